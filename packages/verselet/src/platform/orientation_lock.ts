/** Keeps the screen in portrait (upright and upside down). */
export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

interface LockableOrientation {
  lock?(orientation: "portrait"): Promise<void>;
}

/**
 * The Screen Orientation API. Browsers refuse the lock outside full screen and installed apps, which
 * leaves the page as it is; that refusal is not an error of the app.
 */
export class WebOrientationLock implements OrientationLock {
  constructor(
    private readonly orientation: LockableOrientation | undefined = globalThis.screen?.orientation as
      | LockableOrientation
      | undefined,
  ) {}

  async lockPortrait(): Promise<void> {
    try {
      await this.orientation?.lock?.("portrait");
    } catch {
      // Not allowed here (a browser tab): the layout is portrait-first anyway.
    }
  }
}
