// Test-only page: the song sheet's companions (information screen, tracks and documents sheet, PDF and
// video pages, inline video) on the demo catalogue, behind a small stand-in for the song sheet. Query:
// song=<uuid>, lang=it|es|en, dark=1, songs=<n> (a catalogue grown to n songs, for timings).
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/palettes/dark.class.css";
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from "@ionic/react";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { appRoutePages } from "verselet/app/route_table.tsx";
import { Providers, provide } from "verselet/bloc/provider.tsx";
import { getCatalogue, updateCatalogue, useCatalogue } from "verselet/catalogue/catalogue_state";
import { LocalAnalytics } from "verselet/platform/analytics";
import { LocalMusicService } from "verselet/platform/local/local_music_service";
import { ScreenOrientationLock } from "verselet/platform/orientation_lock";
import { AnalyticsKey, HttpKey, MusicServiceKey } from "verselet/platform/service_keys";
import { UrlLauncher } from "verselet/platform/url_launcher";
import { FetchHttp } from "verselet/platform/web/fetch_http";
import { ArtistModel } from "verselet/records/artist_model";
import { CategoryModel } from "verselet/records/category_model";
import type { DataMap } from "verselet/records/data_reader";
import { DiscolabelModel } from "verselet/records/discolabel_model";
import { LyricsAuthorModel } from "verselet/records/lyrics_author_model";
import { MusicAuthorModel } from "verselet/records/music_author_model";
import { MusicalEditionModel } from "verselet/records/musical_edition_model";
import { SongModel } from "verselet/records/song_model";
import type { SpotifyTrack } from "verselet/records/spotify";
import { TagModel } from "verselet/records/tag_model";
import { TrackModel } from "verselet/records/track_model";
import { AppRouter } from "verselet/router/app_router";
import { PlainPageRoute } from "verselet/router/page_route_info";
import { AppRouterContext, useAppRouter } from "verselet/router/router_context.tsx";
import { RouterView } from "verselet/router/router_view.tsx";
import { RouteNames, SongInfoDetailRoute } from "verselet/router/routes";
import { SongMusicLookups } from "verselet/songs/info/song_music_lookups";
import { tracksButtonShown } from "verselet/songs/tracks/song_tracks_rules";
import { SongTracksSheet } from "verselet/songs/tracks/song_tracks_sheet.tsx";
import { InlineVideoStrip, useInlineVideo } from "verselet/songs/video/song_inline_video.tsx";
import { installAppModel } from "verselet/testing/catalogue_test_support";
import { FakeOrientationLock } from "verselet/testing/fake_orientation_lock";
import { FakeUrlLauncher } from "verselet/testing/fake_url_launcher";
import { appTheme, themeStyleSheet } from "verselet/theme/app_theme_data";
import {
  appTranslations,
  loadAppTables,
  parseLocale,
  TranslationProvider,
} from "verselet/translations/app_localization";
import { DEMO_APP_ID } from "../src/demo/demo_catalogue";
import { initTheme } from "../src/init_app";

/**
 * Read once from the page's address; `start` takes each setting from here and supplies a default
 * where one is missing, so the page also opens with no query at all.
 */
const params = new URLSearchParams(location.search);

/**
 * This instance and the two fakes below are handed both to the providers and to
 * `window.companions`. A test therefore reads exactly what the screens recorded; a second instance
 * in either place would leave it looking at an empty record.
 */
const analytics = new LocalAnalytics();
const launcher = new FakeUrlLauncher();
const orientation = new FakeOrientationLock();
// The demo's first recording has an album on the music service, so the information screen shows it.
const demoAlbumTrack: SpotifyTrack = {
  name: "Sentiero di montagna",
  album: {
    name: "Canti del sentiero",
    images: [{ url: "assets/vinyl_placeholder.png" }],
    releaseDate: "2021-06-12",
  },
};
/**
 * The key is 8 + 14 = 22 characters long, the length of a Spotify track id.
 */
const musicService = new LocalMusicService(
  new Map(),
  new Map([[`sentiero${"x".repeat(14)}`, demoAlbumTrack]]),
);

/**
 * What a browser test can reach through `window.companions`. `launched` and `orientation` are read
 * off the fakes once, when `start` builds the object, while `routeNames` is a call because the
 * router's stack has to be mapped afresh each time.
 */
export interface CompanionHandles {
  analytics: LocalAnalytics;
  launched: string[];
  orientation: string[];
  routeNames(): string[];
  /** The phone's back action. */
  back(): boolean;
  /** Changes one link of a catalogue track, to try links the demo does not have. */
  setTrackLink(uuid: string, field: keyof TrackModel, url: string): void;
  /** Pushes the information screen of a song and gives the time until its sections are laid out, ms (code loaded). */
  timeInfo(uuid: string): Promise<number>;
}

