import { type DialogButton, showDialogUtil } from "../ui/app_dialog";
import type { FieldError } from "./account_form_rules";

// Small pieces the sign-in and sign-up pages share.

/** Runs `work` once the current frame has been drawn. */
export function afterFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/** An error text under a field, in the toolkit's invalid look. */
export function fieldErrorProps(error: FieldError, t: (key: string) => string) {
  return error ? { className: "ion-invalid ion-touched", errorText: t(error) } : { className: "" };
}

/** The result dialogs of the account pages: rounded, and a tap outside closes them too. */
export function showAccountResult<T>(title: string, message: string, buttons: DialogButton<T>[]) {
  return showDialogUtil({ title, message, buttons, dismissOnOutsideTap: true, rounded: true });
}
