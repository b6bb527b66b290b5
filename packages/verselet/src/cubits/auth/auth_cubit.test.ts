/*
 * Drives `AuthCubit` through a `LocalAuthSource` instead of a mock, then tests that source by
 * itself. `setUp` places the initial user in the source before the cubit is built, and `seen`
 * collects the states emitted from then on. The first report arrives asynchronously, so tests
 * await `settle` before relying on it, while later `setUser` calls take effect at once and are
 * checked without waiting.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type AuthUser, LocalAuthSource, localTestUserStorageKey } from "../../platform/auth_source";
import { setDebugLogSink } from "../../platform/debug_log";
import { AuthCubit, type AuthFlags } from "./auth_cubit";
import type { AuthState } from "./auth_state";

function user(uid: string, providers: string[], emailVerified: boolean | null): AuthUser {
  return {
    uid,
    email: `${uid}@example.org`,
    emailVerified,
    displayName: null,
    providerData: providers.map((providerId) => ({ providerId })),
  };
}

function setUp(initial: AuthUser | null = null) {
  // Built without storage, so the only users reported are those a test sets.
  const source = new LocalAuthSource(null);
  source.setUser(initial);
  // Starts empty, so `undefined` in a later check means the cubit never wrote the flag, which
  // differs from `false`.
  const flags: AuthFlags = {};
  const cubit = new AuthCubit({ authSource: source, appModel: flags });
  const seen: AuthState[] = [];
  cubit.listen((s) => seen.push(s));
  return { source, flags, cubit, seen };
}

/**
 * A timer callback runs after the promise callbacks already queued, which gives the first report
 * time to arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  setDebugLogSink(() => {});
});

describe("AuthCubit", () => {
  it("starts loading, then takes the state of the first report", async () => {
    const { cubit, seen, flags } = setUp();
    expect(cubit.state.kind).toBe("LoadingAuthenticationState");
    await settle();
    expect(seen.map((s) => s.kind)).toEqual(["NotAuthenticatedState"]);
    expect(flags.isAuthenticated).toBeUndefined();
  });

  // A Google or Apple provider is enough, even beside a password and with an unverified address. A
  // password alone needs `emailVerified` to be exactly `true`: `null` ends like `false`, with the
  // flag left unset.
  it.each([
    [
      "a Google user with an unverified address",
      user("g", ["google.com"], false),
      "AuthenticatedState",
      true,
    ],
    ["an Apple user", user("a", ["apple.com"], null), "AuthenticatedState", true],
    ["a password and Google user", user("pg", ["password", "google.com"], false), "AuthenticatedState", true],
    ["a verified password user", user("p", ["password"], true), "AuthenticatedState", true],
    [
      "an unverified password user",
      user("u", ["password"], false),
      "NotAuthenticatedNotValidateMailState",
      undefined,
    ],
    [
      "a password user of unknown state",
      user("n", ["password"], null),
      "NotAuthenticatedNotValidateMailState",
      undefined,
    ],
  ])("%s", async (_name, reported, kind, flag) => {
    const { cubit, flags } = setUp(reported);
    await settle();
    expect(cubit.state).toEqual({ kind, user: reported });
    expect(flags.isAuthenticated).toBe(flag);
  });

  it("keeps the first user of a kind, as states compare by kind alone", async () => {
    const first = user("first", ["password"], false);
    const { source, cubit, seen } = setUp(first);
    await settle();
    source.setUser(user("second", ["password"], false));
    // The second report has another uid but the same kind, so nothing is emitted and the state
    // still holds the first user object.
    expect(seen).toHaveLength(1);
    expect(cubit.state).toEqual({ kind: "NotAuthenticatedNotValidateMailState", user: first });
  });

  it("never clears the signed-in flag itself on a sign-out report", async () => {
    const { source, cubit, flags } = setUp(user("p", ["password"], true));
    await settle();
    source.setUser(null);
    expect(cubit.state.kind).toBe("NotAuthenticatedState");
    // The flag set by the earlier sign-in outlives the change of state, so the two can disagree
    // after a sign-out.
    expect(flags.isAuthenticated).toBe(true);
  });

  it("forgets the account state on performNotAuth until the next report", async () => {
    const signedIn = user("p", ["password"], true);
    const { source, cubit } = setUp(signedIn);
    await settle();
    cubit.performNotAuth();
    expect(cubit.state.kind).toBe("NotAuthenticatedState");
    // The same user reported again must get through: `performNotAuth` changed the kind, so this
    // state no longer equals the current one.
    source.setUser(signedIn);
    expect(cubit.state.kind).toBe("AuthenticatedState");
  });

  it("stops following the stream once closed", async () => {
    const { source, cubit, seen } = setUp();
    await settle();
    await cubit.close();
    source.setUser(user("p", ["password"], true));
    // The one entry is the first report; the sign-in sent after `close` adds nothing.
    expect(seen.map((s) => s.kind)).toEqual(["NotAuthenticatedState"]);
  });
});

describe("LocalAuthSource", () => {
  // Answers for one key only, so a source reading under another key would find nothing and fail
  // the stored user test.
  const storage = (value: string | null) => ({
    getItem: (key: string) => (key === localTestUserStorageKey ? value : null),
  });

  it.each([
    ["nothing stored", null, null],
    ["not JSON", "{oops", null],
    ["no uid", JSON.stringify({ email: "x@y.z" }), null],
  ])("reports no user with %s", async (_name, stored, expected) => {
    const reports: unknown[] = [];
    new LocalAuthSource(storage(stored)).onUserChanged((u) => reports.push(u));
    await settle();
    // Comparing the whole array also proves there was exactly one report: bad data yields a `null`
    // user, not an exception or silence.
    expect(reports).toEqual([expected]);
  });

  it("reports the stored test user", async () => {
    const reports: (AuthUser | null)[] = [];
    const stored = {
      uid: "t",
      email: "t@example.org",
      emailVerified: true,
      providerData: [{ providerId: "password" }],
    };
    new LocalAuthSource(storage(JSON.stringify(stored))).onUserChanged((u) => reports.push(u));
    await settle();
    // The stored record has no `displayName`; the source fills it in as `null`.
    expect(reports).toEqual([{ ...stored, displayName: null }]);
  });

  it("reads no storage at all when built without one", async () => {
    const reports: unknown[] = [];
    new LocalAuthSource(null).onUserChanged((u) => reports.push(u));
    await settle();
    // Even with no storage the listener gets its first report, so a subscriber is not left
    // waiting.
    expect(reports).toEqual([null]);
  });
});
