import { test as base, expect } from "@playwright/test";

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

/** The user the local backend reads as signed in (see platform/auth_source.ts); the one place tests set it. */
export const localTestUser = {
  uid: "local-test-user",
  email: "tester@example.org",
  emailVerified: true,
  displayName: "Tester",
  providerData: [{ providerId: "password" }],
};

/** Signs the local test user in before the page's own scripts run. */
export async function signInLocally(page: import("@playwright/test").Page): Promise<void> {
  await page.addInitScript(
    ([key, user]) => window.localStorage.setItem(key as string, JSON.stringify(user)),
    ["trailsong.local.signedInUser", localTestUser] as const,
  );
}
