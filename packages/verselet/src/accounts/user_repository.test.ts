/*
 * Tests the user mapper and the repository of the `users/<uid>` document against a local document
 * store, with the signed-in uid given by a closure that a test can change. A typical case stores a
 * document, calls a repository method and compares what is then stored, so keys lost by a write
 * without merge show up. The offline group splits the store in two: a device whose transactions
 * reject and whose reads give a chosen copy, and a server store that receives the device's queued
 * writes. The app model must be installed before a repository call, because the repository asks
 * for the app id while it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getAppState, setInternetConnected } from "../app_state/app_state";
import { favouriteChange, noteChange, sharedCollectionChange } from "../catalogue/user_list_change";
import { type DocumentData, DocumentDbError, type QueuedWrite } from "../platform/document_db";
import { LocalDocumentDb } from "../platform/local/local_document_db";
import { Timestamp } from "../records/timestamp";
import { UserModel } from "../records/user_model";
import {
  CapturingCrashReporter,
  captureDebugLog,
  installAppModel,
  TEST_APP_ID,
} from "../testing/catalogue_test_support";
import { authUser } from "../testing/scripted_auth";
import { UserFirebaseMapper } from "./user_firebase_mapper";
import { UserRepository } from "./user_repository";

/**
 * Used in both places that name a database, so two tests in a run don't open the same one and see
 * each other's documents.
 */
let counter = 0;
/**
 * Also the store's clock in `setUp`, so a `created_at` written as a server timestamp can be
 * compared exactly.
 */
const NOW = new Date("2026-03-01T12:00:00Z");

function setUp(signedIn: string | null = "u1") {
  const firestore = new LocalDocumentDb({
    databaseName: `users-${counter++}-${Math.random()}`,
    now: () => NOW,
  });
  // A variable read at each `signedInUid` call, so `signIn` can switch the account while a
  // repository call is still pending.
  let uid = signedIn;
  const repository = new UserRepository({
    firestore,
    mapper: new UserFirebaseMapper(),
    signedInUid: () => uid,
  });
  return { firestore, repository, signIn: (next: string | null) => (uid = next) };
}

/**
 * Reads from the store itself, past the repository's own checks; undefined means that the document
 * does not exist.
 */
const stored = async (db: LocalDocumentDb, uid = "u1") => (await db.get("users", uid)).data;

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  installAppModel();
  log = captureDebugLog();
});
// Each capture is undone before the next test starts its own.
afterEach(() => log.restore());

describe("UserFirebaseMapper", () => {
  it("writes the ten profile keys in order, the current time for a missing update time, null for unset consents", () => {
    const model = new UserModel({
      uuid: "u1",
      firstName: "Ada",
      lastName: "Lovelace",
      email: "ada@example.org",
      createdAt: new Date("2026-01-01T00:00:00Z"),
    });
    // The missing update time comes from the real clock, not from `NOW`, so the test can only
    // bound it from below.
    const before = Date.now();
    const map = new UserFirebaseMapper().toFirebase(model);
    // Comparing arrays makes the key order count, not only the set of keys.
    expect(Object.keys(map)).toEqual([
      "first_name",
      "last_name",
      "email",
      "log_access_apps",
      "notification_tokens",
      "last_access",
      "created_at",
      "updated_at",
      "terms_agreement",
      "marketing_agreement",
    ]);
    expect(map).toMatchObject({
      notification_tokens: null,
      terms_agreement: null,
      marketing_agreement: null,
    });
    expect((map.updated_at as Timestamp).toMillis()).toBeGreaterThanOrEqual(before);
  });
});

