import { debugLog } from "../platform/debug_log";
import type { ShareOutcome, ShareSheet } from "../platform/share_sheet";
import type { ShortLinks } from "../platform/short_links";
import type { PlaylistModel } from "../records/playlist_model";
import { type PlaylistOrigin, QRCodeGeneratorRoute } from "../router/routes";
import { buildQrPayload, buildShareLink, buildShareText } from "./playlist_share_rules";

/** The router as the sharing actions use it. */
export interface SharingRouter {
  push(route: unknown): Promise<unknown>;
}

/** Opens the collection's QR code page; the list does not wait for it. */
export function showPlaylistQrCode(router: SharingRouter, playlist: PlaylistModel): void {
  void router.push(
    new QRCodeGeneratorRoute({
      dataQR: buildQrPayload(playlist),
      title: playlist.name ?? "",
      description: playlist.description ?? "",
      userDescription: playlist.userDescription ?? "",
    }),
  );
}

export interface LinkSharing {
  readonly t: (key: string) => string;
  readonly origin: PlaylistOrigin;
  readonly app: { readonly appId: string; readonly appName: string; readonly dynamicLinkWord: string };
  readonly shortLinks: ShortLinks;
  readonly shareSheet: ShareSheet;
}

/**
 * Shares a link to the collection through the system share sheet. A failure is only logged; the outcome
 * tells the page whether the text went to the clipboard instead.
 */
export async function sharePlaylistLink(
  playlist: PlaylistModel,
  { t, origin, app, shortLinks, shareSheet }: LinkSharing,
): Promise<ShareOutcome | undefined> {
  try {
    const link = await shortLinks.buildShortLink(buildShareLink(origin, app, playlist.uuid));
    debugLog("Share link: ", link);
    return await shareSheet.share({
      subject: "",
      text: buildShareText(t, origin, playlist.name ?? "", app.appName, link),
    });
  } catch (error) {
    debugLog(String(error));
    return undefined;
  }
}
