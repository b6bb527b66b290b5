import type { Builder, ByteBuffer } from "flatbuffers";
import type { IDBPDatabase } from "idb";

/** Every entity, property and index is named by a small id and a random 64-bit uid. */
export interface IdUid {
  readonly id: number;
  readonly uid: bigint;
}

/** Property type codes, as written in the model and the store's metadata. */
export const PropertyType = {
  Bool: 1,
  Long: 6,
  String: 9,
  Date: 10,
  StringVector: 30,
} as const;

type PropertyTypeCode = (typeof PropertyType)[keyof typeof PropertyType];

export const PropertyFlags = {
  ID: 1,
  UNIQUE: 32,
  INDEX_HASH: 2048,
  UNIQUE_ON_CONFLICT_REPLACE: 32768,
} as const;

export interface ModelProperty {
  readonly id: IdUid;
  readonly name: string;
  readonly type: PropertyTypeCode;
  readonly flags: number;
  readonly indexId?: IdUid;
}

export interface ModelEntity {
  readonly id: IdUid;
  readonly name: string;
  readonly lastPropertyId: IdUid;
  readonly flags: number;
  readonly properties: readonly ModelProperty[];
  readonly relations: readonly never[];
  readonly backlinks: readonly never[];
}

export interface ModelInfo {
  readonly entities: readonly ModelEntity[];
  readonly lastEntityId: IdUid;
  readonly lastIndexId: IdUid;
  readonly lastRelationId: IdUid;
}

/** What the boxes and the entity decoders see of their store. */
export interface StoreAccess {
  readonly directory: string;
  /** The open database; fails once the store is closed. */
  database(): IDBPDatabase;
}

/** How the store turns one record type into stored tables and back. */
export interface EntityDefinition<T> {
  readonly model: ModelEntity;
  /** Writes the object as the root table of `fbb` and returns its current id (0 for a new object). */
  toFlatBuffer(object: T, fbb: Builder): number;
  fromFlatBuffer(store: StoreAccess, bb: ByteBuffer): T;
  getId(object: T): number;
  setId(object: T, id: number): void;
  toOneRelations(object: T): readonly never[];
  toManyRelations(object: T): Readonly<Record<string, never>>;
}

/** Record types are looked up by their class. */
export type EntityClass<T> = abstract new (...args: never[]) => T;

export interface ModelDefinition {
  readonly model: ModelInfo;
  // biome-ignore lint/suspicious/noExplicitAny: each binding is typed by its own class at lookup
  readonly bindings: ReadonlyMap<EntityClass<unknown>, EntityDefinition<any>>;
}
