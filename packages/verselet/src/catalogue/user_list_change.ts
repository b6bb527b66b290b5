import { arrayRemove, arrayUnion, type DocumentData } from "../platform/document_db";
import type { DataMap } from "../records/data_reader";

/**
 * One change the user made to their song lists: a favourite or an imported collection added or taken
 * away, a note set or (with the empty text) cleared. A save applies just these to the stored lists, so
 * the changes of another tab or device in between stay.
 */
export type UserListChange =
  | { readonly list: "preferred_songs" | "shared_playlist"; readonly uuid: string; readonly present: boolean }
  | { readonly list: "commented_songs"; readonly uuid: string; readonly comment: string };

export const favouriteChange = (uuid: string, present: boolean): UserListChange => ({
  list: "preferred_songs",
  uuid,
  present,
});

export const sharedCollectionChange = (uuid: string, present: boolean): UserListChange => ({
  list: "shared_playlist",
  uuid,
  present,
});

export const noteChange = (uuid: string, comment: string): UserListChange => ({
  list: "commented_songs",
  uuid,
  comment,
});

/** The three lists as the user document stores them. */
export interface StoredUserLists {
  readonly preferred_songs: unknown[];
  readonly commented_songs: unknown[];
  readonly shared_playlist: unknown[];
}

/** Two changes about the same list entry: the later one decides it. */
export function sameEntry(a: UserListChange, b: UserListChange): boolean {
  return a.list === b.list && a.uuid === b.uuid;
}

/** The texts of a stored list (uuids), other entries left out. */
export const textsIn = (list: readonly unknown[]): string[] =>
  list.filter((entry): entry is string => typeof entry === "string");

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? [...value] : []);

/** Keeps the first of each repeated uuid; entries that are not texts stay as they are. */
function withoutRepeats(list: unknown[]): unknown[] {
  const seen = new Set<unknown>();
  return list.filter((entry) => {
    if (typeof entry !== "string") return true;
    if (seen.has(entry)) return false;
    seen.add(entry);
    return true;
  });
}

/**
 * A note entry this app may replace: one for the song without an app id, or with ours. Another app's
 * entry (its "uuid_app" set to that app) stays, as the other apps of the maker read it.
 */
function isOurNoteFor(entry: unknown, uuid: string, appId: string): boolean {
  const map = entry as DataMap | null;
  if (typeof map !== "object" || map === null || map.uuid !== uuid) return false;
  return map.uuid_app === undefined || map.uuid_app === null || map.uuid_app === appId;
}

/**
 * The stored lists of `document` with `changes` applied in order. Everything else in them keeps its
 * place: favourites and notes of other songs, entries of other apps, values this app does not read.
 */
export function applyUserListChanges(
  document: DataMap | undefined,
  changes: readonly UserListChange[],
  appId: string,
): StoredUserLists {
  const lists = {
    preferred_songs: listOf(document?.preferred_songs),
    commented_songs: listOf(document?.commented_songs),
    shared_playlist: listOf(document?.shared_playlist),
  };
  for (const change of changes) {
    if (change.list === "commented_songs") {
      const kept = lists.commented_songs.filter((entry) => !isOurNoteFor(entry, change.uuid, appId));
      if (change.comment !== "") kept.push({ uuid: change.uuid, comment: change.comment });
      lists.commented_songs = kept;
    } else {
      const list = lists[change.list];
      // A favourite already there keeps its place.
      if (!change.present) lists[change.list] = list.filter((entry) => entry !== change.uuid);
      else if (!list.includes(change.uuid)) list.push(change.uuid);
    }
  }
  return {
    preferred_songs: withoutRepeats(lists.preferred_songs),
    commented_songs: lists.commented_songs,
    shared_playlist: withoutRepeats(lists.shared_playlist),
  };
}

/**
 * `changes` as list edits the database applies to the lists it holds when they land, for a save that
 * cannot read them first (offline): a favourite or collection is added or taken by value; a note takes
 * away the entries of ours for the song that `cached` (the device's copy) holds, then adds the new one.
 * One map per write, in order: a write may not both add to and take from the same list.
 */
export function userListEdits(
  cached: DataMap | undefined,
  changes: readonly UserListChange[],
  appId: string,
): DocumentData[] {
  const edits: DocumentData[] = [];
  let notes = listOf(cached?.commented_songs);
  for (const change of changes) {
    if (change.list === "commented_songs") {
      const ours = notes.filter((entry) => isOurNoteFor(entry, change.uuid, appId));
      if (ours.length > 0) edits.push({ commented_songs: arrayRemove(...ours) });
      notes = notes.filter((entry) => !ours.includes(entry));
      if (change.comment !== "") {
        const entry = { uuid: change.uuid, comment: change.comment };
        edits.push({ commented_songs: arrayUnion(entry) });
        notes.push(entry);
      }
    } else {
      edits.push({ [change.list]: change.present ? arrayUnion(change.uuid) : arrayRemove(change.uuid) });
    }
  }
  return edits;
}

/** Where the signed-in user's song lists are kept: read whole, changed entry by entry. */
export interface UserSongListsRepository {
  downloadUserSongs(uid: string): Promise<DataMap>;
  /** The lists as stored after the changes, or undefined when nothing was stored. */
  createOrUpdateSong(uid: string, changes: readonly UserListChange[]): Promise<StoredUserLists | undefined>;
}
