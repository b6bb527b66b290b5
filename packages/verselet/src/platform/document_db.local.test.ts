/*
 * Runs the shared document database contract against LocalDocumentDb, then tests what is
 * particular to the local backend: seeding by version, separation by database name, and its own
 * clock and value checks. Stored documents outlive a closed instance, so the tests reopen a name
 * to check persistence and otherwise take a fresh one to stay independent.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../records/timestamp";
import { documentDbContract } from "../testing/document_db_contract";
import { LocalDocumentDb } from "./local/local_document_db";

let counter = 0;
/**
 * The counter separates names within this run, and the random part keeps them from meeting names
 * made elsewhere.
 */
const uniqueName = () => `test-cloud-${counter++}-${Math.random().toString(36).slice(2)}`;

documentDbContract("local", async () => {
  const databaseName = uniqueName();
  const db = new LocalDocumentDb({ databaseName });
  // Another tab: its own connection to the same database.
  const other = new LocalDocumentDb({ databaseName });
  return {
    db,
    other,
    // Both connections are closed, since each instance holds its own even though they share one
    // database name.
    dispose: async () => {
      await db.close();
      await other.close();
    },
  };
});

describe("LocalDocumentDb seed and persistence", () => {
  // The nonzero seconds and nanoseconds in the Timestamp show that both parts survive storage, not
  // just the plain fields.
  const seed = (version: number, title: string) => ({
    version,
    collections: { app: [{ id: "app1", data: { id: "app1", title, at: new Timestamp(9, 5) } }] },
  });

  it("seeds on first run, keeps later changes while the seed version stays, and reseeds on a new version", async () => {
    const databaseName = uniqueName();
    const first = new LocalDocumentDb({ databaseName, seed: seed(1, "one") });
    expect((await first.get("app", "app1")).data).toEqual({
      id: "app1",
      title: "one",
      at: new Timestamp(9, 5),
    });
    await first.update("app", "app1", { title: "changed" });
    await first.close();

    // The seed still says "one", so reading "changed" proves that an unchanged version leaves the
    // stored document alone.
    const again = new LocalDocumentDb({ databaseName, seed: seed(1, "one") });
    expect((await again.get("app", "app1")).data?.title).toBe("changed");
    await again.close();

    // Version 2 differs from the stored 1, so the seed is applied again and replaces the local
    // change.
    const next = new LocalDocumentDb({ databaseName, seed: seed(2, "two") });
    expect((await next.get("app", "app1")).data?.title).toBe("two");
    await next.close();
  });

  it("keeps its documents apart from other databases", async () => {
    const a = new LocalDocumentDb({ databaseName: uniqueName() });
    const b = new LocalDocumentDb({ databaseName: uniqueName() });
    await a.set("c", "x", { v: 1 });
    // Same collection and id as the write to `a`, so only the database name keeps them apart; a
    // missing document gives undefined data instead of an error.
    expect((await b.get("c", "x")).data).toBeUndefined();
  });

  it("takes server timestamps from its clock and refuses undefined values, list elements and bad ids", async () => {
    // The fixed clock reads 5000 milliseconds, which must be stored as 5 seconds and 0
    // nanoseconds.
    const db = new LocalDocumentDb({ databaseName: uniqueName(), now: () => new Date(5000) });
    const { serverTimestamp } = await import("./document_db");
    await db.set("c", "t", { at: serverTimestamp() });
    expect((await db.get("c", "t")).data).toEqual({ at: new Timestamp(5, 0) });
    await expect(db.set("c", "u", { a: undefined })).rejects.toThrow(/undefined at "\.a"/);
    await expect(db.set("c", "a/b", {})).rejects.toThrow(/"a\/b"/);
    const { arrayUnion, arrayRemove } = await import("./document_db");
    // The element check runs while the sentinel is being built, before any write, so it throws
    // synchronously and needs a wrapping function instead of `rejects`. Indexes count from 0, so
    // undefined is element 1.
    expect(() => arrayUnion("a", undefined)).toThrow(/arrayUnion: element 1 .* got undefined/);
    expect(() => arrayRemove(["nested"])).toThrow(/arrayRemove: element 0/);
  });
});
