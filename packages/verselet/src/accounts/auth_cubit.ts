import { Cubit } from "../bloc/bloc";
import type { OwnPlaylists } from "../catalogue/playlist_repository";
import {
  type AuthService,
  type AuthUser,
  countsAsSignedIn,
  hasTrustedProvider,
} from "../platform/auth_service";
import { reportCaughtFailure } from "../platform/caught_failure";
import type { CrashReporter } from "../platform/crash_reporter";
import { debugLog } from "../platform/debug_log";
import type { DocumentData } from "../platform/document_db";
import type { Messaging } from "../platform/messaging";
import { RequiresRecentLoginException } from "./account_exceptions";
import { type AuthState, loadingAuthenticationState, notAuthenticatedState } from "./auth_state";
import type { AuthenticationRepository } from "./authentication_repository";
import type { UserRepository } from "./user_repository";

export interface AuthCubitDeps {
  readonly authenticationRepository: AuthenticationRepository;
  readonly firebaseAuth: AuthService;
  readonly firebaseMessaging: Messaging;
  readonly userRepository: UserRepository;
  /** The user's own collections, deleted with the account; none are touched without it. */
  readonly ownPlaylists?: OwnPlaylists;
  /** Forgets the account that left (its lists, record and cached documents); nothing by default. */
  readonly clearAccountData?: () => Promise<void>;
  /** Receives the failures caught here, as non-fatal reports. */
  readonly crashReporter?: CrashReporter;
}

/** Asks the signed-in password user for their password again; null when they decline. */
export type PasswordPrompt = () => Promise<string | null>;

