/*
 * Checks which changes of account state count as the signed-in account leaving, as pairs of
 * previous and next state. Only pairs that start signed in can give true.
 */
import { describe, expect, it } from "vitest";
import type { AuthState } from "../accounts/auth_state";
import { authUser } from "../testing/scripted_auth";
import { accountLeft } from "./signed_out_reset";

/**
 * Makes a new state object on each call, so the same-account row cannot pass by comparing states
 * by identity.
 */
const signedIn = (uid: string): AuthState => ({ kind: "AuthenticatedState", user: authUser(uid) });
const unverified: AuthState = { kind: "NotAuthenticatedNotValidateMailState", user: authUser("a") };
const out: AuthState = { kind: "NotAuthenticatedState" };
const loading: AuthState = { kind: "LoadingAuthenticationState" };

describe("accountLeft", () => {
  it.each([
    ["signed out", signedIn("a"), out, true],
    ["another account signed in", signedIn("a"), signedIn("b"), true],
    ["the same account reported again", signedIn("a"), signedIn("a"), false],
    ["the address no longer counts as verified", signedIn("a"), unverified, true],
    ["a guest signing in", out, signedIn("a"), false],
    ["the first report", loading, out, false],
    ["an unverified sign-up signed out", unverified, out, false],
  ])("%s: %s", (_label, previous, next, left) => {
    // `_label` only names the row in the test title.
    expect(accountLeft(previous, next)).toBe(left);
  });
});
