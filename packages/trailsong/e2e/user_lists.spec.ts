/*
 * Browser tests of the user's favourites and notes across two tabs, a failing store and a
 * sign-out. `openSheet` brings a tab to one song's sheet, and `writeNote` and the `heart` locator
 * then make the changes. Tabs made from the same browser context share stored data, which is how
 * one tab's change can reach another. The tests reload and open the sheet again to tell what was
 * stored from what was only on screen.
 */
import type { Page } from "@playwright/test";
import type { LocalDebugHandles } from "verselet/app/local_debug_handles";
import { accountWork, expect, routeNames, signInLocally, test, topPage } from "./fixtures";

/**
 * This only gives the handle a type. The page sets it at run time, so `openSheet` waits for it
 * before the first call.
 */
declare global {
  interface Window {
    trailsongLocal: LocalDebugHandles;
  }
}

const amazingGrace = "song-amazing-grace";
const sheet = (page: Page) => page.locator("section.ts-route[data-route='SongDetailRoute']");
const heart = (page: Page) => sheet(page).getByTestId("action-favourite");
const panel = (page: Page) => sheet(page).getByTestId("song-note-panel");

/** The song's sheet over the signed-in home page, with the user's lists loaded. */
async function openSheet(page: Page) {
  await signInLocally(page);
  await page.goto("/");
  await expect(topPage(page).locator("ion-tab-bar")).toBeVisible(accountWork);
  // The handle may not exist yet just after navigation, hence the optional chaining inside the
  // polled function.
  await page.waitForFunction(() => window.trailsongLocal?.loadCatalogue !== undefined);
  await page.evaluate(() => window.trailsongLocal.loadCatalogue?.());
  // The function runs inside the page and cannot see this module's constants, so the song is
  // passed in as an argument.
  await page.evaluate((s) => window.trailsongLocal.openSong(s), amazingGrace);
  await expect(sheet(page).locator("[data-chord]").first()).toBeVisible();
}

/**
 * Works from each state of the panel: it is opened only if closed, and a note shown for reading is
 * clicked first to get to the text area.
 */
async function writeNote(page: Page, text: string) {
  if ((await panel(page).getAttribute("data-open")) !== "true")
    await sheet(page).getByTestId("action-note").click();
  const reading = panel(page).locator(".song-note-reading");
  if (await reading.isVisible()) await reading.click();
  await panel(page).locator("textarea").fill(text);
  await panel(page).getByRole("button").click();
}

test.describe("the user's lists", () => {
  // The limit is raised because every test here signs in and opens the sheet at least twice, and
  // the first one does so three times.
  test.describe.configure({ timeout: 90_000 });

  test("two tabs saving a favourite and a note keep both", async ({ page, context, consoleErrors }) => {
    await openSheet(page);
    const other = await context.newPage();
    await openSheet(other);
    // Both tabs hold the lists as loaded; each then saves its own change.
    await heart(page).click();
    // Waiting here puts the favourite's change ahead of the other tab's note, so the note is saved
    // by a tab that loaded its lists before that change.
    await expect(heart(page)).toHaveAttribute("data-pressed", "true");
    await writeNote(other, "Capo on the second fret");
    await expect(panel(other).locator(".song-note-reading")).toHaveText("Capo on the second fret");
    // The tab that saved last shows what is stored: the other tab's favourite too.
    await expect(heart(other)).toHaveAttribute("data-pressed", "true");

    await page.reload();
    await openSheet(page);
    await expect(heart(page)).toHaveAttribute("data-pressed", "true");
    await sheet(page).getByTestId("action-note").click();
    await expect(panel(page).locator(".song-note-reading")).toHaveText("Capo on the second fret");
    expect(consoleErrors).toEqual([]);
  });

  test("a save refused by the store is said, the screen shows what is stored, and a retry stores it", async ({
    page,
  }) => {
    await openSheet(page);
    // The browser refuses every write of the cloud store, as it does when its quota is used up.
    await page.evaluate(() => {
      // The original method is kept so that other object stores, and later writes once the flag is
      // cleared, still work. The patch and its flag live in this page's window, and a reload drops
      // both.
      const put = IDBObjectStore.prototype.put;
      const w = window as unknown as { refuseCloudWrites: boolean };
      w.refuseCloudWrites = true;
      // A plain function, not an arrow, because `this` must be the object store being written to.
      IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
        if (w.refuseCloudWrites && this.name === "documents") {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        }
        return put.apply(this, args);
      };
    });
    await heart(page).click();
    const toast = page.locator("ion-toast.ts-unsaved-notice:not(.overlay-hidden)");
    await expect(toast.locator(".toast-message")).toHaveText("Preferito non salvato.");
    // The heart goes back to unpressed, since the favourite never reached the store.
    await expect(heart(page)).toHaveAttribute("data-pressed", "false");

    await writeNote(page, "Not stored yet");
    await expect(toast.locator(".toast-message")).toHaveText("Le modifiche non sono state salvate.");
    // The typed text stays in the field after the failed save, so the user does not lose it.
    await expect(panel(page).locator("textarea")).toHaveValue("Not stored yet");

    await page.evaluate(() => {
      (window as unknown as { refuseCloudWrites: boolean }).refuseCloudWrites = false;
    });
    // Two saves have failed by now, the favourite and the note. This single click must store both,
    // as the checks after the reload show.
    await toast.locator("button", { hasText: "Riprova" }).click();
    await expect(heart(page)).toHaveAttribute("data-pressed", "true");
    await page.reload();
    await openSheet(page);
    await expect(heart(page)).toHaveAttribute("data-pressed", "true");
    await sheet(page).getByTestId("action-note").click();
    await expect(panel(page).locator(".song-note-reading")).toHaveText("Not stored yet");
  });

  test("a sign-out signs the other tab out too, and Back brings no signed-in page back", async ({
    page,
    context,
    consoleErrors,
  }) => {
    await openSheet(page);
    const other = await context.newPage();
    await openSheet(other);
    await page.evaluate(() => window.trailsongLocal.performSignOut?.());
    // Only the first tab signed out. The second must reach the sign-in page by itself, with no
    // other route left on its stack.
    for (const tab of [page, other]) {
      await expect(topPage(tab).getByTestId("sign-in-page")).toBeVisible(accountWork);
      expect(await routeNames(tab)).toEqual(["RootRoute"]);
    }
    // Going back may fail or be cut short by the app's own navigation. That outcome is ignored, as
    // only the page shown afterwards matters.
    await page.goBack().catch(() => undefined);
    await page.goto("/").catch(() => undefined);
    await expect(topPage(page).getByTestId("sign-in-page")).toBeVisible(accountWork);
    await other.goBack().catch(() => undefined);
    await expect(other.getByTestId("song-note-panel")).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
