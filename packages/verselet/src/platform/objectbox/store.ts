import { type IDBPDatabase, openDB } from "idb";
import { abortedWith, Box, type PreparedReplace, type WriteTransaction } from "./box";
import type { EntityClass, EntityDefinition, ModelDefinition, ModelEntity, StoreAccess } from "./model";
import { checkModel, ModelError } from "./model_check";
import { type EntityMeta, freshMeta, LAYOUT_VERSION, META_STORE, PAGES_STORE } from "./schema";

/** One box of a `replaceTogether`: its objects are made when its turn comes. */
export interface ReplacePart<T> {
  readonly type: EntityClass<T>;
  objects(): readonly T[];
}

export interface StoreOptions {
  /** Names the store; in the browser it is the IndexedDB database name. */
  directory: string;
  /** Drops every stored object on opening, as for a store of an older layout. */
  dropStored?: boolean;
  /** How long opening waits, in ms, once another tab holding an older version keeps it from going on. */
  blockedTimeout?: number;
  /** How long opening waits in all, in ms, before the upgrade (if any) starts. */
  openTimeout?: number;
}

const BLOCKED_TIMEOUT_MS = 2_000;
const OPEN_TIMEOUT_MS = 10_000;

/** Opening gave up: other tabs kept the database from being opened or upgraded. */
export class StoreBlockedError extends Error {
  override name = "StoreBlockedError";
}

/** The stored data was written with other entity uids than the model's, so this model cannot read it. */
export class StoredModelMismatchError extends ModelError {
  override name = "StoredModelMismatchError";
}

function hasPagedLayout(db: IDBPDatabase): boolean {
  return (
    db.version >= LAYOUT_VERSION &&
    db.objectStoreNames.contains(META_STORE) &&
    db.objectStoreNames.contains(PAGES_STORE)
  );
}

interface OpenRequest {
  directory: string;
  version?: number;
  blockedTimeout: number;
  openTimeout: number;
  /** Called when another tab asks for a newer version while the connection is open. */
  onVersionChange(db: IDBDatabase): void;
  upgrade?(db: IDBPDatabase): void;
}

/**
 * Opens the database within the time limits. A tab of an older version that keeps its connection open
 * would otherwise leave the open pending for good, and an open waiting behind another tab's upgrade gets
 * no event at all. Once the upgrade runs nothing is timed. A connection that arrives after giving up is
 * closed at once, so it keeps no other tab waiting in turn.
 */
function openWithin(request: OpenRequest): Promise<IDBPDatabase> {
  const { directory, version } = request;
  return new Promise((resolve, reject) => {
    let gaveUp = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const stopTimers = () => {
      for (const timer of timers) clearTimeout(timer);
    };
    const giveUp = (reason: string) => {
      gaveUp = true;
      stopTimers();
      reject(new StoreBlockedError(`store "${directory}": ${reason}`));
    };
    timers.push(setTimeout(() => giveUp(`not open after ${request.openTimeout} ms`), request.openTimeout));
    openDB(directory, version, {
      blocked: (current) => {
        timers.push(
          setTimeout(
            () => giveUp(`another tab keeps version ${current} open, the upgrade to ${version} waits`),
            request.blockedTimeout,
          ),
        );
      },
      blocking: (_current, _next, event) => request.onVersionChange(event.target as IDBDatabase),
      upgrade: (db) => {
        stopTimers();
        request.upgrade?.(db);
      },
    }).then(
      (db) => {
        stopTimers();
        if (gaveUp) db.close();
        else resolve(db);
      },
      (error: unknown) => {
        stopTimers();
        reject(error);
      },
    );
  });
}

/**
 * The local object store: one box per entity of the model, each object kept as the FlatBuffers
 * table its binding writes, many tables to a stored page.
 */
export class Store implements StoreAccess {
  readonly #db: IDBPDatabase;
  readonly #definition: ModelDefinition;
  readonly #boxes = new Map<EntityClass<unknown>, Box<unknown>>();
  #closed = false;

  private constructor(
    readonly directory: string,
    db: IDBPDatabase,
    definition: ModelDefinition,
  ) {
    this.#db = db;
    this.#definition = definition;
  }

