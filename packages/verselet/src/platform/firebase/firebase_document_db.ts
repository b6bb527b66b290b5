import type * as FirestoreSdk from "firebase/firestore";
import { isDataMap as isPlainMap } from "../../records/data_reader";
import { Timestamp } from "../../records/timestamp";
import {
  type DocumentData,
  type DocumentDb,
  DocumentDbError,
  type DocumentQuery,
  type DocumentSnapshot,
  type DocumentTransaction,
  FieldSentinel,
  type QueryDocument,
  type QueuedWrite,
} from "../document_db";
import { loadFirebaseApp } from "./firebase_app";
import { type FirebaseSettings, splitHostPort } from "./firebase_settings";

type Sdk = typeof FirestoreSdk;

interface Connection {
  sdk: Sdk;
  db: FirestoreSdk.Firestore;
}

/** Cloud Firestore behind the app's document interface; SDK timestamps become ours at this edge. */
export class FirebaseDocumentDb implements DocumentDb {
  readonly #settings: FirebaseSettings;
  #connection: Promise<Connection> | undefined;
  /** Set by `disableNetwork` until `enableNetwork`; a fresh instance is online. */
  #networkOff = false;

  constructor(settings: FirebaseSettings) {
    this.#settings = settings;
  }

  #connect(): Promise<Connection> {
    this.#connection ??= this.#open();
    return this.#connection;
  }

  #open(): Promise<Connection> {
    return (async () => {
      const [app, sdk] = await Promise.all([loadFirebaseApp(this.#settings), import("firebase/firestore")]);
      const localCache =
        this.#settings.persistentCache === false
          ? sdk.memoryLocalCache()
          : sdk.persistentLocalCache({ cacheSizeBytes: sdk.CACHE_SIZE_UNLIMITED });
      const db = sdk.initializeFirestore(app, { localCache });
      const emulator = this.#settings.firestoreEmulatorHost;
      if (emulator) {
        const { host, port } = splitHostPort(emulator, "firestoreEmulatorHost");
        const token = this.#settings.firestoreEmulatorToken;
        sdk.connectFirestoreEmulator(db, host, port, token ? { mockUserToken: token } : {});
      }
      return { sdk, db };
    })();
  }

  async #run<T>(what: string, body: (c: Connection) => Promise<T>): Promise<T> {
    const connection = await this.#connect();
    try {
      return await body(connection);
    } catch (error) {
      throw asDocumentDbError(what, error);
    }
  }

  get(collection: string, id: string): Promise<DocumentSnapshot> {
    return this.#run(`get ${collection}/${id}`, async ({ sdk, db }) => {
      return snapshotOf(sdk, id, await sdk.getDoc(sdk.doc(db, collection, id)));
    });
  }

  query(collection: string, query: DocumentQuery = {}): Promise<QueryDocument[]> {
    return this.#run(`query ${collection}`, async ({ sdk, db }) => {
      const constraints: FirestoreSdk.QueryConstraint[] = [];
      for (const filter of query.where ?? []) {
        constraints.push(sdk.where(filter.field, "==", toSdk(sdk, filter.equals)));
      }
      if (query.orderBy) constraints.push(sdk.orderBy(query.orderBy.field, query.orderBy.direction ?? "asc"));
      if (query.limit !== undefined) constraints.push(sdk.limit(query.limit));
      const snap = await sdk.getDocs(sdk.query(sdk.collection(db, collection), ...constraints));
      return snap.docs.map((d) => ({ id: d.id, data: fromSdk(sdk, d.data()) }));
    });
  }

  set(collection: string, id: string, data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    return this.#run(`set ${collection}/${id}`, ({ sdk, db }) =>
      sdk.setDoc(sdk.doc(db, collection, id), toSdk(sdk, data) as FirestoreSdk.DocumentData, {
        merge: options?.merge ?? false,
      }),
    );
  }

  update(collection: string, id: string, data: DocumentData): Promise<void> {
    return this.#run(`update ${collection}/${id}`, ({ sdk, db }) =>
      sdk.updateDoc(sdk.doc(db, collection, id), toSdk(sdk, data) as FirestoreSdk.DocumentData),
    );
  }

  delete(collection: string, id: string): Promise<void> {
    return this.#run(`delete ${collection}/${id}`, ({ sdk, db }) =>
      sdk.deleteDoc(sdk.doc(db, collection, id)),
    );
  }

  add(collection: string, data: DocumentData): Promise<string> {
    return this.#run(`add ${collection}`, async ({ sdk, db }) => {
      const ref = await sdk.addDoc(
        sdk.collection(db, collection),
        toSdk(sdk, data) as FirestoreSdk.DocumentData,
      );
      return ref.id;
    });
  }

  /**
   * Firestore's own transaction: it runs the body again when a document it read changed meanwhile. It
   * needs the server, so with the network switched off it fails at once with "unavailable".
   */
  async transaction<T>(body: (tx: DocumentTransaction) => Promise<T>): Promise<T> {
    // The SDK still reaches the server for a transaction after `disableNetwork`.
    if (this.#networkOff) throw new DocumentDbError("unavailable", "transaction: the client is offline");
    // The body's own error reaches the caller as it was thrown; only the database's are translated,
    // including a failed read that the body passed on.
    let thrownByBody: { error: unknown } | undefined;
    const failedReads = new WeakSet<object>();
    try {
      return await this.#run("transaction", ({ sdk, db }) =>
        sdk.runTransaction(db, async (t) => {
          thrownByBody = undefined;
          try {
            return await body({
              get: async (collection, id) => {
                try {
                  return snapshotOf(sdk, id, await t.get(sdk.doc(db, collection, id)));
                } catch (error) {
                  // Kept as thrown, so the SDK still retries what it can.
                  if (typeof error === "object" && error !== null) failedReads.add(error);
                  throw error;
                }
              },
              set: (collection, id, data, options) => {
                t.set(sdk.doc(db, collection, id), toSdk(sdk, data) as FirestoreSdk.DocumentData, {
                  merge: options?.merge ?? false,
                });
              },
              update: (collection, id, data) => {
                t.update(sdk.doc(db, collection, id), toSdk(sdk, data) as FirestoreSdk.DocumentData);
              },
            });
          } catch (error) {
            thrownByBody = { error };
            throw error;
          }
        }),
      );
    } catch (error) {
      const original = (error as { cause?: unknown }).cause ?? error;
      const bodysOwn =
        thrownByBody !== undefined &&
        thrownByBody.error === original &&
        !(typeof original === "object" && original !== null && failedReads.has(original));
      throw bodysOwn ? original : error;
    }
  }

  /**
   * One batch: the SDK writes it to the device's cache at once and sends it when it can. "Written on the
   * device" is a cache read queued behind the batch, as the SDK runs its local work in order; the
   * batch's own promise waits for the server.
   */
  queueWrites(writes: readonly QueuedWrite[]): Promise<{ readonly stored: Promise<void> }> {
    return this.#run("queueWrites", async ({ sdk, db }) => {
      const batch = sdk.writeBatch(db);
      for (const write of writes) {
        const ref = sdk.doc(db, write.collection, write.id);
        const data = toSdk(sdk, write.data) as FirestoreSdk.DocumentData;
        if (write.kind === "set") batch.set(ref, data, { merge: write.merge ?? false });
        else batch.update(ref, data);
      }
      const stored = batch.commit().catch((error: unknown) => {
        throw asDocumentDbError("queueWrites", error);
      });
      const first = writes[0];
      const onDevice = first
        ? sdk.getDocFromCache(sdk.doc(db, first.collection, first.id)).then(
            () => undefined,
            () => undefined,
          )
        : stored;
      // A batch refused on the device (a bad value, a full cache) fails here rather than later.
      await Promise.race([stored, onDevice]);
      return { stored };
    });
  }

  async enableNetwork(): Promise<void> {
    await this.#run("enableNetwork", ({ sdk, db }) => sdk.enableNetwork(db));
    this.#networkOff = false;
  }

  /** Cuts the instance off the network as a device without a connection is; writes wait on the device. */
  async disableNetwork(): Promise<void> {
    await this.#run("disableNetwork", ({ sdk, db }) => sdk.disableNetwork(db));
    this.#networkOff = true;
  }

  /**
   * Ends the instance and drops its on-device copy of the documents; calls made meanwhile wait for a
   * fresh instance.
   */
  clearPersistentCache(): Promise<void> {
    if (this.#settings.persistentCache === false) return Promise.resolve();
    const previous = this.#connect();
    const cleared = (async () => {
      const { sdk, db } = await previous;
      await sdk.terminate(db);
      await sdk.clearIndexedDbPersistence(db);
    })();
    this.#networkOff = false;
    this.#connection = cleared.then(
      () => this.#open(),
      () => this.#open(),
    );
    return cleared;
  }

  count(collection: string, query: Pick<DocumentQuery, "where"> = {}): Promise<number> {
    return this.#run(`count ${collection}`, async ({ sdk, db }) => {
      const filters = (query.where ?? []).map((f) => sdk.where(f.field, "==", toSdk(sdk, f.equals)));
      const snap = await sdk.getCountFromServer(sdk.query(sdk.collection(db, collection), ...filters));
      return snap.data().count;
    });
  }

  /** Ends the SDK instance (tests). */
  async terminate(): Promise<void> {
    const connection = this.#connection;
    this.#connection = undefined;
    if (connection) {
      const { sdk, db } = await connection;
      await sdk.terminate(db);
    }
  }
}

