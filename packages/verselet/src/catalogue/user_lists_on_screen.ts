// What the screen shows of the user's lists before the cloud has answered. The request-data bloc owns the
// favourites, notes and imported collections: each save ends with it putting the stored lists (with the
// changes still on their way) on screen, and a failed save takes its change back off. A page only shows
// the change it is sending, here, so a heart or a note does not wait for the cloud.
import type { PlaylistModel } from "../records/playlist_model";
import { getCatalogue, type SongComment, updateCatalogue } from "./catalogue_state";
import type { UserListChange } from "./user_list_change";

/** The uuids with `uuid` added at the end (once) or every copy of it taken away. */
export function uuidsAfterChange(
  uuids: readonly string[],
  uuid: string,
  present: boolean,
): readonly string[] {
  if (!present) return uuids.includes(uuid) ? uuids.filter((u) => u !== uuid) : uuids;
  return uuids.includes(uuid) ? uuids : [...uuids, uuid];
}

/** The notes after a save: the song's entries go, and a non-empty text comes back as its one entry, last. */
export function notesAfterSave(notes: readonly SongComment[], uuid: string, text: string): SongComment[] {
  const others = notes.filter((n) => n.uuid !== uuid);
  return text === "" ? others : [...others, { uuid, comment: text }];
}

/** Puts a change of the user's lists on screen as its save starts. */
export function showUserListChange(change: UserListChange): void {
  const catalogue = getCatalogue();
  switch (change.list) {
    case "preferred_songs":
      updateCatalogue({
        preferredSongs: uuidsAfterChange(catalogue.preferredSongs, change.uuid, change.present),
      });
      return;
    case "shared_playlist":
      updateCatalogue({
        sharedPlaylist: uuidsAfterChange(catalogue.sharedPlaylist, change.uuid, change.present),
      });
      return;
    case "commented_songs":
      updateCatalogue({
        commentedSongs: notesAfterSave(catalogue.commentedSongs, change.uuid, change.comment),
      });
      return;
  }
}

/**
 * Puts the user's collections on screen after an edit, a delete, a rollback or a read of the device box:
 * the collection pages write them here only. The catalogue load and the sign-out replace them.
 */
export function showCollections(playlists: readonly PlaylistModel[]): void {
  updateCatalogue({ playlists });
}

/** Puts the imported collections the cloud document holds on screen, when no bloc holds this user's lists. */
export function showStoredImports(uuids: readonly string[]): void {
  updateCatalogue({ sharedPlaylist: uuids });
}
