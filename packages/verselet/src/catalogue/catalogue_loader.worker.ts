// The catalogue load off the page's thread: it opens its own connection to the page's store, loads the
// file, sends the records back in slices as soon as they are made, and writes the store meanwhile.

import { Store } from "../platform/objectbox/store";
import { FetchHttp } from "../platform/web/fetch_http";
import { loadCatalogueFile } from "./catalogue_loader";
import {
  errorShape,
  RECORDS_PER_MESSAGE,
  type WorkerLoadRequest,
  type WorkerMessage,
} from "./catalogue_worker_protocol";
import { DatabaseRepository } from "./database_repository";
import { getObjectBoxModel } from "./objectbox.g";
import { setStore } from "./store_handle";

const post = (message: WorkerMessage) => self.postMessage(message);

self.onmessage = async (event: MessageEvent<WorkerLoadRequest>) => {
  const request = event.data;
  let store: Store;
  try {
    store = await Store.open(getObjectBoxModel(), { directory: request.directory });
  } catch (error) {
    post({ type: "unavailable", error: errorShape(error) });
    return;
  }
  setStore(store);
  try {
    const loaded = await loadCatalogueFile({
      url: request.url,
      appId: request.appId,
      now: new Date(request.now),
      http: new FetchHttp(),
      database: () => new DatabaseRepository(),
      log: (text, value) => post({ type: "log", text, value }),
      fail: ({ logText, reason, error }) =>
        post({ type: "failure", logText, reason, error: errorShape(error) }),
      // Each slice is cloned as it is posted, so the write that follows cannot reach the page's copies
      // (the ids it gives stay on this side).
      made: (kinds) => {
        for (const [list, records] of kinds) {
          for (let i = 0; i < records.length; i += RECORDS_PER_MESSAGE) {
            post({ type: "records", list, records: records.slice(i, i + RECORDS_PER_MESSAGE) as object[] });
          }
        }
        post({ type: "made", lists: [...kinds.keys()] });
      },
    });
    post({ type: "end", loaded: loaded && [...loaded.keys()] });
  } finally {
    setStore(undefined);
    store.close();
  }
};
