/*
 * Runs the store and its boxes against real IndexedDB calls and checks what can be read back, both
 * through the boxes and through separate connections to the same database. Stores are opened under
 * random names, so tests do not see each other's data, and the shared list of opened stores is
 * emptied and closed after each test. The expected ids and page keys are worked out from the page
 * limits, so a change to those limits or to the way ids are given shows up here first.
 */
import { openDB, unwrap } from "idb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { getObjectBoxModel } from "../../catalogue/objectbox.g";
import { ChordtabModel } from "../../records/chordtab_model";
import { SongModel } from "../../records/song_model";
import { TagModel } from "../../records/tag_model";
import { modelWithEntityUid } from "../../testing/store_models";
import { type Box, StoredDataError } from "./box";
import { ModelError } from "./model_check";
import { PAGE_BYTES, PAGE_RECORDS } from "./page";
import { LAYOUT_VERSION, META_STORE, PAGES_STORE, pageRange } from "./schema";
import { Store, StoreBlockedError, StoredModelMismatchError, type StoreOptions } from "./store";

/**
 * Stores opened by the running test. A test may close one itself and leave it here, so closing a
 * store a second time has to be harmless.
 */
const open: Store[] = [];

async function openStore(
  directory = `store-test-${crypto.randomUUID()}`,
  definition = getObjectBoxModel(),
  options: Omit<StoreOptions, "directory"> = {},
) {
  const store = await Store.open(definition, { ...options, directory });
  open.push(store);
  return store;
}

afterEach(() => {
  for (const store of open.splice(0)) store.close();
});

/**
 * A song without an id, which the box takes as new. The fixed date and the short lyrics keep its
 * table small, so a page of such songs fills by count long before it fills by bytes.
 */
function song(uuid: string, title = uuid): SongModel {
  return new SongModel({ uuid, title, lyrics: `[C]${title}`, createdAt: new Date(1_000) });
}

const titles = (songs: SongModel[]) => songs.map((s) => [s.id, s.title]);

describe("reading a damaged box", () => {
  /** Rewrites the box's stored pages in place, as a torn or cut write would leave them. */
  async function damage(store: Store, change: (pages: { key: IDBValidKey; page: ArrayBuffer }[]) => unknown) {
    // Opened without a version, the connection takes the one the database has, so it does not make
    // the store under test let go of its own.
    const db = await openDB(store.directory);
    const tx = db.transaction(PAGES_STORE, "readwrite");
    // Keys and pages are both returned in key order over the same range, which is what lets them
    // be paired by index below.
    const keys = await tx.store.getAllKeys(pageRange("SongModel"));
    const pages = (await tx.store.getAll(pageRange("SongModel"))) as ArrayBuffer[];
    const entries = keys.map((key, i) => ({ key, page: pages[i]! }));
    // The transaction is still open here. A change that waited for anything but a request of this
    // transaction would let it commit, and the puts below would then fail.
    await change(entries);
    for (const { key, page } of entries) if (page !== undefined) await tx.store.put(page, key);
    await tx.done;
    db.close();
  }

  // 1500 small songs fill one page of 1024 and leave 476 for a second. The tables of the first
  // page start at (8 + 12 * 1024 + 7) & ~7 = 12296, so a cut at 3000 bytes ends inside the ids and
  // already fails the check of the page's frame.
  const cases: [string, (pages: { key: IDBValidKey; page: ArrayBuffer }[]) => unknown, RegExp][] = [
    ["a page cut short", (pages) => (pages[0]!.page = pages[0]!.page.slice(0, 3000)), /page 1 is cut short/],
    [
      "a table overwritten",
      (pages) => {
        // This view writes straight into the page that is put back. Ids, ends and length stay as
        // they were, so the frame still holds together and the damage can only be noticed when the
        // table itself is looked at.
        const bytes = new Uint8Array(pages[0]!.page);
        // The root offset of the first table, just after the ids and ends of the page's 1024 tables.
        bytes.fill(0xff, (8 + 12 * 1024 + 7) & ~7, ((8 + 12 * 1024 + 7) & ~7) + 4);
      },
      /SongModel: object 0 of page 1 has its root at/,
    ],
    ["a page lost", () => {}, /1024 objects on 1 pages, the box counts 1500 on 2/],
  ];
  it.each(cases)("fails on %s rather than give made-up records", async (label, change, message) => {
    const store = await openStore();
    const box = store.box(SongModel);
    await box.putMany(Array.from({ length: 1500 }, (_, i) => song(`s${i}`)));
    if (label === "a page lost") {
      const db = await openDB(store.directory);
      // The second key belongs to the page that starts at id 1025. Deleting it behind the store's
      // back leaves the entity's stored count and page list as they were, and the mismatch with
      // them is what gives the loss away.
      const keys = await db.getAllKeys(PAGES_STORE, pageRange("SongModel"));
      await db.delete(PAGES_STORE, keys[1]!);
      db.close();
    } else {
      await damage(store, change);
    }
    // One read is started and its promise checked twice, for the error's class and for its
    // message.
    const reading = box.getAll();
    await expect(reading).rejects.toThrow(StoredDataError);
    await expect(reading).rejects.toThrow(message);
    // A replace writes the box anew over the damage.
    await box.replaceAll([song("fresh")]);
    expect((await box.getAll()).map((s) => s.uuid)).toEqual(["fresh"]);
  });
});

