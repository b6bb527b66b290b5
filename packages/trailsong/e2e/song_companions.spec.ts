/*
 * Drives the screens that open from a song sheet: the information page, the video page and strip,
 * the tracks and documents sheet, and the PDF page. `open` loads a test page whose query picks the
 * song, the language or the size of the catalogue. That page keeps a `companions` object on its
 * window with logs of launched addresses, orientation changes and analytics events, and the helper
 * of the same name runs a small function against it to read a log or move the router. Each `open`
 * is a full load, so it starts with a new window and new logs. The last test holds the opening
 * times to a limit on a large catalogue.
 */
import type { Page } from "@playwright/test";
import { expect, test, topPage } from "./fixtures";
import { timeInteraction, watchInteractionsIn } from "./interaction_timing";

// The song sheet's companions on the demo catalogue, behind a stand-in for the sheet (test-pages/).
const pageUrl = "/test-pages/song_companions.html";

/**
 * The object lives in the browser and a test receives only serialised copies, so a log has to be
 * read again to see new entries.
 */
interface Companions {
  analytics: { records: { name: string; params?: Record<string, unknown> }[] };
  launched: string[];
  orientation: string[];
  routeNames(): string[];
  back(): boolean;
  /**
   * Overwrites one address field of a track, which lets a test plant an address that is not a web
   * address.
   */
  setTrackLink(uuid: string, field: string, url: string): void;
  /**
   * Opens the information page itself and leaves it open, so the caller has to go back afterwards.
   */
  timeInfo(uuid: string): Promise<number>;
}

/**
 * `read` travels as source text and is rebuilt in the page, so it loses its closure. It may use
 * `c`, literals and the page's globals; a variable of the test would be undefined there and throw.
 * A promise it returns is awaited by evaluate before the result comes back.
 */
function companions<T>(page: Page, read: (c: Companions) => T | Promise<T>): Promise<T> {
  return page.evaluate(
    ([source]) => {
      const c = (window as unknown as { companions: Companions }).companions;
      // The parentheses turn the source into an expression that can be called at once: `(c) =>
      // c.back()` becomes `return ((c) => c.back())(c)`. This needs a page that allows code to be
      // built from strings.
      return new Function("c", `return (${source})(c)`)(c) as T;
    },
    [read.toString()] as const,
  );
}

/**
 * Without a query the page shows its default song, "Sentiero di montagna", which has both tracks
 * and documents.
 */
async function open(page: Page, query = "") {
  await page.goto(`${pageUrl}?${query}`);
  await expect(page.getByTestId("sheet-stand-in")).toBeVisible();
}

