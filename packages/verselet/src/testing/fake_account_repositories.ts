import type { PlaylistDownloader } from "../catalogue/playlist_repository";
import type { UserSongListsRepository } from "../catalogue/user_list_change";
import {
  applyUserListChanges,
  type StoredUserLists,
  type UserListChange,
} from "../catalogue/user_list_change";
import type { DataMap } from "../records/data_reader";

/** A user repository that records the saves of the user's lists and applies them to its own. */
export class RecordingUserRepository implements UserSongListsRepository {
  readonly saved: string[] = [];
  readonly changes: UserListChange[] = [];
  constructor(private lists: DataMap = {}) {}

  downloadUserSongs(_uid: string): Promise<DataMap> {
    return Promise.resolve(this.lists);
  }

  createOrUpdateSong(uid: string, changes: readonly UserListChange[]): Promise<StoredUserLists> {
    this.saved.push(uid);
    this.changes.push(...changes);
    const stored = applyUserListChanges(this.lists, changes, "");
    this.lists = { ...stored };
    return Promise.resolve(stored);
  }
}

/** A collection repository with nothing to download. */
export class EmptyPlaylistRepository implements PlaylistDownloader {
  downloadPlaylist(_uid: string, _sharedUuids: string[]): Promise<void> {
    return Promise.resolve();
  }
}
