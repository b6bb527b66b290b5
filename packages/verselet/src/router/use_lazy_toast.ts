import type { ToastOptions } from "@ionic/core/components";
import { useCallback, useRef } from "react";

// The toast component and its styles are fetched with the first notice, not with the first page.
const loadPresenter = () => import("./toast_presenter");

type PresentToast = (options: ToastOptions) => Promise<void>;
type DismissToast = () => Promise<void>;

/**
 * Ionic's `useIonToast` with the toast code fetched on first use: a notice asked for while it loads
 * shows once it is there. As with Ionic's hook, one caller shows one notice at a time (a second one
 * asked for while the first is up is dropped, not stacked over it), and `dismiss` takes it away, also
 * while it is still loading.
 */
export function useLazyToast(): readonly [PresentToast, DismissToast] {
  const current = useRef<Promise<HTMLIonToastElement> | undefined>(undefined);
  const present = useCallback<PresentToast>(async (options) => {
    if (current.current) return;
    const made = loadPresenter().then(({ createToast }) => createToast(options));
    current.current = made;
    const forget = () => {
      if (current.current === made) current.current = undefined;
    };
    let toast: HTMLIonToastElement;
    try {
      toast = await made;
    } catch (error) {
      forget();
      throw error;
    }
    if (current.current !== made) {
      // Dismissed before it could show.
      toast.remove();
      return;
    }
    void toast.onDidDismiss().then(forget);
    await toast.present();
  }, []);
  const dismiss = useCallback<DismissToast>(async () => {
    const made = current.current;
    current.current = undefined;
    const toast = await made?.catch(() => undefined);
    if (toast?.isConnected) await toast.dismiss();
  }, []);
  return [present, dismiss] as const;
}
