/*
 * Compares SongGroups with a deliberately simple model that lists every header and song row with
 * its top and height. Each title list goes through both, and the row count, total height, row
 * contents and offset look-ups must agree.
 */
import { describe, expect, it } from "vitest";
import { SongModel } from "../../records/song_model";
import { HEADER_HEIGHT, SONG_HEIGHT, SongGroups } from "./song_groups";

/**
 * Uuids come from the position, so songs with the same title remain distinct.
 */
const titled = (titles: readonly string[]) =>
  titles.map((title, i) => new SongModel({ uuid: `s${i}`, title, lyrics: "", createdAt: new Date(0) }));

/** The rows spelled out one by one: a header wherever the key differs from the song above. */
function plainRows(songs: readonly SongModel[], recentOnly: boolean) {
  const rows: { kind: "header" | "song"; key: string; index: number; top: number; height: number }[] = [];
  let last: string | undefined;
  let top = 0;
  songs.forEach((song, index) => {
    // Spreading splits by code point, so an emoji stays whole; title[0] would give half of it, and
    // 😀 and 😁 would fall into one group.
    const first = [...song.title][0];
    // Accents are kept, so Ea, Èb, Ec, èd, Fa gives five headers: E, È, E, È, F. Upper-casing can
    // lengthen a key: "ß" becomes "SS".
    const key = recentOnly ? "Recenti" : first === undefined ? "#" : first.toUpperCase();
    // Only the song just above counts, so a key may head several groups.
    if (key !== last) {
      rows.push({ kind: "header", key, index: -1, top, height: HEADER_HEIGHT });
      top += HEADER_HEIGHT;
      last = key;
    }
    // The song's top already includes a header added just before it.
    rows.push({ kind: "song", key, index, top, height: SONG_HEIGHT });
    top += SONG_HEIGHT;
  });
  return { rows, height: top };
}

const lists: [string, string[], boolean][] = [
  ["no song", [], false],
  ["one song", ["Alba"], false],
  ["one group", ["alba", "Amore", "amico"], false],
  ["a group per song", ["Alba", "Bosco", "Cielo", "Duna"], false],
  ["an accented capital between plain ones", ["Ea", "Èb", "Ec", "èd", "Fa"], false],
  ["lower and upper case in one group", ["a", "A", "b", "B", "b"], false],
  ["untitled songs first", ["", "", "Alba", "alba"], false],
  ["characters outside the basic plane", ["😀 uno", "😀 due", "😁 tre", "ß", "ǆ"], false],
  ["recent-only", ["Zeta", "Alba", "Zeta"], true],
];

describe("song groups", () => {
  it.each(lists)("%s: rows, tops, heights and the row at each offset as spelled out", (_, titles, recent) => {
    const songs = titled(titles);
    // In the recent-only case all three songs share the key "Recenti", so there are four rows: one
    // header and three songs.
    const groups = SongGroups.of(songs, recent);
    const plain = plainRows(songs, recent);
    expect(groups.rowCount).toBe(plain.rows.length);
    expect(groups.totalHeight).toBe(plain.height);
    plain.rows.forEach((want, r) => {
      const got = groups.row(r);
      expect(got.kind === "header" ? [r, "header", got.key] : [r, "song", got.index]).toEqual(
        want.kind === "header" ? [r, "header", want.key] : [r, "song", want.index],
      );
      expect([r, groups.rowTop(r), groups.rowHeight(r)]).toEqual([r, want.top, want.height]);
      // The row covers its top to just before its bottom; the pinned chip is its group's key.
      for (const offset of [want.top, want.top + want.height - 1]) {
        expect([offset, groups.rowAtOffset(offset), groups.keyAtOffset(offset)]).toEqual([
          offset,
          r,
          want.key,
        ]);
      }
    });
    if (plain.rows.length > 0) {
      // Past the end the last row stays the one in view.
      expect(groups.rowAtOffset(plain.height + 500)).toBe(plain.rows.length - 1);
    } else {
      // An empty list has no group, hence no key to pin.
      expect(groups.keyAtOffset(0)).toBeUndefined();
    }
  });
});