describe("replaceTogether", () => {
  const tag = (uuid: string) => TagModel.fromData({ uuid });
  const read = async (store: Store) => [
    (await store.box(SongModel).getAll()).map((s) => s.uuid),
    (await store.box(TagModel).getAll()).map((t) => t.uuid),
  ];

  it("replaces every box in one transaction and skips a part whose objects cannot be made", async () => {
    const store = await openStore();
    await store.box(SongModel).putMany([song("old")]);
    await store.box(TagModel).putMany([tag("old-tag")]);
    const fresh = [song("new-1"), song("new-2")];
    const errors = await store.replaceTogether([
      { type: SongModel, objects: () => fresh },
      {
        type: TagModel,
        // A part that throws while making its objects costs only itself: its error lands in the
        // slot of that part, the songs are still replaced and the old tag stays.
        objects: () => {
          throw new Error("tags: bad row");
        },
      },
    ]);
    expect(errors.map((e) => (e as Error | undefined)?.message)).toEqual([undefined, "tags: bad row"]);
    expect(await read(store)).toEqual([["new-1", "new-2"], ["old-tag"]]);
    // The song that was replaced had id 1. A replace goes on with the id sequence instead of
    // starting it over, so the new ones get 2 and 3.
    expect(fresh.map((s) => s.id)).toEqual([2, 3]);
  });

  it("leaves every box as stored when the transaction ends before it commits, as on leaving the page", async () => {
    const store = await openStore();
    await store.box(SongModel).putMany([song("old")]);
    await store.box(TagModel).putMany([tag("old-tag")]);
    const db = store.database();
    let tx: IDBTransaction | undefined;
    // The transaction is opened inside the store, so the test gets hold of it by wrapping the
    // database: calls to `transaction` pass through and leave the raw transaction behind, and
    // other members are read from the real database.
    const capturing = new Proxy(db, {
      get(target, key) {
        if (key !== "transaction") return Reflect.get(target, key);
        return (...args: Parameters<typeof db.transaction>) => {
          const opened = target.transaction(...args);
          tx = unwrap(opened);
          return opened;
        };
      },
    });
    // Works only as long as the store fetches its database through this method for the replace;
    // otherwise `tx` stays unset and nothing is aborted.
    vi.spyOn(store, "database").mockReturnValue(capturing);
    const replacing = store.replaceTogether([
      { type: SongModel, objects: () => [song("new")] },
      {
        type: TagModel,
        objects: () => {
          // The songs' write is under way.
          tx!.abort();
          return [tag("new-tag")];
        },
      },
    ]);
    // Which error comes out is left open; what counts is that the replace does not report success.
    await expect(replacing).rejects.toBeTruthy();
    // Reading back has to go through the real database again, not the capturing one.
    vi.restoreAllMocks();
    expect(await read(store)).toEqual([["old"], ["old-tag"]]);
  });
});

