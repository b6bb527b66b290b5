import { getAppState, setTutorialCompleted, type TutorialFlag } from "../app_state/app_state";
import { debugLog } from "../platform/debug_log";
import type { Preferences } from "../platform/preferences";

/** The done flags of the eight tutorials, each mirrored by the preference of the same name. */
export type { TutorialFlag };

/** Every flag, in the order the settings page resets them. */
export const tutorialFlags: readonly TutorialFlag[] = [
  "tutorialSongListCompleted",
  "tutorialSongDetailCompleted",
  "tutorialHomeCompleted",
  "tutorialSettingsCompleted",
  "tutorialPlaylistListCompleted",
  "tutorialPlaylistDetailCompleted",
  "tutorialSpecialCompleted",
  "tutorialEventCompleted",
];

export type SkipCorner = "topRight" | "bottomRight" | "bottomLeft";

/** One control lit in turn; `key` is the label the page puts on the control (`data-tutorial-key`). */
export interface TutorialTarget {
  readonly key: string;
  readonly side: "above" | "below";
  /** Left, top, right, bottom. */
  readonly spacing: readonly [number, number, number, number];
  readonly skipCorner: SkipCorner;
  readonly focusMargin: number;
  /** Translation keys. */
  readonly title: string;
  readonly description: string;
}

/** What the song sheet's tutorial depends on, read once when it is built. */
export interface TutorialContext {
  readonly isSingerUsage?: boolean;
  readonly tracksCount?: number;
}

export interface TutorialGroup {
  readonly name: string;
  readonly flag: TutorialFlag;
  /** Spaces the contents from their targets. */
  readonly focusMargin: number;
  readonly targets: (context: TutorialContext) => readonly TutorialTarget[];
}

function target(
  key: string,
  side: TutorialTarget["side"],
  spacing: TutorialTarget["spacing"],
  skipCorner: SkipCorner,
  focusMargin: number,
  title: string,
  description: string,
): TutorialTarget {
  return { key, side, spacing, skipCorner, focusMargin, title, description };
}

/** A group whose targets are the same on every opening. */
function fixedGroup(
  name: string,
  flag: TutorialFlag,
  focusMargin: number,
  targets: readonly TutorialTarget[],
): TutorialGroup {
  return { name, flag, focusMargin, targets: () => targets };
}

export const HomePageStateTutorial = fixedGroup("home", "tutorialHomeCompleted", 60, [
  target(
    "bottomBarHomePageKey",
    "above",
    [20, 0, 20, 200],
    "topRight",
    0,
    "tutorialHome1",
    "tutorialHome1DesGeneral",
  ),
  target(
    "notificationsHomePageKey",
    "below",
    [20, 0, 20, 200],
    "bottomRight",
    20,
    "tutorialHome2",
    "tutorialHome2DesGeneral",
  ),
]);

export const EventListPageStateTutorial = fixedGroup("events", "tutorialEventCompleted", 20, [
  target(
    "bottomBarEventListKey",
    "above",
    [20, 0, 20, 300],
    "topRight",
    0,
    "tutorialEvent1",
    "tutorialEvent1Des",
  ),
]);

export const PlaylistInsertModifStateTutorial = fixedGroup(
  "collection editor",
  "tutorialPlaylistDetailCompleted",
  20,
  [
    target(
      "titlePlaylistDetailKey",
      "below",
      [20, 300, 20, 0],
      "bottomRight",
      220,
      "tutorialPlaylistDetail1",
      "tutorialPlaylistDetail1Des",
    ),
  ],
);

export const PlaylistListStateTutorial = fixedGroup("collection list", "tutorialPlaylistListCompleted", 20, [
  target(
    "fastButtonsPlaylistKey",
    "below",
    [20, 250, 20, 0],
    "bottomRight",
    80,
    "tutorialPlaylistList1",
    "tutorialPlaylistList1DesGeneral",
  ),
  target(
    "filterPlaylistKey",
    "below",
    [20, 0, 20, 300],
    "bottomRight",
    30,
    "tutorialPlaylistList2",
    "tutorialPlaylistList2DesGeneral",
  ),
]);

export const SettingsStateTutorial = fixedGroup("settings", "tutorialSettingsCompleted", 5, [
  target(
    "settingsPageKey",
    "below",
    [20, 200, 20, 0],
    "bottomRight",
    0,
    "tutorialSettings1",
    "tutorialSettings1DesGeneral",
  ),
]);

