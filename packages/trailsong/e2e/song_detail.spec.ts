/*
 * Drives the song sheet in a real page and checks its chords, menu, singer mode, notes, scrolling,
 * swipes, dialogs, wake lock and inline video. Tests reach a song through openSheet, which runs
 * openHome (stored settings and sign-in first, page load after) and then opens the song through
 * the debug object on window. Locators hang off the sheet's route section, so the home page
 * beneath it can't match them. Every test but the crash-reporting one ends by requiring the
 * consoleErrors fixture to be empty, so an error logged during any earlier step fails it.
 */
import type { Page } from "@playwright/test";
import type { DebugSongText, LocalDebugHandles } from "verselet/app/local_debug_handles";
import { chordPlacements, expectOverSyllables } from "./chord_placements";
import { expect, signInLocally, test, topPage } from "./fixtures";

/**
 * Types only: this lets the callbacks passed to page.evaluate name the debug object without a
 * cast. Nothing is created at run time, so a test still has to wait for the app to set it.
 */
declare global {
  interface Window {
    trailsongLocal: LocalDebugHandles;
  }
}

const amazingGrace = "song-amazing-grace";

/**
 * The locator is looked up anew at each use, so it can be made before the sheet exists and can
 * also prove, with a count of 0, that the sheet has gone.
 */
function sheet(page: Page) {
  return page.locator("section.ts-route[data-route='SongDetailRoute']");
}

/** The start page, signed in unless told otherwise. */
async function openHome(page: Page, options: { signedIn?: boolean; dark?: boolean } = {}) {
  // An init script runs before the page's own scripts, so the setting is already stored when the
  // app starts. It has to be registered before the goto below; afterwards it would only take
  // effect on a later load.
  if (options.dark) {
    await page.addInitScript(() => window.localStorage.setItem("CapacitorStorage.darkModeEnabled", "true"));
  }
  // Only an explicit false gives a guest. An omitted or undefined value signs in, which is why
  // openSheet can hand its own options straight through.
  if (options.signedIn !== false) await signInLocally(page);
  await page.goto("/");
  await expect(page.locator("section.ts-route[data-route='RootRoute']")).toBeVisible({ timeout: 8000 });
}

/** Opens a song's sheet from the start page, as the browsing pages push it. */
async function openSheet(
  page: Page,
  song: string | DebugSongText,
  options: { signedIn?: boolean; dark?: boolean; list?: string[] } = {},
) {
  await openHome(page, options);
  // The optional chaining keeps the condition false, instead of throwing, while the app has not
  // yet set the object. Calling openSong without this wait could hit an undefined object.
  await page.waitForFunction(() => window.trailsongLocal?.loadCatalogue !== undefined);
  // The callback runs in the browser and can't see the test's variables, and evaluate passes a
  // single argument, so song and list travel together as a tuple. A string names a catalogue song;
  // an object brings its own title and lyrics.
  await page.evaluate(([s, list]) => window.trailsongLocal.openSong(s, list), [song, options.list] as const);
  await expect(sheet(page).locator("[data-chord]").first()).toBeVisible();
}

/**
 * Reads the chords once, in document order and without retrying. With the chords hidden it gives
 * an empty array, so a "does not contain" check on it needs a positive check beside it.
 */
const chordTexts = (page: Page) => sheet(page).locator("[data-chord]").allTextContents();
const menuItem = (page: Page, item: string) =>
  sheet(page).locator(`.song-chord-menu-item[data-item=${item}]`);
/**
 * Measures the fifth match (nth counts from 0) of a line's last div. The computed style is a
 * resolved pixel string such as "22px", whatever unit the stylesheet uses.
 */
const lyricFontSize = (page: Page) =>
  sheet(page)
    .locator("[data-line] > div:last-child")
    .nth(4)
    .evaluate((el) => getComputedStyle(el).fontSize);
const list = (page: Page) => sheet(page).getByTestId("renderListOfRows");
const scrollTop = (page: Page) => list(page).evaluate((el) => el.scrollTop);

/** A made-up song of `lines` lines, longer than a screen. */
function longSong(lines: number): DebugSongText {
  // Every ninth line is blank (indexes 8, 17, 26 and so on), so 80 lines hold 8 blanks and 72 sung
  // lines. The index at the end of a sung line keeps the lines distinct.
  const text = Array.from({ length: lines }, (_, i) =>
    i % 9 === 8 ? "" : `[C]Penso che un [Em]sogno così non ri[F]torni mai [G]più ${i}`,
  );
  return { title: `Long song ${lines}`, lyrics: text.join("\n") };
}

