import { type AlertOptions, alertController } from "@ionic/core/components";
import { useContext, useEffect, useRef, useSyncExternalStore } from "react";
import { loadOnce } from "../helpers/when_idle";
import { AppRouterContext } from "../router/router_context";
import "./app_dialog.css";

/**
 * Alerts are made through the controller, outside any React wrapper, so their element is defined here;
 * its code loads with the first dialog (or an idle prefetch), not with the first page.
 */
export const preloadDialogs = loadOnce(() =>
  import("@ionic/core/components/ion-alert.js").then((m) => m.defineCustomElement()),
);

/** One button of the dialog: its caption, already translated, and what the dialog resolves to. */
export interface DialogButton<T = unknown> {
  readonly label: string;
  readonly value?: T;
  /**
   * Work the button does before the dialog closes (a mail to send). While it runs the dialog stays; when it
   * resolves to false the dialog stays open.
   */
  readonly beforeClose?: () => Promise<boolean>;
}

/** Holds the text of the dialog's text field; the dialog writes it when a button is pressed. */
export class TextEditingController {
  constructor(public text = "") {}
}

export interface DialogOptions<T = unknown> {
  readonly buttons: readonly DialogButton<T>[];
  /** Already translated. */
  readonly title: string;
  /** Already translated; not shown when the dialog has a text field. */
  readonly message?: string;
  readonly addTextField?: boolean;
  /** A password field hides what is typed. */
  readonly textFieldType?: "text" | "password";
  readonly textEditingController?: TextEditingController;
  /** The result dialogs of the account pages also close on a tap outside; the app's dialog never does. */
  readonly dismissOnOutsideTap?: boolean;
  /** Corners of radius 25 instead of the toolkit's own. */
  readonly rounded?: boolean;
}

export interface OpenDialog {
  readonly id: number;
  readonly options: DialogOptions;
  /** False once answered or closed; the alert then plays its exit before it leaves the stack. */
  readonly open: boolean;
}

interface Entry extends OpenDialog {
  readonly settle: (value: unknown) => void;
}

/** The dialogs on screen, oldest first. The host renders them; callers wait for their answers. */
export class DialogStack {
  #dialogs: readonly Entry[] = [];
  #nextId = 1;
  readonly #listeners = new Set<() => void>();

  get dialogs(): readonly OpenDialog[] {
    return this.#dialogs;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  show<T>(options: DialogOptions<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.#nextId++;
      const settle = (value: unknown) => resolve(value as T | undefined);
      this.#dialogs = [...this.#dialogs, { id, options: options as DialogOptions, open: true, settle }];
      this.#notify();
    });
  }

  /** Answers dialog `id` with `value` (a button's, or none) and starts closing it. */
  answer(id: number, value: unknown): void {
    const entry = this.#dialogs.find((d) => d.id === id && d.open);
    if (!entry) return;
    entry.settle(value);
    // With no host on screen nothing plays an exit, so the entry leaves at once.
    this.#dialogs =
      this.#listeners.size === 0
        ? this.#dialogs.filter((d) => d !== entry)
        : this.#dialogs.map((d) => (d === entry ? { ...d, open: false } : d));
    this.#notify();
  }

  /** Called once the alert has gone from the screen. */
  remove(id: number): void {
    const entry = this.#dialogs.find((d) => d.id === id);
    if (!entry) return;
    if (entry.open) entry.settle(undefined);
    this.#dialogs = this.#dialogs.filter((d) => d !== entry);
    this.#notify();
  }

  /** The system back action: closes the top open dialog with no value. True when there was one. */
  closeTop(): boolean {
    const top = this.#dialogs.findLast((d) => d.open);
    if (!top) return false;
    this.answer(top.id, undefined);
    return true;
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The app's dialogs, shown by the one `DialogHost` that the app root mounts. */
export const appDialogs = new DialogStack();

/**
 * The app's message and confirmation dialog. It cannot be dismissed by a tap outside; with
 * `addTextField` a one-line text field takes the message's place. Resolves to the pressed button's
 * `value`, or to undefined when the back action closed it.
 */
export function showDialogUtil<T = unknown>(options: DialogOptions<T>): Promise<T | undefined> {
  return appDialogs.show(options);
}

/** Closes the top dialog as the back action does; true when one was open. */
export function closeTopDialog(): boolean {
  return appDialogs.closeTop();
}

const textFieldName = "text";

/**
 * Shows the open dialogs through the toolkit's alert controller, one alert each, so a dialog can open while
 * another is still on screen or fading out. Mounted once by the app root; inside a router it also takes the
 * back action before the page stack does.
 */
export function DialogHost({ stack = appDialogs }: { stack?: DialogStack }) {
  const dialogs = useSyncExternalStore(stack.subscribe, () => stack.dialogs);
  const router = useContext(AppRouterContext);
  const alerts = useRef(new Map<number, Promise<HTMLIonAlertElement>>());

  useEffect(() => router?.addBackInterceptor(() => stack.closeTop()), [router, stack]);

  useEffect(() => {
    for (const dialog of dialogs) {
      const shown = alerts.current.get(dialog.id);
      if (dialog.open && !shown) {
        const alert = preloadDialogs().then(() => alertController.create(alertOptions(dialog, stack)));
        alerts.current.set(dialog.id, alert);
        void alert.then(
          (element) => {
            void element.onDidDismiss().then(() => {
              alerts.current.delete(dialog.id);
              stack.remove(dialog.id);
            });
            return element.present();
          },
          () => {
            // The alert's code did not load (offline before it was ever fetched): the dialog closes
            // unanswered, as by the back action, so whoever waits on it goes on.
            alerts.current.delete(dialog.id);
            stack.remove(dialog.id);
          },
        );
      } else if (!dialog.open && shown) {
        // Closed by the back action while the alert still shows. A second dismiss is a no-op.
        void shown.then(
          (element) => element.dismiss(undefined, "cancel"),
          () => {},
        );
      }
    }
  }, [dialogs, stack]);

  return null;
}

function alertOptions(dialog: OpenDialog, stack: DialogStack): AlertOptions {
  const { options } = dialog;
  const controller = options.textEditingController;
  return {
    cssClass: options.rounded ? ["app-dialog", "app-dialog-rounded"] : "app-dialog",
    header: options.title,
    ...(options.addTextField ? {} : { message: options.message ?? "" }),
    backdropDismiss: options.dismissOnOutsideTap === true,
    inputs: options.addTextField
      ? [
          {
            name: textFieldName,
            type: options.textFieldType ?? "text",
            value: controller?.text ?? "",
            attributes: {
              enterkeyhint: "done",
              autocomplete: options.textFieldType === "password" ? "new-password" : "off",
            },
          },
        ]
      : [],
    buttons: options.buttons.map((button) => ({
      text: button.label,
      cssClass: "app-dialog-button",
      handler: async (values?: Record<string, string>) => {
        if (options.addTextField && controller) controller.text = values?.[textFieldName] ?? "";
        if (button.beforeClose && !(await button.beforeClose())) return false;
        stack.answer(dialog.id, button.value);
        return undefined;
      },
    })),
  };
}
