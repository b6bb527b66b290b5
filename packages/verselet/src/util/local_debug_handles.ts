import { useEffect } from "react";
import { DarkModeCubit } from "../cubits/dark_mode_cubit";
import { PlaylistModel } from "../model/playlist_model";
import { WebDynamicLinks } from "../platform/dynamic_links";
import type { LocalAuthService, LocalMail } from "../platform/local/local_auth";
import type { AppRouter } from "../router/app_router";
import { PreferredListRoute, RecentListRoute, SettingsRoute, SongListRoute } from "../router/routes";
import { showDialogUtil } from "./app_dialog";
import { useLookup } from "./bloc/provider";
import { switchDarkMode } from "./dark_mode_switch";
import { DynamicLinksKey } from "./dependency_injector";

/** What the local build hands to browser tests on `window.trailsongLocal`. */
export interface LocalDebugHandles {
  routeNames(): string[];
  pushSettings(): void;
  showDialog(title: string): Promise<unknown>;
  setDarkMode?(value: boolean): Promise<void>;
  /** A share link reaching the running app. */
  receiveLink?(link: string): void;
  /** Signs in through the local account service; resolves to the uid. */
  signIn(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
  /** Creates an account, signed in and unverified, and sends its verification mail. */
  signUp(email: string, password: string): Promise<string>;
  resetPassword(email: string): Promise<void>;
  /** The mails the local backend would have sent. */
  outbox(): Promise<LocalMail[]>;
  /** Opens the song list of a collection made of the given song uuids. */
  openCollection(kind: "songbooks" | "playlist", name: string, songsId: string[], description?: string): void;
  /** Opens the recent or the favourite songs page, which no page links to. */
  openUserSongs(which: "recent" | "preferred"): void;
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
    openCollection: (kind, name, songsId, description) => {
      const playlist = new PlaylistModel({
        uuid: `debug-${name}`,
        name,
        description,
        songsId,
        createdAt: new Date(),
      });
      void router.push(new SongListRoute(kind, { playlist }));
    },
    openUserSongs: (which) =>
      void router.push(which === "recent" ? new RecentListRoute() : new PreferredListRoute()),
  };
}

/** Adds the handles that need the injector, when the handles are exposed at all. */
export function LocalDebugBridge() {
  const darkMode = useLookup(DarkModeCubit);
  const dynamicLinks = useLookup(DynamicLinksKey);
  useEffect(() => {
    const handles = (window as DebugWindow).trailsongLocal;
    if (!handles) return;
    handles.setDarkMode = (value) => switchDarkMode(darkMode, value);
    if (dynamicLinks instanceof WebDynamicLinks) handles.receiveLink = (link) => dynamicLinks.deliver(link);
  }, [darkMode, dynamicLinks]);
  return null;
}
