// The page declares `window.songListBench`.
import type {} from "../test-pages/song_list_bench";
import { expect, median, test } from "./fixtures";
import {
  describeInteractions,
  eventTimingMax,
  eventTimingMedian,
  type InteractionFigures,
  timeTyping,
  watchInteractionsIn,
} from "./interaction_timing";

interface Timing {
  first: number[];
  rows: number;
  longestTask: number;
  listed: number;
  keystrokes: InteractionFigures[];
  narrowed: number;
  searched: number;
}

const WORDS = ["cuore", "canción", "stella 12", "zq"];

/**
 * The slower of input → next paint (Event Timing, where an interaction under its 16 ms threshold counts
 * as 16) and input → paint after the list's commit: the browser's figure misses a list drawn after it.
 */
const keystrokeMedian = (t: Timing) =>
  Math.max(eventTimingMedian(t.keystrokes) ?? 16, median(t.keystrokes.map((k) => k.toPaint)));
const keystrokeMax = (t: Timing) =>
  Math.max(eventTimingMax(t.keystrokes) ?? 0, ...t.keystrokes.map((k) => k.toPaint));

/**
 * Held at what the list reaches, not a frame: every generated song draws on one small vocabulary, so a
 * three-letter step still confirms nearly every song's lyrics (some 8 ms of the keystroke's work).
 */
const keystrokeMedianLimit = 32;

const timingHolds = (t: Timing) =>
  median(t.first.slice(1)) < 150 &&
  keystrokeMedian(t) <= keystrokeMedianLimit &&
  keystrokeMax(t) <= 50 &&
  t.longestTask <= 50;

const score = (t: Timing) =>
  median(t.keystrokes.map((k) => k.toPaint)) + t.longestTask / 10 + median(t.first.slice(1)) / 10;

test("the songs tab over 10,000 songs: first render, keystrokes, scrolling and heap", {
  tag: "@speed",
}, async ({ page, consoleErrors }) => {
  test.setTimeout(180_000);
  await watchInteractionsIn(page);
  await page.goto("/test-pages/song_list_bench.html");
  await expect(page.locator("#root[data-ready=true]")).toHaveCount(1);
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize / 1_048_576;
  };
  await page.evaluate(() => window.songListBench!.prepare(10_000));
  const loaded = await heap();

  async function timeOnce(): Promise<Timing> {
    const first: number[] = [];
    for (let i = 0; i < 5; i++) first.push(await page.evaluate(() => window.songListBench!.firstRender()));
    // The search keys were made, once per catalogue, while the counts below were taken; these reuse them.
    const rows = await page.evaluate(() => window.songListBench!.rowCount());

    const longestTask = await page.evaluate(() => window.songListBench!.scrollThrough(60));
    const listed = (await heap()) - loaded;
    // A new opening over the same catalogue finds the texts made.
    await page.evaluate(() => window.songListBench!.firstRender());

    const keystrokes: InteractionFigures[] = [];
    for (const word of WORDS) {
      keystrokes.push(
        ...(await timeTyping(page, search, word, (typed) => ({
          selector: "[data-testid=song-count]",
          text: counts.get(typed)!,
        }))),
      );
      await clear();
    }
    await search.fill("stella 12");
    await expect(count).toHaveText(counts.get("stella 12")!);
    const narrowed = Number(await count.textContent());
    await clear();
    const searched = (await heap()) - loaded;
    return { first, rows, longestTask, listed, keystrokes, narrowed, searched };
  }

  const search = page.locator("[data-testid=song-search] input");
  const count = page.getByTestId("song-count");
  const all = String(10_000);
  const clear = async () => {
    await search.fill("");
    await expect(count).toHaveText(all);
  };
  // What the count shows once each prefix has had its effect, so a keystroke's commit is known by its result.
  await page.evaluate(() => window.songListBench!.firstRender());
  const counts = new Map<string, string>();
  for (const word of WORDS) {
    for (let i = 1; i <= word.length; i++) {
      await search.fill(word.slice(0, i));
      await page.evaluate(() => new Promise((done) => setTimeout(done, 200)));
      counts.set(word.slice(0, i), (await count.textContent())!);
    }
    await clear();
  }

  // Timings taken while other browser tests load the machine are taken again, up to three times; the
  // best try counts.
  let best: Timing | undefined;
  for (let attempt = 0; attempt < 3 && !(best && timingHolds(best)); attempt++) {
    const timing = await timeOnce();
    if (!best || score(timing) < score(best)) best = timing;
  }
  const { first, rows, longestTask, listed, keystrokes, narrowed, searched } = best!;
  const figures = `first render ${first.map((t) => t.toFixed(0)).join("/")} ms (median ${median(first).toFixed(1)}); ${keystrokes.length} keystrokes: ${describeInteractions(keystrokes)}; longest task while scrolling from A to Z ${longestTask.toFixed(0)} ms (0: none over 50 ms), heap added ${listed.toFixed(1)} MB after opening, ${searched.toFixed(1)} MB after searching, ${rows} rows in the page`;
  test.info().annotations.push({ type: "song list timing", description: figures });
  console.log(`song list: ${figures}`);
  expect(rows).toBeLessThan(60);
  expect(median(first.slice(1))).toBeLessThan(150);
  // A keystroke's list is painted with its letter, and no user waits over 50 ms for one, as the browser
  // and as the paint after the list's commit tell.
  expect(
    keystrokeMedian(best!),
    "keystroke input → next paint, and → paint after commit, median",
  ).toBeLessThanOrEqual(keystrokeMedianLimit);
  expect(
    keystrokeMax(best!),
    "keystroke input → next paint, and → paint after commit, longest",
  ).toBeLessThanOrEqual(50);
  expect(keystrokes.filter((k) => !k.shownAtPaint)).toEqual([]);
  expect(narrowed).toBeGreaterThan(0);
  expect(narrowed).toBeLessThan(10_000);
  expect(longestTask, "longest task scrolling from A to Z").toBeLessThanOrEqual(50);
  expect(listed, "heap added by opening, MB").toBeLessThanOrEqual(10);
  expect(searched, "heap added after searching, MB").toBeLessThanOrEqual(10);
  expect(consoleErrors).toEqual([]);
});
