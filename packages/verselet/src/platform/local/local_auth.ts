import {
  type AuthService,
  AuthServiceError,
  type AuthUser,
  type GoogleSignIn,
  type UserCredential,
} from "../auth_service";

/** The embedded account service of the local backend. */
export class LocalAuthService implements AuthService {
  readonly #listeners = new Set<(user: AuthUser | null) => void>();
  #user: AuthUser | null = null;

  get currentUser(): AuthUser | null {
    return this.#user;
  }

  onUserChanged(listener: (user: AuthUser | null) => void): () => void {
    this.#listeners.add(listener);
    queueMicrotask(() => {
      if (this.#listeners.has(listener)) listener(this.#user);
    });
    return () => this.#listeners.delete(listener);
  }

  signInWithEmailAndPassword(_email: string, _password: string): Promise<UserCredential> {
    return Promise.reject(new AuthServiceError("operation-not-allowed"));
  }

  createUserWithEmailAndPassword(_email: string, _password: string): Promise<UserCredential> {
    return Promise.reject(new AuthServiceError("operation-not-allowed"));
  }

  sendEmailVerification(_user: AuthUser): Promise<void> {
    return Promise.reject(new AuthServiceError("operation-not-allowed"));
  }

  sendPasswordResetEmail(_email: string): Promise<void> {
    return Promise.reject(new AuthServiceError("operation-not-allowed"));
  }

  updateDisplayName(_user: AuthUser, _displayName: string): Promise<void> {
    return Promise.reject(new AuthServiceError("operation-not-allowed"));
  }

  signOut(): Promise<void> {
    this.#user = null;
    for (const listener of [...this.#listeners]) listener(null);
    return Promise.resolve();
  }

  deleteCurrentUser(): Promise<void> {
    return Promise.reject(new AuthServiceError("operation-not-allowed"));
  }

  reauthenticateWithPassword(_password: string): Promise<void> {
    return Promise.reject(new AuthServiceError("operation-not-allowed"));
  }
}

/** Google accounts need the cloud backend. */
export class LocalGoogleSignIn implements GoogleSignIn {
  signIn(): Promise<UserCredential> {
    return Promise.reject(
      new AuthServiceError("operation-not-allowed", "Google sign-in needs the cloud backend"),
    );
  }

  reauthenticate(): Promise<void> {
    return this.signIn().then(() => undefined);
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }
}
