/*
 * Follows a playlist out of one account and into another: as link text, as a QR picture, and as a
 * scanned picture or an opened link. The tests sign in locally, seed collections through the app's
 * debug handles where they need one, and then drive the playlists tab as a user would. Codes for
 * the scanner are drawn with qrcode and given to its file input, while pictures made by the app
 * are decoded with pngjs and jsQR. In the sharing tests navigator.share is replaced before the app
 * loads, so whatever would go to the system sheet gathers in an array on the window.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Locator, Page } from "@playwright/test";
import jsQR from "jsqr";
import QRCode from "qrcode";
import type { LocalDebugHandles } from "verselet/app/local_debug_handles";
import { callLocalHandle, expect, signInLocally, test, topPage } from "./fixtures";

/**
 * Required strips any optional marks, because a handle typed as possibly undefined would fail the
 * function check in `local` and leave its arguments as never.
 */
type Handles = Required<
  Pick<LocalDebugHandles, "publishCollection" | "putOthersCollection" | "sharedCount" | "setSharedCount">
>;
/**
 * The arguments are inferred from the named handle, so a call such as `local(page,
 * "setSharedCount", "anna", 26)` is checked against that handle's own parameters.
 */
const local = <K extends keyof Handles & string>(
  page: Page,
  name: K,
  ...args: Handles[K] extends (...a: infer A) => unknown ? A : never
) => callLocalHandle<Handles, K>(page, name, ...args);

// The encoder's own PNG reader; it ships without type declarations.
const { PNG } = createRequire(import.meta.url)("pngjs") as {
  /**
   * Types just the part used here. `data` is read below as four bytes per pixel, row after row
   * from the top left.
   */
  PNG: { sync: { read(buffer: Buffer): { width: number; height: number; data: Buffer } } };
};

/**
 * Has to equal the id the app under test runs with: the link text and the QR payload are compared
 * with it, and a code carrying another id is refused.
 */
const appId = "TrailsongDemoApp0001";
/**
 * hasText matches any part of the text and ignores case, so a short phrase such as "numero
 * massimo" is enough to pick a dialog.
 */
const dialog = (page: Page, text: string) => page.locator("ion-alert, [role=dialog]", { hasText: text });

/** Stands in for the system share sheet: keeps the text and the first file (as base64) on the window. */
async function stubShareSheet(page: Page) {
  // An init script runs in each new document before the page's own scripts. It therefore has to be
  // registered before the load that matters, and every later load starts again with an empty
  // array.
  await page.addInitScript(() => {
    const w = window as unknown as { shared: { text?: string; file?: string; name?: string }[] };
    w.shared = [];
    navigator.share = async (data?: ShareData) => {
      const file = data?.files?.[0];
      // Base64 lets the picture pass through page.evaluate as plain text. Each byte becomes one
      // character with a code from 0 to 255, the range btoa accepts.
      const bytes = file ? new Uint8Array(await file.arrayBuffer()) : undefined;
      w.shared.push({
        text: data?.text,
        name: file?.name,
        file: bytes ? btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join("")) : undefined,
      });
    };
    // Sends the QR page down its sharing path; the download test turns this to false once the page
    // is open.
    navigator.canShare = () => true;
  });
}
/**
 * Gives a copy of the array as it is at that moment, so callers poll it when a share may still be
 * under way.
 */
const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { shared: { text?: string; file?: string }[] }).shared);

async function openPlaylists(page: Page): Promise<Locator> {
  // Callers seed their collections before this load, so what the debug handles wrote has to
  // outlast it.
  await page.goto("/");
  await expect(topPage(page).getByTestId("home-sections")).toBeVisible({ timeout: 10_000 });
  await topPage(page).locator("#tab-button-4").click();
  const list = topPage(page).getByTestId("playlist-list-page");
  await expect(list).toHaveAttribute("data-origin", "1");
  return list;
}

const row = (list: Locator, name: string) => list.getByTestId("playlist-row").filter({ hasText: name });

/**
 * Returns as soon as the file is set, without waiting for the outcome; the caller waits for the
 * dialog that follows.
 */
async function scanPicture(page: Page, list: Locator, png: Buffer) {
  await list.getByTestId("playlist-scan").click();
  const scanner = topPage(page).getByTestId("qr-code-scanner-page");
  await expect(scanner).toBeVisible();
  await scanner
    .getByTestId("scanner-file")
    .setInputFiles({ name: "qr.png", mimeType: "image/png", buffer: png });
}

