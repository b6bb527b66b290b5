/*
 * Checks the pure functions behind the song list: the filter map, search, the combined narrowing,
 * title order, grouping and the base lists. Small lists come from the `song` helper, and results
 * reduced to uuids are compared as arrays, so order and repeats count as well as membership. The
 * current time is a fixed constant passed in as an argument, which makes the age tests independent
 * of the day they run.
 */
import { describe, expect, it } from "vitest";
import { SongModel } from "../../records/song_model";
import { SongGroups } from "./song_groups";
import {
  applyFilterMap,
  baseSongs,
  bpmRangeIsOff,
  clampBpmRange,
  filterSearchResults,
  noCriteria,
  notedSongUuids,
  type SongFilterMap,
  searchSongs,
  sortByTitle,
} from "./song_list_filters";

/**
 * Months count from 0, so 5 is June: noon on 20 June 2026, local time.
 */
const NOW = new Date(2026, 5, 20, 12, 0);
const HOUR = 3_600_000;
const ago = (ms: number) => new Date(NOW.getTime() - ms);

/**
 * The title defaults to the uuid, so a test that ignores titles still has distinct ones.
 * `updatedAt` stays unset unless given, which the "undated" case relies on.
 */
function song(uuid: string, fields: Partial<SongModel> = {}): SongModel {
  // `fields` is spread last, so it overrides the defaults.
  return new SongModel({ uuid, title: uuid, lyrics: "", createdAt: NOW, ...fields });
}

const uuids = (songs: readonly SongModel[]) => songs.map((s) => s.uuid);

describe("filter map", () => {
  // Each case holds a name, a map, the songs and the uuids that pass. For the recent filter, 15
  // days 23 hours truncates to 15 and passes the limit of 15, 16 days fails, two days ahead gives
  // -2 and passes, and an undated song counts from 2000 and fails. For the tempo, 59.5 to 90.4
  // rounds to 60 to 90; a missing tempo counts as 0 and falls below 60, while "fast" has no tempo
  // and fails in any active range.
  const cases: [string, SongFilterMap, SongModel[], string[]][] = [
    [
      "recent: under 16 whole days, future dates too, never without a date",
      { recent: true },
      [
        song("15d23h", { updatedAt: ago(15 * 24 * HOUR + 23 * HOUR) }),
        song("16d", { updatedAt: ago(16 * 24 * HOUR) }),
        song("future", { updatedAt: new Date(NOW.getTime() + 48 * HOUR) }),
        song("undated"),
      ],
      ["15d23h", "future"],
    ],
    [
      "user note, audio, video and comment test their fields",
      { withUserNote: true, withAudio: true, withVideo: true, withComment: true },
      [
        song("all", { userComment: "n", tracksId: ["t"], urlAuthorVideo: "v", authorNotes: "c" }),
        song("tutorial", { userComment: "n", tracksId: ["t"], urlTutorialVideo: "v", authorNotes: "c" }),
        song("emptyNote", { userComment: "", tracksId: ["t"], urlAuthorVideo: "v", authorNotes: "c" }),
        song("noTracks", { userComment: "n", tracksId: [], urlAuthorVideo: "v", authorNotes: "c" }),
      ],
      ["all", "tutorial"],
    ],
    [
      "false switches filter nothing",
      { recent: false, withAudio: false },
      [song("a"), song("b")],
      ["a", "b"],
    ],
    [
      "tempo: rounded ends inclusive, missing counts as 0, text that is no number never passes",
      { withBPM: { start: 59.5, end: 90.4 } },
      [
        song("60", { bpmSong: "60" }),
        song("90", { bpmSong: "90" }),
        song("91", { bpmSong: "91" }),
        song("none"),
        song("fast", { bpmSong: "fast" }),
      ],
      ["60", "90"],
    ],
    [
      "tempo from 0 keeps songs without a tempo",
      { withBPM: { start: 0, end: 80 } },
      [song("none"), song("empty", { bpmSong: "" }), song("120", { bpmSong: "120" })],
      ["none", "empty"],
    ],
    [
      "the slider's full range is off, so fast songs stay",
      { withBPM: { start: 0, end: 100 } },
      [song("none"), song("120", { bpmSong: "120" })],
      ["none", "120"],
    ],
    [
      "key and time match exactly",
      { withKey: "A", withTime: "6/8" },
      [
        song("A", { keySong: "A", timeSong: "6/8" }),
        song("A#", { keySong: "A#", timeSong: "6/8" }),
        song("A 3/4", { keySong: "A", timeSong: "3/4" }),
      ],
      ["A"],
    ],
    [
      "ALL and empty pickers filter nothing",
      { withKey: "ALL", withTime: "" },
      [song("x", { keySong: "C" }), song("y")],
      ["x", "y"],
    ],
  ];
  // Filtering keeps the input order, so the expected uuids stand in the order of the songs.
  it.each(cases)("%s", (_name, map, songs, expected) => {
    expect(uuids(applyFilterMap(songs, map, NOW))).toEqual(expected);
  });

  // A song passes by either source: a note of the user's with text, or its own `userComment`. That
  // is why "catalogue" is expected in each case, even with no notes at all.
  it.each<[string, { uuid: string; comment: string }[], string[]]>([
    ["no notes: only the catalogue's note field", [], ["catalogue"]],
    [
      "the user's notes, and the catalogue's field as well",
      [
        { uuid: "mine", comment: "play it slower" },
        { uuid: "catalogue", comment: "mine too" },
      ],
      ["mine", "catalogue"],
    ],
    ["an emptied note is no note", [{ uuid: "mine", comment: "" }], ["catalogue"]],
    ["a note of a song outside the list adds nothing", [{ uuid: "elsewhere", comment: "n" }], ["catalogue"]],
  ])("with my note: %s", (_name, notes, expected) => {
    // One song per situation: "mine" passes only through the user's notes, "catalogue" through its
    // own field, and "plain" has neither.
    const songs = [song("mine"), song("catalogue", { userComment: "c" }), song("plain")];
    const noted = notedSongUuids(notes);
    // The uuids of the notes only mark songs in the list; they do not add any, so "elsewhere"
    // leaves no trace.
    expect(uuids(applyFilterMap(songs, { withUserNote: true }, NOW, noted))).toEqual(expected);
    // The switch off, the notes narrow nothing.
    expect(uuids(applyFilterMap(songs, { withUserNote: false }, NOW, noted))).toEqual(uuids(songs));
  });

  it("clamps a stored range to what the slider can show", () => {
    // Each end is limited on its own: -20 rises to 0 and 180 falls to 100.
    expect(clampBpmRange({ start: -20, end: 180 })).toEqual({ start: 0, end: 100 });
    // Ends in the wrong order are swapped, not rejected.
    expect(clampBpmRange({ start: 90, end: 30 })).toEqual({ start: 30, end: 90 });
    // The range is clamped before the test, so -5 to 300 becomes 0 to 100, the full range that
    // filters nothing.
    expect(bpmRangeIsOff({ start: -5, end: 300 })).toBe(true);
    // A start of 1 is enough to make the filter active, and songs without a tempo then drop out,
    // as they count as 0.
    expect(bpmRangeIsOff({ start: 1, end: 100 })).toBe(false);
  });
});

