import { afterEach, describe, expect, it } from "vitest";
import { ChordtabModel } from "../../model/chordtab_model";
import { SongModel } from "../../model/song_model";
import { TagModel } from "../../model/tag_model";
import { getObjectBoxModel } from "../../objectbox.g";
import type { EntityDefinition, ModelDefinition } from "./model";
import { ModelError } from "./model_check";
import { Store } from "./store";

const open: Store[] = [];

async function openStore(directory = `store-test-${crypto.randomUUID()}`, definition = getObjectBoxModel()) {
  const store = await Store.open(definition, { directory });
  open.push(store);
  return store;
}

afterEach(() => {
  for (const store of open.splice(0)) store.close();
});

function song(uuid: string, title = uuid): SongModel {
  return new SongModel({ uuid, title, lyrics: `[C]${title}`, createdAt: new Date(1_000) });
}

const titles = (songs: SongModel[]) => songs.map((s) => [s.id, s.title]);

/** The real model with one entity's uid changed, as a store written by another model would see it. */
function modelWithEntityUid(name: string, uid: bigint): ModelDefinition {
  const { model, bindings } = getObjectBoxModel();
  const entities = model.entities.map((e) => (e.name === name ? { ...e, id: { id: e.id.id, uid } } : e));
  const rebound = new Map(
    [...bindings].map(([type, b]): [typeof type, EntityDefinition<unknown>] => [
      type,
      { ...b, model: entities[b.model.id.id - 1]! },
    ]),
  );
  return { model: { ...model, entities }, bindings: rebound };
}

describe("Store and Box", () => {
  it("makes each box once and shares it", async () => {
    const store = await openStore();
    expect(store.box(SongModel)).toBe(store.box(SongModel));
    expect(store.box(SongModel)).not.toBe(store.box(TagModel));
    expect(() => store.box(class Stray {})).toThrow(/no entity binding for Stray/);
  });

  it("gives ids in list order, writes them back and never gives one twice", async () => {
    const store = await openStore();
    const box = store.box(SongModel);
    const first = [song("a"), song("b")];
    expect(await box.putMany(first)).toEqual([1, 2]);
    expect(first.map((s) => s.id)).toEqual([1, 2]);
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
    await box.put(record);
    await box.put(song("a", "newcomer"));
    expect(titles(await box.getAll())).toEqual([
      [1, "second"],
      [2, "newcomer"],
    ]);
  });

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

  it("keeps equal chord diagrams side by side", async () => {
    const box = (await openStore()).box(ChordtabModel);
    await box.putMany([new ChordtabModel({ chordJson: "{}" }), new ChordtabModel({ chordJson: "{}" })]);
    expect((await box.getAll()).map((c) => [c.id, c.chordJson])).toEqual([
      [1, "{}"],
      [2, "{}"],
    ]);
  });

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
    broken.createdAt = new Date(Number.NaN);
    await expect(box.replaceAll([song("c"), broken])).rejects.toThrow(/invalid date/);
    expect(titles(await box.getAll())).toEqual([[1, "a"]]);
  });

  it("keeps every object and the id sequence when reopened on the same name", async () => {
    const directory = `store-test-${crypto.randomUUID()}`;
    const first = await openStore(directory);
    await first.box(SongModel).putMany([song("a"), song("b")]);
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
    const entities = broken.model.entities.map((e, i) =>
      i === 1 ? { ...e, id: { ...e.id, uid: 1n << 63n } } : e,
    );
    await expect(openStore(undefined, { ...broken, model: { ...broken.model, entities } })).rejects.toThrow(
      ModelError,
    );
  });

  it("refuses to open a store written with another uid for an entity", async () => {
    const directory = `store-test-${crypto.randomUUID()}`;
    (await openStore(directory)).close();
    await expect(openStore(directory, modelWithEntityUid("SongModel", 12345n))).rejects.toThrow(
      /SongModel has uid \d+, the model gives 12345/,
    );
  });
});