/**
 * Level L carries the least redundancy, so the JSON needs the fewest modules. The result is a
 * promise of the PNG bytes.
 */
const payloadPng = (payload: object) =>
  QRCode.toBuffer(JSON.stringify(payload), { errorCorrectionLevel: "L" });

const uuid = "0b7c3c1e-2f4a-4d7e-9a1b-3c5d7e9f1a2b";

/** A published playlist "Domenica" on the playlists tab, its share sheet open and `action` chosen. */
async function shareFromRow(page: Page, action: string): Promise<Locator> {
  // Comes first because the stub takes effect only in documents loaded after it is registered.
  await stubShareSheet(page);
  await signInLocally(page);
  await local(page, "publishCollection", uuid, "Domenica", true);
  const list = await openPlaylists(page);
  await row(list, "Domenica").getByTestId("playlist-share").click();
  await page.locator(".action-sheet-button", { hasText: action }).click();
  return list;
}

test.describe("sharing collections", () => {
  test("a row's share sends the exact text with the link, or copies it where there is no share sheet", async ({
    page,
    context,
    consoleErrors,
  }) => {
    let list = await shareFromRow(page, "Condividi la scaletta");
    const text = `Condivido con te la scaletta 'Domenica' sull'app 'Trailsong'.\nhttps://trailsong.app/playlist/${appId}/${uuid}`;
    await expect.poll(async () => (await shared(page)).map((s) => s.text)).toEqual([text]);

    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // Waits until the first action sheet has left, or the next click could find its button beside
    // the one of the new sheet.
    await expect(page.locator("ion-action-sheet")).toHaveCount(0);
    // Changes the open page only. A reload here would run the init script again and bring the stub
    // back.
    await page.evaluate(() => Object.defineProperty(navigator, "share", { value: undefined }));
    list = topPage(page).getByTestId("playlist-list-page");
    await row(list, "Domenica").getByTestId("playlist-share").click();
    await page.locator(".action-sheet-button", { hasText: "Condividi la scaletta" }).click();
    await expect(page.locator("ion-toast")).toContainText("Copiato negli appunti");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    expect(consoleErrors).toEqual([]);
  });

  test("the QR page shows the code and shares a 2128 px picture that reads back as the payload", async ({
    page,
    consoleErrors,
  }) => {
    await shareFromRow(page, "Crea QR code");
    const qr = topPage(page).getByTestId("qr-code-generator-page");
    await expect(qr.getByRole("img", { name: "qr code" })).toBeVisible();
    await expect(qr.getByTestId("qr-title")).toHaveText("Domenica");
    await page.screenshot({ path: test.info().outputPath("qr-page.png") });
    await qr.getByTestId("qr-share").click();
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    const [sent] = await shared(page);
    expect(sent?.text).toBe("Domenica - Trailsong");
    const bytes = Buffer.from(sent?.file ?? "", "base64");
    writeFileSync(test.info().outputPath("shared.png"), bytes);
    const png = PNG.sync.read(bytes);
    expect([png.width, png.height]).toEqual([2128, 2128]);
    // As the scanner does: a quarter of the size, on a wider white border than the picture's own 40 px.
    const w = png.width / 4;
    // With a 2128 px picture w is 2128 / 4 = 532, and 50 px of white on each side makes this 632.
    const side = w + 100;
    // Filling with 255 makes every pixel white and opaque. Only three colour bytes per pixel are
    // copied in below, so the alpha stays at 255.
    const padded = new Uint8ClampedArray(side * side * 4).fill(255);
    for (let y = 0; y < w; y++) {
      for (let x = 0; x < w; x++) {
        // Takes the first pixel of each 4 by 4 block. For x = 1, y = 1 the source offset is (4 *
        // 2128 + 4) * 4 = 34064, and it lands at (51 * 632 + 51) * 4 = 129132.
        const from = (y * 4 * png.width + x * 4) * 4;
        padded.set(png.data.subarray(from, from + 3), ((y + 50) * side + x + 50) * 4);
      }
    }
    const code = jsQR(padded, side, side);
    // jsQR gives null when it finds no code; the "{}" then makes this fail as a plain mismatch
    // instead of a parse error.
    expect(JSON.parse(code?.data ?? "{}")).toMatchObject({ name: "Domenica", appId, uuid });
    expect(consoleErrors).toEqual([]);
  });

  test("where pictures cannot be shared, the QR page downloads the PNG and says so", async ({
    page,
    consoleErrors,
  }) => {
    await shareFromRow(page, "Crea QR code");
    const qr = topPage(page).getByTestId("qr-code-generator-page");
    await expect(qr.getByRole("img", { name: "qr code" })).toBeVisible();
    await page.evaluate(() => {
      navigator.canShare = () => false;
    });
    // The wait starts before the click and is awaited after it, so a download that begins at once
    // is not missed.
    const downloaded = page.waitForEvent("download");
    await qr.getByTestId("qr-share").click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toMatch(/^\d+\.png$/);
    const png = PNG.sync.read(readFileSync(await download.path()));
    expect([png.width, png.height]).toEqual([2128, 2128]);
    await expect(page.locator("ion-toast")).toContainText("salvato come PNG");
    expect(await shared(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test("a gallery picture of another account's code imports it, counts once, and refuses over the limit or another app", async ({
    page,
  }) => {
    await signInLocally(page);
    await local(page, "putOthersCollection", uuid, "Coro di Anna", "anna");
    const list = await openPlaylists(page);

    // The code names a collection that does exist, so only the foreign appId can be the cause of
    // the refusal.
    await scanPicture(
      page,
      list,
      await payloadPng({ name: "x", appId: "OtherAppRecord000002", id: 3, uuid }),
    );
    await dialog(page, "La scaletta non può essere importata").getByRole("button", { name: "Ok" }).click();
    await expect(row(list, "Coro di Anna")).toHaveCount(0);

    // These two steps fix the edge of the limit: at 26 the import is refused and the count stays
    // 26, at 25 it is accepted and the count becomes 26.
    await local(page, "setSharedCount", "anna", 26);
    await scanPicture(page, list, await payloadPng({ name: "x", appId, id: 3, uuid }));
    await dialog(page, "numero massimo").getByRole("button", { name: "Ok" }).click();
    expect(await local(page, "sharedCount", "anna")).toBe(26);

    await local(page, "setSharedCount", "anna", 25);
    await scanPicture(page, list, await payloadPng({ name: "x", appId, id: 3, uuid }));
    await dialog(page, "Importazione completata").getByRole("button", { name: "Ok" }).click();
    await expect(row(list, "Coro di Anna")).toBeVisible();
    expect(await local(page, "sharedCount", "anna")).toBe(26);
  });

  test("a code whose appId or uuid is an object gets the cannot-import dialog, not a crash", async ({
    page,
    consoleErrors,
  }) => {
    await signInLocally(page);
    const list = await openPlaylists(page);
    // An object whose own toString is the number 1 cannot be turned into a string: the conversion
    // skips it, gets the object itself back from valueOf, and throws a TypeError. Code that puts
    // such a field into a path or a message unchecked would fail there.
    for (const payload of [
      { appId: { toString: 1 }, uuid },
      { appId, uuid: { toString: 1 } },
    ]) {
      await scanPicture(page, list, await payloadPng(payload));
      await dialog(page, "La scaletta non può essere importata").getByRole("button", { name: "Ok" }).click();
      // The second payload raises the same text, so the first dialog must be gone before the next
      // scan.
      await expect(dialog(page, "La scaletta non può essere importata")).toHaveCount(0);
    }
    await expect(list).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test("opening the app with another account's link imports it after confirmation", async ({
    page,
    consoleErrors,
  }) => {
    await signInLocally(page);
    await local(page, "putOthersCollection", uuid, "Coro di Anna", "anna");
    // Starts the app directly at the link's path, so the question has to appear after start-up and
    // not after a tap.
    await page.goto(`/playlist/${appId}/${uuid}`);
    const ask = dialog(page, "Vuoi importare questa scaletta");
    await expect(ask).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: test.info().outputPath("link-ask.png") });
    await ask.getByRole("button", { name: "Importa" }).click();
    await dialog(page, "Importazione completata").getByRole("button", { name: "Ok" }).click();
    const list = topPage(page).getByTestId("playlist-list-page");
    await expect(row(list, "Coro di Anna")).toBeVisible();
    expect(await local(page, "sharedCount", "anna")).toBe(1);
    expect(consoleErrors).toEqual([]);
  });
});
