/*
 * Walks through the pages that list songs: the songs tab with its search, toggles and filters,
 * categories and tags, songbooks and playlists, specials, and the recent and favourite pages.
 * openSongs builds on openHome and returns the list's locator, which the small helpers take to
 * read the count, the titles and the search field. Pages without a direct path in a test are
 * opened through the debug object on window. Many checks compare against the demo catalogue's 34
 * songs, and all tests end by requiring that no console errors were collected.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, routeNames, signInLocally, test, topPage } from "./fixtures";

/**
 * Written out by hand for the calls this spec needs, so a change to their parameters in the app
 * has to be carried over here.
 */
interface Handles {
  routeNames(): string[];
  setDarkMode?(value: boolean): Promise<void>;
  openCollection(kind: "songbooks" | "playlist", name: string, songsId: string[], description?: string): void;
  openUserSongs(which: "recent" | "preferred"): void;
}

/**
 * Hides the browser's own Window type within this module, which is why the callbacks below cast
 * window through unknown first.
 */
type Window = { trailsongLocal: Handles };

async function shot(page: Page, name: string) {
  // A route section carries data-anim while it moves in or out. Waiting until none has it keeps a
  // picture from showing two pages halfway through a change.
  await expect(page.locator("section.ts-route[data-anim]")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath(name) });
}

async function openHome(page: Page) {
  await signInLocally(page);
  await page.goto("/");
  await expect(topPage(page).getByTestId("home-sections")).toBeVisible({ timeout: 10_000 });
}

/** Signs in, waits for the home page's sections, then opens the songs tab. */
async function openSongs(page: Page): Promise<Locator> {
  await openHome(page);
  await topPage(page).locator("#tab-button-1").click();
  const list = topPage(page).getByTestId("song-list-page");
  await expect(list.getByTestId("song-row").first()).toBeVisible({ timeout: 5000 });
  // The locator is looked up afresh at each use, so tests can keep using it after leaving the list
  // and coming back.
  return list;
}

const count = (list: Locator) => list.getByTestId("song-count");
const search = (list: Locator) => list.getByTestId("song-search").locator("input");
/**
 * Reads only the rows present in the document, which for a long list are fewer than the songs
 * counted. Use count for the total.
 */
const titles = (list: Locator) => list.locator("[data-testid=song-row] .ts-song-title").allTextContents();

/** Drags a row to the left until its trailing action shows. */
async function swipe(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Presses 20 px inside the row's right edge, at half its height. On a row 400 px wide the
  // pointer starts at 380 and ends at 180.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 20 px give the row a drag to follow; a single jump to the end would offer just
  // one move event.
  for (let dx = 20; dx <= 200; dx += 20) await page.mouse.move(box.x + box.width - 20 - dx, y);
  await page.mouse.up();
}

