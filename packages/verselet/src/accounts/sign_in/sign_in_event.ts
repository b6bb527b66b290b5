/** Sign in with e-mail and password. */
export interface PerformSignInEvent {
  readonly kind: "PerformSignInEvent";
  readonly email: string;
  readonly password: string;
}

export function PerformSignInEvent(email: string, password: string): PerformSignInEvent {
  return Object.freeze({ kind: "PerformSignInEvent", email, password });
}

/** Sign in with a Google account. */
export const PerformSignInWithGoogleEvent = Object.freeze({ kind: "PerformSignInWithGoogleEvent" } as const);
export type PerformSignInWithGoogleEvent = typeof PerformSignInWithGoogleEvent;

export type SignInEvent = PerformSignInEvent | PerformSignInWithGoogleEvent;
