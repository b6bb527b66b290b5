import { documentDbContract } from "../testing/document_db_contract";
import { FirebaseDocumentDb } from "./firebase/firebase_document_db";

// Runs against a local emulator only: `FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 npm run test:firebase`.
const emulator = process.env.FIRESTORE_EMULATOR_HOST;

documentDbContract(
  "firebase (emulator)",
  async () => {
    const db = new FirebaseDocumentDb({
      projectId: process.env.GCLOUD_PROJECT ?? "demo-trailsong",
      apiKey: "emulator",
      appId: "emulator",
      firestoreEmulatorHost: emulator,
      persistentCache: false,
    });
    return { db, dispose: () => db.terminate() };
  },
  emulator ? undefined : "needs a Firestore emulator: set FIRESTORE_EMULATOR_HOST",
);
