/*
 * Throws at the first broken rule of a store model, before its ids are relied on to find stored
 * data. One walk over the entities and their properties collects the ids and uids met so far; the
 * model's own last ids are compared after it, once the highest id in use is known. Uids share one
 * map across the whole model, while property ids need to differ only within their entity.
 */
import { type IdUid, type ModelInfo, PropertyFlags, PropertyType } from "./model";

/**
 * A uid has to fit a signed 64-bit integer, so 2^63 - 1 is the highest one allowed.
 */
const UID_LIMIT = 1n << 63n;

/** A model the store refuses to open with. */
export class ModelError extends Error {
  override name = "ModelError";
}

/**
 * Checks the rules that keep stored data readable across versions: unique ids and uids,
 * last ids that point at their owner, one id property per entity.
 */
export function checkModel(info: ModelInfo): void {
  const uids = new Map<bigint, string>();
  const claimUid = (pair: IdUid, owner: string) => {
    if (pair.uid <= 0n || pair.uid >= UID_LIMIT)
      throw new ModelError(`${owner}: uid ${pair.uid} out of range`);
    const other = uids.get(pair.uid);
    if (other !== undefined) throw new ModelError(`${owner}: uid ${pair.uid} already used by ${other}`);
    uids.set(pair.uid, owner);
  };
  // The last id may lie above the highest one in use, as when the newest property has left the
  // model: last 7 over ids 1 to 5 passes, with no owner left to compare its uid with. Last 4 over
  // those ids throws, since counting on from it would give 5 twice. An empty list passes with any
  // last id.
  const checkLast = (last: IdUid, pairs: readonly IdUid[], owner: string) => {
    let highest: IdUid | undefined;
    for (const pair of pairs) if (highest === undefined || pair.id > highest.id) highest = pair;
    if (highest === undefined) return;
    if (last.id < highest.id) throw new ModelError(`${owner}: last id ${last.id} below ${highest.id}`);
    if (last.id === highest.id && last.uid !== highest.uid) {
      throw new ModelError(`${owner}: last id ${last.id} has uid ${last.uid}, its owner ${highest.uid}`);
    }
  };

  const entityIds = new Set<number>();
  // Index ids are numbered across the whole model, so this set outlives the loop over entities,
  // unlike the set of property ids.
  const indexIds = new Set<number>();
  const indexPairs: IdUid[] = [];
  for (const entity of info.entities) {
    if (entity.id.id <= 0 || entityIds.has(entity.id.id)) {
      throw new ModelError(`entity ${entity.name}: id ${entity.id.id} invalid or given twice`);
    }
    entityIds.add(entity.id.id);
    claimUid(entity.id, `entity ${entity.name}`);
    if (entity.relations.length > 0)
      throw new ModelError(`entity ${entity.name}: relations are not supported`);

    const propertyIds = new Set<number>();
    let idProperties = 0;
    for (const property of entity.properties) {
      const owner = `${entity.name}.${property.name}`;
      if (property.id.id <= 0 || propertyIds.has(property.id.id)) {
        throw new ModelError(`${owner}: property id ${property.id.id} invalid or given twice`);
      }
      propertyIds.add(property.id.id);
      claimUid(property.id, owner);
      if (!Object.values(PropertyType).includes(property.type)) {
        throw new ModelError(`${owner}: unknown property type ${property.type}`);
      }
      if (property.flags & PropertyFlags.ID) {
        idProperties++;
        if (property.type !== PropertyType.Long) throw new ModelError(`${owner}: the id must be a Long`);
      }
      // Flags and index id must imply each other. The mask is 32 | 2048 = 2080, so flags 32
      // without an index id throw, and so do flags 1 with one.
      const indexed = (property.flags & (PropertyFlags.UNIQUE | PropertyFlags.INDEX_HASH)) !== 0;
      if (indexed !== (property.indexId !== undefined)) {
        throw new ModelError(`${owner}: flags ${property.flags} and index id disagree`);
      }
      if (property.indexId !== undefined) {
        if (property.indexId.id <= 0 || indexIds.has(property.indexId.id)) {
          throw new ModelError(`${owner}: index id ${property.indexId.id} invalid or given twice`);
        }
        if (property.type !== PropertyType.String)
          throw new ModelError(`${owner}: only texts can be indexed`);
        indexIds.add(property.indexId.id);
        indexPairs.push(property.indexId);
        claimUid(property.indexId, `${owner} index`);
      }
    }
    if (idProperties !== 1) throw new ModelError(`entity ${entity.name}: ${idProperties} id properties`);
    checkLast(
      entity.lastPropertyId,
      entity.properties.map((p) => p.id),
      `entity ${entity.name}`,
    );
  }
  checkLast(
    info.lastEntityId,
    info.entities.map((e) => e.id),
    "model entities",
  );
  checkLast(info.lastIndexId, indexPairs, "model indexes");
  if (info.lastRelationId.id !== 0 && info.lastRelationId.uid <= 0n) {
    throw new ModelError(`model: last relation id ${info.lastRelationId.id} without uid`);
  }
}
