// The home page's pure rules: greeting, and the entries, counts and order of each section.
// The clock, the random source and the translations come from the caller.

import { createSelector } from "reselect";
import type { Catalogue } from "../catalogue/catalogue_state";
import { pictureAddress } from "../helpers/picture_address";
import type { AppDataExtendedModel } from "../records/app_data_extended_model";
import type { ArtistModel } from "../records/artist_model";
import { trimmedAuthors } from "../records/author_names";
import type { DataMap } from "../records/data_reader";
import type { PlaylistModel } from "../records/playlist_model";
import type { SongModel } from "../records/song_model";

export type GreetingKey = "goodMorning" | "goodAfternoon" | "goodEvening" | "goodNight";

/** The greeting of an hour of the local day (0 to 23). */
export function greetingKey(hour: number): GreetingKey {
  if (hour >= 6 && hour <= 11) return "goodMorning";
  if (hour >= 12 && hour <= 17) return "goodAfternoon";
  if (hour >= 18 && hour <= 21) return "goodEvening";
  return "goodNight";
}

/** The first song of each uuid, built once per song list for the three song sections. */
export const selectSongIndex = createSelector([(c: Catalogue) => c.appSongs], (songs) => {
  const byUuid = new Map<string, SongModel>();
  for (const song of songs) if (!byUuid.has(song.uuid)) byUuid.set(song.uuid, song);
  return byUuid;
});

/** The songs of a uuid list, in its order: a uuid with no song is skipped, a repeated one repeats. */
export function songsOfUuids(uuids: readonly string[], byUuid: ReadonlyMap<string, SongModel>): SongModel[] {
  const songs: SongModel[] = [];
  for (const uuid of uuids) {
    const song = byUuid.get(uuid);
    if (song) songs.push(song);
  }
  return songs;
}

const NEW_SONG_WINDOW_MS = 2_592_000_000;

/** New songs changed strictly within the last 30 days, newest first; a song with no date counts as now. */
export function newSongEntries(songs: readonly SongModel[], now: Date): SongModel[] {
  const nowMs = now.getTime();
  const since = nowMs - NEW_SONG_WINDOW_MS;
  const changed = (song: SongModel) => song.updatedAt?.getTime() ?? nowMs;
  return songs.filter((song) => changed(song) > since).sort((a, b) => changed(b) - changed(a));
}

/** The recent strip: the newest opening first, at most 15. */
export function recentEntries(songs: readonly SongModel[]): SongModel[] {
  return songs.slice(-15).reverse();
}

/** The favourites strip shows the first 10; its count counts them all. */
export const preferredCardsShown = 10;

/** "12 canzoni": the count with the singular key for exactly 1, the plural key otherwise. */
export function countText(
  count: number,
  singularKey: string,
  pluralKey: string,
  t: (key: string) => string,
): string {
  return `${count} ${t(count === 1 ? singularKey : pluralKey)}`;
}

/** The song card's author line: the catalogue's ready-made text without its trailing separator. */
export function authorLine(song: SongModel): string {
  return trimmedAuthors(song.musicAuthorsDescription);
}

export type CollectionKind = "songbook" | "playlist";

/** The songbooks (unordered) or the playlists (ordered), newest first; an unset flag is in neither. */
export function collectionEntries(
  playlists: readonly PlaylistModel[],
  kind: CollectionKind,
): PlaylistModel[] {
  const ordered = kind === "playlist";
  return playlists
    .filter((p) => p.isPlaylistOrdered === ordered)
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

type CollectionOrigin = "published" | "imported" | "own";

function collectionOrigin(playlist: PlaylistModel): CollectionOrigin {
  if (playlist.fromWeb === true) return "published";
  if (playlist.isShared === true) return "imported";
  return "own";
}

/** A theme colour role with an opacity: the collection cards' two gradient colours. */
export interface ThemeTone {
  readonly role: "onSecondary" | "onSurface";
  readonly opacity: number;
}

const tones = (role: ThemeTone["role"], first: number, second: number): readonly [ThemeTone, ThemeTone] => [
  { role, opacity: first },
  { role, opacity: second },
];

const collectionTones: Readonly<
  Record<CollectionKind, Readonly<Record<CollectionOrigin, readonly [ThemeTone, ThemeTone]>>>
> = {
  songbook: {
    published: tones("onSecondary", 1, 0.7),
    imported: tones("onSurface", 0.6, 0.4),
    own: tones("onSurface", 1, 0.7),
  },
  playlist: {
    published: tones("onSurface", 1, 0.7),
    imported: tones("onSecondary", 0.6, 0.4),
    own: tones("onSecondary", 1, 0.7),
  },
};

export function collectionCardTones(
  kind: CollectionKind,
  playlist: PlaylistModel,
): readonly [ThemeTone, ThemeTone] {
  return collectionTones[kind][collectionOrigin(playlist)];
}

export interface ListeningLink {
  readonly name: string;
  /** Empty: the card shows a gradient. */
  readonly image: string;
  readonly link: string;
}

const text = (map: DataMap, key: string): string | undefined => {
  const value = map[key];
  return typeof value === "string" ? value : undefined;
};

/** The listening links: the music playlists, then the video playlists, as stored. */
export function listeningLinks(app: AppDataExtendedModel): ListeningLink[] {
  return [...(app.spotifyPlaylists ?? []), ...(app.youTubePlaylists ?? [])].map((map) => ({
    name: text(map, "api_playlist_name") ?? text(map, "title") ?? "",
    image: pictureAddress(text(map, "api_playlist_image")),
    link: text(map, "link") ?? "",
  }));
}

/** The featured artists of the catalogue, in the order of `artistsId`. */
export function featuredArtists(
  artists: readonly ArtistModel[],
  artistsId: readonly string[] | undefined,
): ArtistModel[] {
  const position = new Map<string, number>();
  (artistsId ?? []).forEach((uuid, i) => {
    if (!position.has(uuid)) position.set(uuid, i);
  });
  return artists
    .filter((a) => position.has(a.uuid))
    .sort((a, b) => position.get(a.uuid)! - position.get(b.uuid)!);
}

export interface StripSize {
  /** Share of the strip's width that one card takes. */
  readonly fraction: number;
  readonly height: number;
}

/** One artist fills the width; more share it, a quarter each on a tablet. */
export function artistStripSize(count: number, shortestSide: number): StripSize {
  if (count === 1) return { fraction: 1, height: 280 };
  return { fraction: shortestSide < 600 ? 0.75 : 0.22, height: 250 };
}

/** The empty state shows only when all three song uuid lists are empty. */
export function showsEmptyState(
  newSongs: readonly string[],
  preferred: readonly string[],
  recent: readonly string[],
): boolean {
  return newSongs.length === 0 && preferred.length === 0 && recent.length === 0;
}

/**
 * True when two records hold the same values: own fields by identity, dates by time, lists and nested
 * records field by field. A reload gives new records of the same content; this tells them apart from a
 * real change.
 */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameRecord(x, b[i]))
    );
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(right, key) && sameRecord(left[key], right[key]));
}
