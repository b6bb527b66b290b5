/** What the Firebase adapters need to reach a project; read from the build settings. */
export interface FirebaseSettings {
  readonly projectId: string;
  readonly apiKey: string;
  readonly appId: string;
  readonly authDomain?: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly measurementId?: string;
  /** "host:port" of a local Firestore emulator; tests and development only. */
  readonly firestoreEmulatorHost?: string;
  /** A mock token the Firestore emulator takes instead of a signed-in user; "owner" passes its rules. Tests only. */
  readonly firestoreEmulatorToken?: string;
  /** "host:port" of a local Storage emulator. */
  readonly storageEmulatorHost?: string;
  /** "host:port" of a local Authentication emulator. */
  readonly authEmulatorHost?: string;
  /** The project's web-push (VAPID) public key; without it the web build asks for no push token. */
  readonly webPushKey?: string;
  /** The on-device cache of the document database; off for Node tests, which have no durable storage. */
  readonly persistentCache?: boolean;
}

export function splitHostPort(value: string, setting: string): { host: string; port: number } {
  const cut = value.lastIndexOf(":");
  const port = Number(value.slice(cut + 1));
  if (cut <= 0 || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${setting} must be "host:port", got "${value}"`);
  }
  return { host: value.slice(0, cut), port };
}
