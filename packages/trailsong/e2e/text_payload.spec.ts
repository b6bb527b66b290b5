/*
 * Puts image markup into the app's texts and walks through its pages to see that it is shown as
 * text and never becomes an element. `withPayloads` marks the records, and `seedPayloads` feeds
 * them in by two ways: the catalogue file through an intercepted request and the cloud documents
 * through IndexedDB. That database must be written before the app's first start, so seeding
 * precedes the sign-in in `beforeEach`. On most pages a test first waits for the markup's text and
 * then calls `expectInert`, which looks for the picture and for the mark its handler would leave.
 */
import type { Page } from "@playwright/test";
import type { DocumentData } from "verselet/platform/document_db";
import { encodeStored, prepareDocument } from "verselet/platform/document_values";
import { Timestamp } from "verselet/records/timestamp";
import { DEMO_APP_ID } from "../src/demo/demo_catalogue";
import { demoCloudSeed } from "../src/demo/demo_cloud";
import { expect, routeNames, signInLocally, test, topPage } from "./fixtures";

// Event dates are local times; the demo's are given for Italy.
test.use({ timezoneId: "Europe/Rome" });

/** Markup that, read as HTML, adds a picture whose failing load marks the window with `field`. */
const payload = (field: string) =>
  `<img src=x alt="${field}" onerror="window.__pwned=(window.__pwned||[]).concat(this.alt)">`;

// Fields that name, link or date a record, or that the app parses, keep their values.
const keptFields =
  /^(uuid|id|appId|apps_id|created_at|updated_at|date_time|valid_from|valid_to|deleted|primary|year|bpm_song|key_song|time_song|download_url|link|url.*|.*_url|.*Id|.*_image)$/;

/** Every shown text of a record (and of the records in it) with a payload after it. */
function withPayloads(value: unknown, path: string): unknown {
  // The index goes into the path, so a payload's `alt` names the exact field: the `title` of the
  // first entry in a list `songs` of the file becomes `file.songs[0].title`.
  if (Array.isArray(value)) return value.map((v, i) => withPayloads(v, `${path}[${i}]`));
  // Timestamps and other records of their own stay as they are.
  if (value === null || typeof value !== "object" || Object.getPrototypeOf(value) !== Object.prototype)
    return value;
  // Builds a new object instead of changing the one given, as the demo seed is a shared module
  // value. The kept names protect strings only; an object or array under such a name is still
  // walked.
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    const at = `${path}.${key}`;
    if (typeof v === "string" && !keptFields.test(key)) {
      // A new line keeps the payload off the lyrics' chord lines.
      out[key] = key === "lyrics" ? `${v}\n${payload(at)}` : `${v}${payload(at)}`;
    } else out[key] = typeof v === "object" ? withPayloads(v, at) : v;
  }
  return out;
}

/**
 * The catalogue file and the local cloud's documents (app, notifications, chord library) with payloads.
 * The cloud database is written as the app would seed it, before the app first opens it.
 */
