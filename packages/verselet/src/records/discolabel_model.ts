/*
 * Turns a catalogue row into a label record: `fromData` reads the snake_case keys, and the
 * constructor copies the values over the field defaults.
 */
import { type DataMap, DataReader } from "./data_reader";
import type { RecordInit } from "./record_init";

/** A record label of the catalogue. */
export class DiscolabelModel {
  id = 0;
  uuid!: string;
  description?: string;
  url?: string;
  createdAt!: Date;
  updatedAt?: Date;

  constructor(init: RecordInit<DiscolabelModel, "uuid" | "createdAt">) {
    Object.assign(this, init);
  }

  /**
   * Passes no `id`, so the record keeps its 0.
   */
  static fromData(map: DataMap): DiscolabelModel {
    const r = new DataReader("DiscolabelModel.fromData", map);
    return new DiscolabelModel({
      uuid: r.string("uuid"),
      description: r.string("description"),
      url: r.string("url"),
      createdAt: r.catalogueDate("created_at"),
      updatedAt: r.catalogueDate("updated_at"),
    });
  }
}
