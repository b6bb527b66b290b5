// The one table of catalogue kinds. The catalogue snapshot's lists, the store members of
// `DatabaseRepository`, the reload, the catalogue file download and the demo counts are all driven from
// it: a new kind or a changed one is an edit here.

import type { EntityClass } from "../platform/objectbox/model";
import { ArtistModel } from "../records/artist_model";
import { CategoryModel } from "../records/category_model";
import { ChordtabModel } from "../records/chordtab_model";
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

/** Which rows of a catalogue file list are stored: see `StorageRepository.downloadJsonFile`. */
type FileRows = "notDeleted" | "shownEvents" | "ignored";

/** A record class that the store keeps, with the factory that makes a record of a catalogue row. */
type StoredRecord = EntityClass<unknown> & { fromData(map: DataMap): unknown };

interface KindBase {
  /** The catalogue snapshot field that holds the kind's list. */
  readonly list: string;
}

/** A kind kept in memory only; its box is still emptied at sign-out. */
interface MemoryKind extends KindBase {
  /** The record class, which is also the key of its box in the store. */
  readonly record: EntityClass<unknown>;
  readonly member?: undefined;
  readonly fileKey?: undefined;
}

/** A kind kept in the store, which the reload reads back. */
export interface StoredCatalogueKind extends KindBase {
  readonly record: StoredRecord;
  /** Names `DatabaseRepository.getAll<member>` and `put<member>`. */
  readonly member: string;
  /** The kind's list in the catalogue file, if the file carries it. */
  readonly fileKey?: string;
  /** Which of the file's rows are stored; "notDeleted" unless given. */
  readonly fileRows?: FileRows;
}

export type CatalogueKind = MemoryKind | StoredCatalogueKind;

const kindTable = [
  { list: "artists", record: ArtistModel, member: "Artists", fileKey: "artists" },
  { list: "categories", record: CategoryModel, member: "Categories", fileKey: "categories" },
  { list: "chordtabs", record: ChordtabModel },
  { list: "discolabels", record: DiscolabelModel, member: "Discolabels", fileKey: "discolabels" },
  { list: "lyricsAuthors", record: LyricsAuthorModel, member: "LyricsAuthors", fileKey: "lyricsAuthors" },
  { list: "musicAuthors", record: MusicAuthorModel, member: "MusicAuthors", fileKey: "musicAuthors" },
  {
    list: "musicalEditions",
    record: MusicalEditionModel,
    member: "MusicalEditions",
    fileKey: "musicalEditions",
  },
  // The file's list is ignored: the notifications come from the cloud collection.
  {
    list: "notifications",
    record: NotificationModel,
    member: "Notifications",
    fileKey: "notification",
    fileRows: "ignored",
  },
  { list: "playlists", record: PlaylistModel, member: "Playlists" },
  { list: "appSongs", record: SongModel, member: "Songs", fileKey: "songs" },
  { list: "tags", record: TagModel, member: "Tags", fileKey: "tags" },
  { list: "tracks", record: TrackModel, member: "Tracks", fileKey: "tracks" },
  {
    list: "events",
    record: EventModel,
    member: "Events",
    fileKey: "events",
    fileRows: "shownEvents",
  },
] as const satisfies readonly CatalogueKind[];

type Kind = (typeof kindTable)[number];
type RecordOf<K extends Kind> = InstanceType<K["record"]>;
type StoredKind = Extract<Kind, { readonly member: string }>;

/** The catalogue list of each kind, as the snapshot holds it. */
export type CatalogueKindLists = { readonly [K in Kind as K["list"]]: readonly RecordOf<K>[] };

/** The list names of the catalogue file. */
export type CatalogueKey = Extract<Kind, { readonly fileKey: string }>["fileKey"];

/** The store members a stored kind gives `DatabaseRepository`. */
export type StoredKindMembers = {
  readonly [K in StoredKind as `getAll${K["member"]}`]: () => Promise<RecordOf<K>[]>;
} & {
  readonly [K in StoredKind as `put${K["member"]}`]: (maps: readonly DataMap[]) => Promise<void>;
};

/** Every catalogue kind, in the order sign-out empties their boxes and the catalogue file is read. */
export const catalogueKinds: readonly CatalogueKind[] = kindTable;

export const storedKinds = catalogueKinds.filter((k): k is StoredCatalogueKind => k.member !== undefined);

/** The kinds the catalogue file carries, in the order the file is read. */
export const fileKinds = storedKinds.filter(
  (k): k is StoredCatalogueKind & { readonly fileKey: string } => k.fileKey !== undefined,
);

/** The list names of the catalogue file, in the order they are processed. */
export const CATALOGUE_KEYS: readonly CatalogueKey[] = fileKinds.map((k) => k.fileKey as CatalogueKey);
