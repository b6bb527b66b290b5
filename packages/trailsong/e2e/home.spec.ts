/*
 * Checks the home page in a real browser: the first download, pull to refresh, the cards and their
 * detail pages, language and theme, and links that switch tabs. The tests sign in through the
 * local account service, load the app again with that session, and read what is shown through
 * `topPage`, which skips hidden routes. Request handlers and the fixed clock have to be in place
 * before the load they are meant to affect. Tests that count downloads attach their counter only
 * after the first catalogue has arrived. Most tests end by requiring that the console stayed free
 * of errors.
 */
import type { Page } from "@playwright/test";
import { DEMO_APP_ID } from "../src/demo/demo_catalogue";
import { expect, signInLocally, test, topPage } from "./fixtures";

// Event dates are local times; the demo's are given for Italy.
test.use({ timezoneId: "Europe/Rome" });

/**
 * The handles are optional because a page can be asked before the app has set them. The tests wait
 * for `setDarkMode` and `receiveLink` with `waitForFunction` before calling them with `!`.
 */
interface Handles {
  routeNames(): string[];
  setDarkMode?(value: boolean): Promise<void>;
  receiveLink?(link: string): void;
}

/**
 * Unlike the fixture's function, this gives an empty list while the app has not yet set its
 * handle, so a poll started during a load goes on until the names arrive instead of throwing.
 */
const routeNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { trailsongLocal?: Handles }).trailsongLocal?.routeNames() ?? []);

/** Signs in on a fresh profile at a fixed local time and waits for the filled sections. */
async function openHome(page: Page, time: Date, options: { slowCatalogue?: boolean } = {}) {
  // Set before the first load, so the app reads this time from its start. Only the date stands
  // still; timers keep running, so delays and animations still end. Months count from 0: `new
  // Date(2026, 11, 26)` is 26 December.
  await page.clock.setFixedTime(time);
  if (options.slowCatalogue) {
    // Slow enough to see the progress the first opening shows.
    await page.route(`**/jsonApp/${DEMO_APP_ID}.json`, async (route) => {
      // The request is held for 1.2 s and then goes on to the server, so the catalogue that
      // arrives is the real one.
      await new Promise((r) => setTimeout(r, 1200));
      await route.continue();
    });
  }
  // On a fresh page this loads the app once to reach its sign-in handle. The `goto` after it loads
  // the app anew, now with the session in place from the start. The slow route has to be
  // registered earlier, or the first of these loads would escape it.
  await signInLocally(page);
  await page.goto("/");
}

/** A screenshot once the page transitions have ended. */
async function shot(page: Page, name: string) {
  await expect(page.locator("section.ts-route[data-anim]")).toHaveCount(0);
  // The picture goes into the running test's own output folder and is compared with nothing, so a
  // changed look does not fail here.
  await page.screenshot({ path: test.info().outputPath(name) });
}

/** Pulls the page down with one finger, as far as a refresh needs. */
async function pullDown(page: Page) {
  // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const client = await page.context().newCDPSession(page);
  // The constant id makes the browser read all the events as one finger; only its height changes.
  const at = (y: number) => [{ x: 195, y, id: 1 }];
  await client.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(250) });
  // One move a frame, as a finger gives them; the refresher follows the pull frame by frame.
  for (let y = 255; y <= 600; y += 15) {
    // Waiting for a frame before each move keeps the moves from being merged. From 255 to 600 in
    // steps of 15 that is 24 moves, and the finger ends 350 px below its start at 250.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    await client.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(y) });
  }
  await page.waitForTimeout(100);
  // The protocol wants an empty list here: a touch end names no remaining points.
  await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * A locator is looked up anew at each use, so this stays right after the top page changes.
 */
const sections = (page: Page) => topPage(page).getByTestId("home-sections");

