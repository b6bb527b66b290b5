// The grouped view's rows over a shown list, by index arithmetic: a header before each song whose group
// differs from the song above it, rows of two fixed heights, and no row records for the whole list.

import type { SongModel } from "../../records/song_model";

/** The fixed header of the recent-only view. */
const recentGroupKey = "Recenti";

export const HEADER_HEIGHT = 36;
export const SONG_HEIGHT = 52;

export type SongGroupRow =
  | { readonly kind: "header"; readonly key: string; readonly group: number }
  | { readonly kind: "song"; readonly song: SongModel; readonly index: number };

/** The groups of a shown list: where each starts, its key, and where each row lies. */
export class SongGroups {
  readonly songs: readonly SongModel[];
  /** Per group, the index of its first song, ascending. */
  readonly starts: readonly number[];
  readonly keys: readonly string[];

  private constructor(songs: readonly SongModel[], starts: number[], keys: string[]) {
    this.songs = songs;
    this.starts = starts;
    this.keys = keys;
  }

  /**
   * Group key: "Recenti" while recent-only is on, else the title's first character upper-cased ("#" for
   * an empty title). Keys are compared as shown, so one can come back lower down.
   */
  static of(songs: readonly SongModel[], recentOnly: boolean): SongGroups {
    if (recentOnly) return new SongGroups(songs, songs.length > 0 ? [0] : [], [recentGroupKey]);
    const starts: number[] = [];
    const keys: string[] = [];
    let lastCode: number | undefined = -1;
    let lastKey = "";
    songs.forEach((song, i) => {
      const code = song.title.codePointAt(0);
      // A title with the same first character has the same key; only a new one is upper-cased.
      if (code === lastCode) return;
      lastCode = code;
      const key = code === undefined ? "#" : String.fromCodePoint(code).toUpperCase();
      if (i > 0 && key === lastKey) return;
      lastKey = key;
      starts.push(i);
      keys.push(key);
    });
    return new SongGroups(songs, starts, keys);
  }

  get rowCount(): number {
    return this.songs.length + this.starts.length;
  }

  get totalHeight(): number {
    return this.starts.length * HEADER_HEIGHT + this.songs.length * SONG_HEIGHT;
  }

  /** The group holding song `index`. */
  groupOfSong(index: number): number {
    let lo = 0;
    let hi = this.starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >>> 1;
      if (this.starts[mid]! <= index) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The row index of group `g`'s header. */
  headerRow(g: number): number {
    return this.starts[g]! + g;
  }

  row(r: number): SongGroupRow {
    // The header of group g sits at row starts[g] + g; the last header at or before r owns it.
    let lo = 0;
    let hi = this.starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >>> 1;
      if (this.headerRow(mid) <= r) lo = mid;
      else hi = mid - 1;
    }
    if (this.headerRow(lo) === r) return { kind: "header", key: this.keys[lo]!, group: lo };
    const index = r - lo - 1;
    return { kind: "song", song: this.songs[index]!, index };
  }

  /** The top of row `r` from the top of the list. */
  rowTop(r: number): number {
    const row = this.row(r);
    const headers = row.kind === "header" ? row.group : this.groupOfSong(row.index) + 1;
    return headers * HEADER_HEIGHT + (r - headers) * SONG_HEIGHT;
  }

  rowHeight(r: number): number {
    return this.row(r).kind === "header" ? HEADER_HEIGHT : SONG_HEIGHT;
  }

  /** The row that covers `offset` pixels from the top: the first row whose bottom lies below it. */
  rowAtOffset(offset: number): number {
    if (this.rowCount === 0) return 0;
    let lo = 0;
    let hi = this.starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >>> 1;
      if (this.#groupTop(mid) <= offset) lo = mid;
      else hi = mid - 1;
    }
    const header = this.headerRow(lo);
    const below = offset - this.#groupTop(lo) - HEADER_HEIGHT;
    if (below < 0) return header;
    const songsInGroup = (this.starts[lo + 1] ?? this.songs.length) - this.starts[lo]!;
    return header + 1 + Math.min(songsInGroup - 1, Math.floor(below / SONG_HEIGHT));
  }

  #groupTop(g: number): number {
    return g * HEADER_HEIGHT + this.starts[g]! * SONG_HEIGHT;
  }

  /** The key of the group whose row covers `offset`, as the pinned chip shows it. */
  keyAtOffset(offset: number): string | undefined {
    if (this.rowCount === 0) return undefined;
    const row = this.row(this.rowAtOffset(Math.max(0, offset)));
    return this.keys[row.kind === "header" ? row.group : this.groupOfSong(row.index)];
  }
}
