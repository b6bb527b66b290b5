import type { UserCredential } from "../../platform/auth_service";

// The states of a sign-up: plain value records told apart by kind. Each name is both the state's constant
// (or maker) and its type.

export const InitialSignUpState = Object.freeze({ kind: "InitialSignUpState" } as const);
export type InitialSignUpState = typeof InitialSignUpState;

/** A sign-up is running; the page disables its inputs. */
export const SigningUpState = Object.freeze({ kind: "SigningUpState" } as const);
export type SigningUpState = typeof SigningUpState;

/** Account created with an address that is already verified. */
export interface SuccessSignUpState {
  readonly kind: "SuccessSignUpState";
  readonly credential: UserCredential;
}
export function SuccessSignUpState(credential: UserCredential): SuccessSignUpState {
  return Object.freeze({ kind: "SuccessSignUpState", credential });
}

/** Account created and verification mail sent: the usual outcome. */
export const ErrorSignUpEmailNotVerified = Object.freeze({ kind: "ErrorSignUpEmailNotVerified" } as const);
export type ErrorSignUpEmailNotVerified = typeof ErrorSignUpEmailNotVerified;

export const ErrorAlreadyExistingAccountState = Object.freeze({
  kind: "ErrorAlreadyExistingAccountState",
} as const);
export type ErrorAlreadyExistingAccountState = typeof ErrorAlreadyExistingAccountState;

export const ErrorWeakPasswordState = Object.freeze({ kind: "ErrorWeakPasswordState" } as const);
export type ErrorWeakPasswordState = typeof ErrorWeakPasswordState;

export const ErrorSignUpState = Object.freeze({ kind: "ErrorSignUpState" } as const);
export type ErrorSignUpState = typeof ErrorSignUpState;

export type SignUpState =
  | InitialSignUpState
  | SigningUpState
  | SuccessSignUpState
  | ErrorSignUpEmailNotVerified
  | ErrorAlreadyExistingAccountState
  | ErrorWeakPasswordState
  | ErrorSignUpState;
