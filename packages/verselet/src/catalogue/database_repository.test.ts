/*
 * Runs the repository against a local store opened anew for each test. `setStore` hands that store
 * to the repository module, so separate `DatabaseRepository` objects work on the same data. A
 * table of twelve kinds drives the round trip, the full delete and the calls without a store,
 * while single tests cover how a replace treats duplicates, rejected rows and failing parts. The
 * last two tests take the store away and must put it back themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Store } from "../platform/objectbox/store";
import { ArtistModel } from "../records/artist_model";
import { CategoryModel } from "../records/category_model";
import { ChordtabModel } from "../records/chordtab_model";
import { type DataMap, DataReadError } from "../records/data_reader";
import { DiscolabelModel } from "../records/discolabel_model";
import { EventModel } from "../records/event_model";
import { LyricsAuthorModel } from "../records/lyrics_author_model";
import { MusicAuthorModel } from "../records/music_author_model";
import { MusicalEditionModel } from "../records/musical_edition_model";
import { NotificationModel } from "../records/notification_model";
import { PlaylistModel } from "../records/playlist_model";
import { SongModel } from "../records/song_model";
import { TagModel } from "../records/tag_model";
import { Timestamp } from "../records/timestamp";
import { TrackModel } from "../records/track_model";
import { UserModel } from "../records/user_model";
import { storedKinds } from "./catalogue_kinds";
import {
  type CataloguePart,
  DatabaseRepository,
  StoreNotInitializedError,
  setStore,
} from "./database_repository";
import { getObjectBoxModel } from "./objectbox.g";
import { setStoreProblem } from "./store_handle";

/**
 * Kept outside the tests so that those which unset the store can set the same one again, and so
 * that the box checks can go round the repository.
 */
let current: Store;

beforeEach(async () => {
  // A random directory keeps the tests' data apart, and ids start at 1 in each, which several
  // expectations count on.
  current = await Store.open(getObjectBoxModel(), { directory: `repo-test-${crypto.randomUUID()}` });
  setStore(current);
});

afterEach(() => {
  // The repository loses its reference before the store closes, so it is not left holding a closed
  // one.
  setStore(undefined);
  current.close();
});

/**
 * One kind's way into and out of the repository, brought to a single shape so that a test can loop
 * over the kinds.
 */
type Pair = {
  kind: string;
  put: (repo: DatabaseRepository, maps: DataMap[]) => Promise<void>;
  getAll: (repo: DatabaseRepository) => Promise<object[]>;
  fromData: (map: DataMap) => object;
  /** Two rows of the kind; dates are given so that the factory gives the same record twice. */
  rows: DataMap[];
};

const at = (iso: string) => ({ created_at: iso, updated_at: iso });
/**
 * Dates as `Timestamp` objects instead of text, used for the notification and playlist rows.
 */
const stamped = {
  created_at: new Timestamp(1_700_000_000, 5_000_000),
  updated_at: new Timestamp(1_700_000_100, 0),
};

/** The twelve read/replace pairs, each with two rows of its kind. */
const pairs: Pair[] = [
  [
    "Artists",
    ArtistModel,
    { description: "Ànna", url_spotify: "https://open.spotify.com/artist/1", ...at("2020-01-02") },
  ],
  ["Categories", CategoryModel, { description: "Natale", ...at("2020-01-02T03:04:05Z") }],
  ["Discolabels", DiscolabelModel, { description: "Label", url: "https://l", ...at("2020-01-02") }],
  ["LyricsAuthors", LyricsAuthorModel, { first_name: "Lucía", last_name: "García", ...at("2020-01-02") }],
  ["MusicAuthors", MusicAuthorModel, { first_name: "Marco", last_name: "Rossi", ...at("2020-01-02") }],
  ["MusicalEditions", MusicalEditionModel, { description: "Edizioni", ...at("2020-01-02") }],
  [
    "Songs",
    SongModel,
    {
      title: "Canzone",
      lyrics: "##[C]Là [G/B.x1]su\n@@note",
      artistsId: ["a1", "a2"],
      tagsId: [],
      files: [{ name: "doc.pdf" }],
      ...at("2020-01-02"),
    },
  ],
  ["Tags", TagModel, { description: "tag", url: "https://t", ...at("2020-01-02") }],
  [
    "Tracks",
    TrackModel,
    { title: "Live", year: 2001, primary: true, artistsId: ["a1"], ...at("2020-01-02") },
  ],
  [
    "Events",
    EventModel,
    { title: "Concerto", date_time: "2024-05-01T20:00:00", valid_from: "2024-04-01", valid_to: "2024-05-02" },
  ],
  [
    "Notifications",
    NotificationModel,
    { title: "Ciao", body: "Nuove canzoni", appId: "app", deleted: false, ...stamped },
  ],
  [
    "Playlists",
    PlaylistModel,
    { name: "Domenica", songsId: ["s2", "s1"], isPlaylistOrdered: true, ...stamped },
  ],
].map(([kind, type, row]) => {
  const name = kind as string;
  const fields = row as DataMap;
  // The factory is taken off its class and later called on its own, so it must work without
  // `this`.
  const factory = (type as { fromData: (map: DataMap) => object }).fromData;
  // A playlist row carries its key under `id`, the other kinds under `uuid`.
  const idKey = name === "Playlists" ? "id" : "uuid";
  // The method names are built from the kind: "Songs" gives `putSongs` and `getAllSongs`. A label
  // in the table must therefore match the repository's naming exactly.
  const repoPut = `put${name}` as keyof DatabaseRepository;
  const repoGet = `getAll${name}` as keyof DatabaseRepository;
  return {
    kind: name,
    // A method looked up by name loses its object, so `call` passes the repository back in as
    // `this`.
    put: (repo, maps) => (repo[repoPut] as (m: DataMap[]) => Promise<void>).call(repo, maps),
    getAll: (repo) => (repo[repoGet] as () => Promise<object[]>).call(repo),
    fromData: factory,
    rows: [
      { ...fields, [idKey]: `${name}-1` },
      { ...fields, [idKey]: `${name}-2`, title: "Secondo" },
    ],
  } satisfies Pair;
});

