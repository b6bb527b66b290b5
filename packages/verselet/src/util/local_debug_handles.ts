import { useEffect } from "react";
import { AuthCubit } from "../cubits/auth/auth_cubit";
import { DarkModeCubit } from "../cubits/dark_mode_cubit";
import type { LocalAuthService, LocalMail } from "../platform/local/local_auth";
import type { AppRouter } from "../router/app_router";
import { SettingsRoute } from "../router/routes";
import { showDialogUtil } from "./app_dialog";
import { useLookup } from "./bloc/provider";
import { switchDarkMode } from "./dark_mode_switch";

/** What the local build hands to browser tests on `window.trailsongLocal`. */
export interface LocalDebugHandles {
  routeNames(): string[];
  pushSettings(): void;
  showDialog(title: string): Promise<unknown>;
  setDarkMode?(value: boolean): Promise<void>;
  /** The account state's own sign-out, as the settings page will do it. */
  performSignOut?(): Promise<void>;
  /** The account state's deletion; `password` answers a request for a fresh sign-in. */
  performDeleteUser?(password: string): Promise<boolean>;
  /** Signs in through the local account service; resolves to the uid. */
  signIn(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
  /** Creates an account, signed in and unverified, and sends its verification mail. */
  signUp(email: string, password: string): Promise<string>;
  resetPassword(email: string): Promise<void>;
  /** The mails the local backend would have sent. */
  outbox(): Promise<LocalMail[]>;
}

type DebugWindow = Window & { trailsongLocal?: LocalDebugHandles };

/**
 * Handles for browser tests of the shell, set only when the app runs on its local embedded services:
 * the cloud build never exposes them.
 */
export function exposeLocalDebugHandles(win: Window, router: AppRouter, auth: LocalAuthService): void {
  (win as DebugWindow).trailsongLocal = {
    routeNames: () => router.stack.map((entry) => entry.route.routeName),
    pushSettings: () => void router.push(new SettingsRoute()),
    showDialog: (title) => showDialogUtil({ title, message: title, buttons: [{ label: "OK", value: true }] }),
    signIn: async (email, password) =>
      (await auth.signInWithEmailAndPassword(email, password)).user?.uid ?? "",
    signOut: () => auth.signOut(),
    signUp: async (email, password) => {
      const { user } = await auth.createUserWithEmailAndPassword(email, password);
      if (user) await auth.sendEmailVerification(user);
      return user?.uid ?? "";
    },
    resetPassword: (email) => auth.sendPasswordResetEmail(email),
    outbox: () => auth.outbox(),
  };
}

/** Adds the handles that need the injector, when the handles are exposed at all. */
export function LocalDebugBridge() {
  const darkMode = useLookup(DarkModeCubit);
  const authCubit = useLookup(AuthCubit);
  useEffect(() => {
    const handles = (window as DebugWindow).trailsongLocal;
    if (!handles) return;
    handles.setDarkMode = (value) => switchDarkMode(darkMode, value);
    handles.performSignOut = () => authCubit.performSignOut();
    handles.performDeleteUser = (password) => authCubit.performDeleteUser(() => Promise.resolve(password));
  }, [darkMode, authCubit]);
  return null;
}
