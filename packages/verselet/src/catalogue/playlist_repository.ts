import { appConfig } from "../app_state/app_model";
import { serviceKey } from "../bloc/provider";
import { checkValidityDateTime } from "../helpers/app_utils";
import { debugLog } from "../platform/debug_log";
import {
  type DocumentData,
  type DocumentDb,
  type QueryDocument,
  serverTimestamp,
} from "../platform/document_db";
import type { DataMap } from "../records/data_reader";
import { PlaylistModel } from "../records/playlist_model";
import { Timestamp } from "../records/timestamp";
import { DatabaseRepository } from "./database_repository";
import { type PlaylistFirebaseMapper, playlistDocument } from "./playlist_firebase_mapper";

const playlistCollection = "playlist";
const userInfoCollection = "user_info";

/** Under user_info/<owner>: one document per importer, its id the importer's uid. */
const importersCollection = "importers";

/** Once more users than this imported one owner's collections, new importers are refused. */
const sharedCountLimit = 25;

export const importersOf = (ownerId: string): string =>
  `${userInfoCollection}/${ownerId}/${importersCollection}`;

/** What the pages and the catalogue load need of the collections' repository. */
export interface PlaylistRepositoryLike {
  /** The owner replaces the whole document; a collaborator changes only the songs and the "updated" keys. */
  createOrUpdatePlaylist(playlist: PlaylistModel, uid: string): Promise<void>;
  /** Only the owner's own, unpublished collection is deleted in the cloud. */
  deletePlaylist(playlist: PlaylistModel, uid: string): Promise<void>;
  getUserFromPlaylist(uuid: string): Promise<string>;
  /** True while the importer may import from this owner: counted already, or under the limit. */
  countNumberOfTimeSharedPlaylist(ownerId: string, importerUid: string): Promise<boolean>;
  /** Counts the importer once for this owner, however many of the owner's collections they import. */
  updateNumberOfTimeSharedPlaylist(ownerId: string, importerUid: string, playlistUuid: string): Promise<void>;
  /** Gathers the user's, the published and the imported collections and replaces the stored ones. */
  downloadPlaylist(uid: string, sharedUuids: readonly string[]): Promise<void>;
  /** Puts these collections in the device's box in place of the stored ones. */
  storePlaylists(playlists: readonly PlaylistModel[]): Promise<void>;
}

/** What an account deletion needs of it: the user's own collections, to delete and, if the account stays, to write back. */
export interface OwnPlaylists {
  /** The user's own unpublished collections, of every app of the maker. */
  readOwnPlaylists(uid: string): Promise<QueryDocument[]>;
  deleteOwnPlaylists(playlists: readonly QueryDocument[]): Promise<void>;
  restoreOwnPlaylists(playlists: readonly QueryDocument[]): Promise<void>;
}

/** What the catalogue load needs of it. */
/** The lookup key of the app's one playlist repository. */
export const PlaylistRepositoryKey = serviceKey<PlaylistRepositoryLike & OwnPlaylists>("PlaylistRepository");

export type PlaylistDownloader = Pick<PlaylistRepositoryLike, "downloadPlaylist">;

/** A write the app never makes for this user; the cloud rules refuse it too. */
export class PlaylistWriteRefused extends Error {
  override name = "PlaylistWriteRefused";
}

/** A download that could not read every source; the stored collections were left as they were. */
export class PlaylistDownloadIncomplete extends Error {
  override name = "PlaylistDownloadIncomplete";
}

export interface PlaylistRepositoryDeps {
  readonly firestore: DocumentDb;
  readonly mapper: PlaylistFirebaseMapper;
  readonly database?: () => DatabaseRepository;
  readonly now?: () => Date;
}

/** The cloud collections "playlist" and "user_info", and the device's box of collections. */
export class PlaylistRepository implements PlaylistRepositoryLike, OwnPlaylists {
  readonly firestore: DocumentDb;
  readonly mapper: PlaylistFirebaseMapper;
  /** What the latest download gathered; each run gathers into a list of its own. */
  downloadedPlaylists: DataMap[] = [];
  readonly #database: () => DatabaseRepository;
  readonly #now: () => Date;
  #latestRun = 0;