/** A song of the demo catalogue, by its title. */
async function demoSong(page: Page, title: string): Promise<{ uuid: string; lyrics: string }> {
  const response = await page.request.get("/jsonApp/TrailsongDemoApp0001.json");
  const catalogue = (await response.json()) as { songs: { uuid: string; title: string; lyrics: string }[] };
  // The exclamation mark only quiets the type checker: a title that isn't in the catalogue gives
  // undefined, and the test fails where it first reads the song.
  return catalogue.songs.find((s) => s.title === title)!;
}

// Language and theme change together, so two runs cover both languages and both themes without
// running all four pairs. The labels are the exact texts the app must show in that language.
for (const [locale, dark, labels] of [
  [
    "it-IT",
    false,
    {
      lyrics: "Testo: ",
      amazingGraceLyrics: "Testo: J. Newton",
      transposeUp: "Aumenta tonalità: ",
      show: "Mostra accordi",
    },
  ],
  [
    "en-GB",
    true,
    {
      lyrics: "Lyrics: ",
      amazingGraceLyrics: "Lyrics: J. Newton",
      transposeUp: "Increased tone: ",
      show: "Show chords",
    },
  ],
] as const) {
  test.describe(`${locale}, ${dark ? "dark" : "light"}`, () => {
    test.use({ locale });

    test("a demo song opens from home with its title, authors and every chord over its syllable", async ({
      page,
      consoleErrors,
    }) => {
      await openHome(page, { dark });
      // The test doesn't fix which song comes first on the home page. It reads the title off the
      // card before the tap, then uses it both to recognise the sheet and to fetch the song's
      // markup.
      const card = topPage(page).locator("[data-section=newSongs] [data-testid=song-card]").first();
      await expect(card).toBeVisible({ timeout: 10_000 });
      const title = ((await card.locator(".ts-card-bottom-start").textContent()) ?? "").trim();
      await card.click();
      await expect(sheet(page).locator("h1")).toHaveText(title);
      const song = await demoSong(page, title);
      await expect(sheet(page).getByTestId("song-authors")).toContainText(labels.lyrics);
      await expect(sheet(page).locator("[data-chord]").first()).toBeVisible();
      // Placements without a syllable position have nothing to be compared with and are dropped.
      // The count check after this keeps a sheet that yields few or no placements from passing
      // unnoticed.
      const placements = (await chordPlacements(page, song.lyrics)).filter((p) => p.syllableX !== null);
      expect(placements.length).toBeGreaterThan(8);
      expectOverSyllables(placements);
      // Once the page has come in, the home page under it no longer shows through.
      await expect(sheet(page)).not.toHaveAttribute("data-anim", "in");
      // outputPath gives a folder of this test's own, so the Italian and the English run don't
      // overwrite each other's picture.
      await page.screenshot({ path: test.info().outputPath("sheet.png") });
      expect(consoleErrors).toEqual([]);
    });

    test("a multi-verse demo song sets every chord within 1 px of its syllable, or a space after a crowding one", async ({
      page,
      consoleErrors,
    }) => {
      await openSheet(page, amazingGrace, { dark });
      await expect(sheet(page).getByTestId("song-authors")).toContainText(labels.amazingGraceLyrics);
      const markup = (await demoSong(page, "Amazing Grace")).lyrics;
      const placements = (await chordPlacements(page, markup)).filter((p) => p.syllableX !== null);
      // Three verses of chords, the wrapped halves of long lines included.
      expect(placements.length).toBeGreaterThan(30);
      expectOverSyllables(placements);
      expect(consoleErrors).toEqual([]);
    });

    test("each chord-menu item changes the sheet live", async ({ page, consoleErrors }) => {
      await openSheet(page, amazingGrace, { dark });
      await sheet(page).getByTestId("chord-menu-button").click();
      // Reads the sheet again at each call but doesn't retry, so the checks built on it require
      // the new chord to be there as soon as the tap has resolved.
      const first = async () => (await chordTexts(page))[0];
      expect(await first()).toBe("SOL");

      await menuItem(page, "transposeUp").click();
      await expect(menuItem(page, "transposeUp")).toHaveText(`${labels.transposeUp}1`);
      // Both transpose items show the same running offset, so the "down" item has to follow a tap
      // on "up".
      await expect(menuItem(page, "transposeDown")).toContainText("1");
      expect(await first()).toBe("SOL#");
      // One tap up has set the offset to 1; two taps down take it through 0 to -1, and the first
      // chord goes SOL#, SOL, FA#.
      await menuItem(page, "transposeDown").click();
      await menuItem(page, "transposeDown").click();
      await expect(menuItem(page, "transposeDown")).toContainText("-1");
      expect(await first()).toBe("FA#");

      // The same pitch in its flat spelling: FA# becomes SOLb while the offset stays at -1.
      await menuItem(page, "flat").click();
      expect(await first()).toBe("SOLb");
      // One step up brings the offset back to 0 and the second tap on "flat" undoes the first, so
      // the notation check below starts from SOL again and can expect a plain G.
      await menuItem(page, "transposeUp").click();
      await menuItem(page, "flat").click();

      await menuItem(page, "notation").click();
      expect(await first()).toBe("G");
      await menuItem(page, "simplify").click();
      expect(await chordTexts(page)).not.toContain("G7");
      // Finding a plain G shows that the chords are still on the sheet; the missing G7 above would
      // also hold for an empty one.
      expect(await chordTexts(page)).toContain("G");
      await menuItem(page, "simplify").click();
      expect(await chordTexts(page)).toContain("G7");

      const sizes: string[] = [];
      for (let i = 0; i < 4; i++) {
        // Four taps give four different sizes. The third wraps from the largest, 23px, to the
        // smallest, 14px, so the expected order depends on the size the sheet starts with.
        await menuItem(page, "textSize").click();
        sizes.push(await lyricFontSize(page));
      }
      expect(sizes).toEqual(["22px", "23px", "14px", "18px"]);

      await menuItem(page, "chords").click();
      // A count of 0 means the chords are gone from the document, not merely invisible.
      await expect(sheet(page).locator("[data-chord]")).toHaveCount(0);
      await expect(menuItem(page, "chords")).toHaveText(labels.show);
      // The menu stays open through every tap.
      await expect(sheet(page).getByTestId("chord-menu-button")).toHaveAttribute("aria-expanded", "true");
      await page.screenshot({ path: test.info().outputPath("menu.png") });
      expect(consoleErrors).toEqual([]);
    });
  });
}

