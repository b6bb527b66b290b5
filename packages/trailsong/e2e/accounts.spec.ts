/*
 * Drives the account pages in a real browser: sign-up, verification mail, sign-in, password reset,
 * sign-out and deletion. The first group repeats its tests in Italian and English, and the second
 * covers the form rules and the longer flows. Steps that have no button in these tests, such as
 * signing out, go through the handles the app puts on `window`. Tests that need an account of
 * their own register a fresh address, while the others use the demo account and leave it in place.
 */
import type { Page } from "@playwright/test";
import { enEn } from "../../verselet/src/translations/en_en";
import { itIT } from "../../verselet/src/translations/it_it";
import { demoAccount } from "../src/demo/demo_account";
import {
  accountWork,
  answerDialog,
  expect,
  mailLinks,
  newAddress,
  openSignIn,
  signUp,
  signUpVerified,
  test,
  topPage,
} from "./fixtures";

type Texts = Readonly<Record<string, string>>;
/**
 * English is laid over Italian, so a key that the English table lacks is expected to show its
 * Italian text.
 */
const tables: readonly [string, Texts][] = [
  ["it-IT", itIT],
  ["en-GB", { ...itIT, ...enEn }],
];

/**
 * Only the part of the page's handles that these tests call.
 */
interface LocalHandles {
  routeNames(): string[];
  outbox(): Promise<{ to: string; kind: string; link: string }[]>;
  performSignOut(): Promise<void>;
  performDeleteUser(password: string): Promise<boolean>;
}

/**
 * Runs `call` inside the page, with the handles as its argument. Playwright sends the function
 * over as source text, so it can't use variables of the test, and its result must be serialisable.
 */
async function local<T>(page: Page, call: (handles: LocalHandles) => T | Promise<T>): Promise<T> {
  const handles = await page.evaluateHandle(
    () => (window as unknown as { trailsongLocal: LocalHandles }).trailsongLocal,
  );
  return handles.evaluate(call);
}

/**
 * Fills and submits the form, which must already be open, and doesn't wait for the answer: the
 * caller checks for the tab bar or a dialog.
 */
async function signIn(page: Page, email: string, password: string, t: Texts) {
  const form = page.getByTestId("sign-in-page");
  await form.getByLabel(t.email!, { exact: true }).fill(email);
  await form.getByLabel(t.password!, { exact: true }).fill(password);
  await form.getByRole("button", { name: t.loginButtonLogin, exact: true }).click();
}

// Holds for each test of this file, since one test may chain several slow account steps.
test.describe.configure({ timeout: 90_000 });

for (const [locale, t] of tables) {
  test.describe(`accounts in ${locale}`, () => {
    test.use({ locale });

    test("sign up, follow the verification link, sign out, sign in and land on home", async ({
      page,
      consoleErrors,
    }) => {
      const email = await signUpVerified(page, t);
      await local(page, (h) => h.performSignOut());
      await expect(page.getByTestId("sign-in-page")).toBeVisible();
      // `signUpVerified` returns only the address, so this password has to match the one that
      // helper registers with.
      await signIn(page, email, "analytical1", t);
      await expect(topPage(page).locator("ion-tab-bar")).toBeVisible(accountWork);
      // The stack must hold the root alone, with no sign-in page left beneath or above it.
      expect(await local(page, (h) => h.routeNames())).toEqual(["RootRoute"]);
      expect(consoleErrors).toEqual([]);
    });

    test("a wrong password, an unknown address and Google on this backend show their messages", async ({
      page,
      consoleErrors,
    }) => {
      await openSignIn(page);
      await signIn(page, demoAccount.email, "not-the-password", t);
      await answerDialog(page, t.passwordNotFoundOrInvalid!, t.ok!);
      // The refusal before left the form open, so the next attempt just overwrites both fields.
      await signIn(page, "nobody@example.org", "whatever1", t);
      await answerDialog(page, t.usernameNotFoundOrInvalid!, t.ok!);
      await page.getByRole("button", { name: t.googleSignIn }).click();
      await answerDialog(page, t.googleSignInUnavailable!, t.ok!);
      await expect(page.getByTestId("sign-in-page")).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });
  });
}

