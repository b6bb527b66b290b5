/*
 * Registers one suite of account tests that an adapter runs by passing a factory for its service.
 * The factory is called once, so the tests share a single service and its signed-in user, and they
 * stay independent by signing up fresh addresses. Refused calls go through a helper that turns the
 * rejection into its error code, while reports of the user stream are recorded and polled for,
 * since they may arrive late. Mail links are followed through the hooks that the adapter's test
 * supplies beside the service.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AuthService, AuthServiceError, type AuthUser } from "../platform/auth_service";

type MailKind = "verify" | "resetPassword";

/**
 * Pairs the service with what a test needs from outside it: reading mails and opening their links,
 * which `AuthService` itself is not asked to do here.
 */
export interface AuthServiceUnderTest {
  readonly auth: AuthService;
  /** The code of the newest mail of this kind sent to `email`, read where that backend keeps its mails. */
  lastMailCode(email: string, kind: MailKind): Promise<string>;
  /** Opens a verification link. */
  applyActionCode(code: string): Promise<void>;
  /** Opens a reset link with the new password. */
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
  /**
   * Runs once after the last test, when the user has been signed out.
   */
  dispose?(): Promise<void>;
}

/**
 * Gives the code of the `AuthServiceError` that `run` rejects with. Any other error type fails the
 * test.
 */
async function refusal(run: Promise<unknown>): Promise<string> {
  try {
    await run;
  } catch (error) {
    expect(error).toBeInstanceOf(AuthServiceError);
    return (error as AuthServiceError).code;
  }
  // Stands outside the `try`, so a call that wrongly succeeds fails with this message instead of
  // being caught above.
  throw new Error("expected a refusal");
}

/** Records every report of the user stream, as uid or null. */
function follow(auth: AuthService) {
  const reports: (AuthUser | null)[] = [];
  const stop = auth.onUserChanged((user) => reports.push(user));
  return { reports, stop, uids: () => reports.map((u) => u?.uid ?? null) };
}

/**
 * Polls every 10 ms, up to 200 times, so for about two seconds. It does not throw when time runs
 * out; the `expect` after it has to report the failure.
 */
const settle = async (until: () => boolean) => {
  for (let i = 0; i < 200 && !until(); i++) await new Promise((r) => setTimeout(r, 10));
};

