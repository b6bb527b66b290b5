// Test-only page: the local store opened as start-up opens it, under the documents directory named by
// "?documents=", with a small API on `window` for the browser tests. The status reads "ready" once the
// store is open and "no store" when start-up went on without one.

import { openStoreAtStartup } from "verselet/app/store_startup";
import { DatabaseRepository } from "verselet/catalogue/database_repository";
import { currentStore } from "verselet/catalogue/store_handle";
import { LocalCrashReporter } from "verselet/platform/crash_reporter";
import type { DataMap } from "verselet/records/data_reader";

export interface StoredSong {
  id: number;
  uuid: string;
  title: string;
  lyrics: string;
  artistsId: string[] | undefined;
  createdAt: string;
}

export interface StoreReport {
  name: string;
  reason: string | undefined;
  fatal: boolean;
}

export interface StoreTestApi {
  putSongs(maps: DataMap[]): Promise<void>;
  getAllSongs(): Promise<StoredSong[]>;
  /** The crash reports of start-up. */
  reports(): StoreReport[];
  isClosed(): boolean;
}

declare global {
  interface Window {
    storeTest?: StoreTestApi;
  }
}

const status = document.getElementById("status")!;
const documents = new URLSearchParams(location.search).get("documents") ?? "store-test-page";

const crashReporter = new LocalCrashReporter();

void openStoreAtStartup(documents, crashReporter).then(() => {
  window.storeTest = {
    reports: () =>
      crashReporter.reports.map((r) => ({
        name: r.error instanceof Error ? r.error.name : String(r.error),
        reason: r.reason,
        fatal: r.fatal,
      })),
    isClosed: () => currentStore()?.isClosed ?? true,
    putSongs: (maps) => new DatabaseRepository().putSongs(maps),
    getAllSongs: async () =>
      (await new DatabaseRepository().getAllSongs()).map((s) => ({
        id: s.id,
        uuid: s.uuid,
        title: s.title,
        lyrics: s.lyrics,
        artistsId: s.artistsId,
        createdAt: s.createdAt.toISOString(),
      })),
  };
  status.textContent = currentStore() === undefined ? "no store" : "ready";
});
