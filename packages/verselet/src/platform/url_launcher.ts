/**
 * Opens web and mail links in an external app. Resolves true when the platform took the link, false
 * when it could not open it.
 */
export abstract class UrlLauncher {
  abstract launch(url: string): Promise<boolean>;
}

/**
 * Browser and Capacitor web view: a new browsing context, which the Android shell hands to the default
 * app. "noopener" makes `window.open` return null even on success, so only a thrown error counts as
 * a failure.
 */
export class WebUrlLauncher extends UrlLauncher {
  constructor(private readonly open: typeof window.open = (...args) => window.open(...args)) {
    super();
  }

  launch(url: string): Promise<boolean> {
    try {
      this.open(url, "_blank", "noopener");
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
