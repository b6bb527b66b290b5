/*
 * Asks the browser for notification permission and fetches a push token, both behind one shared
 * load of the messaging SDK. That load yields undefined where the browser lacks support, which the
 * two public methods turn into "denied" and null.
 */
import type * as MessagingSdk from "firebase/messaging";
import type { Messaging, NotificationPermission } from "../messaging";
import { loadFirebaseApp } from "./firebase_app";
import type { FirebaseSettings } from "./firebase_settings";

/**
 * Keyed by the browser's permission strings; "default" means the user has not decided yet, and a
 * string outside the table falls back to "denied".
 */
const answers: Record<string, NotificationPermission> = {
  granted: "authorized",
  denied: "denied",
  default: "notDetermined",
};

/**
 * Firebase Cloud Messaging on the web. Only built when the project has a web-push key; a browser without
 * push support answers "denied" and has no token.
 */
export class FirebaseMessaging implements Messaging {
  readonly #settings: FirebaseSettings & { readonly webPushKey: string };
  #ready: Promise<{ sdk: typeof MessagingSdk; messaging: MessagingSdk.Messaging } | undefined> | undefined;

  constructor(settings: FirebaseSettings & { readonly webPushKey: string }) {
    this.#settings = settings;
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (!(await this.#load()) || typeof Notification === "undefined") return "denied";
    return answers[await Notification.requestPermission()] ?? "denied";
  }

  async getToken(): Promise<string | null> {
    const ready = await this.#load();
    if (!ready) return null;
    const token = await ready.sdk.getToken(ready.messaging, { vapidKey: this.#settings.webPushKey });
    return token || null;
  }

  #load() {
    // The promise is stored before anything is awaited, so overlapping calls share one load.
    this.#ready ??= (async () => {
      const [app, sdk] = await Promise.all([loadFirebaseApp(this.#settings), import("firebase/messaging")]);
      if (!(await sdk.isSupported())) return undefined;
      return { sdk, messaging: sdk.getMessaging(app) };
    })();
    return this.#ready;
  }
}
