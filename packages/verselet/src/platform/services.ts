/*
 * Turns settings into one complete set of platform services, with a non-blank Firebase project id
 * as the switch between two backends. cloudSettingsFromEnv reads build variables into settings;
 * createCloudServices passes settings to firebaseSettings, whose answer, a checked object or
 * undefined, decides the branch. The HTTP client, crash reporter and Spotify music service are
 * created before that decision and handed to the Firebase branch, while the local branch keeps the
 * music service only when a token address is set.
 */
import { LocalAnalytics } from "./analytics";
import type { CloudServices, CloudSettings } from "./cloud_services";
import { LocalCrashReporter } from "./crash_reporter";
import type { FirebaseSettings } from "./firebase/firebase_settings";
import { LocalAuthService, LocalGoogleSignIn } from "./local/local_auth";
import { LocalDocumentDb } from "./local/local_document_db";
import { LocalFileStorage } from "./local/local_file_storage";
import { LocalMusicService } from "./local/local_music_service";
import { LocalMessaging } from "./messaging";
import type { MusicService } from "./music_service";
import { FetchHttp } from "./web/fetch_http";
import { SpotifyMusicService } from "./web/spotify_music_service";

export type { CloudServices, CloudSettings } from "./cloud_services";

/**
 * The cloud services of this build: Firebase when a project is configured, the embedded local ones
 * otherwise. The Firebase adapters load only in the first case, so a local build never downloads them.
 */
export async function createCloudServices(settings: CloudSettings = {}): Promise<CloudServices> {
  const http = new FetchHttp();
  // Throws when a project is named without its key or app id, so a half-configured build rejects
  // here instead of quietly falling back to the local backend.
  const firebase = firebaseSettings(settings);
  // The music service gets a function in either case; without a token address that function
  // answers undefined.
  const tokenUrl = settings.spotifyTokenUrl ?? (() => undefined);
  const musicService: MusicService = new SpotifyMusicService({ http, tokenUrl });
  // The web SDK has no crash reporter; reports stay on the device console in both backends.
  const crashReporter = new LocalCrashReporter();
  if (firebase) {
    // The static imports take only a type from the firebase folder, and types are erased at build.
    // A static value import from there would load Firebase code in local builds too.
    const { createFirebaseServices } = await import("./firebase/firebase_services");
    return createFirebaseServices(firebase, settings, { http, crashReporter, musicService });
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

/**
 * Undefined means no project, and so the local backend; a returned object has a non-blank project
 * id, API key and app id.
 */
function firebaseSettings(settings: CloudSettings): FirebaseSettings | undefined {
  const projectId = settings.firebaseProjectId?.trim();
  if (!projectId) return undefined;
  // Blank counts as missing: with project "p" and neither value set, both names stay in the list
  // and are joined as "firebaseApiKey and firebaseAppId".
  const missing = (["firebaseApiKey", "firebaseAppId"] as const).filter((key) => !settings[key]?.trim());
  if (missing.length > 0) {
    throw new Error(`Firebase project "${projectId}" is configured but ${missing.join(" and ")} is not set`);
  }
  // The two casts hold because the filter above has ruled out undefined. Only the project id is
  // trimmed here; the other values pass through as given.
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
  // A base of "/base/" replaces the page's whole path, while a relative one resolves against the
  // page's folder. Where no location exists, as in Node, there is nothing to resolve against, so
  // localhost is used.
  return typeof location === "undefined" ? `http://localhost${base}` : new URL(base, location.href).href;
}

/** The settings named by the build's `TRAILSONG_FIREBASE_*` variables (see the app's .env.example). */
export function cloudSettingsFromEnv(
  env: Readonly<Record<string, string | boolean | undefined>>,
): CloudSettings {
  // Booleans, absent keys and blank strings all come out as undefined, and other text is trimmed:
  // " p " gives "p".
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
