import { type DataMap, DataReader } from "./data_reader";
import type { RecordInit } from "./record_init";

/**
 * One of the user's collections: a songbook (shown in title order) when `isPlaylistOrdered` is false,
 * a playlist (an ordered set list) when it is true. Its uuid is the cloud document id.
 */
export class PlaylistModel {
  id = 0;
  uuid!: string;
  name?: string;
  description?: string;
  /** The owner's account id. */
  userId?: string;
  /** The owner's name. */
  userDescription?: string;
  /** Read from old documents only; the app no longer writes the owner's address into a collection. */
  userMail?: string;
  appId?: string;
  createdBy?: string;
  updatedBy?: string;
  createdByDescription?: string;
  updatedByDescription?: string;
  isPlaylistOrdered?: boolean;
  /** Imported from another user. */
  isShared?: boolean;
  /** An imported or published collection may be edited only when this is true. */
  isCollaborative?: boolean;
  /** Published for the app rather than made by a user. */
  fromWeb?: boolean;
  /** The collection's songs, in its order. */
  songsId?: string[];
  validFrom?: Date;
  validTo?: Date;
  createdAt!: Date;
  updatedAt?: Date;

  constructor(init: RecordInit<PlaylistModel, "uuid" | "createdAt">) {
    Object.assign(this, init);
  }

  static fromData(map: DataMap): PlaylistModel {
    const r = new DataReader("PlaylistModel.fromData", map);
    return new PlaylistModel({
      uuid: r.string("id"),
      name: r.string("name"),
      description: r.string("description"),
      userId: r.string("userId"),
      userDescription: r.string("userDescription"),
      userMail: r.string("userMail"),
      appId: r.string("appId"),
      createdBy: r.string("created_by"),
      updatedBy: r.string("updated_by"),
      createdByDescription: r.string("created_by_description"),
      updatedByDescription: r.string("updated_by_description"),
      isPlaylistOrdered: r.bool("isPlaylistOrdered"),
      isShared: r.bool("isShared"),
      isCollaborative: r.bool("isCollaborative"),
      fromWeb: r.bool("from_web"),
      // A bad entry written by a collaborator costs that entry, not the whole collection.
      songsId: r.textsOfList("songsId"),
      validFrom: r.timestamp("valid_from"),
      validTo: r.timestamp("valid_to"),
      createdAt: r.timestampOrNow("created_at"),
      updatedAt: r.timestamp("updated_at"),
    });
  }
}
