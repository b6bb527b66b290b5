/*
 * Keeps the documents of all collections as rows of one IndexedDB object store, keyed by
 * collection path and id, with a second store for the version of the seed last applied. The first
 * call opens the database and seeds it if needed; later calls share that connection. `set`,
 * `update` and `queueWrites` go through `transaction`, which queues behind earlier ones of this
 * instance, collects the writes while the body runs and applies them afterwards. `add` and
 * `delete` are single requests outside that queue. Queries load a whole collection, then filter,
 * sort and cut it in memory.
 */
import { type IDBPDatabase, openDB } from "idb";
import { Timestamp } from "../../records/timestamp";
import {
  type DocumentData,
  type DocumentDb,
  DocumentDbError,
  type DocumentQuery,
  type DocumentSnapshot,
  type DocumentTransaction,
  type QueryDocument,
  type QueuedWrite,
} from "../document_db";
import {
  applyUpdate,
  compareValues,
  decodeStored,
  encodeStored,
  mergeDocument,
  newDocumentId,
  prepareDocument,
  readPath,
  valuesEqual,
} from "../document_values";

/** Documents to put in place on first run, and again whenever `version` changes. */
export interface LocalCloudSeed {
  /**
   * Compared for inequality only, so a lower number seeds again too. Seeding overwrites documents
   * with the same ids and leaves the others in place.
   */
  readonly version: number;
  readonly collections: Readonly<
    Record<string, readonly { readonly id: string; readonly data: DocumentData }[]>
  >;
}

export interface LocalDocumentDbOptions {
  /** Kept apart from the device store: the cloud side lives in its own database. */
  readonly databaseName?: string;
  readonly seed?: LocalCloudSeed;
  /** The clock behind server timestamps; tests pin it. */
  readonly now?: () => Date;
}

/** A write of a transaction: the next content of the document from its content when the write lands. */
interface PendingWrite {
  readonly collection: string;
  readonly id: string;
  /**
   * Called after the body has finished, with the row as earlier writes of the same transaction
   * left it; undefined when there is no such document.
   */
  readonly next: (previous: DocumentData | undefined) => DocumentData;
}

interface StoredDocument {
  collection: string;
  id: string;
  data: unknown;
}

const DOCUMENTS = "documents";
const META = "meta";

/** The cloud document database of the embedded default: documents in the browser's IndexedDB, no network. */
export class LocalDocumentDb implements DocumentDb {
  readonly databaseName: string;
  readonly #seed: LocalCloudSeed | undefined;
  readonly #now: () => Date;
  /**
   * Holds the promise rather than the connection, so calls arriving during the first open share it
   * and none runs before seeding is done.
   */
  #db: Promise<IDBPDatabase> | undefined;

  constructor(options: LocalDocumentDbOptions = {}) {
    this.databaseName = options.databaseName ?? "trailsong-cloud";
    this.#seed = options.seed;
    this.#now = options.now ?? (() => new Date());
  }

