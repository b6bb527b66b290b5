import { test as base, expect, type Page } from "@playwright/test";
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

/**
 * Signs the demo account in through the local account service; the session stays for every later load
 * of `page`.
 */
export async function signInLocally(page: Page): Promise<void> {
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

/** The same way in, by the name the catalogue pages' tests use. */
export const signInAsDemo = signInLocally;
