import { documentDbContract } from "../testing/document_db_contract";
import { FirebaseDocumentDb } from "./firebase/firebase_document_db";

// Set by `npm run test:firebase`, which starts the emulator with the repository's rules.
const emulator = process.env.FIRESTORE_EMULATOR_HOST;

documentDbContract(
  "firebase (emulator)",
  async () => {
    const client = (appId: string) =>
      new FirebaseDocumentDb({
        projectId: process.env.GCLOUD_PROJECT ?? "demo-trailsong",
        apiKey: "emulator",
        appId,
        firestoreEmulatorHost: emulator,
        // The contract's collections are its own; the emulator lets this token past the rules.
        firestoreEmulatorToken: "owner",
        persistentCache: false,
      });
    // Another device: its own app instance and client of the same database.
    const db = client("emulator");
    const other = client("emulator-other");
    return { db, other, dispose: () => Promise.all([db.terminate(), other.terminate()]).then(() => {}) };
  },
  emulator ? undefined : "needs a Firestore emulator: run `npm run test:firebase`",
);
