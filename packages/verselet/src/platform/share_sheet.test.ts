import { describe, expect, it, vi } from "vitest";
import { Clipboard } from "./clipboard";
import { WebShareSheet } from "./share_sheet";

class MemoryClipboard extends Clipboard {
  text = "";
  writeText(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}

const abort = () => Object.assign(new Error("cancelled"), { name: "AbortError" });

describe("WebShareSheet.shareText", () => {
  it.each([
    ["no share sheet: copied", undefined, "copied", "hello"],
    ["shared", vi.fn(async () => {}), "shared", ""],
    ["cancelled by the user: nothing copied", vi.fn(async () => Promise.reject(abort())), "cancelled", ""],
    ["refused: copied", vi.fn(async () => Promise.reject(new Error("NotAllowed"))), "copied", "hello"],
  ])("%s", async (_case, share, outcome, copied) => {
    const clipboard = new MemoryClipboard();
    const sheet = new WebShareSheet({ share }, clipboard);
    expect(await sheet.shareText("hello")).toBe(outcome);
    expect(clipboard.text).toBe(copied);
  });
});

describe("WebShareSheet.shareImage", () => {
  const image = { blob: new Blob(["png"], { type: "image/png" }), fileName: "qr.png" };

  it("hands the picture over as a file with the text", async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const sheet = new WebShareSheet({ share, canShare: () => true }, new MemoryClipboard());
    expect(await sheet.shareImage(image, "Sunday - Anna")).toBe("shared");
    const data = share.mock.calls[0]?.[0];
    expect(data?.text).toBe("Sunday - Anna");
    expect(data?.files?.[0]?.name).toBe("qr.png");
  });

  it("rejects where files cannot be shared", async () => {
    const sheet = new WebShareSheet({ share: vi.fn(), canShare: () => false }, new MemoryClipboard());
    await expect(sheet.shareImage(image, "t")).rejects.toThrow(/not available/);
  });
});
