// The song sheet's rules, free of the view: author lines, the reading options and their menu labels,
// favourites and notes, the swipe target and the analytics parameters.

import type { SongComment } from "../../catalogue/catalogue_state";
import { removeAccents } from "../../helpers/app_utils";
import type { ArtistModel } from "../../records/artist_model";
import { authorNames } from "../../records/author_names";
import type { LyricsAuthorModel } from "../../records/lyrics_author_model";
import type { MusicAuthorModel } from "../../records/music_author_model";
import type { SongModel } from "../../records/song_model";

export type TextSize = "little" | "medium" | "large" | "veryLarge";

const textSizes: readonly TextSize[] = ["little", "medium", "large", "veryLarge"];

/** Font size of each text size, logical pixels; the biggest is one more than the large one on purpose. */
export const fontSizes: Readonly<Record<TextSize, number>> = {
  little: 14,
  medium: 18,
  large: 22,
  veryLarge: 23,
};

export const textSizeNameKeys: Readonly<Record<TextSize, string>> = {
  little: "textSizeSmall",
  medium: "textSizeNormal",
  large: "textSizeBig",
  veryLarge: "textSizeVeryBig",
};

function nextTextSize(size: TextSize): TextSize {
  return textSizes[(textSizes.indexOf(size) + 1) % textSizes.length]!;
}

/** The reading options of one opening of the sheet; every opening starts from `initialSheetOptions`. */
export interface SheetOptions {
  readonly textSize: TextSize;
  readonly transposeIncrement: number;
  readonly showChords: boolean;
  readonly italianNotation: boolean;
  readonly flatNotation: boolean;
  readonly simplify: boolean;
}

export const initialSheetOptions: SheetOptions = {
  textSize: "medium",
  transposeIncrement: 0,
  showChords: true,
  italianNotation: true,
  flatNotation: false,
  simplify: false,
};

export type ChordMenuItem =
  "flat" | "transposeUp" | "transposeDown" | "textSize" | "notation" | "chords" | "simplify";

export const chordMenuItems: readonly ChordMenuItem[] = [
  "flat",
  "transposeUp",
  "transposeDown",
  "textSize",
  "notation",
  "chords",
  "simplify",
];

/** The options after a tap on a chord-menu item. */
export function applyChordMenuItem(options: SheetOptions, item: ChordMenuItem): SheetOptions {
  switch (item) {
    case "flat":
      return { ...options, flatNotation: !options.flatNotation };
    case "transposeUp":
      return { ...options, transposeIncrement: options.transposeIncrement + 1 };
    case "transposeDown":
      return { ...options, transposeIncrement: options.transposeIncrement - 1 };
    case "textSize":
      return { ...options, textSize: nextTextSize(options.textSize) };
    case "notation":
      return { ...options, italianNotation: !options.italianNotation };
    case "chords":
      return { ...options, showChords: !options.showChords };
    case "simplify":
      return { ...options, simplify: !options.simplify };
  }
}

/**
 * A label followed by its value. Some translations end without the separator the value needs
 * ("Decrement tone", "Font dimension"); those get ": ".
 */
export function labelWithValue(label: string, value: string): string {
  return /[:\s]$/.test(label) ? `${label}${value}` : `${label}: ${value}`;
}

/** The label of a chord-menu item under the current options. */
export function chordMenuLabel(
  item: ChordMenuItem,
  options: SheetOptions,
  t: (key: string) => string,
): string {
  switch (item) {
    case "flat":
      return t("flatChordLyric");
    case "transposeUp":
      return labelWithValue(t("incrementChordLyric"), String(options.transposeIncrement));
    case "transposeDown":
      return labelWithValue(t("decrementChordLyric"), String(options.transposeIncrement));
    case "textSize":
      return labelWithValue(t("textSizeLyrics"), t(textSizeNameKeys[options.textSize]));
    case "notation":
      return t("internationalChordLyric");
    case "chords":
      return t(options.showChords ? "removeChord" : "showChord");
    case "simplify":
      return t("simplifyChords");
  }
}

