import type { PlaylistRepositoryLike } from "../catalogue/playlist_repository";
import { sharedCollectionChange, type UserListChange } from "../catalogue/user_list_change";
import { debugLog } from "../platform/debug_log";
import type { PlaylistModel } from "../records/playlist_model";
import { uuidForm } from "../router/share_link_path";

/** What an import asks of the page that runs it. */
export interface ImportPlaylistDeps {
  readonly repository: Pick<
    PlaylistRepositoryLike,
    | "getUserFromPlaylist"
    | "countNumberOfTimeSharedPlaylist"
    | "updateNumberOfTimeSharedPlaylist"
    | "downloadPlaylist"
  >;
  /** The signed-in user's id; undefined or empty when nobody is signed in. */
  readonly uid: string | undefined;
  /** The page's own flag: one import at a time per page. */
  readonly importing: { current: boolean };
  /** The imported collections' uuids as the screen shows them. */
  readonly sharedPlaylist: () => readonly string[];
  /** Puts a change of the user's lists on screen as its save starts. */
  readonly showChange: (change: UserListChange) => void;
  /** Applies one change to the user's lists in the cloud document; rejects when it is not stored. */
  readonly saveUserLists: (uid: string, change: UserListChange) => Promise<void>;
  /** Reads the collections back from the device box into the app's list and returns them. */
  readonly reloadPlaylists: () => Promise<readonly PlaylistModel[]>;
  readonly isShown: () => boolean;
  readonly login: () => Promise<void>;
  /** Asked before anything is written when the import came from outside this page (a link). */
  readonly confirm?: () => Promise<boolean>;
  readonly showLimitReached: () => Promise<void>;
  readonly showSuccess: () => Promise<void>;
  readonly showCannotImport: () => Promise<void>;
}

export type ImportOutcome =
  "imported" | "busy" | "signedOut" | "invalid" | "missing" | "left" | "limit" | "cancelled" | "notArrived";

// App-wide: two pages taking the same link must not import, and count, it twice.
const importsUnderWay = new Set<string>();

/**
 * Imports another user's collection: its uuid joins the user's shared list, the lists are saved, the
 * collections downloaded again, and the owner's counter goes up once the collection is really here.
 */
export async function importPlaylist(uuid: string, deps: ImportPlaylistDeps): Promise<ImportOutcome> {
  // Checked as a text first: the form test would convert anything else, and a hostile object throws there.
  if (typeof uuid !== "string" || !uuidForm.test(uuid)) return "invalid";
  if (deps.importing.current || importsUnderWay.has(uuid)) return "busy";
  const uid = deps.uid ?? "";
  if (uid === "") {
    // The link stays stored, so the import runs again once the user is signed in.
    await deps.login();
    return "signedOut";
  }
  deps.importing.current = true;
  importsUnderWay.add(uuid);
  try {
    return await runImport(uuid, uid, deps);
  } catch (error) {
    debugLog("Error on importing playlist: ", String(error));
    return "notArrived";
  } finally {
    deps.importing.current = false;
    importsUnderWay.delete(uuid);
  }
}

async function runImport(uuid: string, uid: string, deps: ImportPlaylistDeps): Promise<ImportOutcome> {
  const owner = await deps.repository.getUserFromPlaylist(uuid);
  if (owner === "") return "missing";
  if (!deps.isShown()) return "left";
  if (!(await deps.repository.countNumberOfTimeSharedPlaylist(owner, uid))) {
    await deps.showLimitReached();
    return "limit";
  }
  if (deps.confirm && !(await deps.confirm())) return "cancelled";
  if (!deps.isShown()) return "left";

  const added = sharedCollectionChange(uuid, true);
  deps.showChange(added);
  let arrived = false;
  try {
    await deps.saveUserLists(uid, added);
    await deps.repository.downloadPlaylist(uid, deps.sharedPlaylist());
    arrived = (await deps.reloadPlaylists()).some((p) => p.uuid === uuid);
  } catch (error) {
    debugLog("Error on importing playlist: ", String(error));
  }
  if (!arrived) {
    const removed = sharedCollectionChange(uuid, false);
    deps.showChange(removed);
    await deps.saveUserLists(uid, removed).catch((error: unknown) => debugLog(String(error)));
    if (deps.isShown()) await deps.showCannotImport();
    return "notArrived";
  }
  await deps.repository.updateNumberOfTimeSharedPlaylist(owner, uid, uuid);
  if (deps.isShown()) await deps.showSuccess();
  return "imported";
}
