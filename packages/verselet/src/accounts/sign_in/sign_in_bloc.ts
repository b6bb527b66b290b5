import { appConfig } from "../../app_state/app_model";
import { Bloc, type Emitter } from "../../bloc/bloc";
import type { Analytics } from "../../platform/analytics";
import type { AuthUser, UserCredential } from "../../platform/auth_service";
import { debugLog } from "../../platform/debug_log";
import { UserModel } from "../../records/user_model";
import { GoogleSignInExceptionExt, WrongPasswordException, WrongUserException } from "../account_exceptions";
import type { AuthenticationRepository } from "../authentication_repository";
import type { UserRepository } from "../user_repository";
import { PerformSignInEvent, PerformSignInWithGoogleEvent, type SignInEvent } from "./sign_in_event";
import {
  ErrorEmailNotVerifiedState,
  ErrorPasswordState,
  ErrorSignInState,
  ErrorUsernameState,
  GoogleSignInExceptionExtState,
  InitialSignInState,
  type SignInState,
  SigningInState,
  SuccessSignInState,
} from "./sign_in_state";

type SignInAuthentication = Pick<AuthenticationRepository, "signIn" | "signInWhitGoogle">;
type SignInUserDocuments = Pick<UserRepository, "userIsPresent" | "createUser">;

export interface SignInBlocDeps {
  authenticationRepository: SignInAuthentication;
  userRepository: SignInUserDocuments;
  firebaseAnalytics: Analytics;
}

/** The first user document of an account that signed in with Google. */
function googleUserModel(user: AuthUser, now: Date, appId: string): UserModel {
  // Split at single blanks; a third piece and later ones are not stored.
  const names = (user.displayName ?? "").split(" ");
  return new UserModel({
    uuid: user.uid,
    firstName: names[0] ?? "",
    lastName: names[1] ?? "",
    email: user.email ?? "",
    lastAccess: now,
    createdAt: now,
    updatedAt: now,
    logAccessApps: [{ uuid_app: appId, last_access: now }],
  });
}

/** Signs in with e-mail and password or with Google, and reports the outcome as states. */
export class SignInBloc extends Bloc<SignInEvent, SignInState> {
  readonly authenticationRepository: SignInAuthentication;
  readonly userRepository: SignInUserDocuments;
  readonly firebaseAnalytics: Analytics;

  constructor({ authenticationRepository, userRepository, firebaseAnalytics }: SignInBlocDeps) {
    super(InitialSignInState);
    this.authenticationRepository = authenticationRepository;
    this.userRepository = userRepository;
    this.firebaseAnalytics = firebaseAnalytics;
    this.on("PerformSignInEvent", (event, emit) => this.#signIn(event, this.#byKind(emit)));
    this.on("PerformSignInWithGoogleEvent", (_event, emit) => this.#signInWithGoogle(this.#byKind(emit)));
  }

  performSignIn(email: string, password: string): void {
    this.add(PerformSignInEvent(email, password));
  }

  performSignInWithGoogle(): void {
    this.add(PerformSignInWithGoogleEvent);
  }

  async #signIn(event: PerformSignInEvent, emit: Emitter<SignInState>): Promise<void> {
    emit(SigningInState);
    let credential: UserCredential;
    try {
      credential = await this.authenticationRepository.signIn(event.email, event.password);
    } catch (error) {
      if (error instanceof WrongUserException) emit(ErrorUsernameState);
      else if (error instanceof WrongPasswordException) emit(ErrorPasswordState);
      else emit(ErrorSignInState);
      return;
    }
    if (credential.user?.emailVerified !== true) {
      emit(ErrorEmailNotVerifiedState(credential));
      return;
    }
    this.#logLogin("credentials", credential);
    emit(SuccessSignInState(credential));
  }

  async #signInWithGoogle(emit: Emitter<SignInState>): Promise<void> {
    emit(SigningInState);
    let credential: UserCredential | undefined;
    try {
      credential = await this.authenticationRepository.signInWhitGoogle();
      const user = credential.user;
      if (user && !(await this.userRepository.userIsPresent(user.uid))) {
        // Awaited, so a failed first write shows as an error rather than a user without a document.
        await this.userRepository.createUser(googleUserModel(user, new Date(), appConfig().appId));
      }
    } catch (error) {
      debugLog("Google sign in failed", errorText(error));
      emit(
        error instanceof GoogleSignInExceptionExt
          ? GoogleSignInExceptionExtState(error.code, errorDescription(error))
          : ErrorSignInState,
      );
    }
    // A credential stands even when the document check or write failed after it.
    if (credential) {
      this.#logLogin("google", credential);
      emit(SuccessSignInState(credential));
    }
  }

  // The one "login" event of a sign-in; token renewals log none.
  #logLogin(method: "credentials" | "google", credential: UserCredential): void {
    debugLog("Signed in, uid ", credential.user?.uid ?? "");
    void this.firebaseAnalytics.logEvent("login", { method }).catch((error: unknown) => {
      debugLog("Login event not recorded", errorText(error));
    });
  }

  // Error states end flows and compare by kind, so a second one of the same kind changes nothing.
  #byKind(emit: Emitter<SignInState>): Emitter<SignInState> {
    return (state) => {
      if (state.kind === this.state.kind && state.kind !== "SuccessSignInState") return;
      emit(state);
    };
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

// The error's own words when they say more than its code.
function errorDescription(error: GoogleSignInExceptionExt): string {
  return error.message === error.code ? "" : error.message;
}
