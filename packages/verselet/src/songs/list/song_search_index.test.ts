/*
 * Checks the song search and the shown list against slower, plainer computations of the same
 * answer. A reference search lower-cases each field and looks for the query in it; the index must
 * return the same songs in the same order, for single queries, for runs of queries on one index
 * and around idle preparation. Another suite compares RegExp case folding with `toLowerCase` unit
 * by unit, since the index relies on the two agreeing wherever it searches the original text. The
 * last suite holds `shownSongs` to filtering followed by title sorting, with playlists left
 * unsorted.
 */
import { describe, expect, it } from "vitest";
import { SongModel } from "../../records/song_model";
import {
  filterSearchResults,
  narrows,
  noCriteria,
  type SongListCriteria,
  shownSongs,
  sortByTitle,
} from "./song_list_filters";
import { foldsLikeLowerCase, SongSearchIndex } from "./song_search_index";

const NOW = new Date(2026, 5, 20, 12, 0);

function song(uuid: string, fields: Partial<SongModel> = {}): SongModel {
  // The title falls back to the uuid, and `fields` is spread last so that a test can override any
  // default.
  return new SongModel({ uuid, title: uuid, lyrics: "", createdAt: NOW, ...fields });
}

const uuids = (songs: readonly SongModel[]) => songs.map((s) => s.uuid);

/** The rule itself: the lower-cased text contained in a lower-cased field. */
function plainSearch(songs: readonly SongModel[], text: string, withCategories: boolean): SongModel[] {
  const needle = text.toLowerCase();
  // Every string includes the empty one, so without this line an empty query would find every
  // song, while the index answers it with no hits.
  if (needle === "") return [];
  // Each field is tried on its own, so a match can never run from the end of one field into the
  // next.
  return songs.filter((s) =>
    [
      s.title,
      s.extendedDescription ?? "",
      s.lyrics,
      ...(withCategories ? [s.categoriesDescription ?? ""] : []),
    ].some((field) => field.toLowerCase().includes(needle)),
  );
}

const catalogue = [
  song("perche", { title: "Perché no", lyrics: "[Am]Perché TU sei qui" }),
  song("plain", { title: "Perche sì", lyrics: "[C]canto e BALLO" }),
  song("caps", { title: "CITTÀ VUOTA", lyrics: "[G]CITTÀ di notte\nla città dorme" }),
  song("described", { title: "Cielo", extendedDescription: "Un canto antico, Canzone popolare" }),
  song("category", { title: "Brezza", categoriesDescription: "Natale, Avvento" }),
  song("spanish", { title: "Canción del Mar", lyrics: "[D]CORAZÓN, corazón\n[A7]Niño" }),
  song("turkish", { title: "İstanbul", lyrics: "Işık ve İz" }),
  song("greek", { title: "ΟΔΟΣ", lyrics: "σοφία ΣΟΦΙΑ" }),
  song("micro", { title: "Micro", lyrics: "5 µs" }),
  song("mu", { title: "Mu", lyrics: "μ greco" }),
  song("german", { title: "Straße", lyrics: "GROẞE Freude" }),
  song("kelvin", { title: "Kelvin", lyrics: "300 \u212a" }),
  song("symbols", { title: "Segni", lyrics: "a.b (c) [x]* +1 $ ^ |" }),
  // Pairs and triples across the seams of the fields are in no field.
  // The first place of a short query is not where the longer one lies.
  song("later", { title: "Cane", lyrics: "[C]cane, poi CANTO e canti" }),
  song("seams", { title: "Ponte", extendedDescription: "quo", lyrics: "xyz", categoriesDescription: "Wk" }),
];

/**
 * Queries of one or two units with categories are answered from the bit sets alone, while longer
 * ones also go through the triple sketch and the texts. "İz" lower-cases to three units, and "a.b"
 * or "[x]*" match literally only if the pattern is escaped.
 */
