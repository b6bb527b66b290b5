import { Builder, ByteBuffer } from "flatbuffers";
import { type IDBPTransaction, unwrap } from "idb";
import { type EntityDefinition, type ModelProperty, PropertyFlags, type StoreAccess } from "./model";
import {
  decodePage,
  encodePage,
  forEachTable,
  ownerIndex,
  type PageRecords,
  pageEnds,
  pageFault,
  pageLastId,
} from "./page";
import { type EntityMeta, META_STORE, PAGES_STORE, pageRange, uniqueProperty } from "./schema";
import { patchInt64, readTableString, tableFault } from "./table_bytes";

/** Pages asked for at a time by a read of all objects. */
const READ_BATCH = 8;

/** What a writer needs of its box. */
interface BoxContext<T> {
  readonly name: string;
  readonly binding: EntityDefinition<T>;
  readonly unique: ModelProperty | undefined;
  encodeAll(objects: readonly T[]): Encoded<T>[];
  decodePages(pages: ArrayBuffer[]): T[];
}

interface Encoded<T> {
  object: T;
  bytes: Uint8Array;
  id: number;
  unique: string | undefined;
}

/**
 * A read found stored data that does not hold together: a page cut short, a table whose offsets leave
 * it, or pages that disagree with the box's count. Nothing of the box is given rather than made-up records.
 */
export class StoredDataError extends Error {
  override name = "StoredDataError";
}

/** Raised when a unique property without replace-on-conflict meets a stored value. */
class UniqueViolationError extends Error {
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

export type WriteTransaction = IDBPTransaction<unknown, string[], "readwrite">;

/** A replace of one box whose objects are encoded, to run inside a transaction shared with other boxes. */
export interface PreparedReplace {
  /** Removes every object of the box and stores the new ones, inside `tx`. */
  run(tx: WriteTransaction): Promise<void>;
  /** After commit: new objects learn their ids. */
  assignIds(): void;
}

/**
 * All objects of one entity, their tables packed in pages of ascending ids. Ids are given on put from the
 * entity's sequence, which only grows, and written back through the binding once the transaction has
 * committed. A unique text is kept unique through the map of texts to ids beside the sequence: one read
 * and one write per transaction rather than an index entry per object.
 */
export class Box<T> {
  readonly #store: StoreAccess;
  readonly #binding: EntityDefinition<T>;
  readonly #name: string;
  readonly #unique: ModelProperty | undefined;
  // One builder for every encode; each object's bytes are copied out of it.
  readonly #builder = new Builder(4096);
  readonly #context: BoxContext<T>;

  constructor(store: StoreAccess, binding: EntityDefinition<T>) {
    this.#store = store;
    this.#binding = binding;
    this.#name = binding.model.name;
    this.#unique = uniqueProperty(binding.model);
    this.#context = {
      name: this.#name,
      binding,
      unique: this.#unique,
      encodeAll: (objects) => this.#encodeAll(objects),
      decodePages: (pages) => this.#decodePages(pages),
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

  /**
   * Removes every object and stores the new ones atomically; encoding happens before anything is removed.
   * A relaxed commit skips the flush to disk: the data is a cache, and the flush costs more than the writes.
   */
  async replaceAll(objects: readonly T[]): Promise<number[]> {
    const encoded = this.#encodeAll(objects);
    return this.#write(async (writer) => {
      await writer.removeAll();
      return writer.putEncoded(encoded);
    }, "relaxed");
  }

