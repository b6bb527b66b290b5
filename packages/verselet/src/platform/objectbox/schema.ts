import { type ModelEntity, PropertyFlags } from "./model";

/** Object store holding, per entity, its uid, the highest id ever given and its unique texts. */
export const META_STORE = "__meta";

export interface EntityMeta {
  uid: string;
  lastId: number;
  /** For an entity with a unique text property: each stored text and the id of its object. */
  unique?: Map<string, number>;
}

/** Property that carries a unique index, if the entity has one. */
export function uniqueProperty(entity: ModelEntity) {
  return entity.properties.find((p) => (p.flags & PropertyFlags.UNIQUE) !== 0);
}
