/*
 * Adapts the Firebase Authentication SDK to the app's account interface, handing out plain users
 * and unprefixed error codes. Every operation first awaits `connect`, which loads the SDK once,
 * waits for the stored session and subscribes to the token stream. User changes from that stream
 * go to `#report`, which updates `currentUser` and then tells the listeners. The Google class
 * borrows the same connection, so its popup sign-in reaches those listeners as well.
 */
import type { FirebaseError } from "firebase/app";
import type * as AuthSdk from "firebase/auth";
import {
  type AuthService,
  AuthServiceError,
  type AuthUser,
  type GoogleSignIn,
  type UserCredential,
} from "../auth_service";
import { loadFirebaseApp } from "./firebase_app";
import { type FirebaseSettings, splitHostPort } from "./firebase_settings";

type Sdk = typeof AuthSdk;

/**
 * The two travel together because the SDK's functions take the instance as an argument.
 */
export interface AuthConnection {
  readonly sdk: Sdk;
  readonly auth: AuthSdk.Auth;
}

/** A plain copy of the SDK's user: the SDK object carries tokens and must never reach a log. */
export function plainUser(user: AuthSdk.User): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    displayName: user.displayName,
    providerData: user.providerData.map((p) => ({ providerId: p.providerId })),
  };
}

export function plainCredential(credential: AuthSdk.UserCredential): UserCredential {
  return { user: plainUser(credential.user), providerId: credential.providerId };
}

/** The SDK's "auth/xyz" error becomes ours with code "xyz"; anything else passes unchanged. */
export function asAuthServiceError(error: unknown): unknown {
  // A thrown value can be anything: `?.` covers null and undefined, and a string simply has no
  // `code`, so both are returned as they came.
  const code = (error as Partial<FirebaseError> | null)?.code;
  if (typeof code !== "string" || !code.startsWith("auth/")) return error;
  return new AuthServiceError(code.slice("auth/".length), (error as Error).message);
}

/** Firebase Authentication behind the app's account interface; the SDK loads on first use. */
export class FirebaseAuthService implements AuthService {
  readonly #settings: FirebaseSettings;
  readonly #listeners = new Set<(user: AuthUser | null) => void>();
  #connection: Promise<AuthConnection> | undefined;
  #user: AuthUser | null = null;

  constructor(settings: FirebaseSettings) {
    this.#settings = settings;
  }

  /**
   * Read without waiting, so it is null until `connect` has finished, even when a stored session
   * exists. Use `onUserChanged` to learn the restored user.
   */
  get currentUser(): AuthUser | null {
    return this.#user;
  }

