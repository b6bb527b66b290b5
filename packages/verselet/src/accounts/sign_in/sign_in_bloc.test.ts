/*
 * Drives SignInBloc from its public methods and compares the whole sequence of states it emits. A
 * real AuthenticationRepository sits between the bloc and the fake services, so service codes
 * travel through the actual mapping before they become states. The tests also watch two side
 * effects: the "login" analytics records and the user documents created after a Google sign-in.
 * Events are handled asynchronously, so each test awaits idle before it looks at the results.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalAnalytics } from "../../platform/analytics";
import { AuthServiceError, type GoogleSignIn, type UserCredential } from "../../platform/auth_service";
import { setDebugLogSink } from "../../platform/debug_log";
import { installAppModel, TEST_APP_ID } from "../../testing/catalogue_test_support";
import { FakeAuthService, FakeUserDocuments } from "../../testing/fake_account_services";
import { authUser } from "../../testing/scripted_auth";
import { AuthenticationRepository } from "../authentication_repository";
import { SignInBloc } from "./sign_in_bloc";
import type { SignInState } from "./sign_in_state";

/** A Google client whose picker gives `result` (a credential, or a failure). */
function google(result: () => Promise<UserCredential>): GoogleSignIn {
  // The bloc only ever calls signIn on this client, so the other two methods do nothing.
  return { signIn: result, reauthenticate: async () => {}, signOut: async () => {} };
}

/**
 * The default Google result is a rejection, so a password test needs no picker and would not get a
 * credential from one by accident.
 */
function setUp(googleResult: () => Promise<UserCredential> = () => Promise.reject(new Error("unused"))) {
  const auth = new FakeAuthService();
  const documents = new FakeUserDocuments();
  const analytics = new LocalAnalytics();
  const bloc = new SignInBloc({
    authenticationRepository: new AuthenticationRepository({
      firebaseAuth: auth,
      googleSignIn: google(googleResult),
    }),
    userRepository: documents,
    firebaseAnalytics: analytics,
  });
  const seen: SignInState[] = [];
  // Listening starts after construction and the expected lists begin with SigningInState, so the
  // initial state is not part of them.
  bloc.listen((state) => seen.push(state));
  const kinds = () => seen.map((s) => s.kind);
  // Keeps only the parameters of "login" records, so an expected list also fixes how many logins
  // were logged.
  const logins = () => analytics.records.filter((r) => r.name === "login").map((r) => r.params);
  return { auth, documents, bloc, seen, kinds, logins };
}

