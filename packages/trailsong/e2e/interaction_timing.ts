// Playwright half of the interaction timing: trusted taps and keystrokes, as the Event Timing API reports
// only those, each timed by the browser and beside it to the paint after React's commit.
import type { Locator, Page } from "@playwright/test";
import {
  type InteractionFigures,
  type ShownResult,
  watchInteractions,
} from "../test-pages/interaction_timing";
import { median } from "./fixtures";

export type { InteractionFigures };

/** Makes every later load of `page` watch its interactions; call before `page.goto`. */
export async function watchInteractionsIn(page: Page): Promise<void> {
  await page.addInitScript(watchInteractions);
}

/** Times one interaction: `act` makes it (a trusted click or key), counted from its `on` event. */
export async function timeInteraction(
  page: Page,
  on: "keydown" | "click",
  act: () => Promise<void>,
  result?: ShownResult,
): Promise<InteractionFigures> {
  await page.evaluate(([kind, shown]) => window.interactionWatch!.arm(kind, shown), [on, result] as const);
  await act();
  return page.evaluate(() => window.interactionWatch!.settled());
}

/**
 * Types `text` into `input` one key at a time, each key timed on its own; `result` tells what the page
 * shows once a prefix has had its effect. Keys go through the browser's input pipeline as a keyboard's
 * would, also letters that Playwright's US layout lacks (ó).
 */
export async function timeTyping(
  page: Page,
  input: Locator,
  text: string,
  result?: (typed: string) => ShownResult | undefined,
): Promise<InteractionFigures[]> {
  await input.focus();
  const cdp = await page.context().newCDPSession(page);
  const figures: InteractionFigures[] = [];
  try {
    for (let i = 1; i <= text.length; i++) {
      const key = text[i - 1]!;
      figures.push(
        await timeInteraction(
          page,
          "keydown",
          async () => {
            await cdp.send("Input.dispatchKeyEvent", {
              type: "keyDown",
              key,
              text: key,
              unmodifiedText: key,
            });
            await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", key });
          },
          result?.(text.slice(0, i)),
        ),
      );
    }
  } finally {
    await cdp.detach();
  }
  return figures;
}

/**
 * The middle Event Timing figure: interactions under the 16 ms threshold have none and sort below every
 * reported one, so a middle one of them gives null ("under 16 ms").
 */
export function eventTimingMedian(figures: readonly InteractionFigures[]): number | null {
  const sorted = figures.map((f) => f.eventTiming).sort((a, b) => (a ?? -1) - (b ?? -1));
  return sorted[Math.floor(sorted.length / 2)] ?? null;
}

/** The longest Event Timing figure; null when all were under 16 ms. */
export function eventTimingMax(figures: readonly InteractionFigures[]): number | null {
  const reported = figures.flatMap((f) => (f.eventTiming === null ? [] : [f.eventTiming]));
  return reported.length ? Math.max(...reported) : null;
}

const eventTimingText = (value: number | null) => (value === null ? "under 16 ms" : `${value} ms`);

/** The figures of a set of interactions, each saying what it measures. */
export function describeInteractions(figures: readonly InteractionFigures[]): string {
  const under = figures.filter((f) => f.eventTiming === null).length;
  const toPaint = figures.map((f) => f.toPaint);
  const work = figures.map((f) => f.work);
  const first = figures.filter((f) => f.inFirstPaint).length;
  return (
    `input → next paint (Event Timing, 8 ms steps) median ${eventTimingText(eventTimingMedian(figures))}, ` +
    `max ${eventTimingText(eventTimingMax(figures))}, ${under} of ${figures.length} under 16 ms; ` +
    `input → paint after commit median ${median(toPaint).toFixed(1)} ms, max ${Math.max(...toPaint).toFixed(1)} ms; ` +
    `handlers → commit and its layout median ${median(work).toFixed(1)} ms ` +
    `(layout ${median(figures.map((f) => f.layout)).toFixed(1)}); ` +
    `result in the input's first paint ${first} of ${figures.length}`
  );
}
