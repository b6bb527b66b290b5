/*
 * Turns a mail link's query parameters into an action, then carries it out through the account
 * service and dialogs. `takeLocalAction` has to run first, as it yields the kind and code that
 * `runLocalAction` needs. The outcome tells the caller how the link ended, after the user has seen
 * a notice for everything but a cancelled prompt.
 */
import { isAuthServiceError } from "../platform/auth_service";
import type { LocalActionKind, LocalAuthService } from "../platform/local/local_auth";
import { translate } from "../translations/app_localization";
import { type DialogOptions, showDialogUtil, TextEditingController } from "../ui/app_dialog";

export interface LocalAction {
  readonly kind: LocalActionKind;
  readonly code: string;
}

/** Takes a local mail link's action off the page address, so a reload does not open it again. */
export function takeLocalAction(win: Pick<Window, "location" | "history">): LocalAction | undefined {
  const url = new URL(win.location.href);
  const kind = url.searchParams.get("localAction");
  const code = url.searchParams.get("code");
  // Returns before the address is touched, so a `code` parameter belonging to something else stays
  // in place.
  if (kind !== "verify" && kind !== "resetPassword") return undefined;
  url.searchParams.delete("localAction");
  url.searchParams.delete("code");
  win.history.replaceState(win.history.state, "", url.href);
  // A missing or empty code gives no action, though the address has already been cleaned.
  return code ? { kind, code } : undefined;
}

export interface LocalActionDeps {
  readonly auth: Pick<
    LocalAuthService,
    "applyActionCode" | "verifyPasswordResetCode" | "confirmPasswordReset"
  >;
  readonly showDialog?: <T>(options: DialogOptions<T>) => Promise<T | undefined>;
  readonly tr?: (key: string) => string;
}

export type LocalActionOutcome = "verified" | "passwordChanged" | "invalid" | "cancelled";

/** Runs a local mail link: verifies the address, or asks for the new password and sets it. */
export async function runLocalAction(
  action: LocalAction,
  { auth, showDialog = showDialogUtil, tr = translate }: LocalActionDeps,
): Promise<LocalActionOutcome> {
  const notice = (key: string) =>
    showDialog({ title: tr("attentionLbl"), message: tr(key), buttons: [{ label: tr("ok") }] });
  try {
    if (action.kind === "verify") {
      await auth.applyActionCode(action.code);
      await notice("emailVerifiedLbl");
      return "verified";
    }
    // Checked before the prompt, so nobody types a password for a dead link.
    await auth.verifyPasswordResetCode(action.code);
    for (;;) {
      const field = new TextEditingController();
      const chosen = await showDialog({
        title: tr("newPasswordLbl"),
        addTextField: true,
        textFieldType: "password",
        textEditingController: field,
        buttons: [
          { label: tr("cancelLbl"), value: false },
          { label: tr("ok"), value: true },
        ],
      });
      // Cancel gives false and a plain close gives undefined; both end here with the password
      // unchanged.
      if (chosen !== true) return "cancelled";
      try {
        await auth.confirmPasswordReset(action.code, field.text);
        await notice("passwordChangedLbl");
        return "passwordChanged";
      } catch (error) {
        // Only a weak password loops back to the prompt; other errors go to the outer catch, for
        // instance when the code expires while the user is typing.
        if (!isAuthServiceError(error) || error.code !== "weak-password") throw error;
        await notice("passwordTooWeak");
      }
    }
  } catch (error) {
    // Failures that are not account service errors reject to the caller instead of blaming the
    // link.
    if (!isAuthServiceError(error)) throw error;
    await notice("actionLinkInvalidLbl");
    return "invalid";
  }
}