describe("Store and Box", () => {
  it("makes each box once and shares it", async () => {
    const store = await openStore();
    expect(store.box(SongModel)).toBe(store.box(SongModel));
    expect(store.box(SongModel)).not.toBe(store.box(TagModel));
    // Bindings are looked up by the class itself, so a class outside the model fails at once,
    // before any read.
    expect(() => store.box(class Stray {})).toThrow(/no entity binding for Stray/);
  });

  it("gives ids in list order, writes them back and never gives one twice", async () => {
    const store = await openStore();
    const box = store.box(SongModel);
    const first = [song("a"), song("b")];
    expect(await box.putMany(first)).toEqual([1, 2]);
    expect(first.map((s) => s.id)).toEqual([1, 2]);
    // Removing everything empties the pages but not the id sequence, which is why the next object
    // gets 3 and not 1.
    expect(await box.removeAll()).toBe(2);
    const second = song("c");
    expect(await box.put(second)).toBe(3);
    expect(second.id).toBe(3);
    expect(titles(await box.getAll())).toEqual([[3, "c"]]);
    expect((await box.get(3))?.title).toBe("c");
    expect(await box.get(1)).toBeNull();
  });

  it("updates in place an object put again with its id", async () => {
    const box = (await openStore()).box(SongModel);
    const record = song("a", "first");
    await box.put(record);
    record.title = "second";
    expect(await box.put(record)).toBe(1);
    expect(titles(await box.getAll())).toEqual([[1, "second"]]);

    // Its old uuid is free again once the object carries another one.
    record.uuid = "b";
    // The update has to release the text "a" in the unique index as well as claim "b". Were "a"
    // still tied to object 1, the newcomer would replace that object instead of joining it.
    await box.put(record);
    await box.put(song("a", "newcomer"));
    expect(titles(await box.getAll())).toEqual([
      [1, "second"],
      [2, "newcomer"],
    ]);
  });

  // A conflict removes the earlier object and gives the later one a fresh id; it does not take
  // over the old id. In the second case the list gets ids 1, 2 and 3, and the third object,
  // carrying "x" again, drops number 1, so 2 and 3 remain.
  it.each([
    ["a stored object", [["x", "old"]], [["x", "new"]], [[2, "new"]]],
    [
      "an earlier object of the same list",
      [],
      [
        ["x", "first"],
        ["y", "other"],
        ["x", "last"],
      ],
      [
        [2, "other"],
        [3, "last"],
      ],
    ],
    [
      "every earlier object with the empty uuid",
      [["", "stored"]],
      [
        ["", "one"],
        ["", "two"],
      ],
      [[3, "two"]],
    ],
  ])("replaces on a uuid conflict with %s", async (_, before, put, after) => {
    const box = (await openStore()).box(SongModel);
    await box.putMany(before.map(([uuid, title]) => song(uuid!, title)));
    await box.putMany(put.map(([uuid, title]) => song(uuid!, title)));
    expect(titles(await box.getAll())).toEqual(after);
  });

  // Equal content is no conflict in this box: both objects are kept, each under its own id.
  it("keeps equal chord diagrams side by side", async () => {
    const box = (await openStore()).box(ChordtabModel);
    await box.putMany([new ChordtabModel({ chordJson: "{}" }), new ChordtabModel({ chordJson: "{}" })]);
    expect((await box.getAll()).map((c) => [c.id, c.chordJson])).toEqual([
      [1, "{}"],
      [2, "{}"],
    ]);
  });

  // Inside the transaction the box already shows its own changes, with the new song under id 3.
  // The throw must undo the removal and the put together, and the song passed in must keep id 0,
  // or a later put would take it for an object already stored.
  it("undoes a whole transaction that throws, and writes no ids back", async () => {
    const box = (await openStore()).box(SongModel);
    await box.putMany([song("a"), song("b")]);
    const fresh = song("c");
    await expect(
      box.runInTransaction(async (tx) => {
        expect(await tx.removeAll()).toBe(2);
        await tx.putMany([fresh]);
        expect(titles(await tx.getAll())).toEqual([[3, "c"]]);
        throw new Error("stop");
      }),
    ).rejects.toThrow("stop");
    expect(fresh.id).toBe(0);
    expect(titles(await box.getAll())).toEqual([
      [1, "a"],
      [2, "b"],
    ]);
  });

  it("leaves the old objects when a replacement cannot be encoded", async () => {
    const box = (await openStore()).box(SongModel);
    await box.putMany([song("a")]);
    const broken = song("b");
    // The first song of the list can be encoded and this one cannot, so the test also shows that
    // no part of a failed replacement gets stored.
    broken.createdAt = new Date(Number.NaN);
    await expect(box.replaceAll([song("c"), broken])).rejects.toThrow(/invalid date/);
    expect(titles(await box.getAll())).toEqual([[1, "a"]]);
  });

  it("keeps every object and the id sequence when reopened on the same name", async () => {
    const directory = `store-test-${crypto.randomUUID()}`;
    const first = await openStore(directory);
    await first.box(SongModel).putMany([song("a"), song("b")]);
    // Ids 1 and 2 are used up and gone before the store closes. Only a stored sequence can
    // therefore lead to id 4 after reopening, since the highest object left has id 3.
    await first.box(SongModel).removeAll();
    await first.box(SongModel).putMany([song("c", "Città")]);
    await first.box(TagModel).put(new TagModel({ uuid: "t", createdAt: new Date(2) }));
    first.close();
    await expect(first.box(SongModel).getAll()).rejects.toThrow(/is closed/);

    const again = await openStore(directory);
    expect(titles(await again.box(SongModel).getAll())).toEqual([[3, "Città"]]);
    expect((await again.box(TagModel).getAll()).map((t) => t.uuid)).toEqual(["t"]);
    expect(await again.box(SongModel).put(song("d"))).toBe(4);
  });

  it("refuses a model whose uids break the rules", async () => {
    const broken = getObjectBoxModel();
    // 2^63 is the first value past the allowed range, so this one entity breaks the model check
    // while the rest of the model stays valid.
    const entities = broken.model.entities.map((e, i) =>
      i === 1 ? { ...e, id: { ...e.id, uid: 1n << 63n } } : e,
    );
    await expect(openStore(undefined, { ...broken, model: { ...broken.model, entities } })).rejects.toThrow(
      ModelError,
    );
  });

  it("refuses to open a store written with another uid for an entity", async () => {
    const directory = `store-test-${crypto.randomUUID()}`;
    // The store is closed again without a single object in it, so the entity's uid must have been
    // recorded on opening for the next open to find a mismatch.
    (await openStore(directory)).close();
    const refused = openStore(directory, modelWithEntityUid("SongModel", 12345n));
    await expect(refused).rejects.toThrow(/SongModel has uid \d+, the model gives 12345/);
    await expect(refused).rejects.toBeInstanceOf(StoredModelMismatchError);
  });

  it("drops every stored object when asked to, also those of another model", async () => {
    const directory = `store-test-${crypto.randomUUID()}`;
    const foreign = await openStore(directory, modelWithEntityUid("SongModel", 12345n));
    await foreign.box(SongModel).putMany([song("a"), song("b")]);
    foreign.close();

    // Without `dropStored` this open would be refused for its uid, as in the test above. Dropping
    // takes the id sequence along with the objects, so the next id is 1 again.
    const fresh = await openStore(directory, getObjectBoxModel(), { dropStored: true });
    expect(await fresh.box(SongModel).getAll()).toEqual([]);
    expect(await fresh.box(SongModel).put(song("c"))).toBe(1);
    fresh.close();
    // A plain open now succeeds, which shows that the drop also replaced the recorded uid and is
    // not repeated on later opens.
    expect(titles(await (await openStore(directory)).box(SongModel).getAll())).toEqual([[1, "c"]]);
  });

  it("gives the cause, and leaves nothing unhandled, when the transaction aborts during a replace", async () => {
    const box = (await openStore()).box(SongModel);
    await box.putMany([song("a"), song("b")]);
    const unhandled: unknown[] = [];
    // A request or transaction promise that nobody awaits would surface here when the abort
    // rejects it, even though the replace itself reports the error properly.
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    // As when the browser gives up the transaction while the old pages are being removed.
    const realDelete = IDBObjectStore.prototype.delete;
    const spy = vi.spyOn(IDBObjectStore.prototype, "delete").mockImplementation(function (
      this: IDBObjectStore,
      key,
    ) {
      // The real delete is issued first, so a request is pending when the transaction aborts and
      // fails along with it.
      const request = realDelete.call(this, key);
      this.transaction.abort();
      return request;
    });
    try {
      await expect(box.replaceAll([song("c")])).rejects.toMatchObject({ name: "AbortError" });
      // Unhandled rejections are reported only after the current work is done, so the test waits a
      // moment before it looks at the list.
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      // The spy sits on the shared prototype and would abort the deletes of every later test if it
      // stayed.
      spy.mockRestore();
      process.off("unhandledRejection", onUnhandled);
    }
    expect(unhandled).toEqual([]);
    expect(titles(await box.getAll())).toEqual([
      [1, "a"],
      [2, "b"],
    ]);
  });
});