function snapshotOf(sdk: Sdk, id: string, snap: FirestoreSdk.DocumentSnapshot): DocumentSnapshot {
  return { id, data: snap.exists() ? fromSdk(sdk, snap.data()) : undefined };
}

/** What the value conversion needs of the SDK. */
export type SdkValues = Pick<
  Sdk,
  "Timestamp" | "serverTimestamp" | "increment" | "arrayUnion" | "arrayRemove"
>;

/** Our values to the SDK's: timestamps and write-time sentinels. */
export function toSdk(sdk: SdkValues, value: unknown): unknown {
  if (value instanceof Timestamp) return new sdk.Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldSentinel) {
    switch (value.sentinel) {
      case "serverTimestamp":
        return sdk.serverTimestamp();
      case "increment":
        return sdk.increment(value.by);
      case "arrayUnion":
        return sdk.arrayUnion(...value.elements.map((item) => toSdk(sdk, item)));
      case "arrayRemove":
        return sdk.arrayRemove(...value.elements.map((item) => toSdk(sdk, item)));
    }
  }
  if (Array.isArray(value)) return value.map((item) => toSdk(sdk, item));
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = toSdk(sdk, item);
    return out;
  }
  return value;
}

function fromSdk(sdk: SdkValues, value: unknown): DocumentData {
  return convertFromSdk(sdk, value) as DocumentData;
}

/** The SDK's values to ours: its timestamps become `Timestamp`. */
export function convertFromSdk(sdk: SdkValues, value: unknown): unknown {
  if (value instanceof sdk.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((item) => convertFromSdk(sdk, item));
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = convertFromSdk(sdk, item);
    return out;
  }
  return value;
}

function asDocumentDbError(what: string, error: unknown): DocumentDbError {
  if (error instanceof DocumentDbError) return error;
  const code = (error as { code?: unknown })?.code;
  const known =
    code === "not-found" || code === "invalid-argument" || code === "unavailable" ? code : "unknown";
  const message = error instanceof Error ? error.message : String(error);
  const wrapped = new DocumentDbError(known, `${what}: ${message}`);
  (wrapped as { cause?: unknown }).cause = error;
  return wrapped;
}
