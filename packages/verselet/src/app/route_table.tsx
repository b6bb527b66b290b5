/*
 * Ties each route name to a transition, a builder that turns the route object into a page element
 * and, for pages loaded on demand, a preload function. Builders take what the page needs from the
 * route's `args`. The sign-in, sign-up, song list and home entries wrap their page in a scope with
 * its own bloc, while the root gate embeds sign-in and home without one. createAppRouter hands the
 * finished table to the router.
 */
import type { ReactNode } from "react";
import { AppRouter, type PageSpec, type PageTable } from "../router/app_router";
import { lazyPage } from "../router/lazy_page";
import type { RouteTransition } from "../router/page_route_info";
import {
  type CategoryTagRoute,
  type HomeRoute,
  type PlaylistInsertModifyRoute,
  type PlaylistListRoute,
  pageProps,
  type QRCodeGeneratorRoute,
  RouteNames,
  type SongDetailRoute,
  type SongInfoDetailRoute,
  type SongListRoute,
  type SpecialListRoute,
} from "../router/routes";
import { PageRequestDataBlocScope, PageSignInBlocScope, PageSignUpBlocScope } from "./page_bloc_scopes";
import { RootPage } from "./root";
import { SplashScreenPage } from "./splash";

// Only the splash and the root gate are on the first screen; every other page loads on demand.
const SignInPage = lazyPage(() => import("../accounts/sign_in_page").then((m) => m.SignInPage));
/**
 * The dynamic import gives the module's whole namespace, so `then` picks the page out by its
 * export name; renaming the export means changing it here too.
 */
const SignUpPage = lazyPage(() => import("../accounts/sign_up_page").then((m) => m.SignUpPage));
const SongListPage = lazyPage(() => import("../songs/list/song_list").then((m) => m.SongListPage));
/**
 * Its table entry picks `song` and `songsFromPlaylist` by name, so any other route argument stays
 * out of the page.
 */
const SongDetailPage = lazyPage(() =>
  import("../songs/sheet/song_detail_page").then((m) => m.SongDetailPage),
);
const SongInfoDetailPage = lazyPage(() =>
  import("../songs/info/song_info_detail_page").then((m) => m.SongInfoDetailPage),
);
/**
 * The root gate makes its own lazy wrapper for this same module. The two are separate components,
 * but the module itself is loaded once, so a preload through either one spares the other the
 * download.
 */
const HomePage = lazyPage(() => import("../home/home_page").then((m) => m.HomePage));
const PreferredListPage = lazyPage(() =>
  import("../songs/list/preferred_list_page").then((m) => m.PreferredListPage),
);
const RecentListPage = lazyPage(() => import("../songs/list/recent_list_page").then((m) => m.RecentListPage));
const CategoryTagPage = lazyPage(() =>
  import("../categories/category_tag_page").then((m) => m.CategoryTagPage),
);
const PlaylistTabPage = lazyPage(() =>
  import("../collections/playlist_tab_page").then((m) => m.PlaylistTabPage),
);
const CategoryPage = lazyPage(() => import("../categories/category_page").then((m) => m.CategoryPage));
const TagPage = lazyPage(() => import("../categories/tag_page").then((m) => m.TagPage));
const PlaylistListPage = lazyPage(() =>
  import("../collections/playlist_list_page").then((m) => m.PlaylistListPage),
);
const EventListPage = lazyPage(() => import("../events/event_list_page").then((m) => m.EventListPage));
const SpecialListPage = lazyPage(() =>
  import("../specials/special_list_page").then((m) => m.SpecialListPage),
);
/**
 * Gets its arguments spread through pageProps, as the song list and the QR code generator do. The
 * table's test builds these three to check that no view key comes along with the spread.
 */
const PlaylistInsertModifyPage = lazyPage(() =>
  import("../collections/playlist_insert_modify_page").then((m) => m.PlaylistInsertModifyPage),
);
const QRCodeGeneratorPage = lazyPage(() =>
  import("../collections/qr_code_generator_page").then((m) => m.QRCodeGeneratorPage),
);
const QRCodeScannerPage = lazyPage(() =>
  import("../collections/qr_code_scanner_page").then((m) => m.QRCodeScannerPage),
);
const SettingsPage = lazyPage(() => import("../settings/settings").then((m) => m.SettingsPage));
const MainArtistPage = lazyPage(() => import("../artists/main_artist_page").then((m) => m.MainArtistPage));

/**
 * `R` names the route class a builder expects and exists only at compile time. The returned
 * PageSpec does not carry it, so each table entry must pair its route name with the matching class
 * by hand. Entries whose builder ignores the route leave `R` out.
 */
