// Test-only page: the home page over a large generated catalogue, timed on its first render and on a
// refresh whose reload brings the same catalogue again.
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { setupIonicReact } from "@ionic/react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { DependencyInjector } from "verselet/app/dependency_injector.tsx";
import { Cubit } from "verselet/bloc/bloc";
import { Providers, provide } from "verselet/bloc/provider.tsx";
import { updateCatalogue } from "verselet/catalogue/catalogue_state";
import { RequestDataBloc } from "verselet/catalogue/request_data/request_data_bloc";
import {
  DownloadedRequestDataState,
  DownloadingRequestDataState,
  type RequestDataState,
} from "verselet/catalogue/request_data/request_data_state";
import { HomePage } from "verselet/home/home_page.tsx";
import { AppDataExtendedModel } from "verselet/records/app_data_extended_model";
import { ArtistModel } from "verselet/records/artist_model";
import { EventModel } from "verselet/records/event_model";
import { PlaylistModel } from "verselet/records/playlist_model";
import { SongModel } from "verselet/records/song_model";
import { AppRouter } from "verselet/router/app_router";
import { PlainPageRoute } from "verselet/router/page_route_info";
import { RouterView } from "verselet/router/router_view.tsx";
import { RootRoute } from "verselet/router/routes";
import { installAppModel } from "verselet/testing/catalogue_test_support";
import { localTestServices } from "verselet/testing/local_test_services";
import { ScriptedAuthService } from "verselet/testing/scripted_auth";
import {
  appTranslations,
  loadAppTables,
  parseLocale,
  TranslationProvider,
} from "verselet/translations/app_localization";
import { initTheme } from "../src/init_app";
import { seeded } from "./bench_support";

// The page renders in Italian: its texts are fetched before anything is mounted.
await loadAppTables(appTranslations, parseLocale("it"));

setupIonicReact({ mode: "md" });

/** Stands for the page's bloc: the timing moves it through a download's states by hand. */
class TimedBloc extends Cubit<RequestDataState> {
  constructor() {
    // The state before any download, which `firstRender` measures; `unchangedRefresh` moves it on
    // from there.
    super({ kind: "InitialRequestDataState" });
  }
  set(state: RequestDataState): void {
    this.emit(state);
  }
  /**
   * These two do nothing, so a call from the page starts no real download and the states change
   * only through `set`. The bloc is provided through a cast, so the compiler won't report a member
   * that the page uses and this class lacks.
   */
  performDownloadSongs(): void {}
  performSaveUserSong(): void {}
}

const DAY = 86_400_000;

/** 10,000 songs changed over the last 900 days, a few hundred events, collections and artists. */
function catalogue(songCount: number) {
  // Every random value comes from this one generator, in the order songs, events, playlists,
  // preferred, recent. An added draw shifts all the later ones. Dates are counted back or forward
  // from the current time, so only their distances are generated.
  const next = seeded(7);
  const now = Date.now();
  // A draw of 0.5 puts `updatedAt` 450 days back. Creation is set at 1000 days back, so it comes
  // before every such change.
  const songs = Array.from(
    { length: songCount },
    (_, i) =>
      new SongModel({
        uuid: `song-${i}`,
        title: `Canzone numero ${i}`,
        lyrics: "",
        musicAuthorsDescription: `Autore ${i % 300},`,
        createdAt: new Date(now - 1000 * DAY),
        updatedAt: new Date(now - Math.floor(next() * 900) * DAY),
      }),
  );
  // Draws with repetition, so a playlist can hold the same song twice. It needs at least one song:
  // with a `songCount` of 0 the lookup gives undefined and reading `uuid` throws.
  const pick = () => songs[Math.floor(next() * songs.length)]!.uuid;
  const artists = Array.from(
    { length: 1000 },
    (_, i) => new ArtistModel({ uuid: `artist-${i}`, description: `Artista ${i}`, createdAt: new Date(now) }),
  );
  // `newSongs` takes songs changed 0 to 14 whole days back, as the comparison is strict. With
  // evenly spread draws that is 15 days in 900, or about 167 of 10,000 songs.
  return {
    songs,
    artists,
    events: Array.from(
      { length: 300 },
      (_, i) =>
        new EventModel({
          uuid: `event-${i}`,
          title: `Evento ${i}`,
          dateTime: new Date(now + next() * 300 * DAY),
        }),
    ),
    playlists: Array.from(
      { length: 300 },
      (_, i) =>
        new PlaylistModel({
          uuid: `playlist-${i}`,
          name: `Raccolta ${i}`,
          isPlaylistOrdered: i % 2 === 0,
          songsId: Array.from({ length: 20 }, pick),
          createdAt: new Date(now - i * DAY),
        }),
    ),
    newSongs: songs.filter((s) => s.updatedAt!.getTime() > now - 15 * DAY).map((s) => s.uuid),
    preferredSongs: Array.from({ length: 50 }, pick),
    recentSongs: Array.from({ length: 15 }, pick),
    app: new AppDataExtendedModel({
      spotifyPlaylists: Array.from({ length: 10 }, (_, i) => ({ title: `Playlist ${i}`, link: "https://x" })),
      youTubePlaylists: Array.from({ length: 10 }, (_, i) => ({ title: `Video ${i}`, link: "https://y" })),
      artistsId: artists.slice(0, 20).map((a) => a.uuid),
    }),
  };
}

