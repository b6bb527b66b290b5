/*
 * Checks the two pure conversions of the Firebase account adapter, `plainUser` and
 * `asAuthServiceError`, on hand-made objects, so no emulator or SDK instance is needed.
 */
import type { User } from "firebase/auth";
import { describe, expect, it } from "vitest";
import { AuthServiceError } from "../auth_service";
import { asAuthServiceError, plainUser } from "./firebase_auth";

describe("Firebase account values", () => {
  it("copies the user without the SDK's tokens, so logging it cannot leak them", () => {
    const sdkUser = {
      uid: "u1",
      email: "a@b.it",
      emailVerified: true,
      displayName: "Ada",
      providerData: [{ providerId: "google.com", uid: "g-1", email: "a@b.it" }],
      stsTokenManager: { accessToken: "secret-access", refreshToken: "secret-refresh" },
      // `JSON.stringify` calls `toJSON` when an object has one, so the check on "secret" below
      // would fail if the SDK's user, or this method, were passed on.
      toJSON: () => ({ stsTokenManager: { accessToken: "secret-access" } }),
    } as unknown as User;
    const plain = plainUser(sdkUser);
    expect(plain).toEqual({
      uid: "u1",
      email: "a@b.it",
      emailVerified: true,
      displayName: "Ada",
      providerData: [{ providerId: "google.com" }],
    });
    expect(JSON.stringify(plain)).not.toContain("secret");
  });

  it.each([
    ["auth/wrong-password", "wrong-password"],
    ["auth/popup-closed-by-user", "popup-closed-by-user"],
  ])("strips the prefix of %s", (code, expected) => {
    const mapped = asAuthServiceError(Object.assign(new Error("Firebase: Error"), { code }));
    expect(mapped).toBeInstanceOf(AuthServiceError);
    expect((mapped as AuthServiceError).code).toBe(expected);
  });

  // The first case has a string code with a foreign prefix, the second has no code, and the third
  // is not an object at all. `toBe` demands the very same value, so wrapping or copying would
  // fail.
  it.each([
    ["another service's error", Object.assign(new Error("x"), { code: "firestore/unavailable" })],
    ["a plain error", new Error("plain")],
    ["a non-error", "text"],
  ])("passes %s through unchanged", (_label, error) => {
    expect(asAuthServiceError(error)).toBe(error);
  });
});