/**
 * The records a song's uuid list names, in list order: the first record of `list` with each uuid; missing
 * uuids are skipped and no record is taken twice. The records themselves, never copies.
 */
function resolveUuids<T extends { uuid: string }>(
  uuids: readonly string[] | undefined,
  list: readonly T[],
): T[] {
  const taken = new Set<T>();
  for (const uuid of uuids ?? []) {
    const record = list.find((r) => r.uuid === uuid);
    if (record) taken.add(record);
  }
  return [...taken];
}

/** Sorted by the name with its accents folded, code unit by code unit; equal names keep their order. */
function sortedByName<T>(records: T[], name: (r: T) => string): T[] {
  const keyed = records.map((r) => ({ r, key: removeAccents(name(r)) }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((k) => k.r);
}

/** The song's artists with a name, sorted by it. */
export function sheetArtists(song: SongModel, artists: readonly ArtistModel[]): ArtistModel[] {
  return sortedByName(resolveUuids(song.artistsId, artists), (a) => a.description ?? "").filter(
    (a) => (a.description ?? "") !== "",
  );
}

export interface AuthorLists {
  readonly lyricsAuthors: readonly LyricsAuthorModel[];
  readonly musicAuthors: readonly MusicAuthorModel[];
  readonly artists: readonly ArtistModel[];
}

/** The header's author text: lyrics, music and artist lines with their labels; "" when the song has none. */
export function authorText(song: SongModel, lists: AuthorLists, t: (key: string) => string): string {
  const lyrics = authorNames(song.lyricsAuthorsId, lists.lyricsAuthors);
  const music = authorNames(song.musicAuthorsId, lists.musicAuthors);
  const artist = sheetArtists(song, lists.artists)
    .map((a) => a.description)
    .join(", ");
  let text = "";
  if (lyrics !== "") text += `${t("lyricLbl")}: ${lyrics}\n`;
  if (music !== "") text += `${t("musicLbl")}: ${music}${artist !== "" ? "\n" : ""}`;
  if (artist !== "") text += `${t("artistLbl")}: ${artist}\n`;
  return text;
}

/** The song's note: the comment of its first entry, or undefined when it has none. */
export function songNote(notes: readonly SongComment[], uuid: string): string | undefined {
  return notes.find((n) => n.uuid === uuid)?.comment;
}

/**
 * The song a sideways drag moves to: the next one for a drag to the left, the previous one to the right;
 * undefined without a list, off the list, at its ends and for no movement.
 */
export function swipeTarget(
  list: readonly SongModel[] | undefined,
  current: SongModel,
  dx: number,
): SongModel | undefined {
  if (!list || list.length === 0) return undefined;
  const i = list.findIndex((s) => s.uuid === current.uuid);
  if (i < 0) return undefined;
  if (dx < 0) return list[i + 1];
  if (dx > 0 && i > 0) return list[i - 1];
  return undefined;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd – kk:mm" in local time: an en dash between date and time, hours 1 to 24. */
export function analyticsDateTime(now: Date): string {
  const hour = now.getHours() === 0 ? 24 : now.getHours();
  return (
    `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())} – ` +
    `${pad2(hour)}:${pad2(now.getMinutes())}`
  );
}

/** The parameters of "song_opened". */
export function songOpenedParams(song: SongModel, appId: string, now: Date): Record<string, string> {
  return {
    datetime: analyticsDateTime(now),
    song_id: song.uuid,
    song_title: song.title,
    song_lyrics_authors: song.lyricsAuthorsDescription ?? "",
    song_music_authors: song.musicAuthorsDescription ?? "",
    app_id: appId,
  };
}

/** The parameters of "commented_song". */
export function commentedSongParams(uuid: string, appId: string, now: Date): Record<string, string> {
  return { datetime: analyticsDateTime(now), song_id: uuid, app_id: appId };
}
