import { appConfig } from "../../app_state/app_model";
import { Bloc, type Emitter } from "../../bloc/bloc";
import type { Analytics } from "../../platform/analytics";
import type { AuthUser, UserCredential } from "../../platform/auth_service";
import { reportCaughtFailure } from "../../platform/caught_failure";
import type { CrashReporter } from "../../platform/crash_reporter";
import { debugLog } from "../../platform/debug_log";
import type { Messaging } from "../../platform/messaging";
import { UserModel } from "../../records/user_model";
import { AlreadyExistingAccountException, WeakPasswordException } from "../account_exceptions";
import type { AuthCubit } from "../auth_cubit";
import type { AuthenticationRepository } from "../authentication_repository";
import type { UserRepository } from "../user_repository";
import { PerformSignUpEvent, type SignUpEvent } from "./sign_up_event";
import {
  ErrorAlreadyExistingAccountState,
  ErrorSignUpEmailNotVerified,
  ErrorSignUpState,
  ErrorWeakPasswordState,
  InitialSignUpState,
  SigningUpState,
  type SignUpState,
  SuccessSignUpState,
} from "./sign_up_state";

type SignUpAuthentication = Pick<AuthenticationRepository, "signUp" | "firebaseAuth">;
type SignUpAccountState = Pick<AuthCubit, "state" | "performNotAuth">;
type SignUpUserDocuments = Pick<UserRepository, "createUser" | "updateLastAccess">;

export interface SignUpBlocDeps {
  authenticationRepository: SignUpAuthentication;
  authCubit: SignUpAccountState;
  userRepository: SignUpUserDocuments;
  firebaseMessaging: Messaging;
  firebaseAnalytics: Analytics;
  /** Receives a profile that could not be written, as a non-fatal report. */
  crashReporter?: CrashReporter;
}

/** The user document of a new account, from what was typed on the sign-up page. */
function signUpUserModel(event: PerformSignUpEvent, uid: string, now: Date, appId: string): UserModel {
  return new UserModel({
    uuid: uid,
    firstName: event.firstName,
    lastName: event.lastName,
    email: event.email,
    termsAgreement: event.termsAgreement,
    marketingAgreement: event.marketingAgreement,
    lastAccess: now,
    createdAt: now,
    logAccessApps: [{ uuid_app: appId, last_access: now }],
  });
}

/** Creates an e-mail/password account, then its user document, device token and display name. */
export class SignUpBloc extends Bloc<SignUpEvent, SignUpState> {
  readonly authenticationRepository: SignUpAuthentication;
  readonly authCubit: SignUpAccountState;
  readonly userRepository: SignUpUserDocuments;
  readonly firebaseMessaging: Messaging;
  readonly firebaseAnalytics: Analytics;
  readonly #crashReporter: CrashReporter | undefined;

  constructor({
    authenticationRepository,
    authCubit,
    userRepository,
    firebaseMessaging,
    firebaseAnalytics,
    crashReporter,
  }: SignUpBlocDeps) {
    super(InitialSignUpState);
    this.authenticationRepository = authenticationRepository;
    this.authCubit = authCubit;
    this.userRepository = userRepository;
    this.firebaseMessaging = firebaseMessaging;
    this.firebaseAnalytics = firebaseAnalytics;
    this.#crashReporter = crashReporter;
    this.on("PerformSignUpEvent", (event, emit) => this.#signUp(event, emit));
  }

  performSignUp(fields: {
    email: string;
    firstName: string;
    lastName: string;
    marketingAgreement: boolean;
    password: string;
    termsAgreement: boolean;
  }): void {
    this.add(PerformSignUpEvent(fields));
  }

  async #signUp(event: PerformSignUpEvent, emit: Emitter<SignUpState>): Promise<void> {
    emit(SigningUpState);
    // So the account state follows the new user even when the one before was of the same kind.
    if (this.authCubit.state.kind !== "NotAuthenticatedState") this.authCubit.performNotAuth();
    const auth = this.authenticationRepository.firebaseAuth;
    const uidBefore = auth.currentUser?.uid;
    let credential: UserCredential;
    try {
      credential = await this.authenticationRepository.signUp(event.email, event.password);
    } catch (error) {
      if (error instanceof AlreadyExistingAccountException) emit(ErrorAlreadyExistingAccountState);
      else if (error instanceof WeakPasswordException) emit(ErrorWeakPasswordState);
      else emit(ErrorSignUpState);
      // The account may exist already (the verification mail failed after it was made): it gets its
      // document all the same, so a later sign-in finds one.
      const created = auth.currentUser;
      if (created && created.uid !== uidBefore && sameAddress(created.email, event.email)) {
        await this.#writeProfileOrLog(event, created);
      }
      return;
    }
    const user = credential.user;
    if (!user) {
      // Without a user nothing was created to verify; an outcome still ends the flow.
      emit(ErrorSignUpState);
      return;
    }
    if (user.emailVerified === true) {
      void this.firebaseAnalytics.logEvent("sign_up", { method: "credentials" }).catch((error: unknown) => {
        debugLog("Sign-up event not recorded", String(error));
      });
      emit(SuccessSignUpState(credential));
    } else {
      emit(ErrorSignUpEmailNotVerified);
    }
    // Once, for the account just created: the outcome is already on screen, and a report of any other
    // user on the account stream cannot write this profile.
    await this.#writeProfileOrLog(event, user);
  }

  async #writeProfileOrLog(event: PerformSignUpEvent, user: AuthUser): Promise<void> {
    try {
      await this.#writeProfile(event, user);
    } catch (error) {
      debugLog("Sign-up profile not written, uid ", `${user.uid}: ${String(error)}`);
      if (this.#crashReporter) reportCaughtFailure(this.#crashReporter, "Sign-up profile not written", error);
    }
  }

  async #writeProfile(event: PerformSignUpEvent, user: AuthUser): Promise<void> {
    await this.userRepository.createUser(signUpUserModel(event, user.uid, new Date(), appConfig().appId));
    if ((await this.firebaseMessaging.requestPermission()) === "authorized") {
      const token = await this.firebaseMessaging.getToken();
      if (token) await this.userRepository.updateLastAccess(token, user);
    }
    await this.authenticationRepository.firebaseAuth.updateDisplayName(
      user,
      `${event.firstName} ${event.lastName}`,
    );
  }
}

function sameAddress(a: string | null, b: string): boolean {
  return a !== null && a.toLowerCase() === b.toLowerCase();
}
