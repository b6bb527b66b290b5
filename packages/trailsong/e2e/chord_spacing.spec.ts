import type { Page } from "@playwright/test";
import type { DebugSongText, LocalDebugHandles } from "verselet/app/local_debug_handles";
import { expect, signInLocally, test } from "./fixtures";

declare global {
  interface Window {
    trailsongLocal: LocalDebugHandles;
  }
}

const sizes = ["22px", "23px", "14px", "18px"];

function sheet(page: Page) {
  return page.locator("section.ts-route[data-route='SongDetailRoute']").last();
}

async function openHome(page: Page, dark = false) {
  if (dark) {
    await page.addInitScript(() => window.localStorage.setItem("CapacitorStorage.darkModeEnabled", "true"));
  }
  await signInLocally(page);
  await page.goto("/");
  await expect(page.locator("section.ts-route[data-route='RootRoute']")).toBeVisible({ timeout: 8000 });
  await page.waitForFunction(() => window.trailsongLocal?.loadCatalogue !== undefined);
}

/** Opens a sheet with its chord menu, whose items stay open through every tap. */
async function openSheet(page: Page, song: string | DebugSongText) {
  await page.evaluate((s) => window.trailsongLocal.openSong(s), song);
  await expect(sheet(page).locator("[data-chord]").first()).toBeVisible();
  await sheet(page).getByTestId("chord-menu-button").click();
}

/** Moves the text on to the next size and waits for the chords to show in it, 2 px under the lyric. */
async function nextTextSize(page: Page, size: string) {
  await sheet(page).locator(".song-chord-menu-item[data-item=textSize]").click();
  await expect
    .poll(() =>
      sheet(page)
        .locator("[data-chord]")
        .first()
        .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize) + 2),
    )
    .toBe(Number.parseFloat(size));
}

/** Every pair of neighbouring chords of a row closer than `least` pixels, as "left|right gap". */
function crowdedChords(page: Page, least: number) {
  return sheet(page).evaluate((root, min) => {
    const crowded: string[] = [];
    for (const line of root.querySelectorAll("[data-line]")) {
      const chords = [...line.querySelectorAll<HTMLElement>("[data-chord]")];
      for (let i = 1; i < chords.length; i++) {
        const left = chords[i - 1]!.getBoundingClientRect();
        const right = chords[i]!.getBoundingClientRect();
        const gap = right.left - left.right;
        if (gap < min)
          crowded.push(`${chords[i - 1]!.textContent}|${chords[i]!.textContent} ${gap.toFixed(1)}`);
      }
    }
    return crowded;
  }, least);
}

/** Each shown lyric row as "weight style text". */
function lyricRows(page: Page) {
  return sheet(page).evaluate((root) =>
    [...root.querySelectorAll("[data-line]")].flatMap((line) => {
      const row = line.lastElementChild as HTMLElement | null;
      if (row === null || row.querySelector("[data-chord]") || row.textContent?.trim() === "") return [];
      const style = getComputedStyle(row);
      return [`${style.fontWeight} ${style.fontStyle} ${row.textContent!.trim()}`];
    }),
  );
}

test("no two chords of a row touch on any demo song at any text size", async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  await openHome(page);
  const response = await page.request.get("/jsonApp/TrailsongDemoApp0001.json");
  const catalogue = (await response.json()) as {
    songs: { uuid: string; lyrics: string; deleted?: unknown }[];
  };
  // A deletion mark of any kind, "false" written as text included, keeps a song out of the catalogue.
  const songs = catalogue.songs.filter(
    (s) => (s.deleted === undefined || s.deleted === false) && s.lyrics.includes("["),
  );
  expect(songs.length).toBeGreaterThan(20);
  const crowded: string[] = [];
  for (const song of songs) {
    await openSheet(page, song.uuid);
    for (const size of sizes) {
      await nextTextSize(page, size);
      // At least the width of a space of the smallest chord type between any two chords.
      for (const pair of await crowdedChords(page, 2.5)) crowded.push(`${song.uuid} ${size}: ${pair}`);
    }
    await page.goBack();
    await expect(page.locator("section.ts-route[data-route='SongDetailRoute']")).toHaveCount(0);
  }
  expect(crowded).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

const wrapping: DebugSongText = {
  title: "Wrapping",
  lyrics: [
    "@@ Intro: [G]_[D/F#]__[Em]___[C]",
    "@@ Waltz: bass on one, chord on two and three, brushes on the snare and a soft kick per beat",
    "##Cammi[G]nare, cammi[D]nare, fino al [Em]passo più lon[C]tano e can[G]tare, e can[D]tare, con il [C]vento",
    "Sale il [G]sole sul sen[D/F#]tiero, tra le [Em]pietre e il ro[C]sma[G]rino, porto in tasca un pane nero",
    "##e cantare, e cantare, con il vento nella mano, fino al passo più lontano##",
  ].join("\n"),
};

for (const dark of [false, true]) {
  test(`every piece of a wrapped line keeps its style${dark ? ", dark" : ""}`, async ({
    page,
    consoleErrors,
  }) => {
    await openHome(page, dark);
    await openSheet(page, wrapping);
    for (const size of sizes) {
      await nextTextSize(page, size);
      const rows = await lyricRows(page);
      const byKind = (prefix: string) => rows.filter((row) => row.startsWith(prefix)).length;
      // The note wraps into two pieces or more, and so do both chorus lines and the verse.
      expect(byKind("800 italic"), rows.join("\n")).toBeGreaterThanOrEqual(2);
      expect(byKind("900 normal"), rows.join("\n")).toBeGreaterThanOrEqual(4);
      expect(byKind("600 normal"), rows.join("\n")).toBeGreaterThanOrEqual(2);
      expect(rows.filter((row) => row.includes("@@") || row.includes("##"))).toEqual([]);
      // Each source line's words stay in its own style, wherever they are cut.
      for (const row of rows) {
        if (/Waltz|beat|snare|brushes/.test(row)) expect(row).toMatch(/^800 italic/);
        if (/Cammi|vento|lontano|mano/.test(row)) expect(row).toMatch(/^900 normal/);
        if (/Sale|pane|rino/.test(row)) expect(row).toMatch(/^600 normal/);
      }
      expect(await crowdedChords(page, 2.5)).toEqual([]);
    }
    await sheet(page).getByTestId("chord-menu-button").click();
    await page.screenshot({ path: test.info().outputPath("wrapping.png") });
    expect(consoleErrors).toEqual([]);
  });
}
