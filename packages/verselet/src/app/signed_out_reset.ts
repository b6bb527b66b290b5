import { AuthCubit } from "../accounts/auth_cubit";
import type { AuthState } from "../accounts/auth_state";
import { useBlocListener } from "../bloc/bloc_react";
import { useLookup } from "../bloc/provider";
import type { AppRouter } from "../router/app_router";

/** The signed-in account left: signed out (here, in another tab, by the service) or replaced by another. */
export function accountLeft(previous: AuthState, next: AuthState): boolean {
  if (previous.kind !== "AuthenticatedState") return false;
  return next.kind !== "AuthenticatedState" || next.user.uid !== previous.user.uid;
}

/**
 * When the signed-in account leaves, the stack goes back to its first page, where the root gate shows
 * the sign-in page: no page of the account stays on screen or below it for Back to bring back.
 */
export function useSignedOutReset(router: Pick<AppRouter, "popUntilRoot">): void {
  useBlocListener(useLookup(AuthCubit), () => router.popUntilRoot(), accountLeft);
}
