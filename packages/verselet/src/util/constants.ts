// The process-wide lists: the in-memory catalogue that every page reads. Each is replaced whole through its
// setter (a reload puts a new list in place, so a holder of the old list keeps its old content); ES live
// bindings give every importer the current list, and the setter tells the watchers of `catalogue_state`.
// A list changed in place reaches no watcher: pages change the uuid lists by setting a new array.
import { AppDataExtendedModel } from "../model/app_data_extended_model";
import type { ArtistModel } from "../model/artist_model";
import type { CategoryModel } from "../model/category_model";
import type { ChordtabModel } from "../model/chordtab_model";
import type { DiscolabelModel } from "../model/discolabel_model";
import type { EventModel } from "../model/event_model";
import type { LyricsAuthorModel } from "../model/lyrics_author_model";
import type { MusicAuthorModel } from "../model/music_author_model";
import type { MusicalEditionModel } from "../model/musical_edition_model";
import type { NotificationModel } from "../model/notification_model";
import type { PlaylistModel } from "../model/playlist_model";
import type { SongModel } from "../model/song_model";
import type { TagModel } from "../model/tag_model";
import type { TrackModel } from "../model/track_model";
import { type SongComment, updateCatalogue } from "./catalogue_state";

export let appSongs: SongModel[] = [];
export function setAppSongs(value: SongModel[]): void {
  appSongs = value;
  updateCatalogue({ appSongs: value });
}

export let artists: ArtistModel[] = [];
export function setArtists(value: ArtistModel[]): void {
  artists = value;
  updateCatalogue({ artists: value });
}

export let categories: CategoryModel[] = [];
export function setCategories(value: CategoryModel[]): void {
  categories = value;
  updateCatalogue({ categories: value });
}

export let tags: TagModel[] = [];
export function setTags(value: TagModel[]): void {
  tags = value;
  updateCatalogue({ tags: value });
}

export let tracks: TrackModel[] = [];
export function setTracks(value: TrackModel[]): void {
  tracks = value;
  updateCatalogue({ tracks: value });
}

/** Only the events kept for this app: not deleted and inside their validity window. */
export let events: EventModel[] = [];
export function setEvents(value: EventModel[]): void {
  events = value;
  updateCatalogue({ events: value });
}

export let notifications: NotificationModel[] = [];
export function setNotifications(value: NotificationModel[]): void {
  notifications = value;
  updateCatalogue({ notifications: value });
}

/** The user's own, imported and published collections. */
export let playlists: PlaylistModel[] = [];
export function setPlaylists(value: PlaylistModel[]): void {
  playlists = value;
  updateCatalogue({ playlists: value });
}

export let discolabels: DiscolabelModel[] = [];
export function setDiscolabels(value: DiscolabelModel[]): void {
  discolabels = value;
  updateCatalogue({ discolabels: value });
}

export let musicalEditions: MusicalEditionModel[] = [];
export function setMusicalEditions(value: MusicalEditionModel[]): void {
  musicalEditions = value;
  updateCatalogue({ musicalEditions: value });
}

export let musicAuthors: MusicAuthorModel[] = [];
export function setMusicAuthors(value: MusicAuthorModel[]): void {
  musicAuthors = value;
  updateCatalogue({ musicAuthors: value });
}

export let lyricsAuthors: LyricsAuthorModel[] = [];
export function setLyricsAuthors(value: LyricsAuthorModel[]): void {
  lyricsAuthors = value;
  updateCatalogue({ lyricsAuthors: value });
}

/** The chord library; memory only. */
export let chordtabs: ChordtabModel[] = [];
export function setChordtabs(value: ChordtabModel[]): void {
  chordtabs = value;
  updateCatalogue({ chordtabs: value });
}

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
