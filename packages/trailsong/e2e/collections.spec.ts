/*
 * Walks the collection tabs of the app in the browser, with songbooks behind tab 3 and playlists
 * behind tab 4. A test usually opens a tab with `openTab`, fills the editor through `create`,
 * saves, and then looks the result up in the list by name. The locators are resolved anew at each
 * use, so they can be held while pages open and close. State that the interface cannot set up or
 * show, such as a published songbook or a document in the cloud, goes through `local`. Account,
 * reload and deletion steps build on what came before them in the same test, so their order
 * matters.
 */
import type { Locator, Page } from "@playwright/test";
import type { LocalDebugHandles } from "verselet/app/local_debug_handles";
import { itIT } from "../../verselet/src/translations/it_it";
import { callLocalHandle, expect, signInLocally, swipeRow, test, topPage } from "./fixtures";

/**
 * `Required` takes away the optional marks. A handle typed as a function or undefined would not
 * match the function pattern in `local`, and its arguments would turn into `never`.
 */
type Handles = Required<
  Pick<
    LocalDebugHandles,
    "cloudDocumentExists" | "publishCollection" | "signOut" | "signUp" | "outbox" | "setDarkMode"
  >
>;

/**
 * The arguments are inferred from the handle named by `name`, so a call with the wrong number or
 * type of arguments fails to compile.
 */
const local = <K extends keyof Handles & string>(
  page: Page,
  name: K,
  ...args: Handles[K] extends (...a: infer A) => unknown ? A : never
) => callLocalHandle<Handles, K>(page, name, ...args);

async function shot(page: Page, name: string) {
  // A page still sliding in or out carries `data-anim`; waiting for it to go keeps half-finished
  // transitions out of the picture.
  await expect(page.locator("section.ts-route[data-anim]")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath(name) });
}

/** Signs in, waits for the home page, then opens the songbooks (3) or playlists (4) tab. */
async function openTab(page: Page, tab: 3 | 4, signIn = true): Promise<Locator> {
  // Pass false when the browser already holds the session wanted, as after a reload or once
  // another account has been set up.
  if (signIn) await signInLocally(page);
  await page.goto("/");
  await expect(topPage(page).getByTestId("home-sections")).toBeVisible({ timeout: 10_000 });
  await topPage(page).locator(`#tab-button-${tab}`).click();
  const list = topPage(page).getByTestId("playlist-list-page");
  // Both tabs use the same test id for their list, so the origin tells them apart: "0" for
  // songbooks, "1" for playlists.
  await expect(list).toHaveAttribute("data-origin", tab === 3 ? "0" : "1");
  return list;
}

const rows = (list: Locator) => list.getByTestId("playlist-row");
/**
 * `hasText` ignores case and matches part of any text in the row, so collections used in one test
 * need names that do not contain one another.
 */
const rowNamed = (list: Locator, name: string) => rows(list).filter({ hasText: name });

/** Creates a collection from the list page with the first `songs` songs of the picker. */
async function create(page: Page, list: Locator, name: string, songs: number[]) {
  await list.getByTestId("playlist-add").click();
  const editor = topPage(page).getByTestId("playlist-editor");
  await expect(editor).toBeVisible();
  await editor.getByTestId("playlist-field-name").locator("input").fill(name);
  await editor.getByTestId("playlist-field-userDescription").locator("input").fill("Demo");
  // `songs` holds zero-based row indexes, tapped in the order given: [2, 0, 1] picks the third row
  // first, then the first, then the second.
  for (const i of songs) await editor.getByTestId("playlist-picker-row").nth(i).click();
  // The editor is handed back open and unsaved, so that a test can look at the choice before it
  // saves.
  return editor;
}

