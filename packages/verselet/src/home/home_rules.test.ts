/*
 * Pins down the pure rules that the home page uses to choose, order, label and size its cards. The
 * cases build small records around one fixed clock, so every age is exact and no result depends on
 * the day of the run. Many inputs sit on a boundary or are deliberately out of order, so that a
 * changed comparison or a missing sort shows up. The record comparison comes last; the page relies
 * on it to keep its lists and colours across reloads.
 */
import { describe, expect, it } from "vitest";
import { AppDataExtendedModel } from "../records/app_data_extended_model";
import { ArtistModel } from "../records/artist_model";
import { EventModel } from "../records/event_model";
import { PlaylistModel } from "../records/playlist_model";
import { SongModel } from "../records/song_model";
import {
  artistStripSize,
  authorLine,
  collectionCardTones,
  collectionEntries,
  countText,
  featuredArtists,
  greetingKey,
  listeningLinks,
  newSongEntries,
  recentEntries,
  sameRecord,
  showsEmptyState,
} from "./home_rules";

/**
 * Serves both as the clock passed to the rules and as the creation date of the sample songs, so a
 * song without an update date has an age of zero.
 */
const now = new Date("2026-12-26T12:00:00Z");
/**
 * 86,400,000 is the number of milliseconds in 24 hours. Subtracting from a UTC instant keeps each
 * day the same length, whatever the local clock changes.
 */
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000);
/**
 * The extra fields are spread last and so override the defaults. No updatedAt is set unless a case
 * gives one.
 */
const song = (uuid: string, extra: Partial<SongModel> = {}) =>
  new SongModel({ uuid, title: uuid, lyrics: "", createdAt: now, ...extra });

describe("greetingKey", () => {
  // The hours come in pairs on either side of each change, such as 5 and 6 or 21 and 22. Night
  // wraps round midnight, so both 0 and 23 belong to it.
  it.each([
    [0, "goodNight"],
    [5, "goodNight"],
    [6, "goodMorning"],
    [11, "goodMorning"],
    [12, "goodAfternoon"],
    [17, "goodAfternoon"],
    [18, "goodEvening"],
    [21, "goodEvening"],
    [22, "goodNight"],
    [23, "goodNight"],
  ])("hour %i greets with %s", (hour, key) => {
    expect(greetingKey(hour)).toBe(key);
  });
});

describe("song sections", () => {
  it("keep new songs changed within 30 days, newest first, an undated one as now", () => {
    const list = [
      song("old", { updatedAt: daysAgo(31) }),
      song("edge", { updatedAt: daysAgo(30) }),
      song("week", { updatedAt: daysAgo(7) }),
      song("undated"),
      song("day", { updatedAt: daysAgo(1) }),
    ];
    // The song of exactly 30 days is dropped along with the one of 31, so the limit itself is
    // excluded. The undated song counts as changed now and therefore comes before the one from a
    // day ago.
    expect(newSongEntries(list, now).map((s) => s.uuid)).toEqual(["undated", "day", "week"]);
  });

  it("show the 15 newest openings of 20, newest first", () => {
    // The stored list runs from the oldest opening, s0, to the newest, s19. Reversing it and
    // taking 15 gives s19 down to s5.
    const recent = Array.from({ length: 20 }, (_, i) => song(`s${i}`));
    const shown = recentEntries(recent).map((s) => s.uuid);
    expect(shown).toHaveLength(15);
    expect(shown[0]).toBe("s19");
    expect(shown[14]).toBe("s5");
  });

  it.each([
    [1, "1 canzone"],
    [0, "0 canzoni"],
    [12, "12 canzoni"],
  ])("count %i reads %s", (count, text) => {
    // A stand-alone translator with two Italian words; any other key comes back as itself, so a
    // wrong label would be visible in the result. Zero takes the plural, like 12.
    const t = (key: string) => ({ songLbl: "canzone", songsLbl: "canzoni" })[key] ?? key;
    expect(countText(count, "songLbl", "songsLbl", t)).toBe(text);
  });

  it.each([
    ["Tradizionale", "Tradizionale"],
    ["  Mario Rossi, Anna Bianchi,  ", "Mario Rossi, Anna Bianchi"],
    ["Autore -", "Autore"],
    ["", ""],
    [undefined, ""],
  ])("author line of %j is %j", (authors, line) => {
    // Surrounding blanks and a separator left hanging at the end, comma or dash, are removed,
    // while the comma between two names stays. A missing description gives an empty line, not
    // undefined.
    expect(authorLine(song("s", { musicAuthorsDescription: authors }))).toBe(line);
  });

  it("shows the empty state only when all three uuid lists are empty", () => {
    expect(showsEmptyState([], [], [])).toBe(true);
    // One uuid is enough to hide the empty state, whether or not a song exists for it: the rule
    // sees only identifiers.
    expect(showsEmptyState([], ["gone"], [])).toBe(false);
  });
});

