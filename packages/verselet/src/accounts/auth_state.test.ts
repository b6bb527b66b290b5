/*
 * Pins signedInUid to the account state's kind, not to the presence of a user. The unverified row
 * carries the same user as the signed-in one, so only its kind can make the result undefined.
 */
import { describe, expect, it } from "vitest";
import { type AuthState, signedInUid } from "./auth_state";

const user = { uid: "u1", email: null, emailVerified: true, displayName: null, providerData: [] };
const signedIn: AuthState = { kind: "AuthenticatedState", user };

describe("signedInUid", () => {
  it.each([
    ["signed in", signedIn, "u1"],
    ["signed out", { kind: "NotAuthenticatedState" }, undefined],
    ["an unverified account", { kind: "NotAuthenticatedNotValidateMailState", user }, undefined],
    ["still loading", { kind: "LoadingAuthenticationState" }, undefined],
    ["an account with an empty id", { kind: "AuthenticatedState", user: { ...user, uid: "" } }, undefined],
  ] as const)("%s", (_case, state, uid) => {
    expect(signedInUid(state as AuthState)).toBe(uid);
  });
});