describe("paged storage", () => {
  // With R = 1024, N is 2100: pages start at ids 1, 1025 and 2049, and the last one holds 52
  // objects.
  const R = PAGE_RECORDS;
  // Small songs, so pages close on their object count: two full pages and part of a third.
  const N = 2 * R + 52;
  // Expected rows for the ids `from` to `to`, both included, as they stand when song `s<n>` was
  // stored under id n.
  const stored = (from: number, to: number, title?: string): [number, string, string][] =>
    Array.from({ length: to - from + 1 }, (_, i) => [from + i, `s${from + i}`, title ?? `s${from + i}`]);
  const rows = (songs: SongModel[]) => songs.map((s) => [s.id, s.uuid, s.title]);
  const pageKeys = (store: Store) => store.database().getAllKeys(PAGES_STORE, pageRange("SongModel"));

  // Each case acts on the same 2100 songs and lists the rows, the page keys and the next id
  // expected afterwards.
  it.each<{
    name: string;
    act: (box: Box<SongModel>) => Promise<unknown>;
    after: [number, string, string][];
    keys: number[];
    nextId: number;
  }>([
    {
      name: "nothing more",
      act: async () => {},
      after: stored(1, N),
      keys: [1, R + 1, 2 * R + 1],
      nextId: N + 1,
    },
    {
      name: "one new object",
      // Id 2101 joins the third page, which has room, so no key changes.
      act: (box) => box.put(song("new")),
      after: [...stored(1, N), [N + 1, "new", "new"]],
      keys: [1, R + 1, 2 * R + 1],
      nextId: N + 2,
    },
    {
      name: "an object replacing one of the first page",
      // The old song leaves the first page and its successor goes to the end under id 2101. The
      // first page is left with 1023 objects and keeps its key.
      act: (box) => box.put(song("s5", "again")),
      after: [...stored(1, 4), ...stored(6, N), [N + 1, "s5", "again"]],
      keys: [1, R + 1, 2 * R + 1],
      nextId: N + 2,
    },
    {
      name: "objects replacing every object of the middle page",
      // The 1024 replacements get ids 2101 to 3124. Together with the 52 already on the last page
      // that makes 1076, so this page closes at id 3072 and the rest starts a page at 3073, which
      // is 3 * R + 1.
      act: (box) => box.putMany(stored(R + 1, 2 * R).map(([, uuid]) => song(uuid, "again"))),
      after: [
        ...stored(1, R),
        ...stored(2 * R + 1, N),
        ...stored(R + 1, 2 * R).map(([id, uuid]): [number, string, string] => [id - R + N, uuid, "again"]),
      ],
      // The emptied page goes; the last one overflows into a new one.
      keys: [1, 2 * R + 1, 3 * R + 1],
      nextId: N + R + 1,
    },
    {
      name: "an update that makes an object bigger than a page",
      act: async (box) => {
        const record = (await box.get(R + 500))!;
        record.title = "grown";
        // Id 1524 alone now reaches the byte limit, so its page closes right behind it. Ids 1525
        // to 2048 move to a page of their own with key R + 501 = 1525.
        record.lyrics = "x".repeat(PAGE_BYTES);
        await box.put(record);
      },
      after: stored(1, N).map((row) => (row[0] === R + 500 ? [R + 500, row[1], "grown"] : row)),
      keys: [1, R + 1, R + 501, 2 * R + 1],
      nextId: N + 1,
    },
  ])(
    "after a replace of several pages, keeps order and ids with $name",
    async ({ act, after, keys, nextId }) => {
      const directory = `store-test-${crypto.randomUUID()}`;
      const first = await openStore(directory);
      const box = first.box(SongModel);
      await box.replaceAll(stored(1, N).map(([, uuid]) => song(uuid)));
      await act(box);
      expect(rows(await box.getAll())).toEqual(after);
      expect(await box.count()).toBe(after.length);
      expect(await pageKeys(first)).toEqual(keys.map((k) => ["SongModel", k]));
      // Looking up the first and the last object by id goes through the search for the owning page
      // at both ends of the key list.
      for (const [id, uuid] of [after[0]!, after[after.length - 1]!])
        expect((await box.get(id))?.uuid).toBe(uuid);
      first.close();

      const again = (await openStore(directory)).box(SongModel);
      expect(rows(await again.getAll())).toEqual(after);
      // The next id is asked for after reopening, so it comes from what was stored and not from
      // memory.
      expect(await again.put(song("later"))).toBe(nextId);
    },
  );

  // The song kept in between starts a page at key `removed + 1`. Objects put back under lower ids
  // then have no page whose key is at or below theirs, a case that ordinary new objects do not
  // meet.
  it.each([
    // The one page takes the lower key.
    { removed: 2, putBack: 1, keys: [1] },
    // The page fills and the objects from the old key on keep it.
    { removed: R, putBack: R, keys: [1, R + 1] },
  ])("stores $putBack objects again under ids below every page", async ({ removed, putBack, keys }) => {
    const store = await openStore();
    const box = store.box(SongModel);
    // `putMany` writes the ids into these objects, and removing them from the box does not clear
    // them. That is why the second put stores them under their old ids and not under new ones.
    const gone = stored(1, removed).map(([, uuid]) => song(uuid));
    await box.putMany(gone);
    await box.removeAll();
    await box.put(song("kept"));
    await box.putMany(gone.slice(0, putBack));
    const after = [...stored(1, putBack), [removed + 1, "kept", "kept"]];
    expect(rows(await box.getAll())).toEqual(after);
    expect(await pageKeys(store)).toEqual(keys.map((k) => ["SongModel", k]));
    expect(await box.count()).toBe(putBack + 1);
    expect((await box.get(1))?.uuid).toBe("s1");
    expect((await box.get(removed + 1))?.uuid).toBe("kept");
    // In the first case id 2 is not put back, although it falls between the page's key 1 and the
    // kept id 3, so the lookup must find the page and still give null.
    if (putBack < removed) expect(await box.get(putBack + 1)).toBeNull();
  });

  it("reads back objects spread over more pages than one read asks for", async () => {
    const store = await openStore();
    const box = store.box(SongModel);
    // Two of these fill a page.
    const large = (uuid: string) => Object.assign(song(uuid), { lyrics: uuid.repeat(PAGE_BYTES / 4) });
    // A two-letter uuid gives 128 KiB of lyrics and a three-letter one 192 KiB, so each page
    // closes at its second song: 41 songs make 20 pairs and one single page.
    await box.replaceAll(stored(1, 41).map(([, uuid]) => large(uuid)));
    // Song 16 leaves its page, which keeps song 15, and the replacement with id 42 joins song 41
    // on the last page. The number of pages therefore stays 21.
    await box.put(large("s16"));
    const after = [...stored(1, 15), ...stored(17, 41), [42, "s16", "s16"]];
    expect((await pageKeys(store)).length).toBe(21);
    const songs = await box.getAll();
    expect(rows(songs)).toEqual(after);
    expect(songs.every((s) => s.lyrics === s.uuid.repeat(PAGE_BYTES / 4))).toBe(true);
  });

  it("sees its own writes across several puts of one transaction", async () => {
    const box = (await openStore()).box(SongModel);
    await box.putMany(stored(1, R + 1).map(([, uuid]) => song(uuid)));
    // Ids go up to 1025 at the start. The three puts take 1026, 1027 and 1028 and remove 1, 1025
    // and 1026 in turn. The last removal hits an object written by this same transaction, so the
    // unique index must already know of it. The count stays at 1025.
    const result = await box.runInTransaction(async (tx) => {
      await tx.put(song("s1", "first again"));
      await tx.put(song(`s${R + 1}`, "last again"));
      await tx.put(song("s1", "twice"));
      return [await tx.count(), rows(await tx.getAll()).slice(-2)];
    });
    expect(result).toEqual([
      R + 1,
      [
        [R + 3, `s${R + 1}`, "last again"],
        [R + 4, "s1", "twice"],
      ],
    ]);
    expect(rows(await box.getAll())).toEqual([...stored(2, R), ...(result[1] as unknown[])]);
  });

  it("drops a store left in the earlier layout and starts it anew", async () => {
    const directory = `store-test-${crypto.randomUUID()}`;
    // Version 2 is below the version of the paged layout, and the entity has an object store of
    // its own as it did then.
    const old = await openDB(directory, 2, {
      upgrade(db) {
        db.createObjectStore("__meta");
        db.createObjectStore("SongModel");
      },
    });
    await old.put("__meta", { uid: "1", lastId: 7 }, "SongModel");
    await old.put("SongModel", new Uint8Array([1, 2, 3]), 7);
    old.close();

    const store = await openStore(directory);
    expect([...store.database().objectStoreNames].sort()).toEqual([META_STORE, PAGES_STORE].sort());
    expect(store.database().version).toBeGreaterThanOrEqual(LAYOUT_VERSION);
    expect(await store.box(SongModel).getAll()).toEqual([]);
    // The old entry recorded 7 as the last id; getting 1 here shows that the old sequence was
    // dropped as well.
    expect(await store.box(SongModel).put(song("a"))).toBe(1);
  });
});

