import { appConfig } from "../app_state/app_model";
import { getAppState, setCurrentUser } from "../app_state/app_state";
import {
  applyUserListChanges,
  type StoredUserLists,
  type UserListChange,
  type UserSongListsRepository,
  userListEdits,
} from "../catalogue/user_list_change";
import type { AuthUser } from "../platform/auth_service";
import { reportCaughtFailure } from "../platform/caught_failure";
import type { CrashReporter } from "../platform/crash_reporter";
import { debugLog } from "../platform/debug_log";
import {
  type DocumentData,
  type DocumentDb,
  DocumentDbError,
  type QueuedWrite,
  serverTimestamp,
} from "../platform/document_db";
import type { FirebaseMapper } from "../platform/firebase_mapper";
import type { DataMap } from "../records/data_reader";
import { Timestamp } from "../records/timestamp";
import { UserModel } from "../records/user_model";

const usersCollection = "users";

/** The keys the cloud rules let a client write into its own document; "id" and the roles are the back end's. */
const clientKeys = new Set([
  "first_name", "last_name", "email", "log_access_apps", "notification_tokens", "last_access", "created_at",
  "updated_at", "terms_agreement", "marketing_agreement", "preferred_songs", "commented_songs",
  "shared_playlist", "playlists",
]); // biome-ignore format: one key list

export interface UserRepositoryDeps {
  readonly firestore: DocumentDb;
  readonly mapper: FirebaseMapper<UserModel>;
  /** The uid signed in now, or null; a write or read for anyone else is refused. */
  readonly signedInUid: () => string | null;
  /** Receives the failures caught here, as non-fatal reports. */
  readonly crashReporter?: CrashReporter;
}

/** The cloud user document `users/<uid>`. */
export class UserRepository implements UserSongListsRepository {
  readonly firestore: DocumentDb;
  readonly mapper: FirebaseMapper<UserModel>;
  readonly #signedInUid: () => string | null;
  readonly #crashReporter: CrashReporter | undefined;

  constructor({ firestore, mapper, signedInUid, crashReporter }: UserRepositoryDeps) {
    this.firestore = firestore;
    this.mapper = mapper;
    this.#signedInUid = signedInUid;
    this.#crashReporter = crashReporter;
  }

  /**
   * Writes the profile keys with a merge, so lists written earlier stay. "created_at" is the database's
   * clock, set only when the document has none yet.
   */
  async createUser(model: UserModel): Promise<void> {
    const previous = await this.#read(model.uuid);
    const data: DocumentData = { ...this.mapper.toFirebase(model) };
    if (previous?.created_at != null) delete data.created_at;
    else data.created_at = serverTimestamp();
    await this.firestore.set(usersCollection, model.uuid, data, { merge: true });
  }