test.describe("home page", () => {
  test("a first opening shows the download's progress, then the demo catalogue's sections", async ({
    page,
    consoleErrors,
  }) => {
    await openHome(page, new Date(2026, 11, 26, 9, 30), { slowCatalogue: true });
    const home = topPage(page);
    // Looked for before the sections, while the held request still keeps the download open. Once
    // the sections are there, the progress must be gone.
    await expect(home.getByTestId("home-progress")).toBeVisible({ timeout: 5000 });
    await expect(home.getByText("Buongiorno")).toBeVisible();
    await expect(sections(page)).toBeVisible({ timeout: 10_000 });
    await expect(home.getByTestId("home-progress")).toHaveCount(0);

    const events = sections(page).locator("[data-section=events] [data-testid=event-card]");
    await expect(events).toHaveCount(3);
    await expect(events.first()).toContainText("15 LUG");
    await expect(sections(page).locator("[data-section=newSongs]")).toContainText("3 canzoni");
    await expect(sections(page).locator("[data-section=links] [data-testid=link-card]")).toHaveCount(3);
    await expect(sections(page).locator("[data-section=artists] [data-testid=artist-card]")).toHaveCount(3);
    await expect(home.getByTestId("notifications-button")).toBeVisible();
    await shot(page, "home-it-light.png");
    expect(consoleErrors).toEqual([]);
  });

  test("a pull downloads again, showing its progress over the sections", async ({ page, consoleErrors }) => {
    // On the real clock: the refresher measures the pull's speed.
    await signInLocally(page);
    await page.goto("/");
    await expect(sections(page)).toBeVisible({ timeout: 10_000 });
    // The refresher takes no pull while the first download runs.
    await expect(topPage(page).getByTestId("home-progress")).toHaveCount(0);
    await expect(topPage(page).getByTestId("home-refreshing")).toHaveCount(0);
    const requests: string[] = [];
    // Registered after the first download has ended, so the list holds only requests that follow
    // the pull. The 800 ms delay keeps the refresh running long enough for its progress to be
    // drawn.
    await page.route(`**/jsonApp/${DEMO_APP_ID}.json`, async (route) => {
      requests.push(route.request().url());
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    // The progress may come and go between two looks; an observer sees it whenever it shows.
    await page.evaluate(() => {
      // The first value records the refresh progress, the second the full first-opening progress.
      // A good pull ends with `[true, false]`. Both live on `window`, so another page load would
      // lose them, and the observer has to be running before the pull.
      const seen = window as unknown as { sawProgress?: [boolean, boolean] };
      seen.sawProgress = [false, false];
      new MutationObserver(() => {
        if (document.querySelector("[data-testid=home-refreshing]")) seen.sawProgress![0] = true;
        // The sections stay: a download never hides a catalogue already shown.
        if (document.querySelector("[data-testid=home-progress]")) seen.sawProgress![1] = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await pullDown(page);
    await expect.poll(() => requests.length).toBe(1);
    await expect(sections(page)).toBeVisible({ timeout: 10_000 });
    const seen = await page.evaluate(() => (window as unknown as { sawProgress?: boolean[] }).sawProgress);
    expect(seen).toEqual([true, false]);
    expect(consoleErrors).toEqual([]);
  });

  test("a guest's pull shows the login prompt and starts no download", async ({ page, consoleErrors }) => {
    await signInLocally(page);
    await page.goto("/");
    await expect(sections(page)).toBeVisible({ timeout: 10_000 });
    await expect(topPage(page).getByTestId("home-progress")).toHaveCount(0);
    // On the home tab's own route the page stays when the account goes.
    await topPage(page).locator("#tab-button-0").click();
    // The stack has to read `HomeRoute` before signing out; until the tab is pressed, the app sits
    // on `RootRoute`.
    await expect.poll(() => routeNames(page)).toEqual(["HomeRoute"]);
    await expect(topPage(page).getByTestId("home-sections")).toBeVisible();
    await page.evaluate(() =>
      (window as unknown as { trailsongLocal: { signOut(): Promise<void> } }).trailsongLocal.signOut(),
    );
    // Listening starts after the sign-out, so the download made while signed in is not counted.
    // The listener only watches; it would let a request through.
    const requests: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes(`/jsonApp/${DEMO_APP_ID}.json`)) requests.push(r.url());
    });
    await pullDown(page);
    // The prompt shows that the pull was handled. Only after that does an empty request list mean
    // anything.
    const prompt = page.locator("ion-alert", { hasText: "Attenzione" });
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText("riservata agli utenti registrati");
    await shot(page, "guest-pull.png");
    expect(requests).toEqual([]);
    await expect(topPage(page).getByTestId("home-progress")).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test("opens a song and shows it first among the recent songs on return", async ({
    page,
    consoleErrors,
  }) => {
    await openHome(page, new Date(2026, 11, 26, 15, 0));
    const newSongs = sections(page).locator("[data-section=newSongs] [data-testid=song-card]");
    await expect(newSongs.first()).toBeVisible({ timeout: 10_000 });
    // Read before the tap, to be compared with the recent card later. The second card is used, so
    // a page that merely opened or repeated the first song would fail.
    const title = (await newSongs.nth(1).locator(".ts-card-bottom-start").textContent()) ?? "";
    await newSongs.nth(1).click();
    await expect.poll(() => routeNames(page)).toEqual(["RootRoute", "SongDetailRoute"]);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(["RootRoute"]);
    const recent = sections(page).locator("[data-section=recent] [data-testid=song-card]");
    // The profile is fresh, so the song just opened has to be the only recent one.
    await expect(recent).toHaveCount(1);
    await expect(recent.first().locator(".ts-card-bottom-start")).toHaveText(title);
    // Once the sheet is closed, the next tap opens again.
    await recent.first().click();
    await expect.poll(() => routeNames(page)).toEqual(["RootRoute", "SongDetailRoute"]);
    expect(consoleErrors).toEqual([]);
  });

  test("opens an event with its date and picture, and the picture full screen", async ({
    page,
    consoleErrors,
  }) => {
    await openHome(page, new Date(2026, 11, 26, 15, 0));
    await sections(page).locator("[data-testid=event-card]", { hasText: "Concerto d'inverno" }).click();
    const detail = topPage(page).getByTestId("event-detail");
    await expect(detail).toContainText("20 DIC - 20:30");
    await expect(detail).toContainText("Piazza del Duomo 1, 38122 Trento, TN");
    const picture = detail.locator(".ts-event-picture img");
    await expect(picture).toHaveAttribute("src", "/assets/events/winter_concert.jpg");
    // The `src` attribute would be right even if the file were missing. `naturalWidth` stays 0
    // until a picture has really loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(page, "event-detail.png");

    await picture.click();
    const viewer = topPage(page).getByTestId("full-screen-image");
    await expect(viewer).toBeVisible();
    await shot(page, "full-screen.png");
    await viewer.locator(".ts-full-screen-back").click();
    await expect(viewer).toHaveCount(0);
    await expect(topPage(page).getByTestId("event-detail")).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test("opens a featured artist and the notifications, newest first without the new-songs notice", async ({
    page,
    consoleErrors,
  }) => {
    await openHome(page, new Date(2026, 11, 26, 15, 0));
    await sections(page).locator("[data-testid=artist-card]").first().click();
    const artist = topPage(page).getByTestId("artist-detail");
    await expect(artist).toContainText("The Lantern Singers");
    await expect(artist).toContainText("A community choir");
    await shot(page, "artist.png");
    await page.goBack();

    await topPage(page).getByTestId("notifications-button").click();
    const rows = topPage(page).getByTestId("notification-page").locator("ion-item");
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toContainText("Canti di Natale");
    await expect(rows.first()).toContainText("30/11/25");
    // Comes after the row count, because a page with no rows yet would pass this check too.
    await expect(topPage(page).getByTestId("notification-page")).not.toContainText("Nuove canzoni!");
    await shot(page, "notifications.png");
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("home page in English", () => {
  test.use({ locale: "en-GB" });

  test("reads in English and in the dark theme", async ({ page, consoleErrors }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await openHome(page, new Date(2026, 11, 26, 19, 0));
    // Right after the load the handle may still be absent; the wait ends when it turns up.
    await page.waitForFunction(
      () => (window as unknown as { trailsongLocal: Handles }).trailsongLocal?.setDarkMode,
    );
    await page.evaluate(() =>
      (window as unknown as { trailsongLocal: Handles }).trailsongLocal.setDarkMode!(true),
    );
    await expect(sections(page)).toBeVisible({ timeout: 10_000 });
    await expect(topPage(page).getByText("Good Evening")).toBeVisible();
    await expect(sections(page).locator("[data-section=newSongs]")).toContainText("3 Songs");
    await expect(page.locator("html")).toHaveClass(/ion-palette-dark/);
    await shot(page, "home-en-dark.png");
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("incoming share links", () => {
  const uuid = "3f2b8c1e-9d4a-4e6b-8f1a-2c3d4e5f6a7b";

  test("the link that opened the app switches to the playlists tab", async ({ page, consoleErrors }) => {
    await signInLocally(page);
    await page.goto(`/playlist/${DEMO_APP_ID}/${uuid}`);
    // A single name means that the tab's route took the place of `RootRoute` instead of being
    // pushed on top of it.
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(["PlaylistListRoute"]);
    await expect(topPage(page).locator("ion-tab-button.tab-selected")).toHaveId("tab-button-4");
    expect(consoleErrors).toEqual([]);
  });

  test("a link reaching the running app switches tab; a malformed one changes nothing", async ({ page }) => {
    await openHome(page, new Date(2026, 11, 26, 15, 0));
    await expect(sections(page)).toBeVisible({ timeout: 10_000 });
    const receive = (link: string) =>
      page.evaluate(
        (l) => (window as unknown as { trailsongLocal: Handles }).trailsongLocal.receiveLink!(l),
        link,
      );
    await page.waitForFunction(
      () => (window as unknown as { trailsongLocal: Handles }).trailsongLocal?.receiveLink,
    );
    // Each of the two links breaks one rule: the first has the right app id but no UUID, the
    // second a well-formed UUID under another app's id.
    await receive(`https://trailsong.app/playlist/${DEMO_APP_ID}/not-a-uuid`);
    await receive(`https://trailsong.app/playlist/OtherAppId0000000002/${uuid}`);
    // A change that must not happen cannot be polled for, so the test gives it 300 ms to show up.
    await page.waitForTimeout(300);
    expect(await routeNames(page)).toEqual(["RootRoute"]);
    await receive(`https://trailsong.app/songbooks/${DEMO_APP_ID}/${uuid}`);
    await expect.poll(() => routeNames(page)).toEqual(["PlaylistListRoute"]);
    // Playlist and songbook links both lead to `PlaylistListRoute`; only the selected tab, 4 or 3,
    // tells them apart.
    await expect(topPage(page).locator("ion-tab-button.tab-selected")).toHaveId("tab-button-3");
  });
});
