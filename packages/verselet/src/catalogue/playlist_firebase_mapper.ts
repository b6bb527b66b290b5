import { type DocumentData, serverTimestamp } from "../platform/document_db";
import type { FirebaseMapper } from "../platform/firebase_mapper";
import type { PlaylistModel } from "../records/playlist_model";
import { Timestamp } from "../records/timestamp";

const stamp = (date: Date | undefined) => (date ? Timestamp.fromDate(date) : null);

/**
 * The 20 keys of a collection document, in their stored order. "updated_at" is given by the caller: the
 * database's clock for the cloud, the record's own date for the device's box. The owner's e-mail
 * ("userMail") is never written: any signed-in user may read a collection by its uuid.
 */
export function playlistDocument(model: PlaylistModel, updatedAt: unknown): DocumentData {
  return {
    appId: model.appId ?? null,
    created_at: stamp(model.createdAt),
    created_by: model.createdBy ?? null,
    created_by_description: model.createdByDescription ?? null,
    description: model.description ?? null,
    from_web: model.fromWeb ?? false,
    id: model.uuid,
    isCollaborative: model.isCollaborative ?? false,
    isPlaylistOrdered: model.isPlaylistOrdered ?? false,
    isShared: model.isShared ?? false,
    name: model.name ?? null,
    songsId: model.songsId ?? null,
    updated_at: updatedAt,
    updated_by: model.updatedBy ?? null,
    updated_by_description: model.updatedByDescription ?? null,
    userDescription: model.userDescription ?? null,
    userId: model.userId ?? null,
    uuid: model.uuid,
    valid_from: stamp(model.validFrom),
    valid_to: stamp(model.validTo),
  };
}

/** A collection as its cloud document; documents are read back with `PlaylistModel.fromData`. */
export class PlaylistFirebaseMapper implements FirebaseMapper<PlaylistModel> {
  fromFirebase(): PlaylistModel {
    throw new Error("PlaylistFirebaseMapper.fromFirebase: collections are read with PlaylistModel.fromData");
  }

  toFirebase(model: PlaylistModel): DocumentData {
    return playlistDocument(model, serverTimestamp());
  }
}