  /** Encodes the objects of a replace that `Store.replaceTogether` runs with those of other boxes. */
  prepareReplace(objects: readonly T[]): PreparedReplace {
    const encoded = this.#encodeAll(objects);
    let writer: Writer<T> | undefined;
    return {
      run: async (tx) => {
        writer = new Writer(this.#context, tx);
        await writer.removeAll();
        await writer.putEncoded(encoded);
      },
      assignIds: () => writer?.assignIds(),
    };
  }

  async removeAll(): Promise<number> {
    return this.#write((writer) => writer.removeAll());
  }

  /**
   * Every object, in ascending id order. The pages come a few at a time, the next batch asked for before
   * this one is decoded, so reading and decoding overlap. Each page and table is checked before it is
   * decoded, and the whole against the box's count: data that does not hold together fails the read
   * with a `StoredDataError`.
   */
  async getAll(): Promise<T[]> {
    const name = this.#name;
    const tx = this.#store.database().transaction([PAGES_STORE, META_STORE]);
    const pagesStore = tx.objectStore(PAGES_STORE);
    const metaRead = tx.objectStore(META_STORE).get(name) as Promise<EntityMeta | undefined>;
    const objects: T[] = [];
    const seen = { pages: 0, lastId: 0 };
    let request = pagesStore.getAll(pageRange(name), READ_BATCH);
    for (;;) {
      const pages = (await request) as ArrayBuffer[];
      const more = pages.length === READ_BATCH;
      if (more) {
        const last = pages[pages.length - 1]!;
        const after = pageFault(last, 0) === undefined ? pageLastId(last) : Number.POSITIVE_INFINITY;
        request = pagesStore.getAll(
          IDBKeyRange.bound([name, after], [name, Number.POSITIVE_INFINITY], true),
          READ_BATCH,
        );
      }
      this.#checkPages(pages, seen);
      try {
        this.#decodePages(pages, objects);
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        throw new StoredDataError(`${name}: an object cannot be decoded: ${text}`, { cause: error });
      }
      if (!more) break;
    }
    const meta = await metaRead;
    const count = meta?.count ?? 0;
    const pageCount = meta?.pages.length ?? 0;
    if (objects.length !== count || seen.pages !== pageCount || seen.lastId > (meta?.lastId ?? 0)) {
      throw new StoredDataError(
        `${name}: ${objects.length} objects on ${seen.pages} pages, the box counts ${count} on ${pageCount}`,
      );
    }
    return objects;
  }

  /** Fails on the first page or table that does not hold together. */
  #checkPages(pages: readonly ArrayBuffer[], seen: { pages: number; lastId: number }): void {
    const properties = this.#binding.model.properties;
    for (const page of pages) {
      const number = ++seen.pages;
      const fault = pageFault(page, seen.lastId);
      if (fault !== undefined) throw new StoredDataError(`${this.#name}: page ${number} ${fault}`);
      let table = 0;
      forEachTable(page, (bytes, start, end) => {
        const wrong = tableFault(bytes, start, end, properties);
        if (wrong !== undefined) {
          throw new StoredDataError(`${this.#name}: object ${table} of page ${number} ${wrong}`);
        }
        table++;
      });
      seen.lastId = pageLastId(page);
    }
  }