beforeEach(() => {
  setDebugLogSink(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // The first user document takes its app id from the app model, so one has to be installed before
  // a Google sign-in runs.
  installAppModel();
});

describe("SignInBloc with e-mail and password", () => {
  const cases: [string, (auth: FakeAuthService) => void, string, string][] = [
    ["an unknown address", () => {}, "secret1", "ErrorUsernameState"],
    [
      "a wrong password",
      (a) => a.addAccount("ada@example.org", "secret1", true),
      "other",
      "ErrorPasswordState",
    ],
    [
      "any other service refusal",
      (a) => {
        // The account exists and the password is right, so only the scripted refusal can cause the
        // error state.
        a.addAccount("ada@example.org", "secret1", true);
        a.fail("signInWithEmailAndPassword", "too-many-requests");
      },
      "secret1",
      "ErrorSignInState",
    ],
    [
      "a correct password on an unverified address",
      (a) => a.addAccount("ada@example.org", "secret1", false),
      "secret1",
      "ErrorEmailNotVerifiedState",
    ],
  ];
  it.each(cases)(
    "%s ends in its error state and logs no login",
    async (_name, arrange, password, outcome) => {
      const { auth, bloc, kinds, logins } = setUp();
      arrange(auth);
      bloc.performSignIn("ada@example.org", password);
      await bloc.idle();
      expect(kinds()).toEqual(["SigningInState", outcome]);
      // The unverified row matters most here: the service accepts the password, yet the bloc stops
      // before logging.
      expect(logins()).toEqual([]);
    },
  );

  it("keeps the credential of an unverified sign-in for the resend", async () => {
    const { auth, bloc, seen } = setUp();
    const user = auth.addAccount("ada@example.org", "secret1", false);
    bloc.performSignIn("ada@example.org", "secret1");
    await bloc.idle();
    // The state has to carry the credential, because a resend needs the user it belongs to.
    expect(seen.at(-1)).toEqual({
      kind: "ErrorEmailNotVerifiedState",
      credential: { user, providerId: "password" },
    });
  });

  it("signs a verified user in and logs one login", async () => {
    const { auth, bloc, seen, logins } = setUp();
    const user = auth.addAccount("ada@example.org", "secret1", true);
    bloc.performSignIn("ada@example.org", "secret1");
    await bloc.idle();
    expect(seen.at(-1)).toEqual({ kind: "SuccessSignInState", credential: { user, providerId: "password" } });
    expect(logins()).toEqual([{ method: "credentials" }]);
  });

  // The bloc drops a state whose kind equals the current one, except for success. The
  // SigningInState of the second attempt lies between the two errors, so the second
  // ErrorUsernameState still gets through.
  it("shows a second failure of the same kind as a new outcome once a new sign-in ran", async () => {
    const { bloc, kinds } = setUp();
    bloc.performSignIn("nobody@example.org", "x");
    await bloc.idle();
    bloc.performSignIn("nobody@example.org", "x");
    await bloc.idle();
    expect(kinds()).toEqual(["SigningInState", "ErrorUsernameState", "SigningInState", "ErrorUsernameState"]);
  });
});

describe("SignInBloc with Google", () => {
  const credential = (displayName: string | null): UserCredential => ({
    user: { ...authUser("g1", ["google.com"]), displayName },
    providerId: "google.com",
  });

  // The name is split at single blanks and only the first two pieces are stored: "Anna Maria
  // Rossi" gives "Anna" and "Maria", and "Rossi" is dropped. A missing piece becomes an empty
  // string.
  it.each([
    ["three words", "Anna Maria Rossi", "Anna", "Maria"],
    ["one word", "Anna", "Anna", ""],
    ["no display name", null, "", ""],
  ])("writes the first document of a new user with %s", async (_name, displayName, firstName, lastName) => {
    const { bloc, documents, kinds, logins } = setUp(async () => credential(displayName));
    bloc.performSignInWithGoogle();
    await bloc.idle();
    expect(kinds()).toEqual(["SigningInState", "SuccessSignInState"]);
    expect(documents.created).toHaveLength(1);
    const model = documents.created[0]!;
    expect(model).toMatchObject({ uuid: "g1", firstName, lastName, email: "g1@example.org" });
    // The model takes all its times from one Date, so the access entry must equal createdAt
    // exactly.
    expect(model.logAccessApps).toEqual([{ uuid_app: TEST_APP_ID, last_access: model.createdAt }]);
    // Agreements and notification tokens stay unset in this first document, rather than being
    // stored as refused or empty.
    expect([model.termsAgreement, model.marketingAgreement, model.notificationTokens]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(logins()).toEqual([{ method: "google" }]);
  });

  it("writes nothing for a user who already has a document", async () => {
    const { bloc, documents, kinds } = setUp(async () => credential("Anna Rossi"));
    // The id matches the credential's uid, so the existence check succeeds and the create step is
    // skipped.
    documents.present.add("g1");
    bloc.performSignInWithGoogle();
    await bloc.idle();
    expect(kinds()).toEqual(["SigningInState", "SuccessSignInState"]);
    expect(documents.created).toEqual([]);
  });

  // Both failures happen after Google has returned a credential. The error is emitted first, then
  // success follows because the account is signed in regardless, and the login is logged once.
  it.each([
    ["the existence check", (d: FakeUserDocuments) => (d.failPresence = new Error("offline"))],
    ["the document write", (d: FakeUserDocuments) => (d.failCreate = new Error("permission-denied"))],
  ])("reports a failure of %s, then the sign-in that stands", async (_name, arrange) => {
    const { bloc, documents, kinds, logins } = setUp(async () => credential("Anna Rossi"));
    arrange(documents);
    bloc.performSignInWithGoogle();
    await bloc.idle();
    expect(kinds()).toEqual(["SigningInState", "ErrorSignInState", "SuccessSignInState"]);
    expect(logins()).toEqual([{ method: "google" }]);
  });

  // A closed picker has no state of its own: its cancel exception falls into the general error
  // state, while a refusal keeps its code. Neither yields a credential, so no success or login can
  // follow.
  it.each([
    ["a refused credential", "account-exists-with-different-credential", "GoogleSignInExceptionExtState"],
    ["a closed picker", "popup-closed-by-user", "ErrorSignInState"],
  ])("ends %s in its error state without a login", async (_name, code, outcome) => {
    const { bloc, seen, kinds, logins } = setUp(() => Promise.reject(new AuthServiceError(code)));
    bloc.performSignInWithGoogle();
    await bloc.idle();
    expect(kinds()).toEqual(["SigningInState", outcome]);
    if (outcome === "GoogleSignInExceptionExtState") expect(seen.at(-1)).toMatchObject({ code });
    expect(logins()).toEqual([]);
  });
});
