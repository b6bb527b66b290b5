/*
 * Checks how the app copes when the code of one page cannot be fetched, and that it recovers
 * without a reload. A route handler aborts requests for that page's chunk until the test flips a
 * switch; the test then repeats the user's action and expects the page to open.
 */
import type { Page } from "@playwright/test";
import { expect, signInLocally, test } from "./fixtures";

const notice = "Non è stato possibile aprire la pagina. Controlla la connessione e riprova.";

/**
 * Opens the app signed in while the code of one page cannot be fetched, as offline before it was ever
 * loaded; returns the switch that makes it reachable again.
 */
async function openWithoutPageCode(page: Page, chunk: string): Promise<() => void> {
  let reachable = false;
  // Must be in place before the first load. For `song_list` it matches
  // `/assets/song_list-Ab12.js`, whatever the hash; the flag is read at each request, so flipping
  // it needs no new route.
  await page.route(new RegExp(`/assets/${chunk}-[^/]+\\.js$`), (route) =>
    reachable ? route.continue() : route.abort(),
  );
  await signInLocally(page);
  await page.goto("/");
  return () => {
    reachable = true;
  };
}

test("a page whose code does not load leaves the app usable, and loads on the next try", async ({ page }) => {
  const crashReports: string[] = [];
  page.on("console", (msg) => {
    // An aborted fetch puts its own error on the console, so just the crash reporter's lines are
    // collected.
    if (msg.text().startsWith("[crash")) crashReports.push(msg.text());
  });
  const makeReachable = await openWithoutPageCode(page, "song_list");
  const top = page.locator("section.ts-route:not([hidden]):not([aria-hidden='true'])");
  await expect(top.getByTestId("home-page")).toBeVisible({ timeout: 5000 });

  await top.locator("#tab-button-1").click();
  await expect(page.locator("ion-toast")).toHaveJSProperty("message", notice);
  await expect(top.getByTestId("home-page")).toBeVisible();
  // Another tab still opens after the failure, so navigation is not stuck.
  await top.locator("#tab-button-4").click();
  await expect(top.locator("h1")).toHaveText("Scalette");

  makeReachable();
  await top.locator("#tab-button-1").click();
  await expect(top.locator("h1")).toHaveText("Canzoni");
  expect(crashReports).toEqual([]);
});

test("a first page whose code does not load offers to try again", async ({ page }) => {
  const makeReachable = await openWithoutPageCode(page, "home_page");
  const alert = page.getByRole("alert");
  await expect(alert).toContainText(notice, { timeout: 5000 });

  makeReachable();
  await alert.getByRole("button", { name: "Riprova" }).click();
  await expect(page.getByTestId("home-page")).toBeVisible();
});
