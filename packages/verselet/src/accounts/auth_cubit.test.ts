/*
 * Exercises AuthCubit with a scripted authentication service, a local document database and fake
 * messaging. User reports from the service drive the account state, the recording of the device
 * token and the clearing of a departed account's lists; sign-out and deletion are called directly.
 * Tests build their parts through setUp, or through setUpWith when a document or permission must
 * be in place first. Since the cubit works in the background after a report, most tests wait with
 * settle before checking. State emissions, service calls, log lines and crash reports are all
 * captured for the checks.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getCatalogue, updateCatalogue } from "../catalogue/catalogue_state";
import { PlaylistFirebaseMapper } from "../catalogue/playlist_firebase_mapper";
import { PlaylistRepository } from "../catalogue/playlist_repository";
import { favouriteChange } from "../catalogue/user_list_change";
import type { AuthUser } from "../platform/auth_service";
import { AuthServiceError } from "../platform/auth_service";
import { LocalDocumentDb } from "../platform/local/local_document_db";
import { MemoryPreferences } from "../platform/preferences";
import { CapturingCrashReporter, captureDebugLog, installAppModel } from "../testing/catalogue_test_support";
import { FakeMessaging } from "../testing/fake_messaging";
import { authUser, ScriptedAuthService, ScriptedGoogleSignIn } from "../testing/scripted_auth";
import { clearAccountData } from "./account_cleanup";
import { AuthCubit } from "./auth_cubit";
import type { AuthState } from "./auth_state";
import { signedInUid } from "./auth_state";
import { AuthenticationRepository } from "./authentication_repository";
import { UserFirebaseMapper } from "./user_firebase_mapper";
import { UserRepository } from "./user_repository";

/** What the app reads as signed in: a uid from the account state. */
const isSignedIn = (cubit: AuthCubit) => signedInUid(cubit.state) !== undefined;

/**
 * Keeps each test's database apart from the others.
 */
let counter = 0;

interface SetUpOptions {
  permission?: "authorized" | "denied";
  /** The user document in place before the cubit starts. */
  document?: Record<string, unknown>;
}

/**
 * Prepares the permission and the user document before the cubit exists. The cubit subscribes in
 * its constructor and looks for the document at the first report, so adding it later would race
 * with that lookup.
 */
async function setUpWith(initial: AuthUser, { permission = "authorized", document }: SetUpOptions) {
  const parts = setUp(initial, false);
  parts.firebaseMessaging.permission = permission;
  if (document) await parts.firestore.set("users", initial.uid, document);
  // The cubit from start replaces the empty slot that setUp returned.
  return { ...parts, cubit: parts.start() };
}

/**
 * Builds the cubit and its collaborators around one scripted service. With start false the cubit
 * slot holds undefined, and the caller must create the cubit through the returned start function
 * once its preparations are done.
 */
function setUp(initial: AuthUser | null = null, start = true) {
  const firebaseAuth = new ScriptedAuthService(initial ?? authUser("u1"));
  // The constructor is given a user in any case; this assignment makes a null initial mean that
  // nobody is signed in.
  firebaseAuth.currentUser = initial;
  const firestore = new LocalDocumentDb({ databaseName: `auth-cubit-${counter++}-${Math.random()}` });
  const userRepository = new UserRepository({
    firestore,
    mapper: new UserFirebaseMapper(),
    // Looks up the current user at call time instead of fixing a uid, so the repository's idea of
    // the owner follows the account changes within a test.
    signedInUid: () => firebaseAuth.currentUser?.uid ?? null,
  });
  const googleSignIn = new ScriptedGoogleSignIn();
  const firebaseMessaging = new FakeMessaging();
  const cleared: number[] = [];
  const seen: AuthState[] = [];
  const crashReporter = new CapturingCrashReporter();
  const make = () => {
    const made = new AuthCubit({
      authenticationRepository: new AuthenticationRepository({ firebaseAuth, googleSignIn }),
      firebaseAuth,
      firebaseMessaging,
      userRepository,
      ownPlaylists: new PlaylistRepository({ firestore, mapper: new PlaylistFirebaseMapper() }),
      // Counts the call and also runs the real clean-up, so tests can check both how often it
      // happens and its effect on the catalogue.
      clearAccountData: () => {
        cleared.push(1);
        return clearAccountData({ documentDb: firestore, preferences: new MemoryPreferences() });
      },
      crashReporter,
    });
    // Attached after construction, so the initial loading state is not among the seen states.
    made.listen((s) => seen.push(s));
    return made;
  };
  const cubit = start ? make() : (undefined as unknown as AuthCubit);
  return {
    firebaseAuth,
    firestore,
    userRepository,
    firebaseMessaging,
    googleSignIn,
    cubit,
    seen,
    cleared,
    crashReporter,
    start: make,
  };
}

