import { appConfig } from "../app_state/app_model";

type ShareLinkKind = "playlist" | "songbooks";

export interface ShareLinkPath {
  readonly kind: ShareLinkKind;
  readonly appId: string;
  readonly uuid: string;
}

const appIdForm = /^[A-Za-z0-9]{20}$/;
/** The form of a collection uuid, as the app makes them. */
export const uuidForm = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The host of the app's share links, formed with its link word. */
export function shareLinkHost(dynamicLinkWord: string): string {
  return `${dynamicLinkWord}.app`;
}

/**
 * Where share links may come from: secure links on the link host, and the app's own origin (the web
 * app's address, where a share link opens it, or the native shell's own scheme).
 */
export function shareLinkOrigins(dynamicLinkWord: string, ownOrigin?: string): string[] {
  const origins = [`https://${shareLinkHost(dynamicLinkWord)}`];
  if (ownOrigin && ownOrigin !== "null" && !origins.includes(ownOrigin)) origins.push(ownOrigin);
  return origins;
}

function appShareLinkOrigins(): string[] {
  return shareLinkOrigins(appConfig().dynamicLinkWord, globalThis.location?.origin);
}

/**
 * The parts of a share link's path "/<kind>/<appId>/<uuid>", or undefined when the link is not of that
 * form or comes from elsewhere than `origins` (by default this app's): a link from outside is never
 * trusted to name a tab, an app or a document.
 */
export function parseShareLinkPath(
  link: string,
  origins: readonly string[] = appShareLinkOrigins(),
): ShareLinkPath | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  // Scheme and host, not `url.origin`: that is "null" for a native shell's own scheme. Links without a
  // host (javascript:, data:) match nothing; credentials have no place in a share link.
  const from = `${url.protocol}//${url.host}`;
  if (!origins.includes(from) || url.username !== "" || url.password !== "") return undefined;
  const parts = url.pathname.split("/").filter((p) => p !== "");
  if (parts.length !== 3) return undefined;
  const [kind, appId, uuid] = parts as [string, string, string];
  if (kind !== "playlist" && kind !== "songbooks") return undefined;
  if (!appIdForm.test(appId) || !uuidForm.test(uuid)) return undefined;
  return { kind, appId, uuid };
}