  #open(): Promise<IDBPDatabase> {
    this.#db ??= this.#openAndSeed();
    return this.#db;
  }

  async #openAndSeed(): Promise<IDBPDatabase> {
    const db = await openDB(this.databaseName, 1, {
      upgrade(database) {
        // Array keys compare by collection first, which keeps the rows of one collection adjacent
        // for the range read in `query`.
        database.createObjectStore(DOCUMENTS, { keyPath: ["collection", "id"] });
        database.createObjectStore(META);
      },
    });
    const seed = this.#seed;
    if (seed) {
      // Documents and seed version commit together: a seeding cut short leaves the old version
      // behind, and the next open repeats it. On first run the stored version is undefined, which
      // differs from any number.
      const tx = db.transaction([DOCUMENTS, META], "readwrite");
      const meta = tx.objectStore(META);
      if ((await meta.get("seedVersion")) !== seed.version) {
        const docs = tx.objectStore(DOCUMENTS);
        for (const [collection, entries] of Object.entries(seed.collections)) {
          for (const { id, data } of entries) {
            await docs.put({
              collection,
              id,
              data: encodeStored(prepareDocument(data, undefined, this.#stamp())),
            });
          }
        }
        await meta.put(seed.version, "seedVersion");
      }
      await tx.done;
    }
    return db;
  }

  #stamp(): Timestamp {
    return Timestamp.fromDate(this.#now());
  }

  async #read(collection: string, id: string): Promise<DocumentData | undefined> {
    const db = await this.#open();
    return documentOf((await db.get(DOCUMENTS, [collection, id])) as StoredDocument | undefined);
  }

  /**
   * Replaces the whole row without reading it, which suits `add`, whose fresh id has no earlier
   * content to merge.
   */
  async #write(collection: string, id: string, data: DocumentData): Promise<void> {
    checkCollectionPath(collection);
    checkPathPart("document id", id);
    const db = await this.#open();
    await db.put(DOCUMENTS, { collection, id, data: encodeStored(data) } satisfies StoredDocument);
  }

  async get(collection: string, id: string): Promise<DocumentSnapshot> {
    return { id, data: await this.#read(collection, id) };
  }

  async query(collection: string, query: DocumentQuery = {}): Promise<QueryDocument[]> {
    const db = await this.#open();
    // Matches the collection exactly: for "songs", rows of "songs/a/lines" stay out because their
    // first key part differs. Rows arrive in id order, which stands when no `orderBy` is given.
    const range = IDBKeyRange.bound([collection, ""], [collection, "\uffff"]);
    const rows = (await db.getAll(DOCUMENTS, range)) as StoredDocument[];
    let docs = rows.map((row) => ({ id: row.id, data: decodeStored(row.data) as DocumentData }));
    // Filters combine as "and"; a document without the field never matches.
    for (const filter of query.where ?? []) {
      docs = docs.filter((doc) => {
        const value = readPath(doc.data, filter.field);
        return value !== undefined && valuesEqual(value, filter.equals);
      });
    }
    const order = query.orderBy;
    if (order) {
      const sign = order.direction === "desc" ? -1 : 1;
      // Documents lacking the order field are dropped. Ties fall back to the id, and the sign
      // covers that too: descending over a=5, b=5, c=7 gives c, b, a.
      docs = docs
        .filter((doc) => readPath(doc.data, order.field) !== undefined)
        .sort(
          (a, b) =>
            sign *
            (compareValues(readPath(a.data, order.field), readPath(b.data, order.field)) ||
              compareValues(a.id, b.id)),
        );
    }
    if (query.limit !== undefined) {
      // Zero is refused rather than giving an empty list.
      if (!Number.isInteger(query.limit) || query.limit < 1) {
        throw new DocumentDbError("invalid-argument", `limit must be a positive integer, got ${query.limit}`);
      }
      docs = docs.slice(0, query.limit);
    }
    return docs;
  }

  // Read-modify-write runs one at a time, so an increment is atomic as on the cloud database.
  #writes: Promise<unknown> = Promise.resolve();
  /**
   * Runs the step whether the previous one succeeded or failed. The caller gets the failure
   * through `run`, while the stored tail swallows it so the queue goes on. A step that awaits
   * another queued write of this instance would wait forever, since that write waits for the step.
   */
  #serialised<T>(step: () => Promise<T>): Promise<T> {
    const run = this.#writes.then(step, step);
    this.#writes = run.catch(() => undefined);
    return run;
  }

  // Each write reads and writes in one IndexedDB transaction, so a writer in another tab cannot land
  // between the read and the write and be erased.
  set(collection: string, id: string, data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    return this.transaction(async (tx) => tx.set(collection, id, data, options));
  }

  update(collection: string, id: string, data: DocumentData): Promise<void> {
    return this.transaction(async (tx) => tx.update(collection, id, data));
  }

  /**
   * One readwrite IndexedDB transaction: other tabs' writes wait for it, so the body runs once. The body
   * must not wait for anything but `tx`, or IndexedDB ends the transaction early.
   */
  transaction<T>(body: (tx: DocumentTransaction) => Promise<T>): Promise<T> {
    return this.#serialised(async () => {
      const db = await this.#open();
      const idbTx = db.transaction(DOCUMENTS, "readwrite");
      const store = idbTx.store;
      const writes: PendingWrite[] = [];
      const queue = (collection: string, id: string, next: PendingWrite["next"]) => {
        checkCollectionPath(collection);
        checkPathPart("document id", id);
        writes.push({ collection, id, next });
      };
      // Taken once, so every write of the transaction carries the same time.
      const stamp = this.#stamp();
      const tx: DocumentTransaction = {
        get: async (collection, id) => {
          // Queued writes are not in the store yet, so a read now would give content from before
          // them.
          if (writes.length > 0) {
            throw new DocumentDbError(
              "invalid-argument",
              `transaction: read of ${collection}/${id} after a write`,
            );
          }
          return { id, data: documentOf((await store.get([collection, id])) as StoredDocument | undefined) };
        },
        set: (collection, id, data, options) =>
          queue(collection, id, (previous) =>
            options?.merge && previous
              ? mergeDocument(previous, data, stamp)
              : prepareDocument(data, undefined, stamp),
          ),
        update: (collection, id, data) =>
          queue(collection, id, (previous) => {
            // Thrown while the writes are landing, so it undoes the whole transaction, including
            // writes already put.
            if (!previous)
              throw new DocumentDbError("not-found", `no document to update: ${collection}/${id}`);
            return applyUpdate(previous, data, stamp);
          }),
      };
      try {
        const result = await body(tx);
        // Each row is read again just before its write, so writes to one document build on each
        // other: a `set` followed by an `update` of a new id finds the row just put.
        for (const write of writes) {
          const row = (await store.get([write.collection, write.id])) as StoredDocument | undefined;
          const next = write.next(documentOf(row));
          await store.put({
            collection: write.collection,
            id: write.id,
            data: encodeStored(next),
          } satisfies StoredDocument);
        }
        // The result is given only once the commit has succeeded.
        await idbTx.done;
        return result;
      } catch (error) {
        try {
          idbTx.abort();
        } catch {
          // Already ended: nothing of it was written.
        }
        // Aborting makes `done` reject; that is absorbed here so the caller sees the original
        // error.
        await idbTx.done.catch(() => undefined);
        throw error;
      }
    });
  }

  /** Nothing waits for a network here: the writes are stored when this gives. */
  async queueWrites(writes: readonly QueuedWrite[]): Promise<{ readonly stored: Promise<void> }> {
    // All writes land or none do; a failure rejects this call itself, not `stored`.
    await this.transaction(async (tx) => {
      for (const write of writes) {
        if (write.kind === "set") tx.set(write.collection, write.id, write.data, { merge: write.merge });
        else tx.update(write.collection, write.id, write.data);
      }
    });
    return { stored: Promise.resolve() };
  }

  /**
   * Deleting an absent document succeeds silently.
   */
  async delete(collection: string, id: string): Promise<void> {
    const db = await this.#open();
    await db.delete(DOCUMENTS, [collection, id]);
  }

  async add(collection: string, data: DocumentData): Promise<string> {
    const id = newDocumentId();
    await this.#write(collection, id, prepareDocument(data, undefined, this.#stamp()));
    return id;
  }

  enableNetwork(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Counts by loading and decoding the whole collection, so it costs as much as the query.
   */
  async count(collection: string, query: Pick<DocumentQuery, "where"> = {}): Promise<number> {
    return (await this.query(collection, { where: query.where })).length;
  }

  /** Closes the connection; the next call opens it again. */
  async close(): Promise<void> {
    const db = this.#db;
    // Cleared before waiting, so a call made during the close opens a new connection instead of
    // using the closing one.
    this.#db = undefined;
    if (db) (await db).close();
  }
}

function documentOf(row: StoredDocument | undefined): DocumentData | undefined {
  return row ? (decodeStored(row.data) as DocumentData) : undefined;
}

/** A top-level collection, or one under a document: "c", "c/doc/sub", and so on. */
function checkCollectionPath(path: string): void {
  // "c/doc" has two parts and names a document, so it is refused; "c//sub" has three but fails on
  // the empty one.
  const parts = path.split("/");
  if (parts.length % 2 === 0 || parts.some((part) => part === "")) {
    throw new DocumentDbError(
      "invalid-argument",
      `collection must be a path of an odd number of non-empty parts, got "${path}"`,
    );
  }
}

function checkPathPart(what: string, value: string): void {
  if (value === "" || value.includes("/")) {
    throw new DocumentDbError(
      "invalid-argument",
      `${what} must be a non-empty text without "/", got "${value}"`,
    );
  }
}
