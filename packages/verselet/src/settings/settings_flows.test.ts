/*
 * Runs the log-out and deletion flows against a fake account and the app's real dialog queue,
 * without rendering a page. Each test starts a flow without awaiting it, answers the dialogs it
 * opens in order, and then awaits the flow; awaiting first would hang, as the flow itself waits
 * for an answer. The results are read from the mock calls, the dialog options and the debug log.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AuthState } from "../accounts/auth_state";
import { answerNextDialog, nextDialog } from "../testing/answer_dialogs";
import { captureDebugLog } from "../testing/catalogue_test_support";
import { authUser } from "../testing/scripted_auth";
import { appDialogs } from "../ui/app_dialog";
import { type AccountFlowDeps, deleteAccountFlow, logOutFlow } from "./settings_flows";

/**
 * Wraps the key in quotation marks, so an expected text shows both which key was used and that it
 * went through translation.
 */
const t = (key: string) => `«${key}»`;

/**
 * By default the sign-out succeeds and the deletion does not. The state changes on success alone,
 * because deleteAccountFlow judges by the state and not by the returned value.
 */
function fakeAccount(outcome: { signOut?: Error; deleted?: boolean } = {}) {
  const cubit = {
    state: { kind: "AuthenticatedState", user: authUser("u1") } as AuthState,
    performSignOut: vi.fn(async () => {
      if (outcome.signOut) throw outcome.signOut;
      cubit.state = { kind: "NotAuthenticatedState" };
    }),
    performDeleteUser: vi.fn(async (_ask?: () => Promise<string | null>) => {
      if (outcome.deleted) cubit.state = { kind: "NotAuthenticatedState" };
      return outcome.deleted === true;
    }),
  };
  const toSignIn = vi.fn();
  const deps: AccountFlowDeps = { t, authCubit: cubit, isMounted: () => true, toSignIn };
  return { cubit, toSignIn, deps };
}

afterEach(() => {
  // A dialog left open would be picked up by the next test's answerNextDialog.
  for (const dialog of appDialogs.dialogs) appDialogs.remove(dialog.id);
});

describe("logOutFlow", () => {
  it.each([
    ["cancel", false],
    ["the back action", undefined],
  ])("changes nothing on %s", async (_how, answer) => {
    const { cubit, toSignIn, deps } = fakeAccount();
    const done = logOutFlow(deps);
    const dialog = await answerNextDialog(answer);
    await done;
    expect(dialog.options).toMatchObject({ title: "«logoutLbl»", message: "«logoutMessage»" });
    expect([cubit.performSignOut.mock.calls.length, toSignIn.mock.calls.length]).toEqual([0, 0]);
  });

  it("signs out and then shows the sign-in page", async () => {
    const { cubit, toSignIn, deps } = fakeAccount();
    const done = logOutFlow(deps);
    await answerNextDialog(true);
    await done;
    expect([cubit.performSignOut.mock.calls.length, toSignIn.mock.calls.length]).toEqual([1, 1]);
  });

  it("stays on the page when the sign-out fails, and says why in the debug log only", async () => {
    const log = captureDebugLog();
    const { toSignIn, deps } = fakeAccount({ signOut: new Error("network down") });
    const done = logOutFlow(deps);
    await answerNextDialog(true);
    await done;
    log.restore();
    expect(toSignIn).not.toHaveBeenCalled();
    // The text and the error's message are logged as two separate values, so both are compared as
    // a pair.
    expect(log.lines).toContainEqual(["Sign-out failed: ", "network down"]);
    // No dialog follows a failed sign-out, unlike a failed deletion.
    expect(appDialogs.dialogs).toEqual([]);
  });

  it("does not move a page that went away meanwhile", async () => {
    const { cubit, toSignIn, deps } = fakeAccount();
    let mounted = true;
    const done = logOutFlow({ ...deps, isMounted: () => mounted });
    // The page goes away while the dialog is open. The flow checks this after the yes and before
    // signing out, so not even the sign-out is called.
    mounted = false;
    await answerNextDialog(true);
    await done;
    expect([cubit.performSignOut.mock.calls.length, toSignIn.mock.calls.length]).toEqual([0, 0]);
  });
});

describe("deleteAccountFlow", () => {
  it("deletes and then shows the sign-in page", async () => {
    const { cubit, toSignIn, deps } = fakeAccount({ deleted: true });
    const done = deleteAccountFlow(deps);
    const dialog = await answerNextDialog(true);
    await done;
    expect(dialog.options).toMatchObject({
      title: "«deleteAccountTitleLbl»",
      message: "«deleteAccountMessageLbl»",
    });
    expect([cubit.performDeleteUser.mock.calls.length, toSignIn.mock.calls.length]).toEqual([1, 1]);
  });

  it("never reports success on a failed deletion: the attention dialog, and the page stays", async () => {
    const { toSignIn, deps } = fakeAccount({ deleted: false });
    const done = deleteAccountFlow(deps);
    await answerNextDialog(true);
    // The second dialog is the notice of the failure. The flow waits for it to close, so it needs
    // an answer before done can settle.
    const attention = await answerNextDialog(true);
    await done;
    expect(attention.options).toMatchObject({ title: "«attentionLbl»", message: "«genericError»" });
    expect(toSignIn).not.toHaveBeenCalled();
  });

  it("changes nothing when cancelled", async () => {
    const { cubit, deps } = fakeAccount({ deleted: true });
    const done = deleteAccountFlow(deps);
    await answerNextDialog(false);
    await done;
    expect(cubit.performDeleteUser).not.toHaveBeenCalled();
  });

  it.each([
    ["the typed password", true, "s3cret", "s3cret"],
    ["no password when cancelled", false, "s3cret", null],
    ["no password when left empty", true, "", null],
  ])("asks again for a fresh sign-in and hands on %s", async (_what, answer, typed, handed) => {
    // The outcome given here is not used: the implementation below replaces the deletion for one
    // call and leaves the state signed in.
    const { cubit, deps } = fakeAccount({ deleted: true });
    let asked: Promise<string | null> | undefined;
    // Plays a service that wants a fresh sign-in: it calls the function it was given and keeps the
    // promise, so the test can check what is handed on.
    cubit.performDeleteUser.mockImplementationOnce(async (ask) => {
      asked = ask?.();
      await asked;
      return false;
    });
    const done = deleteAccountFlow(deps);
    await answerNextDialog(true);
    const prompt = await nextDialog();
    expect(prompt.options).toMatchObject({
      title: "«confirmPasswordToDeleteLbl»",
      addTextField: true,
      textFieldType: "password",
    });
    // Typing is imitated by writing to the controller the prompt was opened with. This must come
    // before the answer, as the flow reads the text once the dialog closes.
    prompt.options.textEditingController!.text = typed;
    appDialogs.answer(prompt.id, answer);
    // The password counts just with a yes and some text: "s3cret" with a cancel gives null, and so
    // does a yes with an empty field.
    expect(await asked).toBe(handed);
    // The state still says signed in, so the attention dialog opens and has to be closed.
    await answerNextDialog(true);
    await done;
  });
});
