import {
  type AuthService,
  AuthServiceError,
  type AuthUser,
  type UserCredential,
} from "../platform/auth_service";
import type { UserModel } from "../records/user_model";
import { authUser } from "./scripted_auth";

/**
 * An authentication service in memory: accounts by e-mail, a user stream, and a record of the mails and
 * profile changes asked for. `fail` makes the next call of one operation fail with a service code.
 */
export class FakeAuthService implements AuthService {
  readonly accounts = new Map<string, { password: string; user: AuthUser }>();
  readonly verificationMails: string[] = [];
  readonly displayNames: [uid: string, name: string][] = [];
  /** Whether a new account's address counts as verified at once (as for some providers' imports). */
  newAccountsVerified = false;
  /** Called between creating an account and returning it, where the real service reports the user. */
  onCreated: (user: AuthUser) => void = (user) => this.report(user);
  readonly #failures = new Map<string, string>();
  readonly #listeners = new Set<(user: AuthUser | null) => void>();
  #user: AuthUser | null = null;
  #nextUid = 1;

  get currentUser(): AuthUser | null {
    return this.#user;
  }

  fail(operation: keyof AuthService, code: string): void {
    this.#failures.set(operation, code);
  }

  /** A report on the user stream, as at a sign-in, token renewal or sign-out. */
  report(user: AuthUser | null): void {
    this.#user = user;
    for (const listener of [...this.#listeners]) listener(user);
  }

  addAccount(email: string, password: string, emailVerified: boolean): AuthUser {
    const user = { ...authUser(`uid-${this.#nextUid++}`, ["password"], emailVerified), email };
    this.accounts.set(email, { password, user });
    return user;
  }

  onUserChanged(listener: (user: AuthUser | null) => void): () => void {
    this.#listeners.add(listener);
    queueMicrotask(() => {
      if (this.#listeners.has(listener)) listener(this.#user);
    });
    return () => this.#listeners.delete(listener);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    this.#maybeFail("signInWithEmailAndPassword");
    const account = this.accounts.get(email);
    if (!account) throw new AuthServiceError("user-not-found");
    if (account.password !== password) throw new AuthServiceError("wrong-password");
    this.report(account.user);
    return { user: account.user, providerId: "password" };
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    this.#maybeFail("createUserWithEmailAndPassword");
    if (this.accounts.has(email)) throw new AuthServiceError("email-already-in-use");
    if (password.length < 6) throw new AuthServiceError("weak-password");
    const user = this.addAccount(email, password, this.newAccountsVerified);
    this.onCreated(user);
    return { user, providerId: "password" };
  }

  async sendEmailVerification(user: AuthUser): Promise<void> {
    this.#maybeFail("sendEmailVerification");
    this.verificationMails.push(user.email ?? "");
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.#maybeFail("sendPasswordResetEmail");
    if (!this.accounts.has(email)) throw new AuthServiceError("user-not-found");
  }

  async updateDisplayName(user: AuthUser, displayName: string): Promise<void> {
    this.#maybeFail("updateDisplayName");
    this.displayNames.push([user.uid, displayName]);
  }

  async signOut(): Promise<void> {
    this.report(null);
  }

  async deleteCurrentUser(): Promise<void> {
    this.#maybeFail("deleteCurrentUser");
    this.report(null);
  }

  async reauthenticateWithPassword(_password: string): Promise<void> {
    this.#maybeFail("reauthenticateWithPassword");
  }

  #maybeFail(operation: keyof AuthService): void {
    const code = this.#failures.get(operation);
    if (code === undefined) return;
    this.#failures.delete(operation);
    throw new AuthServiceError(code);
  }
}

/** The user documents the blocs create and the accesses they record, by uid. */
export class FakeUserDocuments {
  readonly created: UserModel[] = [];
  readonly accesses: [token: string, uid: string][] = [];
  readonly present = new Set<string>();
  failPresence: Error | null = null;
  failCreate: Error | null = null;

  async userIsPresent(uid: string): Promise<boolean> {
    if (this.failPresence) throw this.failPresence;
    return this.present.has(uid);
  }

  async createUser(model: UserModel): Promise<void> {
    if (this.failCreate) throw this.failCreate;
    this.created.push(model);
    this.present.add(model.uuid);
  }

  async updateLastAccess(token: string, user: AuthUser): Promise<void> {
    this.accesses.push([token, user.uid]);
  }

  async downloadUserSongs(): Promise<Record<string, unknown>> {
    return {};
  }

  async createOrUpdateSong(): Promise<undefined> {
    return undefined;
  }
}
