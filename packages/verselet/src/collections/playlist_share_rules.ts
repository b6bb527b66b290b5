import type { PlaylistModel } from "../records/playlist_model";
import type { PlaylistOrigin } from "../router/routes";
import { shareLinkHost, uuidForm } from "../router/share_link_path";
import { isPlaylistsOrigin } from "./playlist_rules";

/** The link kind of an origin: the playlists page shares "playlist", the songbooks page "songbooks". */
function shareLinkKind(origin: PlaylistOrigin): "playlist" | "songbooks" {
  return isPlaylistsOrigin(origin) ? "playlist" : "songbooks";
}

/** The share link "https://<host>/<kind>/<appId>/<uuid>"; the parts are path-escaped. */
export function buildShareLink(
  origin: PlaylistOrigin,
  app: { readonly dynamicLinkWord: string; readonly appId: string },
  uuid: string,
): string {
  const path = [shareLinkKind(origin), app.appId, uuid].map(encodeURIComponent).join("/");
  return `https://${shareLinkHost(app.dynamicLinkWord)}/${path}`;
}

/** The text sent with a shared link: who shares what, on which app, then the link on its own line. */
export function buildShareText(
  t: (key: string) => string,
  origin: PlaylistOrigin,
  name: string,
  appName: string,
  link: string,
): string {
  const what = t(isPlaylistsOrigin(origin) ? "thePlaylistLbl" : "theSongBook");
  return `${t("sharedToYou")} ${what} '${name}' ${t("sharedToYouPlaylistOnApp")} '${appName}'.\n${link}`;
}

/** The QR payload: compact JSON with "name", "appId", "id" and "uuid" in that order. */
export function buildQrPayload(playlist: Pick<PlaylistModel, "name" | "appId" | "id" | "uuid">): string {
  return JSON.stringify({
    name: playlist.name ?? null,
    appId: playlist.appId ?? null,
    id: playlist.id,
    uuid: playlist.uuid,
  });
}

/**
 * A value read from a scanned code, for the refusal's reason. Never the value's own conversion: a code can
 * hold {"toString":1}, which `String()` throws on.
 */
function describeScanned(value: unknown): string {
  if (typeof value === "string") return JSON.stringify(value.length > 64 ? `${value.slice(0, 64)}…` : value);
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "object") return "an object";
  return `${typeof value} ${String(value)}`;
}

/** A scanned payload larger than this is not one of ours. */
const maxQrPayloadBytes = 2048;

export type ScannedPayload =
  | { readonly kind: "collection"; readonly uuid: string }
  /** Not a payload of this app: the user is told it cannot be imported. */
  | { readonly kind: "refused"; readonly reason: string };

/**
 * Reads a scanned code. Only "appId" and "uuid" count: the code comes from anyone's screen, so it must be
 * small, a plain JSON object of this app, with a uuid of the form the app makes.
 */
export function readQrPayload(text: string, appId: string): ScannedPayload {
  const refused = (reason: string): ScannedPayload => ({ kind: "refused", reason });
  // A UTF-8 byte per UTF-16 unit at least: a long text is refused before it is encoded.
  if (text.length > maxQrPayloadBytes || new TextEncoder().encode(text).length > maxQrPayloadBytes)
    return refused("payload over 2 KB");
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return refused(`The provided string is not valid JSON and ${String(error)}`);
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return refused("payload is not a JSON object");
  }
  const { appId: codeAppId, uuid } = value as Record<string, unknown>;
  if (typeof codeAppId !== "string" || codeAppId !== appId)
    return refused(`"appId" must be this app's, got ${describeScanned(codeAppId)}`);
  if (typeof uuid !== "string" || !uuidForm.test(uuid))
    return refused(`"uuid" is not a uuid: ${describeScanned(uuid)}`);
  return { kind: "collection", uuid };
}

/** The uuid of a stored link still waiting for its import, or undefined when none waits. */
export function pendingLinkUuid(
  app: {
    readonly appId: string;
    readonly dynamicLinkAppId?: string;
    readonly dynamicLinkUuid: string;
  },
  playlists: readonly Pick<PlaylistModel, "uuid">[],
): string | undefined {
  const uuid = app.dynamicLinkUuid;
  if (!app.dynamicLinkAppId || app.dynamicLinkAppId !== app.appId) return undefined;
  if (!uuidForm.test(uuid)) return undefined;
  return playlists.some((p) => p.uuid === uuid) ? undefined : uuid;
}