// These tests set no locale and expect Italian texts, except the one that opens its own English
// context.
test.describe("accounts", () => {
  test("the form rules show under the fields and send nothing", async ({ page, consoleErrors }) => {
    await openSignIn(page);
    const form = page.getByTestId("sign-in-page");
    await form.getByRole("button", { name: itIT.loginButtonLogin, exact: true }).click();
    // An array checks number and order too: exactly two messages, one for each empty field.
    await expect(form.locator(".error-text")).toHaveText([itIT.fieldMandatory!, itIT.fieldMandatory!]);
    await form.getByLabel(itIT.email!, { exact: true }).fill("name@example");
    await form.getByRole("button", { name: itIT.loginButtonLogin, exact: true }).click();
    await expect(form.locator(".error-text").first()).toHaveText(itIT.emailFormatInvalid!);
    // Refusals from the backend come as dialogs, so their absence here is the sign that the form
    // stopped the attempt itself.
    await expect(page.locator("ion-alert")).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test("sign-up refusals keep the page and what was typed", async ({ page, consoleErrors }) => {
    await openSignIn(page);
    await page.getByRole("button", { name: itIT.createNewAccount }).click();
    const form = page.getByTestId("sign-up-page");
    const submit = form.getByRole("button", { name: itIT.loginSignUp, exact: true });
    const terms = form.getByTestId("terms-text");
    await submit.click();
    // Five empty fields give five messages; the unticked terms are marked by a class on their text
    // instead.
    await expect(form.locator(".error-text")).toHaveText(Array(5).fill(itIT.fieldMandatory));
    await expect(terms).toHaveClass("auth-terms-missing");
    // Tick, untick and tick again: the mark must follow the box after a failed submit, and the box
    // must end ticked or the later submits would stop at the terms.
    await form.locator("ion-checkbox").first().click();
    await expect(terms).toHaveClass("auth-terms-ticked");
    await form.locator("ion-checkbox").first().click();
    await expect(terms).toHaveClass("auth-terms-missing");
    await form.locator("ion-checkbox").first().click();

    await form.getByLabel(itIT.registerFirstName!, { exact: true }).fill("Ada");
    // Enter in a field moves on to the next one instead of submitting.
    await form.getByLabel(itIT.registerFirstName!, { exact: true }).press("Enter");
    await expect(form.getByLabel(itIT.registerLastName!, { exact: true })).toBeFocused();
    await form.getByLabel(itIT.registerLastName!, { exact: true }).fill("Lovelace");
    const email = form.getByLabel(itIT.email!, { exact: true });
    await email.fill(demoAccount.email);
    await form.getByLabel(itIT.password!, { exact: true }).fill("analytical1");
    // Differs from the password in its last character only, so the mismatch is the one message
    // left.
    await form.getByLabel(itIT.registerConfirmPassword!, { exact: true }).fill("analytical2");
    await submit.click();
    await expect(form.locator(".error-text")).toHaveText([itIT.passwordErrorConfirmPassword!]);

    await form.getByLabel(itIT.registerConfirmPassword!, { exact: true }).fill("analytical1");
    await submit.click();
    // The notice about the verification mail comes before the account is requested, so it has to
    // be answered before the refusal shows.
    await answerDialog(page, itIT.sendVerificationMailMessage!, itIT.ok!);
    await answerDialog(page, itIT.emailAlreadyRegistered!, itIT.ok!);
    await expect(form).toBeVisible();
    await expect(email).toHaveValue(demoAccount.email);

    // A new address leaves the password as the only cause for refusal. "abc" in both fields passes
    // the form's own rules and is turned down only after the notice, as too weak.
    await email.fill(newAddress());
    await form.getByLabel(itIT.password!, { exact: true }).fill("abc");
    await form.getByLabel(itIT.registerConfirmPassword!, { exact: true }).fill("abc");
    await submit.click();
    await answerDialog(page, itIT.sendVerificationMailMessage!, itIT.ok!);
    await answerDialog(page, itIT.passwordTooWeak!, itIT.ok!);
    await expect(form).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test("an unverified account shows its message and has the mail sent again", async ({
    page,
    consoleErrors,
  }) => {
    // Taken before the sign-up so that its mail counts as well: that one and the one sent again
    // make the 2 awaited below.
    const links = mailLinks(page);
    await openSignIn(page);
    const email = newAddress();
    await signUp(page, email, itIT);
    await signIn(page, email, "analytical1", itIT);
    // Presses the dialog's button for sending the mail again, not OK; this is what causes the
    // second mail.
    await answerDialog(page, itIT.emailNotVerified!, itIT.sendVerificationMailTitle!);
    await answerDialog(page, itIT.emailVerifySent!, itIT.ok!);
    await expect.poll(() => links.length, accountWork).toBe(2);
    const verifications = await local(page, async (h) =>
      (await h.outbox()).filter((m) => m.kind === "verify"),
    );
    expect(verifications.map((m) => m.to)).toEqual([email, email]);
    await expect(page.getByTestId("sign-in-page")).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test("the reset dialog refuses a bad address, sends for a good one and says so", async ({
    page,
    consoleErrors,
  }) => {
    const links = mailLinks(page);
    await openSignIn(page);
    // Opens the reset dialog, types into it and confirms, leaving the outcome to the caller. It
    // takes the last alert that isn't hidden, as a dismissed one may still be in the page.
    const askReset = async (typed: string) => {
      await page.getByRole("button", { name: itIT.loginButtonPasswordRecovery }).click();
      const alert = page.locator("ion-alert:not(.overlay-hidden)").last();
      await expect(alert.locator(".alert-title")).toHaveText(itIT.insertRegistrationEmail!);
      await alert.locator("input").fill(typed);
      await alert.locator("button.alert-button", { hasText: itIT.ok }).click();
    };
    // Extra text after a valid address passes the sign-in rule but not the reset dialog's.
    await askReset(`${demoAccount.email}-x`);
    await expect(page.locator("ion-alert:not(.overlay-hidden) .alert-title").last()).toHaveText(
      itIT.emailFormatInvalid!,
    );
    await answerDialog(page, itIT.insertValidEmail!, itIT.ok!);

    await askReset(demoAccount.email);
    // Exactly one link after two requests also shows that the refused address was sent nothing.
    await expect
      .poll(() => links.filter((l) => l.includes("localAction=resetPassword")).length, accountWork)
      .toBe(1);
    await expect(page.locator("ion-alert:not(.overlay-hidden) .alert-title").last()).toHaveText(
      itIT.passwordResetSentTitle!,
    );
    await answerDialog(page, itIT.passwordResetSent!, itIT.ok!);
    await expect(page.locator("ion-alert")).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  // Makes its own context to have an English locale for this test alone, and so has to close it
  // too.
  test("the demo account signs in and out, in English", async ({ browser }) => {
    const context = await browser.newContext({ locale: "en-GB" });
    const page = await context.newPage();
    const t = { ...itIT, ...enEn };
    await openSignIn(page);
    await signIn(page, demoAccount.email, demoAccount.password, t);
    await expect(topPage(page).locator("ion-tab-bar")).toBeVisible(accountWork);
    await local(page, (h) => h.performSignOut());
    await expect(page.getByTestId("sign-in-page")).toBeVisible();
    // A reload would bring back a session that was still stored, so the sign-in page must show
    // again afterwards.
    await page.reload();
    await expect(page.getByTestId("sign-in-page")).toBeVisible(accountWork);
    await context.close();
  });

  test("a deleted account can no longer sign in", async ({ page, consoleErrors }) => {
    const email = await signUpVerified(page, itIT);

    // Deleting takes the account's password and also ends the session, hence the sign-in page
    // next.
    expect(await local(page, (h) => h.performDeleteUser("analytical1"))).toBe(true);
    await expect(page.getByTestId("sign-in-page")).toBeVisible();
    await signIn(page, email, "analytical1", itIT);
    // A deleted address gets the same answer as one that was never registered.
    await answerDialog(page, itIT.usernameNotFoundOrInvalid!, itIT.ok!);
    expect(consoleErrors).toEqual([]);
  });
});