export const SongDetailPageStateTutorial: TutorialGroup = {
  name: "song sheet",
  flag: "tutorialSongDetailCompleted",
  focusMargin: 20,
  targets: ({ isSingerUsage, tracksCount = 0 }) => [
    target(
      "fastButtonsSongDetailScrollKey",
      "above",
      [20, 0, 20, 300],
      "topRight",
      220,
      "tutorialSongDetail1",
      "tutorialSongDetail1Des",
    ),
    target(
      "fastButtonsSongDetailScrollKey",
      "above",
      [20, 0, 20, 200],
      "topRight",
      20,
      "tutorialSongDetail2",
      "tutorialSongDetail2Des",
    ),
    ...(isSingerUsage !== true
      ? [
          target(
            "fastButtonsSongDetailInfoKey",
            "below",
            [20, 125, 20, 0],
            "bottomRight",
            130,
            "tutorialSongDetail3",
            "tutorialSongDetail3Des",
          ),
        ]
      : []),
    ...(tracksCount > 0
      ? [
          target(
            "fastButtonsSongDetailTracksKey",
            "above",
            [20, 0, 20, 150],
            "topRight",
            20,
            "tutorialSongDetail4",
            "tutorialSongDetail4Des",
          ),
        ]
      : []),
  ],
};

export const SongListPageStateTutorial = fixedGroup("song list", "tutorialSongListCompleted", 20, [
  target(
    "bottomBarSongListKey",
    "above",
    [20, 0, 20, 280],
    "topRight",
    0,
    "tutorialSongList1",
    "tutorialSongList1Des",
  ),
  target(
    "fastButtonSongListKey",
    "below",
    [20, 200, 20, 0],
    "bottomLeft",
    70,
    "tutorialSongList2",
    "tutorialSongList2Des",
  ),
  target(
    "searchButtonSongListKey",
    "below",
    [20, 200, 20, 0],
    "bottomLeft",
    50,
    "tutorialSongList3",
    "tutorialSongList3Des",
  ),
]);

export const SpecialListPageStateTutorial = fixedGroup("specials", "tutorialSpecialCompleted", 20, [
  target(
    "bottomBarSpecialListKey",
    "above",
    [20, 0, 20, 300],
    "topRight",
    0,
    "tutorialSpecial1",
    "tutorialSpecial1Des",
  ),
]);

/** How the tutorial ended, as the overlay reports it. */
export interface TutorialHandlers {
  /** After the last target, or at once when a target is not on screen. */
  onFinish(): Promise<void>;
  onSkip(): void;
}

/** A tutorial built for one page: its group and the targets it lights. */
export interface Tutorial {
  readonly group: TutorialGroup;
  readonly targets: readonly TutorialTarget[];
}

/** An overlay on screen; `close` takes it away without finishing or skipping (the page went away). */
export interface ShownTutorial {
  close(): void;
}

/** The coach-mark overlay: lights the targets in turn inside `page` and reports how it ended. */
export abstract class CoachMarkOverlay {
  abstract show(
    page: HTMLElement,
    tutorial: Tutorial,
    handlers: TutorialHandlers,
    translate: (key: string) => string,
  ): ShownTutorial;
}

export function isTutorialDone(group: TutorialGroup): boolean {
  return getAppState()[group.flag] === true;
}

export function createTutorial(group: TutorialGroup, context: TutorialContext = {}): Tutorial {
  return { group, targets: group.targets(context) };
}

/** Stores the preference `key` as true. */
async function skipTutorial(preferences: Preferences, key: TutorialFlag): Promise<void> {
  await preferences.setBool(key, true);
}

/** The flag first, so the page does not show it again in this run even if the write is slow. */
export function tutorialHandlers(group: TutorialGroup, preferences: Preferences): TutorialHandlers {
  return {
    async onFinish() {
      setTutorialCompleted(group.flag, true);
      await preferences.setBool(group.flag, true).catch((error: unknown) => {
        debugLog(`Tutorial flag not stored: ${group.flag}: `, String(error));
      });
    },
    onSkip() {
      setTutorialCompleted(group.flag, true);
      skipTutorial(preferences, group.flag).catch((error: unknown) => {
        debugLog(`Tutorial flag not stored: ${group.flag}: `, String(error));
      });
    },
  };
}

/** "Show the tutorials again": every flag back to not done, each write awaited before the next. */
export async function resetTutorials(preferences: Preferences): Promise<void> {
  for (const flag of tutorialFlags) {
    setTutorialCompleted(flag, false);
    await preferences.setBool(flag, false);
  }
}