describe("UserRepository", () => {
  const model = (uuid: string) =>
    new UserModel({ uuid, firstName: "Ada", lastName: "L", email: "ada@example.org", createdAt: NOW });

  it("creates the document without wiping lists written before, and keeps its first creation time", async () => {
    const { firestore, repository } = setUp();
    // Saving a song first leaves a document that has a list but no `created_at`. `createUser` must
    // then merge into it, and finds no creation time to keep, so it asks for the database's clock.
    await repository.createOrUpdateSong("u1", [favouriteChange("s1", true)]);
    await repository.createUser(model("u1"));
    const first = await stored(firestore);
    expect(first).toMatchObject({
      first_name: "Ada",
      preferred_songs: ["s1"],
      created_at: Timestamp.fromDate(NOW),
    });
    // Now the document has a `created_at`, so the repository deletes that key from its data before
    // the merge.
    await repository.createUser(model("u1"));
    expect((await stored(firestore))?.created_at).toEqual(first?.created_at);
  });

  it("records this app's access last, keeping the other apps' entries in their order", async () => {
    const { firestore, repository } = setUp();
    const old = new Timestamp(1_000, 0);
    // This app's entry stands between two others, and first in the token list, so an update in
    // place would give another order than the expected one: the old entry is dropped and the new
    // one appended.
    await firestore.set("users", "u1", {
      marketing_agreement: true,
      log_access_apps: [
        { uuid_app: "other-a", last_access: old },
        { uuid_app: TEST_APP_ID, last_access: old },
        { uuid_app: "other-b", last_access: old },
      ],
      notification_tokens: [
        { uuid_app: TEST_APP_ID, notification_token: "old" },
        { uuid_app: "other-a", notification_token: "a" },
      ],
      preferred_songs: ["kept"],
    });
    await repository.updateLastAccess("new-token", authUser("u1"));
    const data = await stored(firestore);
    expect(((data?.log_access_apps ?? []) as { uuid_app: string }[]).map((e) => e.uuid_app)).toEqual([
      "other-a",
      "other-b",
      TEST_APP_ID,
    ]);
    expect(data?.notification_tokens).toEqual([
      { uuid_app: "other-a", notification_token: "a" },
      { uuid_app: TEST_APP_ID, notification_token: "new-token" },
    ]);
    expect(data?.preferred_songs).toEqual(["kept"]);
    // The method's one call into the app state is `setCurrentUser`, with the model read from the
    // document, so both flags must follow from the stored consent.
    expect(getAppState().marketingAgreement).toBe(true);
    expect(getAppState().currentUser?.marketingAgreement).toBe(true);
  });

  // `othersOf` gives an empty list for anything that is not an array, so in both cases this app's
  // entry becomes the only one.
  it.each([
    ["missing", {}],
    ["null", { notification_tokens: null }],
  ])("starts the token list when it is %s", async (_label, data) => {
    const { firestore, repository } = setUp();
    await firestore.set("users", "u1", data);
    await repository.updateLastAccess("t", authUser("u1"));
    expect((await stored(firestore))?.notification_tokens).toEqual([
      { uuid_app: TEST_APP_ID, notification_token: "t" },
    ]);
  });

  // Both methods read first and write only when a document is there. A merge write alone would
  // create a document holding just an access or a consent, without a profile.
  it("leaves a missing document missing on an access or a consent change", async () => {
    const { firestore, repository } = setUp();
    await repository.updateLastAccess("t", authUser("u1"));
    await repository.updateMarketing(true, authUser("u1"));
    expect(await stored(firestore)).toBeUndefined();
  });

  it("sets the consent alone", async () => {
    const { firestore, repository } = setUp();
    await firestore.set("users", "u1", { marketing_agreement: false, first_name: "Ada" });
    await repository.updateMarketing(true, authUser("u1"));
    expect(await stored(firestore)).toEqual({ marketing_agreement: true, first_name: "Ada" });
  });

  it("applies the changes to the stored lists, keeping other songs, other apps' and unknown entries", async () => {
    const { firestore, repository } = setUp();
    // The lists hold the awkward cases: a favourite stored twice, an entry that is not a string,
    // and two notes on the same song of which one belongs to another app.
    await firestore.set("users", "u1", {
      first_name: "Ada",
      preferred_songs: ["a", "b", "a", 7],
      commented_songs: [
        { uuid: "a", comment: "old" },
        { uuid: "a", comment: "other app's", uuid_app: "other-app" },
        { uuid: "c", comment: "kept" },
      ],
      shared_playlist: ["p"],
    });
    // Favourites go from a, b, a, 7 to b, 7, d: adding b again changes nothing, removing a takes
    // both copies, and d goes last. A saved note leaves its old place and is appended, so the
    // other app's note on a comes first, then the new a, then c, although c's text is unchanged.
    // The change for z, which has no entry, adds none.
    const result = await repository.createOrUpdateSong("u1", [
      favouriteChange("b", true),
      favouriteChange("a", false),
      favouriteChange("d", true),
      noteChange("a", "new"),
      noteChange("c", "kept"),
      noteChange("z", ""),
      sharedCollectionChange("q", true),
      sharedCollectionChange("p", false),
    ]);
    const lists = {
      preferred_songs: ["b", 7, "d"],
      commented_songs: [
        { uuid: "a", comment: "other app's", uuid_app: "other-app" },
        { uuid: "a", comment: "new" },
        { uuid: "c", comment: "kept" },
      ],
      shared_playlist: ["q"],
    };
    expect(result).toEqual(lists);
    // What the caller got is also what is stored, and `first_name` survives because the
    // transaction merges.
    expect(await stored(firestore)).toEqual({ first_name: "Ada", ...lists });
  });

  it("keeps both tabs' changes when two save at once, into a document that may be missing", async () => {
    const { firestore, repository } = setUp();
    // A second store object opened on the same database name plays the other tab.
    const otherTab = new UserRepository({
      firestore: new LocalDocumentDb({ databaseName: firestore.databaseName, now: () => NOW }),
      mapper: new UserFirebaseMapper(),
      signedInUid: () => "u1",
    });
    // Both saves start before either has finished, and no document exists yet. If each read the
    // lists and wrote them back outside a transaction, both could start from empty lists and the
    // later write would drop the earlier one's song.
    await Promise.all([
      repository.createOrUpdateSong("u1", [favouriteChange("mine", true), noteChange("mine", "one")]),
      otherTab.createOrUpdateSong("u1", [favouriteChange("theirs", true), noteChange("theirs", "two")]),
    ]);
    const data = (await stored(firestore)) ?? {};
    // Sorted because either transaction may commit first.
    expect([...(data.preferred_songs as string[])].sort()).toEqual(["mine", "theirs"]);
    expect((data.commented_songs as { uuid: string }[]).map((n) => n.uuid).sort()).toEqual([
      "mine",
      "theirs",
    ]);
  });

  describe("offline, where the transaction cannot reach the server", () => {
    /**
     * The server's store behind a device whose transactions fail as the cloud database's do offline;
     * the device's copy of the user document is `cached` (undefined: none), or fails to read.
     */
    function offline(
      cached: DocumentData | undefined | "unreadable",
      transactionError: DocumentDbError["code"] = "unavailable",
    ) {
      const databaseName = `users-${counter++}-${Math.random()}`;
      const server = new LocalDocumentDb({ databaseName });
      class OfflineDevice extends LocalDocumentDb {
        /**
         * Rejects without running the callback, so the lists can only come from the queueing path.
         */
        override transaction<T>(): Promise<T> {
          return Promise.reject(new DocumentDbError(transactionError, "transaction: offline"));
        }
        /**
         * An undefined `cached` is a successful read that says the document is missing; a throw
         * means that the device doesn't know. The repository saves in the first case and refuses
         * in the second.
         */
        override async get(_collection: string, id: string) {
          if (cached === "unreadable") throw new DocumentDbError("unavailable", "get: the client is offline");
          return { id, data: cached };
        }
        /**
         * Passes the edits straight to the server store, as if the connection had returned at
         * once. With the other two overrides this covers the store calls that `createOrUpdateSong`
         * makes.
         */
        override queueWrites(writes: readonly QueuedWrite[]) {
          return server.queueWrites(writes);
        }
      }
      const device = new OfflineDevice({ databaseName });
      const crashReporter = new CapturingCrashReporter();
      const repository = new UserRepository({
        firestore: device,
        mapper: new UserFirebaseMapper(),
        signedInUid: () => "u1",
        crashReporter,
      });
      return { server, device, repository, crashReporter };
    }

    // Has no `uuid_app`, yet counts as this app's note: a change to a replaces it along with the
    // entry that carries `TEST_APP_ID`.
    const oldNote = { uuid: "a", comment: "old" };
    const otherAppsNote = { uuid: "a", comment: "other app's", uuid_app: "other-app" };

    it("queues the changes as list edits that keep what other devices stored since the device's copy", async () => {
      const cached = {
        first_name: "Ada",
        preferred_songs: ["a", "b"],
        commented_songs: [oldNote, otherAppsNote, { uuid: "a", comment: "ours", uuid_app: TEST_APP_ID }],
      };
      const { server, repository } = offline(cached);
      // Meanwhile another device added a favourite, a note and a collection to the server's copy.
      await server.set("users", "u1", {
        ...cached,
        preferred_songs: ["a", "b", "theirs"],
        commented_songs: [...cached.commented_songs, { uuid: "t", comment: "their note" }],
        shared_playlist: ["their-collection"],
      });
      // Two notes for b are given in one save, and the later one wins.
      const result = await repository.createOrUpdateSong("u1", [
        favouriteChange("a", false),
        favouriteChange("d", true),
        noteChange("a", "new"),
        noteChange("b", "first"),
        noteChange("b", "second"),
        sharedCollectionChange("q", true),
      ]);
      // The device's copy with the changes: what the screen shows as saved.
      expect(result).toEqual({
        preferred_songs: ["b", "d"],
        commented_songs: [otherAppsNote, { uuid: "a", comment: "new" }, { uuid: "b", comment: "second" }],
        shared_playlist: ["q"],
      });
      // The favourites a, b, theirs become b, theirs, d. Storing the returned list b, d whole
      // would have lost "theirs", which the device had never seen; the same holds for the other
      // device's note and collection.
      expect(await stored(server)).toEqual({
        first_name: "Ada",
        preferred_songs: ["b", "theirs", "d"],
        commented_songs: [
          otherAppsNote,
          { uuid: "t", comment: "their note" },
          { uuid: "a", comment: "new" },
          { uuid: "b", comment: "second" },
        ],
        shared_playlist: ["their-collection", "q"],
      });
    });

    it("clears a note, and saves into a document the device knows is missing", async () => {
      const withNote = offline({ commented_songs: [oldNote, otherAppsNote] });
      await withNote.server.set("users", "u1", { commented_songs: [oldNote, otherAppsNote] });
      await withNote.repository.createOrUpdateSong("u1", [noteChange("a", "")]);
      expect(await stored(withNote.server)).toEqual({ commented_songs: [otherAppsNote] });

      // The device's read succeeds and finds no document, so the save goes on. Clearing the note
      // on z has no old entry to remove, and the new document gets no `commented_songs` key.
      const missing = offline(undefined);
      await missing.repository.createOrUpdateSong("u1", [favouriteChange("a", true), noteChange("z", "")]);
      expect(await stored(missing.server)).toEqual({ preferred_songs: ["a"] });
    });

    // The two rows leave by different ways. In the first the queueing path can't read the device's
    // copy and rethrows the transaction's error, so the message is not that of the failed read. In
    // the second the code is not "unavailable", so nothing is queued although the copy is
    // readable.
    it.each([
      ["the device has no copy of the document", "unreadable", "unavailable", /transaction: offline/],
      ["the transaction failed otherwise", {}, "unknown", /transaction: offline/],
    ] as const)("refuses the save when %s, writing nothing", async (_label, cached, code, message) => {
      const { server, repository } = offline(cached, code);
      // Turns the rejection into a value; a save that wrongly succeeded would give lists and fail
      // the next check.
      const error = await repository.createOrUpdateSong("u1", [favouriteChange("a", true)]).catch((e) => e);
      expect(error).toBeInstanceOf(DocumentDbError);
      expect(error).toMatchObject({ code, message: expect.stringMatching(message) });
      expect(await stored(server)).toBeUndefined();
    });

    it("queues at once, without trying the transaction, when the app knows it is offline", async () => {
      const { server, device, repository } = offline({});
      const transaction = vi.spyOn(device, "transaction");
      setInternetConnected(false);
      // The connection flag lives in the shared app state, so it is put back even when the save
      // throws; left at false, it could send later saves to the queue.
      try {
        await repository.createOrUpdateSong("u1", [favouriteChange("a", true)]);
      } finally {
        setInternetConnected(true);
      }
      expect(transaction).not.toHaveBeenCalled();
      expect(await stored(server)).toEqual({ preferred_songs: ["a"] });
    });

    it("gives the save as done once queued, and reports a refusal that comes when the server answers", async () => {
      const { device, repository, crashReporter } = offline({});
      // Set when `queueWrites` builds its promise, since a promise runs its executor at once; it
      // is callable only after the save below.
      let refuse!: (error: unknown) => void;
      // `stored` stays pending until the test refuses it, so the save below can finish only if the
      // repository doesn't wait for the server's answer.
      device.queueWrites = async () => ({ stored: new Promise<void>((_, reject) => (refuse = reject)) });
      expect(await repository.createOrUpdateSong("u1", [favouriteChange("a", true)])).toEqual({
        preferred_songs: ["a"],
        commented_songs: [],
        shared_playlist: [],
      });
      refuse(new DocumentDbError("unknown", "queueWrites: permission denied for users/u1"));
      // Lets the repository's handler on `stored` run before the report and the log are checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(crashReporter.reasons()).toEqual(["Queued user song lists not stored"]);
      expect(log.lines).toContainEqual([
        "Error saving user songs: ",
        "queueWrites: permission denied for users/u1",
      ]);
    });
  });

  // The uid check comes before any database call, and undefined tells the caller that nothing was
  // saved, unlike a result with empty lists.
  it.each([
    ["nobody is signed in", null, "u1"],
    ["another account is signed in", "u2", "u1"],
    ["no user id is given", "u1", ""],
  ])("writes no song lists when %s", async (_label, signedIn, target) => {
    const { firestore, repository } = setUp(signedIn);
    expect(await repository.createOrUpdateSong(target, [favouriteChange("a", true)])).toBeUndefined();
    expect(await stored(firestore, target)).toBeUndefined();
  });

  // A missing list becomes null while a stored empty one stays empty, and a missing document gives
  // an object with no keys, so the caller can tell the three apart.
  it("reads the three song lists, null where missing, and nothing for a missing document", async () => {
    const { firestore, repository } = setUp();
    expect(await repository.downloadUserSongs("u1")).toEqual({});
    await firestore.set("users", "u1", { preferred_songs: ["a"], shared_playlist: [], first_name: "Ada" });
    expect(await repository.downloadUserSongs("u1")).toEqual({
      preferred_songs: ["a"],
      commented_songs: null,
      shared_playlist: [],
    });
  });

  it("drops the song lists when the account changed while they were read", async () => {
    const { firestore, repository, signIn } = setUp();
    await firestore.set("users", "u1", { preferred_songs: ["first-account-song"] });
    // Deliberately not awaited: the account changes while the read is under way. The repository
    // compares the uid after the read; a check made only before it would pass here and hand the
    // first account's songs to the second.
    const reading = repository.downloadUserSongs("u1");
    signIn("u2");
    expect(await reading).toEqual({});
  });

  it("deletes a document, and a missing one too", async () => {
    const { firestore, repository } = setUp();
    await firestore.set("users", "u1", { first_name: "Ada" });
    expect(await repository.deleteUser("u1")).toBe(true);
    // True means that the delete did not fail, not that there was a document to remove.
    expect(await repository.deleteUser("u1")).toBe(true);
    expect(await stored(firestore)).toBeUndefined();
  });

  it("writes a document back with only the keys a client may write", async () => {
    const { firestore, repository } = setUp();
    // The id and the two role keys are dropped by the client key list. `created_at` appears though
    // the input has none, because a restore stamps it with the database's clock.
    await repository.restoreUserDocument("u1", {
      first_name: "Ada",
      id: "u1",
      role_code: "admin",
      is_admin: true,
      preferred_songs: ["a"],
    });
    expect(await stored(firestore)).toEqual({
      first_name: "Ada",
      preferred_songs: ["a"],
      created_at: Timestamp.fromDate(NOW),
    });
  });
});
