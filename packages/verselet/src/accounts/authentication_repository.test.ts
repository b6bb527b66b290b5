/*
 * Runs AuthenticationRepository against scripted services that fail on request and record their
 * calls. The first group checks how service errors turn into account exceptions and what gets
 * logged on the way; the second checks which service calls the successful and refused operations
 * make, and in which order. Log lines gather in one shared array that is renewed before each test,
 * so an expected log covers a single run only.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AuthServiceError } from "../platform/auth_service";
import { setDebugLogSink } from "../platform/debug_log";
import { authUser, ScriptedAuthService, ScriptedGoogleSignIn } from "../testing/scripted_auth";
import {
  AlreadyExistingAccountException,
  GoogleSignInExceptionExt,
  RequiresRecentLoginException,
  SignInCancelException,
  WeakPasswordException,
  WrongPasswordException,
  WrongUserException,
} from "./account_exceptions";
import { AuthenticationRepository } from "./authentication_repository";

/**
 * Builds fresh services for each test, so failures and recorded calls cannot leak from one case
 * into the next.
 */
function setUp() {
  const firebaseAuth = new ScriptedAuthService();
  const googleSignIn = new ScriptedGoogleSignIn();
  const repository = new AuthenticationRepository({ firebaseAuth, googleSignIn });
  return { firebaseAuth, googleSignIn, repository };
}

let log: string[];
beforeEach(() => {
  log = [];
  // Message and value are joined without a separator, which is why the Google case below expects
  // the code directly after "failed".
  setDebugLogSink((message, value) => log.push(value === undefined ? message : `${message}${String(value)}`));
});

describe("AuthenticationRepository errors", () => {
  // A plain Error rather than an AuthServiceError: the repository hands it back before it reaches
  // the logging step, so its row expects an empty log.
  const platformError = new Error("picker crashed");
  // [road, what fails, thrown, raised, debug log]
  const cases: [string, "signIn" | "signUp" | "verification", unknown, unknown, string[]][] = [
    [
      "signIn",
      "signIn",
      new AuthServiceError("user-not-found"),
      WrongUserException,
      ["User not found for this email"],
    ],
    [
      "signIn",
      "signIn",
      new AuthServiceError("wrong-password"),
      WrongPasswordException,
      ["Wrong password provided for this email"],
    ],
    [
      "signIn",
      "signIn",
      new AuthServiceError("invalid-credential"),
      WrongPasswordException,
      ["Wrong password provided for this email"],
    ],
    ["signIn", "signIn", new AuthServiceError("too-many-requests"), "unchanged", ["Unknown error"]],
    ["signIn", "signIn", platformError, "unchanged", []],
    [
      "signUp",
      "signUp",
      new AuthServiceError("email-already-in-use"),
      AlreadyExistingAccountException,
      ["The account already exists for that email."],
    ],
    [
      "signUp",
      "signUp",
      new AuthServiceError("weak-password"),
      WeakPasswordException,
      ["The password provided is too weak."],
    ],
    ["signUp", "signUp", new AuthServiceError("invalid-email"), "unchanged", ["Unknown error"]],
    ["signUp", "verification", new AuthServiceError("too-many-requests"), "unchanged", ["Unknown error"]],
  ];
  // A row with "unchanged" expects the very object that was thrown. An unlisted service code such
  // as too-many-requests is still logged as "Unknown error", although the error itself is passed
  // on.
  it.each(cases)("%s failing in %s with %o raises %o", async (road, failing, thrown, raised, lines) => {
    const { firebaseAuth, repository } = setUp();
    // Translates the short name in a row to the service method that has to fail. The verification
    // row runs signUp with a working account creation, so the error comes from the mail step and
    // passes through the same sign-up table.
    const operation = {
      signIn: "signInWithEmailAndPassword",
      signUp: "createUserWithEmailAndPassword",
      verification: "sendEmailVerification",
    } as const;
    firebaseAuth.failures[operation[failing]] = thrown;
    const run = road === "signIn" ? repository.signIn("a@b.it", "pw") : repository.signUp("a@b.it", "pw");
    // Identity is checked with toBe, so wrapping or copying the error would fail the test.
    if (raised === "unchanged") await expect(run).rejects.toBe(thrown);
    else await expect(run).rejects.toBeInstanceOf(raised);
    expect(log).toEqual(lines);
  });

  // The first three codes count as the user backing out and give a bare cancel exception. The
  // other two are real refusals, which keep their code and message for the caller.
  it.each([
    ["popup-closed-by-user", SignInCancelException],
    ["cancelled-popup-request", SignInCancelException],
    ["user-cancelled", SignInCancelException],
    ["account-exists-with-different-credential", GoogleSignInExceptionExt],
    ["operation-not-allowed", GoogleSignInExceptionExt],
  ])("Google sign-in refused with %s raises %o", async (code, raised) => {
    const { googleSignIn, repository } = setUp();
    googleSignIn.failure = new AuthServiceError(code, "described");
    const error = await repository.signInWhitGoogle().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(raised);
    // Only refusals are checked for a log line and for the details they carry; for a cancel the
    // exception type is enough.
    if (raised === GoogleSignInExceptionExt) {
      expect(error).toMatchObject({ code, message: "described" });
      expect(log).toEqual([`Google sign in failed${code}`]);
    }
  });

  // Without a service code there is nothing to classify, so the same error object has to come
  // back.
  it("passes a platform error of the Google picker through unchanged", async () => {
    const { googleSignIn, repository } = setUp();
    googleSignIn.failure = new Error("no play services");
    await expect(repository.signInWhitGoogle()).rejects.toBe(googleSignIn.failure);
  });

  it("lets every reset failure reach the caller", async () => {
    const { firebaseAuth, repository } = setUp();
    // Sign-in would turn this code into WrongUserException; resetPassword has no mapping, so the
    // caller sees the service error itself.
    firebaseAuth.failures.sendPasswordResetEmail = new AuthServiceError("user-not-found");
    await expect(repository.resetPassword("x@y.it")).rejects.toBe(
      firebaseAuth.failures.sendPasswordResetEmail,
    );
  });
});

