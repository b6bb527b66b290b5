/*
 * Exercises the catalogue's row filters and the repository that fills the local store and the
 * in-memory catalogue from a downloaded JSON file, cloud documents and a music service. Before a
 * test, setup opens a new store and builds fakes for storage, HTTP, music and crash reports, then
 * hands them to a StorageRepository with a fixed clock. A test arranges replies or documents, runs
 * one repository method, and then compares stored uuids, log messages and crash reports. Most
 * failure tests check two sides at once: what stays stored from before, and what gets logged or
 * reported. Assertions on logs and reports often compare the full list, so an extra message breaks
 * them as surely as a missing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpError } from "../platform/http";
import { LocalDocumentDb } from "../platform/local/local_document_db";
import { AppDataExtendedModel } from "../records/app_data_extended_model";
import { ArtistModel } from "../records/artist_model";
import { ChordtabModel } from "../records/chordtab_model";
import type { DataMap } from "../records/data_reader";
import { Timestamp } from "../records/timestamp";
import {
  CapturingCrashReporter,
  captureDebugLog,
  FakeFileStorage,
  FakeHttp,
  FakeMusicService,
  installAppModel,
  openTestStore,
  setTestCatalogue,
  TEST_APP_ID,
} from "../testing/catalogue_test_support";
import { isNotDeleted, isShownEvent } from "./catalogue_loader";
import { getCatalogue, subscribeCatalogue, updateCatalogue } from "./catalogue_state";
import { DatabaseRepository } from "./database_repository";
import { StorageRepository } from "./storage_repository";

/**
 * The fixed present for the date windows below; it goes to isShownEvent directly and to the
 * repository through its now option, so results don't depend on the day the tests run.
 */
const NOW = new Date("2025-06-15T12:00:00Z");
const FILE_PATH = `jsonApp/${TEST_APP_ID}.json`;
/**
 * The query string matters: the failure tests search the logs and reports for its token value, so
 * changing it here without changing that search would make the check pass without testing
 * anything.
 */
const FILE_URL = "https://files.example/catalogue.json?alt=media&token=secret-token-123";

describe("row rules", () => {
  // A row is kept only when deleted is missing, null or exactly false. Other values drop it even
  // when they look negative, such as the string "false" or the number 0.
  it.each([
    [{}, true],
    [{ deleted: null }, true],
    [{ deleted: false }, true],
    [{ deleted: true }, false],
    [{ deleted: "false" }, false],
    [{ deleted: 0 }, false],
  ])("not-deleted rule on %j gives %s", (row, kept) => {
    expect(isNotDeleted(row)).toBe(kept);
  });

  // One date on each side of NOW, about half a year away, so swapping them in a window turns a
  // running event into an expired or future one.
  const past = "2025-01-01T00:00:00Z";
  const future = "2026-01-01T00:00:00Z";
  const apps = { apps_id: ["other", TEST_APP_ID] };
  // The two ends of the window are not symmetric: a missing start counts as already begun, while a
  // missing end hides the event. The timestamp-map start of 1,700,000,000 seconds falls in
  // November 2023, before NOW, so that event is shown.
  it.each([
    ["inside its window", { ...apps, valid_from: past, valid_to: future }, true],
    [
      "with a timestamp-map start",
      { ...apps, valid_from: { _seconds: 1_700_000_000 }, valid_to: future },
      true,
    ],
    ["without a start (valid from the beginning)", { ...apps, valid_to: future }, true],
    ["without an end", { ...apps, valid_from: past }, false],
    ["starting in the future", { ...apps, valid_from: future, valid_to: "2027-01-01" }, false],
    ["expired", { ...apps, valid_from: "2024-01-01", valid_to: past }, false],
    ["of another app", { apps_id: ["other"], valid_from: past, valid_to: future }, false],
    ["without apps", { valid_from: past, valid_to: future }, false],
    ["with null apps", { apps_id: null, valid_from: past, valid_to: future }, false],
    [
      "naming this app among other values",
      { apps_id: [3, TEST_APP_ID], valid_from: past, valid_to: future },
      true,
    ],
    ["deleted", { ...apps, valid_from: past, valid_to: future, deleted: true }, false],
  ])("an event %s: %s", (_label, row, shown) => {
    expect(isShownEvent(row, TEST_APP_ID, NOW)).toBe(shown);
  });

  // Bad data must raise an error instead of just hiding the event. The deleted row shows that its
  // dates are read even though the deletion alone would hide it, and a bare string equal to the
  // app id is still refused because apps_id has to be a list.
  it("fails on an unreadable date, even on a deleted row, and on apps that are not a list", () => {
    expect(() =>
      isShownEvent({ ...apps, deleted: true, valid_from: "soon", valid_to: future }, TEST_APP_ID, NOW),
    ).toThrow(/"valid_from"/);
    expect(() => isShownEvent({ apps_id: TEST_APP_ID, valid_to: future }, TEST_APP_ID, NOW)).toThrow(
      /"apps_id"/,
    );
  });
});

