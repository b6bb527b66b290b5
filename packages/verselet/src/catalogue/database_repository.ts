import type { EntityClass } from "../platform/objectbox/model";
import { ArtistModel } from "../records/artist_model";
import { CategoryModel } from "../records/category_model";
import type { DataMap } from "../records/data_reader";
import { DiscolabelModel } from "../records/discolabel_model";
import { EventModel } from "../records/event_model";
import { LyricsAuthorModel } from "../records/lyrics_author_model";
import { MusicAuthorModel } from "../records/music_author_model";
import { MusicalEditionModel } from "../records/musical_edition_model";
import { NotificationModel } from "../records/notification_model";
import { PlaylistModel } from "../records/playlist_model";
import { SongModel } from "../records/song_model";
import { TagModel } from "../records/tag_model";
import { TrackModel } from "../records/track_model";
import { catalogueKinds, type StoredCatalogueKind, type StoredKindMembers } from "./catalogue_kinds";
import { sessionGetAll, sessionRemoveAll, sessionReplace } from "./session_catalogue";
import { currentStore, requireStore, storeProblem } from "./store_handle";

/** Start-up found no store: the catalogue is kept in memory for this session instead. */
function sessionOnly(): boolean {
  return currentStore() === undefined && storeProblem() !== undefined;
}

export { StoredDataError } from "../platform/objectbox/box";
export { currentStore, StoreNotInitializedError, setStore } from "./store_handle";

/** One kind of a `putCatalogue`: its records are asked for when its turn to be written comes. */
export interface CataloguePart {
  readonly kind: StoredCatalogueKind;
  records(): readonly unknown[];
}

/**
 * The app's only way into the local store: each kind is read whole and replaced whole, through a
 * `getAll<Kind>` and a `put<Kind>` member per stored kind of the kinds table. Holds no state; every member
 * works on the process-wide store and fails while it is unset, but for a start-up that found no store: the
 * catalogue is then kept in memory for the session.
 */
export class DatabaseRepository {
  getAllArtists(): Promise<ArtistModel[]> {
    return getAll("getAllArtists", ArtistModel);
  }
  putArtists(maps: readonly DataMap[]): Promise<void> {
    return replace("putArtists", ArtistModel, maps);
  }
  getAllCategories(): Promise<CategoryModel[]> {
    return getAll("getAllCategories", CategoryModel);
  }
  putCategories(maps: readonly DataMap[]): Promise<void> {
    return replace("putCategories", CategoryModel, maps);
  }
  getAllDiscolabels(): Promise<DiscolabelModel[]> {
    return getAll("getAllDiscolabels", DiscolabelModel);
  }
  putDiscolabels(maps: readonly DataMap[]): Promise<void> {
    return replace("putDiscolabels", DiscolabelModel, maps);
  }
  getAllLyricsAuthors(): Promise<LyricsAuthorModel[]> {
    return getAll("getAllLyricsAuthors", LyricsAuthorModel);
  }
  putLyricsAuthors(maps: readonly DataMap[]): Promise<void> {
    return replace("putLyricsAuthors", LyricsAuthorModel, maps);
  }
  getAllMusicAuthors(): Promise<MusicAuthorModel[]> {
    return getAll("getAllMusicAuthors", MusicAuthorModel);
  }
  putMusicAuthors(maps: readonly DataMap[]): Promise<void> {
    return replace("putMusicAuthors", MusicAuthorModel, maps);
  }
  getAllMusicalEditions(): Promise<MusicalEditionModel[]> {
    return getAll("getAllMusicalEditions", MusicalEditionModel);
  }
  putMusicalEditions(maps: readonly DataMap[]): Promise<void> {
    return replace("putMusicalEditions", MusicalEditionModel, maps);
  }
  getAllNotifications(): Promise<NotificationModel[]> {
    return getAll("getAllNotifications", NotificationModel);
  }
  putNotifications(maps: readonly DataMap[]): Promise<void> {
    return replace("putNotifications", NotificationModel, maps);
  }
  getAllPlaylists(): Promise<PlaylistModel[]> {
    return getAll("getAllPlaylists", PlaylistModel);
  }
  putPlaylists(maps: readonly DataMap[]): Promise<void> {
    return replace("putPlaylists", PlaylistModel, maps);
  }
  getAllSongs(): Promise<SongModel[]> {
    return getAll("getAllSongs", SongModel);
  }
  putSongs(maps: readonly DataMap[]): Promise<void> {
    return replace("putSongs", SongModel, maps);
  }
  getAllTags(): Promise<TagModel[]> {
    return getAll("getAllTags", TagModel);
  }
  putTags(maps: readonly DataMap[]): Promise<void> {
    return replace("putTags", TagModel, maps);
  }
  getAllTracks(): Promise<TrackModel[]> {
    return getAll("getAllTracks", TrackModel);
  }
  putTracks(maps: readonly DataMap[]): Promise<void> {
    return replace("putTracks", TrackModel, maps);
  }
  getAllEvents(): Promise<EventModel[]> {
    return getAll("getAllEvents", EventModel);
  }
  putEvents(maps: readonly DataMap[]): Promise<void> {
    return replace("putEvents", EventModel, maps);
  }

