/*
 * Holds the record factories to one contract for decoded data. Tables drive the broad checks: the
 * defaults a factory gives for an empty map or for nulls, and the exact error for a value of the
 * wrong kind. The later groups cover what differs between records, namely date forms, cloud
 * timestamps, attached files, unusual key names and list copies. A last group checks the
 * `Timestamp` conversions that the date tests lean on.
 */
import { describe, expect, it } from "vitest";
import { AppDataExtendedModel } from "./app_data_extended_model";
import { ArtistModel } from "./artist_model";
import { CategoryModel } from "./category_model";
import { type DataMap, DataReadError } from "./data_reader";
import { DiscolabelModel } from "./discolabel_model";
import { EventModel } from "./event_model";
import { LyricsAuthorModel } from "./lyrics_author_model";
import { MusicAuthorModel } from "./music_author_model";
import { MusicalEditionModel } from "./musical_edition_model";
import { NotificationModel } from "./notification_model";
import { PlaylistModel } from "./playlist_model";
import { SongModel } from "./song_model";
import { TagModel } from "./tag_model";
import { Timestamp } from "./timestamp";
import { TrackModel } from "./track_model";
import { UserModel } from "./user_model";

/**
 * The tables hold each `fromData` detached from its class and call it as a plain function, so a
 * factory has to name its class and cannot rely on `this`.
 */
type Factory = (map: DataMap) => object;

/**
 * A marker in the expected values, not a value any field should hold: the defaults test compares
 * against it to choose the time check instead of plain equality.
 */
const NOW = "now";
/**
 * Marks a field that the record must have as a key but that carries no value, such as a track's
 * `artistModels`.
 */
const UNSET = undefined;

