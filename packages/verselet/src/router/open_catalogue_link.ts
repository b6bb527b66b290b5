import { useCallback } from "react";
import { debugLog } from "../platform/debug_log";
import { useOpenLink } from "./use_open_link";

/** Addresses from catalogue data leave the app only as web addresses. */
function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Opens an address from catalogue data (listening links, artist and event links) in an external app. An
 * empty, non-web or refused address is skipped and logged; nothing is shown and nothing is thrown.
 */
export function useOpenCatalogueLink(): (address: string) => Promise<boolean> {
  const openLink = useOpenLink();
  return useCallback(
    async (address) => {
      if (!isWebAddress(address)) {
        debugLog("Could not launch ", address);
        return false;
      }
      return openLink(address, { quiet: true });
    },
    [openLink],
  );
}
