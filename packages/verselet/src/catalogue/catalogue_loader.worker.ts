// The catalogue load off the page's thread: it opens its own connection to the page's store, loads the
// file, writes the store and sends the records written back in slices.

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
    });
    if (loaded === undefined) return post({ type: "end" });
    for (const [list, records] of loaded) {
      for (let i = 0; i < records.length; i += RECORDS_PER_MESSAGE) {
        post({ type: "records", list, records: records.slice(i, i + RECORDS_PER_MESSAGE) as object[] });
      }
    }
    post({ type: "end", loaded: [...loaded.keys()] });
  } finally {
    setStore(undefined);
    store.close();
  }
};
