/*
 * Browser tests that compare the hole in a tutorial's shade with the on-screen box of the control
 * the step explains. `litArea` reads the hole, `expectLit` polls until hole and control agree, and
 * `overlaps` checks that the popover keeps clear. Both tests store completion flags before the
 * page loads, sign in, and wait for the popover's text before they measure. The one-off readings
 * for the overlap checks come after `expectLit`, because that poll is what waits for movement to
 * end.
 */
import type { Locator, Page } from "@playwright/test";
import { itIT } from "../../verselet/src/translations/it_it";
import { expect, signInLocally, test, topPage } from "./fixtures";

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The lit area as the shade draws it: the rounded hole cut in the full-screen path. */
async function litArea(page: Page): Promise<Box | undefined> {
  const d = await page.locator(".driver-overlay path").first().getAttribute("d");
  const hole = d?.match(
    /M([\d.-]+),([\d.-]+) h([\d.-]+) a([\d.-]+),[\d.-]+ 0 0 1 [\d.-]+,[\d.-]+ v([\d.-]+)/,
  );
  if (!hole) return undefined;
  // The path starts after the top left corner's arc, so the radius is taken off x and added twice
  // to each side. `M110,50 h80 a10,10 … v30` gives x 100, y 50, width 100, height 50.
  const [u, top, h, r, v] = hole.slice(1).map(Number) as [number, number, number, number, number];
  return { x: u - r, y: top, width: h + 2 * r, height: v + 2 * r };
}

/** The target's box grown by the step's focus margin. */
async function expectLit(page: Page, target: Locator, margin: number) {
  await expect
    .poll(async () => {
      // Both boxes are read again on every poll, so a control that is still moving is compared
      // with its present place.
      const [lit, box] = [await litArea(page), await target.boundingBox()];
      if (!lit || !box) return "nothing lit";
      // The margin lies on both sides, so it counts once in x and y and twice in the sizes: a box
      // at x 100, 40 wide, with margin 20 must be lit from x 80, 80 wide. The worst of the four
      // differences decides.
      const off = Math.max(
        Math.abs(lit.x - (box.x - margin)),
        Math.abs(lit.y - (box.y - margin)),
        Math.abs(lit.width - (box.width + 2 * margin)),
        Math.abs(lit.height - (box.height + 2 * margin)),
      );
      return off <= 1.5
        ? "on target"
        : `off by ${off}: lit ${JSON.stringify(lit)}, target ${JSON.stringify(box)}`;
    })
    .toBe("on target");
}

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe("home tutorial", () => {
  test.use({ tutorialsSeen: false });

  test("each step lights its control where it is now, also after the page scrolled", async ({
    page,
    consoleErrors,
  }) => {
    await page.addInitScript(() =>
      window.localStorage.setItem("CapacitorStorage.tutorialSongListCompleted", "true"),
    );
    await signInLocally(page);
    await page.goto("/");
    const popover = page.locator(".driver-popover");
    await expect(popover).toContainText(itIT.tutorialHome1!);
    const bar = topPage(page).locator("ion-tab-bar");
    await expectLit(page, bar, 0);

    // The page scrolls under the first step: the bell goes off the screen.
    const bell = topPage(page).locator('[data-tutorial-key="notificationsHomePageKey"]');
    await topPage(page)
      .locator("ion-content")
      .first()
      .evaluate((content: HTMLIonContentElement) => content.scrollToPoint(0, 400));
    // A bell without a box counts as 0, which is not below 0, so only a bell really placed above
    // the viewport passes.
    await expect.poll(async () => (await bell.boundingBox())?.y ?? 0).toBeLessThan(0);

    await page.mouse.click(195, 300);
    await expect(popover).toContainText(itIT.tutorialHome2!);
    // The bell was scrolled off above, so being wholly in view shows that the step brought it
    // back.
    await expect(bell).toBeInViewport({ ratio: 1 });
    await expectLit(page, bell, 20);

    // And it follows the control when the page moves while the step shows.
    await topPage(page)
      .locator("ion-content")
      .first()
      .evaluate((content: HTMLIonContentElement) => content.scrollToPoint(0, 60));
    await expectLit(page, bell, 20);

    // The contents cover neither the lit area nor the tab bar; the skip control keeps off the tab labels.
    const lit = (await litArea(page))!;
    const card = (await popover.boundingBox())!;
    const tabs = (await bar.boundingBox())!;
    const skip = (await page.locator(".ts-coach-skip").boundingBox())!;
    expect(overlaps(card, lit)).toBe(false);
    expect(overlaps(card, tabs)).toBe(false);
    expect(overlaps(skip, tabs)).toBe(false);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("collection editor tutorial", () => {
  test.use({ tutorialsSeen: false });

  test("lights the save button where the opened page ends up, not where its slide began", async ({
    page,
    consoleErrors,
  }) => {
    await page.addInitScript(() => {
      for (const flag of ["tutorialHomeCompleted", "tutorialPlaylistListCompleted"]) {
        window.localStorage.setItem(`CapacitorStorage.${flag}`, "true");
      }
    });
    await signInLocally(page);
    await page.goto("/");
    await expect(topPage(page).getByTestId("home-sections")).toBeVisible({ timeout: 10_000 });
    await topPage(page).locator("#tab-button-4").click();
    await topPage(page).getByTestId("playlist-add").click();
    const popover = page.locator(".driver-popover");
    await expect(popover).toContainText(itIT.tutorialPlaylistDetail1!);
    // The poll rides out the page's slide: a hole left where the slide began never comes within
    // 1.5 pixels of the button's final box, and the check times out.
    await expectLit(page, topPage(page).locator('[data-tutorial-key="titlePlaylistDetailKey"]'), 220);
    const lit = (await litArea(page))!;
    expect(overlaps((await popover.boundingBox())!, lit)).toBe(false);
    expect(consoleErrors).toEqual([]);
  });
});
