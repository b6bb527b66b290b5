/*
 * Runs openStoreAtStartup against stores in newly named directories and against broken or absent
 * IndexedDB globals. Each test then looks at what start-up leaves behind: the global store handle,
 * the recorded problem and the crash reports. The handle and the problem are module state shared
 * by the tests, so they are reset after each one.
 */
import { openDB } from "idb";
import { afterEach, describe, expect, it, vi } from "vitest";
import * as handle from "../catalogue/store_handle";
import type { CrashReporter } from "../platform/crash_reporter";
import { Store, StoreBlockedError, StoredModelMismatchError } from "../platform/objectbox/store";
import { SongModel } from "../records/song_model";
import { modelWithEntityUid } from "../testing/store_models";
import { openStoreAtStartup } from "./store_startup";

afterEach(() => {
  // Closing comes before clearing, since the reference to the store is gone once the handle is
  // unset.
  handle.currentStore()?.close();
  handle.setStore(undefined);
  handle.setStoreProblem(undefined);
  vi.unstubAllGlobals();
});

function recordingReporter() {
  const reports: { error: unknown; stack: string | undefined; reason?: string; fatal: boolean }[] = [];
  const reporter: CrashReporter = {
    recordError: async (error, stack, options) => {
      // Spreads the options so that `reason` and `fatal` sit beside the error and one
      // toMatchObject can check them.
      reports.push({ error, stack, ...options });
    },
  };
  return { reporter, reports };
}

/** Leaves at `directory` a store written by a model that gives `entityName` another uid, holding one song. */
async function leaveForeignStore(directory: string, entityName: string) {
  const foreign = await Store.open(modelWithEntityUid(entityName, 77n), { directory });
  await foreign.box(SongModel).put(SongModel.fromData({ uuid: "old" }));
  // Closed so that the start-up under test does not meet a connection still held by this helper.
  foreign.close();
}

describe("openStoreAtStartup", () => {
  it("opens the store under the documents directory and keeps it", async () => {
    // A random name keeps the tests apart: afterEach closes the store but does not delete what it
    // wrote.
    const documents = `docs-${crypto.randomUUID()}`;
    const { reporter, reports } = recordingReporter();
    await openStoreAtStartup(documents, reporter);
    expect(handle.currentStore()?.directory).toBe(`${documents}/objectbox`);
    expect(reports).toEqual([]);
    expect(
      await handle
        .currentStore()!
        .box(SongModel)
        .put(SongModel.fromData({ uuid: "s" })),
    ).toBe(1);
  });

  it("reports a store written by another model once, then makes it anew", async () => {
    const documents = `docs-${crypto.randomUUID()}`;
    await leaveForeignStore(`${documents}/objectbox`, "SongModel");
    const { reporter, reports } = recordingReporter();
    await openStoreAtStartup(documents, reporter);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ reason: "StoreBox error", fatal: false });
    expect(reports[0]!.error).toBeInstanceOf(StoredModelMismatchError);
    // In V8 an error's stack begins with its message, which is where the uid 77 from
    // leaveForeignStore turns up.
    expect(reports[0]!.stack).toContain("SongModel has uid 77");
    expect(await handle.currentStore()!.box(SongModel).getAll()).toEqual([]);
    // An id of 1, as in the brand-new store above, shows that numbering started afresh with the
    // remade store.
    expect(
      await handle
        .currentStore()!
        .box(SongModel)
        .put(SongModel.fromData({ uuid: "s" })),
    ).toBe(1);

    // The next start finds the store it made.
    handle.currentStore()!.close();
    await openStoreAtStartup(documents, reporter);
    // Both starts write to the same `reports`, so a second report would make this 2.
    expect(reports).toHaveLength(1);
    expect((await handle.currentStore()!.box(SongModel).getAll()).map((s) => s.uuid)).toEqual(["s"]);
  });

  it("reports a store it cannot open as a non-fatal StoreBox error, and goes on without one", async () => {
    const documents = `docs-${crypto.randomUUID()}`;
    // Another tab of an older version holds the store and never lets go.
    const holder = await openDB(`${documents}/objectbox`, 2);
    const { reporter, reports } = recordingReporter();
    await openStoreAtStartup(documents, reporter);
    // Released only after start-up has given up, so the block lasts for the whole attempt.
    holder.close();
    expect(handle.currentStore()).toBeUndefined();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ reason: "StoreBox error", fatal: false });
    expect(reports[0]!.error).toBeInstanceOf(StoreBlockedError);
    expect(handle.storeProblem()).toBe("blocked");
  });

  it.each([
    ["no IndexedDB", () => vi.stubGlobal("indexedDB", undefined), "absent"],
    [
      "an IndexedDB whose open throws",
      () =>
        vi.stubGlobal("indexedDB", {
          // `indexedDB` is still defined here, so the problem is not "absent", and the error is
          // not a StoreBlockedError, which leaves "failed".
          open: () => {
            throw new DOMException("denied", "SecurityError");
          },
        }),
      "failed",
    ],
  ])("with %s, tells why there is no store", async (_label, breakIt, problem) => {
    breakIt();
    const { reporter, reports } = recordingReporter();
    await openStoreAtStartup(`docs-${crypto.randomUUID()}`, reporter);
    expect(handle.currentStore()).toBeUndefined();
    expect(handle.storeProblem()).toBe(problem);
    // One report and not two, because only a model mismatch leads to a second attempt at opening.
    expect(reports.map((r) => r.reason)).toEqual(["StoreBox error"]);
  });

  it("clears the problem once a store opens", async () => {
    // Set beforehand, so the undefined below can only come from start-up clearing it.
    handle.setStoreProblem("failed");
    await openStoreAtStartup(`docs-${crypto.randomUUID()}`, recordingReporter().reporter);
    expect(handle.storeProblem()).toBeUndefined();
  });

  it("does not fail when the crash report itself fails", async () => {
    const documents = `docs-${crypto.randomUUID()}`;
    // A mismatch makes start-up report and then carry on, so the test can see that the remake
    // still happens after the failed report.
    await leaveForeignStore(`${documents}/objectbox`, "TagModel");
    let calls = 0;
    await openStoreAtStartup(documents, {
      recordError: () => {
        calls++;
        // Rejects rather than throws: start-up does not await the report and swallows its
        // rejection.
        return Promise.reject(new Error("offline"));
      },
    });
    expect(calls).toBe(1);
    expect(handle.currentStore()).toBeDefined();
  });
});
