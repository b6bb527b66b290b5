import { expect, signInLocally, test } from "./fixtures";

test("a page whose code does not load leaves the app usable, and loads on the next try", async ({ page }) => {
  const crashReports: string[] = [];
  page.on("console", (msg) => {
    if (msg.text().startsWith("[crash")) crashReports.push(msg.text());
  });
  // The song list's code is unreachable, as offline before it was ever loaded.
  let reachable = false;
  await page.route(/\/assets\/song_list-[^/]+\.js$/, (route) =>
    reachable ? route.continue() : route.abort(),
  );
  await signInLocally(page);
  await page.goto("/");
  const top = page.locator("section.ts-route:not([hidden]):not([aria-hidden='true'])");
  await expect(top.getByTestId("home-page")).toBeVisible({ timeout: 5000 });

  await top.locator("#tab-button-1").click();
  await expect(page.locator("ion-toast")).toHaveJSProperty(
    "message",
    "Non è stato possibile aprire la pagina. Controlla la connessione e riprova.",
  );
  await expect(top.getByTestId("home-page")).toBeVisible();
  await top.locator("#tab-button-4").click();
  await expect(top.locator("ion-title")).toHaveText("Scalette");

  reachable = true;
  await top.locator("#tab-button-1").click();
  await expect(top.locator("ion-title")).toHaveText("Canzoni");
  expect(crashReports).toEqual([]);
});