  async userIsPresent(uid: string): Promise<boolean> {
    return (await this.#read(uid)) !== undefined;
  }

  /**
   * Records this app's access and device token in the document, and takes `currentUser` and the
   * marketing flag from it as read. A missing document is left missing: only the sign-in and sign-up
   * roads create it.
   */
  async updateLastAccess(token: string, user: AuthUser): Promise<void> {
    let change: DocumentData | undefined;
    try {
      const data = await this.#read(user.uid);
      const current = UserModel.fromData(data ?? {});
      setCurrentUser(current);
      if (data) {
        const now = Timestamp.fromDate(new Date());
        const logAccessApps = [
          ...othersOf(data.log_access_apps),
          { uuid_app: appConfig().appId, last_access: now },
        ];
        debugLog("Last access uuid and datetime : ", logAccessApps);
        change = {
          last_access: now,
          log_access_apps: logAccessApps,
          notification_tokens: [
            ...othersOf(data.notification_tokens),
            { uuid_app: appConfig().appId, notification_token: token },
          ],
        };
      }
    } catch (error) {
      this.#caught("Error: ", "User access not recorded", error);
      return;
    }
    if (change) await this.firestore.set(usersCollection, user.uid, change, { merge: true });
  }

  async updateMarketing(value: boolean, user: AuthUser): Promise<void> {
    let present: boolean;
    try {
      present = (await this.#read(user.uid)) !== undefined;
    } catch (error) {
      this.#caught("Error: ", "Marketing consent not read", error);
      return;
    }
    if (!present) {
      debugLog("No user document to hold the marketing consent: ", user.uid);
      return;
    }
    await this.firestore.set(usersCollection, user.uid, { marketing_agreement: value }, { merge: true });
  }

  async deleteUser(uid: string): Promise<boolean> {
    try {
      await this.firestore.delete(usersCollection, uid);
      return true;
    } catch (error) {
      this.#caught("", "User document not deleted", error);
      return false;
    }
  }

  /** The whole document, to write back if an account deletion fails after it; undefined when missing. */
  readUserDocument(uid: string): Promise<DocumentData | undefined> {
    return this.#read(uid);
  }

  /** Writes back a document read by `readUserDocument`, with only the keys a client may write. */
  async restoreUserDocument(uid: string, data: DocumentData): Promise<void> {
    const restored: DocumentData = { ...data, created_at: serverTimestamp() };
    for (const key of Object.keys(restored)) if (!clientKeys.has(key)) delete restored[key];
    await this.firestore.set(usersCollection, uid, restored, { merge: true });
  }

  /** The three song lists as stored (null where missing); {} without a document or for another user. */
  async downloadUserSongs(uid: string): Promise<DataMap> {
    const data = await this.#read(uid);
    // An answer that arrives after the account changed belongs to nobody signed in now.
    if (!data || uid !== this.#signedInUid()) return {};
    return {
      preferred_songs: data.preferred_songs ?? null,
      commented_songs: data.commented_songs ?? null,
      shared_playlist: data.shared_playlist ?? null,
    };
  }

  /**
   * Applies `changes` to the lists stored now, in one transaction, so another tab's or device's changes
   * in between stay; gives the lists as stored after it. Offline, where a transaction cannot run, the
   * changes wait on the device instead (see `#queueListChanges`). Nothing is written, and undefined
   * given, for anyone but the signed-in user. Failures reach the caller.
   */
  async createOrUpdateSong(
    uid: string,
    changes: readonly UserListChange[],
  ): Promise<StoredUserLists | undefined> {
    if (uid === "" || uid !== this.#signedInUid()) return undefined;
    // Known to be offline: the transaction would only fail after the SDK's retries, seconds later.
    if (getAppState().isInternetConnected === false) {
      return this.#queueListChanges(uid, changes, new DocumentDbError("unavailable", "no connection"));
    }
    try {
      return await this.firestore.transaction(async (tx) => {
        const stored = (await tx.get(usersCollection, uid)).data;
        const lists = applyUserListChanges(stored, changes, appConfig().appId);
        tx.set(usersCollection, uid, { ...lists }, { merge: true });
        return lists;
      });
    } catch (error) {
      if (!(error instanceof DocumentDbError && error.code === "unavailable")) throw error;
      return this.#queueListChanges(uid, changes, error);
    }
  }

  /**
   * The changes as list edits queued on the device, which merge with what the server holds when the
   * connection returns; gives the device's lists with them. The server's answer is not awaited: it comes
   * only once online, and a late refusal is reported. Without the device's copy of the document the
   * save fails as the transaction did: neither a note's old entries nor the lists to show are known.
   */
  async #queueListChanges(
    uid: string,
    changes: readonly UserListChange[],
    unavailable: DocumentDbError,
  ): Promise<StoredUserLists> {
    let cached: DocumentData | undefined;
    try {
      cached = await this.#read(uid);
    } catch {
      throw unavailable;
    }
    const writes = userListEdits(cached, changes, appConfig().appId).map(
      (data): QueuedWrite => ({ kind: "set", collection: usersCollection, id: uid, data, merge: true }),
    );
    if (writes.length > 0) {
      const { stored } = await this.firestore.queueWrites(writes);
      debugLog("User song lists queued until the connection returns: ", uid);
      stored.catch((error: unknown) =>
        this.#caught("Error saving user songs: ", "Queued user song lists not stored", error),
      );
    }
    return applyUserListChanges(cached, changes, appConfig().appId);
  }

  #caught(logPrefix: string, reason: string, error: unknown): void {
    if (logPrefix === "") debugLog(errorText(error));
    else debugLog(logPrefix, errorText(error));
    if (this.#crashReporter) reportCaughtFailure(this.#crashReporter, reason, error);
  }

  async #read(uid: string): Promise<DocumentData | undefined> {
    return (await this.firestore.get(usersCollection, uid)).data;
  }
}

/** The entries of a per-app list that belong to the maker's other apps, in their order. */
function othersOf(list: unknown): DataMap[] {
  if (!Array.isArray(list)) return [];
  return list.filter((entry) => (entry as DataMap | null)?.uuid_app !== appConfig().appId) as DataMap[];
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
