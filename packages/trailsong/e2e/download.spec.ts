/*
 * Checks that the demo catalogue is downloaded, kept in a store on the device and shown from there
 * when the network fails. The first group uses a bare test page, where `open` names the store and
 * `run` performs one download and returns its counts, states, logs and reports. The last test goes
 * through the real home page and songs tab. In each case a first successful run must fill the
 * store before the network is cut, refused or held.
 */
import type { Page } from "@playwright/test";
import { DEMO_APP_ID, demoCatalogueCounts } from "../src/demo/demo_catalogue";
import { demoChordEntries } from "../src/demo/demo_chords";
import { demoNotificationCount } from "../src/demo/demo_cloud";
import type { DownloadRun } from "../test-pages/download";
import { expect, signInLocally, test, topPage } from "./fixtures";

/**
 * Mostly taken from the demo data's own modules, so these counts follow when that data changes;
 * only `newSongs` is a fixed number.
 */
const expected = {
  ...demoCatalogueCounts,
  notifications: demoNotificationCount,
  chordtabs: demoChordEntries.length,
  newSongs: 3,
};

async function open(page: Page, store: string): Promise<void> {
  // The store name is part of the address, so a reload opens the same store again, while each test
  // works in one of its own.
  await page.goto(`/test-pages/download.html?store=${store}`);
  await expect(page.locator("#status")).toHaveText("ready");
}

const run = (page: Page, offline = false) =>
  page.evaluate((o) => window.downloadTest!.run({ offline: o }), offline) as Promise<DownloadRun>;

test.describe("catalogue download with the local backend", () => {
  test("fills the lists with the demo data, and refills them from the store offline after a reload", async ({
    page,
    context,
    consoleErrors,
  }) => {
    const store = `e2e-${test.info().testId}`;
    const fileRequests: string[] = [];
    // Both listeners are attached before the page opens, so that no early request or worker is
    // missed.
    page.on("request", (r) => {
      if (r.url().includes(`/jsonApp/${DEMO_APP_ID}.json`)) fileRequests.push(r.url());
    });
    // The file is loaded off the page's thread, and nothing falls back to loading it here.
    const workers: string[] = [];
    page.on("worker", (worker) => workers.push(worker.url()));
    await open(page, store);
    const online = await run(page);
    expect(workers.filter((url) => url.includes("catalogue_loader"))).toHaveLength(1);
    expect(online.logs).not.toContain("Catalogue load worker unavailable, loading here: ");
    expect(online.states).toEqual(["DownloadingRequestDataState", "DownloadedRequestDataState"]);
    expect(online.counts).toEqual(expected);
    expect(online.reports).toEqual([]);
    expect(fileRequests).toHaveLength(1);

    await page.reload();
    await expect(page.locator("#status")).toHaveText("ready");
    // Set only after the reload, because the test page itself still has to come from the server.
    await context.setOffline(true);
    const offline = await run(page, true);
    // The chord library lives in memory only, so a fresh page offline has none.
    expect(offline.counts).toEqual({ ...expected, chordtabs: 0 });
    expect(offline.logs).not.toContain("Start download file: ");
    // Still the one request of the online run: the offline run did not ask for the file at all.
    expect(fileRequests).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });

  test("shows the stored catalogue when the catalogue file cannot be fetched", async ({ page }) => {
    const store = `e2e-${test.info().testId}`;
    await open(page, store);
    await run(page);
    // Added after the first run has filled the store, so the refused file meets a stored
    // catalogue.
    await page.route(`**/jsonApp/${DEMO_APP_ID}.json`, (route) => route.fulfill({ status: 503, body: "" }));
    await page.reload();
    await expect(page.locator("#status")).toHaveText("ready");
    const failed = await run(page);
    expect(failed.logs).toContain("Error download: ");
    expect(failed.reports).toEqual(["Catalogue file not read"]);
    // Only the catalogue file is refused here, so the chord library is at its full count too,
    // unlike in the offline run.
    expect(failed.counts).toEqual(expected);
  });
});

test("a catalogue download that never answers leaves the stored songs on home and the songs tab", async ({
  page,
  consoleErrors,
}) => {
  await signInLocally(page);
  await page.goto("/");
  const top = topPage(page);
  await expect(top.getByTestId("home-page")).toBeVisible({ timeout: 10_000 });
  // The progress mark must be gone before the cards are counted, or the number could be that of a
  // half-filled page.
  await expect(top.getByTestId("home-progress")).toHaveCount(0, { timeout: 10_000 });
  const stored = await top.getByTestId("song-card").count();
  expect(stored).toBeGreaterThan(0);

  // Held for good: the route is never fulfilled.
  await page.route(`**/jsonApp/${DEMO_APP_ID}.json`, () => {});
  await page.reload();
  // Shows that the download is still pending, so the cards counted next come from the store and
  // not from a finished download.
  await expect(top.getByTestId("home-refreshing")).toBeVisible({ timeout: 10_000 });
  await expect(top.getByTestId("song-card")).toHaveCount(stored);
  await expect(top.getByTestId("home-progress")).toHaveCount(0);

  await top.locator("#tab-button-1").click();
  const list = page.locator("section.ts-route[data-route='SongListRoute']");
  // The songs tab must show the stored songs as well, with neither a progress mark nor the empty
  // note in their place.
  await expect(list.getByTestId("song-list-progress")).toHaveCount(0);
  await expect(list.getByTestId("song-list-empty")).toHaveCount(0);
  await expect(list.locator("ion-item").first()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
