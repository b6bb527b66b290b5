import { type IDBPDatabase, openDB } from "idb";
import {
  type AuthService,
  AuthServiceError,
  type AuthUser,
  type GoogleSignIn,
  type UserCredential,
} from "../auth_service";
import { debugLog } from "../debug_log";
import { hashPassword, type PasswordHash, passwordHashIterations, passwordMatches } from "./password_hash";

/** An account put in place on first run (the demo account). */
export interface LocalAccountSeed {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
  readonly displayName?: string;
  readonly emailVerified: boolean;
}

export interface LocalAuthOptions {
  readonly databaseName?: string;
  readonly seedAccounts?: readonly LocalAccountSeed[];
  /** The app's own address; mail links open it with a "localAction" query. */
  readonly appUrl?: () => string;
  readonly now?: () => Date;
  /** Fewer rounds for tests only; the app keeps the default. */
  readonly passwordIterations?: number;
}

/** A mail the local backend would have sent. */
export interface LocalMail {
  readonly to: string;
  readonly kind: LocalActionKind;
  readonly link: string;
  readonly sentAt: number;
}

export type LocalActionKind = "verify" | "resetPassword";

interface StoredAccount {
  uid: string;
  /** Lower-cased: addresses are told apart without case, as the cloud service does. */
  emailKey: string;
  email: string;
  emailVerified: boolean;
  displayName: string | null;
  password: PasswordHash;
  createdAt: number;
}

interface StoredSession {
  uid: string;
  signedInAt: number;
}

interface StoredCode {
  code: string;
  kind: LocalActionKind;
  uid: string;
  expiresAt: number;
}

const ACCOUNTS = "accounts";
const CODES = "codes";
const OUTBOX = "outbox";
const SESSION = "session";
const SESSION_KEY = "current";

/** The cloud service asks for a fresh sign-in before a deletion after this long. */
const RECENT_LOGIN_MS = 5 * 60 * 1000;
const CODE_LIFETIME_MS: Record<LocalActionKind, number> = {
  verify: 3 * 24 * 60 * 60 * 1000,
  resetPassword: 60 * 60 * 1000,
};
const MIN_PASSWORD_LENGTH = 6;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Checked against for an address without an account; no password derives to it. */
const unknownAccountHash: Omit<PasswordHash, "iterations"> = {
  salt: "dW5rbm93bi1hY2NvdW50IQ==",
  hash: "AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=",
};

const fail = (code: string, message?: string): never => {
  throw new AuthServiceError(code, message);
};

function randomId(length: number): string {
  const letters = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (b) => letters[b % letters.length]).join("");
}

function userOf(account: StoredAccount): AuthUser {
  return {
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    displayName: account.displayName,
    providerData: [{ providerId: "password" }],
  };
}

/**
 * The embedded account service of the local backend: accounts in this device's IndexedDB, passwords
 * kept only as PBKDF2 hashes, the cloud service's error codes, and a session that survives a reload.
 * Mails go to a local outbox and their links to the debug console.
 */
export class LocalAuthService implements AuthService {
  readonly databaseName: string;
  readonly #listeners = new Set<(user: AuthUser | null) => void>();
  readonly #seedAccounts: readonly LocalAccountSeed[];
  readonly #appUrl: () => string;
  readonly #now: () => number;
  readonly #iterations: number;
  #user: AuthUser | null = null;
  #db: Promise<IDBPDatabase> | undefined;
  #session: Promise<void> | undefined;
  #seeded: Promise<void> | undefined;
  #tabs: BroadcastChannel | undefined;

  constructor(options: LocalAuthOptions = {}) {
    this.databaseName = options.databaseName ?? "trailsong-accounts";
    this.#seedAccounts = options.seedAccounts ?? [];
    this.#appUrl = options.appUrl ?? defaultAppUrl;
    this.#now = () => (options.now ?? (() => new Date()))().getTime();
    this.#iterations = options.passwordIterations ?? passwordHashIterations;
  }

