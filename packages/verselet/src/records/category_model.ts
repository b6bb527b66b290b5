import { type DataMap, DataReader } from "./data_reader";
import type { RecordInit } from "./record_init";

/** A song category of the catalogue. */
export class CategoryModel {
  /** May be unset (a never-stored pseudo category), which counts as 0. */
  id?: number = 0;
  uuid!: string;
  description?: string;
  createdAt!: Date;
  updatedAt?: Date;

  constructor(init: RecordInit<CategoryModel, "uuid" | "createdAt">) {
    Object.assign(this, init);
  }

  static fromData(map: DataMap): CategoryModel {
    const r = new DataReader("CategoryModel.fromData", map);
    return new CategoryModel({
      uuid: r.string("uuid"),
      description: r.string("description"),
      createdAt: r.catalogueDate("created_at"),
      updatedAt: r.catalogueDate("updated_at"),
    });
  }
}