describe("AuthenticationRepository roads", () => {
  it("sends the verification mail to the new account before returning it", async () => {
    const { firebaseAuth, repository } = setUp();
    const credential = await repository.signUp("a@b.it", "secret");
    expect(credential.user?.uid).toBe("u1");
    // The order matters: the mail is addressed to the user that the creation returns, so it can
    // only be sent second.
    expect(firebaseAuth.calls).toEqual(["createUserWithEmailAndPassword", "sendEmailVerification"]);
  });

  // The Google client is signed out only when the user who was signed in has that provider, even
  // if a password is linked as well. The repository reads that user before signing out of the
  // service.
  it.each([
    ["nobody", null, ["signOut"], []],
    ["a password user", authUser("p"), ["signOut"], []],
    [
      "a password and Google user",
      authUser("pg", ["password", "google.com"]),
      ["signOut"],
      ["googleSignOut"],
    ],
  ])("signs out %s", async (_label, user, serviceCalls, googleCalls) => {
    const { firebaseAuth, googleSignIn, repository } = setUp();
    firebaseAuth.currentUser = user;
    await repository.signOut();
    expect(firebaseAuth.calls).toEqual(serviceCalls);
    expect(googleSignIn.calls).toEqual(googleCalls);
  });

  // Apart from the demand for a recent sign-in, tested next, a failed deletion is reported as
  // false and does not throw, so callers must look at the result.
  it.each([
    ["succeeds", undefined, true],
    ["has nobody signed in", new AuthServiceError("no-current-user"), false],
    ["fails on the network", new AuthServiceError("network-request-failed"), false],
  ])("deleteUser gives a boolean when the service %s", async (_label, failure, deleted) => {
    const { firebaseAuth, repository } = setUp();
    if (failure) firebaseAuth.failures.deleteCurrentUser = failure;
    expect(await repository.deleteUser()).toBe(deleted);
  });

  it("raises a needed fresh sign-in, so the caller can ask for one", async () => {
    const { firebaseAuth, repository } = setUp();
    // This is the one code that must not collapse into false, because the caller can recover from
    // it by signing the user in again and retrying.
    firebaseAuth.failures.deleteCurrentUser = new AuthServiceError("requires-recent-login");
    await expect(repository.deleteUser()).rejects.toBeInstanceOf(RequiresRecentLoginException);
  });

  it("signs in again through Google for a Google user, with the password for everyone else", async () => {
    const { firebaseAuth, googleSignIn, repository } = setUp();
    firebaseAuth.currentUser = authUser("g", ["google.com"]);
    // Null is fine here, since a Google user is sent to the Google client before the password is
    // looked at.
    await repository.reauthenticate(null);
    expect(googleSignIn.calls).toEqual(["reauthenticate"]);
    firebaseAuth.currentUser = authUser("p");
    // For a password user null means that no password was given, which ends as a cancel before the
    // service is called.
    await expect(repository.reauthenticate(null)).rejects.toBeInstanceOf(SignInCancelException);
    // A rejected password goes through the same code table as signIn, so both raise the same
    // exception type.
    firebaseAuth.failures.reauthenticateWithPassword = new AuthServiceError("wrong-password");
    await expect(repository.reauthenticate("bad")).rejects.toBeInstanceOf(WrongPasswordException);
  });
});
