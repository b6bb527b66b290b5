/*
 * Registers Ionic's toast element and creates a toast from the given options; presenting it is
 * left to the caller.
 */
import { type ToastOptions, toastController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-toast.js";

/** Makes a notice, ready to present. */
export function createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  defineCustomElement();
  return toastController.create(options);
}
