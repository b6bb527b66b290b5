import {
  type AuthService,
  type GoogleSignIn,
  googleSignInCancelCodes,
  hasGoogleProvider,
  isAuthServiceError,
  type UserCredential,
} from "../platform/auth_service";
import { debugLog } from "../platform/debug_log";
import {
  AlreadyExistingAccountException,
  GoogleSignInExceptionExt,
  RequiresRecentLoginException,
  SignInCancelException,
  WeakPasswordException,
  WrongPasswordException,
  WrongUserException,
} from "./account_exceptions";

export interface AuthenticationRepositoryDeps {
  readonly firebaseAuth: AuthService;
  readonly googleSignIn: GoogleSignIn;
}

type CodeTable = Readonly<Record<string, { log: string; raise: () => Error }>>;

const signInCodes: CodeTable = {
  "user-not-found": { log: "User not found for this email", raise: () => new WrongUserException() },
  "wrong-password": {
    log: "Wrong password provided for this email",
    raise: () => new WrongPasswordException(),
  },
  // With e-mail enumeration protection on, the cloud service gives this one code for both cases.
  "invalid-credential": {
    log: "Wrong password provided for this email",
    raise: () => new WrongPasswordException(),
  },
};

const signUpCodes: CodeTable = {
  "email-already-in-use": {
    log: "The account already exists for that email.",
    raise: () => new AlreadyExistingAccountException(),
  },
  "weak-password": { log: "The password provided is too weak.", raise: () => new WeakPasswordException() },
};

/** A service error becomes its account error; anything else passes through unchanged. */
function mapped(error: unknown, table: CodeTable): unknown {
  if (!isAuthServiceError(error)) return error;
  const entry = table[error.code];
  debugLog(entry?.log ?? "Unknown error");
  return entry ? entry.raise() : error;
}

/** The app's only door to the authentication service and the Google account client. */
export class AuthenticationRepository {
  readonly firebaseAuth: AuthService;
  readonly googleSignIn: GoogleSignIn;

  constructor({ firebaseAuth, googleSignIn }: AuthenticationRepositoryDeps) {
    this.firebaseAuth = firebaseAuth;
    this.googleSignIn = googleSignIn;
  }

  async signIn(email: string, password: string): Promise<UserCredential> {
    try {
      return await this.firebaseAuth.signInWithEmailAndPassword(email, password);
    } catch (error) {
      throw mapped(error, signInCodes);
    }
  }

  /** Creates the account (which signs it in) and sends its verification mail before returning. */
  async signUp(email: string, password: string): Promise<UserCredential> {
    try {
      const credential = await this.firebaseAuth.createUserWithEmailAndPassword(email, password);
      if (credential.user) await this.firebaseAuth.sendEmailVerification(credential.user);
      return credential;
    } catch (error) {
      throw mapped(error, signUpCodes);
    }
  }

  async signInWhitGoogle(): Promise<UserCredential> {
    try {
      return await this.googleSignIn.signIn();
    } catch (error) {
      if (!isAuthServiceError(error)) throw error;
      if (googleSignInCancelCodes.has(error.code)) throw new SignInCancelException();
      debugLog("Google sign in failed", error.code);
      throw new GoogleSignInExceptionExt(error.code, error.message);
    }
  }

  resetPassword(email: string): Promise<void> {
    return this.firebaseAuth.sendPasswordResetEmail(email);
  }

  /** Signs out of the service, and of the Google client too when that provider was used. */
  async signOut(): Promise<void> {
    const user = this.firebaseAuth.currentUser;
    await this.firebaseAuth.signOut();
    if (user && hasGoogleProvider(user)) await this.googleSignIn.signOut();
  }

  /**
   * Deletes the signed-in account; true when it is gone. A deletion that needs a fresh sign-in raises
   * `RequiresRecentLoginException`, so the caller can ask for one and try again; every other failure
   * gives false.
   */
  async deleteUser(): Promise<boolean> {
    try {
      await this.firebaseAuth.deleteCurrentUser();
      return true;
    } catch (error) {
      if (isAuthServiceError(error) && error.code === "requires-recent-login") {
        throw new RequiresRecentLoginException();
      }
      debugLog("Account not deleted: ", error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  /**
   * Signs the current user in again before a sensitive change: through Google for a Google account,
   * else with `password`.
   */
  async reauthenticate(password: string | null): Promise<void> {
    const user = this.firebaseAuth.currentUser;
    if (!user) throw new WrongUserException();
    if (hasGoogleProvider(user)) {
      await this.googleSignIn.reauthenticate();
      return;
    }
    if (password === null) throw new SignInCancelException();
    try {
      await this.firebaseAuth.reauthenticateWithPassword(password);
    } catch (error) {
      throw mapped(error, signInCodes);
    }
  }
}