  async get(id: number): Promise<T | null> {
    const tx = this.#store.database().transaction(PAGES_STORE);
    // The page of an id is the last one whose key is at or below it.
    const below = IDBKeyRange.bound([this.#name, Number.NEGATIVE_INFINITY], [this.#name, id]);
    const cursor = await tx.store.openCursor(below, "prev");
    await tx.done;
    if (cursor === null) return null;
    const page = decodePage(cursor.value as ArrayBuffer);
    const at = page.ids.indexOf(id);
    return at < 0 ? null : this.#decode(page.tables[at]!, 0);
  }

  async count(): Promise<number> {
    const meta = (await this.#store.database().get(META_STORE, this.#name)) as EntityMeta | undefined;
    return meta?.count ?? 0;
  }

  /**
   * Runs `action` inside one write transaction of this box. Only box operations may be awaited in it:
   * awaiting anything else lets IndexedDB commit early. A throw aborts everything done in it.
   */
  async runInTransaction<R>(action: (writer: BoxWriter<T>) => Promise<R>): Promise<R> {
    return this.#write((writer) => action(writer));
  }

  async #write<R>(
    action: (writer: Writer<T>) => Promise<R>,
    durability: IDBTransactionDurability = "default",
  ): Promise<R> {
    const tx = this.#store.database().transaction([PAGES_STORE, META_STORE], "readwrite", { durability });
    const writer = new Writer(this.#context, tx);
    let result: R;
    try {
      result = await action(writer);
    } catch (error) {
      throw await abortedWith(tx, error);
    }
    await tx.done;
    writer.assignIds();
    return result;
  }

  #encodeAll(objects: readonly T[]): Encoded<T>[] {
    const arena = new Arena();
    return objects.map((object) => this.#encode(object, arena));
  }

  /** The object's table; `id` is the one the binding reports (0 for a new object). */
  #encode(object: T, arena: Arena): Encoded<T> {
    const builder = this.#builder;
    builder.clear();
    const id = this.#binding.toFlatBuffer(object, builder);
    const bytes = arena.copy(builder.asUint8Array());
    const unique = this.#unique === undefined ? undefined : readTableString(bytes, this.#unique.id.id - 1);
    return { object, bytes, id, unique };
  }

  #decode(bytes: Uint8Array, position: number): T {
    const bb = new ByteBuffer(bytes);
    bb.setPosition(position);
    return this.#binding.fromFlatBuffer(this.#store, bb);
  }

  #decodePages(pages: ArrayBuffer[], objects: T[] = []): T[] {
    const binding = this.#binding;
    for (let i = 0; i < pages.length; i++) {
      // One reader per page; the decoders take their position from it and keep nothing of it.
      let bb: ByteBuffer | undefined;
      forEachTable(pages[i]!, (bytes, position) => {
        bb ??= new ByteBuffer(bytes);
        bb.setPosition(position);
        objects.push(binding.fromFlatBuffer(this.#store, bb));
      });
      // Let each page go once decoded, so collections during the loop find less alive.
      (pages as (ArrayBuffer | undefined)[])[i] = undefined;
    }
    return objects;
  }
}

/**
 * Tables of one put, copied back to back into shared buffers: a buffer of its own for each of thousands
 * of tables costs more than the copying.
 */
class Arena {
  // A put of one object takes a small buffer; a big put soon gets large ones.
  #size = 16 * 1024;
  #buffer = new Uint8Array(0);
  #used = 0;

  copy(table: Uint8Array): Uint8Array {
    if (this.#used + table.byteLength > this.#buffer.byteLength) {
      this.#buffer = new Uint8Array(Math.max(this.#size, table.byteLength));
      this.#size = Math.min(this.#size * 2, 1 << 20);
      this.#used = 0;
    }
    const view = this.#buffer.subarray(this.#used, this.#used + table.byteLength);
    view.set(table);
    // Keeps every table 8-aligned, as the builder leaves it.
    this.#used = (this.#used + table.byteLength + 7) & ~7;
    return view;
  }
}

/** An object of a put after its id and unique text were settled: its table, or null to remove it. */
type Change = Uint8Array | null;

class Writer<T> implements BoxWriter<T> {
  readonly #box: BoxContext<T>;
  readonly #tx: WriteTransaction;
  // The entity's sequence, pages and unique texts, read once per transaction and written back on each change.
  #meta: EntityMeta | undefined;
  // Pages read or written in this transaction, by key, so a second put does not read them again.
  readonly #pages = new Map<number, PageRecords>();
  readonly #pendingIds: [T, number][] = [];

  constructor(box: BoxContext<T>, tx: WriteTransaction) {
    this.#box = box;
    this.#tx = tx;
  }

  put(object: T): Promise<number> {
    return this.putMany([object]).then((ids) => ids[0]!);
  }

  putMany(objects: readonly T[]): Promise<number[]> {
    return this.putEncoded(this.#box.encodeAll(objects));
  }

  async removeAll(): Promise<number> {
    const meta = await this.#readMeta();
    const removed = meta.count;
    if (removed === 0 && meta.pages.length === 0) return 0;
    // Awaited before anything else is asked of the transaction: should it abort here, the caller gets
    // the abort, not the refusal of the next request.
    await this.#tx.objectStore(PAGES_STORE).delete(pageRange(this.#box.name));
    this.#pages.clear();
    meta.count = 0;
    meta.pages = [];
    if (meta.unique !== undefined) meta.unique = new Map();
    await this.#writeMeta(meta);
    return removed;
  }

  async getAll(): Promise<T[]> {
    const pages = (await this.#tx
      .objectStore(PAGES_STORE)
      .getAll(pageRange(this.#box.name))) as ArrayBuffer[];
    return this.#box.decodePages(pages);
  }

  async count(): Promise<number> {
    return (await this.#readMeta()).count;
  }

  async putEncoded(encoded: readonly Encoded<T>[]): Promise<number[]> {
    if (encoded.length === 0) return [];
    const { name, unique, binding } = this.#box;
    const meta = await this.#readMeta();
    // Every stored id is at or below this: ids above it can only come from this list.
    const storedUpTo = meta.lastId;

    let lastId = meta.lastId;
    const ids = encoded.map((e) => {
      if (e.id !== 0) {
        lastId = Math.max(lastId, e.id);
        return e.id;
      }
      return ++lastId;
    });

    const changes = new Map<number, Change>();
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
          if (holder <= storedUpTo) changes.set(holder, null);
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
      // Overrides a removal of the same id earlier in the list, as a later put would.
      changes.set(id, e.bytes);
    });
    // Replaced objects of the same list still take their id, as if stored and then replaced.
    encoded.forEach((e, i) => {
      if (e.id === 0) this.#pendingIds.push([e.object, ids[i]!]);
    });
    await this.#apply(meta, changes);
    meta.lastId = lastId;
    await this.#writeMeta(meta);
    return ids;
  }

  /** Writes the changes into the pages that hold their ids, rewriting only the pages they touch. */
  async #apply(meta: EntityMeta, changes: Map<number, Change>): Promise<void> {
    if (changes.size === 0) return;
    const sorted = [...changes.keys()];
    if (!isAscending(sorted)) sorted.sort((a, b) => a - b);
    const keys = meta.pages;

    // The changes of each page, by its index in `keys`; -1 gathers those of an empty box.
    const groups = new Map<number, number[]>();
    for (const id of sorted) {
      const owner = keys.length === 0 ? -1 : Math.max(0, ownerIndex(keys, id));
      const group = groups.get(owner);
      if (group === undefined) groups.set(owner, [id]);
      else group.push(id);
    }
    const owners = [...groups.keys()];
    const loaded = await Promise.all(owners.map((o) => (o < 0 ? undefined : this.#loadPage(keys[o]!))));

    const pages = unwrap(this.#tx.objectStore(PAGES_STORE));
    const dropped = new Set<number>();
    const added: number[] = [];
    owners.forEach((owner, g) => {
      const group = groups.get(owner)!;
      const oldKey = owner < 0 ? undefined : keys[owner]!;
      const old = loaded[g] ?? { ids: [], tables: [] };
      const merged = mergeChanges(old, group, changes);
      meta.count += merged.ids.length - old.ids.length;

      const ends = pageEnds(merged.tables);
      // Each new page is keyed by its first id; the first keeps the old key unless an id below it arrived.
      const starts = ends.map((_, chunk) => (chunk === 0 ? 0 : ends[chunk - 1]!));
      const newKeys = starts.map((from, chunk) => {
        const firstId = merged.ids[from]!;
        return chunk === 0 && oldKey !== undefined && oldKey <= firstId ? oldKey : firstId;
      });
      if (oldKey !== undefined && !newKeys.includes(oldKey)) {
        pages.delete([this.#box.name, oldKey]);
        this.#pages.delete(oldKey);
        dropped.add(oldKey);
      }
      newKeys.forEach((key, chunk) => {
        const from = starts[chunk]!;
        const to = ends[chunk]!;
        const unchanged =
          key === oldKey && to - from === old.ids.length && merged.fresh.slice(from, to).every((f) => !f);
        if (!unchanged) {
          pages.put(encodePage(merged.ids, merged.tables, from, to), [this.#box.name, key]);
          this.#pages.set(key, { ids: merged.ids.slice(from, to), tables: merged.tables.slice(from, to) });
        }
        if (key !== oldKey) added.push(key);
      });
    });
    if (dropped.size > 0 || added.length > 0) {
      const next = keys.filter((k) => !dropped.has(k));
      next.push(...added);
      meta.pages = next.sort((a, b) => a - b);
    }
  }

  async #loadPage(key: number): Promise<PageRecords> {
    const known = this.#pages.get(key);
    if (known !== undefined) return known;
    const value = (await this.#tx.objectStore(PAGES_STORE).get([this.#box.name, key])) as
      | ArrayBuffer
      | undefined;
    if (value === undefined) throw new Error(`store lost page ${key} of ${this.#box.name}`);
    const page = decodePage(value);
    this.#pages.set(key, page);
    return page;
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

/**
 * Aborts `tx` after `error` and gives what to throw. A request that failed on its own (a full disk, say)
 * aborts the transaction, and what the caller saw is only the abort of a later request: the first cause
 * is the transaction's error.
 */
export async function abortedWith(tx: WriteTransaction, error: unknown): Promise<unknown> {
  try {
    tx.abort();
  } catch {
    // Already finished: the failing request aborted it.
  }
  await tx.done.catch(() => {});
  return tx.error ?? error;
}

function isAscending(values: readonly number[]): boolean {
  for (let i = 1; i < values.length; i++) if (values[i - 1]! >= values[i]!) return false;
  return true;
}

/** The page's objects with the changes of `ids` (ascending) applied; `fresh` marks the tables put now. */
function mergeChanges(page: PageRecords, ids: readonly number[], changes: ReadonlyMap<number, Change>) {
  const out = { ids: [] as number[], tables: [] as Uint8Array[], fresh: [] as boolean[] };
  let i = 0;
  let j = 0;
  while (i < page.ids.length || j < ids.length) {
    const stored = i < page.ids.length ? page.ids[i]! : Number.POSITIVE_INFINITY;
    const changed = j < ids.length ? ids[j]! : Number.POSITIVE_INFINITY;
    if (stored < changed) {
      out.ids.push(stored);
      out.tables.push(page.tables[i++]!);
      out.fresh.push(false);
      continue;
    }
    if (stored === changed) i++;
    const table = changes.get(changed)!;
    j++;
    if (table === null) continue;
    out.ids.push(changed);
    out.tables.push(table);
    out.fresh.push(true);
  }
  return out;
}