  get currentUser(): AuthUser | null {
    return this.#user;
  }

  onUserChanged(listener: (user: AuthUser | null) => void): () => void {
    this.#listeners.add(listener);
    this.#listenToOtherTabs();
    void this.#restoreSession().then(
      () => {
        if (this.#listeners.has(listener)) listener(this.#user);
      },
      (error: unknown) => {
        debugLog("Local accounts unreadable: ", error);
        // Signed out rather than no answer: a waiting root would show its progress for good.
        if (this.#listeners.has(listener)) listener(null);
      },
    );
    return () => this.#listeners.delete(listener);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    checkEmail(email);
    if (password === "") fail("missing-password");
    const account = await this.#accountByEmail(email);
    if (account === undefined) {
      // As long as a wrong password takes: the answer's time must not tell which addresses have accounts.
      await passwordMatches(password, { ...unknownAccountHash, iterations: this.#iterations });
      return fail("user-not-found");
    }
    if (!(await passwordMatches(password, account.password))) fail("wrong-password");
    await this.#signIn(account);
    return { user: userOf(account), providerId: "password" };
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    checkEmail(email);
    if (password === "") fail("missing-password");
    if (password.length < MIN_PASSWORD_LENGTH) fail("weak-password");
    if (await this.#accountByEmail(email)) fail("email-already-in-use");
    const account: StoredAccount = {
      uid: randomId(28),
      emailKey: email.toLowerCase(),
      email,
      emailVerified: false,
      displayName: null,
      password: await hashPassword(password, this.#iterations),
      createdAt: this.#now(),
    };
    const db = await this.#open();
    // Checked again inside the write, for two sign-ups of one address at once.
    const tx = db.transaction(ACCOUNTS, "readwrite");
    if (await tx.store.index("emailKey").get(account.emailKey)) fail("email-already-in-use");
    await tx.store.add(account);
    await tx.done;
    await this.#signIn(account);
    return { user: userOf(account), providerId: "password" };
  }

  async sendEmailVerification(user: AuthUser): Promise<void> {
    const account = await this.#signedInAccount(user.uid);
    await this.#send(account, "verify");
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    checkEmail(email);
    const account = (await this.#accountByEmail(email)) ?? fail("user-not-found");
    await this.#send(account, "resetPassword");
  }

  async updateDisplayName(user: AuthUser, displayName: string): Promise<void> {
    const account = await this.#signedInAccount(user.uid);
    await this.#putAccount({ ...account, displayName });
  }

  async signOut(): Promise<void> {
    await this.#restoreSession();
    await (await this.#open()).delete(SESSION, SESSION_KEY);
    this.#report(null);
    this.#tellOtherTabs();
  }

  async deleteCurrentUser(): Promise<void> {
    const { account, session } = await this.#currentSession();
    if (this.#now() - session.signedInAt > RECENT_LOGIN_MS) fail("requires-recent-login");
    const db = await this.#open();
    const tx = db.transaction([ACCOUNTS, CODES, OUTBOX, SESSION], "readwrite");
    await tx.objectStore(ACCOUNTS).delete(account.uid);
    const codes = tx.objectStore(CODES);
    for (const code of await codes.index("uid").getAllKeys(account.uid)) await codes.delete(code);
    // The mails to the address go with it: they hold its links and the address itself.
    for (let mail = await tx.objectStore(OUTBOX).openCursor(); mail; mail = await mail.continue()) {
      if ((mail.value as LocalMail).to.toLowerCase() === account.emailKey) await mail.delete();
    }
    await tx.objectStore(SESSION).delete(SESSION_KEY);
    await tx.done;
    this.#report(null);
    this.#tellOtherTabs();
  }

  async reauthenticateWithPassword(password: string): Promise<void> {
    const { account } = await this.#currentSession();
    if (!(await passwordMatches(password, account.password))) fail("wrong-password");
    await (await this.#open()).put(SESSION, { uid: account.uid, signedInAt: this.#now() }, SESSION_KEY);
  }

  /** Opens a verification link: marks the address verified. */
  async applyActionCode(code: string): Promise<void> {
    const entry = await this.#takeCode(code, "verify");
    const account = (await this.#account(entry.uid)) ?? fail("user-not-found");
    await this.#putAccount({ ...account, emailVerified: true });
  }

  /** The address a reset link was sent to, without using the link up. */
  async verifyPasswordResetCode(code: string): Promise<string> {
    const entry = await this.#validCode(code, "resetPassword");
    return ((await this.#account(entry.uid)) ?? fail("user-not-found")).email;
  }

  /** Opens a reset link with the new password. */
  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    if (newPassword.length < MIN_PASSWORD_LENGTH) fail("weak-password");
    const entry = await this.#takeCode(code, "resetPassword");
    const account = (await this.#account(entry.uid)) ?? fail("user-not-found");
    await this.#putAccount({ ...account, password: await hashPassword(newPassword, this.#iterations) });
  }

  /** The mails sent so far, oldest first. */
  async outbox(): Promise<LocalMail[]> {
    return (await this.#open()).getAll(OUTBOX);
  }

  #open(): Promise<IDBPDatabase> {
    this.#db ??= openDB(this.databaseName, 1, {
      upgrade(database) {
        database.createObjectStore(ACCOUNTS, { keyPath: "uid" }).createIndex("emailKey", "emailKey", {
          unique: true,
        });
        database.createObjectStore(CODES, { keyPath: "code" }).createIndex("uid", "uid");
        database.createObjectStore(OUTBOX, { autoIncrement: true });
        database.createObjectStore(SESSION);
      },
    });
    return this.#db;
  }

  /** The signed-in user of the last run, read once before the first report. */
  #restoreSession(): Promise<void> {
    this.#session ??= (async () => {
      const db = await this.#open();
      const session = (await db.get(SESSION, SESSION_KEY)) as StoredSession | undefined;
      const account = session ? await this.#account(session.uid) : undefined;
      this.#user = account ? userOf(account) : null;
    })();
    return this.#session;
  }

  /** The seed accounts that are missing are added, hashing their passwords once. */
  #seed(): Promise<void> {
    this.#seeded ??= (async () => {
      await this.#restoreSession();
      for (const seed of this.#seedAccounts) {
        if (await this.#account(seed.uid)) continue;
        if (await (await this.#open()).getFromIndex(ACCOUNTS, "emailKey", seed.email.toLowerCase())) continue;
        await (await this.#open()).add(ACCOUNTS, {
          uid: seed.uid,
          emailKey: seed.email.toLowerCase(),
          email: seed.email,
          emailVerified: seed.emailVerified,
          displayName: seed.displayName ?? null,
          password: await hashPassword(seed.password, this.#iterations),
          createdAt: this.#now(),
        } satisfies StoredAccount);
      }
    })();
    return this.#seeded;
  }

  async #account(uid: string): Promise<StoredAccount | undefined> {
    return (await this.#open()).get(ACCOUNTS, uid);
  }

  async #accountByEmail(email: string): Promise<StoredAccount | undefined> {
    await this.#seed();
    return (await this.#open()).getFromIndex(ACCOUNTS, "emailKey", email.toLowerCase());
  }

  async #currentSession(): Promise<{ account: StoredAccount; session: StoredSession }> {
    await this.#restoreSession();
    const session =
      ((await (await this.#open()).get(SESSION, SESSION_KEY)) as StoredSession | undefined) ??
      fail("no-current-user");
    const account = (await this.#account(session.uid)) ?? fail("no-current-user");
    return { account, session };
  }

  async #signedInAccount(uid: string): Promise<StoredAccount> {
    const { account } = await this.#currentSession();
    if (account.uid !== uid) fail("user-mismatch");
    return account;
  }

  async #signIn(account: StoredAccount): Promise<void> {
    await this.#restoreSession();
    await (await this.#open()).put(SESSION, { uid: account.uid, signedInAt: this.#now() }, SESSION_KEY);
    this.#report(userOf(account));
    this.#tellOtherTabs();
  }

  /** Stores a changed account, and reports it when it is the signed-in one, as a profile change. */
  async #putAccount(account: StoredAccount): Promise<void> {
    await (await this.#open()).put(ACCOUNTS, account);
    if (this.#user?.uid === account.uid) this.#report(userOf(account));
  }

  async #send(account: StoredAccount, kind: LocalActionKind): Promise<void> {
    const code = randomId(32);
    const url = new URL(this.#appUrl());
    url.search = new URLSearchParams({ localAction: kind, code }).toString();
    const link = url.href;
    const db = await this.#open();
    const tx = db.transaction([CODES, OUTBOX], "readwrite");
    await tx.objectStore(CODES).put({
      code,
      kind,
      uid: account.uid,
      expiresAt: this.#now() + CODE_LIFETIME_MS[kind],
    } satisfies StoredCode);
    await tx
      .objectStore(OUTBOX)
      .add({ to: account.email, kind, link, sentAt: this.#now() } satisfies LocalMail);
    await tx.done;
    // Mails are not sent here: the link is the developer's way in.
    debugLog(
      `Local outbox: ${kind === "verify" ? "verification" : "password reset"} link for ${account.uid}: `,
      link,
    );
  }

  async #validCode(code: string, kind: LocalActionKind): Promise<StoredCode> {
    const entry = (await (await this.#open()).get(CODES, code)) as StoredCode | undefined;
    if (!entry || entry.kind !== kind) fail("invalid-action-code");
    if ((entry as StoredCode).expiresAt < this.#now()) fail("expired-action-code");
    return entry as StoredCode;
  }

  async #takeCode(code: string, kind: LocalActionKind): Promise<StoredCode> {
    const entry = await this.#validCode(code, kind);
    await (await this.#open()).delete(CODES, code);
    return entry;
  }

  /**
   * The session is one for the whole browser, as the cloud service's is: a sign-in or sign-out in one
   * tab is reported in the others, which read the stored session again.
   */
  #listenToOtherTabs(): void {
    if (this.#tabs || typeof BroadcastChannel === "undefined") return;
    this.#tabs = new BroadcastChannel(`${this.databaseName}-session`);
    // Node keeps a process alive for an open channel; a page does not care.
    (this.#tabs as { unref?: () => void }).unref?.();
    this.#tabs.onmessage = () => void this.#reloadSession();
  }

  #tellOtherTabs(): void {
    this.#listenToOtherTabs();
    this.#tabs?.postMessage("session");
  }

  async #reloadSession(): Promise<void> {
    const before = this.#user?.uid ?? null;
    this.#session = undefined;
    try {
      await this.#restoreSession();
    } catch (error) {
      debugLog("Local accounts unreadable: ", error);
      return;
    }
    if ((this.#user?.uid ?? null) !== before) this.#report(this.#user);
  }

  #report(user: AuthUser | null): void {
    this.#user = user;
    for (const listener of [...this.#listeners]) listener(user);
  }
}

function checkEmail(email: string): void {
  if (email === "") fail("missing-email");
  if (!EMAIL.test(email)) fail("invalid-email");
}

function defaultAppUrl(): string {
  return typeof location === "undefined" ? "http://localhost/" : `${location.origin}${location.pathname}`;
}

/** Google accounts need the cloud backend. */
export class LocalGoogleSignIn implements GoogleSignIn {
  signIn(): Promise<UserCredential> {
    return Promise.reject(
      new AuthServiceError("operation-not-allowed", "Google sign-in needs the cloud backend"),
    );
  }

  async reauthenticate(): Promise<void> {
    await this.signIn();
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }
}
