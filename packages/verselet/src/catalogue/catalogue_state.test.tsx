// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SongModel } from "../records/song_model";
import { TagModel } from "../records/tag_model";
import { UserModel } from "../records/user_model";
import { setTestCatalogue } from "../testing/catalogue_test_support";
import { catalogueKinds } from "./catalogue_kinds";
import { selectNewSongModels, songsForUuids } from "./catalogue_selectors";
import {
  batchCatalogueUpdate,
  type Catalogue,
  emptyCatalogue,
  getCatalogue,
  subscribeCatalogue,
  updateCatalogue,
  useCatalogue,
} from "./catalogue_state";
import { getObjectBoxModel } from "./objectbox.g";

/**
 * The uuid doubles as the title, so title checks and uuid checks can use the same letter. Two
 * calls with one uuid give two distinct objects, which the repeated-uuid case below relies on.
 */
const song = (uuid: string) => new SongModel({ uuid, title: uuid, lyrics: "", createdAt: new Date(0) });
const tag = (uuid: string) => new TagModel({ uuid } as TagModel);

// The catalogue is module state shared by the tests here, so it is set again after each one.
// Unmounting comes first, otherwise a reader still on the page would render once more for that
// change.
afterEach(() => {
  cleanup();
  act(() => setTestCatalogue());
});

/**
 * Pushes during render, so the length of `seen` is the number of renders and its entries are the
 * values in order.
 */
function Reader<T>({ selector, seen }: { selector: (c: Catalogue) => T; seen: T[] }) {
  seen.push(useCatalogue(selector));
  return null;
}

/** Renders a reader of `selector`; the list it gives back grows by one value per render. */
function watch<T>(selector: (c: Catalogue) => T): T[] {
  const seen: T[] = [];
  render(<Reader selector={selector} seen={seen} />);
  return seen;
}

describe("a fresh catalogue", () => {
  // Runs before any other test of this file changes the catalogue.
  it("holds every kind's list empty, an empty extra-content record and no music-service records", () => {
    const fresh = getCatalogue() as unknown as Record<string, unknown>;
    // The list's name is compared along with its value, so a failure shows which kind is wrong.
    for (const { list } of catalogueKinds) expect([list, fresh[list]]).toEqual([list, []]);
    expect(getCatalogue().recentSongs).toEqual([]);
    expect(Object.values(getCatalogue().appDataExtendedModel).every((value) => value === undefined)).toBe(
      true,
    );
    expect(getCatalogue().spotifyArtists.size).toBe(0);
    expect(Object.keys(fresh).sort()).toEqual(Object.keys(emptyCatalogue()).sort());
  });
});

describe("catalogue kinds table", () => {
  it("names every box of the store but the user's, each once", () => {
    const boxes = [...getObjectBoxModel().bindings.keys()].filter((type) => type !== UserModel);
    const records = catalogueKinds.map((k) => k.record);
    // Comparing sizes catches a record type listed twice, which the set comparison after it would
    // hide.
    expect(new Set(records).size).toBe(records.length);
    expect(new Set(records)).toEqual(new Set(boxes));
  });
});

