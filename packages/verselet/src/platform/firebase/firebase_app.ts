import type { FirebaseApp } from "firebase/app";
import type { FirebaseSettings } from "./firebase_settings";

// The SDK is loaded on first use only, so builds without a Firebase project never fetch it.
const apps = new Map<string, Promise<FirebaseApp>>();

/** The app instance for these settings, made once per project and shared by every Firebase adapter. */
export function loadFirebaseApp(settings: FirebaseSettings): Promise<FirebaseApp> {
  const key = `${settings.projectId}|${settings.appId}|${settings.firestoreEmulatorHost ?? ""}`;
  let app = apps.get(key);
  if (!app) {
    app = import("firebase/app").then(({ initializeApp }) =>
      initializeApp(
        {
          projectId: settings.projectId,
          apiKey: settings.apiKey,
          appId: settings.appId,
          authDomain: settings.authDomain,
          storageBucket: settings.storageBucket,
          messagingSenderId: settings.messagingSenderId,
          measurementId: settings.measurementId,
        },
        // A name per key lets tests open several projects side by side.
        apps.size === 0 ? undefined : `trailsong-${apps.size}`,
      ),
    );
    apps.set(key, app);
  }
  return app;
}
