/*
 * Runs the sign-up bloc with a real AuthenticationRepository and AuthCubit over fake account,
 * document and messaging services. The repository and the cubit share one fake account service, so
 * a created account reaches both the sign-up and the account state. A test first arranges the
 * fakes, for example with a failure code or another order of account reports, then sends one
 * sign-up and waits until the bloc is idle. It then reads the emitted states and what the fakes
 * recorded. The arranging must come first, because the whole sign-up runs within that one call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalAnalytics } from "../../platform/analytics";
import type { AuthUser, GoogleSignIn } from "../../platform/auth_service";
import { setDebugLogSink } from "../../platform/debug_log";
import { CapturingCrashReporter, installAppModel, TEST_APP_ID } from "../../testing/catalogue_test_support";
import { FakeAuthService, FakeUserDocuments } from "../../testing/fake_account_services";
import { FakeMessaging } from "../../testing/fake_messaging";
import { authUser } from "../../testing/scripted_auth";
import { AuthCubit } from "../auth_cubit";
import { AuthenticationRepository } from "../authentication_repository";
import type { UserRepository } from "../user_repository";
import { SignUpBloc } from "./sign_up_bloc";
import type { SignUpState } from "./sign_up_state";

/**
 * Signing up with a password has no use for Google, so a sign-in that did get here would fail the
 * sign-up.
 */
const noGoogle: GoogleSignIn = {
  signIn: () => Promise.reject(new Error("unused")),
  reauthenticate: async () => {},
  signOut: async () => {},
};

/**
 * A zero timer fires after the promise callbacks already queued, which gives start-up work time to
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a fresh set of fakes for each test. By default alerts are denied and there is no device
 * token.
 */
async function setUp(messaging = new FakeMessaging("denied", null)) {
  const auth = new FakeAuthService();
  const documents = new FakeUserDocuments();
  const analytics = new LocalAnalytics();
  const crashReporter = new CapturingCrashReporter();
  const authenticationRepository = new AuthenticationRepository({
    firebaseAuth: auth,
    googleSignIn: noGoogle,
  });
  const authCubit = new AuthCubit({
    authenticationRepository,
    firebaseAuth: auth,
    firebaseMessaging: messaging,
    userRepository: documents as unknown as UserRepository,
  });
  // Lets the cubit's start-up work run before the bloc exists, so that it does not mix with the
  // sign-up under test.
  await settle();
  const bloc = new SignUpBloc({
    authenticationRepository,
    authCubit,
    userRepository: documents,
    firebaseMessaging: messaging,
    firebaseAnalytics: analytics,
    crashReporter,
  });
  const seen: SignUpState[] = [];
  // Recording starts before the sign-up, and the lists expected below begin with "SigningUpState":
  // the state the bloc starts in is not among them.
  bloc.listen((state) => seen.push(state));
  // Sends a fixed profile; a test may change the address and the password.
  const signUp = async (email = "mario@example.it", password = "secret1") => {
    bloc.performSignUp({
      email,
      firstName: "Mario",
      lastName: "Rossi",
      marketingAgreement: false,
      password,
      termsAgreement: true,
    });
    // performSignUp is not awaited, so idle is what tells that the work it started, the document
    // included, is over.
    await bloc.idle();
  };
  return {
    auth,
    documents,
    analytics,
    crashReporter,
    authCubit,
    bloc,
    signUp,
    // A function, so that the list is read when asked for and not while still empty.
    kinds: () => seen.map((s) => s.kind),
  };
}

