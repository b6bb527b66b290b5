/*
 * Exercises the catalogue load and the saving of a user's song lists by running the real bloc,
 * storage repository and local store against fake HTTP, file storage and user cloud. Each test
 * seeds the cloud documents, the file reply or the store, queues an event, waits until the bloc is
 * idle, and then checks the emitted state kinds, the shared catalogue, the crash reports and the
 * calls the fakes recorded. The catalogue is global state, so tests that depend on a cold start or
 * on earlier lists set it explicitly first. User lists must be loaded for an id before a save for
 * that id reaches the cloud, which is why the save tests mostly begin with a download.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalDocumentDb } from "../../platform/local/local_document_db";
import type { DataMap } from "../../records/data_reader";
import { SongModel } from "../../records/song_model";
import { TagModel } from "../../records/tag_model";
import { Timestamp } from "../../records/timestamp";
import {
  CapturingCrashReporter,
  captureDebugLog,
  FakeFileStorage,
  FakeHttp,
  FakeMusicService,
  installAppModel,
  openTestStore,
  type ScriptedWorker,
  scriptedWorker,
  TEST_APP_ID,
} from "../../testing/catalogue_test_support";
import { storedKinds } from "../catalogue_kinds";
import { type Catalogue, getCatalogue, subscribeCatalogue, updateCatalogue } from "../catalogue_state";
import { errorShape } from "../catalogue_worker_protocol";
import { currentStore, DatabaseRepository } from "../database_repository";
import type { PlaylistDownloader } from "../playlist_repository";
import { StorageRepository } from "../storage_repository";
import type { UserSongListsRepository as UserRepositoryLike } from "../user_list_change";
import {
  applyUserListChanges,
  favouriteChange,
  noteChange,
  type StoredUserLists,
  type UserListChange,
} from "../user_list_change";
import { newSongUuids, RequestDataBloc } from "./request_data_bloc";
import type { RequestDataState } from "./request_data_state";

const DAY = 86_400_000;
/**
 * The fixed clock handed to the bloc and the storage repository. With it the 15-day window opens
 * at 2025-05-31T12:00Z, so whether a song is new does not depend on the day the tests run.
 */
const NOW = new Date("2025-06-15T12:00:00Z");

describe("newSongUuids", () => {
  it("keeps the songs updated within the last 15 days, in list order", () => {
    // The uuid doubles as the age label, so the expected list reads as the ages that pass the
    // filter.
    const song = (uuid: string, offsetMs: number) =>
      new SongModel({
        uuid,
        title: uuid,
        lyrics: "",
        createdAt: NOW,
        updatedAt: new Date(NOW.getTime() + offsetMs),
      });
    // The entries sit on both sides of the cutoff. It is compared with `>=`, so exactly 15 days
    // old still passes while 16 days does not, and there is no upper bound, so tomorrow's date
    // passes too.
    const songs = [
      song("400 days ago", -400 * DAY),
      song("16 days ago", -16 * DAY),
      song("15 days ago", -15 * DAY),
      song("10 days ago", -10 * DAY),
      song("today", 0),
      song("tomorrow", DAY),
    ];
    expect(newSongUuids(songs, NOW)).toEqual(["15 days ago", "10 days ago", "today", "tomorrow"]);
  });
});

/**
 * Stands in for the user's cloud document. Saves go through the real `applyUserListChanges`, so
 * the merged lists the tests expect come from the production rules and not from a copy of them
 * here.
 */
class FakeUserRepository implements UserRepositoryLike {
  /**
   * The stored document, or an Error to make the read reject. A save treats it as a map, so a test
   * that saves must leave a map here.
   */
  lists: DataMap | Error = {};
  /**
   * The user ids of the saves that went through. A save that throws `saveError` leaves no entry,
   * because the push comes after that check.
   */
  saved: string[] = [];
  saveError: Error | undefined;
  downloadUserSongs(_uid: string): Promise<DataMap> {
    return this.lists instanceof Error ? Promise.reject(this.lists) : Promise.resolve(this.lists);
  }
  /** Held until opened, to look at the screen while a save is on its way. */
  gate: Promise<void> | undefined;
  async createOrUpdateSong(uid: string, changes: readonly UserListChange[]): Promise<StoredUserLists> {
    await this.gate;
    if (this.saveError) throw this.saveError;
    this.saved.push(uid);
    // The changes are applied to the lists as they stand at this moment, not as they were when the
    // save was queued. A test can therefore swap `lists` between the load and the save to play a
    // second writer.
    const stored = applyUserListChanges(this.lists as DataMap, changes, TEST_APP_ID);
    this.lists = { ...stored };
    return stored;
  }
}

