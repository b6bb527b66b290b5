/*
 * Builds account records and plays two scripted sign-in services. Each account operation goes
 * through one private helper, which logs its name and then throws the error set for it or resolves
 * with a fixed result. Operations leave `currentUser` and the user stream alone: only `report`
 * moves them, so a test must call it after a scripted sign-in.
 */
import type { AuthService, AuthUser, GoogleSignIn, UserCredential } from "../platform/auth_service";

export function authUser(
  uid: string,
  providers: string[] = ["password"],
  emailVerified: boolean | null = true,
): AuthUser {
  return {
    uid,
    email: `${uid}@example.org`,
    emailVerified,
    displayName: null,
    providerData: providers.map((providerId) => ({ providerId })),
  };
}

type Operation = Exclude<keyof AuthService, "currentUser" | "onUserChanged">;

/**
 * An account service whose every call succeeds with `user`, or fails with the error set for it, and which
 * records the calls in order. Its user stream is driven by `report`.
 */
export class ScriptedAuthService implements AuthService {
  currentUser: AuthUser | null = null;
  readonly calls: string[] = [];
  readonly failures: Partial<Record<Operation, unknown>> = {};
  readonly #listeners = new Set<(user: AuthUser | null) => void>();

  constructor(readonly user: AuthUser = authUser("u1")) {}

  report(user: AuthUser | null): void {
    this.currentUser = user;
    // Loops over a copy, so a listener added during the loop is not told until the next report.
    for (const listener of [...this.#listeners]) listener(user);
  }

  onUserChanged(listener: (user: AuthUser | null) => void): () => void {
    this.#listeners.add(listener);
    // Reads `currentUser` when the microtask runs, so a `report` made before then is heard twice:
    // once directly and once here. A subscriber that has left by then hears nothing.
    queueMicrotask(() => {
      if (this.#listeners.has(listener)) listener(this.currentUser);
    });
    return () => this.#listeners.delete(listener);
  }

  async #call<T>(operation: Operation, result: T): Promise<T> {
    this.calls.push(operation);
    // Tests for the key, not its value, so an entry set to undefined still throws. Entries are not
    // cleared: the operation keeps failing until its key is deleted.
    if (operation in this.failures) throw this.failures[operation];
    return result;
  }

  signInWithEmailAndPassword(): Promise<UserCredential> {
    return this.#call("signInWithEmailAndPassword", { user: this.user, providerId: "password" });
  }
  createUserWithEmailAndPassword(): Promise<UserCredential> {
    return this.#call("createUserWithEmailAndPassword", { user: this.user, providerId: "password" });
  }
  sendEmailVerification(): Promise<void> {
    return this.#call("sendEmailVerification", undefined);
  }
  sendPasswordResetEmail(): Promise<void> {
    return this.#call("sendPasswordResetEmail", undefined);
  }
  updateDisplayName(): Promise<void> {
    return this.#call("updateDisplayName", undefined);
  }
  signOut(): Promise<void> {
    return this.#call("signOut", undefined);
  }
  deleteCurrentUser(): Promise<void> {
    return this.#call("deleteCurrentUser", undefined);
  }
  reauthenticateWithPassword(): Promise<void> {
    return this.#call("reauthenticateWithPassword", undefined);
  }
}

/** A Google client that records its calls and answers as set. */
export class ScriptedGoogleSignIn implements GoogleSignIn {
  readonly calls: string[] = [];
  failure: unknown;

  constructor(readonly user: AuthUser = authUser("g1", ["google.com"], false)) {}

  async signIn(): Promise<UserCredential> {
    this.calls.push("signIn");
    // Here undefined means success, and a set failure also stays for later calls.
    if (this.failure !== undefined) throw this.failure;
    return { user: this.user, providerId: "google.com" };
  }
  async reauthenticate(): Promise<void> {
    this.calls.push("reauthenticate");
    if (this.failure !== undefined) throw this.failure;
  }
  async signOut(): Promise<void> {
    // Ignores `failure`, so signing out succeeds even while the other calls fail.
    this.calls.push("googleSignOut");
  }
}
