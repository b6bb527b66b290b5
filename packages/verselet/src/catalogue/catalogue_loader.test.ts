/*
 * Exercises the catalogue load from both ends. The first half runs the loader in-process against a
 * real test store and a faked HTTP reply, then compares three things: the answer, the reported
 * failures and what the store holds afterwards. The second half never runs the loader: it replaces
 * the global Worker with a scripted one and feeds its messages to the client. Failures are
 * collected in arrays because the load reports them through a callback instead of rejecting, so a
 * test that looked only at the answer would miss them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DataMap } from "../records/data_reader";
import { SongModel } from "../records/song_model";
import { TagModel } from "../records/tag_model";
import {
  FakeHttp,
  openTestStore,
  type ScriptedWorker,
  scriptedWorker,
  TEST_APP_ID,
} from "../testing/catalogue_test_support";
import { storedKinds } from "./catalogue_kinds";
import {
  type CatalogueDownload,
  type LoadedKinds,
  type LoadFailure,
  loadCatalogueFile,
} from "./catalogue_loader";
import { loadInWorker } from "./catalogue_worker_client";
import { errorShape, type WorkerMessage } from "./catalogue_worker_protocol";
import { type CataloguePart, DatabaseRepository } from "./database_repository";

/**
 * A fixed time keeps the event windows independent of the real clock.
 */
const NOW = new Date("2025-06-15T12:00:00Z");
const URL = "https://files.example/catalogue.json";
/**
 * The extra fields are spread last, so a case can add to the defaults or override them.
 */
const row = (uuid: string, extra: DataMap = {}): DataMap => ({ uuid, created_at: "2024-01-01", ...extra });
/**
 * Shown by default: the row names the test app, and NOW in June 2025 lies between its two dates. A
 * case hides it by overriding one field, as with a "valid_to" of 2025-02-01, which is already
 * past.
 */
const event = (uuid: string, extra: DataMap = {}) =>
  row(uuid, { apps_id: [TEST_APP_ID], valid_from: "2025-01-01", valid_to: "2026-01-01", ...extra });
/**
 * Undefined passes through, so a kind that is absent stays distinct from a kind with an empty
 * list.
 */
const uuidsOf = (records: readonly unknown[] | undefined) =>
  records?.map((r) => (r as { uuid: string }).uuid);

