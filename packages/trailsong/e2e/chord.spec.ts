/*
 * Tests the chord sheet on a page of its own, where `window.chordTest` supplies the songs and the
 * timed transposes. The tests cover where chords stand over the text, the diagram dialog, and the
 * speed of a re-render. Speed is measured twice, by calls inside the page and by real taps,
 * because a tap also includes the event handling. Both medians must stay under 16 ms, about one
 * frame at 60 Hz.
 */
import type { Page } from "@playwright/test";
// The page's handles on `window.chordTest`.
import type {} from "../test-pages/chord";
import { chordPlacements, expectOverSyllables } from "./chord_placements";
import { expect, median, test } from "./fixtures";
import {
  describeInteractions,
  type InteractionFigures,
  timeInteraction,
  watchInteractionsIn,
} from "./interaction_timing";

async function open(page: Page) {
  await page.goto("/test-pages/chord.html");
  await expect(page.locator("[data-chord]").first()).toBeVisible();
}

test.describe("chord sheet", () => {
  test("sets each chord over its syllable with the real font, also after a transpose", async ({
    page,
    consoleErrors,
  }) => {
    await open(page);
    const text = await page.evaluate(() => window.chordTest!.song);
    const fontFamily = await page
      .locator("[data-chord]")
      .first()
      .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(fontFamily).toContain("Raleway");
    // The computed style names Raleway even while a fallback is drawn, and other glyph widths
    // would make the positions below meaningless.
    expect(await page.evaluate(() => document.fonts.check('600 18px "Raleway"'))).toBe(true);

    // The transpose closes each round: round 0 measures the song as opened, round 1 one semitone
    // up, and the last call leaves it two up for the check after the loop.
    for (let round = 0; round < 2; round++) {
      const placements = await chordPlacements(page, text);
      const checked = placements.filter((p) => p.syllableX !== null);
      // Chords without a syllable position are left out, so this makes sure that enough remain to
      // prove something.
      expect(checked.length).toBeGreaterThan(12);
      const crowded = expectOverSyllables(checked);
      // A chord pushed along by the one before it can't stand over its syllable; two such are
      // tolerated and kept out of the worst distance.
      expect(crowded.length).toBeLessThanOrEqual(2);
      const placed = checked.filter((p) => !crowded.includes(p));
      const worst = Math.max(...placed.map((p) => Math.abs(p.chordX - p.syllableX!)));
      console.log(
        `${placed.length} chords, at most ${worst.toFixed(3)} px from their syllables; ${crowded.length} moved on by the chord before`,
      );
      await page.evaluate(() => window.chordTest!.timeTranspose());
    }
    // Two semitones up: C is shown as D.
    await expect(page.locator("[data-chord]").first()).toHaveText("RE");
    expect(consoleErrors).toEqual([]);
  });

  test("opens the tapped chord's diagrams and pages through them", async ({ page, consoleErrors }) => {
    await open(page);
    await page.locator("[data-chord]", { hasText: /^LAm$/ }).first().click();
    const dialog = page.getByTestId("chord-dialog");
    await expect(dialog.getByTestId("diagram-counter")).toHaveText("1 / 2");
    await expect(dialog.getByText("LAm").first()).toBeVisible();
    const painted = await dialog
      .locator("[data-testid=chord-diagram]:not([hidden]) canvas")
      .evaluate((canvas: HTMLCanvasElement) => {
        const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
        let inked = 0;
        // Pixels are four bytes, RGBA, so starting at 3 and stepping by 4 reads the alpha alone
        // (3, 7, 11…) and counts what was drawn on.
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) inked++;
        return { tab: canvas.dataset.tab, inked };
      });
    // LAm is A minor, read from the low E string: muted, open, 2, 2, 1, open.
    expect(painted.tab).toBe("X 0 2 2 1 0");
    expect(painted.inked).toBeGreaterThan(500);
    await dialog.getByTestId("next-diagram").click();
    await expect(dialog.getByTestId("diagram-counter")).toHaveText("2 / 2");
    // Going on from the last diagram wraps round to the first.
    await dialog.getByTestId("next-diagram").click();
    await expect(dialog.getByTestId("diagram-counter")).toHaveText("1 / 2");

    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    // A chord is a button: a key opens it as a tap does.
    await page.getByRole("button", { name: "H7", exact: true }).focus();
    await page.keyboard.press("Enter");
    // A chord without a diagram still opens the dialog, with a message in its place.
    await expect(page.getByTestId("chord-dialog").getByText("chordNotFound")).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test("re-renders a 60-line song after a transpose within one frame", { tag: "@speed" }, async ({
    page,
    consoleErrors,
  }) => {
    await watchInteractionsIn(page);
    await open(page);
    await page.evaluate(() => window.chordTest!.setLyrics(window.chordTest!.longSong()));
    // `count()` reads once without retrying, so first wait until the six lines of the opening song
    // are gone.
    await expect(page.locator("[data-line]")).not.toHaveCount(6);
    expect(await page.locator("[data-line]").count()).toBeGreaterThanOrEqual(60);
    // One transpose a frame, as a user makes them, so the page's own work between frames (collecting garbage,
    // timers) falls outside the timed spans; after a warm-up, the median of many stands up to a busy machine.
    const times = await page.evaluate(async () => {
      // The timeout set inside the frame callback runs as a later task, so a transpose doesn't
      // start within the frame callback itself.
      const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const all: number[] = [];
      for (let i = 0; i < 70; i++) {
        await nextFrame();
        all.push(window.chordTest!.timeTranspose());
      }
      // Dropping 10 of 70 leaves 60 sorted times: index 30 is taken as the median and 59 is the
      // worst.
      return all.slice(10).sort((a, b) => a - b);
    });
    const middle = times[Math.floor(times.length / 2)]!;
    const worst = times[times.length - 1]!;
    test.info().annotations.push({
      type: "transpose re-render",
      description: `median ${middle.toFixed(2)} ms, worst ${worst.toFixed(2)} ms`,
    });
    const parts = await page.evaluate(() => {
      const all: { commit: number; layout: number; parse: number }[] = [];
      for (let i = 0; i < 25; i++) all.push(window.chordTest!.timeTransposeParts());
      // Of 25 values the middle is index 12. Each part gets its own median, so the parts need not
      // add up to the whole.
      const mid = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
      return {
        commit: mid(all.map((p) => p.commit)),
        layout: mid(all.map((p) => p.layout)),
        parse: mid(all.map((p) => p.parse)),
      };
    });
    // The same change from a tap, as the browser times it and to the paint after its commit.
    const taps: InteractionFigures[] = [];
    const button = page.getByTestId("transpose-up");
    for (let i = 0; i < 25; i++) taps.push(await timeInteraction(page, "click", () => button.click()));
    // The first 5 taps are warm-up, which leaves 20.
    const tapped = taps.slice(5);
    console.log(
      `60-line transpose re-render, called in the page: median ${middle.toFixed(2)} ms, worst ${worst.toFixed(2)} ms ` +
        `(render and commit ${parts.commit.toFixed(2)} ms, layout ${parts.layout.toFixed(2)} ms, ` +
        `parse alone ${parts.parse.toFixed(2)} ms); from a tap: ${describeInteractions(tapped)}`,
    );
    expect(middle).toBeLessThan(16);
    expect(median(tapped.map((t) => t.work)), "tap: handlers → commit and its layout").toBeLessThan(16);
    // A tap without a commit re-rendered nothing, and its short time would pull the median down
    // unnoticed.
    expect(tapped.filter((t) => t.commits === 0)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
