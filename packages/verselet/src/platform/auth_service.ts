/** The authentication service's user record, as the app reads it: a plain copy, never the SDK's object. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean | null;
  readonly displayName: string | null;
  readonly providerData: ReadonlyArray<{ readonly providerId: string }>;
}

/** What a sign-in or an account creation gives back: the signed-in user and the provider used. */
export interface UserCredential {
  readonly user: AuthUser | null;
  /** "password", "google.com", ...; null when the service does not say. */
  readonly providerId: string | null;
}

/**
 * A refusal of the authentication service. `code` is the service's code without its "auth/" prefix
 * ("user-not-found", "wrong-password", ...); both adapters use the same codes.
 */
export class AuthServiceError extends Error {
  override name = "AuthServiceError";

  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
  }
}

export function isAuthServiceError(error: unknown): error is AuthServiceError {
  return error instanceof AuthServiceError;
}

/** The authentication service: e-mail and password accounts, mails, the user-change stream. */
export interface AuthService {
  /** The signed-in user, or null; known once the stream has made its first report. */
  readonly currentUser: AuthUser | null;
  /**
   * Reports the current user (or null) at once, then again at every sign-in, sign-out, token renewal and
   * profile change. Returns the function that stops the reports.
   */
  onUserChanged(listener: (user: AuthUser | null) => void): () => void;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  /** Sends the verification mail to the signed-in `user`. */
  sendEmailVerification(user: AuthUser): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Changes the signed-in `user`'s display name. */
  updateDisplayName(user: AuthUser, displayName: string): Promise<void>;
  signOut(): Promise<void>;
  /**
   * Deletes the signed-in account; fails with "no-current-user" when nobody is signed in and with
   * "requires-recent-login" when the last sign-in is too old.
   */
  deleteCurrentUser(): Promise<void>;
  /** Confirms the signed-in password user's password, renewing the sign-in time. */
  reauthenticateWithPassword(password: string): Promise<void>;
}

/**
 * The Google account client: its own sign-in road per platform (a popup on the web, the native picker
 * on Android), ending signed in to the authentication service.
 */
export interface GoogleSignIn {
  /** Fails with one of `googleSignInCancelCodes` when the picker is closed without an account. */
  signIn(): Promise<UserCredential>;
  /** Signs the current Google user in again, renewing the sign-in time. */
  reauthenticate(): Promise<void>;
  signOut(): Promise<void>;
}

/** The codes of a Google picker closed without a choice. */
export const googleSignInCancelCodes: ReadonlySet<string> = new Set([
  "popup-closed-by-user",
  "cancelled-popup-request",
  "user-cancelled",
]);

/** Google and Apple accounts need no verified address. */
export function hasTrustedProvider(user: AuthUser): boolean {
  return user.providerData.some((p) => p.providerId.includes("google") || p.providerId.includes("apple"));
}

/** The app counts a user as signed in with Google or Apple, or with a verified e-mail address. */
export function countsAsSignedIn(user: AuthUser): boolean {
  return hasTrustedProvider(user) || user.emailVerified === true;
}

export function hasGoogleProvider(user: AuthUser): boolean {
  return user.providerData.some((p) => p.providerId.includes("google"));
}
