import type { AuthCubit } from "../accounts";
import { debugLog } from "../platform/debug_log";
import { showDialogUtil, TextEditingController } from "../ui/app_dialog";

export interface AccountFlowDeps {
  readonly t: (key: string) => string;
  readonly authCubit: Pick<AuthCubit, "performSignOut" | "performDeleteUser" | "state">;
  readonly isMounted: () => boolean;
  /** Replaces the settings page with the sign-in page. */
  readonly toSignIn: () => void;
}

async function confirmed(t: (key: string) => string, title: string, message: string, yes: string) {
  const answer = await showDialogUtil<boolean>({
    title: t(title),
    message: t(message),
    buttons: [
      { label: t(yes), value: true },
      { label: t("cancelLbl"), value: false },
    ],
  });
  return answer === true;
}

/**
 * Log out. The account state forgets the account (lists, recent songs, stored catalogue) as it signs
 * out; a failed sign-out leaves everything as it was and the page where it is.
 */
export async function logOutFlow({ t, authCubit, isMounted, toSignIn }: AccountFlowDeps): Promise<void> {
  if (!(await confirmed(t, "logoutLbl", "logoutMessage", "logoutLbl")) || !isMounted()) return;
  try {
    await authCubit.performSignOut();
  } catch (error) {
    debugLog("Sign-out failed: ", error instanceof Error ? error.message : String(error));
    return;
  }
  if (isMounted()) toSignIn();
}

/** Asks a password user for the password again when the service wants a fresh sign-in. */
async function askPasswordAgain(t: (key: string) => string): Promise<string | null> {
  const controller = new TextEditingController();
  const answer = await showDialogUtil<boolean>({
    title: t("confirmPasswordToDeleteLbl"),
    addTextField: true,
    textFieldType: "password",
    textEditingController: controller,
    buttons: [
      { label: t("deleteAccountLbl"), value: true },
      { label: t("cancelLbl"), value: false },
    ],
  });
  return answer === true && controller.text !== "" ? controller.text : null;
}

/**
 * Delete the account. Only an account that is really gone leads to the sign-in page; otherwise the
 * user stays signed in, with the local data, and is told.
 */
export async function deleteAccountFlow(deps: AccountFlowDeps): Promise<void> {
  const { t, authCubit, isMounted, toSignIn } = deps;
  if (!(await confirmed(t, "deleteAccountTitleLbl", "deleteAccountMessageLbl", "deleteAccountLbl"))) return;
  if (!isMounted()) return;
  await authCubit.performDeleteUser(() => askPasswordAgain(t));
  debugLog("Elimina account");
  if (authCubit.state.kind !== "NotAuthenticatedState") {
    await showDialogUtil({
      title: t("attentionLbl"),
      message: t("genericError"),
      buttons: [{ label: t("ok"), value: true }],
    });
    return;
  }
  if (isMounted()) toSignIn();
}
