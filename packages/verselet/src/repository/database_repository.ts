import { ArtistModel } from "../model/artist_model";
import { CategoryModel } from "../model/category_model";
import { ChordtabModel } from "../model/chordtab_model";
import type { DataMap } from "../model/data_reader";
import { DiscolabelModel } from "../model/discolabel_model";
import { EventModel } from "../model/event_model";
import { LyricsAuthorModel } from "../model/lyrics_author_model";
import { MusicAuthorModel } from "../model/music_author_model";
import { MusicalEditionModel } from "../model/musical_edition_model";
import { NotificationModel } from "../model/notification_model";
import { PlaylistModel } from "../model/playlist_model";
import { SongModel } from "../model/song_model";
import { TagModel } from "../model/tag_model";
import { TrackModel } from "../model/track_model";
import type { EntityClass } from "../platform/objectbox/model";
import { requireStore } from "./store_handle";

export { StoreNotInitializedError, setStore, store } from "./store_handle";

/** Boxes emptied at sign-out, in this order; the user box is left alone. */
const DELETE_ALL_ORDER: readonly EntityClass<unknown>[] = [
  ArtistModel,
  CategoryModel,
  ChordtabModel,
  DiscolabelModel,
  LyricsAuthorModel,
  MusicAuthorModel,
  MusicalEditionModel,
  NotificationModel,
  PlaylistModel,
  SongModel,
  TagModel,
  TrackModel,
  EventModel,
];

/**
 * The app's only way into the local store: each kind is read whole and replaced whole.
 * Holds no state; every member works on the global store and fails while it is unset.
 */
export class DatabaseRepository {
  getAllArtists(): Promise<ArtistModel[]> {
    return this.#getAll("getAllArtists", ArtistModel);
  }
  putArtists(maps: readonly DataMap[]): Promise<void> {
    return this.#replace("putArtists", ArtistModel, ArtistModel.fromData, maps);
  }

  getAllCategories(): Promise<CategoryModel[]> {
    return this.#getAll("getAllCategories", CategoryModel);
  }
  putCategories(maps: readonly DataMap[]): Promise<void> {
    return this.#replace("putCategories", CategoryModel, CategoryModel.fromData, maps);
  }

  getAllDiscolabels(): Promise<DiscolabelModel[]> {
    return this.#getAll("getAllDiscolabels", DiscolabelModel);
  }
  putDiscolabels(maps: readonly DataMap[]): Promise<void> {
    return this.#replace("putDiscolabels", DiscolabelModel, DiscolabelModel.fromData, maps);
  }

  getAllLyricsAuthors(): Promise<LyricsAuthorModel[]> {
    return this.#getAll("getAllLyricsAuthors", LyricsAuthorModel);
  }
  putLyricsAuthors(maps: readonly DataMap[]): Promise<void> {
    return this.#replace("putLyricsAuthors", LyricsAuthorModel, LyricsAuthorModel.fromData, maps);
  }

  getAllMusicAuthors(): Promise<MusicAuthorModel[]> {
    return this.#getAll("getAllMusicAuthors", MusicAuthorModel);
  }
  putMusicAuthors(maps: readonly DataMap[]): Promise<void> {
    return this.#replace("putMusicAuthors", MusicAuthorModel, MusicAuthorModel.fromData, maps);
  }

  getAllMusicalEditions(): Promise<MusicalEditionModel[]> {
    return this.#getAll("getAllMusicalEditions", MusicalEditionModel);
  }
  putMusicalEditions(maps: readonly DataMap[]): Promise<void> {
    return this.#replace("putMusicalEditions", MusicalEditionModel, MusicalEditionModel.fromData, maps);
  }

  getAllSongs(): Promise<SongModel[]> {
    return this.#getAll("getAllSongs", SongModel);
  }
  putSongs(maps: readonly DataMap[]): Promise<void> {
    return this.#replace("putSongs", SongModel, SongModel.fromData, maps);
  }

  getAllTags(): Promise<TagModel[]> {
    return this.#getAll("getAllTags", TagModel);
  }
  putTags(maps: readonly DataMap[]): Promise<void> {
    return this.#replace("putTags", TagModel, TagModel.fromData, maps);
  }

  getAllTracks(): Promise<TrackModel[]> {
    return this.#getAll("getAllTracks", TrackModel);
  }
  putTracks(maps: readonly DataMap[]): Promise<void> {
    return this.#replace("putTracks", TrackModel, TrackModel.fromData, maps);
  }

  getAllEvents(): Promise<EventModel[]> {
    return this.#getAll("getAllEvents", EventModel);
  }
  putEvents(maps: readonly DataMap[]): Promise<void> {
    return this.#replace("putEvents", EventModel, EventModel.fromData, maps);
  }

  getAllNotifications(): Promise<NotificationModel[]> {
    return this.#getAll("getAllNotifications", NotificationModel);
  }
  putNotifications(maps: readonly DataMap[]): Promise<void> {
    return this.#replace("putNotifications", NotificationModel, NotificationModel.fromData, maps);
  }

  getAllPlaylists(): Promise<PlaylistModel[]> {
    return this.#getAll("getAllPlaylists", PlaylistModel);
  }
  putPlaylists(maps: readonly DataMap[]): Promise<void> {
    return this.#replace("putPlaylists", PlaylistModel, PlaylistModel.fromData, maps);
  }

  /** Empties thirteen boxes one after another; stops at the first that fails. */
  async deleteAll(): Promise<void> {
    const current = requireStore("deleteAll");
    for (const type of DELETE_ALL_ORDER) await current.box(type).removeAll();
  }

  /** Every stored record of the kind, in ascending id order. */
  async #getAll<T>(operation: string, type: EntityClass<T>): Promise<T[]> {
    return requireStore(operation).box(type).getAll();
  }

  /**
   * Builds every record before touching the store, then removes the old ones and puts the new
   * in one transaction: a map the factory rejects leaves the stored kind as it was.
   */
  async #replace<T>(
    operation: string,
    type: EntityClass<T>,
    fromData: (map: DataMap) => T,
    maps: readonly DataMap[],
  ): Promise<void> {
    const box = requireStore(operation).box(type);
    const records = maps.map(fromData);
    await box.replaceAll(records);
  }
}
