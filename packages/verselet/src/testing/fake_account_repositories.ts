import type { DataMap } from "../model/data_reader";
import type { PlaylistDownloader } from "../repository/playlist_repository";
import type { UserSongListsRepository } from "../repository/user_repository";

/** A user repository that records the saves of the user's lists. */
export class RecordingUserRepository implements UserSongListsRepository {
  readonly saved: string[] = [];
  constructor(private readonly lists: DataMap = {}) {}

  downloadUserSongs(_uid: string): Promise<DataMap> {
    return Promise.resolve(this.lists);
  }

  createOrUpdateSong(uid: string): Promise<void> {
    this.saved.push(uid);
    return Promise.resolve();
  }
}

/** A collection repository with nothing to download. */
export class EmptyPlaylistRepository implements PlaylistDownloader {
  downloadPlaylist(_uid: string, _sharedUuids: string[]): Promise<void> {
    return Promise.resolve();
  }
}
