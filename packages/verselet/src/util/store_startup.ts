import { getObjectBoxModel } from "../objectbox.g";
import type { CrashReporter } from "../platform/crash_reporter";
import { Store, StoredModelMismatchError } from "../platform/objectbox/store";
import { setStore } from "../repository/store_handle";

/** Subdirectory of the documents directory that holds the local store. */
const STORE_SUBDIRECTORY = "/objectbox";

/**
 * Opens the local store under `directory` and keeps it in the global `store`. A store that cannot be
 * opened is reported as a non-fatal crash and start-up goes on without one. A store written by another
 * model is reported once and made anew: it only caches the cloud catalogue, which the next download
 * brings back, and refusing it would refuse it on every start.
 */
export async function openStoreAtStartup(directory: string, crashReporter: CrashReporter): Promise<void> {
  const report = (error: unknown) => {
    const stack = error instanceof Error ? error.stack : undefined;
    // Reported without waiting: nothing later in start-up depends on the report.
    crashReporter.recordError(error, stack, { reason: "StoreBox error", fatal: false }).catch(() => {});
  };
  const options = { directory: directory + STORE_SUBDIRECTORY };
  try {
    setStore(await Store.open(getObjectBoxModel(), options));
  } catch (error) {
    report(error);
    if (!(error instanceof StoredModelMismatchError)) return;
    try {
      setStore(await Store.open(getObjectBoxModel(), { ...options, dropStored: true }));
    } catch (again) {
      report(again);
    }
  }
}
