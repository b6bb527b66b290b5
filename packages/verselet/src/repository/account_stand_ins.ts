import type {
  PlaylistRepositoryLike,
  UserRepositoryLike,
} from "../blocs/request_data/request_data_repositories";
import type { DataMap } from "../model/data_reader";

// Stand in for the account repositories until the accounts work brings the cloud-backed ones: a guest
// has no user document and no collections of their own.

export class UserRepositoryStandIn implements UserRepositoryLike {
  downloadUserSongs(_uid: string): Promise<DataMap> {
    return Promise.resolve({});
  }

  createOrUpdateSong(_uid: string): Promise<void> {
    return Promise.resolve();
  }
}

export class PlaylistRepositoryStandIn implements PlaylistRepositoryLike {
  downloadPlaylist(_uid: string, _sharedUuids: string[]): Promise<void> {
    return Promise.resolve();
  }
}

export class AuthenticationRepositoryStandIn {
  signOut(): Promise<void> {
    return Promise.resolve();
  }
}