  /**
   * Opens (creating when needed) the store named by `directory` with the given model. While open, the store
   * closes itself when another tab asks for a newer version of its database, rather than keep it waiting.
   */
  static async open(definition: ModelDefinition, options: StoreOptions): Promise<Store> {
    const { directory } = options;
    checkModel(definition.model);
    const entities = definition.model.entities;
    for (const binding of definition.bindings.values()) {
      if (!entities.includes(binding.model)) {
        throw new ModelError(`binding of ${binding.model.name} names an entity outside the model`);
      }
    }

    let store: Store | undefined;
    let released = false;
    const request: OpenRequest = {
      directory,
      blockedTimeout: options.blockedTimeout ?? BLOCKED_TIMEOUT_MS,
      openTimeout: options.openTimeout ?? OPEN_TIMEOUT_MS,
      onVersionChange: (db) => {
        released = true;
        if (store === undefined) db.close();
        else store.close();
      },
    };
    let db = await openWithin(request);
    if (options.dropStored || !hasPagedLayout(db)) {
      const version = Math.max(db.version + 1, LAYOUT_VERSION);
      db.close();
      db = await openWithin({
        ...request,
        version,
        // The store only caches the cloud catalogue, so an older layout is dropped rather than converted:
        // the next download fills it again.
        upgrade(upgraded) {
          for (const name of [...upgraded.objectStoreNames]) upgraded.deleteObjectStore(name);
          upgraded.createObjectStore(META_STORE);
          upgraded.createObjectStore(PAGES_STORE);
        },
      });
    }

    try {
      await Store.#checkUids(db, entities, directory);
    } catch (error) {
      db.close();
      throw error;
    }
    store = new Store(directory, db, definition);
    // Another tab asked for a newer version while this one was still opening.
    if (released) store.close();
    return store;
  }

  /** Uids are written with the first object; a model that renumbers an entity cannot read its data. */
  static async #checkUids(db: IDBPDatabase, entities: readonly ModelEntity[], directory: string) {
    const tx = db.transaction(META_STORE, "readwrite");
    const meta = tx.objectStore(META_STORE);
    const stored = (await Promise.all(entities.map((e) => meta.get(e.name)))) as (EntityMeta | undefined)[];
    const mismatch = entities.findIndex((e, i) => {
      const known = stored[i];
      return known !== undefined && known.uid !== String(e.id.uid);
    });
    if (mismatch >= 0) {
      tx.abort();
      await tx.done.catch(() => {});
      const entity = entities[mismatch]!;
      throw new StoredModelMismatchError(
        `store "${directory}": entity ${entity.name} has uid ${stored[mismatch]!.uid}, the model gives ${entity.id.uid}`,
      );
    }
    const fresh = entities.filter((_, i) => stored[i] === undefined);
    await Promise.all([...fresh.map((e) => meta.put(freshMeta(e), e.name)), tx.done]);
  }

  /** The box of a record type: made on the first request, then shared. */
  box<T>(type: EntityClass<T>): Box<T> {
    const known = this.#boxes.get(type as EntityClass<unknown>);
    if (known !== undefined) return known as Box<T>;
    const binding = this.#definition.bindings.get(type as EntityClass<unknown>) as
      | EntityDefinition<T>
      | undefined;
    if (binding === undefined)
      throw new Error(`store "${this.directory}": no entity binding for ${type.name}`);
    const box = new Box<T>(this, binding);
    this.#boxes.set(type as EntityClass<unknown>, box as Box<unknown>);
    return box;
  }

  /**
   * Replaces the objects of several boxes in one transaction, so a page closed during the write leaves
   * every box as it was. A part's objects are made and encoded while the part before it is written. A
   * part whose objects cannot be made is left as stored, its error given back in its place; a write that
   * fails leaves every box as stored and rejects.
   */
  async replaceTogether(parts: readonly ReplacePart<unknown>[]): Promise<unknown[]> {
    const errors: unknown[] = parts.map(() => undefined);
    const tx = this.database().transaction([PAGES_STORE, META_STORE], "readwrite", {
      durability: "relaxed",
    }) as unknown as WriteTransaction;
    const prepared: PreparedReplace[] = [];
    const runs: Promise<void>[] = [];
    try {
      for (const [i, part] of parts.entries()) {
        let next: PreparedReplace;
        try {
          next = this.box(part.type).prepareReplace(part.objects());
        } catch (error) {
          errors[i] = error;
          continue;
        }
        // Boxes keep apart in the database, so their writes go side by side; the next part is made
        // while this one's requests run. Only requests of this transaction are awaited here, or it
        // would commit early.
        prepared.push(next);
        const run = next.run(tx);
        run.catch(() => {});
        runs.push(run);
      }
      await Promise.all(runs);
    } catch (error) {
      throw await abortedWith(tx, error);
    }
    await tx.done;
    for (const replace of prepared) replace.assignIds();
    return errors;
  }

  /** The open database, for the boxes; fails once the store is closed. */
  database(): IDBPDatabase {
    if (this.#closed) throw new Error(`store "${this.directory}" is closed`);
    return this.#db;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /**
   * The app keeps its store for the whole process unless a newer version in another tab takes the
   * database over; tests and tools close theirs.
   */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#db.close();
  }
}
