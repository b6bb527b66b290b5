/*
 * Drives the account flows of a local build through the handles it puts on
 * `window.trailsongLocal`, and times the password hash in the browser. The tests call the handles
 * through one typed bridge, take the newest link of a kind from the build's outbox and open it as
 * a user would from a mail. The handles exist only once the app has started, so each test loads
 * the app before its first call.
 */
import type { Page } from "@playwright/test";
import type { LocalDebugHandles } from "verselet/app/local_debug_handles";
import { expect, test, topPage } from "./fixtures";

type Handles = Pick<LocalDebugHandles, "signUp" | "signOut" | "signIn" | "resetPassword" | "outbox">;

/** Calls one of the local build's handles in the page. */
function local<K extends keyof Handles>(
  page: Page,
  name: K,
  ...args: Parameters<Handles[K]>
): Promise<Awaited<ReturnType<Handles[K]>>> {
  // Only serialisable values cross into the page, so the handle goes by its name with the
  // arguments in an array. `evaluate` awaits a promise the handle returns, and a rejection in the
  // page rejects here too, which the check of the old password relies on.
  return page.evaluate(
    ([handle, values]) => {
      const handles = (window as unknown as { trailsongLocal: Record<string, (...a: unknown[]) => unknown> })
        .trailsongLocal;
      return handles[handle]!(...values);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Handles[K]>>>;
}

async function openApp(page: Page) {
  await page.goto("/");
  // `goto` may return before the app has installed its handles, and a call made then would fail on
  // an undefined object.
  await page.waitForFunction(() => "trailsongLocal" in window);
}

async function lastLink(page: Page, kind: string): Promise<string> {
  const mails = await local(page, "outbox");
  // Takes the outbox as oldest first, so the last match is the newest mail of that kind.
  const mail = mails.filter((m) => m.kind === kind).at(-1);
  if (!mail) throw new Error(`no ${kind} mail`);
  return mail.link;
}

test.describe("local accounts", () => {
  test("a new account stays out until its verification link is opened, then lands on home", async ({
    page,
    consoleErrors,
  }) => {
    // Listening starts before the app loads, so the line logged during sign-up is caught.
    const logged: string[] = [];
    page.on("console", (msg) => logged.push(msg.text()));
    await openApp(page);
    const uid = await local(page, "signUp", "new@trailsong.example", "new-secret");
    await page.reload();
    await expect(topPage(page).getByText("Accedi", { exact: true })).toBeVisible({ timeout: 5000 });

    // Read after the reload: the outbox has to outlast the page that signed up.
    const link = await lastLink(page, "verify");
    // The link reaches the developer on the console, with the uid and never the address.
    expect(logged.some((line) => line.includes(`link for ${uid}:`) && line.includes(link))).toBe(true);
    expect(logged.join("\n")).not.toContain("new@trailsong.example");

    await page.goto(link);
    const notice = page.locator("ion-alert", { hasText: "Indirizzo email verificato" });
    await expect(notice).toBeVisible({ timeout: 5000 });
    await notice.getByRole("button", { name: "Ok" }).click();
    await expect(topPage(page).getByTestId("home-page")).toBeVisible({ timeout: 5000 });
    expect(new URL(page.url()).search).toBe("");
    expect(consoleErrors).toEqual([]);
  });

  test("a reset link asks for the new password, which then signs in", async ({ page, consoleErrors }) => {
    await openApp(page);
    await local(page, "signUp", "reset@trailsong.example", "old-secret");
    await local(page, "signOut");
    await local(page, "resetPassword", "reset@trailsong.example");

    await page.goto(await lastLink(page, "resetPassword"));
    const ask = page.locator("ion-alert", { hasText: "Scegli una nuova password" });
    await expect(ask).toBeVisible({ timeout: 5000 });
    await expect(ask.locator("input")).toHaveAttribute("type", "password");
    await ask.locator("input").fill("new-secret");
    await ask.getByRole("button", { name: "Ok" }).click();
    await expect(page.locator("ion-alert", { hasText: "Password cambiata" })).toBeVisible();

    // The old password has to fail as well, which shows that the reset replaced it rather than
    // adding a second one.
    await expect(local(page, "signIn", "reset@trailsong.example", "old-secret")).rejects.toThrow(
      /wrong-password/,
    );
    expect(await local(page, "signIn", "reset@trailsong.example", "new-secret")).not.toBe("");
    expect(consoleErrors).toEqual([]);
  });

  test("one password hash at 600,000 rounds stays well under a second", { tag: "@speed" }, async ({
    page,
  }) => {
    await openApp(page);
    // Timed inside the page, so no round trip between the test and the browser is counted.
    const ms = await page.evaluate(async () => {
      const key = await crypto.subtle.importKey("raw", new TextEncoder().encode("pw"), "PBKDF2", false, [
        "deriveBits",
      ]);
      const salt = crypto.getRandomValues(new Uint8Array(16));
      const runs: number[] = [];
      for (let i = 0; i < 5; i++) {
        const started = performance.now();
        await crypto.subtle.deriveBits(
          { name: "PBKDF2", hash: "SHA-256", salt, iterations: 600_000 },
          key,
          256,
        );
        runs.push(performance.now() - started);
      }
      // Index 2 of five sorted runs is the median: 90, 95, 100, 110 and 400 ms give 100, so one
      // slow run does not decide the result.
      return runs.sort((a, b) => a - b)[2]!;
    });
    console.log(`PBKDF2-SHA-256, 600,000 rounds: median ${ms.toFixed(0)} ms in Chromium`);
    expect(ms).toBeLessThan(1000);
  });
});
