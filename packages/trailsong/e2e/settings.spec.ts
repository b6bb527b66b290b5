/*
 * Drives the settings page, the tutorials and account deletion, checking both what the page shows
 * and what is kept in `localStorage` and IndexedDB. A test lays down its preferences before the
 * first load, signs in or stays a guest, has the app push its settings route through
 * `trailsongLocal`, then works with the rows by their test ids. Expected texts come from the app's
 * own translation tables and expected rows from its own row function. Stored values can lag behind
 * a click, so tests poll for them before they reload.
 */
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { loadEnv } from "vite";
import { visibleSettingsRows } from "../../verselet/src/settings/settings_rows";
import { enEn } from "../../verselet/src/translations/en_en";
import { esES } from "../../verselet/src/translations/es_es";
import { itIT } from "../../verselet/src/translations/it_it";
import { readAppConfig } from "../src/config";
import { accountWork, answerDialog, expect, signInLocally, signUpVerified, test, topPage } from "./fixtures";

type Texts = Readonly<Record<string, string>>;
/**
 * The later spread wins, so Spanish and English override Italian, and a key they lack falls back
 * to the Italian text.
 */
const tables: readonly [string, Texts][] = [
  ["it-IT", itIT],
  ["es-ES", { ...itIT, ...esES }],
  ["en-GB", { ...itIT, ...enEn }],
];

// The rows' order and visibility are pinned by their own table test; here the page follows them.
// Rows that open a configured address follow the build's settings, read as the build reads them.
const buildConfig = readAppConfig(
  loadEnv("production", fileURLToPath(new URL("..", import.meta.url)), "TRAILSONG_"),
);
/**
 * `rowIds` is compared with these lists as they stand, so a row that is missing, added or moved
 * fails the test.
 */
const signedInRows = visibleSettingsRows(true, buildConfig);
const guestRows = visibleSettingsRows(false, buildConfig);

