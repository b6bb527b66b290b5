// What changes while the app runs, as one watchable value. Each field has one writer, named on its
// update function below; a page reads through `useAppState` and re-renders when its selection changes.
import { useSyncExternalStoreWithSelector } from "use-sync-external-store/with-selector";
import { Listeners } from "../helpers/listeners";
import type { PendingDynamicLink } from "../platform/dynamic_links";
import type { UserModel } from "../records/user_model";

/** The run-time state at one moment; a change makes a new snapshot, never edits this one. */
export interface AppState {
  /** The signed-in user's record as last read from the cloud; unset for a guest. */
  readonly currentUser?: UserModel;
  readonly marketingAgreement: boolean;
  /** Unset counts as off. */
  readonly darkModeEnabled?: boolean;
  readonly wakelock: boolean;
  readonly isSingerUsage: boolean;
  readonly offlineMode: boolean;
  readonly isInternetConnected: boolean;
  readonly pendingInitialDownload: boolean;
  readonly isFirstOpenApp: boolean;
  /** The card gradients in use are the dark list; true right after start-up, whatever the choice. */
  readonly darkGradients: boolean;
  readonly initialDynamicLink?: PendingDynamicLink;
  readonly dynamicLinkType: string;
  readonly dynamicLinkAppId?: string;
  readonly dynamicLinkUuid: string;
  readonly tutorialSongListCompleted: boolean;
  readonly tutorialSongDetailCompleted: boolean;
  readonly tutorialHomeCompleted: boolean;
  readonly tutorialSettingsCompleted: boolean;
  readonly tutorialPlaylistListCompleted: boolean;
  readonly tutorialPlaylistDetailCompleted: boolean;
  /** Starts true on every start; only the settings page's tutorial reset shows it again. */
  readonly tutorialSpecialCompleted: boolean;
  /** Starts true on every start; only the settings page's tutorial reset shows it again. */
  readonly tutorialEventCompleted: boolean;
}

/** The done flags of the eight tutorials. */
export type TutorialFlag = Extract<keyof AppState, `tutorial${string}Completed`>;

/** The choices of the settings page, each mirrored by the device preference of the same name. */
export type SettingsFlag = "darkModeEnabled" | "wakelock" | "isSingerUsage" | "offlineMode";

/** The fields read from the device preferences at start; the rest start the same on every run. */
type StartingFields =
  | "marketingAgreement"
  | "isInternetConnected"
  | "pendingInitialDownload"
  | "darkGradients"
  | "dynamicLinkType"
  | "dynamicLinkUuid"
  | "tutorialSpecialCompleted"
  | "tutorialEventCompleted";

export type AppStateInit = Omit<AppState, StartingFields> & Partial<Pick<AppState, StartingFields>>;

// Private to this file: the snapshot is replaced only by the update functions below.
const store: { current?: AppState; readonly listeners: Listeners<AppState> } = { listeners: new Listeners() };

/** The current snapshot; the same object until something changes. Fails before start-up. */
export function getAppState(): AppState {
  const current = store.current;
  if (!current) throw new Error("getAppState: read before start-up set the app state");
  return current;
}

/** Calls `listener` after each change; returns the call that stops it. */
export function subscribeAppState(listener: (state: AppState) => void): () => void {
  return store.listeners.subscribe(listener);
}

/** The part of the app state that `selector` picks; the component re-renders only when it changes. */
export function useAppState<T>(selector: (state: AppState) => T, isEqual?: (a: T, b: T) => boolean): T {
  return useSyncExternalStoreWithSelector(subscribeAppState, getAppState, getAppState, selector, isEqual);
}

function update(changes: Partial<AppState>): void {
  const current = getAppState();
  const changed = (Object.keys(changes) as (keyof AppState)[]).some(
    (k) => !Object.is(current[k], changes[k]),
  );
  if (!changed) return;
  const next: AppState = Object.freeze({ ...current, ...changes });
  store.current = next;
  store.listeners.notify(next);
}

// ---- the update functions, one writer each

/** Start-up (`initSharedPref`) only: the state of a fresh run, from the stored preferences. */
export function startAppState(init: AppStateInit): void {
  store.current = undefined;
  store.current = Object.freeze({
    currentUser: undefined,
    initialDynamicLink: undefined,
    dynamicLinkAppId: undefined,
    marketingAgreement: false,
    isInternetConnected: true,
    pendingInitialDownload: true,
    darkGradients: true,
    dynamicLinkType: "",
    dynamicLinkUuid: "",
    tutorialSpecialCompleted: true,
    tutorialEventCompleted: true,
    ...init,
  });
  store.listeners.notify(store.current);
}

/** The connection watcher of the app root only. */
export function setInternetConnected(connected: boolean): void {
  update({ isInternetConnected: connected });
}

/** The settings flows only: the settings page's switches, the dark-mode switch, the sheet's singer toggle. */
export function setSettingsFlag(flag: SettingsFlag, value: boolean): void {
  update({ [flag]: value });
}

/** The tutorials module only. */
export function setTutorialCompleted(flag: TutorialFlag, done: boolean): void {
  update({ [flag]: done });
}

/** The user repository only, when it has read the signed-in user's record. */
export function setCurrentUser(user: UserModel): void {
  update({ currentUser: user, marketingAgreement: user.marketingAgreement ?? false });
}

/** The settings page only: the user's choice, or the stored one it read back. */
export function setMarketingAgreement(agreed: boolean): void {
  update({ marketingAgreement: agreed });
}

/** The account cleanup only: the account left, so the next one starts clean and downloads again. */
export function forgetAccount(): void {
  update({ currentUser: undefined, marketingAgreement: false, pendingInitialDownload: true });
}

/** The page that starts the first catalogue download of the run (home page, song list). */
export function startInitialDownload(): void {
  update({ pendingInitialDownload: false });
}

/** The first page shown after the first opening (song list, category-tag page). */
export function endFirstOpening(): void {
  update({ isFirstOpenApp: false });
}

/** Start-up stores the link that opened the app; the home page takes it up once. */
export function setInitialDynamicLink(link: PendingDynamicLink | undefined): void {
  update({ initialDynamicLink: link });
}

/** The share-link handler only: the parts of a link of this app. */
export function setPendingLink(type: string, appId: string | undefined, uuid: string): void {
  update({ dynamicLinkType: type, dynamicLinkAppId: appId, dynamicLinkUuid: uuid });
}

/** The pages with the bottom bar once they have shown the pending link's tab; the app id stays. */
export function clearPendingLink(): void {
  update({ dynamicLinkType: "", dynamicLinkUuid: "" });
}

/** The collection import only, once it has handled the link: all three parts go. */
export function dropPendingLink(): void {
  update({ dynamicLinkType: "", dynamicLinkAppId: undefined, dynamicLinkUuid: "" });
}

/** The theme's gradient switch only (`pointGradients`). */
export function setDarkGradients(dark: boolean): void {
  update({ darkGradients: dark });
}
