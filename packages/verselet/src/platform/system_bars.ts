import { Capacitor } from "@capacitor/core";
import { StatusBar, type StatusBarPlugin, Style } from "@capacitor/status-bar";

/** Which system bars show, and their look. */
export abstract class SystemBars {
  /** Only the status bar, translucent black with light icons: the full-screen picture's look. */
  abstract enterImageView(): Promise<void>;
  /** Both bars again, in their default look. */
  abstract restore(): Promise<void>;
}

/** The web has no system bars of its own. */
class WebSystemBars extends SystemBars {
  enterImageView(): Promise<void> {
    return Promise.resolve();
  }
  restore(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Android through Capacitor's status bar plugin. The plugin cannot hide the navigation bar, so that one
 * stays as it is.
 */
class CapacitorSystemBars extends SystemBars {
  constructor(
    private readonly plugin: Pick<StatusBarPlugin, "show" | "setBackgroundColor" | "setStyle"> = StatusBar,
  ) {
    super();
  }

  async enterImageView(): Promise<void> {
    await this.plugin.show();
    await this.plugin.setBackgroundColor({ color: "#1F000000" });
    // "Dark" is the plugin's name for light icons on a dark bar.
    await this.plugin.setStyle({ style: Style.Dark });
  }

  async restore(): Promise<void> {
    await this.plugin.show();
    await this.plugin.setStyle({ style: Style.Default });
  }
}

/** The bars of the platform the app runs on. */
export function platformSystemBars(): SystemBars {
  return Capacitor.getPlatform() === "android" ? new CapacitorSystemBars() : new WebSystemBars();
}
