// @vitest-environment happy-dom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthServiceError, type AuthUser } from "../platform/auth_service";
import { setDebugLogSink } from "../platform/debug_log";
import { authUser } from "../testing/scripted_auth";
import { appDialogs, closeTopDialog, DialogHost } from "../ui/app_dialog";
import {
  ErrorEmailNotVerifiedState,
  ErrorPasswordState,
  ErrorSignInState,
  ErrorUsernameState,
  GoogleSignInExceptionExtState,
} from "./sign_in/sign_in_state";
import { askPasswordReset, type SignInErrorState, showSignInError } from "./sign_in_dialogs";

// Fixing the mode keeps Ionic from choosing a style by platform, so the alerts have the same
// markup wherever the tests run.
setupIonicReact({ mode: "md" });

// Keys stand for their texts.
const t = (key: string) => key;

/**
 * Ionic keeps an overlay that is not presented in the document under the class overlay-hidden, so
 * a plain "ion-alert" query would also find alerts nobody can see.
 */
const openAlerts = () => [...document.querySelectorAll("ion-alert:not(.overlay-hidden)")];

/**
 * Alerts open asynchronously, so this polls: the throw makes waitFor try again, and its text is
 * what a timed-out test reports. The title must match exactly, and with two alerts of the same
 * title the first in the document is returned.
 */
async function shownAlert(title: string): Promise<Element> {
  return waitFor(() => {
    const alert = openAlerts().find((a) => a.querySelector(".alert-title")?.textContent === title);
    if (!alert) throw new Error(`no alert "${title}" on screen`);
    return alert;
  });
}

/**
 * Flattens an alert into a plain object, so that one toEqual checks text, button order and closing
 * behaviour together. An alert without a message element gives message undefined instead of
 * throwing.
 */
function describeAlert(alert: Element) {
  return {
    message: alert.querySelector(".alert-message")?.textContent,
    buttons: [...alert.querySelectorAll("button.alert-button")].map((b) => b.textContent),
    rounded: alert.classList.contains("app-dialog-rounded"),
    outsideTapCloses: (alert as HTMLIonAlertElement).backdropDismiss,
  };
}

/**
 * Finds the button by its exact text and clicks it inside act, so that React applies the updates
 * before the test goes on. It does not wait for the alert to close; callers that depend on this
 * await closed afterwards.
 */
async function press(alert: Element, label: string) {
  const button = [...alert.querySelectorAll<HTMLButtonElement>("button.alert-button")].find(
    (b) => b.textContent === label,
  );
  if (!button) throw new Error(`no button "${label}"`);
  await act(async () => button.click());
}

/**
 * Waits until the element has left the document, which is stricter than being hidden.
 */
const closed = (alert: Element) => waitFor(() => expect(alert.isConnected).toBe(false));

// The functions under test are called outside any component, so the host rendered here is what
// puts their dialogs in the document.
beforeEach(() => {
  setDebugLogSink(() => {});
  render(<DialogHost />);
});

// The app's dialogs are process-wide: each test leaves none behind.
afterEach(async () => {
  // Closes from the top down until no dialog is left to close. Some tests end with one open on
  // purpose, such as the one whose mail cannot be sent. The list must be empty before cleanup
  // unmounts the host.
  while (closeTopDialog()) {}
  await waitFor(() => expect(appDialogs.dialogs).toHaveLength(0));
  cleanup();
});

/**
 * The last argument marks the address as not verified. The same object is later expected as the
 * argument of the resend call.
 */
const unverified = authUser("u1", ["password"], false);

