/*
 * Drives an AuthenticationRepository over the local authentication backend into each failure of a
 * table and checks what the caller gets. A row supplies the call to make, the error class expected
 * from it and the translation key that belongs to that failure. Every row runs against a new
 * repository whose backend already holds one account, so rows share no stored state. The rejected
 * value is checked first, then the key is looked up in the Italian, Spanish and English texts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AuthServiceError } from "../platform/auth_service";
import { setDebugLogSink } from "../platform/debug_log";
import { LocalAuthService, LocalGoogleSignIn } from "../platform/local/local_auth";
import { enEn } from "../translations/en_en";
import { esES } from "../translations/es_es";
import { itIT } from "../translations/it_it";
import {
  AlreadyExistingAccountException,
  GoogleSignInExceptionExt,
  WeakPasswordException,
  WrongPasswordException,
  WrongUserException,
} from "./account_exceptions";
import { AuthenticationRepository } from "./authentication_repository";

/**
 * Gives each database its own name, so an account made for one row cannot turn up in the next.
 */
let counter = 0;
/**
 * The account present before each row; the wrong-password and address-in-use rows work only
 * because it exists.
 */
const known = { email: "known@example.org", password: "known-secret" };

async function setUp() {
  const firebaseAuth = new LocalAuthService({
    databaseName: `errors-${counter++}-${Math.random()}`,
    passwordIterations: 1000,
  });
  await firebaseAuth.createUserWithEmailAndPassword(known.email, known.password);
  // Leaves nobody signed in, so each row starts from the sign-in page's situation.
  await firebaseAuth.signOut();
  return new AuthenticationRepository({ firebaseAuth, googleSignIn: new LocalGoogleSignIn() });
}

/**
 * A call that waits for its repository, because the table is built before any repository exists.
 */
type Road = (repository: AuthenticationRepository) => Promise<unknown>;

// What the local backend answers, the account error it becomes, the blocs' state for it and the message
// key the pages show for that state.
const table: [string, Road, string, unknown, string, string][] = [
  [
    "unknown address",
    (r) => r.signIn("nobody@example.org", "x-secret"),
    "user-not-found",
    WrongUserException,
    "ErrorUsernameState",
    "usernameNotFoundOrInvalid",
  ],
  [
    "wrong password",
    (r) => r.signIn(known.email, "not-it"),
    "wrong-password",
    WrongPasswordException,
    "ErrorPasswordState",
    "passwordNotFoundOrInvalid",
  ],
  [
    "malformed sign-in address",
    (r) => r.signIn("nobody", "x-secret"),
    "invalid-email",
    AuthServiceError,
    "ErrorSignInState",
    "genericError",
  ],
  [
    "address in use",
    (r) => r.signUp(known.email, "other-secret"),
    "email-already-in-use",
    AlreadyExistingAccountException,
    "ErrorAlreadyExistingAccountState",
    "emailAlreadyRegistered",
  ],
  [
    "short password",
    (r) => r.signUp("new@example.org", "12345"),
    "weak-password",
    WeakPasswordException,
    "ErrorWeakPasswordState",
    "passwordTooWeak",
  ],
  [
    "malformed sign-up address",
    (r) => r.signUp("new", "long-secret"),
    "invalid-email",
    AuthServiceError,
    "ErrorSignUpState",
    "errorDuringRegistration",
  ],
  [
    "Google on the local backend",
    (r) => r.signInWhitGoogle(),
    "operation-not-allowed",
    GoogleSignInExceptionExt,
    "GoogleSignInExceptionExtState",
    "googleSignInUnavailable",
  ],
];

beforeEach(() => {
  setDebugLogSink(() => {});
});

describe("account errors from service code to message", () => {
  it.each(table)("%s: %s", async (_label, road, code, raised, _state, messageKey) => {
    // Turns the rejection into a plain value; a call that unexpectedly succeeds yields its result
    // instead, which then fails the class check.
    const error = await road(await setUp()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(raised);
    // Just these two classes carry a code; for the other account exceptions the class itself tells
    // the kind.
    if (error instanceof AuthServiceError || error instanceof GoogleSignInExceptionExt) {
      expect(error.code).toBe(code);
    }
    for (const translations of [itIT, esES, enEn] as Record<string, string>[]) {
      // A key absent from one language reads as undefined and fails here, with the key as the
      // failure message.
      expect(translations[messageKey], messageKey).toBeTruthy();
    }
  });
});