const queries = [
  "perché",
  "PERCHE",
  "[am]",
  "[C]",
  "città",
  "CITTÀ D",
  "canto",
  "natale",
  "avvento",
  "corazón",
  "CORAZON",
  "niño",
  "i̇",
  "i",
  "ı",
  "İz",
  "σοφ",
  "οδος",
  "ς",
  "µ",
  "μ",
  "ß",
  "ẞ",
  "k",
  "\u212a",
  "a.b",
  "(c)",
  "[x]*",
  "+1",
  "$ ^ |",
  " no",
  "\n",
  "zzz",
  "e",
  "eq",
  "teq",
  "oxy",
  "zw",
  "yzw",
  "wk",
];

describe("song search index", () => {
  it.each(queries)("%j finds what lower-cased containment finds, with and without categories", (text) => {
    // `SongSearchIndex.of` keeps one index per array, so the copy gives each query a new index
    // with no kept results to start from.
    const index = SongSearchIndex.of([...catalogue]);
    for (const withCategories of [true, false]) {
      const expected = uuids(plainSearch(index.titleOrder, text, withCategories));
      expect(uuids(index.search(text, withCategories).songs())).toEqual(expected);
    }
  });

  it("keeps the same results while a query grows, shrinks and turns the categories off", () => {
    const index = SongSearchIndex.of([...catalogue]);
    // In the song "later", "can" is found in the lyrics at offset 3. "cant" fails there and is
    // found anew at 21, in "canti"; "canto" fails at 21 and is found at 13, in "CANTO". Only eight
    // results are kept, so "na" without categories pushes out the first "can", and the "can" after
    // "canto a" is scanned again.
    const steps: [string, boolean][] = [
      ["c", true],
      ["ca", true],
      ["can", true],
      ["cant", true],
      ["canto", true],
      ["can", true],
      ["n", true],
      ["na", true],
      ["nat", false],
      ["nat", true],
      ["natale", true],
      ["na", false],
      ["anto", true],
      ["canto a", true],
      ["can", true],
      ["cant", true],
      ["canti", true],
      ["nti", true],
      ["anti", true],
      ["canti", true],
      ["", true],
    ];
    for (const [text, withCategories] of steps) {
      const got = uuids(index.search(text, withCategories).songs());
      // The query is part of the compared value, so a failure shows which step broke.
      expect([text, withCategories, got]).toEqual([
        text,
        withCategories,
        uuids(plainSearch(index.titleOrder, text, withCategories)),
      ]);
    }
  });

  it("gives the same list again when a grown query drops no song, so the page need not draw it again", () => {
    const index = SongSearchIndex.of([
      song("a", { title: "Amore" }),
      song("b", { title: "Amori" }),
      song("c", { title: "Cuore" }),
    ]);
    const first = index.search("amo", true).songs();
    // `toBe` asks for the same array, not an equal one: "amor" still finds both songs of "amo", so
    // the kept hits are reused.
    expect(index.search("amor", true).songs()).toBe(first);
    // All three titles hold an "o", and hits that cover every song return the title order itself.
    expect(index.search("o", true).songs()).toBe(index.titleOrder);
    expect(index.search("amore", true).songs()).not.toBe(first);
  });

  it("answers alike before, during and after the idle preparation", () => {
    const songs = Array.from({ length: 1_000 }, (_, i) =>
      song(`s${i}`, { title: `Canto ${i}`, lyrics: i % 7 === 0 ? "[Em]CUORE mio" : "luna" }),
    );
    const slices: (() => void)[] = [];
    const index = SongSearchIndex.of(songs);
    index.prepareWhenIdle((slice) => slices.push(slice));
    slices.shift()?.();
    // One slice records 400 of the 1,000 songs; the search below has to record the other 600
    // before it can answer.
    expect(index.prepared).toBe(false);
    expect(uuids(index.search("cuore m", true).songs())).toEqual(
      uuids(plainSearch(index.titleOrder, "cuore m", true)),
    );
    expect(index.prepared).toBe(true);
    // The slice still queued finds nothing left to record and must leave the index as it is.
    while (slices.length > 0) slices.shift()?.();
    // The eleven are 99 and 990 to 999.
    expect(index.search("canto 99", true).size).toBe(11);
  });

  it("orders by title once, a song listed twice beside its first place", () => {
    const b = song("b", { title: "beta" });
    // "beta" and "Beta" share a sort key, so list order decides between them, and the second `b`
    // moves up beside the first, ahead of `b2`.
    const index = SongSearchIndex.of([b, song("a", { title: "Alfa" }), song("b2", { title: "Beta" }), b]);
    expect(uuids(index.titleOrder)).toEqual(["a", "b", "b", "b2"]);
  });
});