// The tests from here on set no locale of their own, and the labels they look for are Italian.
test.describe("singer mode and the signed-in actions", () => {
  test("singer mode hides the chords and brings the text-size sheet", async ({ page, consoleErrors }) => {
    await openSheet(page, amazingGrace);
    await sheet(page).getByTestId("action-singer").click();
    await expect(sheet(page).locator("[data-chord]")).toHaveCount(0);
    await expect(sheet(page).getByTestId("chord-menu")).toHaveCount(0);
    // The same button scrolls the text in the normal view, as the scrolling test shows. In singer
    // mode it opens the text-size sheet instead.
    await sheet(page).locator("#fastButtonsSongDetailScrollKey").click();
    const sizes = page.getByTestId("text-size-sheet");
    await expect(sizes.locator("ion-item")).toHaveText(["Molto grande", "Grande", "Normale", "Piccolo"]);
    // The anchors are needed: a plain "Grande" matches any part of the text in either case, so
    // "Molto grande" would match too and the click would fail on two elements.
    await sizes.locator("ion-item", { hasText: /^Grande$/ }).click();
    await expect(sizes).toBeHidden();
    expect(await lyricFontSize(page)).toBe("22px");

    // Stored, so the next sheet opens in singer mode too; switching back shows the chords again.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.isSingerUsage"))).toBe("true");
    await sheet(page).getByTestId("action-singer").click();
    await expect(sheet(page).locator("[data-chord]").first()).toBeVisible();
    await expect(sheet(page).getByTestId("chord-menu")).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test("favourite and note work for a signed-in user", async ({ page, consoleErrors }) => {
    await openSheet(page, amazingGrace);
    const heart = sheet(page).getByTestId("action-favourite");
    await expect(heart).toHaveAttribute("data-pressed", "false");
    await heart.click();
    await expect(heart).toHaveAttribute("data-pressed", "true");

    const panel = sheet(page).getByTestId("song-note-panel");
    // The panel stays in the document while closed, so its state is read from the attribute and
    // not from its presence.
    await expect(panel).toHaveAttribute("data-open", "false");
    await sheet(page).getByTestId("action-note").click();
    await expect(panel).toHaveAttribute("data-open", "true");
    await panel.locator("textarea").fill("Capo on the second fret");
    // No name is given, so this works only while the panel exposes exactly one button. A second
    // one would make the click fail as ambiguous.
    await panel.getByRole("button").click();
    const reading = panel.locator(".song-note-reading");
    await expect(reading).toHaveText("Capo on the second fret");
    // Tapping the saved text turns it back into the editor, which must hold the saved note and not
    // start empty.
    await reading.click();
    await expect(panel.locator("textarea")).toHaveValue("Capo on the second fret");
    await heart.click();
    await expect(heart).toHaveAttribute("data-pressed", "false");
    expect(consoleErrors).toEqual([]);
  });

  test("a guest gets the login prompt for the favourite, the note and singer mode; dark mode and information work", async ({
    page,
    consoleErrors,
  }) => {
    await openSheet(page, amazingGrace, { signedIn: false });
    // The prompt must be gone before the next round starts: a leftover one could be mistaken for
    // the next action's, or take its tap.
    for (const action of ["action-favourite", "action-note", "action-singer"]) {
      await sheet(page).getByTestId(action).click();
      const prompt = page.locator("ion-alert");
      await expect(prompt.locator(".alert-title")).toHaveText("Attenzione");
      await prompt.getByRole("button", { name: "Annulla" }).click();
      await expect(prompt).toHaveCount(0);
    }
    // One check for each refused action: the heart is unpressed, the note panel is closed, and the
    // chords still show, so singer mode did not start.
    await expect(sheet(page).getByTestId("action-favourite")).toHaveAttribute("data-pressed", "false");
    await expect(sheet(page).getByTestId("song-note-panel")).toHaveAttribute("data-open", "false");
    await expect(sheet(page).locator("[data-chord]").first()).toBeVisible();

    await sheet(page).getByTestId("action-dark").click();
    await expect(page.locator("html")).toHaveClass(/ion-palette-dark/);
    await sheet(page).getByTestId("action-info").click();
    // Compares the whole stack of routes, so the information page has to lie on top of the sheet
    // and not replace it. Polling allows for the time the route takes to be pushed.
    await expect
      .poll(() => page.evaluate(() => window.trailsongLocal.routeNames()))
      .toEqual(["RootRoute", "SongDetailRoute", "SongInfoDetailRoute"]);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("scrolling and swiping", () => {
  test("the header folds past 100 px and comes back at the top", async ({ page, consoleErrors }) => {
    await openSheet(page, amazingGrace);
    // Picks the fold that contains the heading. The inner locator starts from page because it is
    // matched inside each fold; one scoped through the sheet's section would look for that section
    // within the fold and find nothing.
    const heading = sheet(page)
      .locator(".song-fold")
      .filter({ has: page.getByTestId("song-heading") });
    const barTitle = sheet(page).getByTestId("bar-title");
    // The order of the rows is part of the test. At 99 the header is still open and 100 folds it;
    // 50 keeps it folded because it is reached from the folded state, and only 0 opens it again.
    for (const [offset, headerOpen] of [
      [99, true],
      [100, false],
      [50, false],
      [0, true],
    ] as const) {
      await list(page).evaluate((el, top) => {
        el.scrollTop = top;
      }, offset);
      await expect(heading).toHaveAttribute("data-open", String(headerOpen));
      await expect(barTitle).toHaveAttribute("data-open", String(!headerOpen));
    }
    expect(consoleErrors).toEqual([]);
  });

  test("scroll-down moves half a screen, a wave over the sensor a little more, once per wave", async ({
    page,
    consoleErrors,
  }) => {
    await openSheet(page, longSong(80));
    const screen = await page.evaluate(() => window.innerHeight);
    await sheet(page).locator("#fastButtonsSongDetailScrollKey").click();
    // A precision of -1 allows a difference of under 5 px: on a 720 px high window the offset must
    // settle near 360. Polling lets a gradual scroll finish.
    await expect.poll(() => scrollTop(page)).toBeCloseTo(screen / 2, -1);

    await list(page).evaluate((el) => {
      el.scrollTop = 0;
    });
    // The wave's distance is measured from the top, so the list must have arrived there before the
    // sensor is fed.
    await expect.poll(() => scrollTop(page)).toBe(0);
    // One wave with a repeated reading in the middle. Two scrolls would end near 1.1 screens; one
    // ends at 0.55, which is 396 px on a 720 px window.
    for (const value of [0, 1, 1, 0])
      await page.evaluate((v) => window.trailsongLocal.feedProximity(v), value);
    await expect.poll(() => scrollTop(page)).toBeCloseTo(0.55 * screen, -1);
    // The poll above passes as soon as the offset is right. Looking again after a pause catches a
    // second scroll that starts late.
    await page.waitForTimeout(900);
    expect(await scrollTop(page)).toBeCloseTo(0.55 * screen, -1);
    expect(consoleErrors).toEqual([]);
  });

  test("a swipe in a numbered list changes the song at most once a second", async ({
    page,
    consoleErrors,
  }) => {
    const opened: string[] = [];
    // Listening starts before the sheet opens, so the first song's event is counted too. A console
    // line of another form doesn't match; the empty array then leaves name undefined and the line
    // is ignored.
    page.on("console", (msg) => {
      const [, name, params] = msg.text().match(/^\[analytics\] (\S+) (.*)$/) ?? [];
      if (name === "song_opened") opened.push(params!);
    });
    // The open song is second in the list, which leaves one song before it to run into the start
    // of the list and two after it.
    const songs = ["song-auld-lang-syne", amazingGrace, "song-scarborough-fair", "song-greensleeves"];
    await openSheet(page, amazingGrace, { list: songs });
    const title = sheet(page).locator("h1");
    // A finger on the touch screen, over the text.
    const touch = await page.context().newCDPSession(page);
    const swipe = async (dx: number) => {
      const box = (await list(page).boundingBox())!;
      const y = box.y + box.height / 2;
      const x = box.x + box.width / 2;
      // Splits the way into six equal moves from the middle of the list: -150 goes 25 px left at a
      // time. A negative dx leads to the next song, a positive one to the previous.
      const at = (step: number) => [{ x: x + (dx * step) / 6, y }];
      await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
      for (let i = 1; i <= 6; i++) {
        await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i) });
      }
      await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    const panel = sheet(page).getByTestId("song-note-panel");
    const writeNote = async (text: string) => {
      await panel.locator("textarea").fill(text);
      await panel.getByRole("button").click();
      // Waits for the saved text to show, so that a following swipe doesn't leave the song with
      // the note still in the editor.
      await expect(panel.locator(".song-note-reading")).toHaveText(text);
    };
    await sheet(page).getByTestId("action-note").click();
    await writeNote("Note on Amazing Grace");

    await swipe(-150);
    await expect(title).toHaveText("Scarborough Fair");
    // The panel now belongs to the new song, and a save goes under its uuid.
    await expect(panel.locator("textarea")).toHaveValue("");
    await writeNote("Note on Scarborough Fair");
    await swipe(-150);
    // This swipe comes too soon after the last change and must be ignored. The title is right
    // already, so without the pause the check would pass before a wrong change had time to show.
    await page.waitForTimeout(300);
    await expect(title).toHaveText("Scarborough Fair");
    // With the 300 ms above this makes 1.1 seconds, enough for the next swipe to be accepted.
    await page.waitForTimeout(800);
    await swipe(150);
    await expect(title).toHaveText("Amazing Grace");
    await expect(panel.locator(".song-note-reading")).toHaveText("Note on Amazing Grace");
    await page.waitForTimeout(1100);
    await swipe(150);
    await expect(title).toHaveText("Auld Lang Syne");
    await page.waitForTimeout(1100);
    // Auld Lang Syne is the first song of the list, so there is nothing before it: the title must
    // stay and not wrap round to Greensleeves.
    await swipe(150);
    await page.waitForTimeout(300);
    await expect(title).toHaveText("Auld Lang Syne");
    // "song_opened" for the song the sheet opened on and for each song a swipe brought.
    expect(opened).toHaveLength(4);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("chord dialog", () => {
  test("a tapped chord shows its diagrams; one the library lacks says so", async ({
    page,
    consoleErrors,
  }) => {
    await openSheet(page, amazingGrace);
    // The anchors leave out longer chord names that merely contain DO.
    await sheet(page).locator("[data-chord]", { hasText: /^DO$/ }).first().click();
    const dialog = page.getByTestId("chord-dialog");
    await expect(dialog.getByText("DO").first()).toBeVisible();
    // The dialog can hold several diagrams with all but one hidden. The pattern asks for a
    // data-tab value that isn't blank, so a canvas without a fingering fails.
    await expect(dialog.locator("[data-testid=chord-diagram]:not([hidden]) canvas")).toHaveAttribute(
      "data-tab",
      /\S/,
    );
    // The back action closes the dialog and leaves the sheet where it is.
    await page.goBack();
    await expect(dialog).toBeHidden();
    expect(await page.evaluate(() => window.trailsongLocal.routeNames())).toEqual([
      "RootRoute",
      "SongDetailRoute",
    ]);

    // A semitone up, the sheet's G becomes G#, which the demo library has no diagram for.
    await sheet(page).getByTestId("chord-menu-button").click();
    await menuItem(page, "transposeUp").click();
    // The second tap on the button closes the menu again before a chord on the sheet is tapped.
    await sheet(page).getByTestId("chord-menu-button").click();
    await sheet(page)
      .locator("[data-chord]", { hasText: /^SOL#$/ })
      .first()
      .click();
    await expect(page.getByTestId("chord-dialog").getByText("Accordo non trovato")).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("while the sheet is open", () => {
  test("the screen is kept on, and let go when the sheet closes", async ({ page, consoleErrors }) => {
    await page.addInitScript(() => {
      const log: string[] = [];
      (window as unknown as { wakeLog: string[] }).wakeLog = log;
      // The browser's own wakeLock is a getter without a setter, so a plain assignment wouldn't
      // replace it. Defining the property on navigator itself hides the built-in one, and the init
      // script does so before the app can ask for a lock.
      Object.defineProperty(navigator, "wakeLock", {
        value: {
          request: async () => {
            log.push("request");
            const sentinel = {
              released: false,
              release: async () => {
                sentinel.released = true;
                log.push("release");
              },
            };
            return sentinel;
          },
        },
      });
    });
    const wakeLog = () => page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);
    await openSheet(page, amazingGrace);
    // The whole log is compared, so a second request while the sheet is open would fail just as a
    // missing one would.
    await expect.poll(wakeLog).toEqual(["request"]);
    await sheet(page).getByRole("button", { name: "Indietro" }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(wakeLog).toEqual(["request", "release"]);
    expect(consoleErrors).toEqual([]);
  });

  test("the app's crash reporting stays in place once the sensor is listened to", async ({ page }) => {
    const crashes: string[] = [];
    page.on("console", (msg) => {
      if (msg.type() === "warning" && msg.text().startsWith("[crash:fatal]")) crashes.push(msg.text());
    });
    await openSheet(page, amazingGrace);
    // The timer moves the rejection out of the evaluate call. A rejected promise returned to
    // evaluate would fail the test here; this one stays unhandled in the page, where the app's
    // crash reporting has to pick it up.
    await page.evaluate(() => setTimeout(() => Promise.reject(new Error("after the sheet opened"))));
    await expect.poll(() => crashes.length).toBe(1);
  });
});

test.describe("tracks and inline video", () => {
  test("the tracks button opens the tracks sheet; a chosen video plays under the text and lifts the buttons", async ({
    page,
    consoleErrors,
  }) => {
    await openSheet(page, amazingGrace);
    // The floating buttons' distance from the sheet's bottom edge.
    const fabsLift = () =>
      sheet(page)
        .locator(".song-detail-fabs")
        .evaluate(
          (el) => el.closest("section")!.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom,
        );
    await expect.poll(fabsLift).toBeCloseTo(16, 0);
    await sheet(page).locator("#fastButtonsSongDetailTracksKey").click();
    const rows = page.getByTestId("song-tracks-sheet").getByTestId("track-row");
    // An array makes this check the number of rows and their order as well as the texts.
    await expect(rows.locator(".ts-song-sheet-tile-title")).toHaveText([
      "Amazing Grace",
      "Amazing Grace (live)",
    ]);

    await rows.first().locator("ion-item").click();
    await rows.first().locator("[data-link='youtube']").click();
    await expect(page.getByTestId("song-tracks-sheet")).toHaveCount(0);
    const strip = sheet(page).getByTestId("inline-video");
    await expect(strip).toHaveAttribute("data-open", "true");
    // The network is blocked, so the player shows its offline text and never gets ready.
    await expect(strip.getByTestId("youtube-offline")).toBeVisible({ timeout: 10_000 });
    // The open video strip raises the buttons by 200 px, from 16 to 216. A precision of 0 allows
    // less than half a pixel either way.
    await expect.poll(fabsLift).toBeCloseTo(216, 0);
    await expect(sheet(page).locator("#fastButtonsSongDetailTracksKey")).toBeVisible();

    await strip.getByRole("button", { name: "Chiudi" }).click();
    await expect(strip).toHaveAttribute("data-open", "false");
    await expect.poll(fabsLift).toBeCloseTo(16, 0);
    expect(consoleErrors).toEqual([]);
  });
});
