/*
 * Builds a tag record from a raw catalogue map, read by key in fromData and then copied onto the
 * instance by the constructor.
 */
import { type DataMap, DataReader } from "./data_reader";
import type { RecordInit } from "./record_init";

/** A song tag of the catalogue. */
export class TagModel {
  /**
   * Still 0 after fromData, which passes no id; uuid is the identifier taken from the map.
   */
  id = 0;
  uuid!: string;
  description?: string;
  url?: string;
  createdAt!: Date;
  updatedAt?: Date;

  constructor(init: RecordInit<TagModel, "uuid" | "createdAt">) {
    Object.assign(this, init);
  }

  static fromData(map: DataMap): TagModel {
    const r = new DataReader("TagModel.fromData", map);
    return new TagModel({
      uuid: r.string("uuid"),
      description: r.string("description"),
      url: r.string("url"),
      createdAt: r.catalogueDate("created_at"),
      updatedAt: r.catalogueDate("updated_at"),
    });
  }
}
