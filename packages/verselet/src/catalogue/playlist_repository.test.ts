/*
 * Runs the playlist mapper and repository against a `LocalDocumentDb` and a test store for the
 * device's box. Tests put documents straight into `cloud`, call the repository, then read the
 * outcome back from `cloud`, or through `db` when a download should have filled the box. The
 * module-level variables are reassigned before each test, so tests of this file must not run
 * concurrently. A single fixed clock drives both the server times and the validity checks, which
 * lets dates be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DocumentData, DocumentDb } from "../platform/document_db";
import { LocalDocumentDb } from "../platform/local/local_document_db";
import { PlaylistModel } from "../records/playlist_model";
import { Timestamp } from "../records/timestamp";
import {
  captureDebugLog,
  installAppModel,
  openTestStore,
  TEST_APP_ID,
} from "../testing/catalogue_test_support";
import { DatabaseRepository } from "./database_repository";
import { PlaylistFirebaseMapper } from "./playlist_firebase_mapper";
import { PlaylistDownloadIncomplete, PlaylistRepository, PlaylistWriteRefused } from "./playlist_repository";

/**
 * Given to the database and to the repository alike. The validity windows seeded below are chosen
 * around this moment, so moving it changes which published collections count as valid.
 */
const NOW = new Date("2026-03-01T12:00:00Z");
const at = (iso: string) => Timestamp.fromDate(new Date(iso));
/**
 * The repository gets no `database` and so creates a `DatabaseRepository` of its own; these tests
 * rely on both instances reaching the same opened store.
 */
const db = new DatabaseRepository();

let cloud: LocalDocumentDb;
let repository: PlaylistRepository;
let closeStore: () => void;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  closeStore = await openTestStore();
  installAppModel();
  log = captureDebugLog();
  // A fresh database name per test keeps documents and importer counts from leaking into the next
  // one.
  cloud = new LocalDocumentDb({ databaseName: `playlists-${crypto.randomUUID()}`, now: () => NOW });
  repository = new PlaylistRepository({
    firestore: cloud,
    mapper: new PlaylistFirebaseMapper(),
    now: () => NOW,
  });
});
afterEach(() => {
  log.restore();
  closeStore();
});

/**
 * `data` is spread last, so a case can override the defaults. The `appId` matters: downloads drop
 * documents of another app.
 */
const doc = (data: DocumentData): DocumentData => ({ appId: TEST_APP_ID, name: "x", ...data });
const storedUuids = async () => (await db.getAllPlaylists()).map((p) => p.uuid);

function playlist(init: Partial<PlaylistModel> = {}): PlaylistModel {
  return new PlaylistModel({ uuid: "pl1", createdAt: new Date("2026-01-01T00:00:00Z"), ...init });
}

describe("PlaylistFirebaseMapper", () => {
  it("writes exactly the 20 keys in order, a server time for updated_at, no owner's e-mail, and leaves no old key behind", async () => {
    await cloud.set("playlist", "pl1", { stale: 1, name: "old", userMail: "u1@example.org" });
    const read = PlaylistModel.fromData({
      id: "pl1",
      userId: "u1",
      userMail: "u1@example.org",
      name: "Live",
      songsId: ["a"],
    });
    // Shows that the record does carry the e-mail, so its absence from the stored document below
    // is the mapper's doing.
    expect(read.userMail).toBe("u1@example.org");
    // The uid equals `userId`, so this takes the owner's path, which replaces the document. A
    // merge would keep `stale` and `userMail` and leave 22 keys instead of 20.
    await repository.createOrUpdatePlaylist(read, "u1");
    const data = (await cloud.get("playlist", "pl1")).data!;
    expect(Object.keys(new PlaylistFirebaseMapper().toFirebase(playlist()))).toEqual([
      "appId", "created_at", "created_by", "created_by_description", "description", "from_web", "id",
      "isCollaborative", "isPlaylistOrdered", "isShared", "name", "songsId", "updated_at", "updated_by",
      "updated_by_description", "userDescription", "userId", "uuid", "valid_from", "valid_to",
    ]); // biome-ignore format: one key list
    expect(Object.keys(data).sort()).toHaveLength(20);
    expect(data).not.toHaveProperty("userMail");
    expect(data).toMatchObject({ name: "Live", from_web: false, isShared: false, uuid: "pl1", id: "pl1" });
    expect(data.updated_at).toEqual(Timestamp.fromDate(NOW));
  });
});

