import { AppModel, setAppModel } from "verselet/model/app_model";
import type { AppInfoSource } from "verselet/platform/app_info";
import { debugLog } from "verselet/platform/debug_log";
import type { Preferences } from "verselet/platform/preferences";
import { setRecentSongs } from "verselet/util/constants";
import type { AppConfig } from "./config";

/** The flags read at start, under keys named as their fields, with the value of a key never stored. */
const storedFlags = {
  wakelock: false,
  isSingerUsage: false,
  isFirstOpenApp: true,
  tutorialSongListCompleted: false,
  tutorialSongDetailCompleted: false,
  tutorialHomeCompleted: false,
  tutorialSettingsCompleted: false,
  tutorialPlaylistListCompleted: false,
  tutorialPlaylistDetailCompleted: false,
  offlineMode: false,
} satisfies Partial<Record<keyof AppModel, boolean>>;

/** How many recently opened songs are kept: the newest ones. */
export const recentSongsLimit = 15;

export interface InitSharedPrefDeps {
  preferences: Preferences;
  appInfo: AppInfoSource;
  config: AppConfig;
}

/**
 * Builds `appModel` from this app's configuration and the stored preferences, and loads `recentSongs`,
 * keeping its newest entries. Catches nothing: a failure stops start-up.
 */
export async function initSharedPref({ preferences, appInfo, config }: InitSharedPrefDeps): Promise<void> {
  const darkModeEnabled = await preferences.getBool("darkModeEnabled");
  const packageInfo = await appInfo.getPackageInfo();
  const flags = {} as Record<keyof typeof storedFlags, boolean>;
  for (const [key, neverStored] of Object.entries(storedFlags) as [keyof typeof storedFlags, boolean][]) {
    flags[key] = (await preferences.getBool(key)) ?? neverStored;
  }
  setAppModel(new AppModel({ ...config, darkModeEnabled, packageInfo, ...flags }));

  const stored = (await preferences.getStringList("recentSongs")) ?? [];
  if (stored.length <= recentSongsLimit) {
    setRecentSongs([...stored]);
    return;
  }
  const newest = stored.slice(-recentSongsLimit);
  setRecentSongs(newest);
  // Started, not awaited: nothing later depends on the write.
  preferences
    .setStringList("recentSongs", [...newest])
    .catch((error: unknown) => debugLog("Error on storing recent songs: ", error));
}
