import type { DocumentData } from "../platform/document_db";
import type { FirebaseMapper } from "../platform/firebase_mapper";
import { Timestamp } from "../records/timestamp";
import type { UserModel } from "../records/user_model";

const stamp = (date: Date | undefined) => (date ? Timestamp.fromDate(date) : null);

/** The user document's profile keys, in their stored order; the song lists are written apart. */
export class UserFirebaseMapper implements FirebaseMapper<UserModel> {
  fromFirebase(): UserModel {
    throw new Error("UserFirebaseMapper.fromFirebase: user documents are read with UserModel.fromData");
  }

  toFirebase(model: UserModel): DocumentData {
    return {
      first_name: model.firstName ?? null,
      last_name: model.lastName ?? null,
      email: model.email ?? null,
      // The access entries carry dates too, which the database takes only as timestamps.
      log_access_apps:
        model.logAccessApps?.map((entry) =>
          entry.last_access instanceof Date ? { ...entry, last_access: stamp(entry.last_access) } : entry,
        ) ?? null,
      notification_tokens: model.notificationTokens ?? null,
      last_access: stamp(model.lastAccess),
      created_at: stamp(model.createdAt),
      updated_at: stamp(model.updatedAt ?? new Date()),
      terms_agreement: model.termsAgreement ?? null,
      marketing_agreement: model.marketingAgreement ?? null,
    };
  }
}
