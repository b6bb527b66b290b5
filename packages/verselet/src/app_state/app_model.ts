import type { PackageInfo } from "../platform/app_info";

/**
 * This app's configuration: read once at start-up and frozen for the rest of the run. What changes
 * while the app runs lives in the app state (`app_state.ts`).
 */
export interface AppModel {
  /** This app's record identifier in the maker's shared cloud backend (20 letters and digits). */
  readonly appId: string;
  readonly appName: string;
  readonly androidStoreUrl: string;
  readonly iosStoreUrl: string;
  readonly iosBundleId: string;
  readonly androidPackageName: string;
  readonly appStoreId: string;
  /** Lower-case word naming the app: the host word of its share links. */
  readonly dynamicLinkWord: string;
  readonly googleClientId: string;
  /** The maker's privacy-policy page; unset or empty when none is configured. */
  readonly privacyPolicyUrl?: string;
  /** Where the settings page's error reports and song proposals are mailed. */
  readonly customerCareMail: string;
  readonly songProposalMail: string;
  /** The maker's company name, in the settings page's legal line. */
  readonly makerName: string;
  readonly packageInfo: PackageInfo;
  readonly spotifyClientId: string;
  /**
   * Address of the maker's token service for the music-service lookups; empty skips them. It stands in
   * for a client secret, which the app never holds.
   */
  readonly spotifyTokenUrl: string;
}

/** Fields whose value is the same for every app unless the configuration gives one. */
type DefaultedFields = "customerCareMail" | "songProposalMail" | "makerName";

export type AppModelInit = Omit<AppModel, DefaultedFields> & Partial<Pick<AppModel, DefaultedFields>>;

// Private to this file: only start-up sets it, everyone else reads through `appConfig()`.
const holder: { config?: AppModel } = {};

/** Freezes and keeps this run's configuration; start-up calls it once, before any page is built. */
export function setAppConfig(init: AppModelInit): AppModel {
  const config: AppModel = Object.freeze({
    customerCareMail: "",
    songProposalMail: "",
    makerName: "",
    ...init,
    packageInfo: Object.freeze({ ...init.packageInfo }),
  });
  holder.config = config;
  return config;
}

/** This run's configuration; fails when start-up has not set it yet. */
export function appConfig(): AppModel {
  const config = holder.config;
  if (!config) throw new Error("appConfig: read before start-up set the configuration");
  return config;
}
