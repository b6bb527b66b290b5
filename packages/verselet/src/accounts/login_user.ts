import { useCallback, useEffect, useRef } from "react";
import { useAppRouter } from "../router/router_context";
import { SignInRoute } from "../router/routes";
import { useTranslate } from "../translations/app_localization";
import { type DialogStack, showDialogUtil } from "../ui/app_dialog";

/** What the login prompt needs of the calling page. */
export interface LoginUserContext {
  readonly router: { replace(route: SignInRoute): unknown };
  /** False once the calling page has left the screen. */
  readonly isMounted: () => boolean;
  readonly translate: (key: string) => string;
  /** The dialogs to show the prompt on; the app's by default. */
  readonly dialogs?: DialogStack;
}

/**
 * The prompt for a guest who tried an action that needs an account. True when the user chose to log in
 * and the sign-in page took the calling page's place; false for every other outcome.
 */
export async function loginUser(context: LoginUserContext): Promise<boolean> {
  const t = context.translate;
  const options = {
    title: t("attentionLbl"),
    message: t("loginUserLbl"),
    buttons: [
      { label: t("loginButtonLogin"), value: true },
      { label: t("cancelLbl"), value: false },
    ],
  };
  const answer = await (context.dialogs ? context.dialogs.show(options) : showDialogUtil(options));
  if (answer !== true || !context.isMounted()) return false;
  // The sign-in page's own result is not awaited.
  void context.router.replace(new SignInRoute());
  return true;
}

/** Reads false once the component has unmounted. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** `loginUser` bound to the calling page: its router, its mounted flag and the current language. */
export function useLoginUser(): () => Promise<boolean> {
  const router = useAppRouter();
  const isMounted = useIsMounted();
  const translate = useTranslate();
  return useCallback(() => loginUser({ router, isMounted, translate }), [router, isMounted, translate]);
}
