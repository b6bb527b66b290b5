/*
 * Checks the tutorial definitions and what ending or resetting a tutorial leaves behind. The first
 * tests build tutorials from their groups and compare the targets' titles, keys and margins in
 * order. The rest run the end handlers and the reset against in-memory preferences, then compare
 * two records that must agree: the flag in the app state and the stored preference of the same
 * name. Tests that need a flag not done install the app model again with that flag false.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { getAppState } from "../app_state/app_state";
import { MemoryPreferences } from "../platform/preferences";
import { installAppModel } from "../testing/catalogue_test_support";
import {
  createTutorial,
  HomePageStateTutorial,
  resetTutorials,
  SettingsStateTutorial,
  SongDetailPageStateTutorial,
  SongListPageStateTutorial,
  tutorialFlags,
  tutorialHandlers,
} from "./tutorials";

beforeEach(() => installAppModel());

describe("the song sheet's targets", () => {
  // Omitted fields matter here: a missing isSingerUsage counts as a player, since only true drops
  // the third target, and a missing tracksCount counts as 0, which drops the fourth.
  it.each([
    [
      "a singer, no tracks",
      { isSingerUsage: true, tracksCount: 0 },
      ["tutorialSongDetail1", "tutorialSongDetail2"],
    ],
    [
      "a player, no tracks",
      { isSingerUsage: false },
      ["tutorialSongDetail1", "tutorialSongDetail2", "tutorialSongDetail3"],
    ],
    [
      "a singer, with tracks",
      { isSingerUsage: true, tracksCount: 2 },
      ["tutorialSongDetail1", "tutorialSongDetail2", "tutorialSongDetail4"],
    ],
    [
      "a player, with tracks",
      { tracksCount: 1 },
      ["tutorialSongDetail1", "tutorialSongDetail2", "tutorialSongDetail3", "tutorialSongDetail4"],
    ],
  ])("for %s", (_who, context, titles) => {
    expect(createTutorial(SongDetailPageStateTutorial, context).targets.map((t) => t.title)).toEqual(titles);
  });

  it("lights the lower button twice, first with the wide area", () => {
    // Both targets carry the same key, so only the margin and the texts change between the two
    // steps.
    const [first, second] = createTutorial(SongDetailPageStateTutorial, { isSingerUsage: true }).targets;
    expect([first!.key, first!.focusMargin, second!.key, second!.focusMargin]).toEqual([
      "fastButtonsSongDetailScrollKey",
      220,
      "fastButtonsSongDetailScrollKey",
      20,
    ]);
  });
});

it("the other groups light their controls in order", () => {
  // The order is part of the contract, as the overlay walks the targets by index. The keys must
  // equal the labels the pages put on their controls.
  expect(
    [HomePageStateTutorial, SongListPageStateTutorial, SettingsStateTutorial].map((group) =>
      createTutorial(group).targets.map((t) => t.key),
    ),
  ).toEqual([
    ["bottomBarHomePageKey", "notificationsHomePageKey"],
    ["bottomBarSongListKey", "fastButtonSongListKey", "searchButtonSongListKey"],
    ["settingsPageKey"],
  ]);
});

describe("ending a tutorial", () => {
  it("finishing sets the flag and waits for its preference", async () => {
    installAppModel({ tutorialHomeCompleted: false });
    const preferences = new MemoryPreferences();
    // The handler resolves only after the write, so the writes can be compared straight away.
    await tutorialHandlers(HomePageStateTutorial, preferences).onFinish();
    expect([getAppState().tutorialHomeCompleted, preferences.writes]).toEqual([
      true,
      [{ key: "tutorialHomeCompleted", value: true }],
    ]);
  });

  it("skipping sets the flag at once, before the write has finished", () => {
    installAppModel({ tutorialSettingsCompleted: false });
    const preferences = new MemoryPreferences();
    let release: () => void = () => {};
    // Holds the write open until release is called. The handler reaches setBool before it returns,
    // so release is already the real one by the time the flag is checked.
    preferences.setBool = (key, value) =>
      new Promise((resolve) => {
        release = () => {
          preferences.values.set(key, value);
          resolve();
        };
      });
    tutorialHandlers(SettingsStateTutorial, preferences).onSkip();
    // Read with no await in between: the flag is true while the store has no entry for the key
    // yet.
    expect([
      getAppState().tutorialSettingsCompleted,
      preferences.values.has("tutorialSettingsCompleted"),
    ]).toEqual([true, false]);
    // Lets the held write settle, so no promise stays pending after the test.
    release();
  });

  it("a failed write still leaves the flag done for this run", async () => {
    installAppModel({ tutorialHomeCompleted: false });
    const preferences = new MemoryPreferences();
    // The handler catches this rejection and logs it, so the await below does not throw. The flag
    // was set before the write was tried and is not rolled back.
    preferences.setBool = () => Promise.reject(new Error("disk full"));
    await tutorialHandlers(HomePageStateTutorial, preferences).onFinish();
    expect(getAppState().tutorialHomeCompleted).toBe(true);
  });
});

it("showing the tutorials again clears all eight flags and preferences, in order", async () => {
  installAppModel();
  const preferences = new MemoryPreferences();
  await resetTutorials(preferences);
  // Comparing the whole list checks order and count at once: one false write for each flag, with
  // none missing or repeated.
  expect(preferences.writes).toEqual(tutorialFlags.map((key) => ({ key, value: false })));
  expect(tutorialFlags.map((flag) => getAppState()[flag])).toEqual(tutorialFlags.map(() => false));
});
