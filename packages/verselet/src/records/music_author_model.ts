/*
 * Builds a music author record from a raw catalogue map, with fromData picking the values by key
 * and the constructor copying them onto the instance.
 */
import { type DataMap, DataReader } from "./data_reader";
import type { RecordInit } from "./record_init";

/** A music author of the catalogue. */
export class MusicAuthorModel {
  id = 0;
  uuid!: string;
  firstName?: string;
  lastName?: string;
  url?: string;
  createdAt!: Date;
  updatedAt?: Date;

  constructor(init: RecordInit<MusicAuthorModel, "uuid" | "createdAt">) {
    Object.assign(this, init);
  }

  /**
   * Reads no id, so a map holding id 7 still gives a record whose id is 0.
   */
  static fromData(map: DataMap): MusicAuthorModel {
    const r = new DataReader("MusicAuthorModel.fromData", map);
    return new MusicAuthorModel({
      uuid: r.string("uuid"),
      firstName: r.string("first_name"),
      lastName: r.string("last_name"),
      url: r.string("url"),
      createdAt: r.catalogueDate("created_at"),
      updatedAt: r.catalogueDate("updated_at"),
    });
  }
}