describe("showSignInError", () => {
  // Each row holds the test name, the state, the expected message and the button labels. As
  // translations return their key, a key here means translated text, while the refused Google
  // credential shows the service's code and words joined by a space. With "operation-not-allowed"
  // those words are dropped for a translation, and a null user leaves no one to send mail to, so
  // the resend button is missing.
  const cases: [string, SignInErrorState, string, string[]][] = [
    ["no account", ErrorUsernameState, "usernameNotFoundOrInvalid", ["ok"]],
    ["a wrong password", ErrorPasswordState, "passwordNotFoundOrInvalid", ["ok"]],
    ["any other failure", ErrorSignInState, "genericError", ["ok"]],
    [
      "a refused Google credential",
      GoogleSignInExceptionExtState("account-exists-with-different-credential", "Use your password"),
      "account-exists-with-different-credential Use your password",
      ["ok"],
    ],
    [
      "Google on a backend without it",
      GoogleSignInExceptionExtState("operation-not-allowed", "needs the cloud"),
      "googleSignInUnavailable",
      ["ok"],
    ],
    [
      "an unverified address",
      ErrorEmailNotVerifiedState({ user: unverified, providerId: "password" }),
      "emailNotVerified",
      ["ok", "sendVerificationMailTitle"],
    ],
    [
      "an unverified result without a user",
      ErrorEmailNotVerifiedState({ user: null, providerId: null }),
      "emailNotVerified",
      ["ok"],
    ],
  ];
  it.each(cases)(
    "shows %s in a rounded dialog that a tap outside closes",
    async (_name, state, message, buttons) => {
      const sendEmailVerification = vi.fn(async () => {});
      // Not awaited: the promise settles after the dialog is answered, so awaiting it before the
      // press below would hang the test.
      void showSignInError(state, { translate: t, auth: { sendEmailVerification }, isMounted: () => true });
      const alert = await shownAlert("attentionLbl");
      expect(describeAlert(alert)).toEqual({ message, buttons, rounded: true, outsideTapCloses: true });
      await press(alert, "ok");
      await closed(alert);
      expect(sendEmailVerification).not.toHaveBeenCalled();
    },
  );

  // Opens the dialog for the unverified user with a given way of sending. The mounted flag is
  // fixed for the whole test and decides whether a notice may follow the mail.
  function resendSetUp(send: (user: AuthUser) => Promise<void>, mounted = true) {
    const done = showSignInError(ErrorEmailNotVerifiedState({ user: unverified, providerId: "password" }), {
      translate: t,
      auth: { sendEmailVerification: send },
      isMounted: () => mounted,
    });
    return { done };
  }

  it("sends the mail again to the state's user, closes once it is out, then says so", async () => {
    // Assigned when send is first called, because a promise runs its executor at once. It can
    // therefore be used after the press, not before.
    let finish!: () => void;
    const send = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { done } = resendSetUp(send);
    const alert = await shownAlert("attentionLbl");
    await press(alert, "sendVerificationMailTitle");
    expect(send).toHaveBeenCalledWith(unverified);
    // Still open while the mail is on its way.
    expect(alert.isConnected).toBe(true);
    // Resolving the mail lets the button's beforeClose return true, and that closes the dialog.
    await act(async () => finish());
    await closed(alert);
    // The notice has the same title as the first dialog, "attentionLbl", so it is told apart by
    // its message.
    const notice = await waitFor(() => {
      const next = openAlerts().find(
        (a) => a.querySelector(".alert-message")?.textContent === "emailVerifySent",
      );
      if (!next) throw new Error("no notice");
      return next;
    });
    await press(notice, "ok");
    await done;
  });

  it("stays open, with nothing more shown, when the mail cannot be sent", async () => {
    // The rejection is caught in the button's beforeClose, which returns false and so keeps the
    // dialog open.
    const send = vi.fn(() => Promise.reject(new Error("too-many-requests")));
    resendSetUp(send);
    const alert = await shownAlert("attentionLbl");
    await press(alert, "sendVerificationMailTitle");
    await waitFor(() => expect(send).toHaveBeenCalled());
    // That nothing happens cannot be polled for, so a short pause gives an unwanted close or
    // second alert time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(alert.isConnected).toBe(true);
    expect(openAlerts()).toHaveLength(1);
  });

  it("shows no notice when the page has gone meanwhile", async () => {
    // The false flag stands for a page that has left the screen. The mail is still sent and the
    // dialog still closes; the notice alone is held back.
    const { done } = resendSetUp(async () => {}, false);
    const alert = await shownAlert("attentionLbl");
    await press(alert, "sendVerificationMailTitle");
    await done;
    await closed(alert);
    expect(openAlerts()).toHaveLength(0);
  });
});

describe("askPasswordReset", () => {
  // Opens the reset dialog, types an address and presses a button. The outcome function plays the
  // service's reply and by default succeeds.
  async function answer(typed: string, button: string, outcome: () => Promise<void> = async () => {}) {
    const resetPassword = vi.fn(outcome);
    const done = askPasswordReset({ translate: t, resetPassword });
    const alert = await shownAlert("insertRegistrationEmail");
    const input = alert.querySelector("input")!;
    input.value = typed;
    // Setting value from a script fires no event, so the dialog hears of the text through this
    // one.
    input.dispatchEvent(new Event("input", { bubbles: true }));
    await press(alert, button);
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for it, and it stays pending until the test answers the next dialog.
    return { done, resetPassword };
  }

  // The cancelled case types a valid address, which shows that the button decides and not the
  // text.
  it.each([
    ["cancelled", "name@example.com", "cancelLbl"],
    ["confirmed with an empty field", "", "ok"],
  ])("does nothing when %s", async (_name, typed, button) => {
    const { done, resetPassword } = await answer(typed, button);
    await done;
    expect(resetPassword).not.toHaveBeenCalled();
    await waitFor(() => expect(openAlerts()).toHaveLength(0));
  });

  it.each(["name@example", "name@example.com-x", " name@example.com"])(
    "refuses %j as not one whole address",
    async (typed) => {
      const { done, resetPassword } = await answer(typed, "ok");
      const refusal = await shownAlert("emailFormatInvalid");
      // The refusal opens through showDialogUtil directly, not through showAccountResult, hence
      // neither rounded nor closed by a tap outside.
      expect(describeAlert(refusal)).toEqual({
        message: "insertValidEmail",
        buttons: ["ok"],
        rounded: false,
        outsideTapCloses: false,
      });
      await press(refusal, "ok");
      await done;
      expect(resetPassword).not.toHaveBeenCalled();
    },
  );

  // Each row gives the service's reply and the title and message expected from it. The code
  // "user-not-found" is the one failure shown as success; other errors, with or without a service
  // code, lead to "passwordResetFailed".
  it.each<[string, () => Promise<void>, string, string]>([
    ["sent", async () => {}, "passwordResetSentTitle", "passwordResetSent"],
    // The same words as a sent mail: the answer does not tell which addresses have an account.
    [
      "refused for an unknown address",
      () => Promise.reject(new AuthServiceError("user-not-found")),
      "passwordResetSentTitle",
      "passwordResetSent",
    ],
    [
      "failed on the network",
      () => Promise.reject(new AuthServiceError("network-request-failed")),
      "attentionLbl",
      "passwordResetFailed",
    ],
    ["failed otherwise", () => Promise.reject(new Error("offline")), "attentionLbl", "passwordResetFailed"],
  ])("asks for the mail to a whole address and, %s, says so", async (_name, outcome, title, message) => {
    const { done, resetPassword } = await answer("name@studenti.example.it", "ok", outcome);
    const notice = await shownAlert(title);
    expect(resetPassword).toHaveBeenCalledWith("name@studenti.example.it");
    expect(describeAlert(notice)).toMatchObject({ message, buttons: ["ok"] });
    await press(notice, "ok");
    await done;
    await waitFor(() => expect(openAlerts()).toHaveLength(0));
  });
});
