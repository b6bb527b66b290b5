import type { AuthUser } from "../platform/auth_service";

/** Until the first report of the user-change stream. */
export interface LoadingAuthenticationState {
  readonly kind: "LoadingAuthenticationState";
}

/** Nobody is signed in, or the app treats the user as signed out. */
export interface NotAuthenticatedState {
  readonly kind: "NotAuthenticatedState";
}

/** An e-mail/password user whose address is not verified: treated as not signed in. */
interface NotAuthenticatedNotValidateMailState {
  readonly kind: "NotAuthenticatedNotValidateMailState";
  readonly user: AuthUser;
}

/** Signed in: a Google or Apple provider, or a verified e-mail address. */
interface AuthenticatedState {
  readonly kind: "AuthenticatedState";
  readonly user: AuthUser;
}

export type AuthState =
  | LoadingAuthenticationState
  | NotAuthenticatedState
  | NotAuthenticatedNotValidateMailState
  | AuthenticatedState;

export const loadingAuthenticationState: LoadingAuthenticationState = Object.freeze({
  kind: "LoadingAuthenticationState",
});

export const notAuthenticatedState: NotAuthenticatedState = Object.freeze({ kind: "NotAuthenticatedState" });

/** The signed-in user's id, only from an authenticated account state. */
export function signedInUid(auth: AuthState): string | undefined {
  if (auth.kind !== "AuthenticatedState") return undefined;
  return auth.user.uid || undefined;
}