  constructor({ firestore, mapper, database, now }: PlaylistRepositoryDeps) {
    this.firestore = firestore;
    this.mapper = mapper;
    this.#database = database ?? (() => new DatabaseRepository());
    this.#now = now ?? (() => new Date());
  }

  async createOrUpdatePlaylist(playlist: PlaylistModel, uid: string): Promise<void> {
    if (playlist.fromWeb === true) {
      throw new PlaylistWriteRefused(`published collection ${playlist.uuid} is not written by the app`);
    }
    if (uid !== "" && playlist.userId === uid) {
      // The owner's own "isShared" is what the owner's document holds, never the importer's mark.
      const owned = playlist.isShared === true ? { ...playlist, isShared: false } : playlist;
      await this.firestore.set(
        playlistCollection,
        playlist.uuid,
        this.mapper.toFirebase(owned as PlaylistModel),
      );
      return;
    }
    if (uid !== "" && playlist.isCollaborative === true) {
      await this.firestore.update(playlistCollection, playlist.uuid, {
        songsId: playlist.songsId ?? [],
        updated_at: serverTimestamp(),
        updated_by: uid,
        // The record holds the previous writer's name; the rules take only the writer's own or none.
        updated_by_description: null,
      });
      return;
    }
    throw new PlaylistWriteRefused(`collection ${playlist.uuid} may not be changed by ${uid || "a guest"}`);
  }

  async deletePlaylist(playlist: PlaylistModel, uid: string): Promise<void> {
    if (!isOwnDeletable(playlist, uid)) {
      throw new PlaylistWriteRefused(`collection ${playlist.uuid} may not be deleted by ${uid || "a guest"}`);
    }
    await this.firestore.delete(playlistCollection, playlist.uuid);
  }

  async getUserFromPlaylist(uuid: string): Promise<string> {
    const { data } = await this.firestore.get(playlistCollection, uuid);
    if (!data || data.deleted === true) return "";
    if (typeof data.userId !== "string") {
      debugLog(
        "Error on downloading playlist: ",
        `"userId" must be a text, got ${typeof data.userId} ${uuid}`,
      );
      return "";
    }
    return data.userId;
  }

  /**
   * Counts distinct importers, not imports: the old "shared_count" anyone could raise is no longer read
   * (the rules freeze it), so nobody can lock an owner's collections by importing over and over.
   */
  async countNumberOfTimeSharedPlaylist(ownerId: string, importerUid: string): Promise<boolean> {
    if ((await this.firestore.get(importersOf(ownerId), importerUid)).data) return true;
    return (await this.firestore.count(importersOf(ownerId))) <= sharedCountLimit;
  }

  /** The record's id is the importer's uid, which the rules hold it to; the collection shows whose it is. */
  async updateNumberOfTimeSharedPlaylist(
    ownerId: string,
    importerUid: string,
    playlistUuid: string,
  ): Promise<void> {
    await this.firestore.set(importersOf(ownerId), importerUid, {
      playlist: playlistUuid,
      imported_at: serverTimestamp(),
    });
  }