beforeEach(() => {
  setDebugLogSink(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  installAppModel();
});

afterEach(() => vi.restoreAllMocks());

describe("SignUpBloc", () => {
  it("creates the account, its document and its display name, and reports the mail sent", async () => {
    const { auth, documents, analytics, signUp, kinds } = await setUp();
    await signUp();
    // For a new password account this is the normal end, despite the name: the account exists and
    // its address still has to be verified.
    expect(kinds()).toEqual(["SigningUpState", "ErrorSignUpEmailNotVerified"]);
    const uid = auth.accounts.get("mario@example.it")!.user.uid;
    expect(auth.verificationMails).toEqual(["mario@example.it"]);
    expect(documents.created).toHaveLength(1);
    const model = documents.created[0]!;
    expect(model).toMatchObject({
      uuid: uid,
      firstName: "Mario",
      lastName: "Rossi",
      email: "mario@example.it",
      termsAgreement: true,
      marketingAgreement: false,
    });
    // The first access carries the creation time itself, so both fields must hold the same value,
    // not two readings of the clock.
    expect(model.logAccessApps).toEqual([{ uuid_app: TEST_APP_ID, last_access: model.createdAt }]);
    expect(model.notificationTokens).toBeUndefined();
    expect(auth.displayNames).toEqual([[uid, "Mario Rossi"]]);
    // Denied alerts: no token is recorded.
    expect(documents.accesses).toEqual([]);
    // With the address unverified the sign-up is not logged yet; the test with verified accounts
    // covers the logging.
    expect(analytics.records.filter((r) => r.name === "sign_up")).toEqual([]);
  });

  it("records the device token when alerts are allowed", async () => {
    // Permission and token are both needed here: "authorized" allows alerts, and "token-1" is what
    // must be stored with the new uid.
    const { auth, documents, signUp } = await setUp(new FakeMessaging("authorized", "token-1"));
    await signUp();
    const uid = auth.accounts.get("mario@example.it")!.user.uid;
    expect(documents.accesses).toContainEqual(["token-1", uid]);
  });

  // Each row pairs a service code with the state it must end in. Two codes have states of their
  // own, and a network failure stands for the rest, which share "ErrorSignUpState".
  it.each([
    ["an address already registered", "email-already-in-use", "ErrorAlreadyExistingAccountState"],
    ["a password refused as too weak", "weak-password", "ErrorWeakPasswordState"],
    ["any other refusal", "network-request-failed", "ErrorSignUpState"],
  ])("ends %s in its error state and writes no document", async (_name, code, outcome) => {
    const { auth, documents, signUp, kinds } = await setUp();
    // Makes the account creation itself fail, so there is no uid a document could belong to.
    auth.fail("createUserWithEmailAndPassword", code);
    await signUp();
    expect(kinds()).toEqual(["SigningUpState", outcome]);
    expect(documents.created).toEqual([]);
  });

  it("writes the profile once, for the new account only, whatever the account stream reports meanwhile", async () => {
    const { auth, documents, signUp } = await setUp();
    const other = authUser("someone-else", ["password"], false);
    // Replaces what the fake does on creating an account: a stranger is reported first, then the
    // new user twice. Taking the first report would write a profile for "someone-else", and acting
    // on each report would write the new one twice.
    auth.onCreated = (user: AuthUser) => {
      auth.report(other);
      auth.report(user);
      auth.report(user);
    };
    await signUp();
    expect(documents.created.map((m) => m.uuid)).toEqual([auth.accounts.get("mario@example.it")!.user.uid]);
  });

  it("writes the profile also when the new account is reported only after the sign-up returned", async () => {
    const { auth, documents, signUp } = await setUp();
    // The empty callback keeps the fake from reporting the account while it is being created, so a
    // profile that depended on such a report would be missing.
    auth.onCreated = () => {};
    await signUp();
    expect(documents.created).toHaveLength(1);
  });

  it.each([
    ["a verified user", authUser("first", ["password"], true), "AuthenticatedState"],
    ["an unverified user", authUser("first", ["password"], false), "NotAuthenticatedNotValidateMailState"],
  ])("forgets %s first, so the account state follows the new one", async (_name, before, beforeKind) => {
    const { auth, authCubit, signUp } = await setUp();
    // Puts an earlier user in place before the sign-up, and the next line makes sure the cubit has
    // taken it over.
    auth.report(before);
    expect(authCubit.state.kind).toBe(beforeKind);
    const followed: string[] = [];
    // States that carry a user are noted with its uid, so the old and the new user cannot be
    // mistaken for each other. Listening starts after the earlier user was reported, which keeps
    // that state out of the list.
    authCubit.listen((s) => followed.push("user" in s ? `${s.kind}:${s.user.uid}` : s.kind));
    await signUp();
    const uid = auth.accounts.get("mario@example.it")!.user.uid;
    // The signed-out state in between is the point: listeners see the earlier user go before the
    // new one arrives.
    expect(followed).toEqual(["NotAuthenticatedState", `NotAuthenticatedNotValidateMailState:${uid}`]);
  });

  it("signs an already verified account up at once and logs the sign-up", async () => {
    const { auth, analytics, signUp, kinds } = await setUp();
    // Accounts the fake creates from here on count as verified, which leads to success instead of
    // the state that asks for verification.
    auth.newAccountsVerified = true;
    await signUp();
    expect(kinds()).toEqual(["SigningUpState", "SuccessSignUpState"]);
    expect(analytics.records.filter((r) => r.name === "sign_up").map((r) => r.params)).toEqual([
      { method: "credentials" },
    ]);
  });

  it("writes the profile of an account made before its verification mail failed", async () => {
    const { auth, documents, signUp, kinds } = await setUp();
    // The account is created before its mail is sent, so this failure ends the sign-up in an error
    // while the account remains. Without a document that account would have no profile.
    auth.fail("sendEmailVerification", "too-many-requests");
    await signUp();
    expect(kinds()).toEqual(["SigningUpState", "ErrorSignUpState"]);
    expect(documents.created.map((m) => m.uuid)).toEqual([auth.accounts.get("mario@example.it")!.user.uid]);
  });

  it("keeps the outcome when the profile cannot be written, and reports the failure", async () => {
    const { auth, documents, crashReporter, signUp, kinds } = await setUp();
    // Only the document write fails; the account and its mail are already done, so the user still
    // gets the usual outcome.
    documents.failCreate = new Error("permission-denied");
    await signUp();
    expect(kinds()).toEqual(["SigningUpState", "ErrorSignUpEmailNotVerified"]);
    // The display name is not set either, once the document could not be written.
    expect(auth.displayNames).toEqual([]);
    // The failure does not show in the bloc's states, so the crash reporter is where it can be
    // seen, as a non-fatal report.
    expect(crashReporter.reports.map((r) => [r.reason, r.fatal])).toEqual([
      ["Sign-up profile not written", false],
    ]);
  });
});
