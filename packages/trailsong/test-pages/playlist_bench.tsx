// Test-only page: the collection list over 500 collections, the editor's song picker over a large
// catalogue, and a drag in a 200-song playlist.
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { setupIonicReact } from "@ionic/react";
import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { DependencyInjector } from "verselet/app/dependency_injector.tsx";
import { getCatalogue, updateCatalogue } from "verselet/catalogue/catalogue_state";
import { PlaylistInsertModifyPage } from "verselet/collections/playlist_insert_modify_page.tsx";
import { PlaylistListPage } from "verselet/collections/playlist_list_page.tsx";
import { PlaylistModel } from "verselet/records/playlist_model";
import { SongModel } from "verselet/records/song_model";
import { AppRouter } from "verselet/router/app_router";
import { PlainPageRoute } from "verselet/router/page_route_info";
import { RouterView } from "verselet/router/router_view.tsx";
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
 * With only fourteen words, titles and lyrics repeat them heavily, so a search for one matches
 * many songs. The index added to each title and playlist name keeps them distinct.
 */
const WORDS = "amore cuore notte stella luna mare cielo città gioia canto strada vento fuoco sole".split(" ");

export interface PlaylistBench {
  /**
   * Must come before the other page calls: it installs the app model and the catalogue from which
   * `openEditor` takes its songs.
   */
  prepare(songCount: number, playlistCount: number): void;
  /** Milliseconds from the render until the list page's rows are laid out. */
  renderList(): number;
  /** Opens the editor on a playlist of `size` songs, showing its chosen songs when `chosen`. */
  openEditor(size: number, chosen: boolean): Promise<void>;
  rowCount(selector: string): number;
  /** Watches main-thread tasks until `stop`; resolves to the longest. */
  watchTasks(): { stop(): number };
  prepared(): boolean;
}

declare global {
  interface Window {
    playlistBench?: PlaylistBench;
  }
}

const services = localTestServices({ auth: new ScriptedAuthService() });
let root: Root | undefined;

/**
 * Mounts a page in place of the one before and returns the milliseconds for its render and layout.
 * Unmounting and building the router happen before the clock starts.
 */
function mount(page: () => ReactNode): number {
  root?.unmount();
  root = createRoot(document.getElementById("root")!);
  const router = new AppRouter({}, new PlainPageRoute("BenchPage", page));
  const started = performance.now();
  // Without `flushSync` the render would only be scheduled, and the layout read below would
  // measure an empty root.
  flushSync(() =>
    root!.render(
      <TranslationProvider locale="it">
        <DependencyInjector services={services}>
          <RouterView router={router} />
        </DependencyInjector>
      </TranslationProvider>,
    ),
  );
  void document.body.offsetHeight;
  return performance.now() - started;
}

window.playlistBench = {
  prepare(songCount, playlistCount) {
    installAppModel({ tutorialPlaylistDetailCompleted: true });
    // Songs draw first, 242 words each (two for the title, 240 for the lyrics), and playlists
    // after them. A different `songCount` therefore changes the playlists' names too.
    const next = seeded(7);
    const word = () => WORDS[Math.floor(next() * WORDS.length)]!;
    const songs = Array.from(
      { length: songCount },
      (_, i) =>
        new SongModel({
          uuid: `song-${i}`,
          title: `${word()} ${word()} ${i}`,
          lyrics: Array.from({ length: 240 }, word).join(" "),
          categoriesDescription: `Categoria ${i % 12}`,
          musicAuthorsDescription: `Autore ${i % 300},`,
          createdAt: new Date(),
        }),
    );
    // Sizes run from 0 to 39 songs and start again: `pl-0` and `pl-40` are empty, and `pl-45` has
    // the first 5 songs and is shared, as 45 divides by 5. Creation times are one minute apart, so
    // no two playlists tie when sorted by them.
    const playlists = Array.from(
      { length: playlistCount },
      (_, i) =>
        new PlaylistModel({
          uuid: `pl-${i}`,
          name: `${word()} ${i}`,
          userId: "u1",
          userDescription: "Demo",
          isPlaylistOrdered: true,
          isShared: i % 5 === 0,
          songsId: songs.slice(0, i % 40).map((s) => s.uuid),
          createdAt: new Date(Date.UTC(2026, 0, 1) + i * 60_000),
        }),
    );
    updateCatalogue({
      appSongs: songs,
      playlists,
    });
  },
  renderList: () => mount(() => <PlaylistListPage origin={1} />),
  async openEditor(size, chosen) {
    // Built for the editor alone and not added to the catalogue, so the list page doesn't gain a
    // row. `slice` gives fewer songs than `size` when the catalogue is smaller.
    const playlist = new PlaylistModel({
      uuid: "big",
      name: "Big",
      userId: "",
      isPlaylistOrdered: true,
      songsId: getCatalogue()
        .appSongs.slice(0, size)
        .map((s) => s.uuid),
      createdAt: new Date(),
    });
    mount(() => <PlaylistInsertModifyPage addMode={false} origin={1} playlist={playlist} />);
    // The page gets its first paint before the segment is looked up; the `!` below means a missing
    // segment throws instead of leaving the wrong list on show.
    await afterPaint();
    if (chosen) {
      document.querySelector<HTMLElement>("[data-testid=playlist-segment-chosen]")!.click();
      // Waits twice after the click, so that the caller gets control only after the switch to the
      // chosen songs has had time to be drawn.
      await afterPaint();
      await afterPaint();
    }
  },
  rowCount: (selector) => document.querySelectorAll(selector).length,
  watchTasks: watchLongTasks,
  // Looks the index up from the current song list at each call, so after another `prepare` the
  // answer concerns the new songs. A test can poll it before timing a search.
  prepared: () => SongSearchIndex.of(getCatalogue().appSongs).prepared,
};

await initTheme();
// Comes after the handles are assigned and the theme is awaited, so the attribute tells a test
// that `prepare` can be called.
document.getElementById("root")!.dataset.ready = "true";
