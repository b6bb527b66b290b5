/*
 * Opens the start page and requires the app's name and no console errors.
 */
import { expect, test } from "./fixtures";

test("the app boots without console errors", async ({ page, consoleErrors }) => {
  await page.goto("/");
  await expect(page.getByText("Trailsong")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
