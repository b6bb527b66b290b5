/*
 * Runs initSharedPref against in-memory preferences and fixed package information, then checks
 * what it left in the shared app configuration, app state and catalogue. Most cases go through
 * start, which seeds the preferences and hands them back, so a test can also check what was
 * written to them. Since the results are read from shared state and not from a return value, a
 * case must run its own start before it reads. The last case calls initSharedPref directly, with
 * sources that reject.
 */
import { appConfig } from "verselet/app_state/app_model";
import { getAppState } from "verselet/app_state/app_state";
import { getCatalogue } from "verselet/catalogue/catalogue_state";
import type { PackageInfo } from "verselet/platform/app_info";
import { MemoryPreferences, type PreferenceValue } from "verselet/platform/preferences";
import { FixedAppInfo } from "verselet/testing/fixed_app_info";
import { describe, expect, it } from "vitest";
import { readAppConfig } from "./config";
import { initSharedPref, recentSongsLimit } from "./init_app";

const packageInfo: PackageInfo = {
  appName: "Trailsong",
  packageName: "app.trailsong",
  version: "2.3.4",
  buildNumber: "56",
};
/**
 * The same object is handed to initSharedPref and later compared with the stored configuration, so
 * the comparison does not depend on the values in it.
 */
const config = readAppConfig({});

/**
 * Waits for the whole initialisation before returning, so callers can read the shared state at
 * once. With no seed it acts as a first start.
 */
async function start(seed: Record<string, PreferenceValue> = {}) {
  const preferences = new MemoryPreferences(seed);
  await initSharedPref({ preferences, appInfo: new FixedAppInfo(packageInfo), config });
  return preferences;
}

/**
 * Numbers the songs from the oldest to the newest, song-1 first, which matches the stored order:
 * initSharedPref keeps the end of the list.
 */
const uuids = (count: number) => Array.from({ length: count }, (_, i) => `song-${i + 1}`);