function uidOf(state: AuthState): string | undefined {
  return "user" in state ? state.user.uid : undefined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The account state of the whole app, following the authentication service's user changes. */
export class AuthCubit extends Cubit<AuthState> {
  readonly firebaseAuth: AuthService;
  readonly userRepository: UserRepository;
  readonly firebaseMessaging: Messaging;
  readonly authenticationRepository: AuthenticationRepository;
  readonly #clearAccountData: () => Promise<void>;
  readonly #ownPlaylists: OwnPlaylists | undefined;
  readonly #crashReporter: CrashReporter | undefined;
  readonly #stopStream: () => void;
  #emittedOnce = false;
  /** The uid of the last reported user, whose data the process-wide lists may hold. */
  #lastUid: string | null = null;

  constructor({
    authenticationRepository,
    firebaseAuth,
    firebaseMessaging,
    userRepository,
    ownPlaylists,
    clearAccountData = () => Promise.resolve(),
    crashReporter,
  }: AuthCubitDeps) {
    super(loadingAuthenticationState);
    this.firebaseAuth = firebaseAuth;
    this.userRepository = userRepository;
    this.firebaseMessaging = firebaseMessaging;
    this.authenticationRepository = authenticationRepository;
    this.#clearAccountData = clearAccountData;
    this.#ownPlaylists = ownPlaylists;
    this.#crashReporter = crashReporter;
    this.#stopStream = firebaseAuth.onUserChanged((user) => this.#onUser(user));
  }

  /** Forgets the account state; the service's signed-in user is not touched. */
  performNotAuth(): void {
    this.#setSignedOut();
  }

  /** Signs out (a failure reaches the caller, nothing changes then), then forgets the account. */
  async performSignOut(): Promise<void> {
    await this.authenticationRepository.signOut();
    this.#leave();
    debugLog("User is not authenticated");
  }

  /**
   * Deletes the user document and the user's own collections, then the account; true when all are gone.
   * The cloud rules let only the signed-in owner delete them, so they go first. An account that needs a
   * fresh sign-in is signed in again (Google, or `askPassword`) and deleted once more. When the account
   * stays, its document and collections are written back and the user stays signed in. Never raises.
   */
  async performDeleteUser(askPassword?: PasswordPrompt): Promise<boolean> {
    const uid = this.firebaseAuth.currentUser?.uid ?? "";
    let backup: DocumentData | undefined;
    try {
      backup = uid === "" ? undefined : await this.userRepository.readUserDocument(uid);
      const collections = (await this.#ownPlaylists?.readOwnPlaylists(uid)) ?? [];
      const documentDeleted = await this.userRepository.deleteUser(uid);
      let accountDeleted = false;
      try {
        await this.#ownPlaylists?.deleteOwnPlaylists(collections);
        accountDeleted = await this.#deleteAccount(askPassword);
      } finally {
        if (!accountDeleted) {
          if (backup) await this.userRepository.restoreUserDocument(uid, backup);
          await this.#ownPlaylists?.restoreOwnPlaylists(collections);
        }
      }
      if (documentDeleted && accountDeleted) {
        this.#leave();
        return true;
      }
      debugLog("User not deleted...");
    } catch (error) {
      this.#caught("Account deletion failed", error);
    }
    return false;
  }

  override async close(): Promise<void> {
    this.#stopStream();
    await super.close();
  }

  async #deleteAccount(askPassword: PasswordPrompt | undefined): Promise<boolean> {
    try {
      return await this.authenticationRepository.deleteUser();
    } catch (error) {
      if (!(error instanceof RequiresRecentLoginException)) throw error;
    }
    debugLog("Account deletion needs a fresh sign-in");
    try {
      const user = this.firebaseAuth.currentUser;
      const password = user && !hasTrustedProvider(user) ? ((await askPassword?.()) ?? null) : null;
      await this.authenticationRepository.reauthenticate(password);
    } catch (error) {
      debugLog("Fresh sign-in failed: ", errorText(error));
      return false;
    }
    try {
      return await this.authenticationRepository.deleteUser();
    } catch {
      return false;
    }
  }

  #onUser(user: AuthUser | null): void {
    if (this.#lastUid !== null && user?.uid !== this.#lastUid) void this.#clearAccountData();
    this.#lastUid = user?.uid ?? null;
    if (!user) {
      debugLog("User is not authenticated");
      this.#setSignedOut();
      return;
    }
    void this.#recordAccess(user);
    if (countsAsSignedIn(user)) {
      debugLog("User is authenticated: ", user.uid);
      this.#emitByKind({ kind: "AuthenticatedState", user });
    } else {
      debugLog("Mail not validated");
      this.#emitByKind({ kind: "NotAuthenticatedNotValidateMailState", user });
    }
  }

  /**
   * Records the device token and this app's access when the user has a document and allows alerts.
   * Nobody waits for it, so every failure ends here: left loose, it would reach the crash reporter as
   * a fatal error.
   */
  async #recordAccess(user: AuthUser): Promise<void> {
    debugLog("");
    try {
      if (!(await this.userRepository.userIsPresent(user.uid))) return;
      const permission = await this.firebaseMessaging.requestPermission();
      if (permission !== "authorized") return;
      const token = await this.firebaseMessaging.getToken();
      if (token) await this.userRepository.updateLastAccess(token, user);
    } catch (error) {
      this.#caught("Access recording failed", error);
    }
  }

  #caught(reason: string, error: unknown): void {
    debugLog(errorText(error));
    if (this.#crashReporter) reportCaughtFailure(this.#crashReporter, reason, error);
  }

  #leave(): void {
    this.#lastUid = null;
    void this.#clearAccountData();
    this.#setSignedOut();
  }

  #setSignedOut(): void {
    this.#emitByKind(notAuthenticatedState);
  }

  // States compare by kind alone, so a report of the same kind keeps the first user; another account
  // is news, or pages would go on acting for the one that left.
  #emitByKind(next: AuthState): void {
    if (this.#emittedOnce && next.kind === this.state.kind && uidOf(next) === uidOf(this.state)) return;
    this.#emittedOnce = true;
    this.emit(next);
  }
}
