/*
 * Registers the suite of tests that a document database adapter runs by passing a factory for its
 * client. The factory is called once and the client is shared, so each test works in collections
 * with newly made names. The cases go from single reads and writes through queries and list
 * changes to queued batches and transactions. Where two writers matter, a second client takes part
 * if the factory gives one; otherwise the same client plays both roles. Refused calls are caught
 * as values, so that a test can check both the error and that nothing was written.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  arrayRemove,
  arrayUnion,
  type DocumentDb,
  DocumentDbError,
  increment,
  serverTimestamp,
} from "../platform/document_db";
import { Timestamp } from "../records/timestamp";

/**
 * What an adapter's factory hands over. The suite builds it once, before the first test, and
 * shares it among them all.
 */
export interface DocumentDbUnderTest {
  db: DocumentDb;
  /** A second client of the same database (another tab or device); `db` itself when absent. */
  other?: DocumentDb;
  dispose?: () => Promise<void>;
}

/**
 * The behaviour every document-database adapter must share; each adapter's test file runs it. With
 * `skipReason`, every case is reported as skipped, with the reason in the suite's name.
 */
export function documentDbContract(
  name: string,
  make: () => Promise<DocumentDbUnderTest>,
  skipReason?: string,
): void {
  // A skipped suite does not run its hooks either, so `make` is not called and the backend need
  // not be reachable.
  const suite = skipReason === undefined ? describe : describe.skip;
  suite(`DocumentDb contract: ${name}${skipReason === undefined ? "" : ` (skipped: ${skipReason})`}`, () => {
    let subject: DocumentDbUnderTest;
    let db: DocumentDb;
    // A fresh collection per test keeps runs apart on a shared emulator.
    let n = 0;
    // The time and the random part separate runs, even those started in the same millisecond; the
    // counter separates calls within one run.
    const fresh = () =>
      `contract_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}_${n++}`;

    beforeAll(async () => {
      subject = await make();
      db = subject.db;
    });
    afterAll(async () => {
      // Optional on both sides: `subject` is unset when `make` failed, and an adapter may have
      // nothing to release.
      await subject?.dispose?.();
    });

    it("reads back what was set, with timestamps as our Timestamp, and nothing for a missing document", async () => {
      const c = fresh();
      const data = {
        title: "Hello",
        count: 3,
        ratio: 10.05,
        flag: false,
        none: null,
        when: new Timestamp(1_700_000_000, 123_000_000),
        list: ["a", 1, { nested: new Timestamp(5, 0) }],
        map: { inner: { deep: "x" } },
      };
      await db.set(c, "doc1", data);
      const snap = await db.get(c, "doc1");
      expect(snap.id).toBe("doc1");
      expect(snap.data).toEqual(data);
      // `toEqual` ignores classes, so a plain object with the same fields would pass above. These
      // checks ask for real `Timestamp` objects, also inside a map within a list.
      expect(snap.data?.when).toBeInstanceOf(Timestamp);
      expect(((snap.data!.list as unknown[])[2] as { nested: unknown }).nested).toBeInstanceOf(Timestamp);
      // A missing document is not an error: `get` resolves, with `data` undefined.
      expect((await db.get(c, "missing")).data).toBeUndefined();
    });

    it("filters by equality, orders (leaving out documents without the field) and limits", async () => {
      const c = fresh();
      // Document "e" has no `updated_at`: equality filters must still find it, while ordering by
      // that field must leave it out.
      await Promise.all([
        db.set(c, "a", { appId: "A", kind: "x", updated_at: new Timestamp(10, 0) }),
        db.set(c, "b", { appId: "A", kind: "y", updated_at: new Timestamp(30, 0) }),
        db.set(c, "c", { appId: "A", kind: "x", updated_at: new Timestamp(20, 0) }),
        db.set(c, "d", { appId: "B", kind: "x", updated_at: new Timestamp(40, 0) }),
        db.set(c, "e", { appId: "A", kind: "x" }),
      ]);
      const ids = async (query: Parameters<DocumentDb["query"]>[1]) =>
        (await db.query(c, query)).map((d) => d.id);

      // Sorted before comparing, because a query without `orderBy` is not held to any order.
      expect((await ids({ where: [{ field: "appId", equals: "A" }] })).sort()).toEqual(["a", "b", "c", "e"]);
      // Both conditions must hold: "b" fails on `kind` and "d" on `appId`.
      expect(
        (
          await ids({
            where: [
              { field: "appId", equals: "A" },
              { field: "kind", equals: "x" },
            ],
          })
        ).sort(),
      ).toEqual(["a", "c", "e"]);
      expect(await ids({ orderBy: { field: "updated_at", direction: "desc" } })).toEqual([
        "d",
        "b",
        "c",
        "a",
      ]);
      // The limit counts after ordering, so it keeps the two newest, 40 and 30, and not the first
      // two stored.
      expect(await ids({ orderBy: { field: "updated_at", direction: "desc" }, limit: 2 })).toEqual([
        "d",
        "b",
      ]);
      // Without a direction the order is ascending, so the earliest time, 10 on "a", comes first.
      expect(await ids({ orderBy: { field: "updated_at" }, limit: 1 })).toEqual(["a"]);
      const [first] = await db.query(c, { where: [{ field: "appId", equals: "B" }] });
      expect(first?.data).toEqual({ appId: "B", kind: "x", updated_at: new Timestamp(40, 0) });
      expect(await db.query(fresh())).toEqual([]);
    });

    it("updates only the given fields, and refuses to update a missing document", async () => {
      const c = fresh();
      await db.set(c, "u", { name: "Ann", songs: ["s1"], keep: true });
      // A plain list in an update replaces the stored one: "s1" is gone, while `name` and `keep`
      // stay.
      await db.update(c, "u", { songs: ["s2", "s3"] });
      expect((await db.get(c, "u")).data).toEqual({ name: "Ann", songs: ["s2", "s3"], keep: true });

      // Turns the rejection into a value. Should the update wrongly succeed, `error` is undefined
      // and the next check fails.
      const error = await db.update(c, "nobody", { songs: [] }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(DocumentDbError);
      expect((error as DocumentDbError).code).toBe("not-found");
      // The refused update must not have created the document on the way.
      expect((await db.get(c, "nobody")).data).toBeUndefined();
    });

    it("replaces on set and merges maps on a merging set", async () => {
      const c = fresh();
      await db.set(c, "m", { a: 1, map: { x: 1, y: 2 } });
      // Merging goes into nested maps: `x` stays 1, `y` becomes 3 and `z` is added, while the
      // top-level `a` is untouched.
      await db.set(c, "m", { map: { y: 3, z: 4 } }, { merge: true });
      expect((await db.get(c, "m")).data).toEqual({ a: 1, map: { x: 1, y: 3, z: 4 } });
      await db.set(c, "m", { b: 2 });
      expect((await db.get(c, "m")).data).toEqual({ b: 2 });
    });

    it("deletes, and adds documents under new ids", async () => {
      const c = fresh();
      const id = await db.add(c, { name: "new" });
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect((await db.get(c, id)).data).toEqual({ name: "new" });
      await db.delete(c, id);
      expect((await db.get(c, id)).data).toBeUndefined();
      // Deleting a document that is already gone must resolve; a rejection would fail the test
      // here.
      await db.delete(c, id);
    });

    it("resolves server timestamps and increments", async () => {
      const c = fresh();
      const before = Date.now();
      // An increment of a field that does not exist yet counts from zero, so this stores 2 and the
      // update below makes it 5.
      await db.set(c, "t", { at: serverTimestamp(), imports: increment(2) });
      await db.update(c, "t", { imports: increment(3) });
      const data = (await db.get(c, "t")).data;
      expect(data?.imports).toBe(5);
      expect(data?.at).toBeInstanceOf(Timestamp);
      // Clocks of a remote database may drift a little from ours.
      expect(Math.abs((data!.at as Timestamp).toMillis() - before)).toBeLessThan(60_000);
    });

    it("adds list elements the stored list lacks and takes every copy of an element away, by value", async () => {
      const c = fresh();
      const note = (uuid: string, comment: string) => ({ uuid, comment });
      await db.set(c, "u", { songs: ["a", "b", "a"], notes: [note("s1", "x"), note("s2", "y")], text: "t" });
      // "b" is already stored and "c" is given twice, so only one "c" is added; the two stored
      // copies of "a" stay. Removal compares whole elements: the "s1" note matches exactly, but a
      // different comment or a bare `uuid` does not match the "s2" note.
      await db.update(c, "u", {
        songs: arrayUnion("b", "c", "c"),
        notes: arrayRemove(note("s1", "x"), note("s2", "other"), { uuid: "s2" }),
      });
      expect((await db.get(c, "u")).data).toEqual({
        songs: ["a", "b", "a", "c"],
        notes: [note("s2", "y")],
        text: "t",
      });
      // The same list changes must work in a merging set. Removing "a" takes both copies, leaving
      // "b" and "c".
      await db.set(
        c,
        "u",
        { songs: arrayRemove("a"), notes: arrayUnion(note("s3", "z"), { at: new Timestamp(7, 0) }) },
        { merge: true },
      );
      expect((await db.get(c, "u")).data).toEqual({
        songs: ["b", "c"],
        notes: [note("s2", "y"), note("s3", "z"), { at: new Timestamp(7, 0) }],
        text: "t",
      });
      // A field that is missing or not a list counts as the empty list.
      await db.set(
        c,
        "u",
        { fresh: arrayUnion("n"), gone: arrayRemove("n"), text: arrayUnion("t") },
        { merge: true },
      );
      // `gone` is stored as an empty list rather than left out, and the string in `text` gives way
      // to the list ["t"].
      expect((await db.get(c, "u")).data).toMatchObject({ fresh: ["n"], gone: [], text: ["t"] });
      // With no stored list at all, the union still drops repeats among its own arguments.
      await db.set(c, "v", { songs: arrayUnion("a", "a") });
      expect((await db.get(c, "v")).data).toEqual({ songs: ["a"] });
    });

    it("queues writes that land together and in order, and merge with another writer's list changes", async () => {
      const c = fresh();
      const other = subject.other ?? db;
      await db.set(c, "u", { songs: ["mine"], notes: [{ uuid: "s1", comment: "old" }] });
      // This change is made behind the first client's back. The queued union must add to it,
      // giving "mine", "theirs", "added", and not write back a list the first client knew earlier.
      await other.update(c, "u", { songs: arrayUnion("theirs") });
      // The note is replaced in two writes, one taking the old value away and one adding the new,
      // because a write's data has room for one change per field. `queueWrites` resolves with a
      // `stored` promise, which settles separately.
      const { stored } = await db.queueWrites([
        {
          kind: "set",
          collection: c,
          id: "u",
          data: { notes: arrayRemove({ uuid: "s1", comment: "old" }) },
          merge: true,
        },
        {
          kind: "set",
          collection: c,
          id: "u",
          data: { notes: arrayUnion({ uuid: "s1", comment: "new" }) },
          merge: true,
        },
        { kind: "update", collection: c, id: "u", data: { songs: arrayUnion("added") } },
        { kind: "set", collection: c, id: "log", data: { at: serverTimestamp() } },
      ]);
      // The other client can only be expected to see the batch once `stored` has resolved.
      await stored;
      expect((await other.get(c, "u")).data).toEqual({
        songs: ["mine", "theirs", "added"],
        notes: [{ uuid: "s1", comment: "new" }],
      });
      expect((await other.get(c, "log")).data?.at).toBeInstanceOf(Timestamp);

      // The update of a missing document refuses the whole batch, at once or when the database answers.
      const refused = await db
        .queueWrites([
          { kind: "set", collection: c, id: "u", data: { songs: [] }, merge: true },
          { kind: "update", collection: c, id: "nobody", data: { songs: [] } },
        ])
        .then((queued) => queued.stored)
        .catch((e: unknown) => e);
      // The chain above folds both ways of refusing into one value: `queueWrites` itself
      // rejecting, or its `stored` promise doing so.
      expect((refused as DocumentDbError).code).toBe("not-found");
      // The first write of the batch was valid alone and would have emptied the list, so an
      // unchanged list shows that no part was applied.
      expect((await db.get(c, "u")).data?.songs).toEqual(["mine", "theirs", "added"]);
      expect((await db.get(c, "nobody")).data).toBeUndefined();
    });

    it("keeps collections under a document apart, and counts the documents that match", async () => {
      const c = fresh();
      // Builds a path of collection, document and inner collection. "bob" exists under both
      // owners, so a mix-up between them would show in the ids or the counts.
      const under = (owner: string) => `${c}/${owner}/importers`;
      await Promise.all([
        db.set(under("ann"), "bob", { kind: "x" }),
        db.set(under("ann"), "carl", { kind: "y" }),
        db.set(under("ann"), "dora", { kind: "x" }),
        db.set(under("eve"), "bob", { kind: "x" }),
      ]);
      expect((await db.get(under("ann"), "carl")).data).toEqual({ kind: "y" });
      expect((await db.query(under("eve"))).map((d) => d.id)).toEqual(["bob"]);
      expect(await db.count(under("ann"))).toBe(3);
      expect(await db.count(under("ann"), { where: [{ field: "kind", equals: "x" }] })).toBe(2);
      expect(await db.count(under("nobody"))).toBe(0);
      // Writing beneath "ann" does not create the "ann" document itself.
      expect((await db.get(c, "ann")).data).toBeUndefined();
    });

    it("commits a transaction's reads and writes together, gives its result, and writes nothing when it fails", async () => {
      const c = fresh();
      await db.set(c, "u", { name: "Ann", songs: ["s1"] });
      // The list is read before anything is written, so the returned length is 1 although the
      // stored list ends with two songs. The callback's return value becomes the result of
      // `transaction`.
      const result = await db.transaction(async (tx) => {
        const songs = ((await tx.get(c, "u")).data?.songs ?? []) as string[];
        expect((await tx.get(c, "nobody")).data).toBeUndefined();
        tx.set(c, "u", { songs: [...songs, "s2"] }, { merge: true });
        tx.set(c, "log", { last: "s2" });
        return songs.length;
      });
      expect(result).toBe(1);
      expect((await db.get(c, "u")).data).toEqual({ name: "Ann", songs: ["s1", "s2"] });
      expect((await db.get(c, "log")).data).toEqual({ last: "s2" });

      const thrown = await db
        .transaction(async (tx) => {
          // This write is issued before the throw and must be dropped with the transaction; the
          // caller gets the callback's own error back.
          tx.set(c, "u", { songs: [] }, { merge: true });
          throw new Error("changed my mind");
        })
        .catch((e: unknown) => e);
      expect((thrown as Error).message).toBe("changed my mind");
      const missing = await db
        .transaction(async (tx) => {
          // Here the callback itself succeeds and the missing document causes the refusal, which
          // must take this valid write down too.
          tx.set(c, "u", { songs: [] }, { merge: true });
          tx.update(c, "nobody", { songs: [] });
        })
        .catch((e: unknown) => e);
      expect((missing as DocumentDbError).code).toBe("not-found");
      expect((await db.get(c, "u")).data).toEqual({ name: "Ann", songs: ["s1", "s2"] });
      expect((await db.get(c, "nobody")).data).toBeUndefined();
    });

    it("keeps both changes when another writer changes the document during a transaction", async () => {
      const c = fresh();
      const other = subject.other ?? db;
      await db.set(c, "u", { songs: [] });
      // Reads the list and writes it back one song longer, a pattern that loses songs if two
      // writers start from the same read. `meanwhile` runs between the read and the write, where
      // such a clash can be provoked.
      const append = (writer: DocumentDb, song: string, meanwhile?: () => void) =>
        writer.transaction(async (tx) => {
          const songs = ((await tx.get(c, "u")).data?.songs ?? []) as string[];
          meanwhile?.();
          tx.update(c, "u", { songs: [...songs, song] });
        });
      // The other writer starts while ours holds its read: the later of the two must see the earlier's write.
      let theirs: Promise<void> | undefined;
      await append(db, "mine", () => {
        // A transaction may run its callback again after a clash, and `??=` keeps such a rerun
        // from starting the second writer twice. It is not awaited here, so an adapter is free to
        // hold it back until ours has finished.
        theirs ??= append(other, "theirs");
      });
      await theirs;
      // Three appends at once, two of them through the same client, so clashes within one client
      // are covered as well.
      await Promise.all([append(db, "a"), append(other, "b"), append(db, "c")]);
      const songs = (await db.get(c, "u")).data?.songs as string[];
      // Sorted because the order of the commits is open; what counts is that each song is there
      // exactly once.
      expect([...songs].sort()).toEqual(["a", "b", "c", "mine", "theirs"]);
    });

    it("switches network access on", async () => {
      await expect(db.enableNetwork()).resolves.toBeUndefined();
    });
  });
}