/** Each factory on an empty map: every field it sets, with "now" for a date that must be the current time. */
const emptyMapDefaults: [string, Factory, Record<string, unknown>][] = [
  [
    "ArtistModel",
    ArtistModel.fromData,
    {
      id: 0,
      uuid: "",
      description: "",
      urlWebSite: "",
      urlFacebook: "",
      urlInstagram: "",
      urlYoutube: "",
      urlSpotify: "",
      biography: "",
      createdAt: NOW,
      updatedAt: NOW,
    },
  ],
  [
    "CategoryModel",
    CategoryModel.fromData,
    { id: 0, uuid: "", description: "", createdAt: NOW, updatedAt: NOW },
  ],
  [
    "MusicalEditionModel",
    MusicalEditionModel.fromData,
    { id: 0, uuid: "", description: "", createdAt: NOW, updatedAt: NOW },
  ],
  [
    "DiscolabelModel",
    DiscolabelModel.fromData,
    { id: 0, uuid: "", description: "", url: "", createdAt: NOW, updatedAt: NOW },
  ],
  [
    "TagModel",
    TagModel.fromData,
    { id: 0, uuid: "", description: "", url: "", createdAt: NOW, updatedAt: NOW },
  ],
  ...[LyricsAuthorModel, MusicAuthorModel].map((kind): [string, Factory, Record<string, unknown>] => [
    kind.name,
    kind.fromData,
    { id: 0, uuid: "", firstName: "", lastName: "", url: "", createdAt: NOW, updatedAt: NOW },
  ]),
  [
    "SongModel",
    SongModel.fromData,
    {
      id: 0,
      uuid: "",
      title: "",
      lyrics: "",
      authorNotes: "",
      songNotes: "",
      urlAuthorVideo: "",
      urlTutorialVideo: "",
      userComment: "",
      extendedDescription: "",
      lyricsAuthorsDescription: "",
      musicAuthorsDescription: "",
      artistsDescription: "",
      musicalEditionsDescription: "",
      categoriesDescription: "",
      tagsDescription: "",
      tracksDescription: "",
      lyricsAuthorsId: [],
      musicAuthorsId: [],
      artistsId: [],
      musicalEditionsId: [],
      tracksId: [],
      categoriesId: [],
      tagsId: [],
      bpmSong: "",
      keySong: "",
      timeSong: "",
      files: "[]",
      createdAt: NOW,
      updatedAt: NOW,
    },
  ],
  [
    "TrackModel",
    TrackModel.fromData,
    {
      id: 0,
      uuid: "",
      primary: false,
      title: "",
      year: 0,
      urlAudio: "",
      urlYoutube: "",
      urlAppleMusic: "",
      urlInstrumental: "",
      urlLyricsVideo: "",
      urlOfficialVideo: "",
      urlOtherContent: "",
      artistModels: UNSET,
      discolabelModels: UNSET,
      artistsId: [],
      discolabelsId: [],
      deleted: false,
      createdAt: NOW,
      updatedAt: NOW,
    },
  ],
  [
    "EventModel",
    EventModel.fromData,
    {
      id: 0,
      uuid: "",
      title: "",
      description: "",
      dateTime: NOW,
      address: "",
      city: "",
      municipality: "",
      zipCode: "",
      province: "",
      country: "",
      location: "",
      type: "",
      typeOfAccess: "",
      ticketUrl: "",
      otherUrl: "",
      validFrom: NOW,
      validTo: NOW,
      files: "[]",
    },
  ],
  [
    "NotificationModel",
    NotificationModel.fromData,
    {
      id: 0,
      uuid: "",
      appId: "",
      body: "",
      title: "",
      createdAt: NOW,
      createdBy: "",
      createdByDescription: "",
      deleted: false,
      updatedAt: NOW,
    },
  ],
  [
    "PlaylistModel",
    PlaylistModel.fromData,
    {
      id: 0,
      uuid: "",
      name: "",
      description: "",
      userId: "",
      userDescription: "",
      userMail: "",
      appId: "",
      createdBy: "",
      updatedBy: "",
      createdByDescription: "",
      updatedByDescription: "",
      isPlaylistOrdered: false,
      isShared: false,
      isCollaborative: false,
      fromWeb: false,
      songsId: [],
      validFrom: UNSET,
      validTo: UNSET,
      createdAt: NOW,
      updatedAt: UNSET,
    },
  ],
  [
    "UserModel",
    UserModel.fromData,
    {
      id: 0,
      uuid: "",
      firstName: "",
      lastName: "",
      email: "",
      lastAccess: NOW,
      playlists: [],
      preferredSongs: [],
      logAccessApps: [],
      notificationTokens: [],
      createdAt: NOW,
      updatedAt: NOW,
      termsAgreement: false,
      marketingAgreement: false,
      roleCode: "",
      roleName: "",
      sharedPlaylist: [],
    },
  ],
  [
    "AppDataExtendedModel",
    AppDataExtendedModel.fromData,
    {
      appDescription: "",
      spotifyPlaylists: [],
      appleMusicPlaylists: [],
      youTubePlaylists: [],
      exclusiveContents: [],
      artistsId: [],
      merchandisingLink: "",
      discountCode: "",
    },
  ],
];

describe("fromData on an empty map", () => {
  // Each row is spread over the three parameters, and its first entry also fills the %s of the
  // title.
  it.each(emptyMapDefaults)("%s gets the default of every field", (_name, fromData, expected) => {
    // A default date is created inside the factory call, so it must lie between these two
    // readings. Both bounds are inclusive because the whole call can fit into one millisecond.
    const before = Date.now();
    const record = fromData({}) as Record<string, unknown>;
    const after = Date.now();
    // Arrays are compared in order, so a table row has to list its fields in the order in which
    // the record holds them. A new, removed or moved field fails here until the table follows.
    expect(Object.keys(record)).toEqual(Object.keys(expected));
    for (const [field, value] of Object.entries(expected)) {
      const actual = record[field];
      if (value === NOW) {
        // The type is checked before the cast below, so a text or an unset field fails with a
        // clear message. The second argument of `expect` puts the field name into that message.
        expect(actual, field).toBeInstanceOf(Date);
        const time = (actual as Date).getTime();
        expect(time, field).toBeGreaterThanOrEqual(before);
        expect(time, field).toBeLessThanOrEqual(after);
      } else {
        // Lists are compared by content. Reading a key that does not exist also gives undefined,
        // so it is the key comparison above, not this line, that proves an unset field is present.
        expect(actual, field).toEqual(value);
      }
    }
  });

  // The reader turns null into undefined before it looks at the kind, so a null must end in the
  // default and not in a "got null" error. Inside a list a null is still an error, as the table of
  // wrong kinds shows.
  it.each(emptyMapDefaults)(
    "%s gives null the same default as an absent key",
    (_name, fromData, expected) => {
      const nulls = Object.fromEntries(Object.keys(expected).map((field) => [field, null]));
      const fromNulls = fromData(nulls) as Record<string, unknown>;
      const fromEmpty = fromData({}) as Record<string, unknown>;
      for (const field of Object.keys(expected)) {
        // Dates defaulting to now are left out: the two records are built one after the other, and
        // their times may differ by a millisecond.
        if (expected[field] !== NOW) expect(fromNulls[field], field).toEqual(fromEmpty[field]);
      }
    },
  );
});