/**
 * Looks for the selector once per animation frame and gives the milliseconds since `started`,
 * which must come from `performance.now()` too. There is no time limit: while nothing matches, the
 * promise stays pending, so the caller's own timeout bounds the wait.
 */
async function laidOut(selector: string, started: number): Promise<number> {
  while (!document.querySelector(selector)) await new Promise((resolve) => requestAnimationFrame(resolve));
  // Reading `offsetHeight` makes the browser finish style and layout now, so their cost falls
  // inside the measured time.
  void document.body.offsetHeight;
  return performance.now() - started;
}

declare global {
  interface Window {
    /**
     * Optional because it stays undefined until `start` has got through its awaited loads.
     */
    companions?: CompanionHandles;
  }
}

/**
 * Fills the catalogue from the demo's JSON file and, when `songCount` is above the number of songs
 * found there, grows it to that size first. With 0 the loop below does not run and the demo stays
 * as it is.
 */
async function loadCatalogue(songCount: number): Promise<void> {
  const file = (await (await fetch(`jsonApp/${DEMO_APP_ID}.json`)).json()) as Record<string, DataMap[]>;
  // A list missing from the file counts as empty. Only rows whose `deleted` is exactly `true` are
  // dropped; a row without the field stays.
  const rows = (key: string) => (file[key] ?? []).filter((row) => row.deleted !== true);
  const songs = rows("songs").map((row) => SongModel.fromData(row));
  const tracks = rows("tracks").map((row) => TrackModel.fromData(row));
  const artists = rows("artists").map((row) => ArtistModel.fromData(row));
  // A grown catalogue: copies of the demo songs, each with a track and an artist of its own.
  for (let i = songs.length; i < songCount; i++) {
    // The copies cycle through the first 34 songs: i = 40 takes index 6, i = 70 takes index 2. The
    // `!` rests on the file giving at least 34 songs whenever the catalogue is grown.
    const model = songs[i % 34]!;
    const trackUuid = `bulk-track-${i}`;
    const artistUuid = `bulk-artist-${i}`;
    // The new track names the new artist, and the song below names both, so the three records have
    // to use the same two ids.
    tracks.push(
      new TrackModel({
        uuid: trackUuid,
        title: `${model.title} ${i}`,
        createdAt: new Date(),
        artistsId: [artistUuid],
      }),
    );
    artists.push(new ArtistModel({ uuid: artistUuid, description: `Artist ${i}`, createdAt: new Date() }));
    // The spread comes first so that the fields after it win. The copy keeps its model's tracks
    // and artists and gets its own appended at the end, in new arrays, which leaves the model's
    // lists untouched.
    songs.push(
      new SongModel({
        ...model,
        uuid: `bulk-song-${i}`,
        title: `${model.title} ${i}`,
        tracksId: [...(model.tracksId ?? []), trackUuid],
        artistsId: [...(model.artistsId ?? []), artistUuid],
      }),
    );
  }
  updateCatalogue({
    appSongs: songs,
    tracks,
    artists,
    categories: rows("categories").map((row) => CategoryModel.fromData(row)),
    tags: rows("tags").map((row) => TagModel.fromData(row)),
    discolabels: rows("discolabels").map((row) => DiscolabelModel.fromData(row)),
    musicalEditions: rows("musicalEditions").map((row) => MusicalEditionModel.fromData(row)),
    lyricsAuthors: rows("lyricsAuthors").map((row) => LyricsAuthorModel.fromData(row)),
    musicAuthors: rows("musicAuthors").map((row) => MusicAuthorModel.fromData(row)),
  });
}

