/** Keep-screen-on. */
export interface ScreenWake {
  setKeepOn(on: boolean): Promise<void>;
}

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockNavigator {
  wakeLock?: { request(type: "screen"): Promise<WakeLockSentinelLike> };
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is asked for
 * again each time the page comes back while keep-on is wanted. Without the API nothing happens.
 */
export class WebScreenWake implements ScreenWake {
  #wanted = false;
  #sentinel: WakeLockSentinelLike | undefined;
  #listening = false;

  constructor(
    private readonly nav: WakeLockNavigator = globalThis.navigator as WakeLockNavigator,
    private readonly doc: Document | undefined = globalThis.document,
  ) {}

  async setKeepOn(on: boolean): Promise<void> {
    this.#wanted = on;
    if (!on) {
      const sentinel = this.#sentinel;
      this.#sentinel = undefined;
      await sentinel?.release();
      return;
    }
    if (!this.#listening && this.doc) {
      this.#listening = true;
      this.doc.addEventListener("visibilitychange", () => {
        if (this.#wanted && this.doc?.visibilityState === "visible") void this.#acquire();
      });
    }
    await this.#acquire();
  }

  async #acquire(): Promise<void> {
    if (!this.nav?.wakeLock || (this.#sentinel && !this.#sentinel.released)) return;
    this.#sentinel = await this.nav.wakeLock.request("screen");
  }
}

/** The native keep-awake plugin's calls; the Android build holds the screen through the window flag. */
export interface KeepAwakeCalls {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** Keep-screen-on in the installed app, through the Capacitor keep-awake plugin. */
export class CapacitorScreenWake implements ScreenWake {
  constructor(private readonly plugin: () => Promise<KeepAwakeCalls> = loadKeepAwakePlugin) {}

  async setKeepOn(on: boolean): Promise<void> {
    const plugin = await this.plugin();
    await (on ? plugin.keepAwake() : plugin.allowSleep());
  }
}

async function loadKeepAwakePlugin(): Promise<KeepAwakeCalls> {
  return (await import("@capacitor-community/keep-awake")).KeepAwake;
}
