import type { Analytics } from "./analytics";
import { LocalAnalytics } from "./analytics";
import type { AuthService, GoogleSignIn } from "./auth_service";
import type { CrashReporter } from "./crash_reporter";
import { LocalCrashReporter } from "./crash_reporter";
import type { DocumentDb } from "./document_db";
import type { FileStorage } from "./file_storage";
import { FirebaseAnalytics } from "./firebase/firebase_analytics";
import { FirebaseAuthService, FirebaseWebGoogleSignIn } from "./firebase/firebase_auth";
import { FirebaseDocumentDb } from "./firebase/firebase_document_db";
import { FirebaseFileStorage } from "./firebase/firebase_file_storage";
import { FirebaseMessaging } from "./firebase/firebase_messaging";
import { FirebaseNativeGoogleSignIn } from "./firebase/firebase_native_google_sign_in";
import type { FirebaseSettings } from "./firebase/firebase_settings";
import type { Http } from "./http";
import { type LocalAccountSeed, LocalAuthService, LocalGoogleSignIn } from "./local/local_auth";
import { type LocalCloudSeed, LocalDocumentDb } from "./local/local_document_db";
import { LocalFileStorage } from "./local/local_file_storage";
import { LocalMusicService } from "./local/local_music_service";
import { LocalMessaging, type Messaging } from "./messaging";
import type { MusicService } from "./music_service";
import { FetchHttp } from "./web/fetch_http";
import { SpotifyMusicService } from "./web/spotify_music_service";

export interface CloudSettings {
  /** Naming a project selects the Firebase backend; without one the embedded local backend serves. */
  readonly firebaseProjectId?: string;
  readonly firebaseApiKey?: string;
  readonly firebaseAppId?: string;
  readonly firebaseAuthDomain?: string;
  readonly firebaseStorageBucket?: string;
  readonly firebaseMessagingSenderId?: string;
  readonly firebaseMeasurementId?: string;
  readonly firestoreEmulatorHost?: string;
  readonly storageEmulatorHost?: string;
  readonly authEmulatorHost?: string;
  /** The project's web-push (VAPID) public key; push tokens need it. */
  readonly firebaseWebPushKey?: string;
  /** The web OAuth client that the Android Google picker names; read when Google sign-in first runs. */
  readonly googleWebClientId?: () => string | undefined;
  /** Android and iOS: Google sign-in through the system's account picker instead of a web popup. */
  readonly nativePlatform?: boolean;
  /** The music service's token address, read at each token request (it lives in the app record). */
  readonly spotifyTokenUrl?: () => string | undefined;
  /** Local backend: the documents put in place on first run. */
  readonly localSeed?: LocalCloudSeed;
  /** Local backend: the accounts put in place on first run. */
  readonly localAccounts?: readonly LocalAccountSeed[];
  /** Local backend: where the app's static files are served; the page's base by default. */
  readonly assetBaseUrl?: string;
  readonly localDatabaseName?: string;
  readonly localAccountsDatabaseName?: string;
}

export interface CloudServices {
  readonly backend: "firebase" | "local";
  readonly auth: AuthService;
  readonly googleSignIn: GoogleSignIn;
  readonly messaging: Messaging;
  readonly documentDb: DocumentDb;
  readonly fileStorage: FileStorage;
  readonly http: Http;
  readonly analytics: Analytics;
  readonly crashReporter: CrashReporter;
  readonly musicService: MusicService;
}

