import { gzipSync } from "node:zlib";
import type { Page, Response } from "@playwright/test";
import { demoAccount } from "../src/demo/demo_account";
import { accountWork, expect, signInLocally, test, topPage } from "./fixtures";

/** A JavaScript file the browser received, with its size as gzip at level 9 would send it. */
interface Script {
  url: string;
  gzipBytes: number;
}

/**
 * Collects the JavaScript the page and its workers receive; the returned function sizes the files whose
 * request started before `until` (ms since the epoch), so what the page fetches once it is usable (its
 * idle prefetches) is not counted.
 */
function collectScripts(page: Page): (until: number) => Promise<Script[]> {
  const responses: Response[] = [];
  const onResponse = (response: Response) => {
    const type = response.headers()["content-type"] ?? "";
    if (type.includes("javascript") || /\.m?js(\?|$)/.test(response.url())) responses.push(response);
  };
  page.context().on("response", onResponse);
  return async (until) => {
    page.context().off("response", onResponse);
    const before = responses.filter((response) => response.request().timing().startTime <= until);
    return Promise.all(
      before.map(async (response) => ({
        url: new URL(response.url()).pathname,
        gzipBytes: gzipSync(await response.body(), { level: 9 }).length,
      })),
    );
  };
}

/**
 * Waits, frame by frame in the page, until every one of `selectors` matches a shown, enabled element;
 * returns when, by the page's clock.
 */
async function shownAt(page: Page, ...selectors: string[]): Promise<number> {
  const at = await page.waitForFunction(
    (all) => {
      const ready = all.every((css) => {
        const element = document.querySelector<HTMLElement>(css);
        return (
          element?.checkVisibility() &&
          !(element as HTMLInputElement).disabled &&
          !element.closest("[hidden], [aria-hidden='true']")
        );
      });
      return ready ? Date.now() : undefined;
    },
    selectors,
    { polling: "raf", timeout: 15_000 },
  );
  return (await at.jsonValue()) as number;
}

const kB = (scripts: Script[]) => scripts.reduce((sum, s) => sum + s.gzipBytes, 0) / 1000;

function describeScripts(scripts: Script[]): string {
  return [...scripts]
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
    .map((s) => `${(s.gzipBytes / 1000).toFixed(1)} kB ${s.url}`)
    .join("\n");
}

// The limits hold today's figures with a little room, so code that joins the first download fails here;
// the aim for the signed-out case is 200 kB.
const cases = [
  {
    name: "signed out, until the sign-in form takes input",
    limitKB: 238,
    prepare: async (_page: Page) => {},
    usable: async (page: Page) => {
      const form = "[data-testid=sign-in-page]";
      return shownAt(
        page,
        `${form} input[type=email]`,
        `${form} input[type=password]`,
        `${form} .auth-login-button`,
      );
    },
  },
  {
    name: "signed in, until home's tabs are on screen",
    limitKB: 306,
    prepare: signInLocally,
    usable: async (page: Page) => {
      return shownAt(page, "[data-testid=home-page] ion-tab-bar");
    },
  },
];

for (const { name, limitKB, prepare, usable } of cases) {
  test(`first load: JavaScript ${name} stays within ${limitKB} kB gzip`, async ({ page }, info) => {
    await prepare(page);
    const stop = collectScripts(page);
    await page.goto("/");
    const scripts = await stop(await usable(page));
    const total = kB(scripts);
    const listing = `${total.toFixed(1)} kB in ${scripts.length} files\n${describeScripts(scripts)}`;
    await info.attach("scripts", { body: listing });
    console.log(`${name}: ${total.toFixed(1)} kB gzip in ${scripts.length} files`);
    expect(total, listing).toBeLessThanOrEqual(limitKB);
  });
}

test("the sign-in page fetches the home page's code while idle; a failed fetch leaves sign-in working", async ({
  page,
  consoleErrors,
}) => {
  let reachable = false;
  const homeFetches: string[] = [];
  await page.route(/\/assets\/home_page-[^/]+\.js$/, (route) => {
    homeFetches.push(reachable ? "loaded" : "failed");
    return reachable ? route.continue() : route.abort();
  });
  await page.goto("/");
  const form = page.getByTestId("sign-in-page");
  await expect(form.locator("input[type=email]")).toBeEditable(accountWork);
  await expect.poll(() => homeFetches.length).toBeGreaterThan(0);
  expect(new Set(homeFetches)).toEqual(new Set(["failed"]));

  reachable = true;
  await form.locator("input[type=email]").fill(demoAccount.email);
  await form.locator("input[type=password]").fill(demoAccount.password);
  await form.locator(".auth-login-button").click();
  await expect(topPage(page).getByTestId("home-page")).toBeVisible(accountWork);
  expect(homeFetches.at(-1)).toBe("loaded");
  // The browser reports the blocked file itself; the app reports nothing.
  expect(consoleErrors.filter((text) => !text.startsWith("Failed to load resource"))).toEqual([]);
});