describe("loadCatalogueFile", () => {
  let closeStore: () => void;
  // One repository serves all the tests here although it is made before a store is opened, so it
  // has to find the current store at the time of each call.
  const db = new DatabaseRepository();

  beforeEach(async () => {
    closeStore = await openTestStore();
    // One song and one tag are stored beforehand, so a kind the load leaves alone shows up as its
    // old record and not as an empty list.
    await db.putSongs([row("stored-song")]);
    await db.putTags([row("stored-tag")]);
  });
  afterEach(() => closeStore());

  // Runs one load of the given file. The reasons keep the order in which they were reported, which
  // the cases compare too.
  const load = async (file: unknown) => {
    const http = new FakeHttp();
    http.reply(URL, file);
    const failures: LoadFailure[] = [];
    const loaded = await loadCatalogueFile({
      url: URL,
      appId: TEST_APP_ID,
      now: NOW,
      http,
      database: () => db,
      log: () => {},
      fail: (failure) => failures.push(failure),
    });
    return { loaded, reasons: failures.map((f) => f.reason) };
  };

  /** What the store holds of every stored kind, by list name. */
  const stored = async () =>
    Object.fromEntries(
      await Promise.all(storedKinds.map(async (k) => [k.list, uuidsOf(await db.getAllOf(k))] as const)),
    );

  // Each case: the file, the kinds the answer gives (uuids in stored order), what is reported, and the
  // songs and tags the store then holds.
  it.each([
    [
      "kept and skipped rows",
      { songs: [row("s1"), row("s2", { deleted: true }), row("s3", { deleted: null })], tags: [row("t1")] },
      { appSongs: ["s1", "s3"], tags: ["t1"] },
      [],
      [["s1", "s3"], ["t1"]],
    ],
    [
      "shown events only, the file's notifications ignored",
      {
        events: [event("e1"), event("e2", { apps_id: ["other"] }), event("e3", { valid_to: "2025-02-01" })],
        notification: [row("n1")],
      },
      { events: ["e1"] },
      [],
      [["stored-song"], ["stored-tag"]],
    ],
    [
      "a repeated or missing uuid, kept last at its own place and reported",
      { songs: [row("s1", { title: "first" }), row("s2"), row("s1"), { created_at: "2024-01-01" }] },
      { appSongs: ["s2", "s1", ""] },
      ['Catalogue list "songs": 1 rows without a uuid, 1 with a repeated uuid; 1 records lost'],
      [["s2", "s1", ""], ["stored-tag"]],
    ],
    [
      "an empty or absent list, which keeps its kind",
      { songs: [], artists: [row("a1")] },
      { artists: ["a1"] },
      [],
      [["stored-song"], ["stored-tag"]],
    ],
    [
      "a row that cannot be taken, which keeps its kind",
      { songs: [row("s1"), row("s2", { title: 42 })], tags: [row("t1")] },
      { tags: ["t1"] },
      ['Catalogue list "songs" not stored'],
      [["stored-song"], ["t1"]],
    ],
    [
      "a list that is not a list of rows, which keeps every kind",
      { songs: [row("s1")], tags: "oops" },
      undefined,
      ["Catalogue file not read"],
      [["stored-song"], ["stored-tag"]],
    ],
    [
      "a file that is not an object",
      [row("s1")],
      undefined,
      ["Catalogue file not read"],
      [["stored-song"], ["stored-tag"]],
    ],
  ])("%s", async (_label, file, given, reasons, [songs, tags]) => {
    const result = await load(file);
    // An undefined answer is kept as it is: a file that could not be read must not look like a
    // load that replaced no kinds, which would give an empty object.
    const answer = result.loaded && Object.fromEntries([...result.loaded].map(([k, v]) => [k, uuidsOf(v)]));
    expect(answer).toEqual(given);
    // In the repeated uuid case the four rows count as one without a uuid and one repeated. The
    // loss is 1 + max(0, 1 - 1) = 1, because a single row without a uuid still keeps a record of
    // its own.
    expect(result.reasons).toEqual(reasons);
    const now = await stored();
    expect([now.appSongs, now.tags]).toEqual([songs, tags]);
  });

  it("gives exactly the records the store now holds, ids and classes included", async () => {
    const { loaded } = await load({
      songs: [row("s1", { title: "One" }), row("s2"), row("s1", { title: "Again" })],
      tags: [row("t1")],
    });
    // The ids are given during the write, yet the answer's list is built before it. Equality
    // therefore holds only if the answer carries the same record objects that were written, not
    // copies made earlier.
    expect(loaded!.get("appSongs")).toEqual(await db.getAllSongs());
    expect(loaded!.get("tags")).toEqual(await db.getAllTags());
    // Checked separately because toEqual does not compare classes.
    expect(loaded!.get("appSongs")![0]).toBeInstanceOf(SongModel);
  });

  it("hands the records over before the write starts, without the kinds a factory refused", async () => {
    // Set when the held write begins; calling it lets the write go on.
    let release!: () => void;
    const held = {
      // Stands in front of the real repository and stops at the start of the write, which gives
      // the test a moment between the records being made and being stored.
      putCatalogue: async (parts: readonly CataloguePart[]) => {
        await new Promise<void>((r) => (release = r));
        return db.putCatalogue(parts);
      },
    };
    const http = new FakeHttp();
    http.reply(URL, { songs: [row("s1"), row("s2", { title: 42 })], tags: [row("t1"), row("t1")] });
    let shown: LoadedKinds | undefined;
    const failures: LoadFailure[] = [];
    // Not awaited here: the load cannot finish until release is called, so waiting for it now
    // would hang.
    const answer = loadCatalogueFile({
      url: URL,
      appId: TEST_APP_ID,
      now: NOW,
      http,
      database: () => held,
      log: () => {},
      fail: (f) => failures.push(f),
      made: (kinds) => (shown = kinds),
    });
    // Once release exists the load has entered the write, so the hand-over must already have
    // happened.
    await vi.waitFor(() => expect(release).toBeDefined());
    // The store keeps one record per uuid: the records shown are those it will hold.
    expect(shown && Object.fromEntries([...shown].map(([k, v]) => [k, uuidsOf(v)]))).toEqual({
      tags: ["t1"],
    });
    // The refused song row and the repeated tag are both known by now, but they are reported only
    // after the write has ended.
    expect(failures).toEqual([]);
    release();
    const loaded = await answer;
    // The very list that was shown comes back, so a caller need not replace what it already
    // displays.
    expect(loaded?.get("tags")).toBe(shown?.get("tags"));
    // Songs come before tags because reports follow the order of the catalogue keys. With no row
    // lacking a uuid, the tag loss is 1 + max(0, 0 - 1) = 1.
    expect(failures.map((f) => f.reason)).toEqual([
      'Catalogue list "songs" not stored',
      'Catalogue list "tags": 0 rows without a uuid, 1 with a repeated uuid; 1 records lost',
    ]);
    expect(await stored()).toMatchObject({ appSongs: ["stored-song"], tags: ["t1"] });
  });

  it("gives nothing and keeps every kind when the store refuses the write", async () => {
    // Rejects as a whole, unlike a write that resolves with an error for a single kind. The loader
    // then gives one report for all the lists and no answer.
    const refusing = {
      putCatalogue: () => Promise.reject(new DOMException("disk full", "QuotaExceededError")),
    };
    const failures: LoadFailure[] = [];
    const http = new FakeHttp();
    http.reply(URL, { songs: [row("s1")] });
    const loaded = await loadCatalogueFile({
      url: URL,
      appId: TEST_APP_ID,
      now: NOW,
      http,
      database: () => refusing,
      log: () => {},
      fail: (f) => failures.push(f),
    });
    expect(loaded).toBeUndefined();
    expect(failures.map((f) => [f.logText, f.reason])).toEqual([
      ["Error on parse json: ", "Catalogue lists not stored"],
    ]);
    expect((await stored()).appSongs).toEqual(["stored-song"]);
  });
});