  /** The SDK and its instance, for the Google road of the same project. */
  connect(): Promise<AuthConnection> {
    // The promise is stored before anything is awaited, so simultaneous callers share one
    // initialization and one stream subscription.
    this.#connection ??= (async () => {
      const [app, sdk] = await Promise.all([loadFirebaseApp(this.#settings), import("firebase/auth")]);
      // With the cache switched off, or without IndexedDB as in Node, the session lives in memory
      // and ends with the instance. Otherwise the SDK takes the first usable store in the list.
      const auth =
        this.#settings.persistentCache === false || typeof indexedDB === "undefined"
          ? sdk.initializeAuth(app, { persistence: sdk.inMemoryPersistence })
          : sdk.initializeAuth(app, {
              persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
              popupRedirectResolver: sdk.browserPopupRedirectResolver,
            });
      const emulator = this.#settings.authEmulatorHost;
      // The emulator has to be connected before the instance makes its first request, so this
      // stays ahead of the wait below.
      if (emulator) {
        const { host, port } = splitHostPort(emulator, "authEmulatorHost");
        sdk.connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
      }
      // Until this resolves, `auth.currentUser` can be null although a session is stored, and a
      // signed-in user would be taken for signed out.
      await auth.authStateReady();
      this.#user = auth.currentUser ? plainUser(auth.currentUser) : null;
      // The id-token stream: sign-in, sign-out and every token renewal. Its first call repeats the user
      // that every listener is told on subscribing, so that one is not reported again.
      let first = true;
      sdk.onIdTokenChanged(auth, (user) => {
        // Both sides fall back to null, so "signed out" equals "signed out". With u1 restored, a
        // first call with u1 is skipped, but a first call with null is reported; later calls are
        // reported even when the uid is unchanged.
        const repeat = first && (user?.uid ?? null) === (this.#user?.uid ?? null);
        first = false;
        if (!repeat) this.#report(user ? plainUser(user) : null);
      });
      return { sdk, auth };
    })();
    return this.#connection;
  }

  onUserChanged(listener: (user: AuthUser | null) => void): () => void {
    this.#listeners.add(listener);
    void this.connect().then(() => {
      // The listener may have been removed while the connection was opening; without this check it
      // would still be called once.
      if (this.#listeners.has(listener)) listener(this.#user);
    });
    return () => this.#listeners.delete(listener);
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.#run(async ({ sdk, auth }) =>
      plainCredential(await sdk.signInWithEmailAndPassword(auth, email, password)),
    );
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.#run(async ({ sdk, auth }) =>
      plainCredential(await sdk.createUserWithEmailAndPassword(auth, email, password)),
    );
  }

  sendEmailVerification(user: AuthUser): Promise<void> {
    // Callers hold only a plain copy, so the SDK's own user object is looked up again by uid.
    return this.#run(({ sdk, auth }) => sdk.sendEmailVerification(signedIn(auth, user.uid)));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.#run(({ sdk, auth }) => sdk.sendPasswordResetEmail(auth, email));
  }

  updateDisplayName(user: AuthUser, displayName: string): Promise<void> {
    return this.#run(async ({ sdk, auth }) => {
      const current = signedIn(auth, user.uid);
      await sdk.updateProfile(current, { displayName });
      // A profile change renews no token; the stream reports it as the SDK's own user stream would.
      this.#report(plainUser(current));
    });
  }

  signOut(): Promise<void> {
    // Nothing is reported here, because the token stream delivers the null user.
    return this.#run(({ sdk, auth }) => sdk.signOut(auth));
  }

  deleteCurrentUser(): Promise<void> {
    return this.#run(({ sdk, auth }) => {
      if (!auth.currentUser) throw new AuthServiceError("no-current-user");
      return sdk.deleteUser(auth.currentUser);
    });
  }

  reauthenticateWithPassword(password: string): Promise<void> {
    return this.#run(async ({ sdk, auth }) => {
      const user = auth.currentUser;
      // The credential is built from the account's email, so an account without one is refused
      // with the same code as a missing user.
      if (!user?.email) throw new AuthServiceError("no-current-user");
      await sdk.reauthenticateWithCredential(user, sdk.EmailAuthProvider.credential(user.email, password));
    });
  }

  async #run<T>(body: (c: AuthConnection) => Promise<T>): Promise<T> {
    // Connecting stays outside the `try`, so a failed SDK load reaches the caller untranslated.
    const connection = await this.connect();
    try {
      // The `await` is needed: returning the bare promise would let its rejection get past the
      // `catch`.
      return await body(connection);
    } catch (error) {
      throw asAuthServiceError(error);
    }
  }

  #report(user: AuthUser | null): void {
    // Stored before the listeners run, so one that reads `currentUser` sees the new user. The loop
    // walks a copy, so subscribing or unsubscribing inside a listener does not alter the current
    // round.
    this.#user = user;
    for (const listener of [...this.#listeners]) listener(user);
  }
}

/**
 * Comparing the uid stops an operation meant for one account from running on another, when the
 * session has changed since the caller got its copy.
 */
function signedIn(auth: AuthSdk.Auth, uid: string): AuthSdk.User {
  const user = auth.currentUser;
  if (!user) throw new AuthServiceError("no-current-user");
  if (user.uid !== uid) throw new AuthServiceError("user-mismatch");
  return user;
}

function googleProvider(sdk: Sdk): AuthSdk.GoogleAuthProvider {
  const provider = new sdk.GoogleAuthProvider();
  provider.addScope("email");
  provider.addScope("profile");
  return provider;
}

/** Google on the web: the SDK's popup, which reports a closed popup by its own codes. */
export class FirebaseWebGoogleSignIn implements GoogleSignIn {
  constructor(readonly firebaseAuth: FirebaseAuthService) {}

  async signIn(): Promise<UserCredential> {
    const { sdk, auth } = await this.firebaseAuth.connect();
    try {
      return plainCredential(await sdk.signInWithPopup(auth, googleProvider(sdk)));
    } catch (error) {
      throw asAuthServiceError(error);
    }
  }

  async reauthenticate(): Promise<void> {
    const { sdk, auth } = await this.firebaseAuth.connect();
    // Checked before the popup opens, as there must be an account to confirm.
    if (!auth.currentUser) throw new AuthServiceError("no-current-user");
    try {
      await sdk.reauthenticateWithPopup(auth.currentUser, googleProvider(sdk));
    } catch (error) {
      throw asAuthServiceError(error);
    }
  }

  /** The popup keeps no Google session of the app's own. */
  signOut(): Promise<void> {
    return Promise.resolve();
  }
}
