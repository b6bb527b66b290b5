import { Capacitor } from "@capacitor/core";
import { debugLog } from "verselet/platform/debug_log";
import { Workbox } from "workbox-window";

/**
 * Registers the worker that keeps the app shell for an offline start. Web builds only: the installed app
 * carries its files, and the development server builds no worker. A new build found while the app runs
 * waits; on the next start it takes over and the page loads once more, from the new build.
 */
export function registerOfflineShell(win: Window = window): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !("serviceWorker" in win.navigator)) return;
  const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
  workbox.addEventListener("waiting", (event) => {
    if (!event.wasWaitingBeforeRegister) return;
    workbox.addEventListener("controlling", () => win.location.reload());
    workbox.messageSkipWaiting();
  });
  workbox.register().catch((error: unknown) => debugLog("Offline shell not registered: ", String(error)));
}
