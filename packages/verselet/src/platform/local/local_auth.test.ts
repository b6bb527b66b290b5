/*
 * Runs the device-local account service through the contract shared with other auth services, then
 * through checks of its own: hashing, sessions across instances, seeding, mail links, clock limits
 * and clean-up on deletion. State lives in a named IndexedDB database, so two services given the
 * same name act as a reload or a second tab, while a fresh name gives an empty store. Mail codes
 * are taken from the links in the outbox. Limits of time are tested by passing in a clock that the
 * test moves by hand.
 */
import { openDB } from "idb";
import { describe, expect, it, vi } from "vitest";
import { authServiceContract } from "../../testing/auth_service.contract";
import { setDebugLogSink } from "../debug_log";
import { LocalAuthService } from "./local_auth";

/**
 * The counter keeps names apart within a run and the random tail keeps them apart from databases
 * of another run. Tests sharing a name would share accounts and session.
 */
let counter = 0;
const uniqueName = () => `test-accounts-${counter++}-${Math.random().toString(36).slice(2)}`;
// A handful of rounds keeps the suite quick; the app keeps the default, checked below.
const passwordIterations = 1000;

async function lastMailCode(auth: LocalAuthService, email: string, kind: string): Promise<string> {
  // The outbox lists oldest first, so the last match is the newest mail. The address is compared
  // with its case, so pass it as it was typed at sign-up.
  const mail = (await auth.outbox()).filter((m) => m.to === email && m.kind === kind).at(-1);
  if (!mail) throw new Error(`no ${kind} mail to ${email}`);
  return new URL(mail.link).searchParams.get("code") ?? "";
}

authServiceContract("local", async () => {
  const auth = new LocalAuthService({ databaseName: uniqueName(), passwordIterations });
  return {
    auth,
    lastMailCode: (email, kind) => lastMailCode(auth, email, kind),
    applyActionCode: (code) => auth.applyActionCode(code),
    confirmPasswordReset: (code, next) => auth.confirmPasswordReset(code, next),
  };
});

