import { appConfig } from "../app_state/app_model";
import { setPendingLink } from "../app_state/app_state";
import { parseShareLinkPath, shareLinkOrigins } from "./share_link_path";

/** The bar's tab of a collection kind: 4 the playlists, 3 the songbooks. */
export type ShareLinkTab = 3 | 4;

/**
 * Takes up an incoming share link: the three link fields are cleared, then filled only from a well-formed
 * link of this app. Returns the tab that shows its collection, or undefined when the link was refused.
 */
export function storeShareLink(
  link: string,
  ownOrigin: string | undefined = globalThis.location?.origin,
): ShareLinkTab | undefined {
  const { appId, dynamicLinkWord } = appConfig();
  const parts = parseShareLinkPath(link, shareLinkOrigins(dynamicLinkWord, ownOrigin));
  if (!parts || parts.appId !== appId) {
    setPendingLink("", undefined, "");
    return undefined;
  }
  setPendingLink(parts.kind, parts.appId, parts.uuid);
  return parts.kind === "playlist" ? 4 : 3;
}

/** A page with the bottom bar that can switch tab for a link; `routeId` is its stack entry. */
export interface ShareLinkTarget {
  readonly routeId: number;
  switchTab(tab: ShareLinkTab): void;
}

/**
 * The pages that carry the bar and take up links. The app's one link listener asks the page on top of the
 * stack; a page that has gone away is no longer here.
 */
export class ShareLinkTargets {
  readonly #targets: ShareLinkTarget[] = [];

  /** Returns the function that removes the page again. */
  add(target: ShareLinkTarget): () => void {
    this.#targets.push(target);
    return () => {
      const i = this.#targets.indexOf(target);
      if (i >= 0) this.#targets.splice(i, 1);
    };
  }

  /** Switches the tab of the page on top; false when the top page takes up no links. */
  switchTop(topRouteId: number, tab: ShareLinkTab): boolean {
    const target = this.#targets.findLast((t) => t.routeId === topRouteId);
    target?.switchTab(tab);
    return target !== undefined;
  }
}

export const shareLinkTargets = new ShareLinkTargets();
