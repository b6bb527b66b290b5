// The song list's search, toggles, filter map, sort and groups, as pure functions over the catalogue.

import { songsForUuids } from "../../catalogue/catalogue_selectors";
import type { SongModel } from "../../records/song_model";
import { SongSearchIndex, titleSortKey } from "./song_search_index";

export { SongSearchIndex, SongsInOrder } from "./song_search_index";

/** The tempo slider's range; the slider itself runs from 0 to 100. */
export interface BpmRange {
  readonly start: number;
  readonly end: number;
}

export const bpmMin = 0;
export const bpmMax = 100;

/** The filter page's choices; a missing key is inactive. */
export interface SongFilterMap {
  recent?: boolean;
  withUserNote?: boolean;
  withAudio?: boolean;
  withVideo?: boolean;
  withComment?: boolean;
  withBPM?: BpmRange;
  withKey?: string;
  withTime?: string;
}

export type SongFilterSwitch = "recent" | "withUserNote" | "withAudio" | "withVideo" | "withComment";

/** Choices of the key picker; "ALL" filters nothing. */
export const keyList = ["ALL", "A", "A#", "B", "C", "C#", "D", "D#", "E", "F", "F#", "G", "G#"] as const;

/** Choices of the time-signature picker; "ALL" filters nothing. */
export const timeList = [
  "ALL",
  ...["2/1", "2/2", "2/4", "2/8", "3/1", "3/2", "3/4", "3/8", "4/1", "4/2", "4/4", "4/8"],
  ...["5/2", "5/4", "5/8", "6/2", "6/4", "6/8", "6/16", "7/2", "7/4", "7/8"],
  ...["9/2", "9/4", "9/8", "9/16", "12/2", "12/4", "12/8", "12/16", "15/4", "15/8", "15/16"],
  ...["21/4", "21/8", "21/16"],
] as const;

const DAY_MS = 86_400_000;

/** Whole days from `updatedAt` to now, truncated toward zero; a song without a date counts from 2000. */
function daysSinceUpdate(song: SongModel, now: Date): number {
  const updated = song.updatedAt ?? new Date(2000, 0, 1);
  return Math.trunc((now.getTime() - updated.getTime()) / DAY_MS);
}

