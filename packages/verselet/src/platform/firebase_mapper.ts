import type { DocumentData } from "./document_db";

/** Converts between one cloud document's data and one record type. */
export interface FirebaseMapper<T> {
  fromFirebase(map: DocumentData): T;
  toFirebase(record: T): DocumentData;
}
