/*
 * Runs rootGateDecision over a table of account and network states and compares the whole decision
 * it returns. The loading, signed-in and signed-out accounts meet all three network states, the
 * unverified one only the two known ones. Nothing is mounted or mocked, as both states are plain
 * arguments.
 */
import { describe, expect, it } from "vitest";
import type { AuthState } from "../accounts/auth_state";
import type { AuthUser } from "../platform/auth_service";
import {
  ConnectionStatusInitial,
  type ConnectionStatusState,
  InternetConnected,
  InternetDisconnected,
} from "../platform/connection_status/connection_status_state";
import { rootGateDecision } from "./root_gate";

const user: AuthUser = {
  uid: "u1",
  email: "a@b.c",
  emailVerified: false,
  displayName: null,
  providerData: [],
};
const loading: AuthState = { kind: "LoadingAuthenticationState" };
const signedOut: AuthState = { kind: "NotAuthenticatedState" };
/**
 * Carries a `user` just as the signed-in state does, so its rows show that the gate goes by `kind`
 * and not by whether a user is present.
 */
const unverified: AuthState = { kind: "NotAuthenticatedNotValidateMailState", user };
const signedIn: AuthState = { kind: "AuthenticatedState", user };

describe("rootGateDecision", () => {
  it.each<[AuthState, ConnectionStatusState, ReturnType<typeof rootGateDecision>]>([
    [loading, ConnectionStatusInitial, { show: "progress" }],
    [loading, InternetConnected, { show: "progress" }],
    [loading, InternetDisconnected, { show: "progress" }],
    // The network must be known too, even when the account state is.
    [signedIn, ConnectionStatusInitial, { show: "progress" }],
    [signedOut, ConnectionStatusInitial, { show: "progress" }],
    [signedIn, InternetConnected, { show: "home", isAuthenticated: true, isInternetConnected: true }],
    [signedIn, InternetDisconnected, { show: "home", isAuthenticated: true, isInternetConnected: false }],
    [signedOut, InternetConnected, { show: "signIn", isAuthenticated: false, isInternetConnected: true }],
    [signedOut, InternetDisconnected, { show: "signIn", isAuthenticated: false, isInternetConnected: false }],
    [unverified, InternetConnected, { show: "signIn", isAuthenticated: false, isInternetConnected: true }],
    [
      unverified,
      InternetDisconnected,
      { show: "signIn", isAuthenticated: false, isInternetConnected: false },
    ],
  ])("%o with %o", (auth, network, expected) => {
    // Compares the full object, so a progress decision that also carried a defined flag would fail
    // here.
    expect(rootGateDecision(auth, network)).toEqual(expected);
  });
});
