// The catalogue of a session without a local store (no IndexedDB, or it would not open): kept in
// memory as the store would keep it, and gone when the app closes.

import type { EntityClass, EntityDefinition } from "../platform/objectbox/model";
import { uniqueProperty } from "../platform/objectbox/schema";
import { getObjectBoxModel } from "./objectbox.g";

const kinds = new Map<EntityClass<unknown>, unknown[]>();
let lastId = 0;
let bindings: ReadonlyMap<EntityClass<unknown>, EntityDefinition<unknown>> | undefined;

function bindingOf(type: EntityClass<unknown>): EntityDefinition<unknown> {
  bindings ??= getObjectBoxModel().bindings;
  const binding = bindings.get(type);
  if (binding === undefined) throw new Error(`session catalogue: no entity binding for ${type.name}`);
  return binding;
}

/** The records of the kind, in the order they were put. */
export function sessionGetAll<T>(type: EntityClass<T>): T[] {
  return [...((kinds.get(type as EntityClass<unknown>) as T[] | undefined) ?? [])];
}

/**
 * Replaces the kind's records. As in the store, each record gets a new id, and of records with the same
 * unique text the last one is kept, at its own place.
 */
export function sessionReplace<T>(type: EntityClass<T>, records: readonly T[]): void {
  const binding = bindingOf(type as EntityClass<unknown>);
  for (const record of records) binding.setId(record, ++lastId);
  kinds.set(type as EntityClass<unknown>, keptInStore(type, records));
}

/**
 * The records a replace of the kind leaves, in stored order: of records with the same unique text the
 * last one, at its own place. So the records just written can be shown without reading them back.
 */
export function keptInStore<T>(type: EntityClass<T>, records: readonly T[]): T[] {
  const unique = uniqueProperty(bindingOf(type as EntityClass<unknown>).model);
  if (unique === undefined) return [...records];
  const holder = new Map<unknown, number>();
  records.forEach((record, i) => {
    holder.set((record as Record<string, unknown>)[unique.name], i);
  });
  return records.filter((record, i) => holder.get((record as Record<string, unknown>)[unique.name]) === i);
}

/** Empties the kind. */
export function sessionRemoveAll(type: EntityClass<unknown>): void {
  kinds.delete(type);
}