/** A `putCatalogue` part whose records are made of the rows `rows` gives, as the catalogue load makes them. */
const part = (list: string, rows: () => DataMap[]): CataloguePart => {
  // `list` is the catalogue's name for the kind, such as "appSongs", not the "Songs" of the method
  // names. Rows are made when `records` is called, so a `rows` that throws does so inside
  // `putCatalogue`.
  const kind = storedKinds.find((k) => k.list === list)!;
  return { kind, records: () => rows().map(kind.record.fromData) };
};

describe("DatabaseRepository", () => {
  it.each(pairs)(
    "stores and reads back $kind as the factory made them",
    async ({ put, getAll, fromData, rows }) => {
      // One repository writes and another reads, so the records cannot come from fields of the
      // instance that wrote them.
      await put(new DatabaseRepository(), rows);
      // The factory's records get the ids the store is expected to assign, 1 and 2 in row order.
      const expected = rows.map((row, i) => Object.assign(fromData(row), { id: i + 1 }));
      const records = await getAll(new DatabaseRepository());
      expect(records).toEqual(expected);
      // `toEqual` ignores classes, so the class is checked separately.
      expect(records[0]).toBeInstanceOf(expected[0]!.constructor);
    },
  );

  it("replaces a kind whole, keeping the later of two maps with the same uuid at its place", async () => {
    const repo = new DatabaseRepository();
    await repo.putTags([{ uuid: "old", ...at("2020-01-01") }]);
    // The row "old" took id 1, so these maps count as 2, 3 and 4. The later "x" displaces the
    // earlier one, which leaves "y" with 3 and "x" with 4.
    await repo.putTags([
      { uuid: "x", description: "first", ...at("2020-01-01") },
      { uuid: "y", description: "middle", ...at("2020-01-01") },
      { uuid: "x", description: "last", ...at("2020-01-01") },
    ]);
    expect((await repo.getAllTags()).map((t) => [t.id, t.uuid, t.description])).toEqual([
      [3, "y", "middle"],
      [4, "x", "last"],
    ]);
  });

  it("keeps only the last of several maps without uuid", async () => {
    const repo = new DatabaseRepository();
    // Maps without a uuid all read as the empty uuid, so they count as duplicates of one another
    // and the last one wins.
    await repo.putCategories([{ description: "a" }, { description: "b" }, { description: "c" }]);
    expect((await repo.getAllCategories()).map((c) => [c.uuid, c.description])).toEqual([["", "c"]]);
  });

  it("leaves a kind empty after a replace with no maps", async () => {
    const repo = new DatabaseRepository();
    await repo.putSongs([{ uuid: "s", title: "t" }]);
    await repo.putSongs([]);
    expect(await repo.getAllSongs()).toEqual([]);
    // A kind that was never written also reads as an empty list, not as an error.
    expect(await repo.getAllEvents()).toEqual([]);
  });

  it("keeps the stored records when one map of a replace is rejected", async () => {
    const repo = new DatabaseRepository();
    await repo.putSongs([{ uuid: "kept", title: "Kept" }]);
    // The promise is kept so that both the error's class and its text can be checked on a single
    // call.
    const replacing = repo.putSongs([
      { uuid: "new", title: "New" },
      { uuid: "bad", title: 42 },
    ]);
    await expect(replacing).rejects.toThrow(DataReadError);
    await expect(replacing).rejects.toThrow(/"title" must be a string, got number/);
    // Id 1 shows that the old row was left alone, not deleted and written again. The valid row
    // "new" is not stored either: a replace takes effect whole or not at all.
    expect((await repo.getAllSongs()).map((s) => [s.id, s.uuid])).toEqual([[1, "kept"]]);
  });

  it("replaces several kinds in one go, keeping the stored records of a kind whose maps are rejected", async () => {
    const repo = new DatabaseRepository();
    await repo.putSongs([{ uuid: "old-song", title: "Old" }]);
    await repo.putTags([{ uuid: "old-tag" }]);
    await repo.putTracks([{ uuid: "old-track" }]);
    // The three parts cover a success, a row the factory rejects and a source that throws. The
    // answer has one entry per part, in the same order, with `undefined` for success.
    const errors = await repo.putCatalogue([
      part("appSongs", () => [{ uuid: "new-song", title: "New" }]),
      part("tags", () => [{ uuid: "bad-tag", description: 7 }]),
      part("tracks", () => {
        throw new TypeError("tracks: no rows");
      }),
    ]);
    expect(errors.map((e) => (e === undefined ? undefined : String(e)))).toEqual([
      undefined,
      expect.stringMatching(/"description"/),
      "TypeError: tracks: no rows",
    ]);
    // The new song gets id 2: the replaced row's id 1 is not used again.
    expect((await repo.getAllSongs()).map((s) => [s.id, s.uuid])).toEqual([[2, "new-song"]]);
    expect((await repo.getAllTags()).map((t) => t.uuid)).toEqual(["old-tag"]);
    expect((await repo.getAllTracks()).map((t) => t.uuid)).toEqual(["old-track"]);
  });

  it("empties every catalogue box but the user box", async () => {
    const repo = new DatabaseRepository();
    // Also shows that deleting from a store with nothing in it succeeds.
    await repo.deleteAll();
    for (const { put, rows } of pairs) await put(repo, rows);
    // Chords and the user have no pair in the table, so their rows go straight into the boxes.
    await current.box(ChordtabModel).put(new ChordtabModel({ chordJson: "{}" }));
    await current.box(UserModel).put(UserModel.fromData({ id: "u" }));

    await repo.deleteAll();
    // The kind is passed as the message, so a failure in the loop names it.
    for (const { kind, getAll } of pairs) expect(await getAll(repo), kind).toEqual([]);
    expect(await current.box(ChordtabModel).count()).toBe(0);
    expect(await current.box(UserModel).count()).toBe(1);
  });

  it("fails every member while the store is not initialised", async () => {
    // Stored before the store is taken away, to be read back at the end of the test.
    await new DatabaseRepository().putSongs([{ uuid: "s" }]);
    setStore(undefined);
    const repo = new DatabaseRepository();
    const members: [string, () => Promise<unknown>][] = [
      ...pairs.flatMap(({ kind, put, getAll }): [string, () => Promise<unknown>][] => [
        [`put${kind}`, () => put(repo, [{ uuid: "x" }])],
        [`getAll${kind}`, () => getAll(repo)],
      ]),
      ["deleteAll", () => repo.deleteAll()],
    ];
    // Twelve kinds with two methods each, plus `deleteAll`, make 25. The count stops the loop from
    // passing over a shortened table.
    expect(members).toHaveLength(25);
    for (const [name, call] of members) {
      // The call must give a rejected promise. An error thrown directly would escape before
      // `expect` could look at it.
      await expect(call(), name).rejects.toThrow(StoreNotInitializedError);
      await expect(call(), name).rejects.toThrow(`${name}: the local store is not initialised`);
    }
    setStore(current);
    // The store was only detached, not closed, so the song is still there once it is set again.
    expect((await new DatabaseRepository().getAllSongs()).map((s) => s.uuid)).toEqual(["s"]);
  });

  it("keeps the catalogue in memory for the session when start-up found no store", async () => {
    setStore(undefined);
    // This is what separates the case from the test before: no store together with the problem
    // "absent" means working in memory, where no store alone means failing.
    setStoreProblem("absent");
    try {
      const repo = new DatabaseRepository();
      await repo.putSongs([
        { uuid: "s1", title: "First" },
        { uuid: "s2", title: "Second" },
        { uuid: "s1", title: "First again" },
      ]);
      // A rejected replace leaves the songs in memory as they were, just as it does with a store.
      await expect(repo.putSongs([{ uuid: "bad", title: 42 }])).rejects.toThrow(/"title"/);
      // The duplicate rule is the same as in the store: the later "s1" wins and stands after "s2".
      expect((await repo.getAllSongs()).map((s) => [s.uuid, s.title])).toEqual([
        ["s2", "Second"],
        ["s1", "First again"],
      ]);
      const errors = await repo.putCatalogue([part("tags", () => [{ uuid: "t1" }])]);
      expect(errors).toEqual([undefined]);
      expect((await repo.getAllTags()).map((t) => t.uuid)).toEqual(["t1"]);
      await repo.deleteAll();
      expect(await repo.getAllSongs()).toEqual([]);
    } finally {
      // The problem is module state that `afterEach` does not clear, so it is reset here even when
      // an expectation fails.
      setStoreProblem(undefined);
      setStore(current);
    }
  });
});