/** The behaviour both account adapters share, so one error mapping serves both. */
export function authServiceContract(name: string, make: () => Promise<AuthServiceUnderTest>): void {
  describe(`AuthService contract: ${name}`, () => {
    let subject: AuthServiceUnderTest;
    let auth: AuthService;
    let n = 0;
    // The time keeps addresses apart between runs on a backend that retains accounts, and the
    // counter keeps them apart within a run.
    const freshEmail = () => `contract-${Date.now().toString(36)}-${n++}@example.org`;
    const password = "first-secret-1";

    beforeAll(async () => {
      subject = await make();
      auth = subject.auth;
    });
    afterAll(async () => {
      // The optional calls let the teardown pass when `make` failed and neither variable was set.
      await auth?.signOut();
      await subject?.dispose?.();
    });

    it("reports the current user at once on subscribing, then every sign-in and sign-out", async () => {
      // An earlier test may have left its user signed in; without this the first report could be
      // that user instead of null.
      await auth.signOut();
      const stream = follow(auth);
      await settle(() => stream.reports.length > 0);
      expect(stream.uids()).toEqual([null]);
      const email = freshEmail();
      const { user } = await auth.createUserWithEmailAndPassword(email, password);
      await settle(() => stream.reports.length > 1);
      expect(user).toMatchObject({ email, emailVerified: false, providerData: [{ providerId: "password" }] });
      // Only asks that the uid was reported, so an adapter may report the same sign-in more than
      // once.
      expect(stream.uids()).toContain(user?.uid);
      expect(auth.currentUser?.uid).toBe(user?.uid);
      await auth.signOut();
      await settle(() => stream.uids().at(-1) === null);
      expect(stream.uids().at(-1)).toBeNull();
      expect(auth.currentUser).toBeNull();
      stream.stop();
    });

    it.each([
      ["a malformed address", "not-an-address", password, "invalid-email"],
      ["a password under six characters", "weak@example.org", "12345", "weak-password"],
    ])("refuses an account with %s", async (_label, email, pass, code) => {
      // Each row breaks one rule only: the malformed address comes with a good password, and
      // "12345" is one character short.
      expect(await refusal(auth.createUserWithEmailAndPassword(email, pass))).toBe(code);
    });

    it("tells an unknown address, a wrong password and a taken address apart", async () => {
      const email = freshEmail();
      await auth.createUserWithEmailAndPassword(email, password);
      await auth.signOut();
      expect(await refusal(auth.signInWithEmailAndPassword(freshEmail(), password))).toBe("user-not-found");
      expect(await refusal(auth.signInWithEmailAndPassword(email, "not-the-password"))).toBe(
        "wrong-password",
      );
      expect(await refusal(auth.createUserWithEmailAndPassword(email, password))).toBe(
        "email-already-in-use",
      );
      const { user } = await auth.signInWithEmailAndPassword(email, password);
      expect(user?.email).toBe(email);
    });

    it("verifies an address through the link of its verification mail", async () => {
      const email = freshEmail();
      const { user } = await auth.createUserWithEmailAndPassword(email, password);
      await auth.sendEmailVerification(user as AuthUser);
      await subject.applyActionCode(await subject.lastMailCode(email, "verify"));
      await auth.signOut();
      // Signing in again gives a user read after the link was applied, so the test does not depend
      // on the earlier `user` object being refreshed.
      const again = await auth.signInWithEmailAndPassword(email, password);
      expect(again.user?.emailVerified).toBe(true);
    });

    it("sets a new password through the link of a reset mail, and only once", async () => {
      const email = freshEmail();
      await auth.createUserWithEmailAndPassword(email, password);
      await auth.signOut();
      await auth.sendPasswordResetEmail(email);
      const code = await subject.lastMailCode(email, "resetPassword");
      await subject.confirmPasswordReset(code, "second-secret-2");
      // The second use of the code must also leave the password alone: the sign-in below still
      // works with the second one, not the third.
      expect(await refusal(subject.confirmPasswordReset(code, "third-secret-3"))).toBe("invalid-action-code");
      expect(await refusal(auth.signInWithEmailAndPassword(email, password))).toBe("wrong-password");
      await auth.signInWithEmailAndPassword(email, "second-secret-2");
      expect(await refusal(auth.sendPasswordResetEmail(freshEmail()))).toBe("user-not-found");
    });

    it("changes the display name and reports the change on the stream", async () => {
      const { user } = await auth.createUserWithEmailAndPassword(freshEmail(), password);
      const stream = follow(auth);
      await auth.updateDisplayName(user as AuthUser, "Ada Lovelace");
      // Subscribing reports the current user first, still without the name, so this looks for the
      // name in any report.
      await settle(() => stream.reports.some((u) => u?.displayName === "Ada Lovelace"));
      expect(auth.currentUser?.displayName).toBe("Ada Lovelace");
      stream.stop();
    });

    it("confirms the password again, and deletes the signed-in account for good", async () => {
      const email = freshEmail();
      await auth.createUserWithEmailAndPassword(email, password);
      expect(await refusal(auth.reauthenticateWithPassword("not-the-password"))).toBe("wrong-password");
      await auth.reauthenticateWithPassword(password);
      await auth.deleteCurrentUser();
      expect(auth.currentUser).toBeNull();
      // The deletion has also ended the session, so a second one finds no user to delete.
      expect(await refusal(auth.deleteCurrentUser())).toBe("no-current-user");
      // The right password now gets "user-not-found", which shows that the account is gone and not
      // merely signed out.
      expect(await refusal(auth.signInWithEmailAndPassword(email, password))).toBe("user-not-found");
    });
  });
}
