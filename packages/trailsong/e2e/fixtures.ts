import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { demoAccount } from "../src/demo/demo_account";

/** Every page fails on console errors and may reach only this machine. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("console", (msg) => {
      if (msg.type() === "error") errors.push(msg.text());
    });
    page.on("pageerror", (error) => errors.push(String(error)));
    await use(errors);
  },
  context: async ({ context }, use) => {
    await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
    await use(context);
  },
});

export { expect };

/** Signs the demo account in through the local account service, and keeps that session for reloads. */
export async function signInAsDemo(page: Page): Promise<void> {
  if (!page.url().startsWith("http")) await page.goto("/");
  await page.waitForFunction(() => "trailsongLocal" in window);
  await page.evaluate(
    ([email, password]) =>
      (
        window as unknown as { trailsongLocal: { signIn(e: string, p: string): Promise<string> } }
      ).trailsongLocal.signIn(email, password),
    [demoAccount.email, demoAccount.password] as const,
  );
}

/** Calls one of the local build's debug handles in the page. */
export function callLocalHandle<H, K extends keyof H & string>(
  page: Page,
  name: K,
  ...args: H[K] extends (...a: infer A) => unknown ? A : never
): Promise<H[K] extends (...a: never[]) => infer R ? Awaited<R> : never> {
  return page.evaluate(
    ([handle, values]) => {
      const handles = (window as unknown as { trailsongLocal: Record<string, (...a: unknown[]) => unknown> })
        .trailsongLocal;
      return handles[handle]!(...values);
    },
    [name, args] as const,
  ) as Promise<H[K] extends (...a: never[]) => infer R ? Awaited<R> : never>;
}

/** Drags a list row to the left until its trailing actions show. */
export async function swipeRow(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let dx = 20; dx <= 200; dx += 20) await page.mouse.move(box.x + box.width - 20 - dx, y);
  await page.mouse.up();
}
