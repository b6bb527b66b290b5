// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getAppState, setTutorialCompleted } from "../app_state/app_state";
import { Providers, provide } from "../bloc/provider";
import { MemoryPreferences } from "../platform/preferences";
import { PreferencesKey } from "../platform/service_keys";
import { captureDebugLog, installAppModel } from "../testing/catalogue_test_support";
import { FakeCoachMarkOverlay } from "../testing/fake_coach_mark_overlay";
import { DriverCoachMarkOverlay } from "./coach_mark_overlay";
import {
  CoachMarkOverlay,
  createTutorial,
  PlaylistListStateTutorial,
  SettingsStateTutorial,
} from "./tutorials";
import { usePageTutorial } from "./use_page_tutorial";

/**
 * The smallest page the hook can serve: the ref marks the element to search, and the header
 * carries the key that the settings tutorial lights.
 */
function SettingsLike() {
  const { pageRef } = usePageTutorial(SettingsStateTutorial);
  return (
    <div ref={pageRef} data-testid="page">
      <header data-tutorial-key="settingsPageKey">bar</header>
    </div>
  );
}

/**
 * Carries both keys of the collection list tutorial.
 */
function CollectionListLike() {
  const { pageRef } = usePageTutorial(PlaylistListStateTutorial);
  return (
    <div ref={pageRef}>
      <button type="button" data-tutorial-key="fastButtonsPlaylistKey" />
      <button type="button" data-tutorial-key="filterPlaylistKey" />
    </div>
  );
}

/**
 * Supplies the preferences and the overlay through providers. Each call gets fresh preferences
 * unless the caller passes its own, so a test that opens a page twice must hand over the same ones
 * to keep what was stored.
 */
function mount(overlay: CoachMarkOverlay, preferences = new MemoryPreferences(), page = <SettingsLike />) {
  return render(
    <Providers
      entries={[provide(PreferencesKey, () => preferences), provide(CoachMarkOverlay, () => overlay)]}
    >
      {page}
    </Providers>,
  );
}

beforeEach(() => vi.useFakeTimers());
// Unmounts first, while the fake clock is still in place, so timers cancelled on unmount are
// cancelled on the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("usePageTutorial", () => {
  it("shows a tutorial not done after the first frame, over the page itself", async () => {
    installAppModel({ tutorialSettingsCompleted: false });
    const overlay = new FakeCoachMarkOverlay();
    const view = mount(overlay);
    // Nothing may show during the mount itself; the show waits for timers that the test has not
    // run yet.
    expect(overlay.shown).toHaveLength(0);
    // The async act also flushes the promises and state updates that the timers set off.
    await act(async () => vi.runAllTimers());
    expect(overlay.shown).toHaveLength(1);
    // Compares identity, because the overlay looks for its targets only inside the element it is
    // given.
    expect(overlay.shown[0]!.page).toBe(view.getByTestId("page"));
    expect(overlay.shown[0]!.texts).toEqual(["tutorialSettings1"]);
  });

  it("shows nothing for a tutorial done", async () => {
    installAppModel({ tutorialSettingsCompleted: true });
    const overlay = new FakeCoachMarkOverlay();
    mount(overlay);
    await act(async () => vi.runAllTimers());
    expect(overlay.shown).toEqual([]);
  });

  it("a page closed before its show shows nothing and stays not done", async () => {
    installAppModel({ tutorialSettingsCompleted: false });
    const overlay = new FakeCoachMarkOverlay();
    // Unmounts before any timer has run, so the pending show has to be dropped.
    mount(overlay).unmount();
    await act(async () => vi.runAllTimers());
    // The flag must stay false too, or a page left early would never show its tutorial.
    expect([overlay.shown.length, getAppState().tutorialSettingsCompleted]).toEqual([0, false]);
  });

  it("the collection list lights its add and filter buttons; a skip keeps it from the next opening", async () => {
    installAppModel({ tutorialPlaylistListCompleted: false });
    const preferences = new MemoryPreferences();
    const overlay = new FakeCoachMarkOverlay();
    mount(overlay, preferences, <CollectionListLike />);
    await act(async () => vi.runAllTimers());
    expect(overlay.shown[0]!.texts).toEqual(["tutorialPlaylistList1", "tutorialPlaylistList2"]);
    // Calls the handler as the overlay would on a tap of the skip control.
    overlay.shown[0]!.handlers.onSkip();
    expect(getAppState().tutorialPlaylistListCompleted).toBe(true);
    expect(await preferences.getBool("tutorialPlaylistListCompleted")).toBe(true);
    cleanup();
    // Same overlay, same preferences and no new app model, so the flag set by the skip still
    // stands. The count of 1 below is the first opening alone.
    mount(overlay, preferences, <CollectionListLike />);
    await act(async () => vi.runAllTimers());
    expect(overlay.shown).toHaveLength(1);
  });

  it("takes the overlay away with the page", async () => {
    installAppModel({ tutorialSettingsCompleted: false });
    const overlay = new FakeCoachMarkOverlay();
    const view = mount(overlay);
    await act(async () => vi.runAllTimers());
    view.unmount();
    // Leaving the page goes through close, which neither finishes nor skips the tutorial.
    expect(overlay.shown[0]!.closed).toBe(true);
  });
});

describe("DriverCoachMarkOverlay", () => {
  it("finishes at once, with a note in the debug log, when a target is not on screen", async () => {
    installAppModel({ tutorialSettingsCompleted: false });
    const preferences = new MemoryPreferences();
    const log = captureDebugLog();
    // The page is left empty, so the lookup of the first target finds no element and the overlay
    // reports a finish before it builds a tour.
    const page = document.createElement("div");
    document.body.append(page);
    // Sets the flag and then the preference, in the same order as the real finish handler.
    const finished = vi.fn(async () => {
      setTutorialCompleted("tutorialSettingsCompleted", true);
      await preferences.setBool("tutorialSettingsCompleted", true);
    });
    new DriverCoachMarkOverlay().show(
      page,
      createTutorial(SettingsStateTutorial),
      { onFinish: finished, onSkip: vi.fn() },
      String,
    );
    // The overlay does its work in a zero-delay timer, so nothing has happened until the timers
    // run.
    await act(async () => vi.runAllTimers());
    // Restored ahead of the checks, so a failing one does not leave the log captured. The lines
    // collected so far can still be read.
    log.restore();
    page.remove();
    expect(finished).toHaveBeenCalledOnce();
    // The message and the key are logged as two separate arguments, hence a pair.
    expect(log.lines).toContainEqual(["Tutorial settings: target not on screen: ", "settingsPageKey"]);
    // No shade was drawn, as the finish came before the driver was created.
    expect(document.querySelector(".driver-overlay")).toBeNull();
  });
});