/** The cloud services of this build: Firebase when a project is configured, the embedded local ones otherwise. */
export function createCloudServices(settings: CloudSettings = {}): CloudServices {
  const http = new FetchHttp();
  const firebase = firebaseSettings(settings);
  const tokenUrl = settings.spotifyTokenUrl ?? (() => undefined);
  const musicService: MusicService = new SpotifyMusicService({ http, tokenUrl });
  // The web SDK has no crash reporter; reports stay on the device console in both backends.
  const crashReporter = new LocalCrashReporter();
  if (firebase) {
    const auth = new FirebaseAuthService(firebase);
    const webPushKey = settings.firebaseWebPushKey?.trim();
    return {
      backend: "firebase",
      auth,
      googleSignIn: settings.nativePlatform
        ? new FirebaseNativeGoogleSignIn(auth, settings.googleWebClientId ?? (() => undefined))
        : new FirebaseWebGoogleSignIn(auth),
      messaging: webPushKey ? new FirebaseMessaging({ ...firebase, webPushKey }) : new LocalMessaging(),
      documentDb: new FirebaseDocumentDb(firebase),
      fileStorage: new FirebaseFileStorage(firebase),
      http,
      analytics: new FirebaseAnalytics(firebase),
      crashReporter,
      musicService,
    };
  }
  return {
    backend: "local",
    auth: new LocalAuthService({
      databaseName: settings.localAccountsDatabaseName,
      seedAccounts: settings.localAccounts,
    }),
    googleSignIn: new LocalGoogleSignIn(),
    messaging: new LocalMessaging(),
    documentDb: new LocalDocumentDb({ databaseName: settings.localDatabaseName, seed: settings.localSeed }),
    fileStorage: new LocalFileStorage(settings.assetBaseUrl ?? defaultAssetBase()),
    http,
    analytics: new LocalAnalytics(),
    crashReporter,
    // Offline by design: without a token address the lookups are skipped.
    musicService: settings.spotifyTokenUrl ? musicService : new LocalMusicService(),
  };
}

function firebaseSettings(settings: CloudSettings): FirebaseSettings | undefined {
  const projectId = settings.firebaseProjectId?.trim();
  if (!projectId) return undefined;
  const missing = (["firebaseApiKey", "firebaseAppId"] as const).filter((key) => !settings[key]?.trim());
  if (missing.length > 0) {
    throw new Error(`Firebase project "${projectId}" is configured but ${missing.join(" and ")} is not set`);
  }
  return {
    projectId,
    apiKey: settings.firebaseApiKey as string,
    appId: settings.firebaseAppId as string,
    authDomain: settings.firebaseAuthDomain,
    storageBucket: settings.firebaseStorageBucket,
    messagingSenderId: settings.firebaseMessagingSenderId,
    measurementId: settings.firebaseMeasurementId,
    firestoreEmulatorHost: settings.firestoreEmulatorHost,
    storageEmulatorHost: settings.storageEmulatorHost,
    authEmulatorHost: settings.authEmulatorHost,
  };
}

function defaultAssetBase(): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return typeof location === "undefined" ? `http://localhost${base}` : new URL(base, location.href).href;
}

/** The settings named by the build's `TRAILSONG_FIREBASE_*` variables (see the app's .env.example). */
export function cloudSettingsFromEnv(
  env: Readonly<Record<string, string | boolean | undefined>>,
): CloudSettings {
  const text = (key: string) => {
    const value = env[key];
    return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
  };
  return {
    firebaseProjectId: text("TRAILSONG_FIREBASE_PROJECT_ID"),
    firebaseApiKey: text("TRAILSONG_FIREBASE_API_KEY"),
    firebaseAppId: text("TRAILSONG_FIREBASE_APP_ID"),
    firebaseAuthDomain: text("TRAILSONG_FIREBASE_AUTH_DOMAIN"),
    firebaseStorageBucket: text("TRAILSONG_FIREBASE_STORAGE_BUCKET"),
    firebaseMessagingSenderId: text("TRAILSONG_FIREBASE_MESSAGING_SENDER_ID"),
    firebaseMeasurementId: text("TRAILSONG_FIREBASE_MEASUREMENT_ID"),
    firestoreEmulatorHost: text("TRAILSONG_FIREBASE_FIRESTORE_EMULATOR_HOST"),
    storageEmulatorHost: text("TRAILSONG_FIREBASE_STORAGE_EMULATOR_HOST"),
    authEmulatorHost: text("TRAILSONG_FIREBASE_AUTH_EMULATOR_HOST"),
    firebaseWebPushKey: text("TRAILSONG_FIREBASE_WEB_PUSH_KEY"),
  };
}
