// Test-only page: the songs tab over a large generated catalogue, timed on its first render, on each
// search keystroke and while scrolling from A to Z.
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { setupIonicReact } from "@ionic/react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { DependencyInjector } from "verselet/app/dependency_injector.tsx";
import { Cubit } from "verselet/bloc/bloc";
import { Providers, provide } from "verselet/bloc/provider.tsx";
import { getCatalogue, updateCatalogue } from "verselet/catalogue/catalogue_state";
import { RequestDataBloc } from "verselet/catalogue/request_data/request_data_bloc";
import type { RequestDataState } from "verselet/catalogue/request_data/request_data_state";
import { MusicAuthorModel } from "verselet/records/music_author_model";
import { SongModel } from "verselet/records/song_model";
import { AppRouter } from "verselet/router/app_router";
import { PlainPageRoute } from "verselet/router/page_route_info";
import { RouterView } from "verselet/router/router_view.tsx";
import { SongListRoute } from "verselet/router/routes";
import { SongListPage } from "verselet/songs/list/song_list.tsx";
import { SongSearchIndex } from "verselet/songs/list/song_list_filters";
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
import { afterPaint, seeded, watchLongTasks } from "./bench_support";

// The page renders in Italian: its texts are fetched before anything is mounted.
await loadAppTables(appTranslations, parseLocale("it"));

setupIonicReact({ mode: "md" });

/**
 * Stands in for the request bloc: it stays in its initial state and both methods do nothing, so no
 * download or save disturbs the timings.
 */
class QuietBloc extends Cubit<RequestDataState> {
  constructor() {
    super({ kind: "InitialRequestDataState" });
  }
  performDownloadSongs(): void {}
  performSaveUserSong(): void {}
}

/**
 * The first string ends in a blank so that "fuoco" and "sole" stay two words after the join.
 */
const WORDS = (
  "amore cuore notte stella luna mare cielo perché così città gioia canto strada vento fuoco " +
  "sole pioggia montagna fiume casa sogno voce corazón canción camino noche heart river road song"
).split(" ");
const CHORDS = ["C", "G", "Am", "F", "Dm", "E7", "Bb", "D/F#"];

/** Songs with some 1,600 characters of chord-marked lyrics each, as the catalogue's are. */
function catalogue(songCount: number) {
  // All draws come from this one sequence, so adding, removing or reordering a draw changes all
  // the text generated after it.
  const next = seeded(11);
  // Draws must stay below 1 for the index to fit. With 30 words, a draw of 0.5 gives index 15,
  // "sole".
  const word = () => WORDS[Math.floor(next() * WORDS.length)]!;
  const authors = Array.from(
    { length: 400 },
    (_, i) =>
      new MusicAuthorModel({
        uuid: `author-${i}`,
        firstName: `Nome${i}`,
        lastName: `Cognome${i}`,
        createdAt: new Date(),
      }),
  );
  const songs = Array.from({ length: songCount }, (_, i) => {
    // 40 lines of 6 words make 240 words a song; with a chord before roughly 3 in 10, that is
    // about 72 chord marks.
    const lines = Array.from({ length: 40 }, () =>
      Array.from(
        { length: 6 },
        () => (next() < 0.3 ? `[${CHORDS[Math.floor(next() * CHORDS.length)]}]` : "") + word(),
      ).join(" "),
    );
    // The closing number keeps titles distinct even when the same two words are drawn again.
    const title = `${word()} ${word()} ${i}`;
    // Authors and categories repeat in turn: song 401 gets `author-1` (401 % 400) and "Categoria
    // 5" (401 % 12).
    return new SongModel({
      uuid: `song-${i}`,
      title: title[0]!.toUpperCase() + title.slice(1),
      lyrics: lines.join("\n"),
      categoriesDescription: `Categoria ${i % 12}`,
      musicAuthorsId: [authors[i % authors.length]!.uuid],
      createdAt: new Date(),
    });
  });
  return { songs, authors };
}

/**
 * Kept between calls so that `firstRender` can take down the tree of the previous run.
 */
let root: Root | undefined;

/**
 * Calls go in order: `prepare` fills the catalogue, `firstRender` mounts the list, and only then
 * do the counts and `scrollThrough` have something to read.
 */
export interface SongListBench {
  prepare(songCount: number): void;
  /** Milliseconds from the render until the rows are laid out. */
  firstRender(): number;
  /**
   * Counts the rows present in the document, not the songs in the catalogue.
   */
  rowCount(): number;
  count(): string;
  /** Scrolls the list from top to bottom in steps; resolves to the longest main-thread task seen. */
  scrollThrough(steps: number): Promise<number>;
}

declare global {
  interface Window {
    songListBench?: SongListBench;
  }
}

const services = localTestServices({ auth: new ScriptedAuthService() });

window.songListBench = {
  prepare(songCount) {
    installAppModel({ pendingInitialDownload: false, isFirstOpenApp: false });
    const data = catalogue(songCount);
    updateCatalogue({
      appSongs: data.songs,
      musicAuthors: data.authors,
    });
  },
  firstRender() {
    // Unmounting frees the container for a new root and discards component state, so repeated runs
    // each mount from nothing. It happens before the clock starts.
    root?.unmount();
    root = createRoot(document.getElementById("root")!);
    const bloc = new QuietBloc();
    const router = new AppRouter(
      {},
      new PlainPageRoute(SongListRoute.routeName, () => <SongListPage origin="root" />),
    );
    const started = performance.now();
    // `flushSync` makes React render and commit before it returns. A plain `render` would only
    // schedule the work, and the time taken would miss it.
    flushSync(() =>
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
    // Forces layout, so that the result covers laying out the rows and not just creating them.
    void document.body.offsetHeight;
    return performance.now() - started;
  },
  rowCount: () => document.querySelectorAll("[data-testid=song-row]").length,
  count: () => document.querySelector("[data-testid=song-count]")?.textContent ?? "",
  async scrollThrough(steps) {
    // The `!` needs an earlier `firstRender`; without it there is no scroller.
    const scroller = document.querySelector<HTMLElement>("[data-testid=song-scroller]")!;
    // After the opening's idle work, which lower-cases the search texts.
    while (!SongSearchIndex.of(getCatalogue().appSongs).prepared) await afterPaint();
    // Watching starts after the wait above, so preparing the search index is not reported as a
    // scrolling task.
    const tasks = watchLongTasks();
    // The largest reachable `scrollTop`. A height of 10,000 in a view of 800 gives 9,200, and 4
    // steps then stop at 2,300, 4,600, 6,900 and 9,200.
    const end = scroller.scrollHeight - scroller.clientHeight;
    for (let i = 1; i <= steps; i++) {
      scroller.scrollTop = (end * i) / steps;
      await afterPaint();
    }
    // One more paint lets the last step's work finish before the watch stops.
    await afterPaint();
    return tasks.stop();
  },
};

// The mark set after this sits on the container itself, and React manages only what is inside it,
// so it survives each `firstRender`.
await initTheme();
document.getElementById("root")!.dataset.ready = "true";
