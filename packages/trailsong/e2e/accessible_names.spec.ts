/*
 * Walks from the home page to a song's sheet and on to a chord's diagrams, and looks up each icon
 * button by its exact translated name. The same test runs once per language, with the browser
 * locale and the text table paired, so a label left in another language fails. Signing in comes
 * first, and the list of console errors must still be empty at the end.
 */
import type { Page } from "@playwright/test";
import type { LocalDebugHandles } from "verselet/app/local_debug_handles";
import { enEn } from "../../verselet/src/translations/en_en";
import { esES } from "../../verselet/src/translations/es_es";
import { itIT } from "../../verselet/src/translations/it_it";
import { expect, signInLocally, test, topPage } from "./fixtures";

declare global {
  interface Window {
    trailsongLocal: LocalDebugHandles;
  }
}

const sheet = (page: Page) => page.locator("section.ts-route[data-route='SongDetailRoute']");

// Icon-only controls are found by the name a screen reader speaks, in each language.
for (const [locale, texts] of [
  ["it-IT", itIT],
  ["es-ES", esES],
  ["en-GB", enEn],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test("icon-only buttons are named", async ({ page, consoleErrors }) => {
      await signInLocally(page);
      await page.goto("/");
      const home = topPage(page).locator("header.ts-home-header");
      for (const key of ["specialLbl", "settingsLbl"] as const) {
        await expect(home.getByRole("button", { name: texts[key]!, exact: true })).toBeVisible();
      }

      // `evaluate` runs once without retrying, so the page must have put its handles on `window`
      // before `openSong` is called.
      await page.waitForFunction(() => window.trailsongLocal?.loadCatalogue !== undefined);
      await page.evaluate(() => window.trailsongLocal.openSong("song-amazing-grace"));
      const bar = sheet(page).locator("ion-header");
      for (const key of [
        "backLbl",
        "useAppAsSinger",
        "darkMode",
        "addPersonalNoteLbl",
        "songInfoLbl",
        "preferredSongsLbl",
      ] as const) {
        await expect(bar.getByRole("button", { name: texts[key]!, exact: true })).toBeVisible();
      }

      // Accepts the chord in either notation, so the step works in every locale; the anchors keep
      // out longer names such as SOL7.
      await sheet(page)
        .locator("[data-chord]", { hasText: /^(SOL|G)$/ })
        .first()
        .click();
      const dialog = page.getByTestId("chord-dialog");
      const counter = dialog.getByTestId("diagram-counter");
      // The chord has two diagrams, so one step forward and one back use both buttons and end
      // where they began.
      await expect(counter).toHaveText("1 / 2");
      await dialog.getByRole("button", { name: texts.nextChordDiagram!, exact: true }).click();
      await expect(counter).toHaveText("2 / 2");
      await dialog.getByRole("button", { name: texts.previousChordDiagram!, exact: true }).click();
      await expect(counter).toHaveText("1 / 2");
      expect(consoleErrors).toEqual([]);
    });
  });
}