describe("initSharedPref", () => {
  it("gives the first-start values when nothing is stored", async () => {
    const preferences = await start();
    // The match is partial: darkGradients, the one state field missing here, is not checked. The
    // specials and events tutorials are true even on a first start, unlike the other tutorials.
    expect(getAppState()).toMatchObject({
      darkModeEnabled: undefined,
      wakelock: false,
      isSingerUsage: false,
      offlineMode: false,
      isFirstOpenApp: true,
      tutorialSongListCompleted: false,
      tutorialSongDetailCompleted: false,
      tutorialHomeCompleted: false,
      tutorialSettingsCompleted: false,
      tutorialPlaylistListCompleted: false,
      tutorialPlaylistDetailCompleted: false,
      tutorialSpecialCompleted: true,
      tutorialEventCompleted: true,
      isInternetConnected: true,
      pendingInitialDownload: true,
      dynamicLinkType: "",
      dynamicLinkUuid: "",
      dynamicLinkAppId: undefined,
      initialDynamicLink: undefined,
      currentUser: undefined,
      marketingAgreement: false,
    });
    expect(getCatalogue().recentSongs).toEqual([]);
    // Defaults are used without being stored, and an empty recent list is under the limit, so
    // nothing is written back.
    expect(preferences.writes).toEqual([]);
  });

  it("splits the fields into the frozen configuration and the app state", async () => {
    await start();
    // Compares the exact set of names, sorted so that order does not matter. A field added to the
    // configuration or moved to the app state fails here until the list is changed too.
    expect(Object.keys(appConfig()).sort()).toEqual(
      [
        "appId",
        "appName",
        "androidStoreUrl",
        "iosStoreUrl",
        "iosBundleId",
        "androidPackageName",
        "appStoreId",
        "dynamicLinkWord",
        "googleClientId",
        "privacyPolicyUrl",
        "customerCareMail",
        "songProposalMail",
        "makerName",
        "packageInfo",
        "spotifyClientId",
        "spotifyTokenUrl",
      ].sort(),
    );
    expect(appConfig()).toEqual({ ...config, packageInfo });
    // Object.isFrozen looks at one level only, so the nested package information needs its own
    // check.
    expect(Object.isFrozen(appConfig()) && Object.isFrozen(appConfig().packageInfo)).toBe(true);
    expect(Object.keys(getAppState()).sort()).toEqual(
      [
        "darkModeEnabled",
        "isInternetConnected",
        "wakelock",
        "isSingerUsage",
        "pendingInitialDownload",
        "isFirstOpenApp",
        "darkGradients",
        "currentUser",
        "initialDynamicLink",
        "dynamicLinkType",
        "dynamicLinkAppId",
        "dynamicLinkUuid",
        "marketingAgreement",
        "tutorialSongListCompleted",
        "tutorialSongDetailCompleted",
        "tutorialHomeCompleted",
        "tutorialSettingsCompleted",
        "tutorialPlaylistListCompleted",
        "tutorialPlaylistDetailCompleted",
        "tutorialSpecialCompleted",
        "tutorialEventCompleted",
        "offlineMode",
      ].sort(),
    );
  });

  // The two false values stored for the specials and events tutorials have no effect, because
  // initSharedPref does not read those keys.
  it("takes the stored flags, but always starts the specials and events tutorials as done", async () => {
    await start({
      darkModeEnabled: true,
      wakelock: true,
      isSingerUsage: true,
      isFirstOpenApp: false,
      tutorialSongListCompleted: true,
      tutorialSongDetailCompleted: true,
      tutorialHomeCompleted: true,
      tutorialSettingsCompleted: true,
      tutorialPlaylistListCompleted: true,
      tutorialPlaylistDetailCompleted: true,
      tutorialSpecialCompleted: false,
      tutorialEventCompleted: false,
      offlineMode: true,
    });
    expect(getAppState()).toMatchObject({
      darkModeEnabled: true,
      wakelock: true,
      isSingerUsage: true,
      isFirstOpenApp: false,
      tutorialSongListCompleted: true,
      tutorialSongDetailCompleted: true,
      tutorialHomeCompleted: true,
      tutorialSettingsCompleted: true,
      tutorialPlaylistListCompleted: true,
      tutorialPlaylistDetailCompleted: true,
      tutorialSpecialCompleted: true,
      tutorialEventCompleted: true,
      offlineMode: true,
    });
  });

  // An unset dark mode stays undefined, so false has to survive as a choice of its own; a fallback
  // with "||" would lose the difference.
  it("keeps a stored dark mode of false as false, not unset", async () => {
    await start({ darkModeEnabled: false });
    expect(getAppState().darkModeEnabled).toBe(false);
  });

  // Each row holds the stored count, the list expected and whether a write follows. The limit is
  // 15, so 15 songs stay untouched, 16 lose song-1, and 40 keep song-26 to song-40.
  const trims: [number, string[], boolean][] = [
    [0, [], false],
    [14, uuids(14), false],
    [15, uuids(15), false],
    [16, uuids(16).slice(1), true],
    [40, uuids(40).slice(25), true],
  ];
  it.each(trims)("keeps the newest of %i stored recent songs", async (count, expected, writesBack) => {
    const preferences = await start({ recentSongs: uuids(count) });
    expect(getCatalogue().recentSongs).toEqual(expected);
    expect(getCatalogue().recentSongs.length).toBeLessThanOrEqual(recentSongsLimit);
    // initSharedPref starts this write without awaiting it, so the check relies on the memory
    // store having recorded it by the time start returns.
    expect(preferences.writes).toEqual(writesBack ? [{ key: "recentSongs", value: expected }] : []);
    expect(preferences.values.get("recentSongs")).toEqual(count === 0 ? [] : expected);
  });

  it("loads a recent list of its own, so later changes do not reach the stored value", async () => {
    const preferences = await start({ recentSongs: ["a"] });
    // The cast takes off the read-only type so the test can change the catalogue's list in place.
    // The stored value stays ["a"] because a list within the limit is copied before it is loaded.
    (getCatalogue().recentSongs as string[]).push("b");
    expect(preferences.values.get("recentSongs")).toEqual(["a"]);
  });

  it("fails when the preferences or the package information cannot be read", async () => {
    const failing = new MemoryPreferences();
    // The dark mode setting is the first thing initSharedPref reads, so this rejection ends it
    // before any shared state is set.
    failing.getBool = () => Promise.reject(new Error("no store"));
    await expect(
      initSharedPref({ preferences: failing, appInfo: new FixedAppInfo(packageInfo), config }),
    ).rejects.toThrow("no store");
    // Here dark mode reads normally and the package information fails next, still ahead of the
    // configuration and the app state.
    const appInfo = { getPackageInfo: () => Promise.reject(new Error("no info")) };
    await expect(initSharedPref({ preferences: new MemoryPreferences(), appInfo, config })).rejects.toThrow(
      "no info",
    );
  });
});
