import type { UserListChange } from "../user_list_change";

/** Start a catalogue load; `uid` is the signed-in user's id, or "" for a guest. */
export interface PerformDownloadEvent {
  readonly kind: "PerformDownloadEvent";
  readonly uid: string;
}

export function PerformDownloadEvent(uid: string): PerformDownloadEvent {
  return Object.freeze({ kind: "PerformDownloadEvent", uid });
}

/** Save changes of the user's favourites, notes and imported collections to the cloud. */
export interface PerformSaveUserSongEvent {
  readonly kind: "PerformSaveUserSongEvent";
  readonly uid: string;
  readonly changes: readonly UserListChange[];
}

export function PerformSaveUserSongEvent(
  uid: string,
  changes: readonly UserListChange[],
): PerformSaveUserSongEvent {
  return Object.freeze({ kind: "PerformSaveUserSongEvent", uid, changes });
}

export type RequestDataEvent = PerformDownloadEvent | PerformSaveUserSongEvent;
