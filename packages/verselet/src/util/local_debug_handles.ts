import { useEffect } from "react";
import { DarkModeCubit } from "../cubits/dark_mode_cubit";
import { WebDynamicLinks } from "../platform/dynamic_links";
import type { AppRouter } from "../router/app_router";
import { SettingsRoute } from "../router/routes";
import { showDialogUtil } from "./app_dialog";
import { useLookup } from "./bloc/provider";
import { switchDarkMode } from "./dark_mode_switch";
import { DynamicLinksKey } from "./dependency_injector";

/** What the local build hands to browser tests on `window.trailsongLocal`. */
export interface LocalDebugHandles {
  routeNames(): string[];
  pushSettings(): void;
  showDialog(title: string): Promise<unknown>;
  setDarkMode?(value: boolean): Promise<void>;
  /** A share link reaching the running app. */
  receiveLink?(link: string): void;
}

type DebugWindow = Window & { trailsongLocal?: LocalDebugHandles };

/**
 * Handles for browser tests of the shell, set only when the app runs on its local embedded services:
 * the cloud build never exposes them.
 */
export function exposeLocalDebugHandles(win: Window, router: AppRouter): void {
  (win as DebugWindow).trailsongLocal = {
    routeNames: () => router.stack.map((entry) => entry.route.routeName),
    pushSettings: () => void router.push(new SettingsRoute()),
    showDialog: (title) => showDialogUtil({ title, message: title, buttons: [{ label: "OK", value: true }] }),
  };
}

/** Adds the handles that need the injector, when the handles are exposed at all. */
export function LocalDebugBridge() {
  const darkMode = useLookup(DarkModeCubit);
  const dynamicLinks = useLookup(DynamicLinksKey);
  useEffect(() => {
    const handles = (window as DebugWindow).trailsongLocal;
    if (!handles) return;
    handles.setDarkMode = (value) => switchDarkMode(darkMode, value);
    if (dynamicLinks instanceof WebDynamicLinks) handles.receiveLink = (link) => dynamicLinks.deliver(link);
  }, [darkMode, dynamicLinks]);
  return null;
}
