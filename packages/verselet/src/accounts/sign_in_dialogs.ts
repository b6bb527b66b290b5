import { type AuthService, isAuthServiceError } from "../platform/auth_service";
import { debugLog } from "../platform/debug_log";
import { type DialogButton, showDialogUtil, TextEditingController } from "../ui/app_dialog";
import { fullEmailPattern } from "./account_form_rules";
import { showAccountResult } from "./account_page_parts";
import type { SignInState } from "./sign_in/sign_in_state";

type Translate = (key: string) => string;

/** The states that end a sign-in with a message. */
export type SignInErrorState = Extract<
  SignInState,
  {
    kind:
      | "ErrorUsernameState"
      | "ErrorPasswordState"
      | "ErrorEmailNotVerifiedState"
      | "GoogleSignInExceptionExtState"
      | "ErrorSignInState";
  }
>;

export function isSignInError(state: SignInState): state is SignInErrorState {
  return (
    state.kind === "ErrorUsernameState" ||
    state.kind === "ErrorPasswordState" ||
    state.kind === "ErrorEmailNotVerifiedState" ||
    state.kind === "GoogleSignInExceptionExtState" ||
    state.kind === "ErrorSignInState"
  );
}

/** The message of an error state: a translation, or the service's own code and words. */
function signInErrorMessage(state: SignInErrorState, t: Translate): string {
  switch (state.kind) {
    case "ErrorUsernameState":
      return t("usernameNotFoundOrInvalid");
    case "ErrorPasswordState":
      return t("passwordNotFoundOrInvalid");
    case "ErrorEmailNotVerifiedState":
      return t("emailNotVerified");
    case "GoogleSignInExceptionExtState":
      // The local backend and a project without the Google provider refuse it with this code.
      if (state.code === "operation-not-allowed") return t("googleSignInUnavailable");
      return `${state.code} ${state.message}`.trim();
    case "ErrorSignInState":
      return t("genericError");
  }
}

export interface SignInErrorContext {
  readonly translate: Translate;
  readonly auth: Pick<AuthService, "sendEmailVerification">;
  /** False once the page has left the screen. */
  readonly isMounted: () => boolean;
}

/**
 * The error dialog of a failed sign-in. An unverified address may have its mail sent again: the dialog
 * stays until the mail is out (and stays open when sending fails), then a notice follows.
 */
export async function showSignInError(state: SignInErrorState, context: SignInErrorContext): Promise<void> {
  const t = context.translate;
  const buttons: DialogButton<"resend">[] = [{ label: t("ok") }];
  const user = state.kind === "ErrorEmailNotVerifiedState" ? state.credential.user : null;
  if (user) {
    buttons.push({
      label: t("sendVerificationMailTitle"),
      value: "resend",
      beforeClose: async () => {
        try {
          await context.auth.sendEmailVerification(user);
          return true;
        } catch (error) {
          debugLog("Verification mail not sent again, uid ", `${user.uid}: ${String(error)}`);
          return false;
        }
      },
    });
  }
  const answer = await showAccountResult(t("attentionLbl"), signInErrorMessage(state, t), buttons);
  if (answer === "resend" && context.isMounted()) {
    await showAccountResult(t("attentionLbl"), t("emailVerifySent"), [{ label: t("ok") }]);
  }
}

export interface PasswordResetContext {
  readonly translate: Translate;
  readonly resetPassword: (email: string) => Promise<void>;
}

/**
 * Asks for the account's address and has the reset mail sent to it; an address that is not one whole
 * e-mail address is refused with a notice. Then it says the mail went out, or that it could not be sent.
 */
export async function askPasswordReset(context: PasswordResetContext): Promise<void> {
  const t = context.translate;
  const controller = new TextEditingController();
  const answer = await showDialogUtil({
    title: t("insertRegistrationEmail"),
    addTextField: true,
    textEditingController: controller,
    buttons: [
      { label: t("ok"), value: true },
      { label: t("cancelLbl"), value: false },
    ],
  });
  const email = controller.text;
  if (answer !== true || email === "") return;
  if (!fullEmailPattern.test(email)) {
    await showDialogUtil({
      title: t("emailFormatInvalid"),
      message: t("insertValidEmail"),
      buttons: [{ label: t("ok") }],
    });
    return;
  }
  let sent = true;
  try {
    await context.resetPassword(email);
  } catch (error) {
    debugLog("Password reset mail not sent: ", String(error));
    // An unknown address reads as a sent mail: the answer must not tell which addresses have an account.
    sent = isAuthServiceError(error) && error.code === "user-not-found";
  }
  await showAccountResult(
    sent ? t("passwordResetSentTitle") : t("attentionLbl"),
    sent ? t("passwordResetSent") : t("passwordResetFailed"),
    [{ label: t("ok") }],
  );
}
