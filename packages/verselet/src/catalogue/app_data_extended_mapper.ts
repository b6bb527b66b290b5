import type { DocumentData } from "../platform/document_db";
import type { FirebaseMapper } from "../platform/firebase_mapper";
import { AppDataExtendedModel } from "../records/app_data_extended_model";

/** The app document to this app's extra content; the app never writes the document. */
export class AppDataExtendedFirebaseMapper implements FirebaseMapper<AppDataExtendedModel> {
  fromFirebase(map: DocumentData): AppDataExtendedModel {
    return appDataExtendedFromFirebase(map);
  }

  toFirebase(_record: AppDataExtendedModel): DocumentData {
    throw new Error(
      "AppDataExtendedFirebaseMapper.toFirebase is not implemented: the app document is read-only",
    );
  }
}

/** The app document as this app's extra content. */
export function appDataExtendedFromFirebase(map: DocumentData): AppDataExtendedModel {
  return AppDataExtendedModel.fromData(map);
}
