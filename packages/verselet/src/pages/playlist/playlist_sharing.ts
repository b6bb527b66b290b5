import type { PlaylistModel } from "../../model/playlist_model";
import { debugLog } from "../../platform/debug_log";

/** The router as the sharing actions use it. */
export interface SharingRouter {
  push(route: unknown): Promise<unknown>;
}

/** Opens the collection's QR code page; its payload comes with the link sharing. */
export function showPlaylistQrCode(_router: SharingRouter, playlist: PlaylistModel): void {
  debugLog("QR code sharing is not available yet: ", playlist.uuid);
}

/** Shares a link to the collection through the system share sheet. */
export function sharePlaylistLink(playlist: PlaylistModel): void {
  debugLog("Link sharing is not available yet: ", playlist.uuid);
}
