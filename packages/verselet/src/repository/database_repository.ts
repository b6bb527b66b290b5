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

/** How a catalogue replace shares the thread with an earlier write that is still committing. */
export interface ReplacePacing {
  /** While this is pending, the records are built a slice at a time, with other tasks let in between. */
  readonly yieldWhile?: Promise<unknown>;
  /** Called once every record is built and encoded and the write is queued behind earlier ones. */
  readonly onQueued?: () => void;
}

/** Records built between two yields of a paced replace. */
const PACED_SLICE = 256;

/** Resolves in a new task; unlike a timer it is never clamped. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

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
  putArtists(maps: readonly DataMap[], pacing?: ReplacePacing): Promise<void> {
    return this.#replace("putArtists", ArtistModel, ArtistModel.fromData, maps, pacing);
  }

  getAllCategories(): Promise<CategoryModel[]> {
    return this.#getAll("getAllCategories", CategoryModel);
  }
  putCategories(maps: readonly DataMap[], pacing?: ReplacePacing): Promise<void> {
    return this.#replace("putCategories", CategoryModel, CategoryModel.fromData, maps, pacing);
  }

  getAllDiscolabels(): Promise<DiscolabelModel[]> {
    return this.#getAll("getAllDiscolabels", DiscolabelModel);
  }
  putDiscolabels(maps: readonly DataMap[], pacing?: ReplacePacing): Promise<void> {
    return this.#replace("putDiscolabels", DiscolabelModel, DiscolabelModel.fromData, maps, pacing);
  }

  getAllLyricsAuthors(): Promise<LyricsAuthorModel[]> {
    return this.#getAll("getAllLyricsAuthors", LyricsAuthorModel);
  }
  putLyricsAuthors(maps: readonly DataMap[], pacing?: ReplacePacing): Promise<void> {
    return this.#replace("putLyricsAuthors", LyricsAuthorModel, LyricsAuthorModel.fromData, maps, pacing);
  }

  getAllMusicAuthors(): Promise<MusicAuthorModel[]> {
    return this.#getAll("getAllMusicAuthors", MusicAuthorModel);
  }
  putMusicAuthors(maps: readonly DataMap[], pacing?: ReplacePacing): Promise<void> {
    return this.#replace("putMusicAuthors", MusicAuthorModel, MusicAuthorModel.fromData, maps, pacing);
  }

  getAllMusicalEditions(): Promise<MusicalEditionModel[]> {
    return this.#getAll("getAllMusicalEditions", MusicalEditionModel);
  }
  putMusicalEditions(maps: readonly DataMap[], pacing?: ReplacePacing): Promise<void> {
    return this.#replace(
      "putMusicalEditions",
      MusicalEditionModel,
      MusicalEditionModel.fromData,
      maps,
      pacing,
    );
  }

  getAllSongs(): Promise<SongModel[]> {
    return this.#getAll("getAllSongs", SongModel);
  }
  putSongs(maps: readonly DataMap[], pacing?: ReplacePacing): Promise<void> {
    return this.#replace("putSongs", SongModel, SongModel.fromData, maps, pacing);
  }

  getAllTags(): Promise<TagModel[]> {
    return this.#getAll("getAllTags", TagModel);
  }
  putTags(maps: readonly DataMap[], pacing?: ReplacePacing): Promise<void> {
    return this.#replace("putTags", TagModel, TagModel.fromData, maps, pacing);
  }

  getAllTracks(): Promise<TrackModel[]> {
    return this.#getAll("getAllTracks", TrackModel);
  }
  putTracks(maps: readonly DataMap[], pacing?: ReplacePacing): Promise<void> {
    return this.#replace("putTracks", TrackModel, TrackModel.fromData, maps, pacing);
  }

  getAllEvents(): Promise<EventModel[]> {
    return this.#getAll("getAllEvents", EventModel);
  }
  putEvents(maps: readonly DataMap[], pacing?: ReplacePacing): Promise<void> {
    return this.#replace("putEvents", EventModel, EventModel.fromData, maps, pacing);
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
   * in one transaction: a map the factory rejects leaves the stored kind as it was. With `yieldWhile`
   * pending (an earlier write committing), the build goes in slices so that write's steps run in between.
   */
  async #replace<T>(
    operation: string,
    type: EntityClass<T>,
    fromData: (map: DataMap) => T,
    maps: readonly DataMap[],
    pacing: ReplacePacing = {},
  ): Promise<void> {
    const box = requireStore(operation).box(type);
    let records: T[];
    if (pacing.yieldWhile === undefined) {
      records = maps.map(fromData);
    } else {
      let settled = false;
      const done = () => {
        settled = true;
      };
      pacing.yieldWhile.then(done, done);
      records = [];
      for (let start = 0; start < maps.length; start += PACED_SLICE) {
        if (!settled) await nextTask();
        const end = Math.min(maps.length, start + PACED_SLICE);
        for (let i = start; i < end; i++) records.push(fromData(maps[i]!));
      }
    }
    const written = box.replaceAll(records);
    pacing.onQueued?.();
    await written;
  }
}
