import type { AddressInfo } from "node:net";
import { createServer } from "node:net";
import { describe, expect, it } from "vitest";
import { documentDbContract } from "../testing/document_db_contract";
import { DocumentDbError } from "./document_db";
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

describe.skipIf(!emulator)("FirebaseDocumentDb without the server", () => {
  const client = (host: string) =>
    new FirebaseDocumentDb({
      projectId: process.env.GCLOUD_PROJECT ?? "demo-trailsong",
      apiKey: "emulator",
      appId: `unreachable-${host}`,
      firestoreEmulatorHost: host,
      firestoreEmulatorToken: "owner",
      persistentCache: false,
    });
  const transactionError = (db: FirebaseDocumentDb) =>
    db
      .transaction(async (tx) => {
        await tx.get("offline_probe", "u");
        tx.set("offline_probe", "u", { at: 1 });
      })
      .catch((e: unknown) => e);

  it('fails a transaction with "unavailable" when nothing answers, or at once with the network off', async () => {
    // A port that was free a moment ago: the connection is refused, as on a device without network.
    const port = await new Promise<number>((resolve) => {
      const server = createServer().listen(0, "127.0.0.1", () => {
        const { port } = server.address() as AddressInfo;
        server.close(() => resolve(port));
      });
    });
    const unreachable = client(`127.0.0.1:${port}`);
    const reachable = client(emulator!);
    try {
      const refused = await transactionError(unreachable);
      expect(refused).toBeInstanceOf(DocumentDbError);
      expect((refused as DocumentDbError).code).toBe("unavailable");

      await reachable.disableNetwork();
      const started = Date.now();
      expect(await transactionError(reachable)).toMatchObject({ code: "unavailable" });
      expect(Date.now() - started).toBeLessThan(1_000);
      await reachable.enableNetwork();
      expect(await transactionError(reachable)).toBeUndefined();
    } finally {
      await Promise.all([unreachable.terminate(), reachable.terminate()]);
    }
  }, 60_000);
});
