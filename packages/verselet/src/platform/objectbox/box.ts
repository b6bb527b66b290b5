import { Builder, ByteBuffer } from "flatbuffers";
import { type IDBPTransaction, unwrap } from "idb";
import type { EntityDefinition, ModelProperty } from "./model";
import { PropertyFlags } from "./model";
import { type EntityMeta, META_STORE, uniqueProperty } from "./schema";
import type { Store } from "./store";
import { patchInt64, readTableString } from "./table_bytes";

/** What a writer needs of its box. */
interface BoxContext<T> {
  readonly name: string;
  readonly binding: EntityDefinition<T>;
  readonly unique: ModelProperty | undefined;
  encode(object: T): Encoded<T>;
  decodeAll(values: Uint8Array[]): T[];
}

interface Encoded<T> {
  object: T;
  bytes: Uint8Array;
  id: number;
  unique: string | undefined;
}

/** Raised when a unique property without replace-on-conflict meets a stored value. */
export class UniqueViolationError extends Error {
  override name = "UniqueViolationError";
}

/** Box operations bound to one open write transaction. */
export interface BoxWriter<T> {
  put(object: T): Promise<number>;
  putMany(objects: readonly T[]): Promise<number[]>;
  removeAll(): Promise<number>;
  getAll(): Promise<T[]>;
  count(): Promise<number>;
}

type WriteTransaction = IDBPTransaction<unknown, string[], "readwrite">;

/**
 * All objects of one entity, each stored as its table bytes under its id. Ids are given on put from the
 * entity's sequence, which only grows, and written back through the binding once the transaction has
 * committed. A unique text is kept unique through the map of texts to ids beside the sequence: one read
 * and one write per transaction rather than an index entry per object.
 */
export class Box<T> {
  readonly #store: Store;
  readonly #binding: EntityDefinition<T>;
  readonly #name: string;
  readonly #unique: ModelProperty | undefined;
  // One builder for every encode; each object's bytes are copied out of it.
  readonly #builder = new Builder(4096);
  readonly #context: BoxContext<T>;

  constructor(store: Store, binding: EntityDefinition<T>) {
    this.#store = store;
    this.#binding = binding;
    this.#name = binding.model.name;
    this.#unique = uniqueProperty(binding.model);
    this.#context = {
      name: this.#name,
      binding,
      unique: this.#unique,
      encode: (object) => this.#encode(object),
      decodeAll: (values) => this.#decodeAll(values),
    };
  }

  get entityName(): string {
    return this.#name;
  }

  async put(object: T): Promise<number> {
    const [id] = await this.putMany([object]);
    return id!;
  }

  /** Stores the objects in one transaction; an empty list opens none. */
  async putMany(objects: readonly T[]): Promise<number[]> {
    if (objects.length === 0) return [];
    const encoded = this.#encodeAll(objects);
    return this.#write((writer) => writer.putEncoded(encoded));
  }

  /** Removes every object and stores the new ones atomically; encoding happens before anything is removed. */
  async replaceAll(objects: readonly T[]): Promise<number[]> {
    const encoded = this.#encodeAll(objects);
    return this.#write(async (writer) => {
      await writer.removeAll();
      return writer.putEncoded(encoded);
    });
  }

  async removeAll(): Promise<number> {
    return this.#write((writer) => writer.removeAll());
  }

  /** Every object, in ascending id order. */
  async getAll(): Promise<T[]> {
    const values = (await this.#store.database().getAll(this.#name)) as Uint8Array[];
    return this.#decodeAll(values);
  }

  async get(id: number): Promise<T | null> {
    const value = (await this.#store.database().get(this.#name, id)) as Uint8Array | undefined;
    return value === undefined ? null : this.#decode(value);
  }

  async count(): Promise<number> {
    return this.#store.database().count(this.#name);
  }

  /**
   * Runs `action` inside one write transaction of this box. Only box operations may be awaited in it:
   * awaiting anything else lets IndexedDB commit early. A throw aborts everything done in it.
   */
  async runInTransaction<R>(action: (writer: BoxWriter<T>) => Promise<R>): Promise<R> {
    return this.#write((writer) => action(writer));
  }

  async #write<R>(action: (writer: Writer<T>) => Promise<R>): Promise<R> {
    const tx = this.#store.database().transaction([this.#name, META_STORE], "readwrite");
    const writer = new Writer(this.#context, tx);
    let result: R;
    try {
      result = await action(writer);
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already finished: the failing request aborted it.
      }
      await tx.done.catch(() => {});
      throw error;
    }
    await tx.done;
    writer.assignIds();
    return result;
  }

  #encodeAll(objects: readonly T[]): Encoded<T>[] {
    return objects.map((object) => this.#encode(object));
  }

  /** The object's table; `id` is the one the binding reports (0 for a new object). */
  #encode(object: T): Encoded<T> {
    const builder = this.#builder;
    builder.clear();
    const id = this.#binding.toFlatBuffer(object, builder);
    const bytes = builder.asUint8Array().slice();
    const unique = this.#unique === undefined ? undefined : readTableString(bytes, this.#unique.id.id - 1);
    return { object, bytes, id, unique };
  }

  #decode(value: Uint8Array): T {
    return this.#binding.fromFlatBuffer(this.#store, new ByteBuffer(value));
  }

  #decodeAll(values: Uint8Array[]): T[] {
    const objects = new Array<T>(values.length);
    for (let i = 0; i < values.length; i++) {
      objects[i] = this.#decode(values[i]!);
      // Let each table go as soon as it is decoded, so collections during the loop find less alive.
      (values as (Uint8Array | undefined)[])[i] = undefined;
    }
    return objects;
  }
}

