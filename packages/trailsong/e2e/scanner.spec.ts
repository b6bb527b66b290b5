/*
 * Tests importing a shared collection from a QR code, once through the camera and once from a
 * picture when the camera gives none. For the camera, the code is drawn pixel by pixel into a
 * one-frame video, and a Chromium launched by the test plays it as its camera. In both cases
 * another account's collection is first stored under the uuid that the code carries, and the
 * import is then followed through the scanner page to the row in the list.
 */
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import QRCode from "qrcode";
import type { LocalDebugHandles } from "verselet/app/local_debug_handles";
import { itIT } from "../../verselet/src/translations/it_it";
import { callLocalHandle, expect, prepareContext, signInLocally, test, topPage } from "./fixtures";

type Handles = Required<Pick<LocalDebugHandles, "putOthersCollection" | "sharedCount">>;
const local = <K extends keyof Handles & string>(
  page: Page,
  name: K,
  ...args: Handles[K] extends (...a: infer A) => unknown ? A : never
) => callLocalHandle<Handles, K>(page, name, ...args);

const appId = "TrailsongDemoApp0001";
const uuid = "5d1f0a2b-3c4d-4e5f-8a9b-0c1d2e3f4a5b";

/** A still video (one YUV 4:2:0 frame, which Chromium's fake camera repeats) of the payload's code. */
function qrVideo(payload: string): string {
  // Level L has the least error correction and so the fewest modules, which leaves room for
  // 10-pixel cells in the frame.
  const { modules } = QRCode.create(payload, { errorCorrectionLevel: "L" });
  const [w, h, cell] = [640, 480, 10];
  // Centres the code: 37 modules take 370 pixels, which gives offsets of 135 and 55. The white
  // left around it serves as the quiet zone a reader needs. More than 48 modules would not fit the
  // height of 480.
  const offset = [(w - modules.size * cell) / 2, (h - modules.size * cell) / 2] as const;
  // In video range, luma 235 is white and 16 is black.
  const y = Buffer.alloc(w * h, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < cell; dy++) {
        // The plane is stored row by row, 640 bytes each. With offsets 135 and 55, the top left
        // module starts at 55 * 640 + 135 = 35335, and each further `dy` lies one row of pixels
        // lower.
        const start = (offset[1] + row * cell + dy) * w + offset[0] + col * cell;
        y.fill(16, start, start + cell);
      }
    }
  }
  // Both chroma planes in one buffer, each 320 by 240, so 153,600 bytes together; 128 means no
  // colour.
  const chroma = Buffer.alloc((w * h) / 2, 128);
  // The process id keeps workers that run side by side from writing to the same file.
  const file = join(tmpdir(), `trailsong-qr-${process.pid}.y4m`);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F25:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]),
  );
  return file;
}

/**
 * The name in the code differs from the stored collection's, so finding "Coro di Anna" in the list
 * shows that the title came from the stored collection and not from the code.
 */
const video = qrVideo(JSON.stringify({ name: "x", appId, id: 12, uuid }));

test("the camera reads another account's code, the collection is imported and its owner counted once", async ({
  browserName,
}, testInfo) => {
  // The fake camera is a launch flag: this test starts its own Chromium with the project's settings.
  test.skip(browserName !== "chromium", "the fake camera is a Chromium flag");
  const use = testInfo.project.use;
  const browser = await chromium.launch({
    ...use.launchOptions,
    args: [
      ...(use.launchOptions?.args ?? []),
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  // A context made by hand does not get the project's options, so those the app depends on are
  // passed on one by one.
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
    deviceScaleFactor: use.deviceScaleFactor,
    locale: use.locale,
    serviceWorkers: use.serviceWorkers,
  });
  await prepareContext(context);
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on("console", (m) => void (m.type() === "error" && consoleErrors.push(m.text())));
  await signInLocally(page);
  // `uuid` ties this collection to the code in the video.
  await local(page, "putOthersCollection", uuid, "Coro di Anna", "anna");
  await page.goto("/");
  await expect(topPage(page).getByTestId("home-sections")).toBeVisible({ timeout: 10_000 });
  await topPage(page).locator("#tab-button-4").click();
  const list = topPage(page).getByTestId("playlist-list-page");
  await list.getByTestId("playlist-scan").click();
  await expect(topPage(page).getByTestId("qr-code-scanner-page")).toBeVisible();
  const success = page.locator("ion-alert, [role=dialog]", { hasText: "Importazione completata" });
  await expect(success).toBeVisible({ timeout: 15_000 });
  await success.getByRole("button", { name: "Ok" }).click();
  await expect(list.getByTestId("playlist-row").filter({ hasText: "Coro di Anna" })).toBeVisible();
  // The fake camera goes on showing the same code, so a count of 1 also shows that reading it
  // again did not count the owner twice.
  expect(await local(page, "sharedCount", "anna")).toBe(1);
  await page.screenshot({ path: testInfo.outputPath("scanned.png") });
  expect(consoleErrors).toEqual([]);
  await browser.close();
});

test.describe("a scanner without a camera picture", () => {
  for (const [cause, error, text] of [
    ["a refused permission", "NotAllowedError", itIT.cameraDeniedLbl!],
    ["no camera", "NotFoundError", itIT.cameraMissingLbl!],
  ] as const) {
    test(`says so for ${cause}, and its gallery button imports a picture of a code`, async ({
      page,
      consoleErrors,
    }) => {
      // Runs before the app's scripts, so the scanner finds the replaced `getUserMedia`. The
      // rejection differs between the two cases just in the exception's name, and that name has to
      // lead to the right text.
      await page.addInitScript((name) => {
        Object.defineProperty(navigator.mediaDevices, "getUserMedia", {
          value: () => Promise.reject(new DOMException("no camera picture", name)),
        });
      }, error);
      await signInLocally(page);
      await local(page, "putOthersCollection", uuid, "Coro di Anna", "anna");
      await page.goto("/");
      await expect(topPage(page).getByTestId("home-sections")).toBeVisible({ timeout: 10_000 });
      await topPage(page).locator("#tab-button-4").click();
      const list = topPage(page).getByTestId("playlist-list-page");
      await list.getByTestId("playlist-scan").click();
      const scanner = topPage(page).getByTestId("qr-code-scanner-page");
      await expect(scanner.getByTestId("scanner-trouble")).toContainText(text);
      await expect(scanner.getByTestId("scanner-preview")).toBeHidden();

      // The wait starts before the click and is awaited after it: awaiting it first would hang,
      // and starting it after the click could miss the event.
      const chooser = page.waitForEvent("filechooser");
      await scanner.getByTestId("scanner-trouble-gallery").click();
      await (await chooser).setFiles({
        name: "qr.png",
        mimeType: "image/png",
        buffer: await QRCode.toBuffer(JSON.stringify({ name: "x", appId, id: 12, uuid }), {
          errorCorrectionLevel: "L",
        }),
      });
      const success = page.locator("ion-alert, [role=dialog]", { hasText: "Importazione completata" });
      await success.getByRole("button", { name: "Ok" }).click();
      await expect(list.getByTestId("playlist-row").filter({ hasText: "Coro di Anna" })).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });
  }
});
