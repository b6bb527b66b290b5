import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DataMap } from "../records/data_reader";
import { SongModel } from "../records/song_model";
import { TagModel } from "../records/tag_model";
import { FakeHttp, openTestStore, TEST_APP_ID } from "../testing/catalogue_test_support";
import { storedKinds } from "./catalogue_kinds";
import { type LoadedKinds, type LoadFailure, loadCatalogueFile } from "./catalogue_loader";
import { loadInWorker } from "./catalogue_worker_client";
import { errorShape, type WorkerMessage } from "./catalogue_worker_protocol";
import { DatabaseRepository } from "./database_repository";

const NOW = new Date("2025-06-15T12:00:00Z");
const URL = "https://files.example/catalogue.json";
const row = (uuid: string, extra: DataMap = {}): DataMap => ({ uuid, created_at: "2024-01-01", ...extra });
const event = (uuid: string, extra: DataMap = {}) =>
  row(uuid, { apps_id: [TEST_APP_ID], valid_from: "2025-01-01", valid_to: "2026-01-01", ...extra });
const uuidsOf = (records: readonly unknown[] | undefined) =>
  records?.map((r) => (r as { uuid: string }).uuid);

describe("loadCatalogueFile", () => {
  let closeStore: () => void;
  const db = new DatabaseRepository();

  beforeEach(async () => {
    closeStore = await openTestStore();
    await db.putSongs([row("stored-song")]);
    await db.putTags([row("stored-tag")]);
  });
  afterEach(() => closeStore());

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
    const answer = result.loaded && Object.fromEntries([...result.loaded].map(([k, v]) => [k, uuidsOf(v)]));
    expect(answer).toEqual(given);
    expect(result.reasons).toEqual(reasons);
    const now = await stored();
    expect([now.appSongs, now.tags]).toEqual([songs, tags]);
  });

  it("gives exactly the records the store now holds, ids and classes included", async () => {
    const { loaded } = await load({
      songs: [row("s1", { title: "One" }), row("s2"), row("s1", { title: "Again" })],
      tags: [row("t1")],
    });
    expect(loaded!.get("appSongs")).toEqual(await db.getAllSongs());
    expect(loaded!.get("tags")).toEqual(await db.getAllTags());
    expect(loaded!.get("appSongs")![0]).toBeInstanceOf(SongModel);
  });

  it("gives nothing and keeps every kind when the store refuses the write", async () => {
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
  /** A worker that answers the load request with the given messages, or fails to start. */
  const fakeWorker = (script: WorkerMessage[] | "fails to load") =>
    class {
      onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null = null;
      onerror: ((event: ErrorEvent) => void) | null = null;
      terminated = false;
      postMessage(): void {
        queueMicrotask(() => {
          if (script === "fails to load") {
            this.onerror?.({ message: "", preventDefault: () => {} } as ErrorEvent);
            return;
          }
          // Structured clones: plain objects, no classes.
          for (const data of structuredClone(script))
            this.onmessage?.({ data } as MessageEvent<WorkerMessage>);
        });
      }
      terminate(): void {
        this.terminated = true;
      }
    };

  afterEach(() => vi.unstubAllGlobals());

  const run = async (script: WorkerMessage[] | "fails to load") => {
    vi.stubGlobal("Worker", fakeWorker(script));
    const failures: LoadFailure[] = [];
    const logs: string[] = [];
    const answer = await loadInWorker(
      { url: URL, appId: TEST_APP_ID, now: NOW.getTime(), directory: "d" },
      { log: (text) => logs.push(text), fail: (f) => failures.push(f) },
    );
    return { answer, failures, logs };
  };

  it("gives each kind's slices back in order, with their classes, and passes logs and failures on", async () => {
    const song = (uuid: string) => ({ ...SongModel.fromData({ uuid }) });
    const { answer, failures, logs } = await run([
      { type: "log", text: "Start download file: ", value: NOW },
      { type: "records", list: "appSongs", records: [song("s1"), song("s2")] },
      { type: "records", list: "tags", records: [{ ...TagModel.fromData({ uuid: "t1" }) }] },
      { type: "records", list: "appSongs", records: [song("s3")] },
      {
        type: "failure",
        logText: "Error on parse json: ",
        reason: 'Catalogue list "events" not stored',
        error: errorShape(new TypeError('"valid_from" bad')),
      },
      { type: "end", loaded: ["appSongs", "tags", "artists"] },
    ]);
    const loaded = answer as LoadedKinds;
    expect([...loaded.keys()]).toEqual(["appSongs", "tags", "artists"]);
    expect(uuidsOf(loaded.get("appSongs"))).toEqual(["s1", "s2", "s3"]);
    expect(loaded.get("appSongs")![2]).toBeInstanceOf(SongModel);
    expect(loaded.get("tags")![0]).toBeInstanceOf(TagModel);
    expect(loaded.get("artists")).toEqual([]);
    expect(logs).toEqual(["Start download file: "]);
    const [failure] = failures;
    expect([failure!.reason, (failure!.error as Error).name, (failure!.error as Error).message]).toEqual([
      'Catalogue list "events" not stored',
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
    expect((await run(script)).answer).toEqual(expected);
  });
});
