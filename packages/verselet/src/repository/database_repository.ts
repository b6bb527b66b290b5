import type { DataMap } from "../model/data_reader";
import type { EntityClass } from "../platform/objectbox/model";
import {
  catalogueKinds,
  type StoredCatalogueKind,
  type StoredKindMembers,
  storedKinds,
} from "../util/catalogue_kinds";
import { requireStore, store } from "./store_handle";

export { StoreNotInitializedError, setStore, store } from "./store_handle";

/** How a catalogue replace shares the thread with an earlier write that is still committing. */
export interface ReplacePacing {
  /** While this is pending, the records are built a slice at a time, with other tasks let in between. */
  readonly yieldWhile?: Promise<unknown>;
  /** Called once every record is built and encoded and the write is queued behind earlier ones. */
  readonly onQueued?: () => void;
}

/** Records built between two yields of a paced replace. */
const PACED_SLICE = 256;

/** Resolves in a new task; unlike a timer it is never clamped. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * The app's only way into the local store: each kind is read whole and replaced whole, through a
 * `getAll<Kind>` and a `put<Kind>` member per stored kind of the kinds table (`getAllSongs`, `putSongs`, ...).
 * Holds no state; every member works on the global store and fails while it is unset.
 */
export type DatabaseRepository = StoredKindMembers<ReplacePacing> & {
  /** Empties the box of every catalogue kind, one after another; stops at the first that fails. */
  deleteAll(): Promise<void>;
};

class CatalogueStore {
  async deleteAll(): Promise<void> {
    const current = requireStore("deleteAll");
    // The user box is no catalogue kind and is left alone.
    for (const kind of catalogueKinds) await current.box(kind.record).removeAll();
  }
}

// Plain methods on the prototype, as a class body would make them, so a spy or an own property can stand in.
const method = (value: (...args: never[]) => Promise<unknown>) => ({
  value,
  writable: true,
  configurable: true,
});

for (const { record, member } of storedKinds) {
  const getAllName = `getAll${member}`;
  const putName = `put${member}`;
  Object.defineProperties(CatalogueStore.prototype, {
    [getAllName]: method(() => getAll(getAllName, record)),
    [putName]: method((maps: readonly DataMap[], pacing?: ReplacePacing) =>
      replace(putName, record, record.fromData, maps, pacing),
    ),
  });
}

export const DatabaseRepository = CatalogueStore as unknown as new () => DatabaseRepository;

/** Whether a local store holds the catalogue, so a read can give what an earlier run kept. */
export function hasCatalogueStore(): boolean {
  return store !== undefined;
}

/** The stored records of `kind`, through its `getAll` member. */
export function getAllOf(database: DatabaseRepository, kind: StoredCatalogueKind): Promise<unknown[]> {
  const member = `getAll${kind.member}` as keyof DatabaseRepository;
  return (database[member] as () => Promise<unknown[]>).call(database);
}

/** Replaces the stored records of `kind`, through its `put` member. */
export function putOf(
  database: DatabaseRepository,
  kind: StoredCatalogueKind,
  maps: readonly DataMap[],
  pacing?: ReplacePacing,
): Promise<void> {
  const member = `put${kind.member}` as keyof DatabaseRepository;
  return (database[member] as (maps: readonly DataMap[], pacing?: ReplacePacing) => Promise<void>).call(
    database,
    maps,
    pacing,
  );
}

/** Every stored record of the kind, in ascending id order. */
async function getAll<T>(operation: string, type: EntityClass<T>): Promise<T[]> {
  return requireStore(operation).box(type).getAll();
}

/**
 * Builds every record before touching the store, then removes the old ones and puts the new
 * in one transaction: a map the factory rejects leaves the stored kind as it was. With `yieldWhile`
 * pending (an earlier write committing), the build goes in slices so that write's steps run in between.
 */
async function replace<T>(
  operation: string,
  type: EntityClass<T>,
  fromData: (map: DataMap) => T,
  maps: readonly DataMap[],
  pacing: ReplacePacing = {},
): Promise<void> {
  const box = requireStore(operation).box(type);
  let records: T[];
  if (pacing.yieldWhile === undefined) {
    records = maps.map(fromData);
  } else {
    let settled = false;
    const done = () => {
      settled = true;
    };
    pacing.yieldWhile.then(done, done);
    records = [];
    for (let start = 0; start < maps.length; start += PACED_SLICE) {
      if (!settled) await nextTask();
      const end = Math.min(maps.length, start + PACED_SLICE);
      for (let i = start; i < end; i++) records.push(fromData(maps[i]!));
    }
  }
  const written = box.replaceAll(records);
  pacing.onQueued?.();
  await written;
}