/** Preferences as the web build keeps them. */
async function storePreferences(page: Page, values: Record<string, string>) {
  // An init script runs at each load of the page, before the app's own scripts. The app therefore
  // finds the values when it starts, but a reload also writes them again over whatever the app has
  // stored since. Do not preset a key whose change has to survive a reload.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      window.localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/**
 * Needs a page on which the app is loading or has loaded; it does not navigate by itself. The wait
 * for the handles makes it usable right after a `goto` or a reload.
 */
async function openSettings(page: Page) {
  await page.waitForFunction(() => "trailsongLocal" in window);
  await page.evaluate(() =>
    (window as unknown as { trailsongLocal: { pushSettings(): void } }).trailsongLocal.pushSettings(),
  );
  await expect(page.getByTestId("settings-page")).toBeVisible({ timeout: 5000 });
}

async function signedInHome(page: Page) {
  await signInLocally(page);
  await expect(topPage(page).locator("ion-tab-bar")).toBeVisible(accountWork);
}

function rowIds(page: Page) {
  // Gives the ids in the order of the DOM, with the prefix cut off: `settings-darkMode` becomes
  // `darkMode`. `evaluateAll` does not wait for elements, so call this after `openSettings` has
  // seen the page.
  return page
    .getByTestId("settings-page")
    .locator("ion-item[data-testid^='settings-']")
    .evaluateAll((items) => items.map((item) => item.getAttribute("data-testid")!.slice("settings-".length)));
}

function row(page: Page, id: string) {
  return page.getByTestId(`settings-${id}`);
}

for (const [locale, t] of tables) {
  // Three languages by two colour schemes give six groups. Each needs its own `describe`, as
  // `test.use` holds for a whole group.
  for (const colorScheme of ["light", "dark"] as const) {
    test.describe(`settings in ${locale}, ${colorScheme}`, () => {
      test.use({ locale, colorScheme });

      test("a signed-in user sees every row but log in, in order, with its texts", async ({
        page,
        consoleErrors,
      }) => {
        await storePreferences(page, { darkModeEnabled: String(colorScheme === "dark") });
        await signedInHome(page);
        await openSettings(page);
        expect(await rowIds(page)).toEqual(signedInRows);
        const settings = page.getByTestId("settings-page");
        await expect(settings.locator("ion-title")).toHaveText(t.settingsLbl!);
        for (const key of ["keepScreenWake", "darkMode", "shareApp", "logoutLbl", "deleteAccountLbl"]) {
          await expect(settings.getByText(t[key]!, { exact: true })).toBeVisible();
        }
        await expect(settings.getByText("Open source Licenses")).toBeVisible();
        // The year is worked out when the test runs, so the check does not expire at the new year.
        await expect(settings.getByText(`© ${new Date().getFullYear()} Velmora S.r.l.`)).toBeVisible();
        await expect(settings.getByText("Version 0.1.0")).toBeVisible();
        await expect(row(page, "deleteAccount")).toContainText("demo@trailsong.example");
        // The language and scheme in the name keep the six runs from overwriting each other's
        // picture.
        await page.screenshot({ path: `test-results/settings-${locale}-${colorScheme}.png`, fullPage: true });
        expect(consoleErrors).toEqual([]);
      });
    });
  }
}

test.describe("settings", () => {
  test.describe.configure({ timeout: 90_000 });

  test("a guest sees only the guest rows, and log in leads to the sign-in page", async ({
    page,
    consoleErrors,
  }) => {
    await page.goto("/");
    await expect(page.getByTestId("sign-in-page")).toBeVisible(accountWork);
    await openSettings(page);
    expect(await rowIds(page)).toEqual(guestRows);
    await row(page, "logIn").click();
    await expect(topPage(page).getByTestId("sign-in-page")).toBeVisible();
    // The settings route must be gone from the stack, not just covered by the sign-in page.
    expect(
      await page.evaluate(() =>
        (window as unknown as { trailsongLocal: { routeNames(): string[] } }).trailsongLocal.routeNames(),
      ),
    ).toEqual(["RootRoute", "SignInRoute"]);
    expect(consoleErrors).toEqual([]);
  });

  test("the switches keep their values across a reload", async ({ page, consoleErrors }) => {
    await signedInHome(page);
    await openSettings(page);
    for (const id of ["keepScreenWake", "useAppAsSinger", "darkMode", "offlineMode"]) {
      // One click has to end in `checked`, so this counts on each switch being off at the start.
      // No preferences are preset here, hence what the reload shows is what the switches
      // themselves stored.
      await row(page, id).locator("ion-toggle").click();
      await expect(row(page, id).locator("ion-toggle")).toHaveJSProperty("checked", true);
    }
    await expect(page.locator("html")).toHaveClass(/ion-palette-dark/);
    await page.reload();
    await expect(topPage(page).locator("ion-tab-bar")).toBeVisible(accountWork);
    await openSettings(page);
    for (const id of ["keepScreenWake", "useAppAsSinger", "darkMode", "offlineMode"]) {
      await expect(row(page, id).locator("ion-toggle")).toHaveJSProperty("checked", true);
    }
    await expect(page.locator("html")).toHaveClass(/ion-palette-dark/);
    expect(consoleErrors).toEqual([]);
  });

  test("share the app copies the text where the browser has no share sheet", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // Hides the browser's own `share` before the app starts, so that the app takes the clipboard
    // path.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "share", { value: undefined });
    });
    await signedInHome(page);
    await openSettings(page);
    await row(page, "shareApp").click();
    await expect(page.locator("ion-toast")).toHaveJSProperty("message", itIT.copiedToClipboard);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Compared character by character, including the space that stands before the line break after
    // the Android address.
    expect(copied).toBe(
      `${itIT.sharedToYouApp}Trailsong\n\nAndroid: https://play.google.com/store/apps/details?id=app.trailsong \n\niOS: https://apps.apple.com/app/trailsong`,
    );
  });

  test("the licences page lists the bundled packages with their texts", async ({ page, consoleErrors }) => {
    await signedInHome(page);
    await openSettings(page);
    await row(page, "licences").click();
    const licences = page.getByTestId("licences-page");
    await expect(licences.locator("ion-accordion").first()).toBeVisible();
    // The exact match matters: "react" would otherwise also find other packages whose names
    // contain it.
    for (const name of ["react", "@ionic/core", "driver.js", "@fontsource/raleway"]) {
      await expect(
        licences.locator("ion-accordion ion-label h2").getByText(name, { exact: true }),
      ).toBeVisible();
    }
    // The inner locator is looked up within each accordion, which leaves the one whose heading is
    // exactly "react".
    const react = licences
      .locator("ion-accordion")
      .filter({ has: page.locator("h2").getByText("react", { exact: true }) });
    await react.locator("ion-item").click();
    await expect(react.locator("pre")).toContainText("Permission is hereby granted");
    await page.screenshot({ path: "test-results/licences.png" });
    await licences.getByRole("button", { name: itIT.backLbl }).click();
    await expect(page.getByTestId("settings-page")).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test("log out asks first, then lands on sign-in with the recent songs gone", async ({
    page,
    consoleErrors,
  }) => {
    await storePreferences(page, { recentSongs: JSON.stringify(["song-1"]) });
    await signedInHome(page);
    await openSettings(page);
    // Cancelling comes first, to show that the dialog alone changes nothing; the second round
    // confirms.
    await row(page, "logOut").click();
    await answerDialog(page, itIT.logoutMessage!, itIT.cancelLbl!);
    await expect(page.getByTestId("settings-page")).toBeVisible();
    await row(page, "logOut").click();
    await answerDialog(page, itIT.logoutMessage!, itIT.logoutLbl!);
    await expect(topPage(page).getByTestId("sign-in-page")).toBeVisible();
    // Polled, as the list may be emptied a moment after the sign-in page shows. It has to be read
    // before the reload, when the init script puts `song-1` back.
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem("CapacitorStorage.recentSongs")))
      .toBe("[]");
    // After a reload the sign-in page shows that the session itself has ended, not just that the
    // route has changed.
    await page.reload();
    await expect(page.getByTestId("sign-in-page")).toBeVisible(accountWork);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("tutorials", () => {
  test.use({ tutorialsSeen: false });
  // Marks the home tutorial as done, so that its popover does not come up first and lie over the
  // page these tests work on.
  test.beforeEach(({ page }) => storePreferences(page, { tutorialHomeCompleted: "true" }));

  test("the settings tutorial shows on the first opening only; skip stops it", async ({
    page,
    consoleErrors,
  }) => {
    await signedInHome(page);
    await openSettings(page);
    const skip = page.locator(".ts-coach-skip");
    await expect(page.locator(".driver-popover")).toContainText(itIT.tutorialSettings1!);
    await page.waitForTimeout(800);
    await page.screenshot({ path: "test-results/settings-tutorial.png" });
    await skip.click();
    await expect(page.locator(".driver-popover")).toHaveCount(0);
    // Waits for the flag to be stored, since a reload before that could lose it.
    await expect
      .poll(() =>
        page.evaluate(() => window.localStorage.getItem("CapacitorStorage.tutorialSettingsCompleted")),
      )
      .toBe("true");
    await page.reload();
    await expect(topPage(page).locator("ion-tab-bar")).toBeVisible(accountWork);
    await openSettings(page);
    // `toHaveCount(0)` passes as soon as there is no popover, so without this pause it would pass
    // before a late one could appear.
    await page.waitForTimeout(300);
    await expect(page.locator(".driver-popover")).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test("a tap finishes it; tutorials again brings it back on the next opening", async ({
    page,
    consoleErrors,
  }) => {
    await signedInHome(page);
    await openSettings(page);
    const popover = page.locator(".driver-popover");
    await expect(popover).toContainText(itIT.tutorialSettings1!);
    // The lit control takes the tap for the tutorial: the row under the shade is not reached.
    await page.mouse.click(195, 600);
    await expect(popover).toHaveCount(0);
    await expect
      .poll(() =>
        page.evaluate(() => window.localStorage.getItem("CapacitorStorage.tutorialSettingsCompleted")),
      )
      .toBe("true");
    // No dialog is open, so the tap did not reach a row that asks for confirmation.
    expect(await page.locator("ion-alert").count()).toBe(0);

    await row(page, "showTutorialApp").click();
    // Polls the flag of a different tutorial, which shows that the row resets more than the
    // settings one.
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem("CapacitorStorage.tutorialEventCompleted")))
      .toBe("false");
    // An open page does not show it again until it is opened anew.
    await expect(popover).toHaveCount(0);
    // Pushes the route directly, as `openSettings` expects a single settings page and the earlier
    // one may still be in the DOM.
    await page.evaluate(() =>
      (window as unknown as { trailsongLocal: { pushSettings(): void } }).trailsongLocal.pushSettings(),
    );
    await expect(popover).toContainText(itIT.tutorialSettings1!);
    expect(consoleErrors).toEqual([]);
  });
});

/** The user documents of the local backend whose "email" is `email`. */
function userDocuments(page: Page, email: string): Promise<unknown[]> {
  // Reads the database from within the page, because IndexedDB belongs to the page's origin. The
  // page therefore has to be on the app when this is called. An account without a document gives
  // an empty list.
  return page.evaluate(
    (address) =>
      new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open("trailsong-cloud");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Fetches the documents of all collections and filters them afterwards, so no index is
          // needed.
          const all = open.result.transaction("documents").objectStore("documents").getAll();
          all.onsuccess = () => {
            const rows = all.result as { collection: string; data: Record<string, unknown> }[];
            resolve(
              rows
                .filter((row) => row.collection === "users" && row.data.email === address)
                .map((row) => row.data),
            );
            // An open connection would hold up a later upgrade or deletion of the database.
            open.result.close();
          };
        };
      }),
    email,
  );
}

