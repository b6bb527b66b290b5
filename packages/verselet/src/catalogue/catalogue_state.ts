// The catalogue as one watchable value: every change puts a new snapshot here, so a page that reads
// through `useCatalogue` re-renders when a list it selected is replaced, and only then. Nothing else
// holds the lists: code outside React reads `getCatalogue()`.
import { useSyncExternalStoreWithSelector } from "use-sync-external-store/with-selector";
import { Listeners } from "../helpers/listeners";
import { AppDataExtendedModel } from "../records/app_data_extended_model";
import type { ChordtabModel } from "../records/chordtab_model";
import type { EventModel } from "../records/event_model";
import type { PlaylistModel } from "../records/playlist_model";
import type { SpotifyArtist, SpotifyTrack } from "../records/spotify";
import { type CatalogueKindLists, catalogueKinds } from "./catalogue_kinds";

/** A personal note on a song. */
export interface SongComment {
  readonly uuid: string;
  readonly comment: string;
}

/** The process-wide lists at one moment; a change makes a new snapshot, never edits this one. */
export interface Catalogue extends CatalogueKindLists {
  /** The chord library; memory only. */
  readonly chordtabs: readonly ChordtabModel[];
  /** The user's own, imported and published collections. */
  readonly playlists: readonly PlaylistModel[];
  /** Only the events kept for this app: not deleted and inside their validity window. */
  readonly events: readonly EventModel[];
  /** Uuids of the new songs, recomputed by each catalogue load. */
  readonly newSongs: readonly string[];
  /** Uuids of the user's favourite songs. */
  readonly preferredSongs: readonly string[];
  /** The user's personal notes: a song uuid and the note. */
  readonly commentedSongs: readonly SongComment[];
  /** Uuids of collections imported from other users. */
  readonly sharedPlaylist: readonly string[];
  /** Uuids of recently opened songs, oldest first; filled from the device preferences at start-up. */
  readonly recentSongs: readonly string[];
  /** This app's extra content; every field unset until the app document arrives. */
  readonly appDataExtendedModel: AppDataExtendedModel;
  /** The music service's record of an artist, by artist uuid; memory only, never put on the record. */
  readonly spotifyArtists: ReadonlyMap<string, SpotifyArtist>;
  /** The music service's record of a recording, by track uuid; memory only, never put on the record. */
  readonly spotifyTracks: ReadonlyMap<string, SpotifyTrack>;
}

/** The catalogue of a fresh start: every list empty, no extra content, no music-service records. */
export function emptyCatalogue(): Catalogue {
  return {
    ...(Object.fromEntries(catalogueKinds.map((k) => [k.list, []])) as unknown as CatalogueKindLists),
    newSongs: [],
    preferredSongs: [],
    commentedSongs: [],
    sharedPlaylist: [],
    recentSongs: [],
    appDataExtendedModel: new AppDataExtendedModel(),
    spotifyArtists: new Map(),
    spotifyTracks: new Map(),
  };
}

let current: Catalogue = Object.freeze(emptyCatalogue());

const listeners = new Listeners<Catalogue>();
let batchDepth = 0;
let changedInBatch = false;

/** The current snapshot; the same object until something changes. */
export function getCatalogue(): Catalogue {
  return current;
}

/** Calls `listener` after each change (once per batch); returns the call that stops it. */
export function subscribeCatalogue(listener: (catalogue: Catalogue) => void): () => void {
  return listeners.subscribe(listener);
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

/** Puts the given lists in a new snapshot; a list equal by identity to the current one is no change. */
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
  listeners.notify(current);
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