describe("LocalAuthService on this device", () => {
  it("reports a signed-out user when the accounts cannot be read, so nobody waits for an answer", async () => {
    // Without indexedDB, opening the database fails inside the session restore, which sends
    // onUserChanged down its error branch; that branch reports null.
    vi.stubGlobal("indexedDB", undefined);
    const previous = setDebugLogSink(() => {});
    try {
      const auth = new LocalAuthService({ databaseName: uniqueName() });
      const user = await new Promise((resolve) => auth.onUserChanged(resolve));
      expect(user).toBeNull();
    } finally {
      setDebugLogSink(previous);
      vi.unstubAllGlobals();
    }
  });

  const options = () => ({ databaseName: uniqueName(), passwordIterations });
  const firstReport = (auth: LocalAuthService) =>
    new Promise<string | null>((resolve) => {
      // Calling stop inside the callback works because the first report comes only after a promise
      // settles, when stop has already been assigned.
      const stop = auth.onUserChanged((user) => {
        stop();
        resolve(user?.uid ?? null);
      });
    });

  it("keeps only a salted PBKDF2 hash of the password, at 600,000 rounds by default", async () => {
    const { databaseName } = options();
    // The iterations option is left out on purpose here: the default count is what gets asserted
    // below.
    const auth = new LocalAuthService({ databaseName });
    await auth.createUserWithEmailAndPassword("hash@example.org", "plain-secret-1");
    const db = await openDB(databaseName);
    const [stored] = await db.getAll("accounts");
    db.close();
    expect(JSON.stringify(stored)).not.toContain("plain-secret-1");
    expect(stored.password.iterations).toBe(600_000);
    // atob gives one character per byte, so these lengths mean a 16-byte salt and a 32-byte hash.
    expect(atob(stored.password.salt)).toHaveLength(16);
    expect(atob(stored.password.hash)).toHaveLength(32);
  });

  it("derives the same hash for an unknown address as for a wrong password, so both take as long", async () => {
    const auth = new LocalAuthService(options());
    await auth.createUserWithEmailAndPassword("known@example.org", "right-secret-1");
    // The spy still calls through, so real hashes are derived. It is set after the sign-up, whose
    // own derivation would otherwise be recorded.
    const derive = vi.spyOn(crypto.subtle, "deriveBits");
    try {
      const rounds: Record<string, unknown[]> = {};
      for (const [email, code] of [
        ["known@example.org", "wrong-password"],
        ["nobody@example.org", "user-not-found"],
      ] as const) {
        // Drops the calls of the previous address, so each entry holds one sign-in's derivations.
        derive.mockClear();
        await expect(auth.signInWithEmailAndPassword(email, "wrong-secret-1")).rejects.toMatchObject({
          code,
        });
        // Work is compared instead of clock time, which would vary between runs: one derivation of
        // 1000 rounds is expected in both cases.
        rounds[code] = derive.mock.calls.map(([params]) => (params as Pbkdf2Params).iterations);
      }
      expect(rounds).toEqual({
        "wrong-password": [passwordIterations],
        "user-not-found": [passwordIterations],
      });
    } finally {
      derive.mockRestore();
    }
  });

  it("keeps the session across a reload, until sign-out", async () => {
    const settings = options();
    const first = new LocalAuthService(settings);
    const { user } = await first.createUserWithEmailAndPassword("stay@example.org", "stay-secret");
    // A new service starts with no user in memory, so the uid can only come from the stored
    // session.
    expect(await firstReport(new LocalAuthService(settings))).toBe(user?.uid);
    await first.signOut();
    expect(await firstReport(new LocalAuthService(settings))).toBeNull();
  });

  it("reports a sign-in and a sign-out made in another tab", async () => {
    const settings = options();
    const here = new LocalAuthService(settings);
    const seen: (string | null)[] = [];
    here.onUserChanged((user) => seen.push(user?.uid ?? null));
    // Wait for the first null before the other tab signs in; otherwise the initial restore could
    // already find the new session and null would never be seen.
    await expect.poll(() => seen).toEqual([null]);
    const otherTab = new LocalAuthService(settings);
    const { user } = await otherTab.createUserWithEmailAndPassword("tabs@example.org", "tabs-secret");
    // Polled because the news travels by broadcast message, after which this service reads the
    // stored session again.
    await expect.poll(() => seen).toEqual([null, user?.uid]);
    expect(here.currentUser?.uid).toBe(user?.uid);
    await otherTab.signOut();
    await expect.poll(() => seen).toEqual([null, user?.uid, null]);
    expect(here.currentUser).toBeNull();
  });

  it("seeds its accounts once, and they sign in at once", async () => {
    const seed = { uid: "demo-uid", email: "Demo@Example.org", password: "demo-pass", emailVerified: true };
    const settings = { ...options(), seedAccounts: [seed] };
    // No set-up call is needed: looking up the address during sign-in first awaits the seeding.
    const { user } = await new LocalAuthService(settings).signInWithEmailAndPassword(
      "demo@example.org",
      "demo-pass",
    );
    expect(user).toMatchObject({ uid: "demo-uid", emailVerified: true });
    // A second service runs the seeding again, finds the uid already stored and skips it, so the
    // count stays at 1.
    await new LocalAuthService(settings).signInWithEmailAndPassword("demo@example.org", "demo-pass");
    const db = await openDB(settings.databaseName);
    expect(await db.count("accounts")).toBe(1);
    db.close();
  });

  it("writes the mail link to the debug log with the uid, never the address or a password", async () => {
    const lines: string[] = [];
    const previous = setDebugLogSink((message, value) => lines.push(`${message}${String(value ?? "")}`));
    try {
      const auth = new LocalAuthService({ ...options(), appUrl: () => "https://app.example/songs/" });
      const { user } = await auth.createUserWithEmailAndPassword("private@example.org", "private-secret");
      await auth.sendEmailVerification(user!);
      // Matching the whole list also shows that the sign-up itself logged nothing.
      expect(lines).toEqual([
        expect.stringMatching(
          new RegExp(
            `^Local outbox: verification link for ${user!.uid}: https://app\\.example/songs/\\?localAction=verify&code=\\w{32}$`,
          ),
        ),
      ]);
      expect(lines.join()).not.toMatch(/private@|private-secret/);
    } finally {
      setDebugLogSink(previous);
    }
  });

  it("reports the verified address on the stream when the signed-in user opens the link", async () => {
    const auth = new LocalAuthService(options());
    const { user } = await auth.createUserWithEmailAndPassword("link@example.org", "link-secret");
    await auth.sendEmailVerification(user!);
    const seen: (boolean | null)[] = [];
    auth.onUserChanged((u) => seen.push(u?.emailVerified ?? null));
    await lastMailCode(auth, "link@example.org", "verify").then((code) => auth.applyActionCode(code));
    // Only the last report counts, as the listener's initial one may come before with false. No
    // polling is needed: the change is reported before applyActionCode resolves.
    expect(seen.at(-1)).toBe(true);
    expect(auth.currentUser?.emailVerified).toBe(true);
  });

  it("refuses a link of the other kind, and one past its time", async () => {
    let now = new Date("2026-01-01T10:00:00Z");
    // The closure reads the variable at each call, so reassigning it moves the service's time.
    const auth = new LocalAuthService({ ...options(), now: () => now });
    await auth.createUserWithEmailAndPassword("late@example.org", "late-secret");
    await auth.sendPasswordResetEmail("late@example.org");
    const code = await lastMailCode(auth, "late@example.org", "resetPassword");
    // The kind is checked before the code is deleted, so the refused code is still stored for the
    // expiry check below.
    await expect(auth.applyActionCode(code)).rejects.toMatchObject({ code: "invalid-action-code" });
    // A reset code lasts 60 minutes: sent at 10:00:00, it is still accepted at 11:00:00 exactly
    // and refused one second later.
    now = new Date("2026-01-01T11:00:01Z");
    await expect(auth.verifyPasswordResetCode(code)).rejects.toMatchObject({ code: "expired-action-code" });
  });

  it("asks for a fresh sign-in before deleting an account signed in over five minutes ago", async () => {
    let now = new Date("2026-01-01T10:00:00Z");
    const auth = new LocalAuthService({ ...options(), now: () => now });
    await auth.createUserWithEmailAndPassword("old@example.org", "old-secret");
    // 301,000 ms since sign-in, just over the limit of 300,000.
    now = new Date("2026-01-01T10:05:01Z");
    await expect(auth.deleteCurrentUser()).rejects.toMatchObject({ code: "requires-recent-login" });
    // Stores the present time as the sign-in time, so the session's age is 0 when the deletion is
    // tried again.
    await auth.reauthenticateWithPassword("old-secret");
    await auth.deleteCurrentUser();
    expect(auth.currentUser).toBeNull();
  });

  it("deletes the outbox's mails to a deleted account's address, and keeps the others'", async () => {
    const auth = new LocalAuthService(options());
    await auth.createUserWithEmailAndPassword("keep@example.org", "keep-secret");
    await auth.sendPasswordResetEmail("keep@example.org");
    // This sign-up replaces the first user's session, so the deletion below hits this account. The
    // capitals check that mails are matched without case.
    const { user } = await auth.createUserWithEmailAndPassword("Gone@Example.org", "gone-secret");
    await auth.sendEmailVerification(user!);
    await auth.sendPasswordResetEmail("gone@example.org");
    await auth.deleteCurrentUser();
    expect((await auth.outbox()).map((m) => m.to)).toEqual(["keep@example.org"]);
  });

  it("refuses a malformed address when asked for a reset mail", async () => {
    // The address has no @, so it fails the format check before any lookup could answer
    // user-not-found.
    await expect(new LocalAuthService(options()).sendPasswordResetEmail("nobody")).rejects.toMatchObject({
      code: "invalid-email",
    });
  });
});
