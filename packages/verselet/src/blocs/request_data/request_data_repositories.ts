import type { DataMap } from "../../model/data_reader";

/** What the catalogue load and the save need of the user document's repository. */
export interface UserRepositoryLike {
  /** The user's lists under "preferred_songs", "commented_songs" and "shared_playlist"; {} without a document. */
  downloadUserSongs(uid: string): Promise<DataMap>;
  /** Writes the process-wide user lists to the user's document. */
  createOrUpdateSong(uid: string): Promise<void>;
}

/** What the catalogue load needs of the collections' repository. */
export interface PlaylistRepositoryLike {
  /** Gathers the user's, the published and the imported collections and replaces the stored ones. */
  downloadPlaylist(uid: string, sharedUuids: string[]): Promise<void>;
}
