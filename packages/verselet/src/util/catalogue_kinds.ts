// The one table of catalogue kinds. The process-wide lists (generated into `catalogue_kind_lists.g.ts` by
// scripts/write_catalogue_lists.ts), the store members of `DatabaseRepository`, the reload, the catalogue
// file download and the demo counts are all driven from it: a new kind or a changed one is an edit here.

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

/** Which rows of a catalogue file list are stored: see `StorageRepository.downloadJsonFile`. */
export type FileRows = "notDeleted" | "shownEvents" | "ignored";

export interface CatalogueKind {
  /** The process-wide list and the catalogue snapshot field; its setter is `set` + the name. */
  readonly list: string;
  /** The record class, which is also the key of its box in the store. */
  readonly record: EntityClass<unknown>;
  /** Doc line of the process-wide list. */
  readonly about?: string;
  /** `DatabaseRepository.getAll<member>` and `put<member>`, which the reload reads; none for memory-only kinds. */
  readonly stored?: { readonly member: string; readonly fromData: (map: DataMap) => unknown };
  /** The kind's list in the catalogue file, and the rows of it that are stored. */
  readonly file?: { readonly key: string; readonly rows: FileRows };
}

type RecordOf<K extends CatalogueKind> = InstanceType<K["record"]>;

/** Keeps the literal types of an entry; its factory must make the entry's record. */
function kind<const K extends CatalogueKind>(
  spec: K & { readonly stored?: { readonly fromData: (map: DataMap) => RecordOf<K> } },
): K {
  return spec;
}

const kept = "notDeleted" as const;

const kindTable = [
  kind({
    list: "artists",
    record: ArtistModel,
    stored: { member: "Artists", fromData: ArtistModel.fromData },
    file: { key: "artists", rows: kept },
  }),
  kind({
    list: "categories",
    record: CategoryModel,
    stored: { member: "Categories", fromData: CategoryModel.fromData },
    file: { key: "categories", rows: kept },
  }),
  // Has a box, emptied at sign-out, but the library is kept in memory only.
  kind({ list: "chordtabs", record: ChordtabModel, about: "The chord library; memory only." }),
  kind({
    list: "discolabels",
    record: DiscolabelModel,
    stored: { member: "Discolabels", fromData: DiscolabelModel.fromData },
    file: { key: "discolabels", rows: kept },
  }),
  kind({
    list: "lyricsAuthors",
    record: LyricsAuthorModel,
    stored: { member: "LyricsAuthors", fromData: LyricsAuthorModel.fromData },
    file: { key: "lyricsAuthors", rows: kept },
  }),
  kind({
    list: "musicAuthors",
    record: MusicAuthorModel,
    stored: { member: "MusicAuthors", fromData: MusicAuthorModel.fromData },
    file: { key: "musicAuthors", rows: kept },
  }),
  kind({
    list: "musicalEditions",
    record: MusicalEditionModel,
    stored: { member: "MusicalEditions", fromData: MusicalEditionModel.fromData },
    file: { key: "musicalEditions", rows: kept },
  }),
  // The file's list is ignored: the notifications come from the cloud collection.
  kind({
    list: "notifications",
    record: NotificationModel,
    stored: { member: "Notifications", fromData: NotificationModel.fromData },
    file: { key: "notification", rows: "ignored" },
  }),
  kind({
    list: "playlists",
    record: PlaylistModel,
    about: "The user's own, imported and published collections.",
    stored: { member: "Playlists", fromData: PlaylistModel.fromData },
  }),
  kind({
    list: "appSongs",
    record: SongModel,
    stored: { member: "Songs", fromData: SongModel.fromData },
    file: { key: "songs", rows: kept },
  }),
  kind({
    list: "tags",
    record: TagModel,
    stored: { member: "Tags", fromData: TagModel.fromData },
    file: { key: "tags", rows: kept },
  }),
  kind({
    list: "tracks",
    record: TrackModel,
    stored: { member: "Tracks", fromData: TrackModel.fromData },
    file: { key: "tracks", rows: kept },
  }),
  kind({
    list: "events",
    record: EventModel,
    about: "Only the events kept for this app: not deleted and inside their validity window.",
    stored: { member: "Events", fromData: EventModel.fromData },
    file: { key: "events", rows: "shownEvents" },
  }),
] as const;

type Kind = (typeof kindTable)[number];
export type StoredKind = Extract<Kind, { readonly stored: object }>;
export type FileKind = Extract<Kind, { readonly file: object }>;

/** The catalogue list of each kind, as the snapshot holds it. */
export type CatalogueKindLists = { readonly [K in Kind as K["list"]]: readonly RecordOf<K>[] };

/** The list names of the catalogue file. */
export type CatalogueKey = FileKind["file"]["key"];

/** The store members a stored kind gives `DatabaseRepository`. */
export type StoredKindMembers<Pacing> = {
  readonly [K in StoredKind as `getAll${K["stored"]["member"]}`]: () => Promise<RecordOf<K>[]>;
} & {
  readonly [K in StoredKind as `put${K["stored"]["member"]}`]: (
    maps: readonly DataMap[],
    pacing?: Pacing,
  ) => Promise<void>;
};

/** Every catalogue kind, in the order sign-out empties their boxes and the catalogue file is read. */
export const catalogueKinds: readonly CatalogueKind[] = kindTable;

export type StoredCatalogueKind = CatalogueKind & Required<Pick<CatalogueKind, "stored">>;

/** The kinds kept in the store, which the reload reads back. */
export const storedKinds = catalogueKinds.filter((k): k is StoredCatalogueKind => k.stored !== undefined);

/** The kinds the catalogue file carries, in the order the file is read. */
export const fileKinds = catalogueKinds.filter(
  (k): k is CatalogueKind & Required<Pick<CatalogueKind, "file">> => k.file !== undefined,
);