test.describe("collections", () => {
  // Each test walks several pages and reloads.
  test.describe.configure({ timeout: 60_000 });

  test("a new playlist numbers its songs, reorders by drag, survives a reload and is deleted everywhere", async ({
    page,
    consoleErrors,
  }) => {
    let list = await openTab(page, 4);
    await shot(page, "playlists-empty.png");
    const editor = await create(page, list, "Live", [2, 0, 1]);
    const picked = editor.getByTestId("playlist-picker-row");
    // Positions follow the order of picking, not the order of the rows: rows 2, 0 and 1 were
    // tapped, so they show 1, 2 and 3.
    await expect(picked.nth(2).getByTestId("playlist-position")).toHaveText("1");
    await expect(picked.nth(0).getByTestId("playlist-position")).toHaveText("2");
    await expect(picked.nth(1).getByTestId("playlist-position")).toHaveText("3");
    // The rows are checkboxes: they tell whether a song is picked, and a key picks one as a tap does.
    await expect(picked.nth(0).getByRole("checkbox")).toBeChecked();
    const fourth = picked.nth(3).getByRole("checkbox");
    await expect(fourth).not.toBeChecked();
    // Focusing does not pick the song, so the change that follows comes from the key alone.
    await fourth.focus();
    await page.keyboard.press("Space");
    await expect(fourth).toBeChecked();
    await expect(picked.nth(3).getByTestId("playlist-position")).toHaveText("4");
    // The second press takes the fourth song out again; the counts of three checked further down
    // depend on it.
    await page.keyboard.press("Space");
    await expect(fourth).not.toBeChecked();
    await shot(page, "editor-picker.png");
    await editor.getByTestId("playlist-segment-chosen").click();
    await expect(editor.getByTestId("playlist-segment-chosen")).toContainText("(3)");
    const chosen = editor.getByTestId("playlist-chosen-row");
    // Read before the drag, because afterwards `nth(0)` stands for whichever song has become the
    // first.
    const firstTitle = await chosen.nth(0).locator(".ts-playlist-song-title").textContent();
    const handle = chosen.nth(0).locator("ion-reorder");
    const last = (await chosen.nth(2).boundingBox())!;
    const from = (await handle.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The pointer travels in steps of 8 px and ends more than 2 px below the third row's bottom
    // edge. With a start at 200 and a bottom edge at 356 the limit is 366, and the last move goes
    // to 360. The song is thus let go past the last row and becomes the third.
    for (let y = from.y; y <= last.y + last.height + 10; y += 8)
      await page.mouse.move(from.x + from.width / 2, y);
    await page.mouse.up();
    await expect(chosen.nth(2).locator(".ts-playlist-song-title")).toHaveText(firstTitle!);
    await shot(page, "editor-chosen.png");
    await editor.getByTestId("playlist-save").click();

    await expect(rowNamed(list, "Live")).toBeVisible();
    await expect(rowNamed(list, "Live").getByTestId("playlist-count")).toHaveText("3 canzoni");
    await expect(rowNamed(list, "Live").getByTestId("playlist-owner")).toHaveText("Demo");
    await shot(page, "playlists-one.png");

    // The reload drops what the page held in memory, so the playlist has to come back from what
    // was saved.
    await page.reload();
    list = await openTab(page, 4, false);
    await expect(rowNamed(list, "Live")).toBeVisible();
    await rowNamed(list, "Live").click();
    const songs = topPage(page).getByTestId("song-list-page");
    await expect(songs).toHaveAttribute("data-origin", "playlist");
    // The song dragged to the end is still third, which shows that the new order was saved along
    // with the songs.
    await expect(songs.getByTestId("song-row").nth(2)).toContainText(firstTitle!);
    await page.goBack();

    list = await openTab(page, 4, false);
    // Taken while the row still exists, since the cloud is asked about this id after the row has
    // gone.
    const uuid = (await rowNamed(list, "Live").getAttribute("data-uuid"))!;
    // Without this check, the false expected after the deletion could also mean that the playlist
    // had never reached the cloud.
    expect(await local(page, "cloudDocumentExists", "playlist", uuid)).toBe(true);
    await swipeRow(page, rowNamed(list, "Live"));
    await rowNamed(list, "Live").getByTestId("playlist-delete").click();
    const ask = page.locator("ion-alert, [role=dialog]", {
      hasText: "Sei sicuro di voler eliminare 'Live'?",
    });
    await expect(ask).toBeVisible();
    await shot(page, "delete-ask.png");
    await ask.getByRole("button", { name: "Elimina" }).click();
    await expect(rowNamed(list, "Live")).toHaveCount(0);
    // Polled because the row may leave the list before the cloud document is gone.
    await expect.poll(() => local(page, "cloudDocumentExists", "playlist", uuid)).toBe(false);
    // After a fresh load the playlist must not return from the device's store or from the cloud.
    await page.reload();
    list = await openTab(page, 4, false);
    await expect(rowNamed(list, "Live")).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test("songbooks: newest first, the filter sheet, a published one cannot be deleted, another account sees none", async ({
    page,
    consoleErrors,
  }) => {
    let list = await openTab(page, 3);
    const editor = await create(page, list, "Natale", [0, 3]);
    // A songbook has no positions and no drag handles.
    await expect(editor.getByTestId("playlist-position")).toHaveCount(0);
    await editor.getByTestId("playlist-segment-chosen").click();
    await expect(editor.locator("ion-reorder")).toHaveCount(0);
    await editor.getByTestId("playlist-save").click();
    await expect(rowNamed(list, "Natale").getByTestId("playlist-count")).toHaveText("2 canzoni");

    // Made through the debug handle after "Natale", so it is the newer of the two; the reload then
    // makes the list load again.
    await local(page, "publishCollection", "published-1", "Avvento", false);
    await page.reload();
    list = await openTab(page, 3, false);
    // An array asks for exactly these names in this order, so it checks the sorting as well as the
    // number of rows.
    await expect(rows(list).locator(".ts-playlist-card-name")).toHaveText(["Avvento", "Natale"]);

    const filterBy = async (choice: string) => {
      await list.getByTestId("playlist-filter").click();
      const sheet = page.locator("ion-action-sheet", { hasText: "Filtra i canzonieri" });
      await expect(sheet).toBeVisible();
      await sheet.getByRole("button", { name: choice }).click();
      // The sheet must be gone before the next step, or it could still cover the list or be
      // mistaken for the sheet of the next call.
      await expect(sheet).toHaveCount(0);
    };
    await filterBy("Canzonieri condivisi con me");
    await expect(rows(list)).toHaveCount(0);
    await expect(list.getByTestId("playlist-filter")).toHaveAttribute("aria-pressed", "true");
    // The published songbook counts as the user's own too, hence two rows.
    await filterBy("I miei canzonieri");
    await expect(rows(list)).toHaveCount(2);
    // Typed in lower case, so this also checks that the search finds "Natale" whatever the case.
    await list.getByTestId("playlist-search").locator("input").fill("nat");
    await expect(rows(list).locator(".ts-playlist-card-name")).toHaveText(["Natale"]);
    // Clearing the search brings back "Avvento", which is swiped next.
    await list.getByTestId("playlist-search").locator("input").fill("");

    await swipeRow(page, rowNamed(list, "Avvento"));
    // The buttons of a published songbook are still there after the swipe, but disabled, so the
    // class is checked and not their absence.
    await expect(rowNamed(list, "Avvento").getByTestId("playlist-delete")).toHaveClass(
      /item-option-disabled/,
    );
    await expect(rowNamed(list, "Avvento").getByTestId("playlist-edit")).toHaveClass(/item-option-disabled/);
    await shot(page, "songbooks-published.png");

    await local(page, "signOut");
    await local(page, "signUp", "second@trailsong.example", "second-secret");
    const mails = await local(page, "outbox");
    // The outbox may also hold mails for the first account, so the last verification mail is
    // taken; opening its link confirms the new address.
    await page.goto(mails.filter((m) => m.kind === "verify").at(-1)!.link);
    const notice = page.locator("ion-alert", { hasText: "Indirizzo email verificato" });
    await notice.getByRole("button", { name: "Ok" }).click();
    list = await openTab(page, 3, false);
    // The second account sees the published songbook, but not "Natale", which the first account
    // kept to itself.
    await expect(rows(list).locator(".ts-playlist-card-name")).toHaveText(["Avvento"]);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("empty collection tabs", () => {
  test.describe.configure({ timeout: 60_000 });

  // `as const` keeps 3 and 4 as literal types, which the `tab` parameter of `openTab` asks for; a
  // plain array would widen them to `number`.
  for (const [tab, kind, text, editorTitle] of [
    [3, "songbook", itIT.songbooksEmptyLbl!, itIT.newSongbookLbl!],
    [4, "playlist", itIT.playlistsEmptyLbl!, itIT.newPlaylistLbl!],
  ] as const) {
    test(`an empty ${kind} tab says what it is for, and its button creates the first one`, async ({
      page,
      consoleErrors,
    }) => {
      const list = await openTab(page, tab);
      const empty = list.getByTestId("playlist-empty");
      await expect(empty).toContainText(text);
      await expect(list.getByTestId("playlist-search")).toBeVisible();
      await empty.getByTestId("playlist-empty-add").click();
      const editor = topPage(page).getByTestId("playlist-editor");
      await expect(editor.locator("ion-title")).toHaveText(editorTitle);
      await editor.getByTestId("playlist-field-name").locator("input").fill("Primo");
      await editor.getByTestId("playlist-picker-row").first().click();
      await editor.getByTestId("playlist-save").click();
      await expect(rowNamed(list, "Primo")).toBeVisible();
      // The note belongs to a tab without collections, so the first saved one must make it go.
      await expect(list.getByTestId("playlist-empty")).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  }

  test("a search that finds nothing is not taken for an empty tab", async ({ page }) => {
    const list = await openTab(page, 4);
    const editor = await create(page, list, "Live", [0]);
    await editor.getByTestId("playlist-save").click();
    await list.getByTestId("playlist-search").locator("input").fill("nessuna");
    // This wait comes first because the empty note is absent before the search as well; only once
    // the row has gone does its absence say something.
    await expect(rows(list)).toHaveCount(0);
    await expect(list.getByTestId("playlist-empty")).toHaveCount(0);
  });

  test("a guest's create button asks to sign in first", async ({ page }) => {
    const list = await openTab(page, 3);
    // The tab stays shown when the account goes.
    await local(page, "signOut");
    await list.getByTestId("playlist-empty-add").click();
    await expect(page.locator("ion-alert, [role=dialog]", { hasText: itIT.loginUserLbl! })).toBeVisible();
    // Checked once the sign-in question is up, so the button has already had its effect and no
    // editor was opened along with it.
    await expect(topPage(page).getByTestId("playlist-editor")).toHaveCount(0);
  });
});

test.describe("collections in English, dark", () => {
  test.use({ locale: "en-GB" });

  test("the editor refuses an empty name, and the lists read in English", async ({ page, consoleErrors }) => {
    let list = await openTab(page, 4);
    await local(page, "setDarkMode", true);
    await expect(list.locator("h1")).toHaveText("Playlists");
    await list.getByTestId("playlist-add").click();
    const editor = topPage(page).getByTestId("playlist-editor");
    // With a song picked, the missing name is the only thing left for the editor to refuse.
    await editor.getByTestId("playlist-picker-row").first().click();
    await editor.getByTestId("playlist-save").click();
    await expect(page.locator("ion-toast")).toBeVisible();
    await expect(editor).toBeVisible();
    await shot(page, "editor-dark-en.png");
    await editor.getByTestId("playlist-field-name").locator("input").fill("Tour");
    // The refused save kept the picked song, so adding a name is enough and the list then counts
    // one song.
    await editor.getByTestId("playlist-save").click();
    list = topPage(page).getByTestId("playlist-list-page");
    await expect(rowNamed(list, "Tour").getByTestId("playlist-count")).toHaveText("1 Song");
    await shot(page, "playlists-dark-en.png");

    // Leaving the editor without saving changes nothing.
    await swipeRow(page, rowNamed(list, "Tour"));
    await rowNamed(list, "Tour").getByTestId("playlist-edit").click();
    const again = topPage(page).getByTestId("playlist-editor");
    await expect(again.locator("ion-title")).toHaveText("Edit playlist");
    await again.getByTestId("playlist-field-name").locator("input").fill("Changed");
    // Back drops the typed name: the list still has "Tour" and never gets a "Changed".
    await again.getByRole("button", { name: "Back" }).click();
    await expect(rowNamed(list, "Tour")).toBeVisible();
    await expect(rowNamed(list, "Changed")).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("collection list tutorial", () => {
  test.use({ tutorialsSeen: false });

  test("the first opening shows it; skip stops it from showing again", async ({ page, consoleErrors }) => {
    // The home page comes before the tab and has a tutorial of its own; marking that one as done
    // leaves the list's tutorial as the only one to show.
    await page.addInitScript(() =>
      window.localStorage.setItem("CapacitorStorage.tutorialHomeCompleted", "true"),
    );
    const popover = page.locator(".driver-popover");
    await openTab(page, 4);
    await expect(popover).toContainText(itIT.tutorialPlaylistList1!);
    await page.locator(".ts-coach-skip").click();
    await expect(popover).toHaveCount(0);
    // The mark may be written a little after the popover closes, and loading the page before then
    // could show the tutorial again.
    await expect
      .poll(() =>
        page.evaluate(() => window.localStorage.getItem("CapacitorStorage.tutorialPlaylistListCompleted")),
      )
      .toBe("true");
    await openTab(page, 4, false);
    // Gives a popover time to appear; a count of zero would otherwise pass at once, before the
    // tutorial had a chance to open.
    await page.waitForTimeout(500);
    await expect(popover).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
