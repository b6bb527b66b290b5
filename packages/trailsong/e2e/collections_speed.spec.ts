// The page declares `window.playlistBench`.
import type {} from "../test-pages/playlist_bench";
import { expect, median, test } from "./fixtures";

test("collection pages: 500 collections, the picker over 10,000 songs, a drag in a 200-song playlist", {
  tag: "@speed",
}, async ({ page, consoleErrors }) => {
  test.setTimeout(90_000);
  await page.goto("/test-pages/playlist_bench.html");
  await expect(page.locator("#root[data-ready=true]")).toHaveCount(1);
  await page.evaluate(() => window.playlistBench!.prepare(10_000, 500));

  const renders: number[] = [];
  for (let i = 0; i < 5; i++) renders.push(await page.evaluate(() => window.playlistBench!.renderList()));
  const listRows = await page.evaluate(() => window.playlistBench!.rowCount("[data-testid=playlist-row]"));

  await page.evaluate(() => window.playlistBench!.openEditor(200, false));
  await page.waitForFunction(() => window.playlistBench!.prepared(), undefined, { timeout: 20_000 });
  const keystrokes = await page.evaluate(async () => {
    const bench = window.playlistBench!;
    const times: number[] = [];
    for (const word of ["cuore", "stella 12", "zq"]) {
      for (let i = 1; i <= word.length; i++) times.push(await bench.type(word.slice(0, i)));
      await bench.type("");
    }
    return times;
  });
  const pickerRows = await page.evaluate(() =>
    window.playlistBench!.rowCount("[data-testid=playlist-picker-row]"),
  );

  await page.evaluate(() => window.playlistBench!.openEditor(200, true));
  const rows = page.getByTestId("playlist-chosen-row");
  await expect(rows).toHaveCount(200);
  const firstTitle = await rows.nth(0).locator(".ts-playlist-song-title").textContent();
  const handle = (await rows.nth(0).locator("ion-reorder").boundingBox())!;
  const target = (await rows.nth(6).boundingBox())!;
  await page.evaluate(() => {
    (window as unknown as { watch: { stop(): number } }).watch = window.playlistBench!.watchTasks();
  });
  const x = handle.x + handle.width / 2;
  await page.mouse.move(x, handle.y + handle.height / 2);
  await page.mouse.down();
  for (let y = handle.y; y <= target.y + target.height / 2; y += 6) await page.mouse.move(x, y);
  await page.mouse.up();
  await expect(rows.nth(6).locator(".ts-playlist-song-title")).toHaveText(firstTitle!);
  const dragLongest = await page.evaluate(() =>
    (window as unknown as { watch: { stop(): number } }).watch.stop(),
  );

  const figures = `list of 500 collections render (${listRows} rows in the page) ${renders.map((t) => t.toFixed(0)).join("/")} ms (median ${median(renders).toFixed(1)}), picker keystroke median ${median(keystrokes).toFixed(1)} ms (max ${Math.max(...keystrokes).toFixed(1)}) over 10,000 songs with ${pickerRows} rows in the page, longest task in a 200-song drag ${dragLongest.toFixed(0)} ms (0: none over 50 ms)`;
  test.info().annotations.push({ type: "collection timing", description: figures });
  console.log(`collections: ${figures}`);
  expect(listRows).toBeGreaterThan(5);
  expect(listRows).toBeLessThan(30);
  expect(median(renders.slice(1))).toBeLessThan(100);
  expect(median(keystrokes)).toBeLessThan(16);
  expect(pickerRows).toBeLessThan(40);
  expect(dragLongest).toBeLessThan(50);
  expect(consoleErrors).toEqual([]);
});