  /** The stored records of `kind`, as its `getAll` member gives them. */
  getAllOf(kind: StoredCatalogueKind): Promise<unknown[]> {
    return getAll(`getAll${kind.member}`, kind.record);
  }

  /**
   * Replaces several kinds in one transaction, each with the records its part makes; a page closed during
   * the write leaves all of them as they were. A kind whose records cannot be made keeps its stored
   * records and gets its error in its place of the answer. The records written get their ids.
   */
  async putCatalogue(parts: readonly CataloguePart[]): Promise<unknown[]> {
    if (sessionOnly()) {
      return parts.map(({ kind, records }) => {
        try {
          sessionReplace(kind.record, records());
          return undefined;
        } catch (error) {
          return error;
        }
      });
    }
    return requireStore("putCatalogue").replaceTogether(
      parts.map(({ kind, records }) => ({ type: kind.record, objects: records })),
    );
  }

  /** Empties the box of every catalogue kind, one after another; stops at the first that fails. */
  async deleteAll(): Promise<void> {
    if (sessionOnly()) {
      for (const kind of catalogueKinds) sessionRemoveAll(kind.record);
      return;
    }
    const current = requireStore("deleteAll");
    // The user box is no catalogue kind and is left alone.
    for (const kind of catalogueKinds) await current.box(kind.record).removeAll();
  }
}

/** Whether a local store holds the catalogue, so a read can give what an earlier run kept. */
export function hasCatalogueStore(): boolean {
  return currentStore() !== undefined || sessionOnly();
}

/** Empties the box of `kind`, so the next download writes it anew. */
export async function clearStoredKind(kind: StoredCatalogueKind): Promise<void> {
  if (sessionOnly()) return sessionRemoveAll(kind.record);
  await requireStore("clearStoredKind").box(kind.record).removeAll();
}

// The members above are written out; this fails to compile when they and the kinds table part.
const membersFollowTheTable: StoredKindMembers = new DatabaseRepository();
void membersFollowTheTable;

/** Every stored record of the kind, in ascending id order. */
async function getAll<T>(operation: string, type: EntityClass<T>): Promise<T[]> {
  if (sessionOnly()) return sessionGetAll(type);
  return requireStore(operation).box(type).getAll();
}

/**
 * Builds every record before touching the store, then removes the old ones and puts the new in one
 * transaction: a map the factory rejects leaves the stored kind as it was.
 */
async function replace<T>(
  operation: string,
  type: EntityClass<T> & { fromData(map: DataMap): T },
  maps: readonly DataMap[],
): Promise<void> {
  const records = maps.map((map) => type.fromData(map));
  if (sessionOnly()) return sessionReplace(type, records);
  await requireStore(operation).box(type).replaceAll(records);
}
