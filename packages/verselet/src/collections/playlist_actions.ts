import { getCatalogue } from "../catalogue/catalogue_state";
import { isOwnDeletable, type PlaylistRepositoryLike } from "../catalogue/playlist_repository";
import { sharedCollectionChange, type UserListChange } from "../catalogue/user_list_change";
import { showCollections, showUserListChange } from "../catalogue/user_lists_on_screen";
import { debugLog } from "../platform/debug_log";
import type { PlaylistModel } from "../records/playlist_model";

export interface PlaylistActionDeps {
  readonly repository: PlaylistRepositoryLike;
  /** The signed-in uid, or the empty text. */
  readonly uid: string;
  /** Saves a change of the user's lists (imports among them) to the cloud. */
  readonly saveUserLists: (uid: string, change: UserListChange) => void;
}

const without = (list: readonly PlaylistModel[], uuid: string) => list.filter((p) => p.uuid !== uuid);

/** The device's box follows the lists; a failure there is only logged, the next download mends it. */
function storeLists(repository: PlaylistRepositoryLike): void {
  repository.storePlaylists(getCatalogue().playlists).catch((error: unknown) => {
    debugLog("Could not store the collections: ", String(error));
  });
}

/**
 * Removes a collection from the lists at once. The user's own one is deleted in the cloud, and put back
 * when the cloud refuses; any other is only dropped from the user's imports. Resolves when settled;
 * rejects after a rollback.
 */
export async function deleteCollection(playlist: PlaylistModel, deps: PlaylistActionDeps): Promise<void> {
  showCollections(without(getCatalogue().playlists, playlist.uuid));
  if (!isOwnDeletable(playlist, deps.uid)) {
    const change = sharedCollectionChange(playlist.uuid, false);
    showUserListChange(change);
    deps.saveUserLists(deps.uid, change);
    storeLists(deps.repository);
    return;
  }
  try {
    await deps.repository.deletePlaylist(playlist, deps.uid);
  } catch (error) {
    debugLog("Could not delete the collection: ", String(error));
    const { playlists } = getCatalogue();
    if (!playlists.some((p) => p.uuid === playlist.uuid)) showCollections([...playlists, playlist]);
    throw error;
  }
  storeLists(deps.repository);
}

/**
 * Puts the edited copy in the lists in place of the original (or adds it) and writes it to the cloud;
 * when the write fails the lists get the original back. Rejects after that rollback.
 */
export async function saveCollection(
  edited: PlaylistModel,
  original: PlaylistModel | undefined,
  deps: PlaylistActionDeps,
): Promise<void> {
  const replace = (from: PlaylistModel | undefined, to: PlaylistModel | undefined) => {
    const { playlists } = getCatalogue();
    const at = from ? playlists.findIndex((p) => p.uuid === from.uuid) : -1;
    const next = [...playlists];
    if (at >= 0) {
      if (to) next[at] = to;
      else next.splice(at, 1);
    } else if (to) next.push(to);
    showCollections(next);
  };
  replace(original ?? edited, edited);
  try {
    await deps.repository.createOrUpdatePlaylist(edited, deps.uid);
  } catch (error) {
    debugLog("Could not save the collection: ", String(error));
    replace(edited, original);
    throw error;
  }
  storeLists(deps.repository);
}
