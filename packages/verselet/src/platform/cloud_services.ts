import type { Analytics } from "./analytics";
import type { AuthService, GoogleSignIn } from "./auth_service";
import type { CrashReporter } from "./crash_reporter";
import type { DocumentDb } from "./document_db";
import type { FileStorage } from "./file_storage";
import type { Http } from "./http";
import type { LocalAccountSeed } from "./local/local_auth";
import type { LocalCloudSeed } from "./local/local_document_db";
import type { Messaging } from "./messaging";
import type { MusicService } from "./music_service";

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