/** The page on top of the router's stack. */
test.describe("song information screen", () => {
  test("shows its sections in order and its buttons lead on", async ({ page, consoleErrors }) => {
    await open(page);
    await page.getByTestId("open-info").click();
    const info = topPage(page).getByTestId("song-info");
    await expect(info.locator("ion-title")).toHaveText("Sentiero di montagna");
    await expect(info.getByTestId("song-info-album")).toContainText("Canti del sentiero");
    await expect(info.getByTestId("song-info-album")).toContainText("2021");
    // evaluateAll reads once and does not retry, so the awaited text checks above also serve as
    // the wait for the page. The names come in document order.
    const sections = await info
      .locator("[data-section]")
      .evaluateAll((all) => all.map((s) => s.getAttribute("data-section")));
    // An exact list: a missing, extra or moved section fails the test.
    expect(sections).toEqual([
      "lyrics-authors",
      "music-authors",
      "artists",
      "editions",
      "categories",
      "tags",
      "videos",
      "author-notes",
      "song-notes",
      "bpm",
      "time",
      "key",
    ]);
    await expect(info.locator("[data-section='tags'] ion-button")).toHaveText(["Falò", "Montagna"]);
    await expect(info.locator("[data-section='song-notes'] p").nth(1)).toHaveText(" Ritornello a due voci ");

    await info.getByText("Trailsong Folk Band").click();
    await expect(topPage(page).getByTestId("artist-detail")).toBeVisible();
    expect(await companions(page, (c) => c.routeNames())).toEqual([
      "SongDetailPage",
      "SongInfoDetailRoute",
      "ArtistDetailPage",
    ]);
    // Pops the artist page. The next lookup goes through topPage again and so waits until the
    // information page is back on top.
    await companions(page, (c) => c.back());
    await topPage(page).getByText("Trailsong Originals").click();
    await expect.poll(() => companions(page, (c) => c.routeNames().at(-1))).toBe("SongListRoute");
    await companions(page, (c) => c.back());
    // exact is needed because a loose match ignores case and would also find the title "Sentiero
    // di montagna".
    await topPage(page).getByText("Montagna", { exact: true }).click();
    await expect.poll(() => companions(page, (c) => c.routeNames().at(-1))).toBe("SongListRoute");
    // The artist page's own music-service logo fails to parse in the icon component; that is its page's matter.
    expect(consoleErrors.filter((e) => !e.startsWith("Error: Could not parse svg from data:"))).toEqual([]);
  });

  test("plays a video on a landscape page that turns back to portrait however it is left", async ({
    page,
    consoleErrors,
  }) => {
    await open(page);
    await page.getByTestId("open-info").click();
    await topPage(page).getByText("Video tutorial").click();
    const video = topPage(page).getByTestId("youtube-page");
    await expect(video.locator("ion-title")).toHaveText("Sentiero di montagna");
    // The network is blocked: the player area says so, and nothing breaks.
    await expect(video.getByTestId("youtube-offline")).toBeVisible({ timeout: 10_000 });
    // The log only grows, so each check lists all the changes since the page was loaded.
    expect(await companions(page, (c) => c.orientation)).toEqual(["landscape"]);
    await companions(page, (c) => c.back());
    await expect(topPage(page).getByTestId("song-info")).toBeVisible();
    expect(await companions(page, (c) => c.orientation)).toEqual(["landscape", "portrait"]);
    await topPage(page).getByText("Video presentazione").click();
    await topPage(page).getByTestId("youtube-page").getByRole("button", { name: "Chiudi" }).click();
    await expect(topPage(page).getByTestId("song-info")).toBeVisible();
    // The first visit was left by the router's back and this one by the page's own button; both
    // must add the same landscape and portrait pair.
    expect(await companions(page, (c) => c.orientation)).toEqual([
      "landscape",
      "portrait",
      "landscape",
      "portrait",
    ]);
    expect(consoleErrors).toEqual([]);
  });

  test("speaks Spanish and English", async ({ page }) => {
    // The rows are plain string arrays and not tuples, hence the `!` on the texts below.
    for (const [lang, tracks, edition] of [
      ["es", "Pistas", "Ediciones musicales"],
      ["en", "Tracks", "Music edition"],
    ]) {
      await open(page, `lang=${lang}`);
      await page.getByTestId("open-info").click();
      await expect(topPage(page).locator("[data-section='editions'] h2")).toHaveText(edition!);
      await companions(page, (c) => c.back());
      await page.getByTestId("open-tracks").click();
      // This song has documents too, so its segmented control names the track list.
      await expect(page.getByTestId("sheet-segment-tracks")).toHaveText(tracks!);
    }
  });
});

