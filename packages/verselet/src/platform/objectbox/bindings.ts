// Building blocks of the generated entity bindings: the model entries and the binding of a record type.
import type { Builder, ByteBuffer } from "flatbuffers";
import type { EntityDefinition, ModelEntity, ModelProperty, StoreAccess } from "./model";

export function property(
  id: number,
  uid: bigint,
  name: string,
  type: ModelProperty["type"],
  flags: number,
  index?: [number, bigint],
): ModelProperty {
  return index === undefined
    ? { id: { id, uid }, name, type, flags }
    : { id: { id, uid }, name, type, flags, indexId: { id: index[0], uid: index[1] } };
}

/** An entity without relations, `last` being its last property id. */
export function entity(
  id: number,
  uid: bigint,
  name: string,
  last: [number, bigint],
  properties: ModelProperty[],
): ModelEntity {
  return {
    id: { id, uid },
    name,
    lastPropertyId: { id: last[0], uid: last[1] },
    flags: 0,
    properties,
    relations: [],
    backlinks: [],
  };
}

interface IdAccess<T> {
  getId(object: T): number;
  setId(object: T, id: number): void;
}

/** For the records that always hold an id. */
export const plainIds: IdAccess<{ id: number }> = {
  getId: (object) => object.id,
  setId: (object, id) => {
    object.id = id;
  },
};

/** For the records whose id may be unset; unset counts as 0. */
export const optionalIds: IdAccess<{ id?: number }> = {
  getId: (object) => object.id ?? 0,
  setId: (object, id) => {
    object.id = id;
  },
};

// The model has no relations: every binding shares these two.
const noToOneRelations = (): readonly never[] => [];
const noToManyRelations = (): Readonly<Record<string, never>> => ({});

export function binding<T>(
  model: ModelEntity,
  toFlatBuffer: (object: T, fbb: Builder) => number,
  fromFlatBuffer: (store: StoreAccess, bb: ByteBuffer) => T,
  ids: IdAccess<T>,
): EntityDefinition<T> {
  return {
    model,
    toFlatBuffer,
    fromFlatBuffer,
    getId: ids.getId,
    setId: ids.setId,
    toOneRelations: noToOneRelations,
    toManyRelations: noToManyRelations,
  };
}
