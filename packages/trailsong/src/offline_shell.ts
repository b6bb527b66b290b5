import { Capacitor } from "@capacitor/core";
import { debugLog } from "verselet/platform/debug_log";
import { Workbox } from "workbox-window";

/** What registration needs of Workbox's window helper. */
export type ShellWorker = Pick<Workbox, "addEventListener" | "messageSkipWaiting" | "register">;

/**
 * Registers the worker that keeps the app shell for an offline start. Web builds only: the installed app
 * carries its files, and the development server builds no worker. A new build found while the app runs
 * waits; on the next start it takes over and the page loads once more, from the new build.
 */
export function registerOfflineShell(
  win: Window = window,
  createWorker: (url: string) => ShellWorker = (url) => new Workbox(url),
): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !("serviceWorker" in win.navigator)) return;
  const worker = createWorker(`${import.meta.env.BASE_URL}sw.js`);
  worker.addEventListener("waiting", (event) => {
    if (!event.wasWaitingBeforeRegister) return;
    worker.addEventListener("controlling", () => win.location.reload());
    worker.messageSkipWaiting();
  });
  worker.register().catch((error: unknown) => debugLog("Offline shell not registered: ", String(error)));
}
