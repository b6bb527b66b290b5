// Test-only page: the local store opened as start-up opens it, under the documents directory named by
// "?documents=", with a small API on `window` for the browser tests.
import type { DataMap } from "verselet/model/data_reader";
import { LocalCrashReporter } from "verselet/platform/crash_reporter";
import { DatabaseRepository } from "verselet/repository/database_repository";
import { store } from "verselet/repository/store_handle";
import { openStoreAtStartup } from "verselet/util/store_startup";

export interface StoredSong {
  id: number;
  uuid: string;
  title: string;
  lyrics: string;
  artistsId: string[] | undefined;
  createdAt: string;
}

export interface StoreTestApi {
  putSongs(maps: DataMap[]): Promise<void>;
  getAllSongs(): Promise<StoredSong[]>;
}

declare global {
  interface Window {
    storeTest?: StoreTestApi;
  }
}

const status = document.getElementById("status")!;
const documents = new URLSearchParams(location.search).get("documents") ?? "store-test-page";

void openStoreAtStartup(documents, new LocalCrashReporter()).then(() => {
  window.storeTest = {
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
  status.textContent = store === undefined ? "no store" : "ready";
});
