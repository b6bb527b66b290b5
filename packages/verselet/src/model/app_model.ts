import type { PackageInfo } from "../platform/app_info";
import type { UserModel } from "./user_model";

/** The deep link that opened the app; the path of `link` names the kind, the app and the collection. */
export interface PendingDynamicLink {
  link: string;
}

/** Fields whose starting value is the same on every start; the constructor gives them. */
type StartingFields =
  | "customerCareMail"
  | "songProposalMail"
  | "makerName"
  | "isInternetConnected"
  | "pendingInitialDownload"
  | "dynamicLinkType"
  | "dynamicLinkUuid"
  | "marketingAgreement"
  | "tutorialSpecialCompleted"
  | "tutorialEventCompleted";

export type AppModelInit = Omit<AppModel, StartingFields> & Partial<Pick<AppModel, StartingFields>>;

/**
 * The one application state record: this app's fixed configuration, the user's choices mirrored from the
 * device preferences, and run-time state. Writers assign fields in place and nothing announces a change.
 */
export class AppModel {
  /** This app's record identifier in the maker's shared cloud backend (20 letters and digits). */
  appId!: string;
  appName!: string;
  androidStoreUrl!: string;
  iosStoreUrl!: string;
  iosBundleId!: string;
  androidPackageName!: string;
  appStoreId!: string;
  /** Lower-case word naming the app: the host word of its share links. */
  dynamicLinkWord!: string;
  googleClientId!: string;
  /** The maker's privacy-policy page; unset or empty when none is configured. */
  privacyPolicyUrl?: string;
  /** Where the settings page's error reports and song proposals are mailed. */
  customerCareMail = "";
  songProposalMail = "";
  /** The maker's company name, in the settings page's legal line. */
  makerName = "";
  /** Unset counts as off. */
  darkModeEnabled?: boolean;
  isInternetConnected = true;
  wakelock!: boolean;
  isSingerUsage!: boolean;
  pendingInitialDownload = true;
  isFirstOpenApp!: boolean;
  packageInfo!: PackageInfo;
  initialDynamicLink?: PendingDynamicLink;
  dynamicLinkType = "";
  dynamicLinkAppId?: string;
  dynamicLinkUuid = "";
  spotifyClientId!: string;
  /**
   * Address of the maker's token service for the music-service lookups; empty skips them. It stands in
   * for a client secret, which the app never holds.
   */
  spotifyTokenUrl!: string;
  currentUser?: UserModel;
  marketingAgreement = false;
  tutorialSongListCompleted!: boolean;
  tutorialSongDetailCompleted!: boolean;
  tutorialHomeCompleted!: boolean;
  tutorialSettingsCompleted!: boolean;
  tutorialPlaylistListCompleted!: boolean;
  tutorialPlaylistDetailCompleted!: boolean;
  /** Starts true on every start; only the settings page's tutorial reset shows it again. */
  tutorialSpecialCompleted = true;
  /** Starts true on every start; only the settings page's tutorial reset shows it again. */
  tutorialEventCompleted = true;
  /** Unset counts as not signed in. */
  isAuthenticated?: boolean;
  offlineMode!: boolean;

  constructor(init: AppModelInit) {
    Object.assign(this, init);
  }
}

/** The one `AppModel`; unset until start-up has built it, then read and written in place everywhere. */
export let appModel: AppModel;
export function setAppModel(value: AppModel): void {
  appModel = value;
}
