/*
 * Exercises deleting and saving a collection against the catalogue state, with a recording
 * repository in place of the cloud and the device box. Both actions change the on-screen lists
 * first; where a cloud write follows, the box is stored only once it succeeds, and a refusal rolls
 * the lists back and rejects. The setup hook gives each test a fresh repository, an empty save
 * record and a reset catalogue.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { getCatalogue, updateCatalogue } from "../catalogue/catalogue_state";
import type { PlaylistRepositoryLike } from "../catalogue/playlist_repository";
import { PlaylistModel } from "../records/playlist_model";
import { captureDebugLog, setTestCatalogue } from "../testing/catalogue_test_support";
import { deleteCollection, saveCollection } from "./playlist_actions";

/** Records the calls; `fail` makes the cloud refuse the next write. */
class RecordingRepository implements Partial<PlaylistRepositoryLike> {
  calls: string[] = [];
  stored: string[][] = [];
  fail = false;
  #settle(name: string, uuid: string): Promise<void> {
    this.calls.push(`${name} ${uuid}`);
    return this.fail ? Promise.reject(new Error("permission-denied")) : Promise.resolve();
  }
  deletePlaylist = (p: PlaylistModel) => this.#settle("delete", p.uuid);
  createOrUpdatePlaylist = (p: PlaylistModel) => this.#settle("save", p.uuid);
  /**
   * Box writes succeed even while fail is set and are kept apart from the cloud calls, so a test
   * can prove that a refused write never reached the box.
   */
  storePlaylists = (list: readonly PlaylistModel[]) => {
    this.stored.push(list.map((p) => p.uuid));
    return Promise.resolve();
  };
}

const pl = (uuid: string, init: Partial<PlaylistModel> = {}) =>
  new PlaylistModel({ uuid, createdAt: new Date(0), name: uuid, ...init });
const uuids = () => getCatalogue().playlists.map((p) => p.uuid);

let repository: RecordingRepository;
let saved: string[];
/**
 * Built anew per call so that it picks up the repository and record of the current test.
 */
const deps = () => ({
  repository: repository as unknown as PlaylistRepositoryLike,
  uid: "u1",
  saveUserLists: (uid: string) => saved.push(uid),
});

beforeEach(() => {
  repository = new RecordingRepository();
  saved = [];
  setTestCatalogue({ sharedPlaylist: ["theirs"] });
});

describe("deleteCollection", () => {
  it.each([
    ["own", pl("mine", { userId: "u1" }), ["delete mine"], []],
    ["own, marked shared", pl("mine", { userId: "u1", isShared: true }), ["delete mine"], []],
    ["imported", pl("theirs", { userId: "friend", isShared: true }), [], ["u1"]],
  ])("%s: cloud calls %j, user lists saved for %j", async (_, target, calls, savedFor) => {
    updateCatalogue({ playlists: [target, pl("other")] });
    await deleteCollection(target, deps());
    expect(uuids()).toEqual(["other"]);
    expect(repository.calls).toEqual(calls);
    expect(saved).toEqual(savedFor);
    expect(repository.stored).toEqual([["other"]]);
    // Only the imported row saves the user lists, so a filled savedFor also tells that the uuid
    // must have left the shared list.
    expect(getCatalogue().sharedPlaylist).toEqual(savedFor.length > 0 ? [] : ["theirs"]);
  });

  it("puts the collection back and rejects when the cloud refuses, leaving the box alone", async () => {
    const log = captureDebugLog();
    const mine = pl("mine", { userId: "u1" });
    updateCatalogue({ playlists: [mine] });
    repository.fail = true;
    const pending = deleteCollection(mine, deps());
    // The list is already empty before the promise settles, which shows that the removal does not
    // wait for the cloud.
    expect(uuids()).toEqual([]);
    await expect(pending).rejects.toThrow("permission-denied");
    expect(uuids()).toEqual(["mine"]);
    expect(repository.stored).toEqual([]);
    log.restore();
  });
});

describe("saveCollection", () => {
  it("adds a new collection, and replaces an edited one in place", async () => {
    const first = pl("a");
    updateCatalogue({ playlists: [first, pl("b")] });
    await saveCollection(pl("new"), undefined, deps());
    const edited = pl("a", { name: "Renamed" });
    await saveCollection(edited, first, deps());
    // Renamed keeps index 0 because the edit is matched by uuid; new has no match and goes to the
    // end.
    expect(getCatalogue().playlists.map((p) => p.name)).toEqual(["Renamed", "b", "new"]);
    expect(repository.stored.at(-1)).toEqual(["a", "b", "new"]);
  });

  it.each([
    ["a new one is taken out", undefined, ["b"]],
    ["an edited one gets its original back", pl("a", { name: "Original" }), ["b", "a"]],
  ])("on a refused write %s", async (_, original, expected) => {
    const log = captureDebugLog();
    updateCatalogue({ playlists: original ? [pl("b"), original] : [pl("b")] });
    repository.fail = true;
    await expect(saveCollection(pl("a", { name: "Edited" }), original, deps())).rejects.toThrow();
    expect(uuids()).toEqual(expected);
    // Both copies have uuid a, so only identity proves that the original came back and not the
    // edit.
    if (original) expect(getCatalogue().playlists[1]).toBe(original);
    log.restore();
  });
});
