import { type DataMap, DataReader } from "./data_reader";
import type { RecordInit } from "./record_init";

/** A message for the app's users, from the cloud; its uuid is the document id. */
export class NotificationModel {
  id = 0;
  uuid!: string;
  /** The app record identifier the message belongs to. */
  appId?: string;
  body?: string;
  title?: string;
  createdAt!: Date;
  createdBy?: string;
  createdByDescription?: string;
  deleted?: boolean;
  updatedAt?: Date;

  constructor(init: RecordInit<NotificationModel, "uuid" | "createdAt">) {
    Object.assign(this, init);
  }

  static fromData(map: DataMap): NotificationModel {
    const r = new DataReader("NotificationModel.fromData", map);
    return new NotificationModel({
      uuid: r.string("uuid"),
      appId: r.string("appId"),
      body: r.string("body"),
      title: r.string("title"),
      createdAt: r.timestampOrNow("created_at"),
      createdBy: r.string("created_by"),
      createdByDescription: r.string("created_by_description"),
      deleted: r.bool("deleted"),
      updatedAt: r.timestampOrNow("updated_at"),
    });
  }
}