describe("StorageRepository", () => {
  let closeStore: () => void;
  let log: ReturnType<typeof captureDebugLog>;
  let reporter: CapturingCrashReporter;
  let cloud: LocalDocumentDb;
  let files: FakeFileStorage;
  let http: FakeHttp;
  let music: FakeMusicService;
  let repo: StorageRepository;
  // One instance serves all the tests although beforeEach opens a new store each time; the tests
  // use it both to seed old records and to read back what the repository wrote.
  const db = new DatabaseRepository();

  beforeEach(async () => {
    closeStore = await openTestStore();
    log = captureDebugLog();
    installAppModel();
    // A random database name keeps cloud documents written by one test out of the next.
    cloud = new LocalDocumentDb({ databaseName: `storage-test-${crypto.randomUUID()}` });
    files = new FakeFileStorage();
    http = new FakeHttp();
    music = new FakeMusicService();
    reporter = new CapturingCrashReporter();
    // Built last because it takes the fakes made above; a test that needs another database
    // replaces repo after this step.
    repo = new StorageRepository(cloud, files, http, music, { now: () => NOW, crashReporter: reporter });
    // By default the file's address can be found, so a download test only has to set the HTTP
    // reply; the missing-file case deletes this entry.
    files.files.set(FILE_PATH, FILE_URL);
  });

  afterEach(async () => {
    log.restore();
    closeStore();
    await cloud.close();
  });

  // The extra fields are spread last, so they can override the defaults as well as add to them.
  const row = (uuid: string, extra: DataMap = {}): DataMap => ({ uuid, created_at: "2024-01-01", ...extra });
  // By default the event names this app and its window contains NOW, so a test changes just the
  // field that should hide it.
  const event = (uuid: string, extra: DataMap = {}) =>
    row(uuid, { apps_id: [TEST_APP_ID], valid_from: "2025-01-01", valid_to: "2026-01-01", ...extra });
  // Keeps the order of the read, so the comparisons check stored order as well as content.
  const uuids = async (read: Promise<{ uuid: string }[]>) => (await read).map((r) => r.uuid);

  describe("downloadJsonFile", () => {
    // Each list carries rows that its rule should drop: a2 and a3 by the deleted rule, ev2 for
    // naming another app, and ev3 because it ended in February 2025, before NOW. The file's
    // notification names this app and still must not be stored.
    it("stores each list through its rule and ignores the file's notifications", async () => {
      http.reply(FILE_URL, {
        artists: [row("a1"), row("a2", { deleted: true }), row("a3", { deleted: "false" })],
        categories: [row("c1", { deleted: false })],
        discolabels: [row("d1", { deleted: null })],
        lyricsAuthors: [row("l1")],
        musicAuthors: [row("m1")],
        musicalEditions: [row("e1")],
        notification: [row("n1", { appId: TEST_APP_ID })],
        songs: [row("s1", { title: "One" }), row("s2", { deleted: true })],
        tags: [row("t1")],
        tracks: [row("tr1")],
        events: [
          event("ev1"),
          event("ev2", { apps_id: ["other"] }),
          event("ev3", { valid_to: "2025-02-01" }),
        ],
        unknown: [row("x")],
      });
      await repo.downloadJsonFile();
      expect(await uuids(db.getAllArtists())).toEqual(["a1"]);
      expect(await uuids(db.getAllCategories())).toEqual(["c1"]);
      expect(await uuids(db.getAllDiscolabels())).toEqual(["d1"]);
      expect(await uuids(db.getAllSongs())).toEqual(["s1"]);
      expect(await uuids(db.getAllEvents())).toEqual(["ev1"]);
      expect(await uuids(db.getAllNotifications())).toEqual([]);
      expect(files.requested).toEqual([FILE_PATH]);
      expect(log.messages()).toEqual([
        "Recovery info file from storage: ",
        "Start download file: ",
        "Start parse json: ",
        "Finish parse json: ",
      ]);
      // Rows dropped by a rule are expected, so they cause no crash report.
      expect(reporter.reports).toEqual([]);
    });

    // Both switches must stop the load before its first step: no address is requested, no HTTP
    // call is made and not even the opening log message is written.
    it.each([
      ["offline mode", { offlineMode: true }],
      ["no connectivity", { isInternetConnected: false }],
    ])("with %s requests and logs nothing", async (_label, overrides) => {
      installAppModel(overrides);
      http.reply(FILE_URL, { songs: [row("s1")] });
      await repo.downloadJsonFile();
      expect([files.requested, http.requested, log.lines]).toEqual([[], [], []]);
    });

    // An empty list is treated like an absent one and does not clear the kind, so old-song
    // survives songs: [] just as old-tag survives a file without tags.
    it("leaves kinds that are absent or empty in the file as they were", async () => {
      await db.putSongs([row("old-song")]);
      await db.putTags([row("old-tag")]);
      http.reply(FILE_URL, { songs: [], artists: [row("a1")] });
      await repo.downloadJsonFile();
      expect(await uuids(db.getAllSongs())).toEqual(["old-song"]);
      expect(await uuids(db.getAllTags())).toEqual(["old-tag"]);
      expect(await uuids(db.getAllArtists())).toEqual(["a1"]);
    });

    // The shape of the lists is checked before anything is written. The artists list is valid and
    // comes before the broken songs value, yet it is not stored either, and the whole file counts
    // as not read.
    it("stores nothing when a list is not a list of rows", async () => {
      await db.putSongs([row("old-song")]);
      await db.putEvents([event("old-event")]);
      http.reply(FILE_URL, {
        artists: [row("a1")],
        musicalEditions: [row("e1")],
        songs: "oops",
        events: [event("ev1")],
      });
      await repo.downloadJsonFile();
      expect(await uuids(db.getAllArtists())).toEqual([]);
      expect(await uuids(db.getAllMusicalEditions())).toEqual([]);
      expect(await uuids(db.getAllSongs())).toEqual(["old-song"]);
      expect(await uuids(db.getAllEvents())).toEqual(["old-event"]);
      expect(log.messages()).toContain("Error download: ");
      expect(log.messages()).not.toContain("Finish parse json: ");
      expect(reporter.reasons()).toEqual(["Catalogue file not read"]);
      expect(reporter.reports[0]!.fatal).toBe(false);
    });

    // A bad row costs its whole kind, not the whole file: s1 is valid but is not stored beside the
    // rejected s2, because storing it would replace the old songs with a partial list. Tags and
    // tracks, which come after the failed songs, are still stored.
    it("keeps a kind's stored rows when one row cannot be taken, and goes on with the next kinds", async () => {
      await db.putSongs([row("old-song")]);
      await db.putEvents([event("old-event")]);
      http.reply(FILE_URL, {
        songs: [row("s1"), row("s2", { title: 42 })],
        tags: [row("t1")],
        events: [event("ev1"), event("ev2", { valid_from: "not a date" })],
        tracks: [row("tr1")],
      });
      await repo.downloadJsonFile();
      expect(await uuids(db.getAllSongs())).toEqual(["old-song"]);
      expect(await uuids(db.getAllEvents())).toEqual(["old-event"]);
      expect(await uuids(db.getAllTags())).toEqual(["t1"]);
      expect(await uuids(db.getAllTracks())).toEqual(["tr1"]);
      // One message for each failed kind, songs and events; the load still reaches its closing
      // message.
      expect(log.messages().filter((m) => m === "Error on parse json: ")).toHaveLength(2);
      expect(log.messages()).toContain("Finish parse json: ");
      expect(reporter.reasons()).toEqual([
        'Catalogue list "songs" not stored',
        'Catalogue list "events" not stored',
      ]);
      expect(reporter.reports.map((r) => (r.error as Error).message)).toEqual([
        expect.stringMatching(/"title"/),
        expect.stringMatching(/"valid_from"/),
      ]);
    });

    // The tags list shows that deleted rows are dropped before uuids are counted: the deleted t2
    // does not make the second t2 a repeat, so tags bring no report.
    it("reports once per kind the rows that a missing or repeated uuid folds into others", async () => {
      http.reply(FILE_URL, {
        artists: [row("a1"), row("a2")],
        songs: [row("s1"), row("s1"), row("s1"), { created_at: "2024-01-01" }, row(""), row("s2")],
        tags: [row("t1"), row("t2", { deleted: true }), row("t2")],
      });
      await repo.downloadJsonFile();
      // The store keeps the last row of each uuid, and one record for all rows without one.
      expect(await uuids(db.getAllSongs())).toEqual(["s1", "", "s2"]);
      // Six song rows leave three records. The row without a uuid and the one with an empty uuid
      // count as 2 missing and share one record, losing 1; three s1 rows count as 2 repeats,
      // losing 2; together 3 are lost.
      expect(reporter.reasons()).toEqual([
        'Catalogue list "songs": 2 rows without a uuid, 2 with a repeated uuid; 3 records lost',
      ]);
      expect(reporter.reports[0]!.fatal).toBe(false);
    });

    // The bad value has five million characters, so an error that quoted it whole would flood the
    // log and the report. The limits cover the message, the stack and the logged error separately,
    // since each could carry the value.
    it("reports a huge bad field in a few hundred characters", async () => {
      const huge = "9".repeat(5_000_000);
      http.reply(FILE_URL, { songs: [row("s1", { updated_at: huge })] });
      await repo.downloadJsonFile();
      const [report] = reporter.reports;
      expect(report!.reason).toBe('Catalogue list "songs" not stored');
      const error = report!.error as Error;
      expect(error.message).toMatch(/^SongModel\.fromData: "updated_at" must be an ISO 8601 date/);
      expect(error.message.length).toBeLessThan(400);
      expect(report!.stack!.length).toBeLessThan(5000);
      const logged = log.lines.find(([m]) => m === "Error on parse json: ")![1] as Error;
      expect(logged.message.length).toBeLessThan(400);
    });

    // Songs fail before tags in the file, and both the log and the reports must keep that order,
    // while the kinds around them are stored.
    it("logs failed kinds in file order and stores the others", async () => {
      await db.putSongs([row("old-song")]);
      await db.putTags([row("old-tag")]);
      http.reply(FILE_URL, {
        artists: [row("a1")],
        songs: [row("s1", { title: 7 })],
        tags: [row("t1", { description: 7 })],
        tracks: [row("tr1")],
      });
      await repo.downloadJsonFile();
      const errors = log.lines.filter(([m]) => m === "Error on parse json: ").map(([, e]) => String(e));
      expect(errors).toEqual([
        expect.stringMatching(/SongModel.*"title"/),
        expect.stringMatching(/TagModel.*"description"/),
      ]);
      expect(reporter.reasons()).toEqual([
        'Catalogue list "songs" not stored',
        'Catalogue list "tags" not stored',
      ]);
      expect(log.messages().at(-1)).toBe("Finish parse json: ");
      expect(await uuids(db.getAllSongs())).toEqual(["old-song"]);
      expect(await uuids(db.getAllTags())).toEqual(["old-tag"]);
      expect(await uuids(db.getAllArtists())).toEqual(["a1"]);
      expect(await uuids(db.getAllTracks())).toEqual(["tr1"]);
    });

    it("keeps every stored kind when the store refuses the write", async () => {
      await db.putSongs([row("old-song")]);
      const refusing = new DatabaseRepository();
      // The assigned property hides the method on this one instance only, so db can still read the
      // real store afterwards.
      Object.assign(refusing, {
        putCatalogue: () => Promise.reject(new DOMException("disk full", "QuotaExceededError")),
      });
      repo = new StorageRepository(cloud, files, http, music, {
        now: () => NOW,
        crashReporter: reporter,
        // The repository gets its database through this function, which lets the test supply the
        // refusing one.
        database: () => refusing,
      });
      http.reply(FILE_URL, { songs: [row("s1")], tags: [row("t1")] });
      await repo.downloadJsonFile();
      // The lists go to the store in one putCatalogue call, so a refusal gives a single report for
      // all of them instead of one per kind, and the new tag is not stored either.
      expect(reporter.reasons()).toEqual(["Catalogue lists not stored"]);
      expect(await uuids(db.getAllSongs())).toEqual(["old-song"]);
      expect(await uuids(db.getAllTags())).toEqual([]);
    });

    const notRead = "Catalogue file not read";
    // The cases fail at different stages: finding the address, the HTTP status, the request
    // itself, parsing, and the shape of the parsed value. Only the first has its own message and
    // reason. The failed request uses an error built from the address itself, which makes it a
    // direct test of the leak check.
    it.each([
      [
        "a missing file",
        () => files.files.delete(FILE_PATH),
        "Error firebase download: ",
        "Catalogue file address not obtained",
      ],
      ["a 404 reply", () => http.reply(FILE_URL, "", 404), "Error download: ", notRead],
      [
        "a failed request",
        () => http.replies.set(FILE_URL, new HttpError(0, FILE_URL)),
        "Error download: ",
        notRead,
      ],
      ["a body that is not JSON", () => http.reply(FILE_URL, "<html>"), "Error download: ", notRead],
      ["a body that is a JSON list", () => http.reply(FILE_URL, [row("s1")]), "Error download: ", notRead],
    ])(
      "logs and reports %s, stores nothing and never leaks the address",
      async (_label, arrange, message, reason) => {
        await db.putSongs([row("old-song")]);
        // Runs after the shared setup, so it overrides the working address set there.
        arrange();
        await repo.downloadJsonFile();
        expect(await uuids(db.getAllSongs())).toEqual(["old-song"]);
        expect(log.messages()).toContain(message);
        expect(reporter.reasons()).toEqual([reason]);
        // The cause of a logged error is included as well as its message, because a wrapped error
        // could still carry the address there.
        const logged = log.lines.map(
          ([m, v]) => `${m} ${v instanceof Error ? `${v.message} ${String(v.cause)}` : String(v)}`,
        );
        const reported = reporter.reports.map((r) => `${r.reason} ${r.stack}`);
        expect([...logged, ...reported].join("\n")).not.toContain("secret-token-123");
      },
    );

    // A 204 reply is neither a catalogue nor a failure: the load ends before parsing, so the song
    // in the body is not stored and no error is logged.
    it("stores and logs nothing more on a success status other than 200", async () => {
      http.reply(FILE_URL, { songs: [row("s1")] }, 204);
      await repo.downloadJsonFile();
      expect(await uuids(db.getAllSongs())).toEqual([]);
      expect(log.messages()).toEqual(["Recovery info file from storage: ", "Start download file: "]);
    });
  });

  describe("chord library", () => {
    // The frame has a single note, on string 1, which ends up last in the tab: fret 2 gives "X X X
    // X X 2", with X for the five strings without a note.
    const chord = (name: string, fret: unknown = 1): DataMap => ({
      chord_name: name,
      chord_uuid: `${name}-id`,
      harmony: {
        root_step: name[0],
        frame: { first_fret: 1, frame_frets: 5, frame_note: [{ string: 1, fret }] },
      },
    });
    // The seconds set the document's age, which decides the order in which the libraries are
    // tried.
    const library = (id: string, seconds: number, chordsDb: unknown) =>
      cloud.set("chord_utils", id, { updated_at: new Timestamp(seconds, 0), chords_db: chordsDb });

    // Documents are tried from newest to oldest: no-chords (40) and broken (30) are each reported
    // and skipped, middle (20) reads and is used, and oldest (10) is not needed. The undated
    // document is neither used nor reported.
    it("uses the newest document that reads, keeps numbers as they are and records each entry's JSON", async () => {
      await library("oldest", 10, JSON.stringify({ chords: [chord("Old")] }));
      await library("middle", 20, JSON.stringify({ chords: [chord("C", 10.05), chord("D", 2.0)] }));
      await library("broken", 30, "{ not json");
      await library("no-chords", 40, JSON.stringify({ other: [] }));
      await cloud.set("chord_utils", "undated", {
        chords_db: JSON.stringify({ chords: [chord("Undated")] }),
      });
      const chordtabs = await repo.downloadChordtabs();
      expect(chordtabs.map((c) => [c.chordName, c.tab])).toEqual([
        ["C", "X X X X X 10.05"],
        ["D", "X X X X X 2"],
      ]);
      // The entry's JSON has to parse back to the same chord, with fret 10.05 unrounded.
      expect(JSON.parse(chordtabs[0]!.chordJson)).toEqual(chord("C", 10.05));
      expect(reporter.reports.map((r) => (r.error as Error).message)).toEqual([
        'chord library "no-chords" cannot be read',
        'chord library "broken" cannot be read',
      ]);
      expect(new Set(reporter.reasons())).toEqual(new Set(["Chord library skipped"]));
    });

    // Covers an empty collection first, then four unreadable documents: text that is not JSON, an
    // object without chords, a JSON list, and a number in place of text. Neither case raises an
    // error.
    it("gives an empty library when no document reads or none exists", async () => {
      expect(await repo.downloadChordtabs()).toEqual([]);
      for (const [i, text] of ["x", "{}", "[1]"].entries()) await library(`bad${i}`, i + 1, text);
      await library("not-text", 9, 5);
      expect(await repo.downloadAndDecodeChordtabs(1)).toEqual([]);
    });

    // Unlike a document that cannot be read, one that reads but holds a bad entry makes the load
    // fail instead of being skipped. The good chord C before the bad entry must not reach the
    // catalogue, and the toBe check requires the very same list to remain.
    it("fails, leaving the library in memory, when an entry cannot be mapped", async () => {
      const before = [new ChordtabModel({ chordJson: "{}", chordName: "Kept" })];
      updateCatalogue({ chordtabs: before });
      await library("lib", 1, JSON.stringify({ chords: [chord("C"), { chord_name: "Bad" }] }));
      await expect(repo.downloadChordtabs()).rejects.toThrow(/"harmony" must be a map/);
      expect(getCatalogue().chordtabs).toBe(before);
    });

    // If the two loads gathered their diagrams in a shared list, one result could hold C and G
    // twice; each load must return its own pair.
    it("never doubles diagrams when two loads overlap", async () => {
      await library("lib", 1, JSON.stringify({ chords: [chord("C"), chord("G")] }));
      const both = await Promise.all([repo.downloadChordtabs(), repo.downloadChordtabs()]);
      expect(both.map((chordtabs) => chordtabs.map((c) => c.chordName))).toEqual([
        ["C", "G"],
        ["C", "G"],
      ]);
    });
  });

  describe("app document", () => {
    // The other app's document is stored first with a different discount code, so taking the wrong
    // one would show up as either a non-empty record or the code NO.
    it("takes this app's document, or the empty record when there is none", async () => {
      await cloud.set("app", "other", { id: "other", discountCode: "NO" });
      expect({ ...(await repo.downloadAppDataExtended()) }).toEqual({});
      await cloud.set("app", "mine", { id: TEST_APP_ID, discountCode: "YES", artistsId: ["a1"] });
      const mine = await repo.downloadAppDataExtended();
      expect([mine.discountCode, mine.artistsId]).toEqual(["YES", ["a1"]]);
    });

    // A single string where a list belongs raises an error; it is neither wrapped in a list nor
    // treated as a missing document.
    it("fails when the document has a value of the wrong kind", async () => {
      await cloud.set("app", "mine", { id: TEST_APP_ID, artistsId: "a1" });
      await expect(repo.downloadAppDataExtended()).rejects.toThrow(/"artistsId"/);
    });
  });

  describe("notifications", () => {
    const notification = (extra: DataMap = {}) => ({ appId: TEST_APP_ID, title: "T", ...extra });

    // The uuid field inside the document is overridden by the document's id, so n1 is not stored
    // as "stale". The deleted rule is as strict as for catalogue rows: "yes" drops n3, while false
    // keeps n4. The returned list must match what was stored.
    it("stores this app's notifications that are not deleted, under their document ids", async () => {
      await cloud.set("notification", "n1", notification({ uuid: "stale" }));
      await cloud.set("notification", "n2", notification({ deleted: true }));
      await cloud.set("notification", "n3", notification({ deleted: "yes" }));
      await cloud.set("notification", "n4", notification({ deleted: false }));
      await cloud.set("notification", "n5", notification({ appId: "other" }));
      const given = await repo.downloadNotification();
      expect(await uuids(db.getAllNotifications())).toEqual(["n1", "n4"]);
      expect(given).toEqual(await db.getAllNotifications());
    });

    // An empty result and a failed one must differ: with no notifications in the cloud the stored
    // ones are cleared, but when a document has a bad title the old ones stay and getNotification
    // resolves to undefined instead of rejecting.
    it("removes the stored notifications when none is left, and logs a failure without raising", async () => {
      await db.putNotifications([{ uuid: "old" }]);
      await repo.getNotification();
      expect(await uuids(db.getAllNotifications())).toEqual([]);
      await cloud.set("notification", "bad", notification({ title: 3 }));
      await db.putNotifications([{ uuid: "old" }]);
      expect(await repo.getNotification()).toBeUndefined();
      expect(await uuids(db.getAllNotifications())).toEqual(["old"]);
      expect(log.lines.at(-1)?.[0]).toMatch(/"title"/);
      expect(reporter.reasons()).toEqual(["Notifications not stored"]);
    });
  });

  describe("featured artists", () => {
    // Pads the number to 22 characters, so id(1) is 21 letters A followed by 1 and is accepted as
    // an artist id, unlike the short "bad" below.
    const id = (n: number) => `${n}`.padStart(22, "A");
    const artist = (uuid: string, urlSpotify: string) =>
      new ArtistModel({ uuid, urlSpotify, createdAt: NOW });

    // Turns the catalogue's map of replies, keyed by artist uuid, into readable lines that keep
    // the map's order.
    const replyNames = () =>
      [...getCatalogue().spotifyArtists].map(([uuid, reply]) => `${uuid}: ${reply.name}`);

    // The featured ids are listed in the reverse of catalogue order to show which order wins. They
    // include a link with a query (a1), one with an empty id (a2), a malformed id (a3) and an id
    // with no catalogue artist.
    beforeEach(() => {
      setTestCatalogue({
        artists: [
          artist("a1", `https://open.spotify.com/artist/${id(1)}?si=x`),
          artist("a2", "https://open.spotify.com/artist/"),
          artist("a3", "spotify:artist:bad"),
          artist("a4", `https://open.spotify.com/artist/${id(4)}`),
          artist("a5", `https://open.spotify.com/artist/${id(5)}`),
          artist("not-featured", `https://open.spotify.com/artist/${id(9)}`),
        ],
        appDataExtendedModel: new AppDataExtendedModel({
          artistsId: ["a5", "a4", "a3", "a2", "a1", "missing"],
        }),
      });
      for (const n of [1, 4, 5]) music.artists.set(id(n), { id: id(n), name: `Artist ${n}`, images: [] });
    });

    // Lookups run a1, a4, a5 although the featured list starts with a5. Only a2 and a3 are logged
    // as skipped; the id "missing" leaves no trace.
    it("looks up the featured artists in catalogue order, skipping ids that are empty or not ids", async () => {
      // Held so that the later toBe check can prove the artist list was not replaced when the
      // replies were published.
      const published = getCatalogue().artists;
      const heard = vi.fn();
      const stop = subscribeCatalogue(heard);
      await repo.getSpotifyArtistInfo();
      stop();
      expect(music.looked).toEqual([id(1), id(4), id(5)]);
      expect(replyNames()).toEqual(["a1: Artist 1", "a4: Artist 4", "a5: Artist 5"]);
      // One change for all the replies, and the published artist records are left as they were.
      expect(heard).toHaveBeenCalledTimes(1);
      expect(getCatalogue().artists).toBe(published);
      expect(published.every((a) => Object.keys(a).every((key) => key !== "spotifyArtist"))).toBe(true);
      expect(log.lines).toEqual([
        ["Skipped artist without a music-service id: ", "a2"],
        ["Skipped artist without a music-service id: ", "a3"],
      ]);
    });

    // Only the app record changes between the two loads. The second must publish a new set of
    // replies instead of adding to the first, or a1 and a5 would remain.
    it("replaces the replies of an earlier load, so an artist no longer featured loses its record", async () => {
      await repo.getSpotifyArtistInfo();
      updateCatalogue({ appDataExtendedModel: new AppDataExtendedModel({ artistsId: ["a4"] }) });
      await repo.getSpotifyArtistInfo();
      expect(replyNames()).toEqual(["a4: Artist 4"]);
    });

    // The lookup of a4 fails, so a5 is not tried, but the reply already received for a1 is still
    // published. The call itself resolves, and the failure shows only in the log and one report.
    it("stops at the first failed lookup and keeps what came before", async () => {
      music.artists.set(id(4), new Error("rate limited"));
      await repo.getSpotifyArtistInfo();
      expect(music.looked).toEqual([id(1), id(4)]);
      expect(replyNames()).toEqual(["a1: Artist 1"]);
      expect(log.messages()).toContain("casino con spotify");
      expect(reporter.reasons()).toEqual(["Featured artists not looked up"]);
    });

    // Availability is checked before the artists are gone through, so even the skip messages for
    // a2 and a3 are absent.
    it("does nothing while the music service is not configured", async () => {
      music.available = false;
      await repo.getSpotifyArtistInfo();
      expect([music.looked, log.lines]).toEqual([[], []]);
    });
  });
});