type Data = ReturnType<typeof catalogue>;

/** Fresh records of the same content, as a reload from the store gives. */
function reloaded(data: Data): Data {
  // Keeps the prototype, so the copy still has its class's methods and passes `instanceof`. The
  // copy is shallow: a playlist's `songsId` array, for one, is the same object in both records.
  const copy = <T extends object>(record: T): T =>
    Object.assign(Object.create(Object.getPrototypeOf(record)), record);
  // Each list and record gets a new identity while its content stays equal, so a comparison by
  // reference sees a change everywhere. A field added to `catalogue` needs its own line here, or
  // the spread hands over the old object.
  return {
    ...data,
    songs: data.songs.map(copy),
    artists: data.artists.map(copy),
    events: data.events.map(copy),
    playlists: data.playlists.map(copy),
    newSongs: [...data.newSongs],
    preferredSongs: [...data.preferredSongs],
    recentSongs: [...data.recentSongs],
    app: copy(data.app),
  };
}

function install(data: Data): void {
  updateCatalogue({
    appSongs: data.songs,
    artists: data.artists,
    events: data.events,
    playlists: data.playlists,
    newSongs: data.newSongs,
    preferredSongs: data.preferredSongs,
    recentSongs: data.recentSongs,
    appDataExtendedModel: data.app,
  });
}

const services = localTestServices({ auth: new ScriptedAuthService() });

/**
 * The handles share these: `prepare` fills `data`, `firstRender` replaces `root` and `bloc`, and
 * `unchangedRefresh` uses the current `bloc` and `data`.
 */
let root: Root | undefined;
let bloc = new TimedBloc();
let data: Data | undefined;

/** Milliseconds from a change to its laid-out result. */
function timed(change: () => void): number {
  const started = performance.now();
  // The change is rendered and committed inside this call, and the size read after it forces the
  // layout, so both fall within the measured time.
  flushSync(change);
  void document.body.offsetHeight;
  return performance.now() - started;
}

/** What the timing test calls on `window.homeBench`. */
export interface HomeBench {
  /**
   * The order of calls is `prepare`, `firstRender`, then `unchangedRefresh`, which throws without
   * prepared data and measures no page if none is mounted.
   */
  prepare(songCount: number): void;
  firstRender(): number;
  unchangedRefresh(): number;
  cardCount(): number;
}

declare global {
  interface Window {
    homeBench?: HomeBench;
  }
}

window.homeBench = {
  prepare(songCount) {
    installAppModel({ pendingInitialDownload: false });
    data = catalogue(songCount);
    install(data);
  },
  firstRender() {
    // The old tree is removed before the clock starts, which also frees the element for a new
    // root. Repeated calls thus each measure a mount from nothing.
    root?.unmount();
    const element = document.getElementById("root")!;
    root = createRoot(element);
    bloc = new TimedBloc();
    const router = new AppRouter(
      {},
      new PlainPageRoute(RootRoute.routeName, () => <HomePage origin="root" />),
    );
    // Only the render and its layout are timed; the root, bloc and router are built beforehand.
    return timed(() =>
      root!.render(
        <TranslationProvider locale="it">
          <DependencyInjector services={services}>
            <Providers entries={[provide(RequestDataBloc, () => bloc as unknown as RequestDataBloc)]}>
              <RouterView router={router} />
            </Providers>
          </DependencyInjector>
        </TranslationProvider>,
      ),
    );
  },
  unchangedRefresh() {
    // Copied ahead of the timed part, so the cost of making the records isn't counted. `data`
    // itself is left alone, and each refresh copies the same source.
    const again = reloaded(data!);
    // The downloading state is committed first, on its own, which leaves only the arrival of the
    // result to be timed.
    flushSync(() => bloc.set(DownloadingRequestDataState));
    return timed(() => {
      // The catalogue goes in before the state says the download is done, so whatever reacts to
      // that state finds the new records. Both changes share one `flushSync`, and the time covers
      // them together.
      install(again);
      bloc.set(DownloadedRequestDataState);
    });
  },
  cardCount: () => document.querySelectorAll(".ts-home-card").length,
};

await initTheme();
// Set last, once the handles are on `window` and the theme has been awaited, so a test can wait
// for this attribute before calling anything.
document.getElementById("root")!.dataset.ready = "true";
