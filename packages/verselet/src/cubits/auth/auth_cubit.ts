import type { AuthSource, AuthUser } from "../../platform/auth_source";
import { debugLog } from "../../platform/debug_log";
import { Cubit } from "../../util/bloc/bloc";
import { type AuthState, loadingAuthenticationState, notAuthenticatedState } from "./auth_state";

/** The part of the configuration record the account state writes. */
export interface AuthFlags {
  isAuthenticated?: boolean | null | undefined;
}

export interface AuthCubitDeps {
  authSource: AuthSource;
  /** The global `appModel`; only ever set to signed in here, the root gate copies the signed-out case. */
  appModel: AuthFlags;
}

/** Google and Apple accounts need no verified address. */
function hasTrustedProvider(user: AuthUser): boolean {
  return user.providerData.some((p) => p.providerId.includes("google") || p.providerId.includes("apple"));
}

/** The account state of the whole app, following the authentication service's user changes. */
export class AuthCubit extends Cubit<AuthState> {
  readonly #appModel: AuthFlags;
  readonly #stop: () => void;
  #emittedOnce = false;

  constructor({ authSource, appModel }: AuthCubitDeps) {
    super(loadingAuthenticationState);
    this.#appModel = appModel;
    this.#stop = authSource.onUserChanged((user) => this.#onUser(user));
  }

  /** Forgets the account state; the service's signed-in user is not touched. */
  performNotAuth(): void {
    this.#emitByKind(notAuthenticatedState);
  }

  override close(): Promise<void> {
    this.#stop();
    return super.close();
  }

  #onUser(user: AuthUser | null): void {
    if (!user) {
      debugLog("User is not authenticated");
      this.#emitByKind(notAuthenticatedState);
    } else if (hasTrustedProvider(user) || user.emailVerified === true) {
      this.#appModel.isAuthenticated = true;
      debugLog("User is authenticated: ", user);
      this.#emitByKind({ kind: "AuthenticatedState", user });
    } else {
      debugLog("Mail not validated");
      this.#emitByKind({ kind: "NotAuthenticatedNotValidateMailState", user });
    }
  }

  // States compare by kind alone, so a report of the same kind keeps the first user.
  #emitByKind(next: AuthState): void {
    if (this.#emittedOnce && next.kind === this.state.kind) return;
    this.#emittedOnce = true;
    this.emit(next);
  }
}