test.describe("home tutorial", () => {
  test.use({ tutorialsSeen: false });

  const popover = (page: Page) => page.locator(".driver-popover");
  // Gives null while the key has not been written, so callers poll until the expected text is
  // there.
  const stored = (page: Page, key: string) =>
    page.evaluate((name) => window.localStorage.getItem(`CapacitorStorage.${name}`), key);

  for (const ending of ["skip", "finish"] as const) {
    test(`a first start shows it once; ${ending} stops it from showing again`, async ({
      page,
      consoleErrors,
    }) => {
      await signedInHome(page);
      await expect(popover(page)).toContainText(itIT.tutorialHome1!);
      await page.waitForTimeout(800);
      await page.screenshot({ path: `test-results/home-tutorial-${ending}.png` });
      if (ending === "skip") {
        await page.locator(".ts-coach-skip").click();
      } else {
        // Each tap on the shade moves on; the last one finishes.
        for (let step = 0; step < 2 && (await popover(page).count()) > 0; step++) {
          await page.mouse.click(195, 300);
          // `count()` does not wait, so the next step needs time to appear, or the popover to go,
          // before the loop looks again.
          await page.waitForTimeout(700);
        }
      }
      await expect(popover(page)).toHaveCount(0);
      await expect.poll(() => stored(page, "tutorialHomeCompleted")).toBe("true");
      await page.reload();
      await expect(topPage(page).locator("ion-tab-bar")).toBeVisible(accountWork);
      // Gives a tutorial that wrongly came back the time to show before its absence is checked.
      await page.waitForTimeout(500);
      await expect(popover(page)).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  }

  test("tutorials again shows it on the next home page, and after a restart", async ({
    page,
    consoleErrors,
  }) => {
    // Presets the settings flag so that its tutorial does not cover the row clicked below. The
    // home flag must not be preset: the init script would set it to "true" again at the reload and
    // undo the reset under test.
    await storePreferences(page, { tutorialSettingsCompleted: "true" });
    await signedInHome(page);
    await page.locator(".ts-coach-skip").click();
    await expect(popover(page)).toHaveCount(0);
    await openSettings(page);
    await row(page, "showTutorialApp").click();
    await expect.poll(() => stored(page, "tutorialHomeCompleted")).toBe("false");
    await page.getByTestId("settings-page").getByRole("button", { name: itIT.backLbl }).click();
    await topPage(page).locator("#tab-button-0").click();
    await expect(popover(page)).toContainText(itIT.tutorialHome1!);
    await page.reload();
    // The tutorial was neither skipped nor finished after the reset, so the restart has to show it
    // again.
    await expect(popover(page)).toContainText(itIT.tutorialHome1!, accountWork);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("song sheet tutorial", () => {
  test.use({ tutorialsSeen: false });

  // Taps through the tutorial and returns the title of each step in order. The limit of six ends
  // the loop if a popover never closes; the surplus titles then fail the comparison in the test.
  const titles = async (page: Page) => {
    const seen: string[] = [];
    const popover = page.locator(".driver-popover");
    await expect(popover).toBeVisible();
    while ((await popover.count()) > 0 && seen.length < 6) {
      await page.waitForTimeout(700);
      // Looks again after the pause, as the last tap may have removed the popover meanwhile and
      // `textContent` would then wait for it until the timeout. For a singer, three titles are
      // collected, the third tap closes the tutorial, and the loop ends here or at its condition.
      if ((await popover.count()) === 0) break;
      // Two titles collected means that the third step is on screen.
      if (seen.length === 2) await page.screenshot({ path: "test-results/song-sheet-tutorial.png" });
      seen.push((await popover.locator(".driver-popover-title").textContent()) ?? "");
      await page.mouse.click(195, 420);
    }
    return seen;
  };

  // The singer's list goes from the second text straight to the fourth. The mode is a string
  // because that is how the preference is stored.
  for (const [mode, singer, expected] of [
    [
      "a player",
      "false",
      ["tutorialSongDetail1", "tutorialSongDetail2", "tutorialSongDetail3", "tutorialSongDetail4"],
    ],
    ["a singer", "true", ["tutorialSongDetail1", "tutorialSongDetail2", "tutorialSongDetail4"]],
  ] as const) {
    test(`lights the targets of ${mode} on a song with tracks`, async ({ page, consoleErrors }) => {
      await storePreferences(page, { tutorialHomeCompleted: "true", isSingerUsage: singer });
      await signedInHome(page);
      // Waits for one handle and then calls another, so it counts on `openSong` being there by the
      // time `loadCatalogue` is.
      await page.waitForFunction(
        () => "loadCatalogue" in (window as unknown as { trailsongLocal: object }).trailsongLocal,
      );
      await page.evaluate(() =>
        (
          window as unknown as { trailsongLocal: { openSong(uuid: string): Promise<void> } }
        ).trailsongLocal.openSong("song-amazing-grace"),
      );
      // Runs of white space in the table, line breaks included, become single spaces, since the
      // titles are expected without them: "Uno\n due" is compared as "Uno due".
      expect(await titles(page)).toEqual(expected.map((key) => itIT[key]!.replace(/\s+/g, " ").trim()));
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.tutorialSongDetailCompleted")))
        .toBe("true");
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe("a new account", () => {
  test.describe.configure({ timeout: 120_000 });

  test("keeps its marketing consent across a reload, and its deletion removes the account and its document", async ({
    page,
    consoleErrors,
  }) => {
    const email = await signUpVerified(page, itIT);
    await openSettings(page);
    const marketing = row(page, "marketingAgreement").locator("ion-toggle");
    // Consent must start as not given; the click below then has to switch it on.
    await expect(marketing).toHaveJSProperty("checked", false);
    await marketing.click();
    await expect(marketing).toHaveJSProperty("checked", true);
    // Exactly one document with the consent set may exist for the address. Polling also holds back
    // the reload until the change has been written.
    await expect
      .poll(() => userDocuments(page, email))
      .toEqual([expect.objectContaining({ marketing_agreement: true })]);
    await page.reload();
    await expect(topPage(page).locator("ion-tab-bar")).toBeVisible(accountWork);
    await openSettings(page);
    // No preference is preset in this test, so the switch has to get its state from what was
    // stored.
    await expect(row(page, "marketingAgreement").locator("ion-toggle")).toHaveJSProperty("checked", true);

    await row(page, "deleteAccount").click();
    await answerDialog(page, itIT.deleteAccountMessageLbl!, itIT.cancelLbl!);
    // After cancelling, the document must still be there.
    expect(await userDocuments(page, email)).toHaveLength(1);
    await row(page, "deleteAccount").click();
    await answerDialog(page, itIT.deleteAccountMessageLbl!, itIT.deleteAccountLbl!);
    await expect(topPage(page).getByTestId("sign-in-page")).toBeVisible(accountWork);
    // Read once, without polling: the document has to be gone by the time the sign-in page shows.
    expect(await userDocuments(page, email)).toEqual([]);

    // Signing in again shows that the account is gone too, not just its document. The password has
    // to be the one `signUpVerified` registers, because the message covers an unknown user as well
    // as a wrong password, and a wrong one would be refused even if the account still existed.
    const form = topPage(page).getByTestId("sign-in-page");
    await form.getByLabel(itIT.email!, { exact: true }).fill(email);
    await form.getByLabel(itIT.password!, { exact: true }).fill("analytical1");
    await form.getByRole("button", { name: itIT.loginButtonLogin, exact: true }).click();
    await answerDialog(page, itIT.usernameNotFoundOrInvalid!, itIT.ok!);
    expect(consoleErrors).toEqual([]);
  });
});
