/*
 * Runs openStoreAtStartup against real stores and looks at two results: the global store in
 * store_handle and the calls made to the crash reporter. Failing starts are staged by first
 * leaving a store whose model disagrees with the generated one. The global outlives a test, so it
 * is closed and cleared after each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SongModel } from "../model/song_model";
import { getObjectBoxModel } from "../objectbox.g";
import type { CrashReporter } from "../platform/crash_reporter";
import { ModelError } from "../platform/objectbox/model_check";
import { Store } from "../platform/objectbox/store";
import * as handle from "../repository/store_handle";
import { openStoreAtStartup } from "./store_startup";

afterEach(() => {
  // Closing comes first, since clearing the global drops the reference needed to close it.
  handle.store?.close();
  handle.setStore(undefined);
});

function recordingReporter() {
  const reports: { error: unknown; stack: string | undefined; reason?: string; fatal: boolean }[] = [];
  const reporter: CrashReporter = {
    // The push runs synchronously within the call, so the report is already listed when
    // openStoreAtStartup returns, although that function doesn't wait for the promise.
    recordError: async (error, stack, options) => {
      reports.push({ error, stack, ...options });
    },
  };
  return { reporter, reports };
}

/** Leaves at `directory` a store written by a model that gives `entityName` another uid. */
async function leaveForeignStore(directory: string, entityName: string) {
  const { model, bindings } = getObjectBoxModel();
  // Only the uid differs; the entity keeps its id. The spread makes copies, so the generated model
  // stays as it was for the open under test.
  const entities = model.entities.map((e) =>
    e.name === entityName ? { ...e, id: { id: e.id.id, uid: 77n } } : e,
  );
  // Each binding must point to the changed entity as well. The lookup needs entities listed by id
  // from 1 without gaps: id 1 is index 0.
  const rebound = new Map(
    [...bindings].map(([type, b]) => [type, { ...b, model: entities[b.model.id.id - 1]! }]),
  );
  (await Store.open({ model: { ...model, entities }, bindings: rebound }, { directory })).close();
}

describe("openStoreAtStartup", () => {
  it("opens the store under the documents directory and keeps it", async () => {
    // A random directory keeps one test's stored data from reaching another.
    const documents = `docs-${crypto.randomUUID()}`;
    const { reporter, reports } = recordingReporter();
    await openStoreAtStartup(documents, reporter);
    expect(handle.store?.directory).toBe(`${documents}/objectbox`);
    expect(reports).toEqual([]);
    // The first object put into a new store gets id 1, which also shows that the kept store can be
    // written to.
    expect(await handle.store!.box(SongModel).put(SongModel.fromData({ uuid: "s" }))).toBe(1);
  });

  it("reports a store it cannot open once, as a non-fatal StoreBox error, and goes on without one", async () => {
    const documents = `docs-${crypto.randomUUID()}`;
    await leaveForeignStore(`${documents}/objectbox`, "SongModel");
    const { reporter, reports } = recordingReporter();
    await openStoreAtStartup(documents, reporter);
    expect(handle.store).toBeUndefined();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ reason: "StoreBox error", fatal: false });
    expect(reports[0]!.error).toBeInstanceOf(ModelError);
    expect(reports[0]!.stack).toContain("ModelError");
  });

  it("does not fail when the crash report itself fails", async () => {
    const documents = `docs-${crypto.randomUUID()}`;
    await leaveForeignStore(`${documents}/objectbox`, "TagModel");
    let calls = 0;
    await openStoreAtStartup(documents, {
      recordError: () => {
        calls++;
        // The rejection has to be caught inside openStoreAtStartup; left unhandled, it would make
        // the test run fail.
        return Promise.reject(new Error("offline"));
      },
    });
    expect(calls).toBe(1);
    expect(handle.store).toBeUndefined();
  });
});
