import { type DataMap, DataReader } from "./data_reader";
import type { RecordInit } from "./record_init";

/** The signed-in account's cloud user document. */
export class UserModel {
  id = 0;
  /** The account id, when the document carries it. */
  uuid!: string;
  firstName!: string;
  lastName!: string;
  email!: string;
  lastAccess?: Date;
  playlists?: string[];
  /** Uuids of the favourite songs. */
  preferredSongs?: string[];
  /** Cloud only: per-app access log, entries with "uuid_app" and "last_access". */
  logAccessApps?: DataMap[];
  /** Cloud only: per-app device tokens, entries with "uuid_app" and "notification_token". */
  notificationTokens?: DataMap[];
  createdAt!: Date;
  updatedAt?: Date;
  termsAgreement?: boolean;
  marketingAgreement?: boolean;
  roleCode?: string;
  roleName?: string;
  /** Uuids of collections imported from other users. */
  sharedPlaylist?: string[];

  constructor(init: RecordInit<UserModel, "uuid" | "firstName" | "lastName" | "email" | "createdAt">) {
    Object.assign(this, init);
  }

  static fromData(map: DataMap): UserModel {
    const r = new DataReader("UserModel.fromData", map);
    return new UserModel({
      uuid: r.string("id"),
      firstName: r.string("first_name"),
      lastName: r.string("last_name"),
      email: r.string("email"),
      lastAccess: r.userDate("last_access"),
      playlists: r.stringList("playlists"),
      preferredSongs: r.stringList("preferred_songs"),
      logAccessApps: r.mapList("log_access_apps"),
      notificationTokens: r.mapList("notification_tokens"),
      createdAt: r.userDate("created_at"),
      updatedAt: r.userDate("updated_at"),
      termsAgreement: r.bool("terms_agreement"),
      marketingAgreement: r.bool("marketing_agreement"),
      roleCode: r.string("role_code"),
      roleName: r.string("role_name"),
      sharedPlaylist: r.stringList("shared_playlist"),
    });
  }
}
