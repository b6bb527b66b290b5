/*
 * Runs importPlaylist against fakes that keep the shared list, the saves, the counted imports and
 * the dialogs in plain arrays, so a test can check both the outcome and its side effects. A change
 * shown on screen updates the shared list, a save copies that list, a download fills the box from
 * the cloud, and a reload returns the box. The cases go through success, rollback when the
 * collection does not arrive, early exits that must write nothing, and the locks against parallel
 * imports.
 */
import { describe, expect, it, vi } from "vitest";
import { uuidsAfterChange } from "../catalogue/user_lists_on_screen";
import type { PlaylistModel } from "../records/playlist_model";
import { type ImportPlaylistDeps, importPlaylist } from "./import_playlist";

const uuid = "0b7c3c1e-2f4a-4d7e-9a1b-3c5d7e9f1a2b";

/** An import against an in-memory cloud: `cloud` holds the collections that a download can bring. */
function setup(over: Partial<ImportPlaylistDeps> = {}, cloud: string[] = [uuid]) {
  let shared: readonly string[] = [];
  const saved: string[][] = [];
  const counted: string[] = [];
  const shown: string[] = [];
  let box: PlaylistModel[] = [];
  const deps: ImportPlaylistDeps = {
    repository: {
      getUserFromPlaylist: vi.fn(async () => "owner"),
      countNumberOfTimeSharedPlaylist: vi.fn(async () => true),
      updateNumberOfTimeSharedPlaylist: vi.fn(
        async (owner: string, importer: string, playlist: string) =>
          void counted.push(`${owner} <- ${importer} (${playlist})`),
      ),
      downloadPlaylist: vi.fn(async (_uid: string, uuids: readonly string[]) => {
        // Requested uuids the cloud does not hold are silently left out, so a download can succeed
        // without bringing the collection.
        box = uuids.filter((u) => cloud.includes(u)).map((u) => ({ uuid: u }) as PlaylistModel);
      }),
    },
    uid: "me",
    importing: { current: false },
    // A function, not a value, because the download must see the uuid that showChange has added
    // since the import began.
    sharedPlaylist: () => shared,
    showChange: (change) => {
      if (change.list === "shared_playlist") shared = uuidsAfterChange(shared, change.uuid, change.present);
    },
    saveUserLists: vi.fn(async () => void saved.push([...shared])),
    reloadPlaylists: async () => box,
    isShown: () => true,
    login: vi.fn(async () => void shown.push("login")),
    showLimitReached: async () => void shown.push("limit"),
    showSuccess: async () => void shown.push("success"),
    showCannotImport: async () => void shown.push("cannot"),
    ...over,
  };
  return { deps, saved, counted, shown, shared: () => shared };
}

describe("importPlaylist", () => {
  it("imports, saves the lists, counts the owner once and shows success", async () => {
    const s = setup();
    expect(await importPlaylist(uuid, s.deps)).toBe("imported");
    expect(s.shared()).toEqual([uuid]);
    expect(s.saved).toEqual([[uuid]]);
    expect(s.counted).toEqual([`owner <- me (${uuid})`]);
    expect(s.deps.repository.countNumberOfTimeSharedPlaylist).toHaveBeenCalledWith("owner", "me");
    expect(s.shown).toEqual(["success"]);
    expect(s.deps.importing.current).toBe(false);
  });

  it("takes a collection that did not arrive back out, saves again and counts nothing", async () => {
    const s = setup({}, []);
    expect(await importPlaylist(uuid, s.deps)).toBe("notArrived");
    expect(s.shared()).toEqual([]);
    // The first save carries the uuid and the second is the rollback; without the second, the
    // saved lists would still name a collection that never came.
    expect(s.saved).toEqual([[uuid], []]);
    expect(s.counted).toEqual([]);
    expect(s.shown).toEqual(["cannot"]);
  });

  it("treats a failed download like a collection that did not arrive", async () => {
    const s = setup();
    // The error has to be caught around the download itself, since the outer catch returns the
    // same outcome without taking the uuid back out.
    s.deps.repository.downloadPlaylist = async () => {
      throw new Error("offline");
    };
    expect(await importPlaylist(uuid, s.deps)).toBe("notArrived");
    expect([s.shared(), s.counted, s.shown]).toEqual([[], [], ["cannot"]]);
    expect(s.deps.importing.current).toBe(false);
  });

  it.each([
    ["signed out: login prompt, no query", { uid: "" }, "signedOut", ["login"]],
    ["unknown or deleted collection", {}, "missing", []],
    ["owner over the limit", {}, "limit", ["limit"]],
    ["link import declined", { confirm: async () => false }, "cancelled", []],
    ["page left during the lookup", { isShown: () => false }, "left", []],
  ] as const)("%s writes nothing", async (name, over, outcome, shown) => {
    const s = setup(over);
    // Rows are matched by the start of their name, so renaming one drops its stub and the import
    // would run through to success.
    if (name.startsWith("unknown")) s.deps.repository.getUserFromPlaylist = async () => "";
    if (name.startsWith("owner")) s.deps.repository.countNumberOfTimeSharedPlaylist = async () => false;
    expect(await importPlaylist(uuid, s.deps)).toBe(outcome);
    expect([s.shared(), s.saved, s.counted, s.shown]).toEqual([[], [], [], shown]);
    expect(s.deps.importing.current).toBe(false);
    if (outcome === "signedOut") expect(s.deps.repository.getUserFromPlaylist).not.toHaveBeenCalled();
  });

  it("asks a link import before writing, then imports", async () => {
    const order: string[] = [];
    const s = setup({
      confirm: async () => {
        order.push("confirm");
        return true;
      },
    });
    s.deps.repository.countNumberOfTimeSharedPlaylist = async () => {
      order.push("limit");
      return true;
    };
    expect(await importPlaylist(uuid, s.deps)).toBe("imported");
    expect(order).toEqual(["limit", "confirm"]);
  });

  it("runs one import per uuid at a time, across pages", async () => {
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const first = setup();
    first.deps.repository.getUserFromPlaylist = async () => {
      await gate;
      return "owner";
    };
    const second = setup();
    const running = importPlaylist(uuid, first.deps);
    // The lock is taken before the first await, so it shows as soon as the call returns its
    // promise.
    expect(first.deps.importing.current).toBe(true);
    // The second page's own flag is false, so the app-wide uuid set refuses it; the next call has
    // another uuid, so the first page's flag refuses that one.
    expect(await importPlaylist(uuid, second.deps)).toBe("busy");
    expect(await importPlaylist("1b7c3c1e-2f4a-4d7e-9a1b-3c5d7e9f1a2b", first.deps)).toBe("busy");
    release();
    expect(await running).toBe("imported");
    expect(second.counted).toEqual([]);
  });

  // The array would turn into the valid uuid text if the form test alone looked at it, so the type
  // check must come first.
  it.each([
    ["a path", "users/me"],
    ["an object", { toString: 1 }],
    ["an array", [uuid]],
  ])("refuses a uuid that is %s before any query", async (_, bad) => {
    const s = setup();
    expect(await importPlaylist(bad as string, s.deps)).toBe("invalid");
    expect(s.deps.repository.getUserFromPlaylist).not.toHaveBeenCalled();
  });
});
