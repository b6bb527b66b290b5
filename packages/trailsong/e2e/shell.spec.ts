/*
 * Checks the app's frame: splash and first page, bottom bar, back button, dark mode and the
 * language taken from the device. The tests look at the visible page through locators and at the
 * router's stack through `routeNames`, which lists it from the bottom up. `signInLocally` has to
 * come before the load or reload that should show a signed-in user. Where a test taps no control,
 * the trailsongLocal handles on the window push a page, open a dialog or switch the theme. Every
 * test also expects an empty list of console errors at its end.
 */
import { expect, routeNames, signInLocally, test, topPage } from "./fixtures";

test.describe("start-up", () => {
  test("shows the splash for 2 s, then the sign-in page to a guest, without console errors", async ({
    page,
    consoleErrors,
  }) => {
    // Taken before the load, so the time measured includes loading the page as well as the splash.
    const started = Date.now();
    await page.goto("/");
    await expect(page.getByTestId("splash")).toBeVisible();
    await expect(page.getByTestId("splash").locator("img")).toHaveAttribute("src", /assets\/splash\.png$/);
    await expect(topPage(page).getByText("Accedi", { exact: true })).toBeVisible({ timeout: 5000 });
    // Only the lower bound is checked here, with 100 ms of slack under the 2 s; the 5 s timeout
    // above is the upper bound.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    await expect(page.getByTestId("splash")).toHaveCount(0);
    expect(await routeNames(page)).toEqual(["RootRoute"]);
    await expect(page).toHaveTitle("Trailsong");
    expect(consoleErrors).toEqual([]);
  });

  test("shows the home page with the bottom bar to a signed-in user", async ({ page, consoleErrors }) => {
    await signInLocally(page);
    await page.goto("/");
    const home = topPage(page);
    await expect(home.getByTestId("home-page")).toBeVisible({ timeout: 5000 });
    const bar = home.locator("ion-tab-bar");
    await expect(bar.locator("ion-tab-button")).toHaveCount(5);
    // The buttons are numbered from 0, so of the five this is the first and tab-button-4 the last.
    await expect(bar.locator("ion-tab-button.tab-selected")).toHaveId("tab-button-0");
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("bottom bar", () => {
  test("a tab replaces the page with a fade", async ({ page, consoleErrors }) => {
    await signInLocally(page);
    await page.goto("/");
    await expect(topPage(page).getByTestId("home-page")).toBeVisible({ timeout: 5000 });

    await page.evaluate(() => {
      // The same array is put on the window and filled by the listener, so the test can read it
      // later. Animations that began before this point are not in it.
      const seen: string[] = [];
      (window as unknown as { animations: string[] }).animations = seen;
      document.addEventListener("animationstart", (e) => {
        const el = e.target as HTMLElement;
        // animationstart bubbles, so the listener on the document also hears elements inside a
        // page; the class check keeps just the page sections.
        if (el.classList.contains("ts-route")) seen.push(`${el.dataset.route}:${e.animationName}`);
      });
    });
    await topPage(page).locator("#tab-button-1").click();
    // Picked by route name because the old page's section may still be in the document during the
    // fade.
    const songs = page.locator("section.ts-route[data-route='SongListRoute']");
    await expect(songs.locator("h1")).toHaveText("Canzoni");
    // The new page fades in over the replaced one, which then leaves. A page whose code is loaded shows in
    // the same frame as its section, so the animation's start event may come a frame after the title.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { animations: string[] }).animations))
      .toEqual(["SongListRoute:ts-route-fade-in"]);
    await expect(songs).toHaveAttribute("data-transition", "fade");
    await expect(songs.locator("ion-tab-button.tab-selected")).toHaveId("tab-button-1");
    expect(await routeNames(page)).toEqual(["SongListRoute"]);

    // Looked up inside the songs page, since the tab bar belongs to the page and its ids would
    // repeat while two pages are present.
    await songs.locator("#tab-button-4").click();
    await expect(topPage(page).locator("h1")).toHaveText("Scalette");
    // A tab replaces the page instead of stacking on it, so one section must be left once the
    // change is over.
    await expect(page.locator("section.ts-route")).toHaveCount(1);
    expect(await routeNames(page)).toEqual(["PlaylistListRoute"]);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("back button", () => {
  test("closes an open dialog before popping the page", async ({ page, consoleErrors }) => {
    await signInLocally(page);
    await page.goto("/");
    await expect(topPage(page).getByTestId("home-page")).toBeVisible({ timeout: 5000 });

    await page.evaluate(() =>
      (window as unknown as { trailsongLocal: { pushSettings(): void } }).trailsongLocal.pushSettings(),
    );
    await expect(topPage(page).locator("ion-title")).toHaveText("Impostazioni");
    // Not awaited, because evaluate would wait for the promise of showDialog, which may stay open
    // as long as the dialog does, and the test must go on to press back.
    void page.evaluate(() =>
      (
        window as unknown as { trailsongLocal: { showDialog(t: string): Promise<unknown> } }
      ).trailsongLocal.showDialog("Dialog under test"),
    );
    await expect(page.locator("ion-alert")).toBeVisible();

    // The first back is spent on the dialog, so SettingsRoute must still be on the stack; the
    // second one pops it.
    await page.goBack();
    await expect(page.locator("ion-alert")).toHaveCount(0);
    expect(await routeNames(page)).toEqual(["RootRoute", "SettingsRoute"]);
    await expect(topPage(page).locator("ion-title")).toHaveText("Impostazioni");

    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(["RootRoute"]);
    await expect(topPage(page).getByTestId("home-page")).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("dark mode", () => {
  test("switches the theme and survives a reload", async ({ page, consoleErrors }) => {
    await signInLocally(page);
    await page.goto("/");
    await expect(topPage(page).getByTestId("home-page")).toBeVisible({ timeout: 5000 });
    const html = page.locator("html");
    await expect(html).not.toHaveClass(/ion-palette-dark/);
    // Reads the variable as computed on the root element. The trim removes white space that a
    // custom property may keep around its value, since the comparison is exact.
    const background = () =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue("--ion-background-color").trim(),
      );
    expect(await background()).toBe("rgba(255, 255, 255, 1)");

    await page.evaluate(() =>
      (
        window as unknown as { trailsongLocal: { setDarkMode(v: boolean): Promise<void> } }
      ).trailsongLocal.setDarkMode(true),
    );
    await expect(html).toHaveClass(/ion-palette-dark/);
    expect(await background()).toBe("rgba(39, 39, 44, 1)");
    // The router keeps its stack through the theme change.
    expect(await routeNames(page)).toEqual(["RootRoute"]);

    // A new document starts without the earlier class, so finding it again shows that the choice
    // was stored and applied during start-up.
    await page.reload();
    await expect(html).toHaveClass(/ion-palette-dark/, { timeout: 5000 });
    expect(await background()).toBe("rgba(39, 39, 44, 1)");
    expect(consoleErrors).toEqual([]);
  });
});

// de-DE stands for a language without a table of its own: it gets the Italian texts and lang "it".
for (const [locale, signIn, songs, lang] of [
  ["es-ES", "Iniciar sesión", "Canciones", "es"],
  ["en-GB", "Login in", "Songs", "en"],
  ["de-DE", "Accedi", "Canzoni", "it"],
] as const) {
  test.describe(`device language ${locale}`, () => {
    // The locale belongs to the browser context, so it is set for the whole group and not inside
    // the test.
    test.use({ locale });

    test("shows the texts of its table, Italian for any other language", async ({ page, consoleErrors }) => {
      await page.goto("/");
      await expect(topPage(page).getByText(signIn, { exact: true })).toBeVisible({ timeout: 5000 });
      await expect(page.locator("html")).toHaveAttribute("lang", lang);

      // The running page started as a guest; the reload starts it again signed in, so the language
      // is checked on both the sign-in page and the tab bar.
      await signInLocally(page);
      await page.reload();
      await expect(topPage(page).locator("#tab-button-1 ion-label")).toHaveText(songs, {
        timeout: 5000,
      });
      expect(consoleErrors).toEqual([]);
    });
  });
}
