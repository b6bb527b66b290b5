/*
 * Measures how quickly the song sheet opens, reacts to its controls and scrolls, and holds the
 * figures to fixed limits. Every test begins with start, which installs the probes before the page
 * loads and then brings the home page and catalogue up. Openings are timed either from a tap on a
 * home card, by the shared interaction timer, or from the debug call, by a clock inside the page.
 * Figures are logged before they are judged, so a run that misses a limit still reports them.
 */
import type { Page } from "@playwright/test";
import type { LocalDebugHandles } from "verselet/app/local_debug_handles";
import { expect, median, signInLocally, test } from "./fixtures";
import {
  describeInteractions,
  type InteractionFigures,
  timeInteraction,
  watchInteractionsIn,
} from "./interaction_timing";

declare global {
  interface Window {
    trailsongLocal: LocalDebugHandles;
    /** Resolves in the frame whose callbacks first see the top sheet showing `title` with its chords. */
    sheetPainted(title: string): Promise<void>;
  }
}

/** Typical markup: verses with four chords a line, a chorus, player notes and blank lines. */
function song(lines: number, title: string) {
  const text: string[] = [];
  for (let i = 0; i < lines; i++) {
    if (i % 10 === 9) text.push("");
    else if (i % 7 === 3) text.push(`##[F]Canta[G]re, oh oh, [C]suona[Am]re, oh oh oh oh ${i}`);
    else if (i % 13 === 5) text.push("@@ [A]_[D]__[G7] piano");
    else text.push(`[C]Penso che un [Em]sogno così non ri[F]torni mai [G]più ${i}`);
  }
  return { title, lyrics: text.join("\n") };
}

