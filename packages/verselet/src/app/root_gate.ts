import type { AuthState } from "../accounts/auth_state";
import type { ConnectionStatusState } from "../platform/connection_status/connection_status_state";

export type RootGateDecision =
  | { readonly show: "progress" }
  | {
      readonly show: "home" | "signIn";
      readonly isAuthenticated: boolean;
      readonly isInternetConnected: boolean;
    };

/** What the root gate shows, and the flags it records, for an account state and a network state. */
export function rootGateDecision(auth: AuthState, network: ConnectionStatusState): RootGateDecision {
  if (auth.kind === "LoadingAuthenticationState" || network.kind === "ConnectionStatusInitial") {
    return { show: "progress" };
  }
  const isAuthenticated = auth.kind === "AuthenticatedState";
  return {
    show: isAuthenticated ? "home" : "signIn",
    isAuthenticated,
    isInternetConnected: network.kind === "InternetConnected",
  };
}
