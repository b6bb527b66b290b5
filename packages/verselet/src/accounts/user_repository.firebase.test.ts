/*
 * Runs two clients of the same user against the Firestore emulator to show that list changes merge
 * instead of overwriting. One client loads the document, goes offline and saves; the other saves
 * meanwhile; after the reconnect the server must hold both sets of changes. Without the emulator's
 * address the suite is skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { favouriteChange, noteChange } from "../catalogue/user_list_change";
import { FirebaseDocumentDb } from "../platform/firebase/firebase_document_db";
import { installAppModel } from "../testing/catalogue_test_support";
import { UserFirebaseMapper } from "./user_firebase_mapper";
import { UserRepository } from "./user_repository";

// Set by `npm run test:firebase`, which starts the emulator with the repository's rules.
const emulator = process.env.FIRESTORE_EMULATOR_HOST;
const suite = emulator ? describe : describe.skip;

suite("UserRepository on the Firestore emulator", () => {
  // Time plus random characters give each run its own document, so leftovers of an earlier run
  // cannot affect the result.
  const uid = `offline-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  const clients: FirebaseDocumentDb[] = [];
  /** Another device: its own app instance and client; the emulator's owner token passes the rules. */
  const device = (name: string) => {
    const firestore = new FirebaseDocumentDb({
      projectId: process.env.GCLOUD_PROJECT ?? "demo-trailsong",
      apiKey: "emulator",
      appId: `user-repository-${name}`,
      firestoreEmulatorHost: emulator,
      firestoreEmulatorToken: "owner",
      persistentCache: false,
    });
    // Kept so that afterAll can terminate every client a test has opened.
    clients.push(firestore);
    const repository = new UserRepository({
      firestore,
      mapper: new UserFirebaseMapper(),
      signedInUid: () => uid,
    });
    return { firestore, repository };
  };

  beforeAll(() => installAppModel());
  afterAll(() => Promise.all(clients.map((c) => c.terminate())));

  it("keeps a favourite and a note saved offline, and another device's saved meanwhile", async () => {
    const offline = device("offline");
    const online = device("online");
    const otherAppsNote = { uuid: "s1", comment: "other app's", uuid_app: "other-app" };
    await online.firestore.set("users", uid, {
      first_name: "Ada",
      preferred_songs: ["kept"],
      commented_songs: [{ uuid: "s1", comment: "old" }, otherAppsNote],
    });
    // The catalogue load read the document, so the device holds a copy.
    await offline.repository.downloadUserSongs(uid);

    // Must follow the download: the offline save builds on the copy it left on the device.
    await offline.firestore.disableNetwork();
    // Given as saved while the server cannot answer yet.
    const shown = await offline.repository.createOrUpdateSong(uid, [
      favouriteChange("mine", true),
      noteChange("s1", "mine"),
    ]);
    // The old note on s1 is replaced and its successor goes to the end, while the other app's note
    // on the same song stays. "theirs" is not known here yet.
    expect(shown).toEqual({
      preferred_songs: ["kept", "mine"],
      commented_songs: [otherAppsNote, { uuid: "s1", comment: "mine" }],
      shared_playlist: [],
    });
    await online.repository.createOrUpdateSong(uid, [
      favouriteChange("theirs", true),
      noteChange("s2", "theirs"),
    ]);
    await offline.firestore.enableNetwork();

    // "theirs" comes before "mine" because the online save reached the server first and the
    // offline one was applied on top of it.
    const expected = {
      first_name: "Ada",
      preferred_songs: ["kept", "theirs", "mine"],
      commented_songs: [otherAppsNote, { uuid: "s2", comment: "theirs" }, { uuid: "s1", comment: "mine" }],
      shared_playlist: [],
    };
    // The queued save is sent in the background, so the server is asked every 200 ms for up to 15
    // seconds, well within the test's limit of 30.
    await expect
      .poll(async () => (await online.firestore.get("users", uid)).data, { timeout: 15_000, interval: 200 })
      .toEqual(expected);
  }, 30_000);
});
