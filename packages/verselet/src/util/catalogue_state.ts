// The catalogue as one watchable value: every setter in `constants` puts a new snapshot here, so a page
// that reads through `useCatalogue` re-renders when a list it selected is replaced, and only then.
import { useSyncExternalStoreWithSelector } from "use-sync-external-store/with-selector";
import { AppDataExtendedModel } from "../model/app_data_extended_model";
import { type CatalogueKindLists, catalogueKinds } from "./catalogue_kinds";

/** A personal note on a song. */
export interface SongComment {
  readonly uuid: string;
  readonly comment: string;
}

/** The process-wide lists at one moment; a change makes a new snapshot, never edits this one. */
export interface Catalogue extends CatalogueKindLists {
  readonly newSongs: readonly string[];
  readonly preferredSongs: readonly string[];
  readonly commentedSongs: readonly SongComment[];
  readonly sharedPlaylist: readonly string[];
  readonly recentSongs: readonly string[];
  readonly appDataExtendedModel: AppDataExtendedModel;
}

let current: Catalogue = Object.freeze({
  ...(Object.fromEntries(catalogueKinds.map((k) => [k.list, []])) as unknown as CatalogueKindLists),
  newSongs: [],
  preferredSongs: [],
  commentedSongs: [],
  sharedPlaylist: [],
  recentSongs: [],
  appDataExtendedModel: new AppDataExtendedModel(),
});

const listeners = new Set<(catalogue: Catalogue) => void>();
let batchDepth = 0;
let changedInBatch = false;

/** The current snapshot; the same object until something changes. */
export function getCatalogue(): Catalogue {
  return current;
}

/** Calls `listener` after each change (once per batch); returns the call that stops it. */
export function subscribeCatalogue(listener: (catalogue: Catalogue) => void): () => void {
  // A wrapper per subscription, so the same function subscribed twice is also stopped twice.
  const entry = (catalogue: Catalogue) => listener(catalogue);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/**
 * Runs `fn`, which may set many lists, and tells the listeners once at the end, so nobody sees a reload
 * half done. Batches nest; the outermost one tells.
 */
export function batchCatalogueUpdate<T>(fn: () => T): T {
  batchDepth++;
  try {
    return fn();
  } finally {
    batchDepth--;
    if (batchDepth === 0 && changedInBatch) {
      changedInBatch = false;
      notify();
    }
  }
}

/** Puts the given lists in a new snapshot; only the setters in `constants` call it. */
export function updateCatalogue(changes: Partial<Catalogue>): void {
  let changed = false;
  for (const key of Object.keys(changes) as (keyof Catalogue)[]) {
    if (!Object.is(current[key], changes[key])) changed = true;
  }
  if (!changed) return;
  current = Object.freeze({ ...current, ...changes });
  if (batchDepth > 0) changedInBatch = true;
  else notify();
}

function notify(): void {
  const snapshot = current;
  let failure: { error: unknown } | undefined;
  // Every listener hears the change even when one before it throws; the first failure then goes on.
  for (const listener of [...listeners]) {
    try {
      listener(snapshot);
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

/**
 * The part of the catalogue that `selector` picks; the component re-renders only when that part changes
 * (by `isEqual`, `Object.is` unless given). The selection is kept per snapshot, so a selector that builds
 * a new array is called again only when the catalogue changes.
 */
export function useCatalogue<T>(
  selector: (catalogue: Catalogue) => T,
  isEqual?: (previous: T, next: T) => boolean,
): T {
  return useSyncExternalStoreWithSelector(subscribeCatalogue, getCatalogue, getCatalogue, selector, isEqual);
}
