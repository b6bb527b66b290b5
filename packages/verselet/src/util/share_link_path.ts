export type ShareLinkKind = "playlist" | "songbooks";

export interface ShareLinkPath {
  readonly kind: ShareLinkKind;
  readonly appId: string;
  readonly uuid: string;
}

const appIdForm = /^[A-Za-z0-9]{20}$/;
const uuidForm = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The parts of a share link's path "/<kind>/<appId>/<uuid>", or undefined when the link is not of that
 * form: a link from outside is never trusted to name a tab, an app or a document.
 */
export function parseShareLinkPath(link: string): ShareLinkPath | undefined {
  let path: string;
  try {
    path = new URL(link, "https://link.invalid").pathname;
  } catch {
    return undefined;
  }
  const parts = path.split("/").filter((p) => p !== "");
  if (parts.length !== 3) return undefined;
  const [kind, appId, uuid] = parts as [string, string, string];
  if (kind !== "playlist" && kind !== "songbooks") return undefined;
  if (!appIdForm.test(appId) || !uuidForm.test(uuid)) return undefined;
  return { kind, appId, uuid };
}
