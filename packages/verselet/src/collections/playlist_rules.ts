import { removeAccents } from "../helpers/app_utils";
import type { PlaylistModel } from "../records/playlist_model";
import type { SongModel } from "../records/song_model";
import type { PlaylistOrigin } from "../router/routes";

/** 0 all, 1 mine (not imported), 2 imported from others. */
export type PlaylistFilterType = 0 | 1 | 2;

/** Whether a page of `origin` shows playlists: every origin but 0, the songbooks'. */
export function isPlaylistsOrigin(origin: number): boolean {
  return origin !== 0;
}

/** The collections of the page's kind, newest first. */
export function collectionsOfOrigin(
  playlists: readonly PlaylistModel[],
  origin: PlaylistOrigin,
): PlaylistModel[] {
  return playlists
    .filter((p) => (isPlaylistsOrigin(origin) ? p.isPlaylistOrdered === true : p.isPlaylistOrdered !== true))
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

export function filterPlaylists(
  all: readonly PlaylistModel[],
  searchText: string,
  filterType: PlaylistFilterType,
): PlaylistModel[] {
  const needle = searchText.toLowerCase();
  return all.filter(
    (p) =>
      (needle === "" || (p.name ?? "").toLowerCase().includes(needle)) &&
      (filterType === 0 || (filterType === 1) === (p.isShared !== true)),
  );
}

export function canEdit(p: PlaylistModel): boolean {
  return (p.isShared !== true && p.fromWeb !== true) || p.isCollaborative === true;
}

export function canDelete(p: PlaylistModel): boolean {
  return p.fromWeb !== true;
}

/** Texts and switch are the owner's; a collaborator changes only the songs. */
export function fieldsEditable(p: PlaylistModel): boolean {
  return p.isShared !== true && p.fromWeb !== true;
}

/** Title order: accents folded, no case folding, code unit by code unit. */
function compareTitles(a: SongModel, b: SongModel): number {
  const x = removeAccents(a.title);
  const y = removeAccents(b.title);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The picker's search: containment in title, description, lyrics or categories, ignoring case. */
export function songMatches(song: SongModel, lowerText: string): boolean {
  if (lowerText === "") return true;
  return (
    song.title.toLowerCase().includes(lowerText) ||
    (song.extendedDescription ?? "").toLowerCase().includes(lowerText) ||
    (song.lyrics ?? "").toLowerCase().includes(lowerText) ||
    (song.categoriesDescription ?? "").toLowerCase().includes(lowerText)
  );
}

/** Sorts once per catalogue; a search then keeps the order by filtering the sorted list. */
export function sortedByTitle(songs: readonly SongModel[]): SongModel[] {
  return [...songs].sort(compareTitles);
}

/** The picker's rows for `text`; `listed` may answer from a search index, in the order of `sorted`. */
export function pickerSongs(
  sorted: readonly SongModel[],
  text: string,
  listed?: (lowerText: string) => readonly SongModel[],
): readonly SongModel[] {
  const lower = text.toLowerCase();
  if (lower === "") return sorted;
  return listed ? listed(lower) : sorted.filter((s) => songMatches(s, lower));
}

/** A chosen song leaves (its first occurrence); any other joins at the end. */
export function toggledSong(ids: readonly string[], uuid: string): string[] {
  const at = ids.indexOf(uuid);
  return at >= 0 ? [...ids.slice(0, at), ...ids.slice(at + 1)] : [...ids, uuid];
}

/** Moves the entry at `from` so that it ends at `to` (the index after the move). */
export function movedEntry<T>(items: readonly T[], from: number, to: number): T[] {
  const next = [...items];
  const [moved] = next.splice(from, 1);
  if (moved === undefined) return next;
  next.splice(to, 0, moved);
  return next;
}

/**
 * Splits a collection's songs into those the catalogue knows, in order, and the rest. The rest is kept
 * and saved back, so songs are never dropped because the catalogue is empty or not yet up to date.
 */
export function splitKnownSongs(
  songsId: readonly string[],
  knownUuids: ReadonlySet<string>,
): { known: string[]; unknown: string[] } {
  const known: string[] = [];
  const unknown: string[] = [];
  for (const uuid of songsId) (knownUuids.has(uuid) ? known : unknown).push(uuid);
  return { known, unknown };
}