describe("catalogue state", () => {
  it("puts a change in a new frozen snapshot and leaves the old one to its holders", () => {
    const before = getCatalogue();
    const songs = [song("a")];
    updateCatalogue({ appSongs: songs });
    expect(getCatalogue()).not.toBe(before);
    // Identity, not equality: the array is stored as given, without a copy.
    expect(getCatalogue().appSongs).toBe(songs);
    expect(before.appSongs).toEqual([]);
    // The freeze is shallow. It guards the snapshot's fields, while the arrays inside stay
    // ordinary arrays that callers must not edit.
    expect(Object.isFrozen(getCatalogue())).toBe(true);
  });

  it("tells listeners once per change, once per batch, and not for the same list set again", () => {
    const listener = vi.fn();
    const stop = subscribeCatalogue(listener);
    const songs = [song("a")];
    updateCatalogue({ appSongs: songs });
    // The same array passes `Object.is`, so the update returns before it makes a snapshot and the
    // count stays at 1.
    updateCatalogue({ appSongs: songs });
    expect(listener).toHaveBeenCalledTimes(1);

    batchCatalogueUpdate(() => {
      updateCatalogue({ tags: [tag("t")] });
      // The inner batch ends with the depth going from 2 to 1, so it tells nobody. The listener is
      // called when the outer batch brings the depth to 0.
      batchCatalogueUpdate(() => updateCatalogue({ newSongs: ["a"] }));
      expect(listener).toHaveBeenCalledTimes(1);
    });
    expect(listener).toHaveBeenCalledTimes(2);
    expect(listener).toHaveBeenLastCalledWith(getCatalogue());

    stop();
    // A fresh empty array is another object and therefore a real change; the count stays at 2
    // because the listener has been removed.
    updateCatalogue({ appSongs: [] });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("tells the changes of a batch that throws, and the error goes on", () => {
    const listener = vi.fn();
    const stop = subscribeCatalogue(listener);
    // The notification sits in a `finally` block, so the change made before the throw is told
    // first and the error then reaches the caller.
    expect(() =>
      batchCatalogueUpdate(() => {
        updateCatalogue({ newSongs: ["a"] });
        throw new Error("malformed list");
      }),
    ).toThrow("malformed list");
    expect(listener).toHaveBeenCalledTimes(1);
    expect(getCatalogue().newSongs).toEqual(["a"]);
    stop();
  });

  it("tells every listener when one throws, then passes the first failure on", () => {
    const later = vi.fn();
    // The throwing listener subscribes first, so the test would fail if notifying stopped at the
    // first error.
    const stops = [
      subscribeCatalogue(() => {
        throw new Error("first");
      }),
      subscribeCatalogue(later),
    ];
    expect(() => updateCatalogue({ newSongs: ["b"] })).toThrow("first");
    expect(later).toHaveBeenCalledTimes(1);
    // Listeners outlive a test, as `cleanup` only unmounts components. A throwing one left behind
    // would break later updates.
    for (const stop of stops) stop();
  });
});

describe("useCatalogue", () => {
  it("re-renders only when the selected list changes", () => {
    const seen = watch((c) => c.appSongs);
    // A new snapshot is made, but `appSongs` in it is the same array, so the reader does not
    // render.
    act(() => updateCatalogue({ tags: [tag("t")] }));
    expect(seen).toHaveLength(1);
    const songs = [song("a")];
    act(() => updateCatalogue({ appSongs: songs }));
    expect(seen).toEqual([[], songs]);
  });

  it("re-renders once for a batch that sets many lists", () => {
    // Joining gives a string, which `Object.is` compares by content; an array built here would
    // differ at each new snapshot.
    const seen = watch((c) => [c.appSongs.length, c.tags.length].join("/"));
    act(() =>
      batchCatalogueUpdate(() => {
        updateCatalogue({ appSongs: [song("a")] });
        updateCatalogue({ tags: [tag("t")] });
      }),
    );
    expect(seen).toEqual(["0/0", "1/1"]);
  });

  it("keeps a derived list while the lists it reads stay, and rebuilds it when they change", () => {
    const songs = [song("a"), song("b")];
    act(() =>
      batchCatalogueUpdate(() => {
        updateCatalogue({ appSongs: songs });
        updateCatalogue({ newSongs: ["b"] });
      }),
    );
    // The reader mounts after the lists are set, so its first value is already the song "b".
    const seen = watch(selectNewSongModels);
    act(() => updateCatalogue({ tags: [tag("t")] }));
    expect(seen).toHaveLength(1);
    act(() => updateCatalogue({ newSongs: ["a", "b"] }));
    expect(seen.map((found) => found.map((s) => s.uuid))).toEqual([["b"], ["a", "b"]]);
  });
});

/**
 * The length test is needed because `every` alone would accept a prefix, such as ["a"] against
 * ["a", "b"].
 */
const sameItems = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

function Titles({ seen }: { seen: string[][] }) {
  // An inline selector that builds a new array on every call.
  seen.push(useCatalogue((c) => c.appSongs.map((s) => s.title), sameItems));
  return null;
}

describe("useCatalogue with an equality", () => {
  it("keeps an inline derived value while it is equal, and takes the new one when it is not", () => {
    const seen: string[][] = [];
    render(<Titles seen={seen} />);
    // The new empty array makes a new snapshot and the selector runs again, but [] equals [] under
    // `sameItems`, so the old value stays.
    act(() => updateCatalogue({ appSongs: [] }));
    act(() => updateCatalogue({ tags: [tag("t")] }));
    expect(seen).toHaveLength(1);
    act(() => updateCatalogue({ appSongs: [song("a")] }));
    expect(seen).toEqual([[], ["a"]]);
  });
});

describe("songsForUuids", () => {
  // The third song shares its uuid with the first but is another object, so `toContain`, which
  // compares by identity, can tell which one was picked.
  const songs = [song("a"), song("b"), song("a")];
  it.each([
    ["keeps the uuid order", ["b", "a"], ["b", "a"]],
    ["skips a uuid without a song", ["x", "b"], ["b"]],
    ["gives a song listed twice twice", ["b", "b"], ["b", "b"]],
  ])("%s", (_, uuids, expected) => {
    const found = songsForUuids(uuids, songs);
    expect(found.map((s) => s.uuid)).toEqual(expected);
    // The first song with a repeated uuid wins.
    if (uuids.includes("a")) expect(found).toContain(songs[0]);
  });
});
