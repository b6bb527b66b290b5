import { appDialogs, type OpenDialog } from "../ui/app_dialog";

/** The next dialog of the app's stack that opens (or the one open now), for tests with no host on screen. */
export function nextDialog(): Promise<OpenDialog> {
  return new Promise((resolve) => {
    const check = () => {
      const open = appDialogs.dialogs.find((dialog) => dialog.open);
      if (!open) return;
      stop();
      resolve(open);
    };
    const stop = appDialogs.subscribe(check);
    check();
  });
}

/** Waits for the next dialog and answers it as a press on a button with `value` would. */
export async function answerNextDialog(value: unknown): Promise<OpenDialog> {
  const dialog = await nextDialog();
  appDialogs.answer(dialog.id, value);
  return dialog;
}
