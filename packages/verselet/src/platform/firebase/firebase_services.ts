/*
 * Assembles the Firebase-backed set of cloud services from the project settings and the platform
 * options. One auth service is shared by the result and whichever Google sign-in is chosen, and
 * the caller's own services are passed through as given.
 */
import type { CloudServices, CloudSettings } from "../cloud_services";
import type { CrashReporter } from "../crash_reporter";
import type { Http } from "../http";
import { LocalMessaging } from "../messaging";
import type { MusicService } from "../music_service";
import { FirebaseAnalytics } from "./firebase_analytics";
import { FirebaseAuthService, FirebaseWebGoogleSignIn } from "./firebase_auth";
import { FirebaseDocumentDb } from "./firebase_document_db";
import { FirebaseFileStorage } from "./firebase_file_storage";
import { FirebaseMessaging } from "./firebase_messaging";
import { FirebaseNativeGoogleSignIn } from "./firebase_native_google_sign_in";
import type { FirebaseSettings } from "./firebase_settings";

/** The services both backends share, made by the caller. */
export interface SharedServices {
  readonly http: Http;
  readonly crashReporter: CrashReporter;
  readonly musicService: MusicService;
}

/** The Firebase backend's services; loaded only when a project is configured. */
export function createFirebaseServices(
  firebase: FirebaseSettings,
  settings: CloudSettings,
  shared: SharedServices,
): CloudServices {
  const auth = new FirebaseAuthService(firebase);
  // Trimming makes a key of blanks count as none, so such a build gets LocalMessaging, while " k "
  // reaches FirebaseMessaging as "k".
  const webPushKey = settings.firebaseWebPushKey?.trim();
  // The shared services are spread last, so a key of the same name in them would replace one set
  // above.
  return {
    backend: "firebase",
    auth,
    googleSignIn: settings.nativePlatform
      ? new FirebaseNativeGoogleSignIn(auth, settings.googleWebClientId ?? (() => undefined))
      : new FirebaseWebGoogleSignIn(auth),
    messaging: webPushKey ? new FirebaseMessaging({ ...firebase, webPushKey }) : new LocalMessaging(),
    documentDb: new FirebaseDocumentDb(firebase),
    fileStorage: new FirebaseFileStorage(firebase),
    analytics: new FirebaseAnalytics(firebase),
    ...shared,
  };
}
