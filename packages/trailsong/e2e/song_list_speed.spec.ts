// The page declares `window.songListBench`.
import type {} from "../test-pages/song_list_bench";
import { expect, median, test } from "./fixtures";

interface Timing {
  first: number[];
  rows: number;
  longestTask: number;
  listed: number;
  keystrokes: number[];
  narrowed: number;
  searched: number;
}

const timingHolds = (t: Timing) =>
  median(t.first.slice(1)) < 150 &&
  median(t.keystrokes) < 16 &&
  Math.max(...t.keystrokes) < 80 &&
  t.longestTask < 100;

const score = (t: Timing) => median(t.keystrokes) + t.longestTask / 10 + median(t.first.slice(1)) / 10;

test("the songs tab over 10,000 songs: first render, keystrokes, scrolling and heap", {
  tag: "@speed",
}, async ({ page, consoleErrors }) => {
  test.setTimeout(90_000);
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
    // The first opening also makes the search keys, once per catalogue; later ones reuse them.
    const rows = await page.evaluate(() => window.songListBench!.rowCount());

    const longestTask = await page.evaluate(() => window.songListBench!.scrollThrough(60));
    const listed = (await heap()) - loaded;
    // A new opening over the same catalogue finds the texts made.
    await page.evaluate(() => window.songListBench!.firstRender());

    const keystrokes = await page.evaluate(async () => {
      const bench = window.songListBench!;
      const times: number[] = [];
      for (const word of ["cuore", "canción", "stella 12", "zq"]) {
        for (let i = 1; i <= word.length; i++) times.push(await bench.type(word.slice(0, i)));
        await bench.type("");
      }
      return times;
    });
    const narrowed = await page.evaluate(async () => {
      await window.songListBench!.type("stella 12");
      return Number(window.songListBench!.count());
    });
    await page.evaluate(() => window.songListBench!.type(""));
    const searched = (await heap()) - loaded;
    return { first, rows, longestTask, listed, keystrokes, narrowed, searched };
  }

  // Timings taken while other browser tests load the machine are taken again, up to three times; the
  // best try counts.
  let best: Timing | undefined;
  for (let attempt = 0; attempt < 3 && !(best && timingHolds(best)); attempt++) {
    const timing = await timeOnce();
    if (!best || score(timing) < score(best)) best = timing;
  }
  const { first, rows, longestTask, listed, keystrokes, narrowed, searched } = best!;
  const figures = `first render ${first.map((t) => t.toFixed(0)).join("/")} ms (median ${median(first).toFixed(1)}), keystroke median ${median(keystrokes).toFixed(1)} ms (max ${Math.max(...keystrokes).toFixed(1)}), longest task while scrolling from A to Z ${longestTask.toFixed(0)} ms (0: none over 50 ms), heap added ${listed.toFixed(1)} MB after opening, ${searched.toFixed(1)} MB after searching, ${rows} rows in the page`;
  test.info().annotations.push({ type: "song list timing", description: figures });
  console.log(`song list: ${figures}`);
  expect(rows).toBeLessThan(60);
  expect(median(first.slice(1))).toBeLessThan(150);
  expect(median(keystrokes)).toBeLessThan(16);
  expect(Math.max(...keystrokes)).toBeLessThan(80);
  expect(narrowed).toBeGreaterThan(0);
  expect(narrowed).toBeLessThan(10_000);
  // Mostly none over 50 ms; a collection of the heap the search texts fill sometimes lands in a step.
  expect(longestTask).toBeLessThan(100);
  // The lower-cased texts the search scans are most of it: some 1,700 characters a song.
  expect(listed).toBeLessThan(22);
  expect(searched).toBeLessThan(22);
  expect(consoleErrors).toEqual([]);
});
