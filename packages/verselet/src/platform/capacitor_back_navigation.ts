import { App } from "@capacitor/app";
import type { BackNavigation, BackTarget } from "./back_navigation";

interface IonBackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

/** Below Ionic's own overlays (100) and menus (99): a page pop comes last. */
const pagePriority = 0;

/**
 * The Android back button inside the Capacitor shell. Ionic turns the native press into an
 * `ionBackButton` event; at the first page with nothing to close, the app exits as a native app does.
 */
export class CapacitorBackNavigation implements BackNavigation {
  attach(target: BackTarget): () => void {
    let removeNative: (() => void) | undefined;
    let stopped = false;
    // A listener of the plugin's own back event keeps the web view from going back by itself.
    void App.addListener("backButton", () => {}).then((handle) => {
      if (stopped) void handle.remove();
      else removeNative = () => void handle.remove();
    });

    const onIonBack = (event: Event) => {
      (event as IonBackButtonEvent).detail.register(pagePriority, () => {
        if (!target.handleBack()) void App.exitApp();
      });
    };
    document.addEventListener("ionBackButton", onIonBack);
    return () => {
      stopped = true;
      document.removeEventListener("ionBackButton", onIonBack);
      removeNative?.();
    };
  }
}
