import { type RefObject, useEffect } from "react";
import { useLookup } from "../bloc/provider";
import { debugLog } from "../platform/debug_log";
import { DynamicLinksKey } from "../platform/service_keys";
import type { AppRouter } from "./app_router";
import { useRouteEntry } from "./router_context";
import { type ShareLinkTargets, shareLinkTargets, storeShareLink } from "./share_link_handler";

/**
 * The app's one listener to incoming links, for the whole run: it stores the link's parts and asks the
 * page on top to switch to the collection's tab.
 */
export function IncomingShareLinks({
  router,
  targets = shareLinkTargets,
}: {
  router: AppRouter;
  targets?: ShareLinkTargets;
}) {
  const dynamicLinks = useLookup(DynamicLinksKey);
  useEffect(
    () =>
      dynamicLinks.onLink((incoming) => {
        try {
          const tab = storeShareLink(incoming.link);
          if (tab !== undefined) targets.switchTop(router.top.id, tab);
        } catch (error) {
          debugLog("Error on incoming link: ", error);
        }
      }),
    [dynamicLinks, router, targets],
  );
  return null;
}

/** What the link listener needs of a page's bottom bar: a tab switch, as if tapped. */
interface TabSwitch {
  onTap(index: number): void;
}

/** Lets the app's link listener switch this page's bar while the page is on top. */
export function useShareLinkTarget(
  barKey: RefObject<TabSwitch | null>,
  targets: ShareLinkTargets = shareLinkTargets,
): void {
  const entry = useRouteEntry();
  useEffect(() => {
    if (!entry) return undefined;
    return targets.add({ routeId: entry.id, switchTab: (tab) => barKey.current?.onTap(tab) });
  }, [entry, barKey, targets]);
}
