// The process-wide lists: the in-memory catalogue that every page reads. Each is replaced whole through its
// setter (a reload puts a new list in place, so a holder of the old list keeps its old content); ES live
// bindings give every importer the current list, and the setter tells the watchers of `catalogue_state`.
// A list changed in place reaches no watcher: pages change the uuid lists by setting a new array.
import { AppDataExtendedModel } from "../model/app_data_extended_model";
import { type SongComment, updateCatalogue } from "./catalogue_state";

// The list of each catalogue kind, made from the kinds table.
export * from "./catalogue_kind_lists.g";

/** Uuids of the new songs, recomputed by each catalogue load. */
export let newSongs: string[] = [];
export function setNewSongs(value: string[]): void {
  newSongs = value;
  updateCatalogue({ newSongs: value });
}

/** Uuids of the user's favourite songs. */
export let preferredSongs: string[] = [];
export function setPreferredSongs(value: string[]): void {
  preferredSongs = value;
  updateCatalogue({ preferredSongs: value });
}

/** The user's personal notes: a song uuid and the note. */
export let commentedSongs: SongComment[] = [];
export function setCommentedSongs(value: SongComment[]): void {
  commentedSongs = value;
  updateCatalogue({ commentedSongs: value });
}

/** Uuids of collections imported from other users. */
export let sharedPlaylist: string[] = [];
export function setSharedPlaylist(value: string[]): void {
  sharedPlaylist = value;
  updateCatalogue({ sharedPlaylist: value });
}

/** Uuids of recently opened songs, oldest first; filled from the device preferences at start-up. */
export let recentSongs: string[] = [];
export function setRecentSongs(value: string[]): void {
  recentSongs = value;
  updateCatalogue({ recentSongs: value });
}

/** This app's extra content; every field unset until the app document arrives. */
export let appDataExtendedModel = new AppDataExtendedModel();
export function setAppDataExtendedModel(value: AppDataExtendedModel): void {
  appDataExtendedModel = value;
  updateCatalogue({ appDataExtendedModel: value });
}