function page<R>(
  transition: RouteTransition,
  build: (route: R) => ReactNode,
  preload?: () => Promise<unknown>,
): PageSpec {
  // `preload` is undefined for the splash and the root gate, which are imported directly and have
  // nothing to fetch later. The other entries pass `preload` as a bare function reference,
  // detached from its page component, so it must not rely on `this`.
  return { transition, build, preload };
}

/** The app's route table: route name to page builder, in the router's order. */
export const appRoutePages: PageTable = {
  [RouteNames.splashScreen]: page("plain", () => <SplashScreenPage />),
  [RouteNames.root]: page("plain", () => <RootPage />),
  [RouteNames.signIn]: page(
    "plain",
    () => (
      <PageSignInBlocScope>
        <SignInPage />
      </PageSignInBlocScope>
    ),
    SignInPage.preload,
  ),
  [RouteNames.signUp]: page(
    "plain",
    () => (
      <PageSignUpBlocScope>
        <SignUpPage />
      </PageSignUpBlocScope>
    ),
    SignUpPage.preload,
  ),
  [RouteNames.songList]: page<SongListRoute>(
    "fade",
    (r) => (
      <PageRequestDataBlocScope>
        <SongListPage {...pageProps(r.args)} />
      </PageRequestDataBlocScope>
    ),
    SongListPage.preload,
  ),
  [RouteNames.songDetail]: page<SongDetailRoute>(
    "plain",
    (r) => <SongDetailPage song={r.args.song} songsFromPlaylist={r.args.songsFromPlaylist} />,
    SongDetailPage.preload,
  ),
  [RouteNames.songInfoDetail]: page<SongInfoDetailRoute>(
    "plain",
    (r) => <SongInfoDetailPage songModel={r.args.songModel} />,
    SongInfoDetailPage.preload,
  ),
  [RouteNames.home]: page<HomeRoute>(
    "fade",
    (r) => (
      <PageRequestDataBlocScope>
        <HomePage origin={r.args.origin} />
      </PageRequestDataBlocScope>
    ),
    HomePage.preload,
  ),
  [RouteNames.preferredList]: page("fade", () => <PreferredListPage />, PreferredListPage.preload),
  [RouteNames.recentList]: page("fade", () => <RecentListPage />, RecentListPage.preload),
  [RouteNames.categoryTag]: page<CategoryTagRoute>(
    "fade",
    (r) => <CategoryTagPage fromTabBar={r.args.fromTabBar} />,
    CategoryTagPage.preload,
  ),
  [RouteNames.playlistTab]: page("fade", () => <PlaylistTabPage />, PlaylistTabPage.preload),
  [RouteNames.category]: page("fade", () => <CategoryPage />, CategoryPage.preload),
  [RouteNames.tag]: page("fade", () => <TagPage />, TagPage.preload),
  [RouteNames.playlistList]: page<PlaylistListRoute>(
    "fade",
    (r) => <PlaylistListPage origin={r.args.origin} />,
    PlaylistListPage.preload,
  ),
  [RouteNames.eventList]: page("fade", () => <EventListPage />, EventListPage.preload),
  [RouteNames.specialList]: page<SpecialListRoute>(
    "fade",
    (r) => <SpecialListPage fromTabBar={r.args.fromTabBar} />,
    SpecialListPage.preload,
  ),
  [RouteNames.playlistInsertModify]: page<PlaylistInsertModifyRoute>(
    "plain",
    (r) => <PlaylistInsertModifyPage {...pageProps(r.args)} />,
    PlaylistInsertModifyPage.preload,
  ),
  [RouteNames.qrCodeGenerator]: page<QRCodeGeneratorRoute>(
    "plain",
    (r) => <QRCodeGeneratorPage {...pageProps(r.args)} />,
    QRCodeGeneratorPage.preload,
  ),
  // The scanner opens also when pushed without arguments; it never reads `scannerResult`.
  [RouteNames.qrCodeScanner]: page("plain", () => <QRCodeScannerPage />, QRCodeScannerPage.preload),
  [RouteNames.settings]: page("fade", () => <SettingsPage />, SettingsPage.preload),
  [RouteNames.mainArtist]: page("fade", () => <MainArtistPage />, MainArtistPage.preload),
};

/** The app's router, starting on the splash route. */
export function createAppRouter(): AppRouter {
  // Each call makes a separate router over the one shared table. The splash page moves it on to
  // the root route when its timer ends.
  return new AppRouter(appRoutePages);
}
