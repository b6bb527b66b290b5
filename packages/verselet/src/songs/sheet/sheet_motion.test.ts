/*
 * Checks two pieces of sheet behaviour through what they expose: the fold state after scrolls and
 * note taps, and the times at which proximity readings trigger a wave. Fold cases drive a fresh
 * SheetFold and read its snapshot. Wave cases inject a hand-driven clock in place of real timers,
 * so a pause passes only when a test advances it and the expected times are exact.
 */
import { describe, expect, it } from "vitest";
import { ProximityWaves, proximityPauseMs, SheetFold, type Timers } from "./sheet_motion";

describe("SheetFold", () => {
  const shown = (f: SheetFold) => [
    f.snapshot.isHeaderVisible,
    f.snapshot.isPanelOpen,
    f.snapshot.isCommentOpen,
  ];

  // The two thresholds differ: 100 folds, but 50 and 1 on the way back leave the header hidden
  // until 0. After that, 40 keeps it visible because it is below 100.
  it("folds at 100 and comes back only at the very top", () => {
    const fold = new SheetFold(() => false);
    const header: boolean[] = [];
    for (const extent of [99, 100, 50, 1, 0, 40]) {
      fold.scrolled(extent);
      header.push(fold.snapshot.isHeaderVisible);
    }
    expect(header).toEqual([true, false, false, false, true, true]);
  });

  // With a note, the panel starts open while comment-open is false, so the first tap only sets
  // that flag and the second closes both.
  it.each([
    // [has a note, steps, header / panel / comment-open after them]
    ["a note: the panel opens with the sheet", true, [], [true, true, false]],
    ["a note: folding closes the panel", true, [100], [false, false, false]],
    ["a note: unfolding opens it again", true, [100, 0], [true, true, false]],
    ["no note: the panel starts closed", false, [], [true, false, false]],
    [
      "no note: opened by the user, then folded and unfolded, stays closed",
      false,
      ["note", 100, 0],
      [true, false, false],
    ],
    ["the note action opens and closes the panel", false, ["note", "note"], [true, false, false]],
    ["a note: the first tap keeps the open panel, the second closes it", true, ["note"], [true, true, true]],
    ["a note: two taps close it", true, ["note", "note"], [true, false, false]],
  ] as const)("%s", (_, hasNote, steps, expected) => {
    const fold = new SheetFold(() => hasNote);
    for (const step of steps) {
      if (step === "note") fold.toggleNote();
      else fold.scrolled(step);
    }
    expect(shown(fold)).toEqual(expected);
  });

  // Only 120 (folds) and the first 0 (unfolds) notify; 150, 90 and the repeated 0 leave the state
  // as it was.
  it("tells its watchers only when something changes", () => {
    const fold = new SheetFold(() => false);
    let calls = 0;
    fold.subscribe(() => calls++);
    for (const extent of [10, 120, 150, 90, 0, 0]) fold.scrolled(extent);
    expect(calls).toBe(2);
  });
});

/** Timers run by the test's own clock. */
class ManualTimers implements Timers {
  now = 0;
  #due: { at: number; run: () => void; id: number }[] = [];
  #next = 1;
  setTimeout(run: () => void, ms: number) {
    const id = this.#next++;
    this.#due.push({ at: this.now + ms, run, id });
    return id;
  }
  clearTimeout(handle: unknown) {
    this.#due = this.#due.filter((d) => d.id !== handle);
  }
  advance(ms: number) {
    const until = this.now + ms;
    for (;;) {
      // Picked afresh on every pass, so a timer scheduled by a callback still runs in this advance
      // if it falls due by the end. Equal times run in scheduling order, as the sort is stable.
      const next = this.#due.filter((d) => d.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.#due = this.#due.filter((d) => d !== next);
      // The clock stands at the due time while the callback runs, so recorded times and follow-up
      // timers count from there, not from the end of the advance.
      this.now = next.at;
      next.run();
    }
    this.now = until;
  }
}

describe("ProximityWaves", () => {
  function waves() {
    const timers = new ManualTimers();
    const at: number[] = [];
    const w = new ProximityWaves(() => at.push(timers.now), timers);
    return { w, timers, at };
  }

  it("scrolls at the near edges only: 0, 1, 1, 0, 1 spaced out give two waves", () => {
    const { w, timers, at } = waves();
    for (const value of [0, 1, 1, 0, 1]) {
      w.reading(value);
      timers.advance(proximityPauseMs + 1);
    }
    expect(at).toEqual([proximityPauseMs + 1, 4 * (proximityPauseMs + 1)]);
  });

  // The first 1 waves at time 0 and starts the pause, holding 1, 0, 1. Afterwards the held 1 is no
  // new edge, but 0 then 1 is, giving the second wave.
  it("holds readings during the pause and handles them in order after it", () => {
    const { w, timers, at } = waves();
    for (const value of [0, 1, 1, 0, 1]) w.reading(value);
    expect(at).toEqual([0]);
    timers.advance(proximityPauseMs);
    expect(at).toEqual([0, proximityPauseMs]);
  });

  it("treats readings above 1 as near and keeping the hand there as one wave", () => {
    const { w, timers, at } = waves();
    w.reading(5);
    timers.advance(proximityPauseMs);
    for (const value of [5, 3, 1]) w.reading(value);
    timers.advance(proximityPauseMs);
    expect(at).toHaveLength(1);
  });

  it("does nothing after it is cancelled, also for held readings", () => {
    const { w, timers, at } = waves();
    w.reading(1);
    w.reading(0);
    w.reading(1);
    w.cancel();
    timers.advance(10 * proximityPauseMs);
    w.reading(0);
    w.reading(1);
    expect(at).toEqual([0]);
  });
});