describe("case folding of the search", () => {
  // Every code unit a lower-cased query can hold, against every unit the index searches without a copy:
  // a case-insensitive RegExp of the one must match the other exactly when the other lower-cases to it.
  // The RegExp compares the two units' canonical forms, which is symmetric, so one pattern per text unit
  // tried over all query units covers every pair.
  it("matches a case-insensitive RegExp exactly where toLowerCase containment matches", () => {
    const queryUnits: string[] = [];
    for (let c = 0; c < 0x10000; c++) {
      const unit = String.fromCharCode(c);
      if (unit.toLowerCase() === unit) queryUnits.push(unit);
    }
    const all = queryUnits.join("");
    // Written as an escape, a unit such as "(" or "*" stands for itself in the pattern.
    const unitPattern = (u: string) => `\\u${u.charCodeAt(0).toString(16).padStart(4, "0")}`;
    const wrong: string[] = [];
    for (let c = 0; c < 0x10000; c++) {
      if (!foldsLikeLowerCase(c)) continue;
      const unit = String.fromCharCode(c);
      const lower = unit.toLowerCase();
      // Without the `u` flag the RegExp works on single code units, so surrogates that meet in the
      // joined string are still tried one by one.
      const matched = [...all.matchAll(new RegExp(unitPattern(unit), "gi"))].map((m) => m[0]);
      // For "A" the one expected match is "a"; "A" itself is not among the query units.
      const expected = lower.length === 1 && lower.toLowerCase() === lower ? [lower] : [];
      if (matched.join() !== expected.join()) wrong.push(`${unit}: ${matched.join()} ≠ ${expected.join()}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe("shown list", () => {
  const songs = [
    song("z", { title: "Zattera", lyrics: "[C]mare", keySong: "C" }),
    song("e1", { title: "Èlite", lyrics: "canto", categoriesId: ["c1"] }),
    song("e2", { title: "Eco", lyrics: "[Am]Canto", keySong: "C", categoriesId: ["c1"] }),
    song("a", { title: "alba", lyrics: "mare", tagsId: ["t1"] }),
    song("b", { title: "Bianco", categoriesDescription: "Natale", categoriesId: ["c2"] }),
  ];
  const lists = { preferredSongs: ["b", "a", "a"], recentSongs: ["e2", "z"] };
  const criteria: [string, SongListCriteria][] = [
    ["nothing", noCriteria],
    ["a search", { ...noCriteria, searchText: "CANTO" }],
    ["a search in the categories", { ...noCriteria, searchText: "natale" }],
    ["a search and a key", { ...noCriteria, searchText: "a", filterMap: { withKey: "C" } }],
    ["an empty filter map", { ...noCriteria, filterMap: {} }],
    ["favourites", { ...noCriteria, preferredOnly: true }],
    ["recent and a search", { ...noCriteria, recentOnly: true, searchText: "mare" }],
  ];
  const origins: [string, readonly SongModel[]][] = [
    ["root", songs],
    ["category", songs.filter((s) => s.categoriesId?.includes("c1"))],
    ["tag", songs.filter((s) => s.tagsId?.includes("t1"))],
    ["songbooks", [songs[2]!, songs[0]!, songs[2]!]],
    ["playlist", [songs[2]!, songs[0]!, songs[2]!]],
  ];
  const cases = origins.flatMap(([origin, base]) =>
    criteria.map(([name, c]) => [origin, name, base, c] as const),
  );
  it.each(cases)("%s with %s: narrowed, then sorted unless a playlist", (origin, _name, base, c) => {
    // The index covers all the songs even when the base is a part of them; the bases reuse the
    // same objects, which is how the index looks up a rank.
    const index = SongSearchIndex.of(songs);
    const narrowed = narrows(c) ? filterSearchResults(base, c, lists, NOW, index) : base;
    const expected = origin === "playlist" ? narrowed : sortByTitle(narrowed, index);
    expect(uuids(shownSongs(origin, base, c, lists, NOW, index))).toEqual(uuids(expected));
  });
});
