import { Listeners } from "../helpers/listeners";
import { debugLog } from "./debug_log";

/** Whether the platform refused the last request to keep the screen on, as a watchable value. */
export class ScreenWakeRefusal {
  #refused = false;
  readonly #listeners = new Listeners<boolean>();

  readonly isRefused = (): boolean => this.#refused;

  readonly subscribe = (listener: () => void): (() => void) => this.#listeners.subscribe(listener);

  /** Only the keep-screen-on service that owns this value writes it. */
  set(refused: boolean): void {
    if (refused === this.#refused) return;
    this.#refused = refused;
    this.#listeners.notify(refused);
  }
}

/**
 * Keep-screen-on. A request the platform refuses does not fail: it is noted in `refusal` (when the
 * service can tell) until a later request is granted, so the app can say so where the choice is made.
 */
export interface ScreenWake {
  setKeepOn(on: boolean): Promise<void>;
  readonly refusal?: ScreenWakeRefusal;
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
 * again each time the page comes back while keep-on is wanted. A browser without the API, or one that
 * says no (a page not shown, a policy), counts as a refusal.
 */
export class WebScreenWake implements ScreenWake {
  readonly refusal = new ScreenWakeRefusal();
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
      this.refusal.set(false);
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
    if (this.#sentinel && !this.#sentinel.released) return;
    if (!this.nav?.wakeLock) {
      this.refusal.set(true);
      return;
    }
    try {
      this.#sentinel = await this.nav.wakeLock.request("screen");
      this.refusal.set(false);
    } catch (error) {
      debugLog("Keep screen on refused: ", String(error));
      this.refusal.set(this.#wanted);
    }
  }
}

/** The native keep-awake plugin's calls; the Android build holds the screen through the window flag. */
export interface KeepAwakeCalls {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** Keep-screen-on in the installed app, through the Capacitor keep-awake plugin. */
export class CapacitorScreenWake implements ScreenWake {
  readonly refusal = new ScreenWakeRefusal();

  constructor(private readonly plugin: () => Promise<KeepAwakeCalls> = loadKeepAwakePlugin) {}

  async setKeepOn(on: boolean): Promise<void> {
    try {
      const plugin = await this.plugin();
      await (on ? plugin.keepAwake() : plugin.allowSleep());
      this.refusal.set(false);
    } catch (error) {
      debugLog("Keep screen on refused: ", String(error));
      this.refusal.set(on);
    }
  }
}

async function loadKeepAwakePlugin(): Promise<KeepAwakeCalls> {
  return (await import("@capacitor-community/keep-awake")).KeepAwake;
}