describe("loadInWorker", () => {
  afterEach(() => vi.unstubAllGlobals());

  // Starts a load against a scripted worker. The global has to be replaced before loadInWorker is
  // called, and the answer is returned unawaited so that a test can send further messages.
  const start = (opening: WorkerMessage[] | "fails to load") => {
    const worker = scriptedWorker(opening);
    vi.stubGlobal("Worker", worker.Worker);
    const failures: LoadFailure[] = [];
    const logs: string[] = [];
    const answer = loadInWorker(
      { url: URL, appId: TEST_APP_ID, now: NOW.getTime(), directory: "d" },
      { log: (text) => logs.push(text), fail: (f) => failures.push(f) },
    );
    return { answer, failures, logs, worker };
  };
  // A plain object without its class, as a record is after being cloned between threads. The
  // client has to restore the class.
  const song = (uuid: string) => ({ ...SongModel.fromData({ uuid }) });
  // The song slices are split by a tag slice, so slices must be joined by list name and not by
  // arrival. Artists appear only in the closing message, because a kind left with no records sends
  // no slice.
  const made: WorkerMessage[] = [
    { type: "records", list: "appSongs", records: [song("s1"), song("s2")] },
    { type: "records", list: "tags", records: [{ ...TagModel.fromData({ uuid: "t1" }) }] },
    { type: "records", list: "appSongs", records: [song("s3")] },
    { type: "made", lists: ["appSongs", "tags", "artists"] },
  ];

  it("gives each kind's slices back in order, with their classes, before the write ends", async () => {
    const { answer, failures, logs, worker } = start([
      { type: "log", text: "Start download file: ", value: NOW },
      ...made,
    ]);
    const { kinds, written } = (await answer) as CatalogueDownload;
    expect([...kinds.keys()]).toEqual(["appSongs", "tags", "artists"]);
    expect(uuidsOf(kinds.get("appSongs"))).toEqual(["s1", "s2", "s3"]);
    // Index 2 comes from the second slice, so this covers the class of records in later slices as
    // well.
    expect(kinds.get("appSongs")![2]).toBeInstanceOf(SongModel);
    expect(kinds.get("tags")![0]).toBeInstanceOf(TagModel);
    expect(kinds.get("artists")).toEqual([]);
    expect(logs).toEqual(["Start download file: "]);
    // The worker still writes: it runs, and the write's end is not known yet.
    let settled = false;
    void written.then(() => (settled = true));
    // If the write's outcome were already settled, its callback would run before this line resumes
    // and the flag would be true.
    await Promise.resolve();
    expect([settled, worker.terminated(), failures]).toEqual([false, false, []]);
  });

  // Each case: how the write ends after the records came, the kinds whose write failed, the reports.
  it.each([
    [
      "every kind written",
      (w: ScriptedWorker) => w.send({ type: "end", loaded: ["appSongs", "tags", "artists"] }),
      [],
      [],
    ],
    [
      "one kind refused by the store",
      (w: ScriptedWorker) =>
        w.send(
          {
            type: "failure",
            logText: "Error on parse json: ",
            reason: 'Catalogue list "songs" not stored',
            error: errorShape(new TypeError("too big")),
          },
          { type: "end", loaded: ["tags", "artists"] },
        ),
      ["appSongs"],
      ['Catalogue list "songs" not stored'],
    ],
    [
      "the whole write refused",
      (w: ScriptedWorker) =>
        w.send(
          {
            type: "failure",
            logText: "Error on parse json: ",
            reason: "Catalogue lists not stored",
            error: errorShape(new Error("disk full")),
          },
          { type: "end" },
        ),
      ["appSongs", "tags", "artists"],
      ["Catalogue lists not stored"],
    ],
    [
      "the worker failing during the write",
      (w: ScriptedWorker) => w.crash("out of memory"),
      ["appSongs", "tags", "artists"],
      ["Catalogue file not read"],
    ],
  ])("tells which kinds were not written: %s", async (_label, end, failed, reasons) => {
    const { answer, failures, worker } = start(made);
    const { written } = (await answer) as CatalogueDownload;
    // The write ends only after the answer has arrived, so its outcome can reach the test through
    // the second promise alone.
    end(worker);
    // The failed kinds are those announced as made but not named in the end message: three made
    // and two loaded leave "appSongs". An end without a list, or a crash, leaves all three.
    expect(await written).toEqual(failed);
    expect(failures.map((f) => f.reason)).toEqual(reasons);
    expect(worker.terminated()).toBe(true);
  });

  // The failing list here is not among those made, as happens when a factory refuses a row: the
  // failure is still reported although the kind was never shown.
  it("passes a failure on with the name and text of the worker's error", async () => {
    const { answer, failures, worker } = start(made);
    const { written } = (await answer) as CatalogueDownload;
    worker.send(
      {
        type: "failure",
        logText: "Error on parse json: ",
        reason: 'Catalogue list "events" not stored',
        error: errorShape(new TypeError('"valid_from" bad')),
      },
      { type: "end", loaded: ["appSongs", "tags", "artists"] },
    );
    await written;
    const [failure] = failures;
    expect([failure!.logText, (failure!.error as Error).name, (failure!.error as Error).message]).toEqual([
      "Error on parse json: ",
      "TypeError",
      '"valid_from" bad',
    ]);
  });

  it.each([
    [
      "a worker that cannot open the store",
      [{ type: "unavailable", error: errorShape(new Error("x")) }] as WorkerMessage[],
      "unavailable",
    ],
    ["a worker script that does not load", "fails to load" as const, "unavailable"],
    ["a load that replaced nothing", [{ type: "end" }] as WorkerMessage[], undefined],
  ])("gives the right answer for %s", async (_label, script, expected) => {
    // "unavailable" means the worker never began the load, while undefined means the load ran and
    // replaced nothing. A caller must be able to tell the two apart.
    expect(await start(script).answer).toEqual(expected);
  });
});
