import type { UserCredential } from "../../platform/auth_service";

// The states of a sign-in: plain value records told apart by kind. Each name is both the state's constant
// (or maker) and its type.

export const InitialSignInState = Object.freeze({ kind: "InitialSignInState" } as const);
export type InitialSignInState = typeof InitialSignInState;

/** A sign-in is running; the page disables its inputs. */
export const SigningInState = Object.freeze({ kind: "SigningInState" } as const);
export type SigningInState = typeof SigningInState;

export interface SuccessSignInState {
  readonly kind: "SuccessSignInState";
  readonly credential: UserCredential;
}
export function SuccessSignInState(credential: UserCredential): SuccessSignInState {
  return Object.freeze({ kind: "SuccessSignInState", credential });
}

/** No account for this e-mail. */
export const ErrorUsernameState = Object.freeze({ kind: "ErrorUsernameState" } as const);
export type ErrorUsernameState = typeof ErrorUsernameState;

export const ErrorPasswordState = Object.freeze({ kind: "ErrorPasswordState" } as const);
export type ErrorPasswordState = typeof ErrorPasswordState;

/** E-mail and password accepted, address not verified; the service keeps the user signed in. */
export interface ErrorEmailNotVerifiedState {
  readonly kind: "ErrorEmailNotVerifiedState";
  readonly credential: UserCredential;
}
export function ErrorEmailNotVerifiedState(credential: UserCredential): ErrorEmailNotVerifiedState {
  return Object.freeze({ kind: "ErrorEmailNotVerifiedState", credential });
}

/** The service refused the Google credential. */
export interface GoogleSignInExceptionExtState {
  readonly kind: "GoogleSignInExceptionExtState";
  readonly code: string;
  /** The service's own description, when it gave one. */
  readonly message: string;
}
export function GoogleSignInExceptionExtState(code: string, message = ""): GoogleSignInExceptionExtState {
  return Object.freeze({ kind: "GoogleSignInExceptionExtState", code, message });
}

/** Any other failure, a closed Google account picker included. */
export const ErrorSignInState = Object.freeze({ kind: "ErrorSignInState" } as const);
export type ErrorSignInState = typeof ErrorSignInState;

export type SignInState =
  | InitialSignInState
  | SigningInState
  | SuccessSignInState
  | ErrorUsernameState
  | ErrorPasswordState
  | ErrorEmailNotVerifiedState
  | GoogleSignInExceptionExtState
  | ErrorSignInState;
