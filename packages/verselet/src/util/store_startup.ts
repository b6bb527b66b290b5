import { getObjectBoxModel } from "../objectbox.g";
import type { CrashReporter } from "../platform/crash_reporter";
import { Store } from "../platform/objectbox/store";
import { setStore } from "../repository/store_handle";

/** Subdirectory of the documents directory that holds the local store. */
export const STORE_SUBDIRECTORY = "/objectbox";

/**
 * Opens the local store under `directory` and keeps it in the global `store`. A store that cannot be
 * opened is reported as a non-fatal crash and start-up goes on without one.
 */
export async function openStoreAtStartup(directory: string, crashReporter: CrashReporter): Promise<void> {
  try {
    setStore(await Store.open(getObjectBoxModel(), { directory: directory + STORE_SUBDIRECTORY }));
  } catch (error) {
    const stack = error instanceof Error ? error.stack : undefined;
    // Reported without waiting: nothing later in start-up depends on the report.
    crashReporter.recordError(error, stack, { reason: "StoreBox error", fatal: false }).catch(() => {});
  }
}
