import { Capacitor } from "@capacitor/core";
import { ScreenOrientation, type ScreenOrientationPlugin } from "@capacitor/screen-orientation";
import { debugLog } from "./debug_log";

/** Keeps the screen in portrait (upright and upside down). */
export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

/**
 * The preferred screen orientations: portrait for the app, landscape while the video page is shown. Also
 * the lookup key of the service. Neither call ever fails: a refused lock leaves the screen as it is.
 */
export abstract class ScreenOrientationLock implements OrientationLock {
  abstract lockPortrait(): Promise<void>;
  abstract lockLandscape(): Promise<void>;
}

type LockType = "portrait" | "landscape-primary";

interface LockableOrientation {
  lock?(orientation: LockType): Promise<void>;
}

/**
 * The Screen Orientation API. Browsers refuse a lock outside full screen and installed apps, so the
 * landscape wish waits for the player to go full screen; that refusal is not an error of the app.
 */
export class WebOrientationLock extends ScreenOrientationLock {
  #wantLandscape = false;

  constructor(
    private readonly orientation: LockableOrientation | undefined = globalThis.screen?.orientation as
      | LockableOrientation
      | undefined,
    private readonly doc: Document | undefined = globalThis.document,
  ) {
    super();
    doc?.addEventListener("fullscreenchange", () => {
      if (this.#wantLandscape && doc.fullscreenElement) void this.#lock("landscape-primary");
    });
  }

  lockPortrait(): Promise<void> {
    this.#wantLandscape = false;
    return this.#lock("portrait");
  }

  async lockLandscape(): Promise<void> {
    this.#wantLandscape = true;
    if (this.doc?.fullscreenElement) await this.#lock("landscape-primary");
  }

  async #lock(type: LockType): Promise<void> {
    try {
      await this.orientation?.lock?.(type);
    } catch {
      // Not allowed here (a browser tab): the layout is portrait-first anyway.
    }
  }
}

/** The installed app: Capacitor's screen-orientation plugin, which locks at any time. */
export class CapacitorOrientationLock extends ScreenOrientationLock {
  constructor(private readonly plugin: Pick<ScreenOrientationPlugin, "lock"> = ScreenOrientation) {
    super();
  }

  lockPortrait(): Promise<void> {
    return this.#lock("portrait");
  }

  lockLandscape(): Promise<void> {
    return this.#lock("landscape-primary");
  }

  async #lock(orientation: LockType): Promise<void> {
    try {
      await this.plugin.lock({ orientation });
    } catch (error) {
      debugLog("Error on locking the screen orientation: ", error);
    }
  }
}

/** The plugin in the installed app, the browser's API elsewhere. */
export function platformOrientationLock(): ScreenOrientationLock {
  return Capacitor.isNativePlatform() ? new CapacitorOrientationLock() : new WebOrientationLock();
}