/**
 * Gives the first report and the access recording time to finish; the cubit does not await the
 * recording, so there is no promise a test could wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

let log: ReturnType<typeof captureDebugLog>;
// The app model and the log capture are renewed for each test, so lists and lines from an earlier
// one cannot satisfy a check.
beforeEach(() => {
  installAppModel();
  log = captureDebugLog();
});
afterEach(() => log.restore());

describe("AuthCubit states", () => {
  it("starts loading, then takes the state of the first report", async () => {
    const { cubit, seen } = setUp();
    // Checked before any waiting: the first report has not arrived yet when the constructor
    // returns.
    expect(cubit.state.kind).toBe("LoadingAuthenticationState");
    await settle();
    expect(seen.map((s) => s.kind)).toEqual(["NotAuthenticatedState"]);
    expect(isSignedIn(cubit)).toBe(false);
  });

  // A Google or Apple provider is enough whatever the verification value, even next to a password.
  // With a password alone the address must be verified, and an unknown value (null) counts as not
  // verified.
  it.each([
    [
      "a Google user with an unverified address",
      authUser("g", ["google.com"], false),
      "AuthenticatedState",
      true,
    ],
    ["an Apple user", authUser("a", ["apple.com"], null), "AuthenticatedState", true],
    [
      "a password and Google user",
      authUser("pg", ["password", "google.com"], false),
      "AuthenticatedState",
      true,
    ],
    ["a verified password user", authUser("p", ["password"], true), "AuthenticatedState", true],
    [
      "an unverified password user",
      authUser("u", ["password"], false),
      "NotAuthenticatedNotValidateMailState",
      false,
    ],
    [
      "a password user of unknown state",
      authUser("n", ["password"], null),
      "NotAuthenticatedNotValidateMailState",
      false,
    ],
  ])("%s", async (_name, reported, kind, flag) => {
    const { cubit } = setUp(reported);
    await settle();
    expect(cubit.state).toEqual({ kind, user: reported });
    expect(isSignedIn(cubit)).toBe(flag);
  });

  it("keeps the first user of a kind on a renewal, but takes another account", async () => {
    const first = authUser("first", ["password"], false);
    const { firebaseAuth, cubit, seen } = setUp(first);
    await settle();
    // Same uid and same kind, so the cubit emits nothing and keeps the user object it already had,
    // old display name included.
    firebaseAuth.report({ ...first, displayName: "Renamed" });
    expect(seen).toHaveLength(1);
    expect(cubit.state).toEqual({ kind: "NotAuthenticatedNotValidateMailState", user: first });
    const second = authUser("second", ["password"], false);
    // The kind is unchanged, but the uid differs, and that alone makes the report a new state.
    firebaseAuth.report(second);
    expect(cubit.state).toEqual({ kind: "NotAuthenticatedNotValidateMailState", user: second });
  });

  it("signs out on a report of nobody", async () => {
    const { firebaseAuth, cubit } = setUp(authUser("p"));
    await settle();
    expect(isSignedIn(cubit)).toBe(true);
    firebaseAuth.report(null);
    expect(cubit.state.kind).toBe("NotAuthenticatedState");
    expect(isSignedIn(cubit)).toBe(false);
  });

  it("forgets the account state on performNotAuth until the next report", async () => {
    const signedIn = authUser("p");
    const { firebaseAuth, cubit } = setUp(signedIn);
    await settle();
    // Only the cubit's state changes; the service keeps its user, which is why the same user can
    // simply be reported again below.
    cubit.performNotAuth();
    expect([cubit.state.kind, isSignedIn(cubit)]).toEqual(["NotAuthenticatedState", false]);
    firebaseAuth.report(signedIn);
    expect(cubit.state.kind).toBe("AuthenticatedState");
  });

  it("stops following the stream once closed", async () => {
    const { firebaseAuth, cubit, seen } = setUp();
    await settle();
    // Closing unsubscribes from the service, so the report that follows must leave no trace in the
    // seen states.
    await cubit.close();
    firebaseAuth.report(authUser("p"));
    expect(seen.map((s) => s.kind)).toEqual(["NotAuthenticatedState"]);
  });

  it("logs the uid of a signed-in user, never the account", async () => {
    setUp(authUser("p"));
    await settle();
    // The uid is the one account detail expected in the log; the next check keeps e-mail addresses
    // out of every captured line.
    expect(log.lines).toContainEqual(["User is authenticated: ", "p"]);
    expect(JSON.stringify(log.lines)).not.toContain("@example.org");
  });
});

describe("AuthCubit access recording", () => {
  // Recording starts before the cubit decides whether the user counts as signed in, so an
  // unverified user takes this path too.
  const unverified = authUser("u", ["password"], false);

  it.each([
    [
      "allowed alerts record the token",
      "authorized",
      { first_name: "Ada" },
      ["requestPermission", "getToken"],
      [{ notification_token: "device-token" }],
    ],
    [
      "denied alerts fetch no token and leave the document",
      "denied",
      { first_name: "Ada" },
      ["requestPermission"],
      undefined,
    ],
    ["a missing document asks nothing", "authorized", undefined, [], undefined],
  ] as const)("%s, also for an unverified user", async (_label, permission, document, calls, expected) => {
    const { firestore, firebaseMessaging } = await setUpWith(unverified, { permission, document });
    await settle();
    // The exact list shows where the recording stopped: without a document the user is never asked
    // for permission, and after a refusal no token is fetched.
    expect(firebaseMessaging.calls).toEqual(calls);
    // Reads through a possibly absent document, so undefined covers both a document without tokens
    // and no document at all.
    const tokens = (await firestore.get("users", "u")).data?.notification_tokens;
    if (expected) expect(tokens).toMatchObject(expected);
    else expect(tokens).toBeUndefined();
  });
});

it("reports a failed document check as non-fatal, and keeps the state as reported", async () => {
  const parts = setUp(authUser("p"), false);
  // Replaced before start, because the first report already triggers this lookup.
  parts.userRepository.userIsPresent = () => Promise.reject(new Error("offline"));
  const cubit = parts.start();
  await settle();
  // The recording runs beside the state change and catches its own failure, so being offline does
  // not keep a user from being signed in.
  expect(cubit.state.kind).toBe("AuthenticatedState");
  expect(log.lines).toContainEqual(["Error: offline", undefined]);
  expect(parts.crashReporter.reports).toMatchObject([{ reason: "Access recording failed", fatal: false }]);
});

describe("AuthCubit sign-out and deletion", () => {
  const password = authUser("p");

  it("signs out, forgets the account's lists and clears the flag", async () => {
    const { firebaseAuth, cubit, cleared } = setUp(password);
    await settle();
    // Stands for data the departing account left in the process-wide catalogue.
    updateCatalogue({ preferredSongs: ["mine"] });
    await cubit.performSignOut();
    expect(firebaseAuth.calls).toEqual(["signOut"]);
    // One clearing is expected for the whole sign-out. The cubit drops the remembered uid as it
    // leaves, so a later report of nobody would not count as a second departure.
    expect([cubit.state.kind, isSignedIn(cubit), getCatalogue().preferredSongs, cleared.length]).toEqual([
      "NotAuthenticatedState",
      false,
      [],
      1,
    ]);
  });

  it("passes a failed sign-out on and changes nothing", async () => {
    const { firebaseAuth, cubit } = setUp(password);
    await settle();
    firebaseAuth.failures.signOut = new AuthServiceError("network-request-failed");
    // The same error object must reach the caller. The cubit awaits the sign-out before it forgets
    // anything, so a rejection leaves state and lists alone.
    await expect(cubit.performSignOut()).rejects.toBe(firebaseAuth.failures.signOut);
    expect([cubit.state.kind, isSignedIn(cubit)]).toEqual(["AuthenticatedState", true]);
  });

  it("deletes the document, then the account", async () => {
    const { firebaseAuth, firestore, cubit } = await setUpWith(password, { document: { first_name: "Ada" } });
    await settle();
    // True requires both the document and the account to be gone; one without the other gives
    // false.
    expect(await cubit.performDeleteUser()).toBe(true);
    expect(firebaseAuth.calls).toContain("deleteCurrentUser");
    expect((await firestore.get("users", "p")).data).toBeUndefined();
    expect([cubit.state.kind, isSignedIn(cubit)]).toEqual(["NotAuthenticatedState", false]);
  });

  describe("with collections in the cloud", () => {
    // Stores four collections that differ in owner, app and origin, so the tests can tell which of
    // them an account deletion takes along.
    async function withCollections() {
      const parts = await setUpWith(password, { document: { first_name: "Ada" } });
      const { firestore } = parts;
      await firestore.set("playlist", "own", {
        userId: "p",
        appId: "a",
        name: "Mine",
        userMail: "p@example.org",
      });
      // Belongs to the same user under another app id; it goes with the account as well.
      await firestore.set("playlist", "own-other-app", { userId: "p", appId: "b", name: "Elsewhere" });
      // The from_web mark makes this one published, and it outlives its owner's account.
      await firestore.set("playlist", "published", { userId: "p", appId: "a", from_web: true });
      await firestore.set("playlist", "someone-else", { userId: "q", appId: "a" });
      await settle();
      // Queries again on each call and sorts the ids, so the checks do not depend on the order in
      // which the database returns them.
      const left = async () => (await firestore.query("playlist")).map((d) => d.id).sort();
      return { ...parts, left };
    }

    it("deletes the user's own unpublished collections with the account", async () => {
      const { cubit, left } = await withCollections();
      expect(await cubit.performDeleteUser()).toBe(true);
      expect(await left()).toEqual(["published", "someone-else"]);
    });

    it("writes them back, without the owner's e-mail, when the account stays", async () => {
      const { firebaseAuth, firestore, cubit, left } = await withCollections();
      // The collections are deleted before the account, so by the time this failure strikes they
      // are already gone and must be restored from the copies read at the start.
      firebaseAuth.failures.deleteCurrentUser = new AuthServiceError("network-request-failed");
      expect(await cubit.performDeleteUser()).toBe(false);
      expect(await left()).toEqual(["own", "own-other-app", "published", "someone-else"]);
      const own = (await firestore.get("playlist", "own")).data;
      expect(own).toMatchObject({ userId: "p", name: "Mine" });
      // The restored copy is not identical to the stored one: the owner's address is left out,
      // while uid and name return.
      expect(own).not.toHaveProperty("userMail");
    });
  });

  it("asks for the password when the sign-in is too old, and deletes on the second try", async () => {
    const { firebaseAuth, cubit } = await setUpWith(password, { document: { first_name: "Ada" } });
    await settle();
    firebaseAuth.failures.deleteCurrentUser = new AuthServiceError("requires-recent-login");
    const asked: number[] = [];
    // The prompt also lifts the scripted failure, so the first deletion is refused and the one
    // after the fresh sign-in succeeds. It is asked because a password user has no trusted
    // provider to sign in with again.
    const deleted = await cubit.performDeleteUser(async () => {
      asked.push(1);
      delete firebaseAuth.failures.deleteCurrentUser;
      return "the-password";
    });
    expect([deleted, asked.length, cubit.state.kind]).toEqual([true, 1, "NotAuthenticatedState"]);
    // Sign-in calls are filtered out to leave the order that matters: a refused deletion, a
    // reauthentication, then exactly one more attempt.
    expect(firebaseAuth.calls.filter((c) => c !== "signInWithEmailAndPassword")).toEqual([
      "deleteCurrentUser",
      "reauthenticateWithPassword",
      "deleteCurrentUser",
    ]);
  });

  // Two ways for the account to stay: the prompt returns null, so no fresh sign-in takes place, or
  // the deletion fails for a reason that a fresh sign-in is not tried for.
  it.each([
    ["the fresh sign-in is declined", new AuthServiceError("requires-recent-login"), async () => null],
    ["the account deletion fails", new AuthServiceError("network-request-failed"), undefined],
  ])("writes the document back and stays signed in when %s", async (_label, failure, askPassword) => {
    const { firebaseAuth, firestore, cubit, seen } = await setUpWith(password, {
      document: { first_name: "Ada", preferred_songs: ["a"] },
    });
    await settle();
    firebaseAuth.failures.deleteCurrentUser = failure;
    expect(await cubit.performDeleteUser(askPassword)).toBe(false);
    // The document had been deleted before the account was attempted, so finding its fields again
    // proves the write-back.
    expect((await firestore.get("users", "p")).data).toMatchObject({
      first_name: "Ada",
      preferred_songs: ["a"],
    });
    // A single seen state means the failed attempt never showed the user as signed out, not even
    // briefly.
    expect([cubit.state.kind, isSignedIn(cubit), seen.length]).toEqual(["AuthenticatedState", true, 1]);
    expect(log.messages()).toContain("User not deleted...");
  });
});

describe("AuthCubit with a second account on the same device", () => {
  it("never shows or writes the first account's lists for the second", async () => {
    const first = authUser("first");
    const { firebaseAuth, firestore, userRepository, cubit } = setUp(first);
    await settle();
    updateCatalogue({ preferredSongs: ["first-song"], playlists: [] });
    // Saved while the first account is still signed in, so this write is accepted and gives the
    // later checks a known list.
    await userRepository.createOrUpdateSong("first", [favouriteChange("first-song", true)]);
    const second = authUser("second");
    firebaseAuth.report(second);
    // Read straight after the report with no waiting, so the clean-up must empty the in-memory
    // lists before its first asynchronous step; otherwise the second account would briefly see the
    // first one's songs.
    expect(getCatalogue().preferredSongs).toEqual([]);
    expect(getCatalogue().playlists).toEqual([]);
    expect(cubit.state).toEqual({ kind: "AuthenticatedState", user: second });
    // A save still addressed to the first account is refused while the second is signed in.
    await userRepository.createOrUpdateSong("first", [favouriteChange("second-song", true)]);
    expect((await firestore.get("users", "first")).data?.preferred_songs).toEqual(["first-song"]);
    await userRepository.createOrUpdateSong("second", [favouriteChange("second-song", true)]);
    // Only the second account's own song is present, so nothing from the first list was carried
    // into its document.
    expect((await firestore.get("users", "second")).data?.preferred_songs).toEqual(["second-song"]);
  });
});
