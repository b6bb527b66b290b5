import { getObjectBoxModel } from "../catalogue/objectbox.g";
import { type StoreProblem, setStore, setStoreProblem } from "../catalogue/store_handle";
import type { CrashReporter } from "../platform/crash_reporter";
import { Store, StoreBlockedError, StoredModelMismatchError } from "../platform/objectbox/store";

/** Subdirectory of the documents directory that holds the local store. */
const STORE_SUBDIRECTORY = "/objectbox";

/**
 * Opens the local store under `directory` and keeps it in the global `store`. A store that cannot be
 * opened is reported as a non-fatal crash and start-up goes on without one. A store written by another
 * model is reported once and made anew: it only caches the cloud catalogue, which the next download
 * brings back, and refusing it would refuse it on every start. Without a store, what went wrong is kept
 * for the pages to tell, and the catalogue lives in memory for the session.
 */
export async function openStoreAtStartup(directory: string, crashReporter: CrashReporter): Promise<void> {
  const report = (error: unknown) => {
    const stack = error instanceof Error ? error.stack : undefined;
    // Reported without waiting: nothing later in start-up depends on the report.
    crashReporter.recordError(error, stack, { reason: "StoreBox error", fatal: false }).catch(() => {});
  };
  const options = { directory: directory + STORE_SUBDIRECTORY };
  setStoreProblem(undefined);
  try {
    setStore(await Store.open(getObjectBoxModel(), options));
    return;
  } catch (error) {
    report(error);
    if (!(error instanceof StoredModelMismatchError)) {
      setStoreProblem(storeProblemOf(error));
      return;
    }
  }
  try {
    setStore(await Store.open(getObjectBoxModel(), { ...options, dropStored: true }));
  } catch (again) {
    report(again);
    setStoreProblem(storeProblemOf(again));
  }
}

/** What the user is told of a store that did not open. */
function storeProblemOf(error: unknown): StoreProblem {
  if (typeof indexedDB === "undefined") return "absent";
  return error instanceof StoreBlockedError ? "blocked" : "failed";
}
