/*
 * Turns a raw catalogue map into a lyrics author record: fromData reads the snake_case keys
 * through a DataReader, and the constructor copies the resulting fields onto the new instance.
 */
import { type DataMap, DataReader } from "./data_reader";
import type { RecordInit } from "./record_init";

/** A lyrics author of the catalogue. */
export class LyricsAuthorModel {
  id = 0;
  uuid!: string;
  firstName?: string;
  lastName?: string;
  url?: string;
  createdAt!: Date;
  updatedAt?: Date;

  constructor(init: RecordInit<LyricsAuthorModel, "uuid" | "createdAt">) {
    // Runs after the field initialisers, so an id given in init replaces the 0.
    Object.assign(this, init);
  }

  static fromData(map: DataMap): LyricsAuthorModel {
    const r = new DataReader("LyricsAuthorModel.fromData", map);
    return new LyricsAuthorModel({
      uuid: r.string("uuid"),
      firstName: r.string("first_name"),
      lastName: r.string("last_name"),
      url: r.string("url"),
      createdAt: r.catalogueDate("created_at"),
      updatedAt: r.catalogueDate("updated_at"),
    });
  }
}
