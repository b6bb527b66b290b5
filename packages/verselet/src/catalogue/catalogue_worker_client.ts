// The page's side of the catalogue load worker. Each message is its own short task: a slice of records is
// given its class as it comes, so no main-thread task of the load grows with the file.
import { storedKinds } from "./catalogue_kinds";
import type { CatalogueDownload, LoadFailure } from "./catalogue_loader";
import { errorFromShape, type WorkerLoadRequest, type WorkerMessage } from "./catalogue_worker_protocol";

const KIND_OF_LIST = new Map(storedKinds.map((k) => [k.list, k]));

export interface WorkerLoadHandlers {
  readonly log: (text: string, value: unknown) => void;
  readonly fail: (failure: LoadFailure) => void;
}

/**
 * Runs the load in a worker. Gives the download as soon as its records have all come, while the worker
 * still writes them; "unavailable" when the worker could not start or open the store before doing
 * anything, so the caller loads in-process instead.
 */
export function loadInWorker(
  request: WorkerLoadRequest,
  handlers: WorkerLoadHandlers,
): Promise<CatalogueDownload | undefined | "unavailable"> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL("./catalogue_loader.worker.ts", import.meta.url), { type: "module" });
    } catch {
      resolve("unavailable");
      return;
    }
    const records = new Map<string, unknown[]>();
    let heard = false;
    // The kinds given to the caller, once every slice has come, and the end of their write.
    let made: readonly string[] | undefined;
    let written!: (failed: readonly string[]) => void;
    const finish = (answer: CatalogueDownload | undefined | "unavailable", stored?: readonly string[]) => {
      worker.terminate();
      if (made === undefined) return resolve(answer);
      const kept = new Set(stored);
      written(made.filter((list) => !kept.has(list)));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      if (!heard) return finish("unavailable");
      const error = new Error(event.message || "the catalogue load worker failed");
      handlers.fail({ logText: "Error download: ", reason: "Catalogue file not read", error });
      finish(undefined);
    };
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      heard = true;
      const message = event.data;
      switch (message.type) {
        case "unavailable":
          return finish("unavailable");
        case "log":
          return handlers.log(message.text, message.value);
        case "failure":
          return handlers.fail({
            logText: message.logText,
            reason: message.reason,
            error: errorFromShape(message.error),
          });
        case "records": {
          const prototype = KIND_OF_LIST.get(message.list)!.record.prototype as object;
          const list = records.get(message.list) ?? [];
          records.set(message.list, list);
          for (const record of message.records) list.push(Object.setPrototypeOf(record, prototype));
          return;
        }
        case "made": {
          made = message.lists;
          const kinds = new Map<string, readonly unknown[]>();
          for (const list of made) kinds.set(list, records.get(list) ?? []);
          records.clear();
          return resolve({ kinds, written: new Promise((r) => (written = r)) });
        }
        case "end":
          return finish(undefined, message.loaded);
      }
    };
    worker.postMessage(request);
  });
}
