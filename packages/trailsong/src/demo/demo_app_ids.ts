// The apps of the demo backend, apart from the catalogue so the cloud seed does not carry its songs.
export const DEMO_APP_ID = "TrailsongDemoApp0001";
/** Another app of the same maker: its events must not show here. */
export const OTHER_APP_ID = "VelmoraChoirApp00002";
