import { debugLog } from "../platform/debug_log";
import type { UrlLauncher } from "../platform/url_launcher";

const openableSchemes = new Set(["http:", "https:", "mailto:"]);

/** Only web and mail links leave the app; anything else (javascript:, file:, intent:) is refused. */
export function isOpenableLink(url: string): boolean {
  try {
    return openableSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * A mail link to `address` with its query pairs in the given order, each key and value percent-encoded as
 * a URI component, so a blank becomes %20 (form encoding would give "+", which mail apps show as is). The
 * address is encoded too, its "@" aside: a "?" or "&" in it cannot add recipients or replace the subject.
 */
export function mailtoLink(address: string, query: Readonly<Record<string, string>> = {}): string {
  const to = encodeURIComponent(address).replaceAll("%40", "@");
  const pairs = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  );
  return pairs.length === 0 ? `mailto:${to}` : `mailto:${to}?${pairs.join("&")}`;
}

/**
 * Opens `url` in an external app. A refused or failed link is written to the debug log and gives false;
 * it never throws, so a dead link cannot end up as a crash report. Callers tell the user.
 */
export async function openLink(url: string, launcher: UrlLauncher): Promise<boolean> {
  if (!isOpenableLink(url)) {
    debugLog("Refused to launch ", url);
    return false;
  }
  let opened = false;
  try {
    opened = await launcher.launch(url);
  } catch (error) {
    debugLog("Could not launch ", `${url}: ${String(error)}`);
    return false;
  }
  if (!opened) debugLog("Could not launch ", url);
  return opened;
}
