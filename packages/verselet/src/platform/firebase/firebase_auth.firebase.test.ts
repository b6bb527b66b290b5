/*
 * Runs the shared account-service contract against `FirebaseAuthService` connected to an
 * Authentication emulator, or registers a skipped suite when the environment names no emulator.
 * The factory hands the contract a service plus helpers that play the user's part with mails: a
 * code is read from the emulator's list and then redeemed through the SDK.
 */
import { describe, it } from "vitest";
import { authServiceContract } from "../../testing/auth_service.contract";
import { asAuthServiceError, FirebaseAuthService } from "./firebase_auth";

// Set by `firebase emulators:exec`, as `npm run test:firebase` runs it.
const emulator = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const projectId = process.env.GCLOUD_PROJECT ?? "demo-trailsong";

interface OobCode {
  email: string;
  oobCode: string;
  requestType: "VERIFY_EMAIL" | "PASSWORD_RESET";
}

async function lastMailCode(email: string, kind: string): Promise<string> {
  const answer = await fetch(`http://${emulator}/emulator/v1/projects/${projectId}/oobCodes`);
  const { oobCodes } = (await answer.json()) as { oobCodes: OobCode[] };
  const requestType = kind === "verify" ? "VERIFY_EMAIL" : "PASSWORD_RESET";
  // The last match is taken, so after several mails of one kind to the same address the code
  // listed last is used.
  const code = oobCodes.filter((c) => c.email === email && c.requestType === requestType).at(-1);
  if (!code) throw new Error(`no ${kind} mail to ${email}`);
  return code.oobCode;
}

if (emulator) {
  authServiceContract("firebase (emulator)", async () => {
    const auth = new FirebaseAuthService({
      projectId,
      apiKey: "emulator",
      appId: "emulator-auth",
      authEmulatorHost: emulator,
      persistentCache: false,
    });
    // These calls bypass the service's own methods, so their errors are translated here; the
    // contract then sees unprefixed codes, just as it does from the service.
    const sdkCall = async (run: (c: Awaited<ReturnType<typeof auth.connect>>) => Promise<void>) => {
      try {
        await run(await auth.connect());
      } catch (error) {
        throw asAuthServiceError(error);
      }
    };
    return {
      auth,
      lastMailCode,
      applyActionCode: (code) => sdkCall(({ sdk, auth: a }) => sdk.applyActionCode(a, code)),
      confirmPasswordReset: (code, next) =>
        sdkCall(({ sdk, auth: a }) => sdk.confirmPasswordReset(a, code, next)),
    };
  });
} else {
  describe.skip("AuthService contract: firebase (run through `npm run test:firebase`)", () => {
    it.skip("needs the Authentication emulator", () => {});
  });
}