describe("other connections to the same database", () => {
  /** A connection at an old version that, like an older app in another tab, ignores requests to let go. */
  async function holdOldVersion(directory: string) {
    // No `blocking` callback is given, so the connection stays open when a newer version is asked
    // for, and the upgrade has to wait for it.
    return openDB(directory, 2, {
      upgrade(db) {
        db.createObjectStore("SongModel");
      },
    });
  }

  it("closes the store when another connection asks for a newer version", async () => {
    const directory = `store-test-${crypto.randomUUID()}`;
    const store = await openStore(directory);
    let blocked = false;
    // Asking for a higher version notifies the connections already open. `blocked` fires only if
    // one of them is still open after that, so false means the store closed itself in time.
    const newer = await openDB(directory, store.database().version + 1, {
      blocked: () => {
        blocked = true;
      },
    });
    newer.close();
    expect([blocked, store.isClosed]).toEqual([false, true]);
    await expect(store.box(SongModel).getAll()).rejects.toThrow(/is closed/);
  });

  it("gives up an upgrade blocked past the limit, and lets go of the connection that comes late", async () => {
    const directory = `store-test-${crypto.randomUUID()}`;
    const holder = await holdOldVersion(directory);
    const started = Date.now();
    // The old connection is still held, so only the 50 ms limit can end this open; the bound on
    // the elapsed time checks that no longer limit did.
    await expect(openStore(directory, getObjectBoxModel(), { blockedTimeout: 50 })).rejects.toThrow(
      StoreBlockedError,
    );
    expect(Date.now() - started).toBeLessThan(1_000);

    // Once the old connection goes, the late upgrade runs and its connection closes at once: a new open
    // finds the new layout and nothing in its way.
    holder.close();
    // The open limit turns a leftover connection from the late upgrade into a failure within a
    // second instead of a test that hangs.
    const store = await openStore(directory, getObjectBoxModel(), { openTimeout: 1_000 });
    expect(store.database().objectStoreNames.contains(PAGES_STORE)).toBe(true);
    expect(await store.box(SongModel).put(song("a"))).toBe(1);
  });

  it("gives up an open that waits behind another pending upgrade", async () => {
    const directory = `store-test-${crypto.randomUUID()}`;
    const holder = await holdOldVersion(directory);
    // This upgrade is blocked by the holder, and IndexedDB handles open requests for one name in
    // turn. The store's request waits behind it without ever being told that it is blocked, so the
    // general open limit has to end the wait.
    const upgrade = openDB(directory, 3);
    await expect(openStore(directory, getObjectBoxModel(), { openTimeout: 100 })).rejects.toThrow(
      /not open after 100 ms/,
    );
    holder.close();
    // With the holder gone the pending upgrade can finish. Its connection is closed too, so that
    // it does not stand in the way of the request queued behind it.
    (await upgrade).close();
  });
});