/**
 * Each row holds a factory, a map with one bad key and the full error text. Keys left out take
 * their defaults, so nothing else can fail first. The year 2e300 is a whole number but beyond the
 * safe integers, hence refused like 1999.5. A `_seconds` of 9e15 is still a safe integer, yet
 * times 1000 it gives 9e18 ms, past the 8.64e15 a `Date` can hold, so the range check reports it.
 * The app document's `name` is checked although the record does not keep it.
 */
const wrongKinds: [Factory, DataMap, string][] = [
  [SongModel.fromData, { title: 5 }, 'SongModel.fromData: "title" must be a string, got number'],
  [SongModel.fromData, { lyrics: ["a"] }, 'SongModel.fromData: "lyrics" must be a string, got list'],
  [
    SongModel.fromData,
    { tagsId: "t1" },
    'SongModel.fromData: "tagsId" must be a list of strings, got string',
  ],
  [
    SongModel.fromData,
    { artistsId: ["a", null] },
    'SongModel.fromData: "artistsId" must be a list of strings, got null at index 1',
  ],
  [
    ArtistModel.fromData,
    { url_spotify: {} },
    'ArtistModel.fromData: "url_spotify" must be a string, got map',
  ],
  [TrackModel.fromData, { primary: "yes" }, 'TrackModel.fromData: "primary" must be a boolean, got string'],
  [TrackModel.fromData, { year: "1999" }, 'TrackModel.fromData: "year" must be an integer, got string'],
  [
    TrackModel.fromData,
    { year: 1999.5 },
    'TrackModel.fromData: "year" must be an integer, got number 1999.5',
  ],
  [TrackModel.fromData, { year: 2e300 }, 'TrackModel.fromData: "year" must be an integer, got number 2e+300'],
  [EventModel.fromData, { city: true }, 'EventModel.fromData: "city" must be a string, got boolean'],
  [
    CategoryModel.fromData,
    { created_at: "yesterday" },
    'CategoryModel.fromData: "created_at" must be an ISO 8601 date, got "yesterday"',
  ],
  [
    TagModel.fromData,
    { updated_at: { _seconds: 1.5 } },
    'TagModel.fromData: "updated_at" must hold an integer "_seconds", got number 1.5',
  ],
  [
    DiscolabelModel.fromData,
    { created_at: { _nanoseconds: 0 } },
    'DiscolabelModel.fromData: "created_at" must hold an integer "_seconds", got none',
  ],
  [
    MusicalEditionModel.fromData,
    { created_at: true },
    'MusicalEditionModel.fromData: "created_at" must be an ISO 8601 date, got boolean',
  ],
  [
    LyricsAuthorModel.fromData,
    { created_at: { _seconds: 9e15 } },
    'LyricsAuthorModel.fromData: "created_at" lies outside the range of a date',
  ],
  [
    MusicAuthorModel.fromData,
    { first_name: 1 },
    'MusicAuthorModel.fromData: "first_name" must be a string, got number',
  ],
  [
    NotificationModel.fromData,
    { created_at: "2024-01-01T00:00:00Z" },
    'NotificationModel.fromData: "created_at" must be a timestamp, got string',
  ],
  [
    NotificationModel.fromData,
    { deleted: "yes" },
    'NotificationModel.fromData: "deleted" must be a boolean, got string',
  ],
  [
    PlaylistModel.fromData,
    { valid_from: { _seconds: 2 } },
    'PlaylistModel.fromData: "valid_from" must be a timestamp, got map',
  ],
  [
    PlaylistModel.fromData,
    { updated_at: new Date(0) },
    'PlaylistModel.fromData: "updated_at" must be a timestamp, got Date',
  ],
  [PlaylistModel.fromData, { id: 7 }, 'PlaylistModel.fromData: "id" must be a string, got number'],
  [
    PlaylistModel.fromData,
    { songsId: "s1" },
    'PlaylistModel.fromData: "songsId" must be a list of strings, got string',
  ],
  [
    UserModel.fromData,
    { log_access_apps: [{ uuid_app: "a" }, "b"] },
    'UserModel.fromData: "log_access_apps" must be a list of maps, got string at index 1',
  ],
  [
    UserModel.fromData,
    { notification_tokens: [[]] },
    'UserModel.fromData: "notification_tokens" must be a list of maps, got list at index 0',
  ],
  [
    UserModel.fromData,
    { last_access: {} },
    'UserModel.fromData: "last_access" must be an ISO 8601 date, got map',
  ],
  [
    UserModel.fromData,
    { marketing_agreement: 1 },
    'UserModel.fromData: "marketing_agreement" must be a boolean, got number',
  ],
  [
    AppDataExtendedModel.fromData,
    { name: 3 },
    'AppDataExtendedModel.fromData: "name" must be a string, got number',
  ],
  [
    AppDataExtendedModel.fromData,
    { spotifyPlaylists: ["x"] },
    'AppDataExtendedModel.fromData: "spotifyPlaylists" must be a list of maps, got string at index 0',
  ],
];

