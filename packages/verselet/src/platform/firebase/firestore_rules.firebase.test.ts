/*
 * Runs a table of reads and writes against the Firestore emulator and checks whether its security
 * rules let each one through. Before each case the database is cleared; the case's starting
 * documents are then seeded over REST with a token that passes the rules, and the operation runs
 * through an SDK client signed in as one of the accounts or as a guest. The outcome is reduced to
 * a string and compared with the expected one. Clients are cached per identity until the whole
 * suite ends.
 */
import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import {
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  type Firestore,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  initializeFirestore,
  memoryLocalCache,
  query,
  collection as sdkCollection,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
} from "firebase/firestore";
import { afterAll, beforeEach, describe, expect, it } from "vitest";

// Set by `npm run test:firebase`, which starts the emulator with the repository's rules.
const emulator = process.env.FIRESTORE_EMULATOR_HOST;
// A project of its own: each case clears its database, which must not touch the other emulator tests.
const projectId = `${process.env.GCLOUD_PROJECT ?? "demo-trailsong"}-rules`;

interface Account {
  readonly uid: string;
  readonly email?: string;
  readonly name?: string;
}

/**
 * Each uid equals its key in `accounts`, so a name can also serve as a document id, as the last
 * test does with "bob" and "carl".
 */
const ann: Account = { uid: "ann", email: "ann@example.org", name: "Ann" };
const bob: Account = { uid: "bob", email: "bob@example.org", name: "Bob" };
const carl: Account = { uid: "carl", email: "carl@example.org", name: "Carl" };
const accounts = { ann, bob, carl } as const;
type Who = keyof typeof accounts | "guest";

/**
 * Each app made by client() is kept here so that the clean-up after the last test can delete it.
 */
const apps: FirebaseApp[] = [];
/**
 * One instance per identity for the whole run, since the emulator has to be connected before an
 * instance sends its first request.
 */
const clients = new Map<Who, Firestore>();

/** A client signed in as `who` through the emulator's mock tokens; "guest" is signed out. */
function client(who: Who): Firestore {
  let db = clients.get(who);
  if (db) return db;
  // A named app per identity keeps the sign-ins apart; in a single app, ann and bob would share
  // one Firestore instance and so one token.
  const app = initializeApp({ projectId, apiKey: "emulator", appId: `rules-${who}` }, `rules-${who}`);
  apps.push(app);
  db = initializeFirestore(app, { localCache: memoryLocalCache() });
  // "host:8080" gives "host" and "8080"; the port is turned into a number in the call below.
  const [host, port] = (emulator ?? "").split(":");
  // A guest has no account and so gets no mock token; its requests reach the rules without a
  // signed-in user.
  const account = who === "guest" ? undefined : accounts[who];
  connectFirestoreEmulator(
    db,
    host!,
    Number(port),
    account
      ? {
          mockUserToken: { user_id: account.uid, sub: account.uid, email: account.email, name: account.name },
        }
      : {},
  );
  clients.set(who, db);
  return db;
}

/** The emulator's REST form of a value, for seeding documents past the rules. */
function restValue(value: unknown): unknown {
  // This has to come first: typeof null is "object", so null would otherwise reach Object.entries,
  // which throws on it.
  if (value === null) return { nullValue: null };
  if (typeof value === "string") return { stringValue: value };
  if (typeof value === "boolean") return { booleanValue: value };
  if (typeof value === "number") {
    // The REST format carries integers as strings: 3 becomes integerValue "3", while 1.5 becomes
    // doubleValue 1.5.
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  // Dates and arrays are objects too, so both must be matched before the map branch; a Date has no
  // entries of its own and would be stored as an empty map.
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  if (typeof value === "object") {
    const fields: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) fields[key] = restValue(item);
    return { mapValue: { fields } };
  }
  // undefined ends here too, so a seed with a forgotten value fails loudly and is not stored
  // without that field.
  throw new Error(`restValue: cannot seed ${typeof value}`);
}

const documentsUrl = () => `http://${emulator}/v1/projects/${projectId}/databases/(default)/documents`;

