import { expect, signInLocally, test } from "./fixtures";

test.describe("offline start", () => {
  test.use({ serviceWorkers: "allow" });

  test("a web build loaded once starts again offline and reaches the home page", async ({
    page,
    context,
    consoleErrors,
  }) => {
    await signInLocally(page);
    await page.goto("/");
    await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 5000 });
    // The worker is active once it has stored the whole shell.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    const failed: string[] = [];
    page.on("requestfailed", (request) => failed.push(request.url()));
    await context.setOffline(true);
    await page.reload();
    const home = page.locator("section.ts-route[data-route='RootRoute']");
    await expect(home.getByTestId("home-page")).toBeVisible({ timeout: 5000 });
    await expect(home.locator("ion-tab-button")).toHaveCount(5);

    // A tab whose page was not opened yet loads from the stored shell too.
    await home.locator("#tab-button-1").click();
    await expect(page.locator("section.ts-route[data-route='SongListRoute'] h1")).toHaveText("Canzoni");
    expect(failed).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
