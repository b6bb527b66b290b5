/*
 * Checks that clearing an account empties the in-memory state, the stored songs and the
 * preferences, and that a failing step does not make the whole call fail. Each test fills the
 * state with values unlike the expected result, runs `clearAccountData` with a stubbed document
 * database, and reads everything back through the normal accessors. Catalogue and app state are
 * shared by the module, so each test installs its own first. A fresh store and log capture
 * surround each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getAppState } from "../app_state/app_state";
import { getCatalogue } from "../catalogue/catalogue_state";
import { DatabaseRepository } from "../catalogue/database_repository";
import type { DocumentDb } from "../platform/document_db";
import { MemoryPreferences } from "../platform/preferences";
import { PlaylistModel } from "../records/playlist_model";
import { UserModel } from "../records/user_model";
import {
  captureDebugLog,
  installAppModel,
  openTestStore,
  setTestCatalogue,
} from "../testing/catalogue_test_support";
import { clearAccountData } from "./account_cleanup";

let closeStore: () => void;
let log: ReturnType<typeof captureDebugLog>;
beforeEach(async () => {
  closeStore = await openTestStore();
  log = captureDebugLog();
});
afterEach(() => {
  closeStore();
  log.restore();
});

describe("clearAccountData", () => {
  it("leaves nothing of the account: lists, record, consent, stored catalogue, recent songs, cache", async () => {
    // Consent and the pending download start as the opposite of what is expected later, so a
    // cleanup that left them alone would fail.
    installAppModel({
      marketingAgreement: true,
      pendingInitialDownload: false,
      currentUser: new UserModel({
        uuid: "",
        firstName: "A",
        lastName: "B",
        email: "a@b.it",
        createdAt: new Date(),
      }),
    });
    setTestCatalogue({
      preferredSongs: ["s"],
      commentedSongs: [{ uuid: "s", comment: "mine" }],
      sharedPlaylist: ["p"],
      playlists: [new PlaylistModel({ uuid: "p", createdAt: new Date(0) })],
      recentSongs: ["s"],
    });
    // Without a stored row, the empty result checked below would prove nothing.
    await new DatabaseRepository().putSongs([{ uuid: "s", title: "Song" }]);
    const preferences = new MemoryPreferences({ recentSongs: ["s"], isFirstOpenApp: true });
    const cleared: string[] = [];
    // Only the one method that the cleanup calls is given, hence the cast.
    const documentDb = {
      clearPersistentCache: async () => void cleared.push("cache"),
    } as unknown as DocumentDb;

    let forgotten = 0;
    await clearAccountData({ documentDb, preferences, forgetUserLists: () => forgotten++ });

    // Exactly one call: neither skipped nor repeated.
    expect(forgotten).toBe(1);
    const { preferredSongs, commentedSongs, sharedPlaylist, playlists, recentSongs } = getCatalogue();
    expect([preferredSongs, commentedSongs, sharedPlaylist, playlists, recentSongs]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    const app = getAppState();
    expect([app.currentUser, app.marketingAgreement, app.pendingInitialDownload]).toEqual([
      undefined,
      false,
      true,
    ]);
    expect(await new DatabaseRepository().getAllSongs()).toEqual([]);
    expect([
      await preferences.getStringList("recentSongs"),
      await preferences.getBool("isFirstOpenApp"),
    ]).toEqual([[], false]);
    expect(cleared).toEqual(["cache"]);
  });

  it("goes on past a step that fails, and says which", async () => {
    installAppModel();
    setTestCatalogue({ preferredSongs: ["s"] });
    const documentDb = {
      // Rejecting with an `Error` matters for the log check below, which expects its bare message.
      clearPersistentCache: () => Promise.reject(new Error("instance still running")),
    } as unknown as DocumentDb;
    const preferences = new MemoryPreferences();
    // `forgetUserLists` is left out, as it may be. This await must resolve although the cache step
    // rejects, because the cleanup catches errors step by step.
    await clearAccountData({ documentDb, preferences });
    expect(getCatalogue().preferredSongs).toEqual([]);
    expect(await preferences.getBool("isFirstOpenApp")).toBe(false);
    // The label and the message are two separate arguments of one log call, so the captured line
    // is an array of two strings.
    expect(log.lines).toContainEqual([
      "Not cleared after sign-out: document cache: ",
      "instance still running",
    ]);
  });
});