describe("search", () => {
  // Each song can be found through a different field, so a hit shows which field was searched.
  const songs = [
    song("perche", { title: "Perché no" }),
    song("plain", { title: "Perche sì" }),
    song("lyrics", { title: "Alba", lyrics: "[C]Canto la GIOIA" }),
    song("category", { title: "Brezza", categoriesDescription: "Natale" }),
    song("described", { title: "Cielo", extendedDescription: "Un canto antico" }),
  ];
  // Case is ignored but accents are not: "perché" and "PERCHE" each find only the title spelled
  // that way. "canto" finds one song by its lyrics and another by its description, and the space
  // in " no" is part of the search.
  const cases: [string, string[]][] = [
    ["perché", ["perche"]],
    ["PERCHE", ["plain"]],
    ["gioia", ["lyrics"]],
    // The chord markup is part of the lyrics the search sees.
    ["[c]", ["lyrics"]],
    ["natale", ["category"]],
    ["canto", ["lyrics", "described"]],
    [" no", ["perche"]],
  ];
  it.each(cases)("%j finds %j", (text, expected) => {
    expect(uuids(searchSongs(songs, text))).toEqual(expected);
  });

  // "natale" stands only in a category text, so without the categories nothing is left to match.
  it("leaves the categories out when asked", () => {
    expect(uuids(searchSongs(songs, "natale", "withoutCategories"))).toEqual([]);
  });
});