class FakePlaylistRepository implements PlaylistDownloader {
  /**
   * The user id and the shared list of each download; the list is copied so a later change to the
   * caller's array cannot alter what was recorded.
   */
  calls: [string, string[]][] = [];
  downloadPlaylist(uid: string, shared: string[]): Promise<void> {
    this.calls.push([uid, [...shared]]);
    // Writes a real record to the store, because the bloc reads the playlists back from the
    // database once this promise resolves. For "user-1" that record is "pl-user-1".
    return new DatabaseRepository().putPlaylists([{ id: `pl-${uid}`, name: "Mine" }]);
  }
}

describe("RequestDataBloc", () => {
  const FILE_URL = "https://files.example/catalogue.json";
  let closeStore: () => void;
  let log: ReturnType<typeof captureDebugLog>;
  let reporter: CapturingCrashReporter;
  let cloud: LocalDocumentDb;
  let http: FakeHttp;
  let users: FakeUserRepository;
  let collections: FakePlaylistRepository;
  let bloc: RequestDataBloc;
  let states: string[];
  // Created once, before any test opens its store, and shared by all of them, so it has to find
  // the open store at each call and not at construction.
  const db = new DatabaseRepository();

  beforeEach(async () => {
    closeStore = await openTestStore();
    log = captureDebugLog();
    installAppModel();
    // A random name gives each test its own database, so documents set by one test never show up
    // in the next.
    cloud = new LocalDocumentDb({ databaseName: `bloc-test-${crypto.randomUUID()}` });
    const files = new FakeFileStorage();
    // Two fakes are chained: the file storage turns this path into `FILE_URL`, and `http` then
    // answers that URL with whatever the test passed to `reply`.
    files.files.set(`jsonApp/${TEST_APP_ID}.json`, FILE_URL);
    http = new FakeHttp();
    reporter = new CapturingCrashReporter();
    const storage = new StorageRepository(cloud, files, http, new FakeMusicService(), {
      now: () => NOW,
      crashReporter: reporter,
    });
    users = new FakeUserRepository();
    collections = new FakePlaylistRepository();
    // No crash reporter is passed, so the bloc falls back to the storage repository's. `reporter`
    // thus collects the failures caught by both.
    bloc = new RequestDataBloc(collections, storage, users, { now: () => NOW });
    states = [];
    bloc.listen((s: RequestDataState) => states.push(s.kind));
    await cloud.set("chord_utils", "lib", {
      updated_at: new Timestamp(1, 0),
      chords_db: JSON.stringify({
        chords: [{ chord_name: "C", harmony: { frame: { frame_note: [{ string: 2, fret: 1 }] } } }],
      }),
    });
    await cloud.set("app", "doc", { id: TEST_APP_ID, discountCode: "D10" });
    await cloud.set("notification", "n1", { appId: TEST_APP_ID, title: "Hello" });
  });

  afterEach(async () => {
    // The bloc is closed first, since it works on the store and the cloud that are closed after
    // it.
    await bloc.close();
    log.restore();
    closeStore();
    await cloud.close();
  });

  const song = (uuid: string, updated_at?: string) => ({
    uuid,
    title: uuid,
    created_at: "2020-01-01",
    updated_at,
  });
  // `performDownloadSongs` merely queues an event, so the helper waits for `idle` before anything
  // is checked. The default empty user id is a guest, for whom the user part is skipped.
  const download = async (uid = "") => {
    bloc.performDownloadSongs(uid);
    await bloc.idle();
  };

  it("downloads everything and refills the lists, new songs included", async () => {
    http.reply(FILE_URL, {
      songs: [song("old", "2020-01-01"), song("fresh", "2025-06-10"), song("undated")],
      artists: [{ uuid: "a1" }],
      events: [{ uuid: "e1", apps_id: [TEST_APP_ID], valid_to: "2099-01-01" }],
    });
    await download();
    expect(states).toEqual(["DownloadingRequestDataState", "DownloadedRequestDataState"]);
    expect(getCatalogue().appSongs.map((s) => s.uuid)).toEqual(["old", "fresh", "undated"]);
    // `newSongUuids` treats a missing `updatedAt` as infinitely old, so "undated" can be listed
    // here only because its record was given a recent date when it was read. "old" from 2020 falls
    // outside the window.
    expect(getCatalogue().newSongs).toEqual(["fresh", "undated"]);
    expect(getCatalogue().artists.map((a) => a.uuid)).toEqual(["a1"]);
    expect(getCatalogue().events.map((e) => e.uuid)).toEqual(["e1"]);
    expect(getCatalogue().notifications.map((n) => n.uuid)).toEqual(["n1"]);
    // The six places run from string 6 down to string 1, so fret 1 on string 2 lands in the fifth
    // place and the strings without a note become X.
    expect(getCatalogue().chordtabs.map((c) => c.tab)).toEqual(["X X X X 1 X"]);
    expect(getCatalogue().appDataExtendedModel.discountCode).toBe("D10");
    expect(reporter.reports).toEqual([]);
  });

  it("puts the downloaded catalogue, chords and app content included, in place with one notice", async () => {
    http.reply(FILE_URL, { songs: [song("s1")], artists: [{ uuid: "a1" }], tags: [{ uuid: "t1" }] });
    const seen: Catalogue[] = [];
    const stop = subscribeCatalogue((catalogue) => seen.push(catalogue));
    await download();
    stop();
    // The store is empty here, and a cold-start read is put in place only if it holds songs, so it
    // adds no notice. The guest id adds none either, which leaves the one batched update made
    // after the download.
    expect(seen).toHaveLength(1);
    const [loaded] = seen as [Catalogue];
    expect([loaded.appSongs, loaded.artists, loaded.tags].map((l) => l.map((r) => r.uuid))).toEqual([
      ["s1"],
      ["a1"],
      ["t1"],
    ]);
    expect([loaded.chordtabs.length, loaded.appDataExtendedModel.discountCode]).toEqual([1, "D10"]);
    expect(loaded.notifications.map((n) => n.uuid)).toEqual(["n1"]);
    expect(loaded.newSongs).toEqual(["s1"]);
  });

  it("reads the store only while memory holds no catalogue, and never reads a download back", async () => {
    http.reply(FILE_URL, { songs: [song("s1")], tags: [{ uuid: "t1" }] });
    // An empty song list is what the bloc takes for a cold start; with even one song in memory it
    // would not read the store first.
    updateCatalogue({ appSongs: [] });
    // The spy sits on the prototype because the bloc makes a new `DatabaseRepository` for each use
    // by default. It still calls the real method, so the load behaves as usual.
    const reads = vi.spyOn(DatabaseRepository.prototype, "getAllOf");
    try {
      await download();
      // The cold start shows what is stored while the download runs: one read of each kind.
      expect(reads).toHaveBeenCalledTimes(storedKinds.length);
      // Resets the count but keeps the spy. Memory now holds "s1", so the second load skips the
      // cold-start read, and as the file brought its lists there is no fallback read either.
      reads.mockClear();
      await download();
      expect(reads).not.toHaveBeenCalled();
      expect([getCatalogue().appSongs, getCatalogue().tags].map((l) => l.map((r) => r.uuid))).toEqual([
        ["s1"],
        ["t1"],
      ]);
    } finally {
      // The prototype is shared with the other tests, so the spy must come off even when an
      // expectation above throws.
      reads.mockRestore();
    }
  });

  it("offline, reloads the lists from the store without asking the cloud", async () => {
    installAppModel({ offlineMode: true });
    await db.putSongs([song("stored", "2025-06-14")]);
    // A user id is given on purpose: the offline branch reads the store and leaves out the user
    // part as well as the file.
    await download("user-1");
    expect(http.requested).toEqual([]);
    expect(getCatalogue().appSongs.map((s) => s.uuid)).toEqual(["stored"]);
    expect(getCatalogue().newSongs).toEqual(["stored"]);
    expect(states).toEqual(["DownloadingRequestDataState", "DownloadedRequestDataState"]);
  });

  it("after a failed step reports the error and still shows the stored catalogue", async () => {
    await db.putSongs([song("stored")]);
    // Makes the app content step throw. It runs after the chord step and before the notifications,
    // while the file loads beside all three and is awaited in a `finally`, so the songs still
    // arrive.
    await cloud.set("app", "doc", { id: TEST_APP_ID, artistsId: "not a list" });
    http.reply(FILE_URL, { songs: [song("downloaded")] });
    updateCatalogue({ appSongs: [] });
    await download();
    // The finished state follows the error state because the handler emits it after its catch
    // block in either case; listeners can rely on it as the end of a load.
    expect(states).toEqual([
      "DownloadingRequestDataState",
      "ErrorRequestDataState",
      "DownloadedRequestDataState",
    ]);
    // The song from the file wins over the stored one, since a failure in another step does not
    // discard what was already downloaded.
    expect(getCatalogue().appSongs.map((s) => s.uuid)).toEqual(["downloaded"]);
    expect(reporter.reasons()).toEqual(["Catalogue load failed"]);
    expect((reporter.reports[0]!.error as Error).message).toMatch(/"artistsId"/);
  });

  it("with a failing network on a cold start shows the stored catalogue", async () => {
    await db.putSongs([song("stored")]);
    const failing = new LocalDocumentDb({ databaseName: `x-${crypto.randomUUID()}` });
    // Replaces the method on this one instance, so the `cloud` shared by the other fixtures keeps
    // answering.
    failing.query = () => Promise.reject(new Error("unavailable"));
    // The empty file storage has no path for the catalogue, so no lists are downloaded. The stored
    // ones are then shown whether or not memory was empty: either the cold-start read supplied
    // them or the load reads them afterwards.
    const storage = new StorageRepository(failing, new FakeFileStorage(), http, new FakeMusicService(), {
      crashReporter: reporter,
    });
    const cold = new RequestDataBloc(collections, storage, users);
    const seen: string[] = [];
    cold.listen((s) => seen.push(s.kind));
    cold.performDownloadSongs("");
    await cold.idle();
    expect(seen).toEqual([
      "DownloadingRequestDataState",
      "ErrorRequestDataState",
      "DownloadedRequestDataState",
    ]);
    expect(getCatalogue().appSongs.map((s) => s.uuid)).toEqual(["stored"]);
    expect(log.messages()).toContain("Error firebase download: ");
  });

  it("shows the stored catalogue while a download hangs, and the downloaded one after it", async () => {
    await db.putSongs([song("stored")]);
    updateCatalogue({ appSongs: [] });
    // Assigned inside the promise executor, which runs when the bloc calls `downloadJsonFile`. The
    // bloc makes that call before it waits for the store read, so `answer` is set by the time the
    // stored song appears.
    let answer!: () => void;
    const storage = bloc.storageRepository;
    // Bound because `then` calls it without a receiver, and taken before the next line replaces
    // the method, which would otherwise call itself.
    const download = storage.downloadJsonFile.bind(storage);
    storage.downloadJsonFile = () => new Promise<void>((r) => (answer = r)).then(download);
    http.reply(FILE_URL, { songs: [song("downloaded")] });
    bloc.performDownloadSongs("");
    await vi.waitFor(() => expect(getCatalogue().appSongs.map((s) => s.uuid)).toEqual(["stored"]));
    // Showing the stored songs emits no state of its own; the load counts as running until the
    // download is over.
    expect(states).toEqual(["DownloadingRequestDataState"]);
    answer();
    await bloc.idle();
    expect(getCatalogue().appSongs.map((s) => s.uuid)).toEqual(["downloaded"]);
    expect(states).toEqual(["DownloadingRequestDataState", "DownloadedRequestDataState"]);
  });

  it("reports a stored kind that does not hold together, shows none of it and empties it for the next download", async () => {
    // The offline path reads with repair turned on, so a broken kind is reported and emptied at
    // once. Online that waits until after the download, so that the clearing cannot wipe freshly
    // written records.
    installAppModel({ offlineMode: true });
    await db.putSongs([song("s1"), song("s2")]);
    await db.putTags([{ uuid: "t1" }]);
    // A page cut short, as a write torn by a closed page could leave it.
    const pages = currentStore()!.database().transaction("__pages", "readwrite").objectStore("__pages");
    // IndexedDB compares array keys element by element, so this range covers the pages of
    // `SongModel` and leaves those of other kinds alone.
    const [key] = await pages.getAllKeys(IDBKeyRange.bound(["SongModel", 0], ["SongModel", Infinity]));
    const page = (await pages.get(key!)) as ArrayBuffer;
    await pages.put(page.slice(0, page.byteLength - 8), key!);
    updateCatalogue({ appSongs: [] });
    await download();
    // A kind that cannot be read keeps the list it had in memory. It is empty here because it was
    // set so just before the load, not because the bloc clears it.
    expect(getCatalogue().appSongs).toEqual([]);
    expect(getCatalogue().tags.map((t) => t.uuid)).toEqual(["t1"]);
    expect(reporter.reports.map((r) => [r.reason, r.fatal, String(r.error)])).toEqual([
      ["StoreBox error", false, expect.stringMatching(/StoredDataError: SongModel: page 1 is cut short/)],
    ]);
    // Had the broken page stayed in the store, this read would fail again; an empty result shows
    // that the kind was cleared.
    expect(await db.getAllSongs()).toEqual([]);
    // No error state appears, since a `StoredDataError` is caught for its kind alone and the other
    // kinds load on.
    expect(states).toEqual(["DownloadingRequestDataState", "DownloadedRequestDataState"]);
  });

  describe("with the file loaded in a worker", () => {
    let worker: ScriptedWorker;
    // Spread into a plain object, because a class instance sent through a worker's message channel
    // arrives without its prototype.
    const record = (uuid: string) => ({ ...SongModel.fromData(song(uuid)) });
    const tag = (uuid: string) => ({ ...TagModel.fromData({ uuid }) });

    beforeEach(async () => {
      // Stored and downloaded records have different uuids, so the lists on screen tell which
      // source they came from. The 2020 date keeps "stored" out of the new songs.
      await db.putSongs([song("stored", "2020-01-01")]);
      await db.putTags([{ uuid: "stored-tag" }]);
      // Memory holds a catalogue, so no cold-start read runs beside the download.
      updateCatalogue({ appSongs: [SongModel.fromData(song("earlier"))], tags: [] });
      const files = new FakeFileStorage();
      files.files.set(`jsonApp/${TEST_APP_ID}.json`, FILE_URL);
      const storage = new StorageRepository(cloud, files, http, new FakeMusicService(), {
        now: () => NOW,
        crashReporter: reporter,
        worker: true,
      });
      // The outer setup has already built a bloc without a worker; it is closed before its
      // replacement starts to feed the same `states` array.
      await bloc.close();
      bloc = new RequestDataBloc(collections, storage, users, { now: () => NOW });
      bloc.listen((s: RequestDataState) => states.push(s.kind));
      // The records have come; the store write is still running.
      worker = scriptedWorker([
        { type: "records", list: "appSongs", records: [record("downloaded")] },
        { type: "records", list: "tags", records: [tag("downloaded-tag")] },
        { type: "made", lists: ["appSongs", "tags"] },
      ]);
      vi.stubGlobal("Worker", worker.Worker);
    });
    afterEach(() => vi.unstubAllGlobals());

    const shown = () => [getCatalogue().appSongs, getCatalogue().tags].map((l) => l.map((r) => r.uuid));

    it("shows the downloaded catalogue while the store write still runs, and reads nothing back", async () => {
      const reads = vi.spyOn(DatabaseRepository.prototype, "getAllOf");
      try {
        // The `download` helper would hang here: it waits for `idle`, and the load cannot finish
        // until the "end" message is sent below.
        bloc.performDownloadSongs("");
        await vi.waitFor(() => expect(shown()).toEqual([["downloaded"], ["downloaded-tag"]]));
        expect(getCatalogue().chordtabs).toHaveLength(1);
        expect(getCatalogue().notifications.map((n) => n.uuid)).toEqual(["n1"]);
        // The snapshot is already on screen, but the load still waits for the outcome of the
        // write, so the finished state is held back.
        expect(states).toEqual(["DownloadingRequestDataState"]);
        worker.send({ type: "end", loaded: ["appSongs", "tags"] });
        await bloc.idle();
        expect(shown()).toEqual([["downloaded"], ["downloaded-tag"]]);
        expect(reads).not.toHaveBeenCalled();
        expect(reporter.reports).toEqual([]);
        expect(states).toEqual(["DownloadingRequestDataState", "DownloadedRequestDataState"]);
      } finally {
        reads.mockRestore();
      }
    });

    it("when the write fails after the snapshot, shows the stored records of the failed kinds and reports it", async () => {
      bloc.performDownloadSongs("");
      await vi.waitFor(() => expect(shown()).toEqual([["downloaded"], ["downloaded-tag"]]));
      expect(getCatalogue().newSongs).toEqual(["downloaded"]);
      // Subscribed after the downloaded snapshot has landed, so `seen` counts just the updates
      // caused by the failed write.
      const seen: Catalogue[] = [];
      const stop = subscribeCatalogue((catalogue) => seen.push(catalogue));
      // The "end" message names only "tags" as loaded, so "appSongs" is the kind read back from
      // the store, while the downloaded tags stay on screen.
      worker.send(
        {
          type: "failure",
          logText: "Error on parse json: ",
          reason: 'Catalogue list "songs" not stored',
          error: errorShape(new DOMException("disk full", "QuotaExceededError")),
        },
        { type: "end", loaded: ["tags"] },
      );
      await bloc.idle();
      stop();
      expect(shown()).toEqual([["stored"], ["downloaded-tag"]]);
      // One update puts the stored songs back, and the new songs follow them.
      expect(seen.map((c) => c.appSongs.map((r) => r.uuid))).toEqual([["stored"]]);
      // The new songs are worked out again from the list put back: "stored" dates from 2020, so
      // none are left, whereas "downloaded" counted as new above.
      expect(getCatalogue().newSongs).toEqual([]);
      expect(reporter.reasons()).toEqual(['Catalogue list "songs" not stored']);
      expect(log.messages()).toContain("Error on parse json: ");
      // A failed write reaches the bloc as the names of the failed lists and not as a rejection,
      // so it is reported without an error state.
      expect(states).toEqual(["DownloadingRequestDataState", "DownloadedRequestDataState"]);
    });
  });

  it("tells of two overlapping loads once", async () => {
    http.reply(FILE_URL, { songs: [song("s1")] });
    bloc.performDownloadSongs("");
    bloc.performDownloadSongs("");
    await bloc.idle();
    expect(states).toEqual(["DownloadingRequestDataState", "DownloadedRequestDataState"]);
    // Chord tabs replace the previous ones and are not appended, so the count stays at one however
    // often the load runs.
    expect(getCatalogue().chordtabs).toHaveLength(1);
  });

  describe("signed-in part", () => {
    beforeEach(() => {
      installAppModel();
      // An empty file keeps the catalogue part out of the way, so what changes in these tests
      // comes from the user's document.
      http.reply(FILE_URL, {});
    });

    it("takes the user's lists and downloads the collections with the new shared list", async () => {
      users.lists = {
        preferred_songs: ["s1"],
        commented_songs: [{ uuid: "s1", comment: "slow" }],
        shared_playlist: ["p9"],
      };
      await download("user-1");
      expect([
        getCatalogue().preferredSongs,
        getCatalogue().commentedSongs,
        getCatalogue().sharedPlaylist,
      ]).toEqual([["s1"], [{ uuid: "s1", comment: "slow" }], ["p9"]]);
      // "p9" was read in this same load: the user's lists are put in place before the collection
      // download is started with the shared list from the catalogue.
      expect(collections.calls).toEqual([["user-1", ["p9"]]]);
      expect(getCatalogue().playlists.map((p) => p.uuid)).toEqual(["pl-user-1"]);
      expect(bloc.userListsLoadedFor()).toBe("user-1");
    });

    it("empties the lists of a user without a cloud document", async () => {
      updateCatalogue({ preferredSongs: ["x"] });
      // Absent fields read as empty lists, so a user without a document does not inherit the
      // previous user's favourites.
      users.lists = {};
      await download("user-1");
      expect([
        getCatalogue().preferredSongs,
        getCatalogue().commentedSongs,
        getCatalogue().sharedPlaylist,
      ]).toEqual([[], [], []]);
    });

    it("keeps the lists after a malformed one and goes on with the load", async () => {
      updateCatalogue({ sharedPlaylist: ["kept"] });
      users.lists = { preferred_songs: ["s1"], commented_songs: "nope" };
      await download("user-1");
      // The lists are set in a fixed order: favourites, notes, shared playlists. The bad notes
      // stop the sequence, so the favourites are new and the shared list keeps its earlier value.
      expect([getCatalogue().preferredSongs, getCatalogue().sharedPlaylist]).toEqual([["s1"], ["kept"]]);
      expect(log.messages()).toContain("Error fetching user preferences: ");
      expect(reporter.reasons()).toEqual(["User song lists not read"]);
      // Ownership is recorded after the last list is set. As it stays unset here, a later save is
      // skipped and cannot build on half-read lists.
      expect(bloc.userListsLoadedFor()).toBeUndefined();
      expect(states).toEqual(["DownloadingRequestDataState", "DownloadedRequestDataState"]);
    });

    // A guest's page gives no user id: the account state is the one source of who is signed in.
    it("skips the user part without a user id", async () => {
      updateCatalogue({ preferredSongs: ["kept"] });
      await download("");
      expect([getCatalogue().preferredSongs, collections.calls]).toEqual([["kept"], []]);
    });

    it("fails the load when the user document cannot be read", async () => {
      // Unlike a malformed list, a rejected read is not caught on the spot; it ends the user part
      // and becomes the failure of the whole load.
      users.lists = new Error("permission-denied");
      await download("user-1");
      expect(states).toEqual([
        "DownloadingRequestDataState",
        "ErrorRequestDataState",
        "DownloadedRequestDataState",
      ]);
    });
  });

  describe("save", () => {
    const save = async (uid: string, ...changes: UserListChange[]) => {
      // `performSaveUserSong` requires at least one change, so a call without any gets a stand-by
      // favourite for "s".
      const [first = favouriteChange("s", true), ...more] = changes;
      bloc.performSaveUserSong(uid, first, ...more);
      await bloc.idle();
    };
    const shown = () => [
      getCatalogue().preferredSongs,
      getCatalogue().commentedSongs.map((n) => `${n.uuid}:${n.comment}`),
    ];

    it("writes only the lists loaded for that same user in this run", async () => {
      installAppModel();
      http.reply(FILE_URL, {});
      // Nothing has been loaded yet, so the bloc owns no user's lists and skips the write.
      await save("user-1");
      expect(users.saved).toEqual([]);
      await download("user-1");
      states = [];
      await save("user-2");
      await save("user-1");
      expect(users.saved).toEqual(["user-1"]);
      // The skipped save for "user-2" goes through the same pair of states as the real one, so a
      // page waiting for the end of a save is not left hanging.
      expect(states).toEqual([
        "SavingUserRequestDataState",
        "SavedUserRequestDataState",
        "SavingUserRequestDataState",
        "SavedUserRequestDataState",
      ]);
      // Whose lists are held is this bloc's own: another bloc holds none, and a sign-out forgets them.
      const other = new RequestDataBloc(collections, bloc.storageRepository, users);
      expect([other.userListsLoadedFor(), bloc.userListsLoadedFor()]).toEqual([undefined, "user-1"]);
      await other.close();
      bloc.clearUserListsOwner();
      await save("user-1");
      expect(users.saved).toEqual(["user-1"]);
    });

    it("reports a failed save and ends it all the same", async () => {
      installAppModel();
      http.reply(FILE_URL, {});
      await download("user-1");
      users.saveError = new Error("not-found");
      states = [];
      await save("user-1");
      expect(states).toEqual([
        "SavingUserRequestDataState",
        "ErrorRequestDataState",
        "SavedUserRequestDataState",
      ]);
      expect(reporter.reasons()).toEqual(["User song lists not saved"]);
    });

    it("applies each change to the lists stored now, and shows what is stored", async () => {
      installAppModel();
      http.reply(FILE_URL, {});
      users.lists = { preferred_songs: ["a"], commented_songs: [], shared_playlist: [] };
      await download("user-1");
      // Another tab adds a favourite and a note after this one read the lists.
      users.lists = {
        preferred_songs: ["a", "other-tab"],
        commented_songs: [{ uuid: "a", comment: "theirs" }],
        shared_playlist: [],
      };
      // Puts the change on screen before saving, as the bloc expects of its callers. This list
      // lacks "other-tab", which shows that the save sends the change and not the screen's list.
      updateCatalogue({ preferredSongs: ["a", "b"] });
      await save("user-1", favouriteChange("b", true));
      updateCatalogue({ commentedSongs: [{ uuid: "b", comment: "mine" }] });
      await save("user-1", noteChange("b", "mine"));
      // Adding "b" to the stored ["a", "other-tab"] gives the three favourites. The note on "a"
      // disappeared when the screen's notes were overwritten above, and returns because the screen
      // is rebuilt from the stored lists.
      expect(shown()).toEqual([
        ["a", "other-tab", "b"],
        ["a:theirs", "b:mine"],
      ]);
    });

    it("keeps a change made while an earlier save is on its way on screen", async () => {
      installAppModel();
      http.reply(FILE_URL, {});
      await download("user-1");
      // The executor below runs synchronously and replaces this empty function, so `open` is the
      // real resolver before it is called.
      let open = () => {};
      users.gate = new Promise((resolve) => (open = resolve));
      updateCatalogue({ preferredSongs: ["a"] });
      bloc.performSaveUserSong("user-1", favouriteChange("a", true));
      updateCatalogue({ preferredSongs: ["a", "b"] });
      bloc.performSaveUserSong("user-1", favouriteChange("b", true));
      open();
      await bloc.idle();
      // The first save stores just "a". Changes still on their way are reapplied over the stored
      // lists, so "b" is not lost from the screen, and the second save then adds it to the cloud.
      expect(getCatalogue().preferredSongs).toEqual(["a", "b"]);
      expect(users.saved).toEqual(["user-1", "user-1"]);
    });

    it("shows the stored lists after a failed save, keeps the change, and stores it on a retry", async () => {
      installAppModel();
      http.reply(FILE_URL, {});
      users.lists = { preferred_songs: ["a"], commented_songs: [], shared_playlist: [] };
      await download("user-1");
      const heard: (readonly UserListChange[])[] = [];
      bloc.onSaveFailed((unsaved) => heard.push(unsaved));
      users.saveError = new Error("resource-exhausted: quota exceeded");
      updateCatalogue({ preferredSongs: ["a", "b"] });
      updateCatalogue({ commentedSongs: [{ uuid: "a", comment: "note" }] });
      await save("user-1", favouriteChange("b", true), noteChange("a", "note"));
      // The screen returns to the lists of the last successful read or save, ["a"] and no notes,
      // so it never shows a change the cloud does not hold.
      expect(shown()).toEqual([["a"], []]);
      // Both changes of the failed save arrive in a single call, which gives a listener the full
      // set waiting for a retry.
      expect(heard).toEqual([[favouriteChange("b", true), noteChange("a", "note")]]);
      // Kept changes belong to the user who made them; another id gets an empty list and can
      // neither see nor retry them.
      expect(bloc.unsavedChanges("user-2")).toEqual([]);

      users.saveError = undefined;
      expect(await bloc.retryUnsavedChanges("user-1")).toBe(true);
      expect(shown()).toEqual([["a", "b"], ["a:note"]]);
      expect(bloc.unsavedChanges("user-1")).toEqual([]);
    });

    it("starts from the lists an import stored past it, so a later failed save keeps the import", async () => {
      installAppModel();
      http.reply(FILE_URL, {});
      users.lists = { preferred_songs: [], commented_songs: [], shared_playlist: [] };
      await download("user-1");
      const imported = { preferred_songs: [], commented_songs: [], shared_playlist: ["imported"] };
      // Lists for a user this bloc has not loaded are refused, and the screen stays as it was.
      expect(bloc.takeStoredLists("user-2", imported)).toBe(false);
      expect(bloc.takeStoredLists("user-1", imported)).toBe(true);
      expect(getCatalogue().sharedPlaylist).toEqual(["imported"]);
      users.saveError = new Error("unavailable");
      await save("user-1", favouriteChange("b", true));
      // The failed save reverts to the imported lists. Had the bloc kept the lists from the
      // download as its base, the shared list would have gone back to empty.
      expect(getCatalogue().sharedPlaylist).toEqual(["imported"]);
    });

    it("drops a kept change once a newer change of the same entry is saved", async () => {
      installAppModel();
      http.reply(FILE_URL, {});
      await download("user-1");
      users.saveError = new Error("unavailable");
      await save("user-1", noteChange("a", "old"), favouriteChange("b", true));
      users.saveError = undefined;
      await save("user-1", noteChange("a", "new"));
      // The two notes on "a" are the same entry, so the newer one removes the kept "old", which a
      // retry could otherwise write over "new". The favourite for "b" is a different entry and
      // goes on waiting.
      expect(bloc.unsavedChanges("user-1")).toEqual([favouriteChange("b", true)]);
    });
  });
});
