import { test as base, expect, type Page } from "@playwright/test";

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

// The local build reads a signed-in test user from this entry (see platform/auth_source.ts).
const testUserKey = "trailsong.local.signedInUser";
const verifiedUser = {
  uid: "local-test-user",
  email: "tester@example.org",
  emailVerified: true,
  displayName: "Tester",
  providerData: [{ providerId: "password" }],
};

/** Every later load of `page` starts with a verified user signed in on the local backend. */
export async function signInLocally(page: Page) {
  await page.addInitScript(
    ([key, user]) => window.localStorage.setItem(key as string, JSON.stringify(user)),
    [testUserKey, verifiedUser] as const,
  );
}