describe("writes and deletes", () => {
  it("lets a collaborator change only the songs and the updated keys of someone else's document", async () => {
    await cloud.set("playlist", "pl1", doc({ userId: "owner", name: "Theirs", isCollaborative: true }));
    // Name, `isShared` and the earlier writer's description differ from what a collaborator may
    // write, so any of them reaching the cloud would show up below.
    const copy = playlist({
      userId: "owner",
      name: "Renamed",
      isShared: true,
      isCollaborative: true,
      songsId: ["s"],
      updatedByDescription: "Earlier Writer",
    });
    await repository.createOrUpdatePlaylist(copy, "friend");
    expect((await cloud.get("playlist", "pl1")).data).toMatchObject({
      userId: "owner",
      name: "Theirs",
      songsId: ["s"],
      updated_by: "friend",
      updated_by_description: null,
      updated_at: Timestamp.fromDate(NOW),
    });
  });

  // Publication is checked before ownership, so even the owner "u1" is refused in the first case.
  it.each([
    ["a published collection", playlist({ userId: "u1", fromWeb: true })],
    ["someone else's, not collaborative", playlist({ userId: "owner", isShared: true })],
    ["a guest's save", playlist({ userId: "" })],
  ])("refuses to write %s", async (_, model) => {
    // For the guest both `userId` and uid are empty and would match as owner; only the
    // repository's test for an empty uid prevents that.
    await expect(repository.createOrUpdatePlaylist(model, model.userId === "" ? "" : "u1")).rejects.toThrow(
      PlaylistWriteRefused,
    );
  });

  it.each([
    ["own", playlist({ userId: "u1" }), true],
    ["own, marked shared", playlist({ userId: "u1", isShared: true }), true],
    ["own but published", playlist({ userId: "u1", fromWeb: true }), false],
    ["imported", playlist({ userId: "owner", isShared: true }), false],
  ])("deletes in the cloud only the user's own unpublished collection: %s", async (_, model, deleted) => {
    await cloud.set("playlist", "pl1", doc({ userId: model.userId }));
    // Not awaited yet, because the same promise is either awaited for success or handed to the
    // rejection check.
    const result = repository.deletePlaylist(model, "u1");
    if (deleted) await result;
    else await expect(result).rejects.toThrow(PlaylistWriteRefused);
    // A refusal must also leave the document in place: the ownership check throws before the cloud
    // delete is reached.
    expect((await cloud.get("playlist", "pl1")).data === undefined).toBe(deleted);
  });
});

describe("owner and share counter", () => {
  it.each([
    ["a text owner", { userId: "owner" }, "owner"],
    ["a deleted document", { userId: "owner", deleted: true }, ""],
    ["no owner", {}, ""],
  ])("getUserFromPlaylist: %s", async (_, data, owner) => {
    await cloud.set("playlist", "pl1", data);
    expect(await repository.getUserFromPlaylist("pl1")).toBe(owner);
    expect(await repository.getUserFromPlaylist("missing")).toBe("");
  });

  async function importedBy(owner: string, count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      await repository.updateNumberOfTimeSharedPlaylist(owner, `importer${i}`, "pl1");
    }
  }

  // The limit is compared with the importers already recorded, inclusively: 25 <= 25 admits one
  // more, 26 <= 25 does not. The 26th importer therefore still gets in and the 27th is refused.
  it.each([
    [25, true],
    [26, false],
  ])("after %i distinct importers a new importer may import: %s", async (count, allowed) => {
    await importedBy("owner", count);
    expect(await repository.countNumberOfTimeSharedPlaylist("owner", "newcomer")).toBe(allowed);
    // Someone counted already is never locked out by the others.
    expect(await repository.countNumberOfTimeSharedPlaylist("owner", "importer0")).toBe(true);
  });

  it("counts each importer once, ignores the old counter, and keeps owners apart", async () => {
    // 31 is above the limit of 25, so the newcomer would be refused if this field were still read.
    await cloud.set("user_info", "owner", { shared_count: 31 });
    expect(await repository.countNumberOfTimeSharedPlaylist("owner", "me")).toBe(true);
    // The importer's uid is the document id, so parallel and repeated imports all land on one
    // document; the later import of "pl2" just replaces its content.
    await Promise.all([1, 2, 3].map(() => repository.updateNumberOfTimeSharedPlaylist("owner", "me", "pl1")));
    await repository.updateNumberOfTimeSharedPlaylist("owner", "me", "pl2");
    await repository.updateNumberOfTimeSharedPlaylist("other", "me", "pl3");
    expect(await cloud.count("user_info/owner/importers")).toBe(1);
    expect((await cloud.get("user_info/owner/importers", "me")).data).toEqual({
      playlist: "pl2",
      imported_at: Timestamp.fromDate(NOW),
    });
    expect((await cloud.get("user_info", "owner")).data).toEqual({ shared_count: 31 });
  });
});