/** Stands in for the song sheet: its information action, its tracks button and its inline video. */
function SheetStandIn({ uuid }: { uuid: string }) {
  const router = useAppRouter();
  // Undefined when no catalogue song has this uuid; the early return further down handles that.
  const song = useCatalogue((c) => c.appSongs.find((s) => s.uuid === uuid));
  const video = useInlineVideo();
  const [tracksOpen, setTracksOpen] = useState(false);
  // The initialiser function runs on the first render only. Building the object in the component
  // body would give the effect below a new dependency on each render and so repeat the lookup each
  // time.
  const [lookups] = useState(() => new SongMusicLookups(musicService));
  const tracks = useCatalogue((c) => c.tracks);
  // As the sheet does: the information screen's code is there before it is asked for.
  useEffect(() => router.preload(RouteNames.songInfoDetail), [router]);
  // Runs once the song is known, and again whenever the song or the track list is replaced by
  // another object.
  useEffect(() => {
    if (song) void lookups.getSpotifyTrackInfo(song, tracks);
  }, [song, tracks, lookups]);
  // This has to stay below the hooks: React needs the same hooks called in the same order on each
  // render, whether or not the song was found.
  if (!song) return <div>no song {uuid}</div>;
  return (
    <div className="ion-page" data-testid="sheet-stand-in">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{song.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton
          data-testid="open-info"
          onClick={() => void router.push(new SongInfoDetailRoute({ songModel: song }))}
        >
          info
        </IonButton>
        {tracksButtonShown(song, video.isVideoReady) ? (
          <IonButton data-testid="open-tracks" onClick={() => setTracksOpen(true)}>
            tracks
          </IonButton>
        ) : null}
      </IonContent>
      <InlineVideoStrip video={video} title={song.title} />
      <SongTracksSheet
        song={song}
        isOpen={tracksOpen}
        onClose={(reply) => {
          setTracksOpen(false);
          // The reply goes to the same `video` object that feeds the strip and decides whether the
          // tracks button shows, so a second `useInlineVideo` call here would not do.
          video.onTracksSheetClosed(reply);
        }}
      />
    </div>
  );
}

/**
 * The order matters: the app model, theme, catalogue and translations are in place before the
 * first render, so `SheetStandIn` can find its song straight away.
 */
async function start(): Promise<void> {
  installAppModel({ appId: DEMO_APP_ID });
  await initTheme();
  setupIonicReact({ mode: "md" });
  // The class-based dark palette imported above applies only while this class is on an ancestor or
  // the root itself.
  if (params.get("dark") === "1") document.documentElement.classList.add("ion-palette-dark");
  document.documentElement.classList.add("ts-theme");
  // No `songs` in the query gives 0. Text that is not a number gives NaN, and since `i < NaN` is
  // false, that adds no copies either.
  await loadCatalogue(Number(params.get("songs") ?? 0));
  // The default "it" is repeated at `TranslationProvider` below; the two must agree, or the page
  // would load one language and ask for another.
  await loadAppTables(appTranslations, parseLocale(params.get("lang") ?? "it"));
  const uuid = params.get("song") ?? "song-sentiero-di-montagna";
  // The song lists need the whole app's services; here it is enough that they are pushed.
  const router = new AppRouter(
    { ...appRoutePages, [RouteNames.songList]: { transition: "fade", build: () => <p>Song list</p> } },
    new PlainPageRoute("SongDetailPage", () => <SheetStandIn uuid={uuid} />),
  );
  window.companions = {
    analytics,
    launched: launcher.launched,
    orientation: orientation.calls,
    routeNames: () => router.stack.map((entry) => entry.route.routeName),
    back: () => router.handleBack(),
    // This `uuid` is the track's and hides the song's `uuid` of `start`. The track object is
    // changed in place without `updateCatalogue`, and an unknown uuid changes nothing.
    setTrackLink: (uuid, field, url) => {
      const track = getCatalogue().tracks.find((t) => t.uuid === uuid);
      if (track) Object.assign(track, { [field]: url });
    },
    timeInfo: async (songUuid) => {
      // The uuid must belong to a catalogue song; the `!` only quiets the type checker.
      const song = getCatalogue().appSongs.find((s) => s.uuid === songUuid)!;
      // Timed with the page's code loaded, as the sheet preloads it.
      await appRoutePages[RouteNames.songInfoDetail]?.preload?.();
      // The clock starts after the preload has been awaited, so fetching code is not counted.
      const started = performance.now();
      // The push is not awaited; `laidOut` watches the document instead. An information screen
      // still in the document would match at once and end the timing early.
      void router.push(new SongInfoDetailRoute({ songModel: song }));
      return laidOut("[data-testid='song-info'] .ts-info-section", started);
    },
  };
  // Each factory but the HTTP one returns an object that already exists, which is what ties the
  // screens to the handles above.
  createRoot(document.getElementById("root")!).render(
    <Providers
      entries={[
        provide(AnalyticsKey, () => analytics),
        provide(HttpKey, () => new FetchHttp()),
        provide(MusicServiceKey, () => musicService),
        provide(UrlLauncher, () => launcher),
        provide(ScreenOrientationLock, () => orientation),
      ]}
    >
      <TranslationProvider locale={params.get("lang") ?? "it"}>
        <style>{themeStyleSheet(appTheme().lightThemeData, appTheme().darkThemeData)}</style>
        <IonApp>
          <AppRouterContext.Provider value={router}>
            <RouterView router={router} />
          </AppRouterContext.Provider>
        </IonApp>
      </TranslationProvider>
    </Providers>,
  );
  // Tells tests that the handles are in place. React's `render` only schedules the work, so
  // elements of the page may appear slightly later.
  document.body.dataset.ready = "true";
}

// If a step of `start` rejects, the ready mark is never set.
void start();
