import { type ModelEntity, PropertyFlags } from "./model";

/** Object store holding, per entity, its uid, its id sequence, its pages and its unique texts. */
export const META_STORE = "__meta";
/** Object store holding every entity's pages, keyed by [entity name, page key]. */
export const PAGES_STORE = "__pages";
/**
 * Database version of the paged layout. The earlier layout (one value per object, one object store per
 * entity) only reached small versions; a database below this one is dropped and made anew on open.
 */
export const LAYOUT_VERSION = 10;

export interface EntityMeta {
  uid: string;
  /** The highest id ever given. */
  lastId: number;
  /** How many objects are stored. */
  count: number;
  /**
   * Keys of the entity's pages, ascending. A page holds ids from its key up to the next page's key,
   * so the page of an id is the last one whose key is at or below it.
   */
  pages: number[];
  /** For an entity with a unique text property: each stored text and the id of its object. */
  unique?: Map<string, number>;
}

export function freshMeta(entity: ModelEntity): EntityMeta {
  const entry: EntityMeta = { uid: String(entity.id.uid), lastId: 0, count: 0, pages: [] };
  if (uniqueProperty(entity) !== undefined) entry.unique = new Map();
  return entry;
}

/** Every page of the entity, in key order. */
export function pageRange(entity: string): IDBKeyRange {
  return IDBKeyRange.bound([entity, Number.NEGATIVE_INFINITY], [entity, Number.POSITIVE_INFINITY]);
}

/** Property that carries a unique index, if the entity has one. */
export function uniqueProperty(entity: ModelEntity) {
  return entity.properties.find((p) => (p.flags & PropertyFlags.UNIQUE) !== 0);
}
