/*
 * Opens the app's shared dialog through a debug handle and checks how it closes, what it resolves
 * to and how its buttons are coloured. Each test first waits in `openApp` until the home page is
 * up and the splash is gone. `showDialog` then gives a promise that stays pending while the test
 * works on the alert, and the answer is read after the button press.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

interface Handles {
  showDialog(title: string): Promise<unknown>;
  setDarkMode?(value: boolean): Promise<void>;
}

/**
 * Do not await this before pressing a button: the promise settles only when the dialog is
 * answered, so the test would hang.
 */
function showDialog(page: Page, title: string): Promise<unknown> {
  return page.evaluate(
    (t) => (window as unknown as { trailsongLocal: Handles }).trailsongLocal.showDialog(t),
    title,
  );
}

async function openApp(page: Page) {
  await page.goto("/");
  // Dialogs are shown over pages, never over the splash.
  await expect(page.locator("section.ts-route[data-route='RootRoute']")).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId("splash")).toHaveCount(0);
}

test.describe("shared dialog", () => {
  test("opens the next dialog at once when the previous one is answered", async ({ page, consoleErrors }) => {
    await openApp(page);
    const first = showDialog(page, "First");
    await page.locator("ion-alert", { hasText: "First" }).getByRole("button", { name: "OK" }).click();
    expect(await first).toBe(true);
    // Asked for without waiting for the first alert to leave the page, so both may be there for a
    // moment; the alerts are therefore found by title.
    const second = showDialog(page, "Second");
    await page.locator("ion-alert", { hasText: "Second" }).getByRole("button", { name: "OK" }).click();
    expect(await second).toBe(true);
    await expect(page.locator("ion-alert")).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test("ignores a tap outside and resolves to the pressed button's value", async ({
    page,
    consoleErrors,
  }) => {
    await openApp(page);
    const answer = showDialog(page, "Attenzione");
    const alert = page.locator("ion-alert");
    await expect(alert.locator(".alert-title")).toHaveText("Attenzione");

    await page.mouse.click(10, 10);
    await page.touchscreen.tap(380, 830);
    // Leaves time for a wrongly accepted tap to close the alert; the visibility check would
    // otherwise pass before that showed.
    await page.waitForTimeout(400);
    await expect(alert).toBeVisible();

    await alert.getByRole("button", { name: "OK" }).click();
    expect(await answer).toBe(true);
    await expect(alert).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test("draws its buttons black on the light theme and white on the dark one", async ({
    page,
    consoleErrors,
  }) => {
    await openApp(page);
    const buttonOf = (title: string) =>
      page.locator("ion-alert", { hasText: title }).locator(".alert-button");
    const light = showDialog(page, "Light");
    await expect(buttonOf("Light")).toHaveCSS("color", "rgb(0, 0, 0)");
    await buttonOf("Light").click();
    expect(await light).toBe(true);

    await page.evaluate(() =>
      (window as unknown as { trailsongLocal: Handles }).trailsongLocal.setDarkMode?.(true),
    );
    // The second dialog is opened only once the dark palette is on the page, so its colour is not
    // read too early.
    await expect(page.locator("html")).toHaveClass(/ion-palette-dark/);
    const dark = showDialog(page, "Dark");
    await expect(buttonOf("Dark")).toHaveCSS("color", "rgb(255, 255, 255)");
    await buttonOf("Dark").click();
    expect(await dark).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
});
