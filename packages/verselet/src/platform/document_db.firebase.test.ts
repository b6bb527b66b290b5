import { describe, it } from "vitest";
import { documentDbContract } from "./document_db.contract";
import { FirebaseDocumentDb } from "./firebase/firebase_document_db";

// Runs against a local emulator only: `FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 npm run test:firebase`.
const emulator = process.env.FIRESTORE_EMULATOR_HOST;

if (emulator) {
  documentDbContract("firebase (emulator)", async () => {
    const db = new FirebaseDocumentDb({
      projectId: process.env.GCLOUD_PROJECT ?? "demo-trailsong",
      apiKey: "emulator",
      appId: "emulator",
      firestoreEmulatorHost: emulator,
      persistentCache: false,
    });
    return { db, dispose: () => db.terminate() };
  });
} else {
  describe.skip("DocumentDb contract: firebase (set FIRESTORE_EMULATOR_HOST to run)", () => {
    it("needs a Firestore emulator", () => {});
  });
}
