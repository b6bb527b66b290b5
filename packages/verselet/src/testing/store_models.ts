// Models for store tests; never imported by app code.
import { getObjectBoxModel } from "../catalogue/objectbox.g";
import type { EntityDefinition, ModelDefinition } from "../platform/objectbox/model";

/** The real model with one entity's uid changed, as a store written by another model would carry it. */
export function modelWithEntityUid(name: string, uid: bigint): ModelDefinition {
  const { model, bindings } = getObjectBoxModel();
  const entities = model.entities.map((e) => (e.name === name ? { ...e, id: { id: e.id.id, uid } } : e));
  const rebound = new Map(
    [...bindings].map(([type, b]): [typeof type, EntityDefinition<unknown>] => [
      type,
      { ...b, model: entities[b.model.id.id - 1]! },
    ]),
  );
  return { model: { ...model, entities }, bindings: rebound };
}
