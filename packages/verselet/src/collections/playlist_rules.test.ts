/*
 * Checks the rules behind the collection list and editor on models built in memory, with no page
 * rendered. The first suite covers which kind an origin shows, the order, the filters and the
 * rights; the second covers sorting, searching and changes to the selection. Indexed search is
 * held against the plain filter, so both paths have to agree on hits and order.
 */
import { describe, expect, it } from "vitest";
import { PlaylistModel } from "../records/playlist_model";
import { SongModel } from "../records/song_model";
import type { PlaylistOrigin } from "../router/routes";
import { SongSearchIndex, SongsInOrder } from "../songs/list/song_list_filters";
import {
  canDelete,
  canEdit,
  collectionsOfOrigin,
  fieldsEditable,
  filterPlaylists,
  isPlaylistsOrigin,
  movedEntry,
  pickerSongs,
  sortedByTitle,
  splitKnownSongs,
  toggledSong,
} from "./playlist_rules";

/**
 * The init is spread last, so it can override the default date of 1 January 2026.
 */
const pl = (uuid: string, init: Partial<PlaylistModel> = {}) =>
  new PlaylistModel({ uuid, createdAt: new Date(Date.UTC(2026, 0, 1)), ...init });
/**
 * Lyrics start empty, so a search hit can come only from a field the test itself fills.
 */
const song = (uuid: string, title: string, init: Partial<SongModel> = {}) =>
  new SongModel({ uuid, title, lyrics: "", createdAt: new Date(0), ...init });

describe("collection list rules", () => {
  // Months count from 0, so these dates are January 2025, June 2026 and February 2026, listed out
  // of order on purpose.
  const old = pl("old", { name: "Natale", createdAt: new Date(Date.UTC(2025, 0, 1)) });
  const fresh = pl("new", { name: "ESTATE", createdAt: new Date(Date.UTC(2026, 5, 1)), isShared: true });
  // Has no name, so it shows that searching copes with a missing one.
  const unnamed = pl("none", { createdAt: new Date(Date.UTC(2026, 1, 1)) });
  const ordered = pl("live", { name: "Live", isPlaylistOrdered: true });

  it("takes the collections of the origin, newest first", () => {
    const all = [old, ordered, fresh, unnamed];
    expect(collectionsOfOrigin(all, 0).map((p) => p.uuid)).toEqual(["new", "none", "old"]);
    expect(collectionsOfOrigin(all, 1).map((p) => p.uuid)).toEqual(["live"]);
  });

  // Only 0 stands for songbooks; 2 and -1 both fall to playlists.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [-1, true],
  ])("origin %i shows playlists: %s", (origin, playlists) => {
    expect(isPlaylistsOrigin(origin)).toBe(playlists);
    // A page handed an origin outside the route's type still lists one kind, the playlists.
    const shown = collectionsOfOrigin([old, ordered], origin as PlaylistOrigin).map((p) => p.uuid);
    expect(shown).toEqual(playlists ? ["live"] : ["old"]);
  });

  // The "a" row needs both conditions: "ESTATE" contains the letter too but is shared, so filter 1
  // leaves only "Natale".
  it.each([
    ["", 0, ["new", "none", "old"]],
    ["estate", 0, ["new"]],
    ["a", 1, ["old"]],
    ["", 2, ["new"]],
    ["x", 0, []],
  ] as const)("search %j with filter %d keeps %j", (text, filterType, expected) => {
    const all = collectionsOfOrigin([old, fresh, unnamed], 0);
    expect(filterPlaylists(all, text, filterType).map((p) => p.uuid)).toEqual(expected);
  });

  // The three flags are edit, delete and texts editable. Being collaborative opens editing but
  // never the texts, and being published rules out deletion either way.
  it.each([
    ["own", {}, true, true, true],
    ["imported", { isShared: true }, false, true, false],
    ["imported, collaborative", { isShared: true, isCollaborative: true }, true, true, false],
    ["published", { fromWeb: true }, false, false, false],
    ["published, collaborative", { fromWeb: true, isCollaborative: true }, true, false, false],
  ] as const)("%s: edit %s, delete %s, texts editable %s", (_, init, edit, del, texts) => {
    const p = pl("p", init);
    expect([canEdit(p), canDelete(p), fieldsEditable(p)]).toEqual([edit, del, texts]);
  });
});

