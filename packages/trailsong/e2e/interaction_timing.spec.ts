/*
 * Tests the timing helpers themselves on a probe page whose buttons respond at once, after
 * blocking, or late. The watch is set up before each load, and a test then names the element and
 * text that count as the result. The figures are compared with each other and with known delays:
 * the paint has to come after the commit that shows the result.
 */
import { expect, test } from "./fixtures";
import { timeInteraction, timeTyping, watchInteractionsIn } from "./interaction_timing";

test.describe("interaction timing", () => {
  test.beforeEach(async ({ page }) => {
    await watchInteractionsIn(page);
    await page.goto("/test-pages/interaction_probe.html");
    await expect(page.getByTestId("shown")).toHaveText("none");
  });

  test("a tap whose handler blocks is seen by both figures, with its result in the first paint", async ({
    page,
    consoleErrors,
  }) => {
    const shown = { selector: "[data-testid=shown]", text: "slow" };
    const slow = await timeInteraction(page, "click", () => page.getByTestId("slow").click(), shown);
    // The handler alone keeps the thread 60 ms; Event Timing rounds to 8 ms steps.
    expect(slow.eventTiming).toBeGreaterThanOrEqual(56);
    expect(slow.toCommit).toBeGreaterThanOrEqual(60);
    expect(slow.toPaint).toBeGreaterThan(slow.toCommit);
    expect(slow).toMatchObject({ inFirstPaint: true, shownAtPaint: true, commits: 1 });
    expect(consoleErrors).toEqual([]);
  });

  test("work deferred past the input's paint escapes Event Timing and is caught by the commit figure", async ({
    page,
    consoleErrors,
  }) => {
    const shown = { selector: "[data-testid=shown]", text: "late" };
    const late = await timeInteraction(page, "click", () => page.getByTestId("late").click(), shown);
    expect(late.toCommit).toBeGreaterThanOrEqual(150);
    expect(late.toPaint).toBeGreaterThan(late.toCommit);
    // A missing entry counts as 0, since Event Timing leaves out short events.
    expect(late.eventTiming ?? 0).toBeLessThan(150);
    expect(late).toMatchObject({ inFirstPaint: false, shownAtPaint: true });
    expect(consoleErrors).toEqual([]);
  });

  test("each keystroke is timed on its own, to the commit that shows its text", async ({
    page,
    consoleErrors,
  }) => {
    // The expected text is the length typed so far, so `abc` waits for 1, 2 and 3 in turn.
    const keys = await timeTyping(page, page.getByTestId("field"), "abc", (typed) => ({
      selector: "[data-testid=length]",
      text: String(typed.length),
    }));
    expect(keys).toHaveLength(3);
    for (const key of keys) {
      expect(key.commits).toBeGreaterThan(0);
      expect(key.toCommit).toBeGreaterThanOrEqual(0);
      expect(key.toPaint).toBeGreaterThan(key.toCommit);
      expect(key.shownAtPaint).toBe(true);
    }
    await expect(page.getByTestId("field")).toHaveValue("abc");
    expect(consoleErrors).toEqual([]);
  });

  test("an event a script dispatches is not timed, as Event Timing does not report it", async ({ page }) => {
    await page.evaluate(() => window.interactionWatch!.arm("click", { selector: "[data-testid=shown]" }));
    await page.getByTestId("quick").dispatchEvent("click");
    // Proves that the page did handle the click, so the rejection that follows comes from the
    // watch ignoring a scripted event.
    await expect(page.getByTestId("shown")).toHaveText("quick");
    await expect(page.evaluate(() => window.interactionWatch!.settled(500))).rejects.toThrow(/no click/);
  });
});