describe("downloadPlaylist", () => {
  async function seed(): Promise<void> {
    // The stored `id` is deliberately wrong; the download must overwrite it with the document's
    // own id.
    await cloud.set("playlist", "own", doc({ userId: "u1", id: "wrong-id", created_at: at("2026-01-01") }));
    // Dropped twice over: the own step skips published documents, and the published step finds the
    // window opening only in 2027.
    await cloud.set(
      "playlist",
      "own-web",
      doc({ userId: "u1", from_web: true, valid_from: at("2027-01-01") }),
    );
    await cloud.set("playlist", "own-deleted", doc({ userId: "u1", deleted: true }));
    await cloud.set("playlist", "other-app", { userId: "u1", appId: "another" });
    await cloud.set("playlist", "web-open", doc({ from_web: true, valid_from: "", valid_to: "" }));
    await cloud.set(
      "playlist",
      "web-window",
      doc({ from_web: true, valid_from: at("2026-01-01"), valid_to: at("2026-12-31") }),
    );
    await cloud.set("playlist", "web-over", doc({ from_web: true, valid_to: at("2026-02-01") }));
    // Stored as not shared, to show that the import step sets the mark itself.
    await cloud.set("playlist", "imported", doc({ userId: "friend", isShared: false }));
    await cloud.set("playlist", "imported-gone", doc({ userId: "friend", deleted: true }));
    await cloud.set("playlist", "imported-other-app", { userId: "friend", appId: "another" });
  }

  it("stores the own, the valid published and the imported collections, in that order, under their document ids", async () => {
    await seed();
    await repository.downloadPlaylist("u1", ["imported", "imported-gone", "imported-other-app", "missing"]);
    const stored = await db.getAllPlaylists();
    expect(stored.map((p) => p.uuid)).toEqual(["own", "web-open", "web-window", "imported"]);
    expect(stored.find((p) => p.uuid === "web-open")).toMatchObject({
      validFrom: undefined,
      validTo: undefined,
    });
    expect(stored.find((p) => p.uuid === "imported")?.isShared).toBe(true);
  });

  it("keeps the stored collections when one source cannot be read", async () => {
    await seed();
    await repository.downloadPlaylist("u1", []);
    // Inherits from `cloud` and shadows only `get`, which a download uses just for imported
    // collections; `cloud` itself keeps its working `get`.
    const failing: DocumentDb = Object.create(cloud);
    failing.get = () => Promise.reject(new Error("unavailable"));
    const offline = new PlaylistRepository({
      firestore: failing,
      mapper: new PlaylistFirebaseMapper(),
      now: () => NOW,
    });
    await expect(offline.downloadPlaylist("u1", ["imported"])).rejects.toThrow(PlaylistDownloadIncomplete);
    // These come from the first download. The failed run throws before it touches the box.
    expect(await storedUuids()).toEqual(["own", "web-open", "web-window"]);
    expect(log.messages().join("\n")).toContain("Error on downloading playlists: ");
  });

  it("skips and logs a document no record can be made of, and stores the rest", async () => {
    await cloud.set("playlist", "good", doc({ userId: "u1" }));
    // Conversion fails after reading has succeeded, so the document is left out without marking
    // the run as failed, and the box is still replaced.
    await cloud.set("playlist", "bad", doc({ userId: "u1", songsId: "not a list" }));
    await cloud.set("playlist", "odd-songs", doc({ userId: "u1", songsId: ["s1", 1, { x: 1 }, null, "s2"] }));
    await repository.downloadPlaylist("u1", []);
    expect(await storedUuids()).toEqual(["good", "odd-songs"]);
    expect((await db.getAllPlaylists()).find((p) => p.uuid === "odd-songs")?.songsId).toEqual(["s1", "s2"]);
    expect(log.messages().join("\n")).toContain("Error on downloading playlist: ");
  });

  it("lets the last of two overlapping runs fill the box", async () => {
    await cloud.set("playlist", "a", doc({ userId: "u1" }));
    await cloud.set("playlist", "b", doc({ userId: "u2" }));
    // Both calls take their run number before their first await, so "u1" is run 1 and "u2" run 2.
    // Run 1 then sees a newer number and returns without writing, whichever finishes reading
    // first.
    await Promise.all([repository.downloadPlaylist("u1", []), repository.downloadPlaylist("u2", [])]);
    expect(await storedUuids()).toEqual(["b"]);
  });
});