test.describe("songs tab", () => {
  test("lists the demo catalogue in groups; the search narrows it and keeps accents apart", async ({
    page,
    consoleErrors,
  }) => {
    const list = await openSongs(page);
    await expect(count(list)).toHaveText("34");
    await expect(list.getByTestId("pinned-chip")).toBeVisible();
    const shown = await titles(list);
    // The counter says 34 while fewer rows exist, which shows that the list draws only part of the
    // songs at a time.
    expect(shown.length).toBeLessThan(34);
    await shot(page, "songs-light-it.png");

    await search(list).fill("perché");
    // Read once, without retrying, so the counter has to be up to date as soon as the field is
    // filled. The number then serves as the reference for the rows and for the search without the
    // accent.
    const narrowed = Number(await count(list).textContent());
    expect(narrowed).toBeGreaterThan(0);
    expect(narrowed).toBeLessThan(34);
    // Works because the narrowed result is short enough for all its rows to be drawn.
    await expect(list.getByTestId("song-row")).toHaveCount(narrowed);
    await search(list).fill("perche");
    await expect(count(list)).not.toHaveText(String(narrowed));
    await list.getByRole("button", { name: "Cancella la ricerca" }).click();
    await expect(count(list)).toHaveText("34");

    // Scrolled to the end, the pinned chip names the last group in view.
    await list.getByTestId("song-scroller").evaluate((el) => el.scrollTo(0, 1e6));
    await expect(list.getByTestId("pinned-chip")).not.toHaveText("'");
    expect(consoleErrors).toEqual([]);
  });

  test("a swipe heart makes a favourite; the toggles narrow to favourites and recent songs", async ({
    page,
    consoleErrors,
  }) => {
    const list = await openSongs(page);
    const row = list.getByTestId("song-row").nth(1);
    // The row is found by its uuid from here on, since its position changes as the toggles narrow
    // the list.
    const uuid = await row.getAttribute("data-uuid");
    const title = await row.locator(".ts-song-title").textContent();
    await swipe(page, row);
    const heart = row.locator("ion-item-option");
    await expect(heart).toBeVisible();
    // The label names what a tap will do, not the present state: "Aggiungi" before the song is a
    // favourite, "Rimuovi" once it is.
    await expect(heart).toHaveAttribute("aria-label", "Aggiungi");
    await heart.click();
    await expect(list.locator(`[data-uuid="${uuid}"] ion-item-option`)).toHaveAttribute(
      "aria-label",
      "Rimuovi",
    );

    await list.getByTestId("preferred-toggle").click();
    await expect(count(list)).toHaveText("1");
    expect(await titles(list)).toEqual([title]);
    await list.getByTestId("preferred-toggle").click();
    await expect(count(list)).toHaveText("34");

    // A song opens on its sheet, and is then the one recent song.
    await list.locator(`[data-uuid="${uuid}"] ion-item`).click();
    await expect.poll(() => routeNames(page)).toContain("SongDetailRoute");
    await page.goBack();
    await expect.poll(() => routeNames(page)).not.toContain("SongDetailRoute");
    await list.getByTestId("recent-toggle").click();
    await expect(count(list)).toHaveText("1");
    await expect(list.getByTestId("pinned-chip")).toHaveText("Recenti");
    expect(consoleErrors).toEqual([]);
  });

  test("the filter page counts as it goes, Apply gives the list that count, Back discards", async ({
    page,
    consoleErrors,
  }) => {
    const list = await openSongs(page);
    await list.getByTestId("filter-button").click();
    const filters = topPage(page).getByTestId("song-filter-page");
    const apply = filters.getByTestId("filter-apply");
    await expect(apply).toHaveText("Applica - (34)");
    await filters.getByTestId("filter-withAudio").locator("ion-toggle").click();
    await expect(apply).not.toHaveText("Applica - (34)");
    const label = (await apply.textContent()) ?? "";
    // Takes the number out of a label such as "Applica - (12)", giving 12. Without a match the
    // result is NaN, which fails the comparison below.
    const withAudio = Number(/\((\d+)\)/.exec(label)?.[1]);
    expect(withAudio).toBeLessThan(34);
    await shot(page, "filters-light-it.png");

    // Leaving by the back button must drop the toggle. It is checked twice: the list still counts
    // 34, and the filter page opens again at 34.
    await filters.getByRole("button", { name: "Indietro" }).click();
    await expect(count(list)).toHaveText("34");

    await list.getByTestId("filter-button").click();
    await expect(apply).toHaveText("Applica - (34)");
    await filters.getByTestId("filter-withAudio").locator("ion-toggle").click();
    await filters.getByTestId("filter-withKey").click();
    await expect(page.getByTestId("filter-picker")).toBeVisible();
    // Closing the picker without a choice must add no condition, so the count stays what the audio
    // toggle alone gave.
    await page.keyboard.press("Escape");
    await expect(apply).toHaveText(`Applica - (${withAudio})`);
    await apply.click();
    await expect(count(list)).toHaveText(String(withAudio));
    expect(consoleErrors).toEqual([]);
  });

  test("with my note keeps the songs the user has written a note for", async ({ page, consoleErrors }) => {
    const list = await openSongs(page);
    // Narrowing the list first brings the wanted row into the document, as rows further down may
    // not be drawn yet.
    await search(list).fill("amazing");
    await list.locator("[data-testid=song-row] ion-item").first().click();
    await expect.poll(() => routeNames(page)).toContain("SongDetailRoute");
    const sheet = page.locator("section.ts-route[data-route='SongDetailRoute']");
    const panel = sheet.getByTestId("song-note-panel");
    await sheet.getByTestId("action-note").click();
    await panel.locator("textarea").fill("Capo on the second fret");
    await panel.getByRole("button").click();
    await expect(panel.locator(".song-note-reading")).toHaveText("Capo on the second fret");
    await page.goBack();
    await expect.poll(() => routeNames(page)).not.toContain("SongDetailRoute");
    // The search is emptied so that the filter page counts over all 34 songs and not over the
    // earlier result.
    await search(list).fill("");
    await expect(count(list)).toHaveText("34");

    await list.getByTestId("filter-button").click();
    const filters = topPage(page).getByTestId("song-filter-page");
    await filters.getByTestId("filter-withUserNote").locator("ion-toggle").click();
    // The test has written exactly one note, so the filter must leave exactly one song.
    await expect(filters.getByTestId("filter-apply")).toHaveText("Applica - (1)");
    await filters.getByTestId("filter-apply").click();
    await expect(count(list)).toHaveText("1");
    expect(await titles(list)).toEqual(["Amazing Grace"]);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("categories, tags and collections", () => {
  test("a category card and a tag chip open their lists with the counted songs", async ({
    page,
    consoleErrors,
  }) => {
    await openHome(page);
    await topPage(page).locator("#tab-button-2").click();
    const categories = topPage(page).getByTestId("category-tag-page");
    const card = categories.getByTestId("category-card").first();
    await expect(card).toBeVisible({ timeout: 5000 });
    await shot(page, "categories-light-it.png");
    // Count and title are read off the card before the tap, because the opened list is then
    // checked against them.
    const cardCount = await card.locator(".ts-category-count").textContent();
    const cardTitle = await card.locator(".ts-category-title").textContent();
    await card.click();
    const list = topPage(page).getByTestId("song-list-page");
    // Categories, tags, playlists and songbooks share one list page; data-origin tells which of
    // them opened it.
    await expect(list).toHaveAttribute("data-origin", "category");
    await expect(list.locator("ion-title")).toHaveText(cardTitle ?? "");
    await expect(count(list)).toHaveText(cardCount ?? "");
    await list.getByRole("button", { name: "Indietro" }).click();

    await expect(categories).toBeVisible();
    await categories.locator("ion-segment-button").nth(1).click();
    const chip = categories.getByTestId("tag-chip").first();
    await expect(chip).toBeVisible();
    const tagName = await chip.textContent();
    // No tag contains this text, so the chips must vanish, and they must come back when the search
    // is cleared. The first chip is then the one whose name was read above.
    await categories.getByTestId("description-search").locator("input").fill("zzz");
    await expect(categories.getByTestId("tag-chip")).toHaveCount(0);
    await categories.getByRole("button", { name: "Cancella la ricerca" }).click();
    await categories.getByTestId("tag-chip").first().click();
    await expect(list).toHaveAttribute("data-origin", "tag");
    await expect(list.locator("ion-title")).toHaveText(tagName ?? "");
    expect(Number(await count(list).textContent())).toBeGreaterThan(0);
    expect(consoleErrors).toEqual([]);
  });

  test("a songbook lists in title order and a playlist in its own order, both numbered", async ({
    page,
    consoleErrors,
  }) => {
    const songs = await openSongs(page);
    const rows = songs.getByTestId("song-row");
    // Deliberately out of title order, with an id that no song has. The same four ids go to both
    // collections, so the two results differ only through the ordering rule.
    const uuids = [
      await rows.nth(3).getAttribute("data-uuid"),
      await rows.nth(0).getAttribute("data-uuid"),
      "missing-song",
      await rows.nth(2).getAttribute("data-uuid"),
    ] as string[];
    await page.evaluate(
      (ids) =>
        (window as unknown as Window).trailsongLocal.openCollection("playlist", "Sera", ids, "In ordine"),
      uuids,
    );
    const playlist = topPage(page).getByTestId("song-list-page");
    await expect(playlist).toHaveAttribute("data-origin", "playlist");
    await expect(playlist.getByText("In ordine")).toBeVisible();
    await expect(playlist.getByTestId("song-search")).toHaveCount(0);
    const numbered = await titles(playlist);
    // A numbered title starts with its place and a space, so the first word is the number. Three
    // numbers without a gap show that the unknown id was dropped before counting.
    expect(numbered.map((t) => t.split(" ")[0])).toEqual(["1", "2", "3"]);
    expect(
      await playlist.getByTestId("song-row").evaluateAll((r) => r.map((e) => e.getAttribute("data-uuid"))),
    ).toEqual([uuids[0], uuids[1], uuids[3]]);
    await shot(page, "playlist-light-it.png");

    // The sheet opened from a numbered row swipes through the list shown.
    await playlist.getByTestId("song-row").first().click();
    await expect.poll(() => routeNames(page)).toContain("SongDetailRoute");
    await page.goBack();

    await playlist.getByRole("button", { name: "Indietro" }).click();
    await page.evaluate(
      (ids) => (window as unknown as Window).trailsongLocal.openCollection("songbooks", "Libro", ids),
      uuids,
    );
    const songbook = topPage(page).getByTestId("song-list-page");
    await expect(songbook).toHaveAttribute("data-origin", "songbooks");
    await expect(count(songbook)).toHaveText("3");
    expect(
      await songbook.getByTestId("song-row").evaluateAll((r) => r.map((e) => e.getAttribute("data-uuid"))),
    ).toEqual([uuids[1], uuids[3], uuids[0]]);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("specials, recent and favourites", () => {
  test("the specials page copies its code and says so", async ({ page, context, consoleErrors }) => {
    // Reading the clipboard back at the end needs this permission, and it has to be granted before
    // the page asks.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openHome(page);
    await topPage(page)
      .getByRole("button", { name: /special/i })
      .first()
      .click();
    const specials = topPage(page).getByTestId("special-list-page");
    await expect(specials.getByTestId("discount-code")).toHaveText("TRAIL10");
    await shot(page, "specials-light-it.png");
    await specials.getByTestId("discount-code").click();
    // The toast's text is read from the element's message property, so the check doesn't depend on
    // how the component draws it.
    await expect(page.locator("ion-toast")).toHaveJSProperty("message", "Copiato negli appunti");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("TRAIL10");
    expect(consoleErrors).toEqual([]);
  });

  test("the recent and favourite pages list their songs and search them", async ({ page, consoleErrors }) => {
    const list = await openSongs(page);
    const rows = list.getByTestId("song-row");
    const first = (await rows.nth(0).locator(".ts-song-title").textContent()) ?? "";
    const second = (await rows.nth(1).locator(".ts-song-title").textContent()) ?? "";
    // Opens the first song, then the second, waiting for each sheet to close before the next tap.
    // The order matters: the recent page must list the latest first, so it expects second before
    // first.
    for (const i of [0, 1]) {
      await rows.nth(i).locator("ion-item").click();
      await expect.poll(() => routeNames(page)).toContain("SongDetailRoute");
      await page.goBack();
      await expect.poll(() => routeNames(page)).not.toContain("SongDetailRoute");
    }
    // Only the second song becomes a favourite, so the favourite page must show a different set
    // from the recent page.
    await swipe(page, rows.nth(1));
    await rows.nth(1).locator("ion-item-option").click();

    await page.evaluate(() => (window as unknown as Window).trailsongLocal.openUserSongs("recent"));
    const recent = topPage(page).getByTestId("recent-list-page");
    await expect(recent.locator(".ts-song-title")).toHaveText([second, first]);
    // Part of the title in small letters, so the search must ignore case. It also relies on the
    // second song not matching those four characters.
    await recent.getByTestId("song-search").locator("input").fill(first.slice(0, 4).toLowerCase());
    await expect(recent.locator(".ts-song-title")).toHaveText([first]);
    await shot(page, "recent-light-it.png");

    // Opened on top of the recent page, so topPage now has to resolve to the favourites.
    await page.evaluate(() => (window as unknown as Window).trailsongLocal.openUserSongs("preferred"));
    const preferred = topPage(page).getByTestId("preferred-list-page");
    await expect(preferred.locator(".ts-song-title")).toHaveText([second]);
    await preferred.getByTestId("song-search").locator("input").fill("zzzz");
    await expect(preferred.locator(".ts-song-title")).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("in English and dark", () => {
  // Applies to the whole group: the browser starts in English, and the labels below are the
  // English ones.
  test.use({ locale: "en-US" });

  test("the songs tab, the filter page and the categories read in English on the dark theme", async ({
    page,
    consoleErrors,
  }) => {
    const list = await openSongs(page);
    // Switches the theme with the button on the page instead of storing the setting beforehand.
    // The class on the root element is awaited first, so the pictures below are taken on the dark
    // theme.
    await list.getByRole("button", { name: "Dark mode" }).click();
    await expect(page.locator("html")).toHaveClass(/ion-palette-dark/);
    await expect(list.locator("h1")).toHaveText("Songs");
    await expect(search(list)).toHaveAttribute("placeholder", "Search");
    await shot(page, "songs-dark-en.png");

    await list.getByTestId("filter-button").click();
    await expect(topPage(page).getByTestId("filter-apply")).toHaveText("Apply - (34)");
    await shot(page, "filters-dark-en.png");
    // The filter page has to be closed before the list's own button can be used to go on to the
    // categories.
    await topPage(page).getByRole("button", { name: "Back" }).click();

    await list.locator("ion-button[aria-label=Categories]").click();
    const categories = topPage(page).getByTestId("category-tag-page");
    await expect(categories.getByTestId("category-card").first()).toBeVisible();
    await shot(page, "categories-dark-en.png");
    expect(consoleErrors).toEqual([]);
  });
});
