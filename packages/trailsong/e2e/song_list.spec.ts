import type { Locator, Page } from "@playwright/test";
import { expect, signInAsDemo, test } from "./fixtures";

interface Handles {
  routeNames(): string[];
  setDarkMode?(value: boolean): Promise<void>;
}

const routeNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { trailsongLocal?: Handles }).trailsongLocal?.routeNames() ?? []);

/** The page on top of the stack. */
const topPage = (page: Page) => page.locator("section.ts-route:not([hidden]):not([aria-hidden='true'])");

async function shot(page: Page, name: string) {
  await expect(page.locator("section.ts-route[data-anim]")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath(name) });
}

/** Signs in, waits for the home page's sections, then opens the songs tab. */
async function openSongs(page: Page): Promise<Locator> {
  await signInAsDemo(page);
  await page.goto("/");
  await expect(topPage(page).getByTestId("home-sections")).toBeVisible({ timeout: 10_000 });
  await topPage(page).locator("#tab-button-1").click();
  const list = topPage(page).getByTestId("song-list-page");
  await expect(list.getByTestId("song-row").first()).toBeVisible({ timeout: 5000 });
  return list;
}

const count = (list: Locator) => list.getByTestId("song-count");
const search = (list: Locator) => list.getByTestId("song-search").locator("input");

test.describe("songs tab", () => {
  test("lists the demo catalogue in groups; the search narrows it and keeps accents apart", async ({
    page,
    consoleErrors,
  }) => {
    const list = await openSongs(page);
    await expect(count(list)).toHaveText("34");
    await expect(list.getByTestId("pinned-chip")).toBeVisible();
    await shot(page, "songs-light-it.png");

    await search(list).fill("perché");
    const narrowed = Number(await count(list).textContent());
    expect(narrowed).toBeGreaterThan(0);
    expect(narrowed).toBeLessThan(34);
    await expect(list.getByTestId("song-row")).toHaveCount(narrowed);
    await search(list).fill("perche");
    await expect(count(list)).not.toHaveText(String(narrowed));
    await list.getByRole("button", { name: "Cancella la ricerca" }).click();
    await expect(count(list)).toHaveText("34");
    expect(consoleErrors).toEqual([]);
  });
});