async function seedPayloads(page: Page): Promise<void> {
  // Takes the real response and replaces only its JSON. The route stays in force for later loads
  // of the page, so the catalogue is marked after a reload too.
  await page.route(`**/jsonApp/${DEMO_APP_ID}.json`, async (route) => {
    const response = await route.fetch();
    const catalogue = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: withPayloads(catalogue, "file") });
  });
  const now = Timestamp.fromDate(new Date());
  // Flattens the seed into one row per document, with `collection` and `id` at the top level
  // because they form the object store's key.
  const rows = Object.entries(demoCloudSeed.collections).flatMap(([collection, entries]) =>
    entries.map(({ id, data }) => {
      let marked = withPayloads(data, `${collection}/${id}`) as DocumentData;
      // Starts again from the unmarked `data`: a payload appended to `chords_db` would leave text
      // that no longer parses as JSON. The payload goes inside the parsed library instead, as each
      // chord's alias.
      if (collection === "chord_utils") {
        // The library is one JSON text; its chords' other names are shown beside the sheet's.
        const library = JSON.parse(data.chords_db as string) as { chords: Record<string, unknown>[] };
        for (const chord of library.chords) chord.chord_name_alias = payload(`chord ${chord.chord_uuid}`);
        marked = { ...data, chords_db: JSON.stringify(library) };
      }
      return { collection, id, data: encodeStored(prepareDocument(marked, undefined, now)) };
    }),
  );
  // A blank page of the app's origin, so the app's own start does not open the database first.
  await page.route("**/seed-blank", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html>" }),
  );
  await page.goto("/seed-blank");
  // The callback runs in the browser and sees nothing of this function's scope, so the rows and
  // the version are handed over as an argument.
  await page.evaluate(
    async ({ rows, version }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // A fresh context has no such database, so the upgrade runs and creates both object
        // stores.
        const open = indexedDB.open("trailsong-cloud", 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore("documents", { keyPath: ["collection", "id"] });
          open.result.createObjectStore("meta");
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // One transaction covers both stores, so the documents and their seed version are written
      // together or not at all.
      const tx = db.transaction(["documents", "meta"], "readwrite");
      for (const row of rows) tx.objectStore("documents").put(row);
      tx.objectStore("meta").put(version, "seedVersion");
      // The puts are only queued until the transaction completes; going on earlier could open the
      // app on an unfinished database.
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { rows, version: demoCloudSeed.version },
  );
  // The app's first start, now that the database is filled and closed.
  await page.goto("/");
}

/** Ran nowhere: no payload picture in the page and no mark on the window. */
async function expectInert(page: Page, where: string): Promise<void> {
  // Waits until no route section carries `data-anim`, so the pictures are not counted in the
  // middle of a page change.
  await expect(page.locator("section.ts-route[data-anim]")).toHaveCount(0);
  const pictures = await page
    .locator('img[src="x"]')
    .evaluateAll((imgs) => imgs.map((i) => i.getAttribute("alt")));
  // The two checks complement each other: this one finds a picture whose handler has not run yet,
  // the next a handler that ran even if its picture has since been removed. Either failure lists
  // the `alt` texts, which name the fields at fault.
  expect(pictures, `payload pictures on ${where}`).toEqual([]);
  expect(await page.evaluate(() => (window as { __pwned?: string[] }).__pwned ?? []), where).toEqual([]);
}

type Pages = "category" | "tag" | "eventList";

/**
 * Opens a page through the app's `trailsongLocal` object, without needing a button or tab that
 * leads there.
 */
const openPage = (page: Page, name: Pages) =>
  page.evaluate(
    (n) => (window as unknown as { trailsongLocal: { openPage(n: Pages): void } }).trailsongLocal.openPage(n),
    name,
  );

/**
 * Looks up the top page at the time of the call, so two calls in a row leave two pages.
 */
const back = (page: Page) => topPage(page).getByRole("button", { name: "Indietro" }).first().click();

test.describe("catalogue and app texts holding markup", () => {
  test.beforeEach(async ({ page }) => {
    // Months count from zero, so this is 26 December 2026 at 15:00. Only the date is fixed; timers
    // go on running, so the app's delays still end.
    await page.clock.setFixedTime(new Date(2026, 11, 26, 15, 0));
    // Has to come before the sign-in, which would otherwise meet the app without the marked
    // records.
    await seedPayloads(page);
    await signInLocally(page);
    await page.goto("/");
    await expect(topPage(page).getByTestId("home-sections")).toBeVisible({ timeout: 15_000 });
  });

  test("show as text on home, its cards' pages and the pages no tab reaches", async ({
    page,
    consoleErrors,
  }) => {
    const home = topPage(page);
    // The texts are there, as text.
    await expect(home.getByTestId("home-sections")).toContainText("<img src=x");
    // Called after the text has been found: on a page still empty it would pass without having
    // tested anything.
    await expectInert(page, "home");

    await home.getByTestId("notifications-button").click();
    await expect(topPage(page).getByTestId("notification-page")).toContainText("<img src=x");
    await expectInert(page, "notifications");
    await back(page);

    await home
      .getByRole("button", { name: /special/i })
      .first()
      .click();
    await expect(topPage(page).getByTestId("special-list-page")).toContainText("<img src=x");
    await expectInert(page, "specials");
    await back(page);

    await home.locator("[data-testid=artist-card]").first().click();
    await expect(topPage(page).getByTestId("artist-detail")).toContainText("<img src=x");
    await expectInert(page, "artist");
    await back(page);

    await home.locator("[data-testid=event-card]").first().click();
    await expect(topPage(page).getByTestId("event-detail")).toContainText("<img src=x");
    await expectInert(page, "event");
    await back(page);

    // `as const` keeps the names as literals, which `openPage` needs for its `Pages` parameter.
    for (const [name, testId] of [
      ["eventList", "event-list"],
      ["category", "category-grid"],
      ["tag", "tags"],
    ] as const) {
      await openPage(page, name);
      await expect(topPage(page).getByTestId(testId)).toContainText("<img src=x");
      await expectInert(page, name);
      await page.goBack();
    }
    expect(consoleErrors).toEqual([]);
  });

  test("show as text on the song pages and the category and tag tab", async ({ page, consoleErrors }) => {
    await topPage(page).locator("#tab-button-1").click();
    const list = topPage(page).getByTestId("song-list-page");
    await expect(list.getByTestId("song-row").first()).toContainText("<img src=x");
    await expectInert(page, "song list");

    // This page is only required to be visible, with no payload text expected on it, before the
    // check for pictures.
    await list.getByTestId("filter-button").click();
    await expect(topPage(page).getByTestId("song-filter-page")).toBeVisible();
    await expectInert(page, "song filters");
    await back(page);

    await list.getByTestId("song-row").first().locator("ion-item").click();
    const sheet = topPage(page).getByTestId("song-detail");
    await expect(sheet.locator("h1")).toContainText("<img src=x");
    await expectInert(page, "song sheet");
    // The chord names come from the library, whose aliases `seedPayloads` marked separately, so
    // this dialog covers texts the catalogue file does not supply.
    await sheet.locator("[data-chord]").first().click();
    await expect(page.getByTestId("chord-dialog")).toBeVisible();
    await expectInert(page, "chord dialog");
    await page.goBack();
    // The dialog must be gone before the next button of the sheet beneath it is clicked.
    await expect(page.getByTestId("chord-dialog")).toBeHidden();

    await sheet.locator("#fastButtonsSongDetailTracksKey").click();
    await expect(page.getByTestId("song-tracks-sheet")).toContainText("<img src=x");
    await expectInert(page, "tracks sheet");
    await page.goBack();
    await expect(page.getByTestId("song-tracks-sheet")).toHaveCount(0);

    await sheet.getByTestId("action-info").click();
    // The route changes some time after the click, so the last route name is polled. Without this
    // wait the text check could be met by the song sheet, which shows payloads as well.
    await expect.poll(async () => (await routeNames(page)).at(-1)).toBe("SongInfoDetailRoute");
    await expect(topPage(page)).toContainText("<img src=x");
    await expectInert(page, "song info");
    // The first step leaves the song information, the second the song sheet, which brings back the
    // list and its tabs.
    await back(page);
    await back(page);

    await topPage(page).locator("#tab-button-2").click();
    const categories = topPage(page).getByTestId("category-tag-page");
    await expect(categories.getByTestId("category-card").first()).toContainText("<img src=x");
    await expectInert(page, "categories");
    // Index 1 is the second segment, which switches the same page from category cards to tag
    // chips.
    await categories.locator("ion-segment-button").nth(1).click();
    await expect(categories.getByTestId("tag-chip").first()).toContainText("<img src=x");
    await expectInert(page, "tags");
    await categories.getByTestId("tag-chip").first().click();
    await expect(topPage(page).getByTestId("song-list-page")).toContainText("<img src=x");
    await expectInert(page, "tag's songs");
    expect(consoleErrors).toEqual([]);
  });

  test("show as text in a published songbook's name, in the list and on its page", async ({
    page,
    consoleErrors,
  }) => {
    // The songbook is not part of the seed, so its marked name is published from within the page.
    // The promise is returned and awaited, so publishing has ended before the reload.
    await page.evaluate(
      (name) =>
        (
          window as unknown as {
            trailsongLocal: { publishCollection(u: string, n: string, o: boolean): Promise<void> };
          }
        ).trailsongLocal.publishCollection("published-payload", name, false),
      `Avvento${payload("songbook name")}`,
    );
    await page.reload();
    await expect(topPage(page).getByTestId("home-sections")).toBeVisible({ timeout: 15_000 });
    await topPage(page).locator("#tab-button-3").click();
    const list = topPage(page).getByTestId("playlist-list-page");
    // The filter matches part of the text, so the plain word before the payload is enough to find
    // the row however the markup is shown.
    const row = list.getByTestId("playlist-row").filter({ hasText: "Avvento" });
    await expect(row).toContainText("<img src=x");
    await expectInert(page, "songbooks");
    await row.click();
    await expect(topPage(page).getByTestId("song-list-page")).toContainText("<img src=x");
    await expectInert(page, "songbook's songs");
    expect(consoleErrors).toEqual([]);
  });
});
