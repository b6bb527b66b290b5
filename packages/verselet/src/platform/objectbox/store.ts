import { type IDBPDatabase, openDB } from "idb";
import { Box } from "./box";
import type { EntityClass, EntityDefinition, ModelDefinition, ModelEntity } from "./model";
import { checkModel, ModelError } from "./model_check";
import { type EntityMeta, freshMeta, LAYOUT_VERSION, META_STORE, PAGES_STORE } from "./schema";

export interface StoreOptions {
  /** Names the store; in the browser it is the IndexedDB database name. */
  directory: string;
}

function hasPagedLayout(db: IDBPDatabase): boolean {
  return (
    db.version >= LAYOUT_VERSION &&
    db.objectStoreNames.contains(META_STORE) &&
    db.objectStoreNames.contains(PAGES_STORE)
  );
}

/**
 * The local object store: one box per entity of the model, each object kept as the FlatBuffers
 * table its binding writes, many tables to a stored page.
 */
export class Store {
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

  /** Opens (creating when needed) the store named by `directory` with the given model. */
  static async open(definition: ModelDefinition, options: StoreOptions): Promise<Store> {
    const { directory } = options;
    checkModel(definition.model);
    const entities = definition.model.entities;
    for (const binding of definition.bindings.values()) {
      if (!entities.includes(binding.model)) {
        throw new ModelError(`binding of ${binding.model.name} names an entity outside the model`);
      }
    }

    let db = await openDB(directory);
    if (!hasPagedLayout(db)) {
      const version = Math.max(db.version + 1, LAYOUT_VERSION);
      db.close();
      db = await openDB(directory, version, {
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
    return new Store(directory, db, definition);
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
      throw new ModelError(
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

  /** The open database, for the boxes; fails once the store is closed. */
  database(): IDBPDatabase {
    if (this.#closed) throw new Error(`store "${this.directory}" is closed`);
    return this.#db;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** The app keeps its store for the whole process; tests and tools close theirs. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#db.close();
  }
}
