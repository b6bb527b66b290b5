import { type RefObject, useEffect, useRef } from "react";
import { AuthCubit, signedInUid } from "../accounts";
import { clearPendingLink, endFirstOpening, getAppState, startInitialDownload } from "../app_state/app_state";
import { useLookup } from "../bloc/provider";
import { RequestDataBloc } from "../catalogue/request_data/request_data_bloc";
import { debugLog } from "../platform/debug_log";
import { PreferencesKey } from "../platform/service_keys";
import { useShareLinkTarget } from "../router/incoming_share_links";
import type { MenuBottomBarHandle } from "./menu_bottom_bar";

/**
 * When a tab page starts the catalogue download the run still owes: `always`, only while the app opens
 * for the first time (`onFirstOpening`), or `never`.
 */
type PendingDownloadStart = "always" | "onFirstOpening" | "never";

export interface TabPageOpenOptions {
  readonly startsPendingDownload?: PendingDownloadStart;
  /** The page marks the app's first opening as past, also in the stored preferences. */
  readonly endsFirstOpening?: boolean;
}

/**
 * What a tab page with the bottom bar does when it opens: it takes the run's pending download if it is
 * the page to, drops the parts of a share link already handled, and lets incoming links switch its bar.
 * Returns the key to hand to the page's `MenuBottomBar`.
 */
export function useTabPageOpen({
  startsPendingDownload = "never",
  endsFirstOpening = false,
}: TabPageOpenOptions = {}): RefObject<MenuBottomBarHandle | null> {
  const bloc = useLookup(RequestDataBloc);
  const auth = useLookup(AuthCubit);
  const preferences = useLookup(PreferencesKey);
  const barKey = useRef<MenuBottomBarHandle>(null);
  useShareLinkTarget(barKey);

  useEffect(() => {
    // Read before the first opening is ended below.
    const { isFirstOpenApp, pendingInitialDownload } = getAppState();
    const downloads =
      startsPendingDownload === "always" || (startsPendingDownload === "onFirstOpening" && isFirstOpenApp);
    if (downloads && pendingInitialDownload) {
      startInitialDownload();
      bloc.performDownloadSongs(signedInUid(auth.state) ?? "");
    }
    if (endsFirstOpening && isFirstOpenApp) {
      endFirstOpening();
      preferences.setBool("isFirstOpenApp", false).catch((error: unknown) => {
        debugLog("Could not store the first opening: ", error);
      });
    }
    clearPendingLink();
  }, [startsPendingDownload, endsFirstOpening, bloc, auth, preferences]);

  return barKey;
}
