// The page declares `window.homeBench`.
import type {} from "../test-pages/home_bench";
import { expect, median, test } from "./fixtures";

test("the home page renders a 10,000-song catalogue within 100 ms, and an unchanged refresh within a frame", {
  tag: "@speed",
}, async ({ page, consoleErrors }) => {
  await page.goto("/test-pages/home_bench.html");
  await expect(page.locator("#root[data-ready=true]")).toHaveCount(1);
  await page.evaluate(() => window.homeBench!.prepare(10_000));
  // After a warm-up, the median of several runs stands up to a busy machine.
  const figures = await page.evaluate(async () => {
    // The timeout set inside the frame callback normally runs after that frame is drawn, so one
    // run's layout and paint do not count towards the next.
    const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const first: number[] = [];
    const refresh: number[] = [];
    for (let i = 0; i < 8; i++) {
      await nextFrame();
      first.push(window.homeBench!.firstRender());
      for (let j = 0; j < 4; j++) {
        await nextFrame();
        refresh.push(window.homeBench!.unchangedRefresh());
      }
    }
    // Eight rounds give 8 first renders and 32 refreshes. Dropping the first 2 and the first 4
    // leaves 6 and 28. For 6 values `median` takes index 3, the upper of the two middle ones.
    return { first: first.slice(2), refresh: refresh.slice(4), cards: window.homeBench!.cardCount() };
  });
  const first = median(figures.first);
  const refresh = median(figures.refresh);
  test.info().annotations.push({
    type: "home page timing",
    description: `first render ${first.toFixed(1)} ms, unchanged refresh ${refresh.toFixed(1)} ms, ${figures.cards} cards built`,
  });
  console.log(
    `home page: first render median ${first.toFixed(1)} ms, unchanged refresh median ${refresh.toFixed(1)} ms`,
  );
  // Rendering nothing would be fast too, so the times count only if cards were really built. The
  // 16 ms below is about one frame at 60 Hz.
  expect(figures.cards).toBeGreaterThan(20);
  expect(first).toBeLessThan(100);
  expect(refresh).toBeLessThan(16);
  expect(consoleErrors).toEqual([]);
});