// The same value can be wrong for one reader and right for another. A map is a valid form for a
// catalogue date if it has `_seconds`, but a user's `last_access` takes no map at all, and a
// collection's dates accept nothing but a `Timestamp`, not even a `Date`.
describe("fromData on a value of the wrong kind", () => {
  // The row number tells the cases apart in the titles, as several rows share a factory.
  it.each(wrongKinds)("%#: %j fails naming the key", (fromData, map, message) => {
    // Stays undefined when the factory does not throw, and the first check below then fails.
    let caught: unknown;
    try {
      fromData(map);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(DataReadError);
    // Code that catches the built-in `TypeError` must catch these errors too.
    expect(caught).toBeInstanceOf(TypeError);
    // Compares the whole text; `toThrow` with a string would accept a message that merely contains
    // it.
    expect((caught as Error).message).toBe(message);
  });
});

/**
 * Gives the milliseconds of a local wall-clock time, with the month counted from 1. Built in the
 * zone of the machine running the tests, the expected values hold in any zone.
 */
const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  // Parts left out are 0, so `local(2024, 3, 5)` becomes `new Date(2024, 2, 5, 0, 0, 0, 0)`, local
  // midnight.
  const [y, m, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
  return new Date(y, m - 1, d, h, mi, s, ms).getTime();
};

describe("catalogue dates", () => {
  // In the first row 2 seconds give exactly 2000 ms; had the nanoseconds counted, the result would
  // be 2999. The row with an offset goes back two hours, from 10:20:30+02:00 to 08:20:30 UTC.
  // Texts without a zone are read as local time, even a date alone, which the built-in `Date`
  // parser would take as UTC.
  const cases: [string, unknown, number][] = [
    [
      "a map's integer _seconds, other entries ignored",
      { _seconds: 2, _nanoseconds: 999_999_999, x: "y" },
      2000,
    ],
    ["a negative _seconds", { _seconds: -60 }, -60_000],
    ["UTC text", "2024-03-05T10:20:30Z", Date.UTC(2024, 2, 5, 10, 20, 30)],
    ["text with an offset", "2024-03-05T10:20:30+02:00", Date.UTC(2024, 2, 5, 8, 20, 30)],
    ["text without an offset is local time", "2024-03-05T10:20:30.123", local(2024, 3, 5, 10, 20, 30, 123)],
    ["a date alone is local midnight", "2024-03-05", local(2024, 3, 5)],
    ["a space between date and time", "2024-03-05 10:20:30", local(2024, 3, 5, 10, 20, 30)],
  ];
  // Runs each value through two factories under different keys, so a song and an event must read a
  // catalogue date alike.
  it.each(cases)("%s", (_label, value, millis) => {
    expect(SongModel.fromData({ updated_at: value }).updatedAt?.getTime()).toBe(millis);
    expect(EventModel.fromData({ date_time: value }).dateTime?.getTime()).toBe(millis);
  });

  it("fills every event date with now when absent", () => {
    const before = Date.now();
    const event = EventModel.fromData({ title: "Concerto" });
    // Each date gets its own `new Date()` while the record is built, so they are compared with the
    // starting time and not with each other.
    for (const date of [event.dateTime, event.validFrom, event.validTo]) {
      expect(date?.getTime()).toBeGreaterThanOrEqual(before);
    }
  });
});

describe("cloud timestamps", () => {
  // One nanosecond short of two seconds, which tells the ways of shortening apart: cut to the
  // millisecond it is 1999, cut to whole seconds 1000, and rounded up it would be 2000.
  const almostTwo = new Timestamp(1, 999_999_999);

  it("keeps a collection's and a notification's timestamp to the millisecond", () => {
    expect(PlaylistModel.fromData({ created_at: almostTwo }).createdAt.getTime()).toBe(1999);
    expect(PlaylistModel.fromData({ valid_to: almostTwo }).validTo?.getTime()).toBe(1999);
    expect(NotificationModel.fromData({ updated_at: almostTwo }).updatedAt?.getTime()).toBe(1999);
  });

  it("drops the nanoseconds in the user record", () => {
    // User dates go through `userDate`, which multiplies the whole seconds by 1000 and ignores the
    // rest, so all three fields lose the 999 ms that the records above keep.
    const user = UserModel.fromData({ last_access: almostTwo, created_at: almostTwo, updated_at: almostTwo });
    expect([user.lastAccess, user.createdAt, user.updatedAt].map((d) => d?.getTime())).toEqual([
      1000, 1000, 1000,
    ]);
  });

  // A value that is not a `Timestamp` falls through to the same text parser that catalogue dates
  // use.
  it("reads a user date given as text like a catalogue date", () => {
    expect(UserModel.fromData({ created_at: "2024-03-05T10:20:30Z" }).createdAt.getTime()).toBe(
      Date.UTC(2024, 2, 5, 10, 20, 30),
    );
  });

  // Unset is not the same as now here: a collection without `valid_from` and `valid_to` has no
  // window, whereas an event's missing limits are filled with the current time.
  it("leaves a collection's missing validity and update dates unset but dates its creation now", () => {
    const before = Date.now();
    const playlist = PlaylistModel.fromData({ id: "p1" });
    expect([playlist.validFrom, playlist.validTo, playlist.updatedAt]).toEqual([UNSET, UNSET, UNSET]);
    expect(playlist.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });
});

describe("files", () => {
  // The text "[]" is a special case: put through `JSON.stringify` like other texts it would come
  // back with quotes around it, and no longer as an empty list. Absent, null and an empty list all
  // end in the same "[]", so a reader of `files` can always parse it.
  const cases: [string, unknown, string][] = [
    ["absent", undefined, "[]"],
    ["null", null, "[]"],
    ['the text "[]"', "[]", "[]"],
    ["an empty list", [], "[]"],
    [
      "a list of entries, as compact JSON",
      [{ file_name: "a.pdf", download_url: "https://x/a.pdf" }],
      '[{"file_name":"a.pdf","download_url":"https://x/a.pdf"}]',
    ],
    ["any other text, as a JSON string", "abc", '"abc"'],
  ];
  it.each(cases)("%s", (_label, value, expected) => {
    // For the absent case the key itself is left out, rather than present with an undefined value.
    const map = value === undefined ? {} : { files: value };
    expect(SongModel.fromData(map).files).toBe(expected);
    expect(EventModel.fromData(map).files).toBe(expected);
  });

  // The two extra characters are the quotes that `JSON.stringify` puts around a text.
  it("turns three letters into a five-character text", () => {
    expect(SongModel.fromData({ files: "abc" }).files).toHaveLength(5);
  });
});

describe("record factories", () => {
  // These two records come from documents identified by `id`. A `uuid` key is ignored even when
  // `id` is missing, which leaves the empty text.
  it("read the uuid of collections and users from id", () => {
    expect(PlaylistModel.fromData({ id: "doc1", uuid: "other" }).uuid).toBe("doc1");
    expect(UserModel.fromData({ id: "acc1", uuid: "other" }).uuid).toBe("acc1");
    expect(UserModel.fromData({ uuid: "acc1" }).uuid).toBe("");
  });

  // Most catalogue keys are snake_case, but these are read exactly as spelled, so renaming them to
  // fit the pattern would silently give defaults. `from_web` stands among them as the one
  // snake_case key of this map.
  it("read the keys that are not snake_case", () => {
    const playlist = PlaylistModel.fromData({
      userId: "u",
      userDescription: "Ada",
      userMail: "a@b.c",
      appId: "A",
      isPlaylistOrdered: true,
      isShared: true,
      isCollaborative: true,
      from_web: true,
      songsId: ["s2", "s1"],
    });
    // Checks just the listed fields, as the record also holds defaults for the rest. The song
    // order "s2", "s1" must survive unsorted.
    expect(playlist).toMatchObject({
      userId: "u",
      userDescription: "Ada",
      userMail: "a@b.c",
      appId: "A",
      isPlaylistOrdered: true,
      isShared: true,
      isCollaborative: true,
      fromWeb: true,
      songsId: ["s2", "s1"],
    });
    // The key has no underscore between "apple" and "music", unlike the field name.
    expect(TrackModel.fromData({ url_applemusic: "https://music" }).urlAppleMusic).toBe("https://music");
    expect(NotificationModel.fromData({ appId: "A" }).appId).toBe("A");
  });

  // The reader spreads a list into a new array, so changing a song's `artistsId` cannot alter the
  // decoded map or another record built from it. Equal content and a different identity are
  // therefore checked separately.
  it("give each record its own copy of a list and leave the map unchanged", () => {
    const artistsId = ["a1", "a2"];
    const map = { uuid: "s1", artistsId };
    const song = SongModel.fromData(map);
    expect(song.artistsId).toEqual(artistsId);
    expect(song.artistsId).not.toBe(artistsId);
    expect(map).toEqual({ uuid: "s1", artistsId: ["a1", "a2"] });
  });

  // Extra keys must not reach the record, so a catalogue can add columns without changing its
  // shape.
  it("ignore keys they do not read", () => {
    expect(Object.keys(TagModel.fromData({ uuid: "t", color: "red" }))).not.toContain("color");
  });

  // A missing year becomes 0, so 0 has to be taken as unknown, not as a year.
  it("keep a track's year and its integer check", () => {
    expect(TrackModel.fromData({ year: 1999 }).year).toBe(1999);
    expect(TrackModel.fromData({}).year).toBe(0);
  });

  // Each call builds a new object; nothing is cached by uuid, so records of the same song have to
  // be matched by their uuid.
  it("make records that are equal only to themselves", () => {
    expect(SongModel.fromData({ uuid: "s" })).not.toBe(SongModel.fromData({ uuid: "s" }));
  });

  // Differs from `fromData({})`, which fills in empty texts and lists: here undefined shows that
  // no document has been read yet.
  it("build the empty extra-content record with every field unset", () => {
    const empty = new AppDataExtendedModel();
    expect(Object.values(empty).every((value) => value === undefined)).toBe(true);
  });
});

describe("Timestamp", () => {
  it("converts to and from a date to the millisecond", () => {
    const date = new Date(Date.UTC(2024, 0, 1, 0, 0, 0, 123));
    const stamp = Timestamp.fromDate(date);
    // The 123 ms land in the nanoseconds as 123,000,000, and the seconds stay whole.
    expect([stamp.seconds, stamp.nanoseconds]).toEqual([Date.UTC(2024, 0, 1) / 1000, 123_000_000]);
    expect(stamp.toDate().getTime()).toBe(date.getTime());
    // One millisecond before the epoch must survive the round trip, which a conversion that
    // mishandles negative times would break.
    expect(Timestamp.fromDate(new Date(-1)).toMillis()).toBe(-1);
  });

  // 1e9 is the first count that makes a full second; 999,999,999 is accepted above. Seconds must
  // be whole, so 0.5 is refused too.
  it("refuses nanoseconds outside one second", () => {
    expect(() => new Timestamp(0, 1e9)).toThrow(RangeError);
    expect(() => new Timestamp(0.5, 0)).toThrow(RangeError);
  });
});
