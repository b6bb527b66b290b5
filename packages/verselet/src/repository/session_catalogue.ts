// The catalogue of a session without a local store (no IndexedDB, or it would not open): kept in
// memory as the store would keep it, and gone when the app closes.
import { getObjectBoxModel } from "../objectbox.g";
import type { EntityClass, EntityDefinition } from "../platform/objectbox/model";
import { uniqueProperty } from "../platform/objectbox/schema";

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
  const unique = uniqueProperty(binding.model);
  const holder = new Map<unknown, number>();
  if (unique !== undefined) {
    records.forEach((record, i) => {
      holder.set((record as Record<string, unknown>)[unique.name], i);
    });
  }
  const kept: T[] = [];
  records.forEach((record, i) => {
    binding.setId(record, ++lastId);
    if (unique === undefined || holder.get((record as Record<string, unknown>)[unique.name]) === i) {
      kept.push(record);
    }
  });
  kinds.set(type as EntityClass<unknown>, kept);
}

/** Empties the kind. */
export function sessionRemoveAll(type: EntityClass<unknown>): void {
  kinds.delete(type);
}