describe("collections", () => {
  // `created` is an age in days, so a larger number means an older collection.
  const collection = (uuid: string, ordered: boolean | undefined, created: number, extra = {}) =>
    new PlaylistModel({ uuid, isPlaylistOrdered: ordered, createdAt: daysAgo(created), ...extra });
  // The older songbook stands before the newer one, so keeping the input order would fail the
  // sorting check.
  const list = [
    collection("book-old", false, 9),
    collection("set", true, 5),
    collection("unset", undefined, 1),
    collection("book-new", false, 2),
  ];

  it("split songbooks from playlists, newest first, leaving an unset flag out", () => {
    // False makes a songbook and true a playlist. The undefined flag matches neither, although
    // that collection is the newest of all.
    expect(collectionEntries(list, "songbook").map((p) => p.uuid)).toEqual(["book-new", "book-old"]);
    expect(collectionEntries(list, "playlist").map((p) => p.uuid)).toEqual(["set"]);
  });

  // The same flag acts differently by kind: coming from the web changes the colour role of both,
  // but sharing only fades the tones, from 1 and 0.7 to 0.6 and 0.4. A playlist with both flags
  // keeps the full tones, so the web flag wins.
  it.each([
    ["songbook", { fromWeb: true }, ["onSecondary", 1, 0.7]],
    ["songbook", { isShared: true }, ["onSurface", 0.6, 0.4]],
    ["songbook", {}, ["onSurface", 1, 0.7]],
    ["playlist", { fromWeb: true, isShared: true }, ["onSurface", 1, 0.7]],
    ["playlist", { isShared: true }, ["onSecondary", 0.6, 0.4]],
    ["playlist", {}, ["onSecondary", 1, 0.7]],
  ] as const)("a %s card of %j is coloured %j", (kind, flags, [role, first, second]) => {
    // The ordered flag is set to agree with the kind, so each card is tested on a collection that
    // could really appear in its section.
    expect(collectionCardTones(kind, collection("c", kind === "playlist", 0, flags))).toEqual([
      { role, opacity: first },
      { role, opacity: second },
    ]);
  });
});

describe("listening links and artists", () => {
  it("list the music playlists, then the video playlists, named by their name or title", () => {
    const app = new AppDataExtendedModel({
      spotifyPlaylists: [
        {
          api_playlist_name: "Falò",
          title: "ignored",
          api_playlist_image: "https://x/1.jpg",
          link: "https://a",
        },
        { title: "Montagna", api_playlist_image: "" },
      ],
      youTubePlaylists: [{ link: "https://v" }],
    });
    // The playlist's own name wins over the title, which is used only when that name is absent.
    // Missing names, images and links become empty strings, which is what lets the page compare an
    // image with "".
    expect(listeningLinks(app)).toEqual([
      { name: "Falò", image: "https://x/1.jpg", link: "https://a" },
      { name: "Montagna", image: "", link: "" },
      { name: "", image: "", link: "https://v" },
    ]);
    expect(listeningLinks(new AppDataExtendedModel())).toEqual([]);
  });

  it("take the featured artists in the order of the app's list", () => {
    const artist = (uuid: string) => new ArtistModel({ uuid, createdAt: now });
    const artists = [artist("a"), artist("b"), artist("c")];
    // The id list sets the order, so c precedes a although the artists are stored the other way
    // round. An id with no artist is skipped without leaving a hole.
    expect(featuredArtists(artists, ["c", "missing", "a"]).map((a) => a.uuid)).toEqual(["c", "a"]);
    expect(featuredArtists(artists, undefined)).toEqual([]);
  });

  it.each([
    [1, 390, { fraction: 1, height: 280 }],
    [2, 390, { fraction: 0.75, height: 250 }],
    [3, 800, { fraction: 0.22, height: 250 }],
  ])("%i artists on a %i-point screen take %j", (count, side, size) => {
    // The fraction is a share of the strip's width and the height is in points: a lone artist
    // takes it all, and more artists or a wider screen narrow the cards.
    expect(artistStripSize(count, side)).toEqual(size);
  });
});

describe("sameRecord", () => {
  // Each call makes a separate Date, so two equal dates in a row are different objects and only a
  // comparison by value can call them the same.
  const at = (ms: number) => new Date(ms);
  it.each([
    ["a reloaded song", song("a", { updatedAt: at(5) }), song("a", { updatedAt: at(5) }), true],
    ["a changed date", song("a", { updatedAt: at(5) }), song("a", { updatedAt: at(6) }), false],
    ["a changed title", song("a"), song("a", { title: "b" }), false],
    ["a field only one has", song("a"), song("a", { musicAuthorsDescription: "x" }), false],
    [
      "collections with the same songs",
      new PlaylistModel({ uuid: "p", songsId: ["a", "b"], createdAt: at(1) }),
      new PlaylistModel({ uuid: "p", songsId: ["a", "b"], createdAt: at(1) }),
      true,
    ],
    [
      "a collection with one more song",
      new PlaylistModel({ uuid: "p", songsId: ["a"], createdAt: at(1) }),
      new PlaylistModel({ uuid: "p", songsId: ["a", "b"], createdAt: at(1) }),
      false,
    ],
    ["lists of equal records", [song("a"), song("b")], [song("a"), song("b")], true],
    ["records of another kind", new EventModel({ uuid: "a" }), { id: 0, uuid: "a" }, false],
  ])("%s", (_case, a, b, same) => {
    // Nested arrays and lists of records are compared by content too, so one extra song id makes a
    // collection different. In the last row the matching uuid is not enough, as the plain object
    // is not an event record.
    expect(sameRecord(a, b)).toBe(same);
  });
});
