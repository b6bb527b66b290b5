/** What the catalogue load needs of the collections' repository. */
export interface PlaylistRepositoryLike {
  /** Gathers the user's, the published and the imported collections and replaces the stored ones. */
  downloadPlaylist(uid: string, sharedUuids: string[]): Promise<void>;
}

/** Stands in until the collections land: a user has no collections of their own yet. */
export class PlaylistRepositoryStandIn implements PlaylistRepositoryLike {
  downloadPlaylist(_uid: string, _sharedUuids: string[]): Promise<void> {
    return Promise.resolve();
  }
}