/** Writes as the maker's back end would: the emulator lets the "owner" token past the rules. */
async function seed(path: string, data: Record<string, unknown>): Promise<void> {
  // A document body takes its fields at the top level, so the outer mapValue is stripped: { n: 1 }
  // is sent as { fields: { n: { integerValue: "1" } } }.
  const fields = (restValue(data) as { mapValue: { fields: unknown } }).mapValue.fields;
  // Without an update mask, PATCH creates the document or replaces it whole, so the path may be
  // new or taken.
  const answer = await fetch(`${documentsUrl()}/${path}`, {
    method: "PATCH",
    headers: { Authorization: "Bearer owner", "Content-Type": "application/json" },
    body: JSON.stringify({ fields }),
  });
  // fetch does not reject on an HTTP error, so a failed seed is raised here; otherwise a case
  // could run without its document and be refused for the wrong reason.
  if (!answer.ok) throw new Error(`seed ${path}: ${answer.status} ${await answer.text()}`);
}

async function clearDatabase(): Promise<void> {
  // An endpoint of the emulator itself, which empties this project's database in one call.
  const answer = await fetch(
    `http://${emulator}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    {
      method: "DELETE",
    },
  );
  if (!answer.ok) throw new Error(`clear: ${answer.status}`);
}

/**
 * Serves as the document id and as the body's `id` and `uuid`; one case puts the same body under
 * "other" to break that match.
 */
const uuid = "0b7e8a52-5f0c-4c39-9f4e-2d1b5d7c1a01";
const playlistPath = `playlist/${uuid}`;

/** A collection document as the app writes it for its owner. */
function ownCollection(owner: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  // Unchanged, this body is accepted for its owner, so a refusal can be traced to what a case
  // alters. `changes` is spread last and wins over the defaults.
  return {
    appId: "app",
    created_at: Timestamp.fromMillis(1_700_000_000_000),
    created_by: null,
    created_by_description: null,
    description: null,
    from_web: false,
    id: uuid,
    isCollaborative: false,
    isPlaylistOrdered: false,
    isShared: false,
    name: "Campfire",
    songsId: ["s1", "s2"],
    updated_at: serverTimestamp(),
    updated_by: null,
    updated_by_description: null,
    userDescription: "Ann",
    userId: owner,
    uuid,
    valid_from: null,
    valid_to: null,
    ...changes,
  };
}

/** The same, as stored, for seeding. */
function storedCollection(owner: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  // Both times are replaced by plain dates, because restValue knows neither the SDK's Timestamp
  // nor its server-time sentinel and would seed them as maps.
  return {
    ...ownCollection(owner),
    created_at: new Date(1_700_000_000_000),
    updated_at: new Date(1_700_000_000_000),
    ...changes,
  };
}

/**
 * The accepted form of a collaborator's update; cases override one key at a time to show which
 * change gets it refused.
 */
const collaboratorChange = (who: Account, changes: Record<string, unknown> = {}) => ({
  songsId: ["s3"],
  updated_at: serverTimestamp(),
  updated_by: who.uid,
  updated_by_description: null,
  ...changes,
});

const importerRecord = (playlist = uuid) => ({ playlist, imported_at: serverTimestamp() });

interface RulesCase {
  readonly name: string;
  readonly as: Who;
  /** Documents in place before the write, by path. */
  readonly given?: Readonly<Record<string, Record<string, unknown>>>;
  /**
   * A function, so that nothing is sent before the database has been cleared and seeded.
   */
  readonly run: (db: Firestore) => Promise<unknown>;
  /**
   * False stands for a refusal by the rules; an operation that fails in another way fails its
   * case.
   */
  readonly allowed: boolean;
}

const annDoc = (db: Firestore) => doc(db, "users", "ann");
/**
 * The creation time lies in the past, so a later write of the server's time is a real change to
 * it.
 */
const annUser = { first_name: "Ann", email: "ann@example.org", created_at: new Date(1_700_000_000_000) };

const cases: RulesCase[] = [
  // Users: one document per account, for its owner alone.
  {
    name: "a user creates their own document",
    as: "ann",
    run: (db) =>
      setDoc(annDoc(db), { first_name: "Ann", email: "ann@example.org", created_at: serverTimestamp() }),
    allowed: true,
  },
  {
    name: "a user writes their address in other letter case",
    as: "ann",
    run: (db) => setDoc(annDoc(db), { email: "Ann@Example.org" }),
    allowed: true,
  },
  {
    name: "a user reads their own document",
    as: "ann",
    given: { "users/ann": annUser },
    run: (db) => getDoc(annDoc(db)),
    allowed: true,
  },
  {
    name: "a user saves their song lists",
    as: "ann",
    given: { "users/ann": annUser },
    // With merge, the rules judge the document as it would stand afterwards, so the seeded name,
    // address and creation time are part of what is checked.
    run: (db) => setDoc(annDoc(db), { preferred_songs: ["s1"], shared_playlist: [uuid] }, { merge: true }),
    allowed: true,
  },
  {
    name: "a user deletes their own document",
    as: "ann",
    given: { "users/ann": annUser },
    run: (db) => deleteDoc(annDoc(db)),
    allowed: true,
  },
  {
    name: "a user reads another user's document",
    as: "bob",
    given: { "users/ann": annUser },
    run: (db) => getDoc(annDoc(db)),
    allowed: false,
  },
  {
    name: "a user writes another user's document",
    as: "bob",
    run: (db) => setDoc(annDoc(db), { first_name: "x" }),
    allowed: false,
  },
  {
    name: "a user lists the users",
    as: "ann",
    given: { "users/ann": annUser },
    // A query is refused as a whole unless the rules can allow whatever it might return; that the
    // only stored document is ann's own does not help.
    run: (db) => getDocs(sdkCollection(db, "users")),
    allowed: false,
  },
  {
    name: "a guest reads a user document",
    as: "guest",
    given: { "users/ann": annUser },
    run: (db) => getDoc(annDoc(db)),
    allowed: false,
  },
  {
    name: "a user gives themselves a role",
    as: "ann",
    given: { "users/ann": annUser },
    // Updates and creates can fall under different rules, so a role is tried on a stored document
    // here and on a new one in the next case.
    run: (db) => updateDoc(annDoc(db), { role_code: "admin" }),
    allowed: false,
  },
  {
    name: "a user creates their document with a role",
    as: "ann",
    run: (db) => setDoc(annDoc(db), { role_name: "admin" }),
    allowed: false,
  },
  {
    name: "a user sets their own creation time",
    as: "ann",
    run: (db) => setDoc(annDoc(db), { created_at: Timestamp.fromMillis(0) }),
    allowed: false,
  },
  {
    name: "a user moves their creation time",
    as: "ann",
    given: { "users/ann": annUser },
    // Even the server's time is refused here, although it is accepted when the document is
    // created: the stored value has to stay.
    run: (db) => updateDoc(annDoc(db), { created_at: serverTimestamp() }),
    allowed: false,
  },
  {
    name: "a user claims another person's address",
    as: "ann",
    given: { "users/ann": annUser },
    run: (db) => updateDoc(annDoc(db), { email: "bob@example.org" }),
    allowed: false,
  },
  {
    name: "a user creates their document with another person's address",
    as: "ann",
    run: (db) => setDoc(annDoc(db), { email: "bob@example.org" }),
    allowed: false,
  },
  {
    name: "a user adds an unknown key",
    as: "ann",
    given: { "users/ann": annUser },
    run: (db) => updateDoc(annDoc(db), { is_admin: true }),
    allowed: false,
  },
  {
    name: "a user creates their document with an unknown key",
    as: "ann",
    run: (db) => setDoc(annDoc(db), { is_admin: true }),
    allowed: false,
  },

  // Collections: the owner's own; listing only the own and the published ones.
  {
    name: "an owner creates a collection",
    as: "ann",
    run: (db) => setDoc(doc(db, playlistPath), ownCollection("ann")),
    allowed: true,
  },
  {
    name: "an owner replaces an old collection that held the address",
    as: "ann",
    given: { [playlistPath]: storedCollection("ann", { userMail: "ann@example.org" }) },
    // setDoc without merge replaces the whole document, so the stored `userMail` is gone from the
    // result and must not stand in the way.
    run: (db) => setDoc(doc(db, playlistPath), ownCollection("ann")),
    allowed: true,
  },
  {
    name: "an owner deletes a collection",
    as: "ann",
    given: { [playlistPath]: storedCollection("ann") },
    run: (db) => deleteDoc(doc(db, playlistPath)),
    allowed: true,
  },
  {
    name: "any signed-in user reads a collection by uuid",
    as: "bob",
    given: { [playlistPath]: storedCollection("ann") },
    // Fetching by a known id is open to bob, while listing the same collection without conditions
    // is refused further down.
    run: (db) => getDoc(doc(db, playlistPath)),
    allowed: true,
  },
  {
    name: "a user lists their own collections",
    as: "ann",
    given: { [playlistPath]: storedCollection("ann") },
    // Rules do not filter results, so the query itself must carry the `userId` condition that
    // limits it to ann's collections.
    run: (db) =>
      getDocs(
        query(sdkCollection(db, "playlist"), where("userId", "==", "ann"), where("appId", "==", "app")),
      ),
    allowed: true,
  },
  {
    name: "a user lists the published collections",
    as: "bob",
    given: { [playlistPath]: storedCollection("maker", { from_web: true }) },
    // Here the `from_web` condition makes the query acceptable; the seeded owner is "maker", so
    // ownership cannot explain the access.
    run: (db) =>
      getDocs(
        query(sdkCollection(db, "playlist"), where("appId", "==", "app"), where("from_web", "==", true)),
      ),
    allowed: true,
  },
  {
    name: "a user lists everyone's collections",
    as: "bob",
    given: { [playlistPath]: storedCollection("ann") },
    run: (db) => getDocs(sdkCollection(db, "playlist")),
    allowed: false,
  },
  {
    name: "a guest reads a collection",
    as: "guest",
    given: { [playlistPath]: storedCollection("ann") },
    run: (db) => getDoc(doc(db, playlistPath)),
    allowed: false,
  },
  {
    name: "a user creates a collection for someone else",
    as: "bob",
    // The body is the one ann may write; only the signed-in user differs from its `userId`.
    run: (db) => setDoc(doc(db, playlistPath), ownCollection("ann")),
    allowed: false,
  },
  {
    name: "a user publishes a collection",
    as: "ann",
    run: (db) => setDoc(doc(db, playlistPath), ownCollection("ann", { from_web: true })),
    allowed: false,
  },
  {
    name: "an owner changes a published collection",
    as: "ann",
    given: { [playlistPath]: storedCollection("ann", { from_web: true }) },
    // The flag is the same before and after, so this write does not publish anything, yet the
    // owner is still refused.
    run: (db) => setDoc(doc(db, playlistPath), ownCollection("ann", { from_web: true })),
    allowed: false,
  },
  {
    name: "an owner deletes a published collection",
    as: "ann",
    given: { [playlistPath]: storedCollection("ann", { from_web: true }) },
    run: (db) => deleteDoc(doc(db, playlistPath)),
    allowed: false,
  },
  {
    name: "an owner creates a collection under another uuid",
    as: "ann",
    run: (db) => setDoc(doc(db, "playlist", "other"), ownCollection("ann")),
    allowed: false,
  },
  {
    name: "a user deletes someone else's collection",
    as: "bob",
    given: { [playlistPath]: storedCollection("ann") },
    run: (db) => deleteDoc(doc(db, playlistPath)),
    allowed: false,
  },
  {
    name: "a user takes over someone else's collection",
    as: "bob",
    given: { [playlistPath]: storedCollection("ann") },
    // As a new document this body would be fine for bob; the refusal has to come from the stored
    // owner, not from the one in the body.
    run: (db) => setDoc(doc(db, playlistPath), ownCollection("bob")),
    allowed: false,
  },
  {
    name: "an owner writes more than 1000 songs",
    as: "ann",
    // Indexes 0 to 1000 give 1001 songs, one more than the limit.
    run: (db) =>
      setDoc(
        doc(db, playlistPath),
        ownCollection("ann", { songsId: Array.from({ length: 1001 }, (_, i) => `s${i}`) }),
      ),
    allowed: false,
  },
  {
    name: "an owner writes the address into a collection",
    as: "ann",
    // An address that is already stored may be dropped by a replacement, as tested above, but a
    // new write may not bring one in.
    run: (db) => setDoc(doc(db, playlistPath), ownCollection("ann", { userMail: "ann@example.org" })),
    allowed: false,
  },
  {
    name: "an owner writes a song list of non-texts",
    as: "ann",
    run: (db) => setDoc(doc(db, playlistPath), ownCollection("ann", { songsId: [1, { x: 1 }] })),
    allowed: false,
  },

  // Collaborators: the songs and the "updated" keys, signed with their own uid, at the server's time.
  {
    name: "a collaborator changes the songs",
    as: "bob",
    given: { [playlistPath]: storedCollection("ann", { isCollaborative: true }) },
    // updateDoc sends only the named fields, but the rules see the full merged document beside the
    // stored one and can tell which keys changed.
    run: (db) => updateDoc(doc(db, playlistPath), collaboratorChange(bob)),
    allowed: true,
  },
  {
    name: "a collaborator signs with their own name",
    as: "bob",
    given: { [playlistPath]: storedCollection("ann", { isCollaborative: true }) },
    // "Bob" equals the name in bob's token; the case before shows that null is accepted as well.
    run: (db) => updateDoc(doc(db, playlistPath), collaboratorChange(bob, { updated_by_description: "Bob" })),
    allowed: true,
  },
  {
    name: "a collaborator changes an old collection that holds the address",
    as: "bob",
    given: {
      [playlistPath]: storedCollection("ann", { isCollaborative: true, userMail: "ann@example.org" }),
    },
    // `userMail` stays in the merged document although bob does not touch it, so a key that was
    // there before must not block his update.
    run: (db) => updateDoc(doc(db, playlistPath), collaboratorChange(bob)),
    allowed: true,
  },
  {
    name: "a user changes the songs of a collection that is not collaborative",
    as: "bob",
    given: { [playlistPath]: storedCollection("ann") },
    // The update is the accepted one; the seed leaves `isCollaborative` at its default of false.
    run: (db) => updateDoc(doc(db, playlistPath), collaboratorChange(bob)),
    allowed: false,
  },
  {
    name: "a collaborator renames the collection",
    as: "bob",
    given: { [playlistPath]: storedCollection("ann", { isCollaborative: true }) },
    run: (db) => updateDoc(doc(db, playlistPath), collaboratorChange(bob, { name: "Mine" })),
    allowed: false,
  },
  {
    name: "a collaborator signs with someone else's uid",
    as: "bob",
    given: { [playlistPath]: storedCollection("ann", { isCollaborative: true }) },
    run: (db) => updateDoc(doc(db, playlistPath), collaboratorChange(bob, { updated_by: "carl" })),
    allowed: false,
  },
  {
    name: "a collaborator signs with someone else's name",
    as: "bob",
    given: { [playlistPath]: storedCollection("ann", { isCollaborative: true }) },
    run: (db) =>
      updateDoc(doc(db, playlistPath), collaboratorChange(bob, { updated_by_description: "Carl" })),
    allowed: false,
  },
  {
    name: "a collaborator sets their own change time",
    as: "bob",
    given: { [playlistPath]: storedCollection("ann", { isCollaborative: true }) },
    // A fixed time far from the request's own, where serverTimestamp() would match it.
    run: (db) =>
      updateDoc(
        doc(db, playlistPath),
        collaboratorChange(bob, { updated_at: Timestamp.fromMillis(4_000_000_000_000) }),
      ),
    allowed: false,
  },
  {
    name: "a collaborator writes a song list of non-texts",
    as: "bob",
    given: { [playlistPath]: storedCollection("ann", { isCollaborative: true }) },
    run: (db) => updateDoc(doc(db, playlistPath), collaboratorChange(bob, { songsId: [1, { x: 1 }] })),
    allowed: false,
  },
  {
    name: "a collaborator writes a song list with numbers only",
    as: "bob",
    given: { [playlistPath]: storedCollection("ann", { isCollaborative: true }) },
    run: (db) => updateDoc(doc(db, playlistPath), collaboratorChange(bob, { songsId: [1, 2.5] })),
    allowed: false,
  },
  {
    name: "a collaborator writes a song list with a truth value",
    as: "bob",
    given: { [playlistPath]: storedCollection("ann", { isCollaborative: true }) },
    // The first element is valid text, so a check of that one alone would let the list through.
    run: (db) => updateDoc(doc(db, playlistPath), collaboratorChange(bob, { songsId: ["s1", true] })),
    allowed: false,
  },
  {
    name: "a collaborator writes a song list with a null",
    as: "bob",
    given: { [playlistPath]: storedCollection("ann", { isCollaborative: true }) },
    run: (db) => updateDoc(doc(db, playlistPath), collaboratorChange(bob, { songsId: ["s1", null] })),
    allowed: false,
  },
  {
    name: "a collaborator writes a song list that is not a list",
    as: "bob",
    given: { [playlistPath]: storedCollection("ann", { isCollaborative: true }) },
    // A string has a size too, so a limit on size alone would not catch this.
    run: (db) => updateDoc(doc(db, playlistPath), collaboratorChange(bob, { songsId: "s1" })),
    allowed: false,
  },
  {
    name: "a collaborator writes more than 1000 songs",
    as: "bob",
    given: { [playlistPath]: storedCollection("ann", { isCollaborative: true }) },
    run: (db) =>
      updateDoc(
        doc(db, playlistPath),
        collaboratorChange(bob, { songsId: Array.from({ length: 1001 }, (_, i) => `s${i}`) }),
      ),
    allowed: false,
  },

  // Imports: one record per importer under the owner, made only by that importer.
  {
    name: "an importer records their import",
    as: "bob",
    given: { [playlistPath]: storedCollection("ann") },
    // The path names the owner first and the importer last; "ann" matches the seeded collection's
    // `userId` and "bob" the signed-in user.
    run: (db) => setDoc(doc(db, "user_info", "ann", "importers", "bob"), importerRecord()),
    allowed: true,
  },
  {
    name: "an importer records a second import of the same owner",
    as: "bob",
    given: {
      [playlistPath]: storedCollection("ann"),
      "user_info/ann/importers/bob": { playlist: uuid, imported_at: new Date(0) },
    },
    // The record already exists, so this is an update: the id is the importer's uid, and a
    // repeated import renews the record instead of adding one.
    run: (db) => setDoc(doc(db, "user_info", "ann", "importers", "bob"), importerRecord()),
    allowed: true,
  },
  {
    name: "a user counts an owner's importers",
    as: "carl",
    given: { "user_info/ann/importers/bob": { playlist: uuid, imported_at: new Date(0) } },
    // A count is checked like a listing; carl is neither the owner nor an importer.
    run: (db) => getCountFromServer(sdkCollection(db, "user_info", "ann", "importers")),
    allowed: true,
  },
  {
    name: "a user reads an old counter",
    as: "carl",
    given: { "user_info/ann": { shared_count: 3 } },
    run: (db) => getDoc(doc(db, "user_info", "ann")),
    allowed: true,
  },
  {
    name: "a user records an import for someone else",
    as: "carl",
    given: { [playlistPath]: storedCollection("ann") },
    run: (db) => setDoc(doc(db, "user_info", "ann", "importers", "bob"), importerRecord()),
    allowed: false,
  },
  {
    name: "a user records an import for an owner without that collection",
    as: "bob",
    given: { [playlistPath]: storedCollection("ann") },
    // The collection exists but belongs to ann, so the owner in the path has to be compared with
    // the stored `userId`.
    run: (db) => setDoc(doc(db, "user_info", "nobody", "importers", "bob"), importerRecord()),
    allowed: false,
  },
  {
    name: "a user records an import of a missing collection",
    as: "bob",
    // Nothing is seeded, and "missing" names no collection, so there is no owner to compare with.
    run: (db) => setDoc(doc(db, "user_info", "ann", "importers", "bob"), importerRecord("missing")),
    allowed: false,
  },
  {
    name: "an importer sets their own import time",
    as: "bob",
    given: { [playlistPath]: storedCollection("ann") },
    run: (db) =>
      setDoc(doc(db, "user_info", "ann", "importers", "bob"), {
        playlist: uuid,
        imported_at: Timestamp.fromMillis(0),
      }),
    allowed: false,
  },
  {
    name: "an importer adds an unknown key",
    as: "bob",
    given: { [playlistPath]: storedCollection("ann") },
    run: (db) => setDoc(doc(db, "user_info", "ann", "importers", "bob"), { ...importerRecord(), count: 30 }),
    allowed: false,
  },
  {
    name: "a user deletes someone else's import record",
    as: "carl",
    given: { "user_info/ann/importers/bob": { playlist: uuid, imported_at: new Date(0) } },
    run: (db) => deleteDoc(doc(db, "user_info", "ann", "importers", "bob")),
    allowed: false,
  },
  {
    name: "a user raises an owner's old counter",
    as: "carl",
    given: { "user_info/ann": { shared_count: 1 } },
    // If it were let through, the merge would turn the stored 1 into 2; old counters stay readable
    // but closed to changes.
    run: (db) => setDoc(doc(db, "user_info", "ann"), { shared_count: increment(1) }, { merge: true }),
    allowed: false,
  },
  {
    name: "a user makes an old counter for an owner",
    as: "carl",
    // On a missing document, increment(1) would start the counter at 1, so this tries a create
    // where the case above tries an update.
    run: (db) => setDoc(doc(db, "user_info", "nobody"), { shared_count: increment(1) }, { merge: true }),
    allowed: false,
  },
  {
    name: "a guest reads an old counter",
    as: "guest",
    given: { "user_info/ann": { shared_count: 3 } },
    run: (db) => getDoc(doc(db, "user_info", "ann")),
    allowed: false,
  },
];

/**
 * Without an emulator address the suite is reported as skipped, so an ordinary test run does not
 * need one.
 */
const suite = emulator ? describe : describe.skip;

suite("Firestore rules on the emulator", () => {
  beforeEach(clearDatabase);
  afterAll(async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
  });

  it.each(cases)("$name: allowed $allowed", async ({ as, given, run, allowed }) => {
    // Seeds are awaited one by one before the operation starts, so a collection that an import
    // record refers to is already in place.
    for (const [path, data] of Object.entries(given ?? {})) await seed(path, data);
    // Success and failure both become strings, so a refusal is a value to compare and does not
    // reject the test.
    const outcome = await run(client(as)).then(
      () => "allowed",
      (error: { code?: string }) => error.code ?? String(error),
    );
    // The exact code is required, so a lost connection or a bad argument cannot pass for a
    // refusal.
    expect(outcome).toBe(allowed ? "allowed" : "permission-denied");
  });

  it("counts each importer once, however often they import", async () => {
    await seed(playlistPath, storedCollection("ann"));
    // Four imports by two people: bob's second and third writes land on the record he already has,
    // which leaves two records to count.
    for (const who of ["bob", "bob", "carl", "bob"] as const) {
      await setDoc(doc(client(who), "user_info", "ann", "importers", who), importerRecord());
    }
    const count = await getCountFromServer(sdkCollection(client("carl"), "user_info", "ann", "importers"));
    expect(count.data().count).toBe(2);
  });
});
