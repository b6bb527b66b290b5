/*
 * Builds a musical edition record from a raw catalogue map, read by key in fromData and then
 * copied onto the instance by the constructor.
 */
import { type DataMap, DataReader } from "./data_reader";
import type { RecordInit } from "./record_init";

/** A musical edition (publisher) of the catalogue. */
export class MusicalEditionModel {
  id = 0;
  uuid!: string;
  description?: string;
  createdAt!: Date;
  updatedAt?: Date;

  constructor(init: RecordInit<MusicalEditionModel, "uuid" | "createdAt">) {
    // A key present with the value undefined is copied too, so passing id: undefined would replace
    // the 0.
    Object.assign(this, init);
  }

  static fromData(map: DataMap): MusicalEditionModel {
    const r = new DataReader("MusicalEditionModel.fromData", map);
    return new MusicalEditionModel({
      uuid: r.string("uuid"),
      description: r.string("description"),
      createdAt: r.catalogueDate("created_at"),
      updatedAt: r.catalogueDate("updated_at"),
    });
  }
}
