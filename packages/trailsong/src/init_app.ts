import { setAppConfig } from "verselet/app_state/app_model";
import { type AppState, startAppState } from "verselet/app_state/app_state";
import { updateCatalogue } from "verselet/catalogue/catalogue_state";
import type { AppInfoSource } from "verselet/platform/app_info";
import { debugLog } from "verselet/platform/debug_log";
import type { Preferences } from "verselet/platform/preferences";
import {
  type Argb,
  type CardGradient,
  setThemeGlobals,
  type TextTheme,
  textStyleNames,
  themeData,
  withOpacity,
} from "verselet/theme/app_theme_data";
import type { AppConfig } from "./config";
import {
  darkColorScheme,
  darkFocusColor,
  darkGradientBases,
  firstGradientEnd,
  lightColorScheme,
  lightFocusColor,
  lightGradientBases,
} from "./theme/colors";
import { appFontFamily, textStyleSizes } from "./theme/fonts";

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
} satisfies Partial<Record<keyof AppState, boolean>>;

/** How many recently opened songs are kept: the newest ones. */
export const recentSongsLimit = 15;

export interface InitSharedPrefDeps {
  preferences: Preferences;
  appInfo: AppInfoSource;
  config: AppConfig;
}

/**
 * Freezes this app's configuration (with the package information), starts the app state from the stored
 * preferences, and loads `recentSongs`,
 * keeping its newest entries. Catches nothing: a failure stops start-up.
 */
export async function initSharedPref({ preferences, appInfo, config }: InitSharedPrefDeps): Promise<void> {
  const darkModeEnabled = await preferences.getBool("darkModeEnabled");
  const packageInfo = await appInfo.getPackageInfo();
  const flags = {} as Record<keyof typeof storedFlags, boolean>;
  for (const [key, neverStored] of Object.entries(storedFlags) as [keyof typeof storedFlags, boolean][]) {
    flags[key] = (await preferences.getBool(key)) ?? neverStored;
  }
  setAppConfig({ ...config, packageInfo });
  startAppState({ darkModeEnabled, ...flags });

  const stored = (await preferences.getStringList("recentSongs")) ?? [];
  if (stored.length <= recentSongsLimit) {
    updateCatalogue({ recentSongs: [...stored] });
    return;
  }
  const newest = stored.slice(-recentSongsLimit);
  updateCatalogue({ recentSongs: newest });
  // Started, not awaited: nothing later depends on the write.
  preferences
    .setStringList("recentSongs", [...newest])
    .catch((error: unknown) => debugLog("Error on storing recent songs: ", error));
}

function gradientList(bases: readonly Argb[]): CardGradient[] {
  return bases.map((base, i) => ({
    colors: [base, withOpacity(i === 0 ? firstGradientEnd : base, 0.7)] as const,
  }));
}

/** Builds the text theme, the light and dark themes and the card gradient lists; waits on nothing. */
export async function initTheme(): Promise<void> {
  const builtTextTheme = Object.fromEntries(
    textStyleNames.map((name) => {
      const [fontSize, fontWeight] = textStyleSizes[name];
      return [name, { fontFamily: appFontFamily, fontSize, fontWeight }];
    }),
  ) as TextTheme;
  setThemeGlobals({
    textTheme: builtTextTheme,
    lightThemeData: themeData(lightColorScheme, lightFocusColor, builtTextTheme),
    darkThemeData: themeData(darkColorScheme, darkFocusColor, builtTextTheme),
    allGradientsLight: gradientList(lightGradientBases),
    allGradientsDark: gradientList(darkGradientBases),
  });
}
