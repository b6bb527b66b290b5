import type { DataMap } from "../model/data_reader";
import type { EntityClass } from "../platform/objectbox/model";
import {
  catalogueKinds,
  type StoredCatalogueKind,
  type StoredKindMembers,
  storedKinds,
} from "../util/catalogue_kinds";
import { sessionGetAll, sessionRemoveAll, sessionReplace } from "./session_catalogue";
import { requireStore, store, storeProblem } from "./store_handle";

/** Start-up found no store: the catalogue is kept in memory for this session instead. */
function sessionOnly(): boolean {
  return store === undefined && storeProblem() !== undefined;
}

export { StoredDataError } from "../platform/objectbox/box";
export { StoreNotInitializedError, setStore, store } from "./store_handle";

/**
 * The app's only way into the local store: each kind is read whole and replaced whole, through a
 * `getAll<Kind>` and a `put<Kind>` member per stored kind of the kinds table (`getAllSongs`, `putSongs`, ...).
 * Holds no state; every member works on the global store and fails while it is unset, but for a start-up
 * that found no store: the catalogue is then kept in memory for the session.
 */
export type DatabaseRepository = StoredKindMembers & {
  /** Empties the box of every catalogue kind, one after another; stops at the first that fails. */
  deleteAll(): Promise<void>;
  /**
   * Replaces several kinds in one transaction, each with the records its factory makes of what `rows`
   * gives; a page closed during the write leaves all of them as they were. A kind whose rows or records
   * cannot be made keeps its stored records and gets its error in its place of the answer.
   */
  putCatalogue(parts: readonly CataloguePart[]): Promise<unknown[]>;
};

/** One kind of a `putCatalogue`: its rows are asked for when its records are made. */
interface CataloguePart {
  readonly kind: StoredCatalogueKind;
  rows(): readonly DataMap[];
}

class CatalogueStore {
  async putCatalogue(parts: readonly CataloguePart[]): Promise<unknown[]> {
    if (sessionOnly()) {
      return parts.map(({ kind, rows }) => {
        try {
          sessionReplace(kind.record, rows().map(kind.record.fromData));
          return undefined;
        } catch (error) {
          return error;
        }
      });
    }
    return requireStore("putCatalogue").replaceTogether(
      parts.map(({ kind, rows }) => ({ type: kind.record, objects: () => rows().map(kind.record.fromData) })),
    );
  }

  async deleteAll(): Promise<void> {
    if (sessionOnly()) {
      for (const kind of catalogueKinds) sessionRemoveAll(kind.record);
      return;
    }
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
    [putName]: method((maps: readonly DataMap[]) => replace(putName, record, record.fromData, maps)),
  });
}

export const DatabaseRepository = CatalogueStore as unknown as new () => DatabaseRepository;

/** Whether a local store holds the catalogue, so a read can give what an earlier run kept. */
export function hasCatalogueStore(): boolean {
  return store !== undefined || sessionOnly();
}

/** Empties the box of `kind`, so the next download writes it anew. */
export async function clearStoredKind(kind: StoredCatalogueKind): Promise<void> {
  if (sessionOnly()) return sessionRemoveAll(kind.record);
  await requireStore("clearStoredKind").box(kind.record).removeAll();
}

/** The stored records of `kind`, through its `getAll` member. */
export function getAllOf(database: DatabaseRepository, kind: StoredCatalogueKind): Promise<unknown[]> {
  const member = `getAll${kind.member}` as keyof DatabaseRepository;
  return (database[member] as () => Promise<unknown[]>).call(database);
}

/** Every stored record of the kind, in ascending id order. */
async function getAll<T>(operation: string, type: EntityClass<T>): Promise<T[]> {
  if (sessionOnly()) return sessionGetAll(type);
  return requireStore(operation).box(type).getAll();
}

/**
 * Builds every record before touching the store, then removes the old ones and puts the new in one
 * transaction: a map the factory rejects leaves the stored kind as it was.
 */
async function replace<T>(
  operation: string,
  type: EntityClass<T>,
  fromData: (map: DataMap) => T,
  maps: readonly DataMap[],
): Promise<void> {
  if (sessionOnly()) return sessionReplace(type, maps.map(fromData));
  const box = requireStore(operation).box(type);
  await box.replaceAll(maps.map(fromData));
}
