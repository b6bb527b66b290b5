/*
 * Drives both halves of the local mail link flow without a browser or a backend. `takeLocalAction`
 * gets a hand-made window that records address changes, while `runLocalAction` gets a scripted
 * dialog and a stub account service. Since `tr` returns its key unchanged, the dialogs shown can
 * be checked as a list of translation keys.
 */
import { describe, expect, it } from "vitest";
import { AuthServiceError } from "../platform/auth_service";
import type { DialogOptions } from "../ui/app_dialog";
import { type LocalActionDeps, runLocalAction, takeLocalAction } from "./local_action_link";

/** Answers each dialog in turn: a password typed and "ok", or a plain close. */
function dialogs(answers: (string | null)[]) {
  const shown: string[] = [];
  const showDialog = async <T>(options: DialogOptions<T>): Promise<T | undefined> => {
    // Notices carry a message, but the password prompt has only a title, so the prompt is recorded
    // as "newPasswordLbl".
    shown.push(options.message ?? options.title);
    if (!options.addTextField) return undefined;
    const answer = answers.shift();
    // Null, or a script that has run out, answers as the Cancel button does.
    if (answer == null) return false as T;
    // The text must be in the controller before the promise resolves, because the caller reads it
    // right after.
    if (options.textEditingController) options.textEditingController.text = answer;
    return true as T;
  };
  return { shown, showDialog };
}

function auth(overrides: Partial<LocalActionDeps["auth"]> = {}) {
  const set: string[] = [];
  return {
    set,
    auth: {
      applyActionCode: async () => {},
      verifyPasswordResetCode: async () => "a@b.it",
      confirmPasswordReset: async (_code: string, password: string) => {
        // "123" has 3 characters and is refused; "long-enough" has 10 and is stored.
        if (password.length < 6) throw new AuthServiceError("weak-password");
        set.push(password);
      },
      ...overrides,
    },
  };
}

const tr = (key: string) => key;

describe("local mail links", () => {
  it("takes the action off the address and keeps the rest", () => {
    const history: string[] = [];
    const win = {
      location: { href: "http://127.0.0.1:5173/?localAction=verify&code=abc&x=1#top" },
      history: { state: null, replaceState: (_s: unknown, _t: string, url: string) => history.push(url) },
    } as unknown as Window;
    expect(takeLocalAction(win)).toEqual({ kind: "verify", code: "abc" });
    expect(history).toEqual(["http://127.0.0.1:5173/?x=1#top"]);
    // An unknown kind is refused even though a code is present.
    expect(
      takeLocalAction({ ...win, location: { href: "http://h/?localAction=other&code=1" } } as Window),
    ).toBe(undefined);
  });

  it("asks again after a too short password, then sets the new one", async () => {
    const { shown, showDialog } = dialogs(["123", "long-enough"]);
    const { set, auth: service } = auth();
    const outcome = await runLocalAction(
      { kind: "resetPassword", code: "c" },
      { auth: service, showDialog, tr },
    );
    expect([outcome, set]).toEqual(["passwordChanged", ["long-enough"]]);
    // Prompt, refusal, second prompt, success: the two notices use up no scripted answer.
    expect(shown).toEqual(["newPasswordLbl", "passwordTooWeak", "newPasswordLbl", "passwordChangedLbl"]);
  });

  it.each([
    ["a used or unknown verification link", "verify", "invalid"],
    ["an expired reset link", "resetPassword", "invalid"],
  ] as const)("tells %s apart from success", async (_label, kind, expected) => {
    const { shown, showDialog } = dialogs([]);
    const refused = async () => {
      throw new AuthServiceError(kind === "verify" ? "invalid-action-code" : "expired-action-code");
    };
    // Both calls refuse, so each kind fails at its first step.
    const { auth: service } = auth({ applyActionCode: refused, verifyPasswordResetCode: refused });
    expect(await runLocalAction({ kind, code: "c" }, { auth: service, showDialog, tr })).toBe(expected);
    // No "newPasswordLbl" here: an expired reset code is reported before a password is asked for.
    expect(shown).toEqual(["actionLinkInvalidLbl"]);
  });

  it("changes nothing when the new password is not given", async () => {
    const { showDialog } = dialogs([null]);
    const { set, auth: service } = auth();
    expect(
      await runLocalAction({ kind: "resetPassword", code: "c" }, { auth: service, showDialog, tr }),
    ).toBe("cancelled");
    expect(set).toEqual([]);
  });
});
