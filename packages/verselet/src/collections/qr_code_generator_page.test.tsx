// @vitest-environment happy-dom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers, provide } from "../bloc/provider";
import { setDebugLogSink } from "../platform/debug_log";
import type { SharedImage } from "../platform/picture_files";
import { type ShareOutcome, ShareSheet } from "../platform/share_sheet";
import { AppRouter } from "../router/app_router";
import { PlainPageRoute } from "../router/page_route_info";
import { AppRouterContext } from "../router/router_context";
import { TranslationProvider } from "../translations/app_localization";
import { QRCodeGeneratorPage } from "./qr_code_generator_page";

// The test's DOM has no canvas: the picture is a stand-in, the page's handling of the outcome is the point.
vi.mock("./qr_code_image", async (original) => ({
  ...(await original<typeof import("./qr_code_image")>()),
  createQrPicture: () => Promise.resolve(new Blob(["png"], { type: "image/png" })),
}));

setupIonicReact({ mode: "md" });
const previousSink = setDebugLogSink(() => {});
afterEach(() => {
  cleanup();
  for (const toast of document.querySelectorAll("ion-toast")) toast.remove();
});
process.on("exit", () => setDebugLogSink(previousSink));

class FakeShareSheet extends ShareSheet {
  readonly images: [string, string][] = [];
  constructor(private readonly outcome: ShareOutcome | Error) {
    super();
  }
  share(): Promise<ShareOutcome> {
    return Promise.reject(new Error("not used"));
  }
  shareImage(image: SharedImage, text: string): Promise<ShareOutcome> {
    this.images.push([image.fileName, text]);
    return this.outcome instanceof Error ? Promise.reject(this.outcome) : Promise.resolve(this.outcome);
  }
}

const toastTexts = () =>
  [...document.querySelectorAll("ion-toast")].map((t) => (t as HTMLIonToastElement).message);

describe("QRCodeGeneratorPage sharing", () => {
  it.each<[string, ShareOutcome | Error, string[]]>([
    ["shared: no notice", "shared", []],
    ["dismissed: no notice", "dismissed", []],
    [
      "downloaded: says so",
      "saved",
      ["Pictures cannot be shared here: the QR code was saved as a PNG in your downloads."],
    ],
    [
      "put in Documents: says where",
      "savedToDocuments",
      ["The QR code could not be shared, so it was saved as a PNG in your Documents folder."],
    ],
    [
      "neither shared nor saved: says so, claims nothing",
      new Error("Pictures: cannot write"),
      ["The QR code picture could not be shared or saved."],
    ],
  ])("%s", async (_case, outcome, notices) => {
    const sheet = new FakeShareSheet(outcome);
    const { getByTestId } = render(
      <TranslationProvider locale="en">
        <Providers entries={[provide(ShareSheet, () => sheet)]}>
          <AppRouterContext.Provider value={new AppRouter({}, new PlainPageRoute("Test", () => null))}>
            <QRCodeGeneratorPage dataQR="{}" title="Sunday" description="" userDescription="Anna" />
          </AppRouterContext.Provider>
        </Providers>
      </TranslationProvider>,
    );
    await act(async () => fireEvent.click(getByTestId("qr-share")));
    await waitFor(() => expect(sheet.images).toHaveLength(1));
    expect(sheet.images[0]?.[1]).toBe("Sunday - Anna");
    expect(sheet.images[0]?.[0]).toMatch(/^\d+\.png$/);
    await waitFor(() => expect(toastTexts()).toEqual(notices));
  });
});
