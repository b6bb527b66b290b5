import type { AppModel } from "verselet/app_state/app_model";
import type { PackageInfo } from "verselet/platform/app_info";

/** This app's fixed configuration values, as the build settings give them (the package information aside). */
export type AppConfig = Pick<
  AppModel,
  | "appId"
  | "appName"
  | "androidStoreUrl"
  | "iosStoreUrl"
  | "iosBundleId"
  | "androidPackageName"
  | "appStoreId"
  | "dynamicLinkWord"
  | "googleClientId"
  | "privacyPolicyUrl"
  | "customerCareMail"
  | "songProposalMail"
  | "makerName"
  | "spotifyClientId"
  | "spotifyTokenUrl"
>;

export type BuildSettings = Record<string, string | boolean | undefined>;

/** A setting's text, or the fallback when it is unset or blank. */
function setting(env: BuildSettings, name: string, fallback: string): string {
  const value = env[`TRAILSONG_${name}`];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/**
 * The configuration from the build settings (`TRAILSONG_*`, see `.env.example`). Every default works
 * without an account anywhere; nothing secret has a default.
 */
export function readAppConfig(env: BuildSettings = import.meta.env): AppConfig {
  const androidPackageName = setting(env, "ANDROID_PACKAGE_NAME", "app.trailsong");
  const appStoreId = setting(env, "APP_STORE_ID", "");
  return {
    appId: setting(env, "APP_ID", "TrailsongDemoApp0001"),
    appName: setting(env, "APP_NAME", "Trailsong"),
    androidStoreUrl: setting(
      env,
      "ANDROID_STORE_URL",
      `https://play.google.com/store/apps/details?id=${androidPackageName}`,
    ),
    iosStoreUrl: setting(
      env,
      "IOS_STORE_URL",
      appStoreId ? `https://apps.apple.com/app/id${appStoreId}` : "https://apps.apple.com/app/trailsong",
    ),
    iosBundleId: setting(env, "IOS_BUNDLE_ID", "app.trailsong"),
    androidPackageName,
    appStoreId,
    dynamicLinkWord: setting(env, "DYNAMIC_LINK_WORD", "trailsong"),
    googleClientId: setting(env, "GOOGLE_CLIENT_ID", ""),
    privacyPolicyUrl: setting(env, "PRIVACY_POLICY_URL", ""),
    customerCareMail: setting(env, "CUSTOMER_CARE_MAIL", "support@trailsong.example"),
    songProposalMail: setting(env, "SONG_PROPOSAL_MAIL", "songs@trailsong.example"),
    makerName: setting(env, "MAKER_NAME", "Velmora S.r.l."),
    spotifyClientId: setting(env, "SPOTIFY_CLIENT_ID", ""),
    spotifyTokenUrl: setting(env, "SPOTIFY_TOKEN_URL", ""),
  };
}

/** The package information on platforms that cannot give it (the web). */
export function readBuildPackageInfo(env: BuildSettings = import.meta.env): PackageInfo {
  return {
    appName: setting(env, "APP_NAME", "Trailsong"),
    packageName: setting(env, "ANDROID_PACKAGE_NAME", "app.trailsong"),
    version: setting(env, "APP_VERSION", "0.1.0"),
    buildNumber: setting(env, "BUILD_NUMBER", "1"),
  };
}