describe("collection editor rules", () => {
  const songs = [
    song("b", "bella"),
    song("e", "Èlite"),
    song("a", "Zebra", { lyrics: "Una BELLA giornata" }),
    song("c", "Canto", { categoriesDescription: "Natale" }),
  ];

  it("orders by title with accents folded and capitals first, and searches four fields ignoring case", () => {
    const sorted = sortedByTitle(songs);
    // The accented È sorts as E, between C and Z, and the lower-case "bella" follows all the
    // capitals.
    expect(sorted.map((s) => s.title)).toEqual(["Canto", "Èlite", "Zebra", "bella"]);
    // "Zebra" matches through its lyrics and still comes first, because hits keep title order.
    expect(pickerSongs(sorted, "BELLA").map((s) => s.uuid)).toEqual(["a", "b"]);
    expect(pickerSongs(sorted, "natale").map((s) => s.uuid)).toEqual(["c"]);
    // An empty search has to return the very same array, not an equal copy.
    expect(pickerSongs(sorted, "")).toBe(sorted);
    const index = SongSearchIndex.of(songs);
    const inOrder = new SongsInOrder(index, sorted);
    const listed = (t: string) => inOrder.hits(index.search(t, true));
    // The last text matches nothing, so the empty result is compared as well.
    for (const text of ["BELLA", "natale", "e", "zz"]) {
      expect(pickerSongs(sorted, text, listed), text).toEqual(pickerSongs(sorted, text));
    }
    // Compares identity: repeating a search must give back the same array.
    expect(pickerSongs(sorted, "a", listed)).toBe(pickerSongs(sorted, "a", listed));
    // A song the catalogue lists twice is offered twice, as the plain filter does.
    const twice = [...songs, songs[0]!];
    const sortedTwice = sortedByTitle(twice);
    const indexTwice = SongSearchIndex.of(twice);
    const inOrderTwice = new SongsInOrder(indexTwice, sortedTwice);
    expect(pickerSongs(sortedTwice, "bel", (t) => inOrderTwice.hits(indexTwice.search(t, true)))).toEqual(
      pickerSongs(sortedTwice, "bel"),
    );
  });

  it("appends a chosen song and removes an unchosen one's first occurrence", () => {
    let ids: string[] = [];
    for (const uuid of ["C", "A", "B"]) ids = toggledSong(ids, uuid);
    expect(ids).toEqual(["C", "A", "B"]);
    expect(toggledSong(ids, "A")).toEqual(["C", "B"]);
    // With a duplicate, only the first A goes and the later one stays.
    expect(toggledSong(["A", "B", "A"], "A")).toEqual(["B", "A"]);
  });

  // The target index counts after the entry is taken out: removing "1" leaves two entries, and
  // index 2 is then the end.
  it.each([
    [0, 2, ["2", "3", "1"]],
    [2, 0, ["3", "1", "2"]],
    [1, 1, ["1", "2", "3"]],
  ])("moves the entry at %d to %d", (from, to, expected) => {
    expect(movedEntry(["1", "2", "3"], from, to)).toEqual(expected);
  });

  it("keeps the songs the catalogue does not know apart, so a save does not drop them", () => {
    expect(splitKnownSongs(["a", "gone", "b"], new Set(["a", "b"]))).toEqual({
      known: ["a", "b"],
      unknown: ["gone"],
    });
    // With an empty catalogue each id counts as unknown, so a collection edited at that moment
    // keeps its songs.
    expect(splitKnownSongs(["a"], new Set())).toEqual({ known: [], unknown: ["a"] });
  });
});
