// The page declares `window.playlistBench`.
import type {} from "../test-pages/playlist_bench";
import { expect, median, test } from "./fixtures";
import {
  describeInteractions,
  eventTimingMax,
  eventTimingMedian,
  type InteractionFigures,
  timeTyping,
  watchInteractionsIn,
} from "./interaction_timing";

test("collection pages: 500 collections, the picker over 10,000 songs, a drag in a 200-song playlist", {
  tag: "@speed",
}, async ({ page, consoleErrors }) => {
  test.setTimeout(90_000);
  await watchInteractionsIn(page);
  await page.goto("/test-pages/playlist_bench.html");
  await expect(page.locator("#root[data-ready=true]")).toHaveCount(1);
  await page.evaluate(() => window.playlistBench!.prepare(10_000, 500));

  const renders: number[] = [];
  // Each render is timed on its own. The figures printed below cover all five, while the limit
  // leaves out the first.
  for (let i = 0; i < 5; i++) renders.push(await page.evaluate(() => window.playlistBench!.renderList()));
  const listRows = await page.evaluate(() => window.playlistBench!.rowCount("[data-testid=playlist-row]"));

  await page.evaluate(() => window.playlistBench!.openEditor(200, false));
  // Typing starts only when the picker reports that it is prepared, so that this work is not
  // counted in the keystrokes.
  await page.waitForFunction(() => window.playlistBench!.prepared(), undefined, { timeout: 20_000 });
  const search = page.locator("[data-testid=playlist-song-search] input");
  const rowsBefore = () =>
    page.evaluate(() => window.playlistBench!.rowCount("[data-testid=playlist-picker-row]"));
  // The row count with no search, to which the picker must return after each word so that the next
  // one starts from the full list.
  const unfiltered = await rowsBefore();
  // The picker shows no count: each keystroke counts to the last commit before the page goes quiet.
  const keystrokes: InteractionFigures[] = [];
  for (const word of ["cuore", "stella 12", "zq"]) {
    keystrokes.push(...(await timeTyping(page, search, word)));
    // Clearing happens outside `timeTyping`, so it adds no figures to `keystrokes`.
    await search.fill("");
    await expect.poll(rowsBefore).toBe(unfiltered);
  }
  const pickerRows = await page.evaluate(() =>
    window.playlistBench!.rowCount("[data-testid=playlist-picker-row]"),
  );

  await page.evaluate(() => window.playlistBench!.openEditor(200, true));
  const rows = page.getByTestId("playlist-chosen-row");
  await expect(rows).toHaveCount(200);
  const firstTitle = await rows.nth(0).locator(".ts-playlist-song-title").textContent();
  const handle = (await rows.nth(0).locator("ion-reorder").boundingBox())!;
  const target = (await rows.nth(6).boundingBox())!;
  // The watcher stays on `window` because its `stop` function cannot be passed out of the page,
  // and it is needed again after the drag.
  await page.evaluate(() => {
    (window as unknown as { watch: { stop(): number } }).watch = window.playlistBench!.watchTasks();
  });
  const x = handle.x + handle.width / 2;
  await page.mouse.move(x, handle.y + handle.height / 2);
  await page.mouse.down();
  // Moves in steps of 6 px towards the middle of the seventh row, so the first song ends up at
  // index 6.
  for (let y = handle.y; y <= target.y + target.height / 2; y += 6) await page.mouse.move(x, y);
  await page.mouse.up();
  await expect(rows.nth(6).locator(".ts-playlist-song-title")).toHaveText(firstTitle!);
  // Stopped only after the new order is shown, so the work done on the drop is measured as well.
  const dragLongest = await page.evaluate(() =>
    (window as unknown as { watch: { stop(): number } }).watch.stop(),
  );

  const figures = `list of 500 collections render (${listRows} rows in the page) ${renders.map((t) => t.toFixed(0)).join("/")} ms (median ${median(renders).toFixed(1)}), picker over 10,000 songs with ${pickerRows} rows in the page, ${keystrokes.length} keystrokes: ${describeInteractions(keystrokes)}, longest task in a 200-song drag ${dragLongest.toFixed(0)} ms (0: none over 50 ms)`;
  // Recorded before the limits are checked, so the figures are there to read even when one of them
  // fails.
  test.info().annotations.push({ type: "collection timing", description: figures });
  console.log(`collections: ${figures}`);
  // The lower bound rules out a list that is fast because it is nearly empty; the upper one holds
  // that only a small part of the 500 rows is in the page.
  expect(listRows).toBeGreaterThan(5);
  expect(listRows).toBeLessThan(30);
  // The first render is left out, so the median is taken over the other four.
  expect(median(renders.slice(1))).toBeLessThan(100);
  // Held at what the picker reaches, not a frame: its search reads the lyrics as the song list's does.
  expect(
    eventTimingMedian(keystrokes) ?? 16,
    "picker keystroke input → next paint median",
  ).toBeLessThanOrEqual(32);
  expect(
    median(keystrokes.map((k) => k.toPaint)),
    "picker keystroke input → paint after commit median",
  ).toBeLessThanOrEqual(32);
  // A missing figure counts as 0 here, and as 16 in the median above.
  expect(eventTimingMax(keystrokes) ?? 0, "picker keystroke input → next paint, longest").toBeLessThanOrEqual(
    80,
  );
  expect(pickerRows).toBeLessThan(40);
  // The figure is 0 unless some task took over 50 ms, so this asks for a drag without long tasks.
  expect(dragLongest).toBeLessThan(50);
  expect(consoleErrors).toEqual([]);
});
