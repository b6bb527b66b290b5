import { App, type AppPlugin } from "@capacitor/app";
import type { DynamicLinks, PendingDynamicLink } from "./dynamic_links";

type LinkCalls = Pick<AppPlugin, "getLaunchUrl" | "addListener">;

/**
 * Share links in the installed app: Android opens it through its verified App Links, and Capacitor's app
 * plugin hands over the link that started it and those that reach it while it runs.
 */
export class CapacitorDynamicLinks implements DynamicLinks {
  constructor(private readonly app: LinkCalls = App) {}

  async getInitialLink(): Promise<PendingDynamicLink | null> {
    const launch = await this.app.getLaunchUrl();
    return launch?.url ? { link: launch.url } : null;
  }

  onLink(listener: (link: PendingDynamicLink) => void): () => void {
    let stopped = false;
    let remove: (() => void) | undefined;
    void this.app
      .addListener("appUrlOpen", (event) => {
        if (!stopped) listener({ link: event.url });
      })
      .then((handle) => {
        // Stopped before the plugin answered: the handle comes too late to be kept.
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      });
    return () => {
      stopped = true;
      remove?.();
    };
  }
}
