import type { AppDataExtendedFirebaseMapper } from "../../misc/mappers/app_data_extended_mapper";
import type { ChordtabMapper } from "../../misc/mappers/chordtab_mapper";
import type { UserListChange } from "../../repository/user_list_change";

/** Start a catalogue load; `uid` is the signed-in user's id, or "" for a guest. */
export interface PerformDownloadEvent {
  readonly kind: "PerformDownloadEvent";
  readonly uid: string;
  readonly chordtabMapper: ChordtabMapper;
  readonly appDataExtendedMapper: AppDataExtendedFirebaseMapper;
}

export function PerformDownloadEvent(
  uid: string,
  chordtabMapper: ChordtabMapper,
  appDataExtendedMapper: AppDataExtendedFirebaseMapper,
): PerformDownloadEvent {
  return Object.freeze({ kind: "PerformDownloadEvent", uid, chordtabMapper, appDataExtendedMapper });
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