  /**
   * Every source is read and every document converted before the box is touched; the box is replaced only
   * when all reads succeeded, so a network failure keeps the offline collections. Of overlapping runs only
   * the last one writes.
   */
  async downloadPlaylist(uid: string, sharedUuids: readonly string[]): Promise<void> {
    const run = ++this.#latestRun;
    const gathered: DataMap[] = [];
    this.downloadedPlaylists = gathered;
    await this.firestore.enableNetwork();
    let failed = false;
    const attempt = async (step: () => Promise<void>, logText: string) => {
      try {
        await step();
      } catch (error) {
        debugLog(`${logText}${String(error)}`);
        failed = true;
      }
    };
    await attempt(() => this.getPlaylist(uid, gathered), "");
    await attempt(() => this.getPlaylistFromWeb(gathered), "");
    for (const uuid of sharedUuids) {
      await attempt(() => this.getSharedPlaylist(uuid, gathered), "Error on downloading playlists: ");
    }
    if (failed) throw new PlaylistDownloadIncomplete("collections not replaced: a source could not be read");
    if (run !== this.#latestRun) return;
    await this.#database().putPlaylists(readable(gathered));
  }

  /** The user's own collections of this app, published ones left to their own step. */
  async getPlaylist(uid: string, into: DataMap[] = this.downloadedPlaylists): Promise<void> {
    const docs = await this.firestore.query(playlistCollection, {
      where: [
        { field: "userId", equals: uid },
        { field: "appId", equals: appConfig().appId },
      ],
    });
    for (const doc of docs) {
      const map = withDocumentId(doc.data, doc.id);
      const fromWeb = map.from_web;
      if (fromWeb !== undefined && fromWeb !== null && fromWeb !== false) continue;
      if (map.deleted === true) continue;
      into.push(map);
    }
  }

  /** The collections published for this app whose validity window holds now. */
  async getPlaylistFromWeb(into: DataMap[] = this.downloadedPlaylists): Promise<void> {
    const docs = await this.firestore.query(playlistCollection, {
      where: [
        { field: "appId", equals: appConfig().appId },
        { field: "from_web", equals: true },
      ],
    });
    for (const doc of docs) {
      const map = withDocumentId(doc.data, doc.id);
      const from = readBound(map, "valid_from");
      const to = readBound(map, "valid_to");
      if (from === "unreadable" || to === "unreadable") {
        debugLog("Error on downloading playlist: ", `unreadable validity of ${doc.id}`);
        continue;
      }
      if (!checkValidityDateTime(from, to, this.#now)) continue;
      if (map.deleted === true) continue;
      // An empty bound is an open one; the stored record keeps it unset.
      map.valid_from = from ? Timestamp.fromDate(from) : null;
      map.valid_to = to ? Timestamp.fromDate(to) : null;
      into.push(map);
    }
  }

  /** One imported collection, stored as shared; gone, deleted or another app's gives nothing. */
  async getSharedPlaylist(uuid: string, into: DataMap[] = this.downloadedPlaylists): Promise<void> {
    const { id, data } = await this.firestore.get(playlistCollection, uuid);
    if (!data) return;
    const map = withDocumentId(data, id);
    if (map.deleted === true) return;
    map.isShared = true;
    if ((map.appId ?? "") !== appConfig().appId) return;
    into.push(map);
  }

  async readOwnPlaylists(uid: string): Promise<QueryDocument[]> {
    if (uid === "") return [];
    const docs = await this.firestore.query(playlistCollection, {
      where: [{ field: "userId", equals: uid }],
    });
    return docs.filter((doc) => doc.data.from_web !== true && doc.data.deleted === undefined);
  }

  async deleteOwnPlaylists(playlists: readonly QueryDocument[]): Promise<void> {
    for (const { id } of playlists) await this.firestore.delete(playlistCollection, id);
  }

  /** Writes back what `readOwnPlaylists` read, without the owner's e-mail of old documents. */
  async restoreOwnPlaylists(playlists: readonly QueryDocument[]): Promise<void> {
    for (const { id, data } of playlists) {
      const { userMail: _mail, ...kept } = data;
      await this.firestore.set(playlistCollection, id, { ...kept, updated_at: serverTimestamp() });
    }
  }

  async storePlaylists(playlists: readonly PlaylistModel[]): Promise<void> {
    await this.#database().putPlaylists(
      playlists.map((p) => playlistDocument(p, p.updatedAt ? Timestamp.fromDate(p.updatedAt) : null)),
    );
  }
}

/** The user's own collection, not published: the only kind a delete reaches the cloud for. */
export function isOwnDeletable(playlist: PlaylistModel, uid: string): boolean {
  return uid !== "" && playlist.userId === uid && playlist.fromWeb !== true;
}

function withDocumentId(data: DocumentData, id: string): DataMap {
  return { ...data, id, uuid: id } as DataMap;
}

function readBound(map: DataMap, key: string): Date | undefined | "unreadable" {
  const value = map[key];
  if (value === undefined || value === null || value === "") return undefined;
  return value instanceof Timestamp ? value.toDate() : "unreadable";
}

/** The maps a record can be made of, each uuid once (own before published before imported). */
function readable(maps: readonly DataMap[]): DataMap[] {
  const seen = new Set<string>();
  const kept: DataMap[] = [];
  for (const map of maps) {
    try {
      const record = PlaylistModel.fromData(map);
      if (seen.has(record.uuid)) continue;
      seen.add(record.uuid);
      kept.push(map);
    } catch (error) {
      debugLog("Error on downloading playlist: ", `${String(error)} ${String(map.id)}`);
    }
  }
  return kept;
}
