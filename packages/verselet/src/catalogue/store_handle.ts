import type { Store } from "../platform/objectbox/store";

// The process-wide local object store; set once at start-up, unset when opening failed.
let opened: Store | undefined;

export function setStore(next: Store | undefined): void {
  opened = next;
}

/** The open store, or undefined when start-up has not opened one. */
export function currentStore(): Store | undefined {
  return opened;
}

/**
 * Why start-up has no store: the browser gives no IndexedDB, another tab holds the database, or opening
 * failed. While set, the catalogue lives in memory for the session.
 */
export type StoreProblem = "absent" | "blocked" | "failed";

let problem: StoreProblem | undefined;

/** Set by start-up alone, once it has tried to open the store. */
export function setStoreProblem(next: StoreProblem | undefined): void {
  problem = next;
}

export function storeProblem(): StoreProblem | undefined {
  return problem;
}

/** Raised by every use of the store while start-up has not opened one. */
export class StoreNotInitializedError extends Error {
  override name = "StoreNotInitializedError";

  constructor(operation: string) {
    super(`${operation}: the local store is not initialised`);
  }
}

/** The open store, or a not-initialised error naming the operation that needed it. */
export function requireStore(operation: string): Store {
  if (opened === undefined) throw new StoreNotInitializedError(operation);
  return opened;
}