describe("filterSearchResults", () => {
  const songs = [song("a"), song("b"), song("c"), song("d")];
  // The favourites hold an unknown uuid, "x", and a repeated "a". The recent list runs from the
  // oldest opening to the newest.
  const lists = { preferredSongs: ["c", "x", "a", "a"], recentSongs: ["a", "b", "c"] };

  it("favourites keep the favourite order, repeats included, and skip unknown uuids", () => {
    // The result follows the favourites list, not `songs`: c, then x dropped, then a twice.
    const got = filterSearchResults(songs, { ...noCriteria, preferredOnly: true }, lists, NOW);
    expect(uuids(got)).toEqual(["c", "a", "a"]);
  });

  it("recent-only puts the newest opening first; both toggles keep recent favourites", () => {
    expect(uuids(filterSearchResults(songs, { ...noCriteria, recentOnly: true }, lists, NOW))).toEqual([
      "c",
      "b",
      "a",
    ]);
    // Favourites are applied first and give c, a, a. The recent uuids a, b, c are then looked up
    // in that result, which gives a, c, and reversing puts c first. The repeat is gone because the
    // recent list names "a" once.
    const both = { ...noCriteria, recentOnly: true, preferredOnly: true };
    expect(uuids(filterSearchResults(songs, both, lists, NOW))).toEqual(["c", "a"]);
  });

  // The uuid lists are looked up in the songs given, not in the whole catalogue. None of the
  // favourites c, x and a is in this category, so the result is empty; the empty filter map adds
  // no test of its own.
  it("never brings in songs from outside the base list", () => {
    const category = [song("b"), song("d")];
    const all = { searchText: "", preferredOnly: true, recentOnly: false, filterMap: {} };
    expect(uuids(filterSearchResults(category, all, lists, NOW))).toEqual([]);
  });

  // With the search and toggles off, the narrowing must equal `applyFilterMap` alone, order
  // included; otherwise a count made from the same map would differ from the list.
  it("keeps what the filter page counts for the same map", () => {
    const map: SongFilterMap = { withKey: "D" };
    const keyed = [song("a", { keySong: "D" }), song("b"), song("c", { keySong: "D" })];
    const shown = filterSearchResults(keyed, { ...noCriteria, filterMap: map }, lists, NOW);
    expect(shown).toEqual(applyFilterMap(keyed, map, NOW));
  });

  it("passes the user's notes on to the filter map after the toggles", () => {
    const noted = notedSongUuids([
      { uuid: "a", comment: "n" },
      { uuid: "d", comment: "n" },
    ]);
    // The favourites give c, a, a, and the note filter then drops c. Song d has a note but is no
    // favourite, so it was already gone.
    const criteria = { ...noCriteria, preferredOnly: true, filterMap: { withUserNote: true } };
    expect(uuids(filterSearchResults(songs, criteria, { ...lists, notedSongs: noted }, NOW))).toEqual([
      "a",
      "a",
    ]);
  });
});

describe("sort and groups", () => {
  const headers = (groups: SongGroups) => groups.keys;
  // Sorting and grouping treat accents differently. The sort key folds È to e, so Èb lies between
  // Ea and Ec; the group key keeps the accent, so the run of E is broken and its header comes
  // back, giving E, È, E.
  it("sorts by lower-cased, accent-folded title, and gives an accented capital its own chip", () => {
    const songs = sortByTitle([
      song("3", { title: "Ec" }),
      song("2", { title: "Èb" }),
      song("1", { title: "Ea" }),
    ]);
    expect(songs.map((s) => s.title)).toEqual(["Ea", "Èb", "Ec"]);
    expect(headers(SongGroups.of(songs, false))).toEqual(["E", "È", "E"]);
  });

  // Grouping by title would give X, Y, X here; recent-only replaces this with one group that
  // starts at song 0.
  it("puts every song under one Recenti header while recent-only is on, a repeated song in each place", () => {
    const twice = [song("a", { title: "x" }), song("b", { title: "y" }), song("a", { title: "x" })];
    const groups = SongGroups.of(twice, true);
    expect(headers(groups)).toEqual(["Recenti"]);
    // Three songs and one header make four rows. Row 3 is song 3 - 0 - 1 = 2, the second place of
    // "a", so the index tells the two apart where the uuid cannot.
    const rows = Array.from({ length: groups.rowCount }, (_, r) => groups.row(r));
    expect(rows.map((r) => (r.kind === "header" ? r.key : `${r.song.uuid}@${r.index}`))).toEqual([
      "Recenti",
      "a@0",
      "b@1",
      "a@2",
    ]);
  });

  // An empty title has no first code point, which is the case that gives "#". The header comes
  // first, so it is row 0.
  it("groups an untitled song under #", () => {
    expect(SongGroups.of([song("u", { title: "" })], false).row(0)).toMatchObject({
      kind: "header",
      key: "#",
    });
  });
});

describe("base lists", () => {
  // Songs "b" and "c" are both without a category, one through an empty array and one through a
  // missing field, and both must be found when no category uuid is given. Song "d" has "c1" as its
  // second category, so the whole array has to be searched.
  const songs = [
    song("a", { categoriesId: ["c1"], tagsId: ["t1"] }),
    song("b", { categoriesId: [] }),
    song("c"),
    song("d", { categoriesId: ["c2", "c1"] }),
  ];
  // The playlist case passes the same song twice and expects it twice: the resolved songs are
  // returned as given, without removing repeats.
  it.each([
    ["root", {}, ["a", "b", "c", "d"]],
    ["category", { categoryUuid: "c1" }, ["a", "d"]],
    ["category", {}, ["b", "c"]],
    ["tag", { tagUuid: "t1" }, ["a"]],
    ["playlist", { playlistSongs: [songs[3]!, songs[3]!] }, ["d", "d"]],
  ] as const)("%s %j", (origin, selection, expected) => {
    expect(uuids(baseSongs(origin, songs, selection))).toEqual(expected);
  });
});