async function start(page: Page) {
  // Both this and the init script below must come before the goto, so that the probes are in place
  // when the page's own code starts.
  await watchInteractionsIn(page);
  await page.addInitScript(() => {
    // Looks once per frame and settles when the last sheet in the document has both the right
    // title and a chord. It has no time limit of its own: a sheet that never appears leaves it
    // waiting until the test times out.
    window.sheetPainted = (title) =>
      new Promise((done) => {
        const check = () => {
          const top = [...document.querySelectorAll("section.ts-route[data-route='SongDetailRoute']")].at(-1);
          if (top?.querySelector("h1")?.textContent === title && top.querySelector("[data-chord]")) done();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
  });
  await signInLocally(page);
  await page.goto("/");
  await expect(page.locator("section.ts-route[data-route='RootRoute']")).toBeVisible({ timeout: 8000 });
  await page.waitForFunction(() => window.trailsongLocal?.loadCatalogue !== undefined);
  // evaluate waits for a promise the callback returns, so if loading is asynchronous the songs are
  // there before any timing begins.
  await page.evaluate(() => window.trailsongLocal.loadCatalogue!());
}

/** From the call that opens a sheet to the frame that first paints its chords, ms. */
function timeToFirstPaint(page: Page, opened: { title: string; lyrics: string }) {
  return page.evaluate(async (s) => {
    // The clock runs inside the page, so the trip between the test and the browser isn't part of
    // the figure.
    const start = performance.now();
    // Deliberately not awaited: what counts is when the chords are on the page, not when this
    // call's own result settles.
    void window.trailsongLocal.openSong(s);
    await window.sheetPainted(s.title);
    return performance.now() - start;
  }, opened);
}

/** A tap on the home page's first song card, timed to the paint after the commit that shows the sheet's chords. */
async function timeFromHomeTap(page: Page): Promise<InteractionFigures> {
  const card = page.locator("[data-section=newSongs] [data-testid=song-card]").first();
  // Read before the timing starts. The title tells the timer which heading to wait for.
  const title = (await card.locator(".ts-card-bottom-start").textContent())!.trim();
  return timeInteraction(page, "click", () => card.click(), {
    selector: "section.ts-route[data-route='SongDetailRoute']:has([data-chord]) h1",
    text: title,
  });
}

// The tag lets a run pick these tests out or leave them aside by name.
test.describe("song sheet speed", { tag: "@speed" }, () => {
  test("a 60-line song paints within 100 ms of being opened", async ({ page, consoleErrors }) => {
    await start(page);
    await expect(page.locator("[data-section=newSongs] [data-testid=song-card]").first()).toBeVisible();
    // The start page has had a moment to load the sheet's code, as it has before a user's first tap.
    await page.waitForTimeout(500);
    // Waits until no sheet is left, so the next opening starts from the home page and an old sheet
    // can't be taken for the new one.
    const closeSheet = async () => {
      await page.goBack();
      await expect(page.locator("section.ts-route[data-route='SongDetailRoute']")).toHaveCount(0);
    };
    const taps: InteractionFigures[] = [];
    for (let i = 0; i < 5; i++) {
      taps.push(await timeFromHomeTap(page));
      await closeSheet();
    }
    const long: number[] = [];
    for (let i = 0; i < 5; i++) {
      // A new title for each run keeps sheetPainted from being satisfied by an earlier song.
      long.push(await timeToFirstPaint(page, song(60, `Sixty ${i}`)));
      await closeSheet();
    }
    const tapToPaint = taps.map((t) => t.toPaint);
    console.log(
      `Sheet from a tap on a home card: first tap → paint after the sheet's commit ${tapToPaint[0]!.toFixed(1)} ms; ` +
        `${describeInteractions(taps)}; a 60-line song, from the call that opens it to the frame that ` +
        `paints its chords: first ${long[0]!.toFixed(1)} ms, median ${median(long).toFixed(1)} ms`,
    );
    expect(median(tapToPaint), "tap → paint after the sheet's commit").toBeLessThan(100);
    // The first opening is held to the limit as well, because a median of five would hide one slow
    // start. For the taps only the median is limited.
    expect(long[0]).toBeLessThan(100);
    expect(median(long)).toBeLessThan(100);
    expect(consoleErrors).toEqual([]);
  });

  for (const [kind, oneLine] of [
    ["on one line", true],
    ["on many lines", false],
  ] as const) {
    test(`a 1 MB song ${kind} paints within a second of being opened`, async ({ page, consoleErrors }) => {
      test.setTimeout(60_000);
      await start(page);
      const times: number[] = [];
      for (let run = 0; run < 5; run++) {
        // Numbered verses, new at each opening: no two lines alike, and no width known from before.
        const verses: string[] = [];
        // Size counts the characters of the verses, without the line breaks added by the join. A
        // verse takes 61 characters at first and 65 from index 10,000 on, so the loop stops after
        // roughly 15,500 verses.
        for (let i = 0, size = 0; size < 1_000_000; i++) {
          verses.push(`[C]Penso che un [Em]sogno così non ri[F]torni mai [G]più ${run}.${i} `);
          size += verses.at(-1)!.length;
        }
        times.push(
          await timeToFirstPaint(page, { title: `Huge ${run}`, lyrics: verses.join(oneLine ? "" : "\n") }),
        );
        await page.goBack();
        await expect(page.locator("section.ts-route[data-route='SongDetailRoute']")).toHaveCount(0);
      }
      console.log(
        `1 MB song ${kind}: ${times.map((t) => t.toFixed(0)).join(", ")} ms, median ${median(times).toFixed(0)} ms`,
      );
      expect(median(times)).toBeLessThan(1000);
      expect(consoleErrors).toEqual([]);
    });
  }

  test("a control change repaints a 60-line song within a frame", async ({ page, consoleErrors }) => {
    await start(page);
    await page.evaluate((s) => window.trailsongLocal.openSong(s), song(60, "Controls"));
    const sheet = page.locator("section.ts-route[data-route='SongDetailRoute']").last();
    await expect(sheet.locator("[data-chord]").first()).toBeVisible();
    await sheet.getByTestId("chord-menu-button").click();
    const byItem: Record<string, InteractionFigures[]> = {};
    for (const item of ["transposeUp", "flat", "notation", "simplify", "textSize"]) {
      const button = sheet.locator(`.song-chord-menu-item[data-item=${item}]`);
      const all: InteractionFigures[] = [];
      // Timed to the commit that changes the rows in view: the other text sizes are laid out again in
      // idle time after it.
      const rows = {
        selector: "section.ts-route[data-route='SongDetailRoute'] [data-testid=renderListOfRows]",
        changed: true,
      };
      // The number of taps is even, so a control with two states ends as it began and the next
      // control is measured on the same sheet.
      for (let i = 0; i < 24; i++) all.push(await timeInteraction(page, "click", () => button.click(), rows));
      // The first four taps are left out, so each control's median rests on the 20 that follow.
      byItem[item] = all.slice(4);
    }
    console.log(
      `60-line control change, by control:\n${Object.entries(byItem)
        .map(([item, figures]) => `  ${item}: ${describeInteractions(figures)}`)
        .join("\n")}`,
    );
    // The page's own work for a change, as the browser paints it after: a text-size change lays the whole
    // text out again within 12 ms, and every other control stays within a frame.
    for (const [item, figures] of Object.entries(byItem)) {
      expect(
        median(figures.map((f) => f.work)),
        `${item}: handlers → commit and its layout`,
      ).toBeLessThanOrEqual(item === "textSize" ? 12 : 16);
      // A tap that changed nothing would have little work to report and pull the median down, so
      // not one is allowed.
      expect(figures.filter((f) => f.commits === 0).length, `${item}: clicks that changed nothing`).toBe(0);
    }
    expect(consoleErrors).toEqual([]);
  });

  test("scrolling a 300-line sheet to the end and back has no task over 50 ms", async ({
    page,
    consoleErrors,
  }) => {
    await start(page);
    await page.evaluate((s) => window.trailsongLocal.openSong(s), song(300, "Long"));
    const sheet = page.locator("section.ts-route[data-route='SongDetailRoute']");
    await expect(sheet.locator("[data-chord]").first()).toBeVisible();
    await page.waitForTimeout(500);
    // The whole scroll runs in the page, one step of 60 px per frame, with no round trips to the
    // test between steps.
    const result = await page.evaluate(async () => {
      const list = document.querySelector<HTMLElement>(
        "section.ts-route[data-route='SongDetailRoute'] [data-testid=renderListOfRows]",
      )!;
      const tasks: number[] = [];
      const observer = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) tasks.push(entry.duration);
      });
      // The browser reports only tasks longer than 50 ms under this type, so any entry at all
      // breaks the limit. Without buffering, tasks from opening the sheet are left out.
      observer.observe({ type: "longtask", buffered: false });
      const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
      const frames: number[] = [];
      let last = await frame();
      const step = 60;
      // Worked out again at every step, because the list's height may change while it scrolls.
      const end = () => list.scrollHeight - list.clientHeight;
      // The 1 px margin ends the loop even when rounding keeps scrollTop slightly short of the
      // computed end.
      while (list.scrollTop < end() - 1) {
        list.scrollTop = Math.min(end(), list.scrollTop + step);
        const now = await frame();
        frames.push(now - last);
        last = now;
      }
      const height = list.scrollHeight;
      while (list.scrollTop > 0) {
        list.scrollTop = Math.max(0, list.scrollTop - step);
        const now = await frame();
        frames.push(now - last);
        last = now;
      }
      // Entries arrive some time after the task they describe, and disconnecting drops those not
      // yet delivered, so the last steps need this pause.
      await new Promise((done) => setTimeout(done, 100));
      observer.disconnect();
      return { tasks, frames: frames.length, worstFrame: Math.max(...frames), height };
    });
    console.log(
      `300-line sheet (${result.height} px) scrolled to the end and back in ${result.frames} frames: ` +
        `longest task ${result.tasks.length ? Math.max(...result.tasks).toFixed(1) : "none over 50"} ms, ` +
        `worst frame ${result.worstFrame.toFixed(1)} ms`,
    );
    expect(result.tasks).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