test.describe("tracks and documents sheet", () => {
  test("lists primary tracks first with a star; links record the event and open only web addresses", async ({
    page,
    consoleErrors,
  }) => {
    await open(page, "song=song-amazing-grace");
    // Set before the sheet opens, so its rows are built with this address. The apple_music button
    // is still expected in the list below: the address decides what a tap does, not whether the
    // button shows.
    await companions(page, (c) =>
      c.setTrackLink("track-amazing-grace-1", "urlAppleMusic", "javascript:alert(1)"),
    );
    await page.getByTestId("open-tracks").click();
    const rows = page.getByTestId("track-row");
    await expect(rows.locator(".ts-song-sheet-tile-title")).toHaveText([
      "Amazing Grace",
      "Amazing Grace (live)",
    ]);
    await expect(rows.first().locator(".ts-track-star")).toBeVisible();
    await expect(rows.nth(1).locator(".ts-track-star")).toHaveCount(0);
    // Collapsed: no details and no buttons.
    await expect(rows.first().locator(".ts-track-link").first()).toBeHidden();
    // The first tap on the row unfolds its details; the link buttons can be clicked only after
    // that.
    await rows.first().locator("ion-item").click();
    await expect(rows.first()).toContainText("Artista: The Lantern Singers");
    const links = rows.first().locator(".ts-track-link");
    expect(await links.evaluateAll((all) => all.map((a) => a.getAttribute("data-link")))).toEqual([
      "spotify",
      "youtube",
      "apple_music",
      "lyrics_video",
    ]);

    await rows.first().locator("[data-link='spotify']").click();
    // The list must hold exactly one entry, so a tap that launched the address twice would fail
    // here too.
    await expect
      .poll(() => companions(page, (c) => c.launched))
      .toEqual([expect.stringMatching(/^https:\/\/open\.spotify\.com\/track\//)]);
    const event = await companions(page, (c) =>
      c.analytics.records.filter((r) => r.name === "track_link_opened"),
    );
    expect(event).toHaveLength(1);
    // The values are checked without datetime, which differs on each run.
    expect(event[0]!.params).toMatchObject({
      track_link_type: "spotify",
      song_id: "song-amazing-grace",
      song_title: "Amazing Grace",
      track_id: "track-amazing-grace-1",
      app_id: "TrailsongDemoApp0001",
      track_artists: "The Lantern Singers",
    });
    // Checks the names and their order, and with them that datetime is present and that nothing
    // else is sent.
    expect(Object.keys(event[0]!.params!)).toEqual([
      "track_link_type",
      "datetime",
      "song_id",
      "song_title",
      "track_id",
      "app_id",
      "track_artists",
    ]);
    // The sheet stays open after an outside link.
    await expect(page.getByTestId("song-track-list")).toBeVisible();

    // A link that is not a web address is recorded and goes nowhere.
    await companions(page, (c) =>
      c.setTrackLink("track-amazing-grace-1", "urlAppleMusic", "javascript:alert(1)"),
    );
    // The event count goes from 1 to 2 while the launched list stays at the one Spotify address.
    // Polling the count first makes sure the tap has been handled before the launched list is
    // read.
    await rows.first().locator("[data-link='apple_music']").click();
    await expect
      .poll(() =>
        companions(page, (c) => c.analytics.records.filter((r) => r.name === "track_link_opened").length),
      )
      .toBe(2);
    expect(await companions(page, (c) => c.launched)).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });

  test("plays a track's video in the strip, offline text included, and the strip closes", async ({
    page,
    consoleErrors,
  }) => {
    await open(page, "song=song-amazing-grace");
    await page.getByTestId("open-tracks").click();
    const row = page.getByTestId("track-row").first();
    await row.locator("ion-item").click();
    // Unlike the Spotify link, this one plays inside the page: the sheet closes, the strip opens
    // and the launched list stays empty, yet the event is recorded all the same.
    await row.locator("[data-link='youtube']").click();
    await expect(page.getByTestId("song-tracks-sheet")).toHaveCount(0);
    const strip = page.getByTestId("inline-video");
    await expect(strip).toHaveAttribute("data-open", "true");
    await expect(strip.getByTestId("youtube-offline")).toBeVisible({ timeout: 10_000 });
    expect(await companions(page, (c) => c.launched)).toEqual([]);
    const youtube = await companions(page, (c) =>
      c.analytics.records.filter((r) => r.name === "track_link_opened"),
    );
    expect(youtube.map((r) => r.params?.track_link_type)).toEqual(["youtube"]);
    // The player never got ready, so the tracks button stays.
    await expect(page.getByTestId("open-tracks")).toBeVisible();
    await strip.getByRole("button", { name: "Chiudi" }).click();
    await expect(strip).toHaveAttribute("data-open", "false");
    // Closing must take the player or its offline text out of the document, not just hide the
    // strip.
    await expect(strip.locator("iframe, [data-testid='youtube-offline']")).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test("a song with tracks and documents offers both, tracks first, and its documents open", async ({
    page,
    consoleErrors,
  }) => {
    await open(page);
    await page.getByTestId("open-tracks").click();
    const sheet = page.getByTestId("song-tracks-sheet");
    await expect(sheet.locator("ion-segment-button")).toHaveText(["Tracce", "Spartiti"]);
    await expect(sheet.getByTestId("sheet-segment-tracks")).toHaveClass(/segment-button-checked/);
    await expect(sheet.getByTestId("track-row")).toHaveCount(1);
    // Only the chosen segment's list is in the document, so the count is 0 here and not merely
    // hidden; the same holds for the tracks after the switch.
    await expect(sheet.getByTestId("song-doc-list")).toHaveCount(0);

    await sheet.getByTestId("sheet-segment-documents").click();
    await expect(sheet.getByTestId("song-track-list")).toHaveCount(0);
    const doc = sheet.getByTestId("doc-row");
    await expect(doc).toHaveCount(1);
    await expect(doc).toContainText("Spartito");
    await doc.locator(".ts-doc-download").click();
    await expect(topPage(page).getByTestId("pdf-screen").locator("ion-title")).toHaveText("Spartito");

    // Going back from the document page must bring the sheet up again, with its segments still
    // working.
    await companions(page, (c) => c.back());
    await expect(page.getByTestId("song-tracks-sheet")).toBeVisible();
    await page.getByTestId("sheet-segment-tracks").click();
    await expect(page.getByTestId("song-tracks-sheet").getByTestId("track-row")).toHaveCount(1);
    expect(consoleErrors).toEqual([]);
  });

  test("a song without tracks lists its documents; a bundled PDF opens, a missing one shows the error", async ({
    page,
    consoleErrors,
  }) => {
    // This song has no tracks, so the same button leads straight to the document list.
    await open(page, "song=song-campfire-waltz");
    await page.getByTestId("open-tracks").click();
    const rows = page.getByTestId("doc-row");
    await expect(rows).toHaveCount(3);
    // The second document has nothing to open yet: it has no download button, and tapping the row
    // unfolds its file name and a note instead.
    await expect(rows.nth(1).locator(".ts-doc-download")).toHaveCount(0);
    await rows.nth(1).locator("ion-item").click();
    await expect(rows.nth(1)).toContainText("campfire-waltz-bass.pdf");
    await expect(rows.nth(1)).toContainText("Coming soon");

    await rows.first().locator(".ts-doc-download").click();
    const pdf = topPage(page).getByTestId("pdf-screen");
    await expect(pdf.locator("ion-title")).toHaveText("Lead sheet");
    // The page count and the number of canvases are checked apart, since a viewer could know of
    // two pages and have drawn just one.
    await expect(pdf.getByTestId("pdf-viewer")).toHaveAttribute("data-pages", "2");
    await expect(pdf.locator(".ts-pdf-page canvas")).toHaveCount(2);
    // The sheet stepped aside for the document page.
    await expect(page.getByTestId("song-tracks-sheet")).toHaveCount(0);
    await expect(pdf.getByTestId("pdf-link")).toHaveCount(2);
    // The two links behave differently: the first is a web address and goes to the launched list,
    // the second points inside the document and scrolls.
    await pdf.getByTestId("pdf-link").first().click();
    await expect
      .poll(() => companions(page, (c) => c.launched))
      .toEqual(["https://example.org/trailsong/campfire-waltz"]);
    // The link to page 2 scrolls until the whole of page 2 is in view.
    await pdf.getByTestId("pdf-link").nth(1).click();
    // getBoundingClientRect measures from the top of the viewport, so the bottom edge of page 2
    // gets smaller as the view scrolls down. It is polled because the scroll may take a while.
    await expect
      .poll(() =>
        pdf.locator(".ts-pdf-page[data-page='2']").evaluate((p) => p.getBoundingClientRect().bottom),
      )
      .toBeLessThanOrEqual(844);

    await companions(page, (c) => c.back());
    await expect(page.getByTestId("song-doc-list")).toBeVisible();
    // The third document's file does not exist. The error has to replace the loading state, so
    // both are checked.
    await page.getByTestId("doc-row").nth(2).locator(".ts-doc-download").click();
    await expect(topPage(page).getByTestId("pdf-error")).toBeVisible();
    await expect(topPage(page).getByTestId("pdf-loading")).toHaveCount(0);
    // The missing file's 404 is the only console error.
    expect(consoleErrors.filter((e) => !/404/.test(e))).toEqual([]);
  });
});

test("opens the information screen, the tracks sheet and the document list within 100 ms on 10,000 songs", async ({
  page,
}) => {
  // One list per screen, with one value for each run.
  const timings: Record<string, number[]> = { info: [], tracks: [], documents: [] };
  // A tap on the sheet's button, timed to the paint after the commit that shows the first row.
  const timeOpen = async (selector: string) =>
    (await timeInteraction(page, "click", () => page.getByTestId("open-tracks").click(), { selector }))
      .toPaint;
  // Called once ahead of the loop, although each of the three runs loads the page twice.
  await watchInteractionsIn(page);
  for (let run = 0; run < 3; run++) {
    // A new load in each run keeps a page or sheet opened in an earlier run from making this one
    // faster.
    await open(page, "songs=10000&song=song-amazing-grace");
    // Here the page takes the time itself and returns it, while the two lists below are timed from
    // a real click. The song is the last of the bulk songs by number.
    timings.info!.push(await companions(page, (c) => c.timeInfo("bulk-song-9999")));
    await companions(page, (c) => c.back());
    await expect(topPage(page).getByTestId("sheet-stand-in")).toBeVisible();
    timings.tracks!.push(await timeOpen("[data-testid='track-row']"));
    await open(page, "songs=10000&song=song-campfire-waltz");
    timings.documents!.push(await timeOpen("[data-testid='doc-row']"));
  }
  // Other work on the machine can only add time, so the smallest value is the closest to the real
  // cost. Runs of 140, 92 and 95 ms count as 92 and pass, so a single slow run does not fail the
  // test.
  const best = Object.fromEntries(Object.entries(timings).map(([key, values]) => [key, Math.min(...values)]));
  // Printed before the check, so the figures are in the output even when a limit is missed.
  console.log(
    "open times on 10,000 songs (ms, best of 3; the tracks and documents from the tap to the paint after their commit):",
    JSON.stringify(best),
    JSON.stringify(timings),
  );
  for (const value of Object.values(best)) expect(value).toBeLessThan(100);
});
