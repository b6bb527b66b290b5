/*
 * Sends events, user properties and screen views to Firebase Analytics through an SDK that is
 * fetched on the first call. The constructor only prepares a loader; each method awaits it and
 * then uses the shared instance, or does nothing when the loader yielded undefined.
 */
import type * as AnalyticsSdk from "firebase/analytics";
import type { Analytics, AnalyticsParams } from "../analytics";
import { loadFirebaseApp } from "./firebase_app";
import type { FirebaseSettings } from "./firebase_settings";

/** Firebase Analytics; where the browser cannot run it (no cookies, a web view), calls do nothing. */
export class FirebaseAnalytics implements Analytics {
  readonly #ready: () => Promise<{ sdk: typeof AnalyticsSdk; analytics: AnalyticsSdk.Analytics } | undefined>;

  constructor(settings: FirebaseSettings) {
    let pending:
      | Promise<{ sdk: typeof AnalyticsSdk; analytics: AnalyticsSdk.Analytics } | undefined>
      | undefined;
    this.#ready = () => {
      // The promise is kept, not its result, so calls made while the SDK is still loading share
      // that one load.
      pending ??= (async () => {
        const [app, sdk] = await Promise.all([loadFirebaseApp(settings), import("firebase/analytics")]);
        // Support is checked before `getAnalytics` creates an instance. The undefined returned
        // here is what makes `ready?.` skip the call in every method.
        if (!(await sdk.isSupported())) return undefined;
        return { sdk, analytics: sdk.getAnalytics(app) };
      })();
      return pending;
    };
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const ready = await this.#ready();
    ready?.sdk.logEvent(ready.analytics, name, params);
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    const ready = await this.#ready();
    ready?.sdk.setUserProperties(ready.analytics, { [name]: value });
  }

  async logScreenView(screenName: string): Promise<void> {
    const ready = await this.#ready();
    ready?.sdk.logEvent(ready.analytics, "screen_view", {
      firebase_screen: screenName,
      firebase_screen_class: screenName,
    });
  }
}
