/*
 * Checks how a user's own change to favourites, imports and notes appears in the catalogue. The
 * two pure helpers, which compute the next list from the current one, are tested on plain arrays.
 * The show functions are tested through the shared catalogue: a test seeds it or calls them
 * directly, then reads the result with `getCatalogue`. That state outlives a single test, so it is
 * set again after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlaylistModel } from "../records/playlist_model";
import { setTestCatalogue } from "../testing/catalogue_test_support";
import { type Catalogue, getCatalogue, subscribeCatalogue } from "./catalogue_state";
import { favouriteChange, noteChange, sharedCollectionChange, type UserListChange } from "./user_list_change";
import {
  notesAfterSave,
  showCollections,
  showStoredImports,
  showUserListChange,
  uuidsAfterChange,
} from "./user_lists_on_screen";

afterEach(() => setTestCatalogue());

describe("uuidsAfterChange", () => {
  it.each<[string, string[], string, boolean, string[]]>([
    ["adds at the end", ["a"], "b", true, ["a", "b"]],
    ["keeps one already there in its place", ["b", "a"], "b", true, ["b", "a"]],
    ["removes every copy", ["b", "a", "b"], "b", false, ["a"]],
    ["removing one not there changes nothing", ["a"], "b", false, ["a"]],
  ])("%s", (_, before, uuid, present, after) => {
    expect(uuidsAfterChange(before, uuid, present)).toEqual(after);
  });

  it("gives the same list back when nothing changes, so no watcher is woken", () => {
    // `toBe` compares by reference, so an equal copy would fail here: adding "a" again and
    // removing the absent "b" must both return the very array passed in.
    const list = ["a"];
    expect(uuidsAfterChange(list, "a", true)).toBe(list);
    expect(uuidsAfterChange(list, "b", false)).toBe(list);
  });
});

describe("notesAfterSave", () => {
  const notes = [
    { uuid: "a", comment: "first" },
    { uuid: "s", comment: "old" },
    { uuid: "b", comment: "second" },
  ];
  it.each([
    ["a changed note is the song's one entry, last", "new", ["a", "b", "s"], "new"],
    ["an empty note removes the entry", "", ["a", "b"], undefined],
  ])("%s; other songs keep their entries in order", (_, text, order, comment) => {
    // Editing "s" moves it from the middle to the end, giving a, b, s; the empty text leaves a, b,
    // and the lookup below then yields undefined.
    const after = notesAfterSave(notes, "s", text);
    expect(after.map((n) => n.uuid)).toEqual(order);
    expect(after.find((n) => n.uuid === "s")?.comment).toBe(comment);
    expect(after.filter((n) => n.uuid !== "s")).toEqual([notes[0], notes[2]]);
  });
});

describe("showUserListChange", () => {
  const start: Partial<Catalogue> = {
    preferredSongs: ["p"],
    sharedPlaylist: ["c"],
    commentedSongs: [{ uuid: "n", comment: "old" }],
  };
  it.each<[string, UserListChange, Partial<Catalogue>]>([
    ["a new favourite", favouriteChange("q", true), { preferredSongs: ["p", "q"] }],
    ["a favourite taken away", favouriteChange("p", false), { preferredSongs: [] }],
    ["an import", sharedCollectionChange("d", true), { sharedPlaylist: ["c", "d"] }],
    ["an import taken back", sharedCollectionChange("c", false), { sharedPlaylist: [] }],
    [
      "a note",
      noteChange("m", "hi"),
      { commentedSongs: [...start.commentedSongs!, { uuid: "m", comment: "hi" }] },
    ],
    ["a cleared note", noteChange("n", ""), { commentedSongs: [] }],
  ])("%s changes its own list only, in one notice", (_, change, expected) => {
    setTestCatalogue(start);
    const before = getCatalogue();
    const heard = vi.fn();
    // Subscribed after the seeding, so only notices from the change itself are counted.
    const stop = subscribeCatalogue(heard);
    showUserListChange(change);
    stop();
    expect(heard).toHaveBeenCalledTimes(1);
    const after = getCatalogue();
    // Overlaying the expected list on the earlier snapshot compares the whole catalogue, so a
    // change that touched another field would fail too.
    expect({ ...before, ...expected }).toEqual(after);
    // The snapshot the change started from is left as it was.
    expect([before.preferredSongs, before.sharedPlaylist]).toEqual([["p"], ["c"]]);
  });
});

describe("collections and stored imports", () => {
  it("replace their list whole", () => {
    const shown = [new PlaylistModel({ uuid: "x", createdAt: new Date(0) } as PlaylistModel)];
    showCollections(shown);
    showStoredImports(["y"]);
    // The catalogue holds the given array itself, not a copy, so a caller must not mutate it
    // afterwards.
    expect(getCatalogue().playlists).toBe(shown);
    expect(getCatalogue().sharedPlaylist).toEqual(["y"]);
  });
});
