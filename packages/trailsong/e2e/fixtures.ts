import { type BrowserContext, test as base, expect, type Locator, type Page } from "@playwright/test";
import { tutorialFlags } from "../../verselet/src/tutorials/tutorials";
import { demoAccount } from "../src/demo/demo_account";

/**
 * Every page fails on console errors and may reach only this machine. The first-opening tutorials
 * would cover the pages, so they count as seen unless a test sets `tutorialsSeen` to false.
 */
export const test = base.extend<{ consoleErrors: string[]; tutorialsSeen: boolean }>({
  tutorialsSeen: [true, { option: true }],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("console", (msg) => {
      if (msg.type() === "error") errors.push(msg.text());
    });
    page.on("pageerror", (error) => errors.push(String(error)));
    await use(errors);
  },
  context: async ({ context, tutorialsSeen }, use) => {
    await prepareContext(context, tutorialsSeen);
    await use(context);
  },
});

/** Keeps a context on this machine and, unless told otherwise, marks the tutorials as seen. */
export async function prepareContext(context: BrowserContext, tutorialsSeen = true): Promise<void> {
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
  if (tutorialsSeen) {
    await context.addInitScript((flags) => {
      // Preferences as the web build keeps them; a sandboxed frame (a video player) has no storage.
      try {
        for (const flag of flags) window.localStorage.setItem(`CapacitorStorage.${flag}`, "true");
      } catch {}
    }, tutorialFlags);
  }
}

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

type Texts = Readonly<Record<string, string>>;

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator("section.ts-route:not([hidden]):not([aria-hidden='true'])");
}

/** The router's stack, bottom first. */
export function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { trailsongLocal: { routeNames(): string[] } }).trailsongLocal.routeNames(),
  );
}

/** The links the local backend writes to the debug console instead of sending mails. */
export function mailLinks(page: Page): string[] {
  const links: string[] = [];
  page.on("console", (message) => {
    const found = message.text().match(/Local outbox: .*?(https?:\/\/\S+)/);
    if (found) links.push(found[1]!);
  });
  return links;
}

// Every password is hashed with 600,000 PBKDF2 rounds, which takes seconds on a busy test machine.
export const accountWork = { timeout: 20_000 };

/** The alert on screen: its message, then a press on the button with `label`. */
export async function answerDialog(page: Page, message: string, label: string) {
  const alert = page
    .locator("ion-alert:not(.overlay-hidden)")
    .filter({ has: page.locator(".alert-message", { hasText: message }) });
  await expect(alert.locator(".alert-message")).toHaveText(message, accountWork);
  await alert.locator("button.alert-button", { hasText: label }).click();
  await expect(alert).toHaveCount(0);
}

export async function openSignIn(page: Page) {
  await page.goto("/");
  await expect(page.getByTestId("sign-in-page")).toBeVisible(accountWork);
}

export async function signUp(page: Page, email: string, t: Texts) {
  await page.getByRole("button", { name: t.createNewAccount }).click();
  const form = page.getByTestId("sign-up-page");
  await expect(form).toBeVisible();
  await form.getByLabel(t.registerFirstName!, { exact: true }).fill("Ada");
  await form.getByLabel(t.registerLastName!, { exact: true }).fill("Lovelace");
  await form.getByLabel(t.email!, { exact: true }).fill(` ${email} `);
  await form.getByLabel(t.password!, { exact: true }).fill("analytical1");
  await form.getByLabel(t.registerConfirmPassword!, { exact: true }).fill("analytical1");
  // The news consent runs into the app's title, with one blank between in every language.
  await expect(form.locator("ion-checkbox").nth(1)).toHaveText(`${t.sendNewsAuth!.trimEnd()} Trailsong`);
  await form.locator("ion-checkbox").first().click();
  await form.getByRole("button", { name: t.loginSignUp, exact: true }).click();
  await answerDialog(page, t.sendVerificationMailMessage!, t.ok!);
  await answerDialog(page, t.emailVerifySent!, t.ok!);
  await expect(page.getByTestId("sign-in-page")).toBeVisible();
}

export const newAddress = () => `ada.${Date.now()}${Math.floor(Math.random() * 1000)}@studenti.example.it`;

/** A new account through the sign-up page and its verification link; the app then shows home. */
export async function signUpVerified(page: Page, t: Texts): Promise<string> {
  const links = mailLinks(page);
  await openSignIn(page);
  const email = newAddress();
  await signUp(page, email, t);
  expect(await routeNames(page)).toEqual(["RootRoute"]);
  await expect.poll(() => links.length, accountWork).toBe(1);
  await page.goto(links[0]!);
  await answerDialog(page, t.emailVerifiedLbl!, t.ok!);
  // The verified address is reported at once: the account is in.
  await expect(topPage(page).locator("ion-tab-bar")).toBeVisible(accountWork);
  return email;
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

/** The middle value of a set of timings. */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