/** The song's tempo as a whole number; missing or empty is 0, anything else not in digits is unknown. */
function songTempo(song: SongModel): number | undefined {
  const text = song.bpmSong ?? "";
  if (text === "") return 0;
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** Halves away from zero, as the slider's labels show them. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** What the slider can show of a stored range: both ends inside 0 to 100, start before end. */
export function clampBpmRange(range: BpmRange): BpmRange {
  const clamp = (v: number) => (Number.isFinite(v) ? Math.min(bpmMax, Math.max(bpmMin, v)) : bpmMin);
  const start = clamp(range.start);
  const end = Number.isFinite(range.end) ? clamp(range.end) : bpmMax;
  return start <= end ? { start, end } : { start: end, end: start };
}

function isBpmRange(value: unknown): value is BpmRange {
  const r = value as BpmRange | undefined;
  return typeof r === "object" && r !== null && typeof r.start === "number" && typeof r.end === "number";
}

/** The slider left at its full range filters nothing, so untouched tempos are never dropped. */
export function bpmRangeIsOff(range: BpmRange): boolean {
  const shown = clampBpmRange(range);
  return roundHalfAway(shown.start) <= bpmMin && roundHalfAway(shown.end) >= bpmMax;
}

const present = (text: string | undefined) => text !== undefined && text !== "";
const picked = (value: string | undefined) => value !== undefined && value !== "" && value !== "ALL";

/** The songs the signed-in user keeps a note for; an empty note is none. */
export function notedSongUuids(notes: readonly { uuid: string; comment: string }[]): ReadonlySet<string> {
  return new Set(notes.filter((note) => note.comment !== "").map((note) => note.uuid));
}

const noNotes: ReadonlySet<string> = new Set();

/** The tests of the filter map, in the order they run; an inactive key gives no test. */
function filterTests(
  map: SongFilterMap,
  now: Date,
  notedSongs: ReadonlySet<string>,
): ((song: SongModel) => boolean)[] {
  const tests: ((song: SongModel) => boolean)[] = [];
  if (map.recent === true) tests.push((s) => daysSinceUpdate(s, now) <= 15);
  // The user's own notes, and the catalogue's note field as before.
  if (map.withUserNote === true) tests.push((s) => notedSongs.has(s.uuid) || present(s.userComment));
  if (map.withAudio === true) tests.push((s) => (s.tracksId?.length ?? 0) > 0);
  if (map.withVideo === true) tests.push((s) => present(s.urlTutorialVideo) || present(s.urlAuthorVideo));
  if (map.withComment === true) tests.push((s) => present(s.authorNotes));
  const bpm = map.withBPM;
  if (isBpmRange(bpm) && !bpmRangeIsOff(bpm)) {
    const from = roundHalfAway(bpm.start);
    const to = roundHalfAway(bpm.end);
    tests.push((s) => {
      const tempo = songTempo(s);
      return tempo !== undefined && tempo >= from && tempo <= to;
    });
  }
  const key = map.withKey;
  if (picked(key)) tests.push((s) => (s.keySong ?? "") === key);
  const time = map.withTime;
  if (picked(time)) tests.push((s) => (s.timeSong ?? "") === time);
  return tests;
}

/** The songs that pass every active key of `map`; no map filters nothing. `notedSongs`: see `notedSongUuids`. */
export function applyFilterMap(
  songs: readonly SongModel[],
  map: SongFilterMap | undefined,
  now: Date,
  notedSongs: ReadonlySet<string> = noNotes,
): SongModel[] {
  const tests = map ? filterTests(map, now, notedSongs) : [];
  if (tests.length === 0) return [...songs];
  return songs.filter((song) => tests.every((test) => test(song)));
}

/**
 * Case-insensitive containment, with accents kept, in title, description, lyrics (chord markup too) and,
 * unless left out, the categories' text.
 */
export function searchSongs(
  songs: readonly SongModel[],
  text: string,
  fields: "withCategories" | "withoutCategories" = "withCategories",
  index: SongSearchIndex = SongSearchIndex.of(songs),
): SongModel[] {
  const found = index.search(text, fields === "withCategories");
  return songs.filter((song) => found.has(song));
}

export interface SongListCriteria {
  readonly searchText: string;
  readonly preferredOnly: boolean;
  readonly recentOnly: boolean;
  readonly filterMap: SongFilterMap | undefined;
}

export const noCriteria: SongListCriteria = {
  searchText: "",
  preferredOnly: false,
  recentOnly: false,
  filterMap: undefined,
};

/** Whether the page shows the narrowed list rather than the base list. */
export function narrows(criteria: SongListCriteria): boolean {
  return (
    criteria.searchText !== "" ||
    criteria.preferredOnly ||
    criteria.recentOnly ||
    criteria.filterMap !== undefined
  );
}

/** The user's lists a song list narrows by: favourites, recent openings and, for the note filter, noted songs. */
export interface UserSongLists {
  readonly preferredSongs: readonly string[];
  readonly recentSongs: readonly string[];
  readonly notedSongs?: ReadonlySet<string>;
}

/**
 * The base list narrowed by search, favourites, recent openings and the filter map, in that order. The
 * toggles keep the order of their uuid lists; the page sorts what it shows afterwards.
 */
export function filterSearchResults(
  songs: readonly SongModel[],
  criteria: SongListCriteria,
  lists: UserSongLists,
  now: Date,
  index: SongSearchIndex = SongSearchIndex.of(songs),
): SongModel[] {
  let working: readonly SongModel[] = songs;
  if (criteria.searchText !== "")
    working = searchSongs(working, criteria.searchText, "withCategories", index);
  if (criteria.preferredOnly) working = songsForUuids(lists.preferredSongs, working);
  if (criteria.recentOnly) working = songsForUuids(lists.recentSongs, working).reverse();
  return applyFilterMap(working, criteria.filterMap, now, lists.notedSongs);
}

/** Sorted by the title sort key, by character codes; a new array. Ranks of `index` spare the keys. */
export function sortByTitle(songs: readonly SongModel[], index?: SongSearchIndex): SongModel[] {
  const ranks = index ? songs.map((song) => index.rank(song)) : [];
  if (index && ranks.every((r) => r !== undefined)) {
    const order = songs.map((_, i) => i).sort((a, b) => (ranks[a] as number) - (ranks[b] as number));
    return order.map((i) => songs[i]!);
  }
  const keyed = songs.map((song) => ({ song, key: titleSortKey(song) }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((k) => k.song);
}

/**
 * What the song list shows: the base list or its narrowed form, in title order except for a playlist.
 * Without the toggles the base list holds each song once, so the index's title order, filtered, gives the
 * same list as filtering and then sorting, without a sort per keystroke.
 */
export function shownSongs(
  origin: string,
  songs: readonly SongModel[],
  criteria: SongListCriteria,
  lists: UserSongLists,
  now: Date,
  index: SongSearchIndex,
): readonly SongModel[] {
  const inIndexOrder = origin === "root" || origin === "category" || origin === "tag";
  if (!inIndexOrder || criteria.preferredOnly || criteria.recentOnly) {
    const narrowed = narrows(criteria) ? filterSearchResults(songs, criteria, lists, now, index) : songs;
    return origin === "playlist" ? narrowed : sortByTitle(narrowed, index);
  }
  let ordered: readonly SongModel[] =
    criteria.searchText === "" ? index.titleOrder : index.search(criteria.searchText, true).songs();
  if (songs !== index.songs) {
    const base = new Set(songs);
    ordered = ordered.filter((song) => base.has(song));
  }
  return criteria.filterMap === undefined
    ? ordered
    : applyFilterMap(ordered, criteria.filterMap, now, lists.notedSongs);
}

/** Unique row ids for a list that may hold a song twice. */
export function rowIds(songs: readonly SongModel[]): string[] {
  const seen = new Map<string, number>();
  return songs.map((song) => {
    const n = seen.get(song.uuid) ?? 0;
    seen.set(song.uuid, n + 1);
    return n === 0 ? song.uuid : `${song.uuid}#${n}`;
  });
}

/** The base list of an origin, in `appSongs` order. */
export function baseSongs(
  origin: string,
  appSongs: readonly SongModel[],
  selection: { categoryUuid?: string; tagUuid?: string; playlistSongs?: readonly SongModel[] },
): readonly SongModel[] {
  switch (origin) {
    case "category":
      return selection.categoryUuid === undefined
        ? appSongs.filter((s) => (s.categoriesId?.length ?? 0) === 0)
        : appSongs.filter((s) => s.categoriesId?.includes(selection.categoryUuid as string) ?? false);
    case "tag":
      return selection.tagUuid === undefined
        ? []
        : appSongs.filter((s) => s.tagsId?.includes(selection.tagUuid as string) ?? false);
    case "songbooks":
    case "playlist":
      return selection.playlistSongs ?? [];
    default:
      return appSongs;
  }
}

/** The favourite event's time, "yyyy-MM-dd – kk:mm" with the hour counted 1 to 24. */
export function favouriteEventTime(at: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const hour = at.getHours() === 0 ? 24 : at.getHours();
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} \u2013 ${two(hour)}:${two(at.getMinutes())}`;
}