class Writer<T> implements BoxWriter<T> {
  readonly #box: BoxContext<T>;
  readonly #tx: WriteTransaction;
  // The entity's sequence and unique texts, read once per transaction and written back on each change.
  #meta: EntityMeta | undefined;
  readonly #pendingIds: [T, number][] = [];

  constructor(box: BoxContext<T>, tx: WriteTransaction) {
    this.#box = box;
    this.#tx = tx;
  }

  put(object: T): Promise<number> {
    return this.putMany([object]).then((ids) => ids[0]!);
  }

  putMany(objects: readonly T[]): Promise<number[]> {
    return this.putEncoded(objects.map((o) => this.#box.encode(o)));
  }

  async removeAll(): Promise<number> {
    const objects = this.#tx.objectStore(this.#box.name);
    const [removed, meta] = await Promise.all([objects.count(), this.#readMeta(), objects.clear()]);
    if (meta.unique !== undefined && meta.unique.size > 0) {
      meta.unique = new Map();
      await this.#writeMeta(meta);
    }
    return removed;
  }

  async getAll(): Promise<T[]> {
    const values = (await this.#tx.objectStore(this.#box.name).getAll()) as Uint8Array[];
    return this.#box.decodeAll(values);
  }

  count(): Promise<number> {
    return this.#tx.objectStore(this.#box.name).count();
  }

  async putEncoded(encoded: readonly Encoded<T>[]): Promise<number[]> {
    if (encoded.length === 0) return [];
    const { name, unique, binding } = this.#box;
    const meta = await this.#readMeta();

    let lastId = meta.lastId;
    const ids = encoded.map((e) => {
      if (e.id !== 0) {
        lastId = Math.max(lastId, e.id);
        return e.id;
      }
      return ++lastId;
    });

    const objects = unwrap(this.#tx.objectStore(name));
    if (unique !== undefined) {
      const holders = meta.unique ?? new Map<string, number>();
      const replaceOnConflict = (unique.flags & PropertyFlags.UNIQUE_ON_CONFLICT_REPLACE) !== 0;
      const updated = new Set(encoded.filter((e) => e.id !== 0).map((e) => e.id));
      // An object stored again under its id may have changed its text: forget the old one.
      if (updated.size > 0) {
        for (const [text, holder] of holders) if (updated.has(holder)) holders.delete(text);
      }
      encoded.forEach((e, i) => {
        if (e.unique === undefined) return;
        const id = ids[i]!;
        const holder = holders.get(e.unique);
        if (holder !== undefined && holder !== id) {
          if (!replaceOnConflict) {
            throw new UniqueViolationError(`${name}.${unique.name} "${e.unique}" is already stored`);
          }
          // An earlier object of this same list was never written; a stored one is removed.
          objects.delete(holder);
        }
        holders.set(e.unique, id);
      });
      meta.unique = holders;
    }

    // The last object with a given unique text wins; earlier ones in the same list are skipped.
    encoded.forEach((e, i) => {
      const id = ids[i]!;
      if (e.unique !== undefined && meta.unique!.get(e.unique) !== id) return;
      if (e.id === 0 && !patchInt64(e.bytes, 0, id)) {
        throw new Error(`${binding.model.name}: the table carries no id slot`);
      }
      objects.put(e.bytes, id);
    });
    // Replaced objects of the same list still take their id, as if stored and then replaced.
    encoded.forEach((e, i) => {
      if (e.id === 0) this.#pendingIds.push([e.object, ids[i]!]);
    });
    meta.lastId = lastId;
    await this.#writeMeta(meta);
    return ids;
  }

  async #readMeta(): Promise<EntityMeta> {
    if (this.#meta !== undefined) return this.#meta;
    const meta = (await this.#tx.objectStore(META_STORE).get(this.#box.name)) as EntityMeta | undefined;
    if (meta === undefined) throw new Error(`store has no sequence for ${this.#box.name}`);
    this.#meta = meta;
    return meta;
  }

  async #writeMeta(meta: EntityMeta): Promise<void> {
    await this.#tx.objectStore(META_STORE).put(meta, this.#box.name);
  }

  /** After commit: new objects learn their ids. */
  assignIds(): void {
    const { binding } = this.#box;
    for (const [object, id] of this.#pendingIds) binding.setId(object, id);
  }
}
