import { describe, expect, it } from "vitest";
import { FakeClipboard } from "../testing/fake_clipboard";
import { CapacitorShareSheet, type ShareOutcome } from "./share_sheet";

function plugin(canShare: boolean, failure?: Error) {
  const shared: { title?: string; text?: string }[] = [];
  return {
    shared,
    canShare: () => Promise.resolve({ value: canShare }),
    share: (options: { title?: string; text?: string }) => {
      shared.push(options);
      return failure ? Promise.reject(failure) : Promise.resolve({});
    },
  };
}

const abort = Object.assign(new Error("Share canceled"), { name: "AbortError" });

describe("CapacitorShareSheet", () => {
  it.each([
    ["opens the sheet, with no title for an empty subject", plugin(true), "shared", 1, []],
    ["counts a sheet closed without a choice as dismissed", plugin(true, abort), "dismissed", 1, []],
    ["copies the text where there is no sheet", plugin(false), "copied", 0, ["the text"]],
    [
      "copies the text when the sheet is refused",
      plugin(true, new Error("NotAllowedError")),
      "copied",
      1,
      ["the text"],
    ],
  ] as const)("%s", async (_what, fake, outcome, sheets, copied) => {
    const clipboard = new FakeClipboard();
    expect(await new CapacitorShareSheet(fake, clipboard).share({ subject: "", text: "the text" })).toBe(
      outcome,
    );
    expect(fake.shared).toEqual(
      Array.from({ length: sheets }, () => ({ title: undefined, text: "the text" })),
    );
    expect(clipboard.written).toEqual(copied);
  });

  it("fails when even the copy is refused", async () => {
    const clipboard = new FakeClipboard();
    clipboard.refuse = true;
    await expect(
      new CapacitorShareSheet(plugin(false), clipboard).share({ subject: "", text: "t" }),
    ).rejects.toThrow("Clipboard: refused");
  });
});

describe("ShareSheet.shareImage", () => {
  const image = { blob: new Blob(["png"], { type: "image/png" }), fileName: "qr.png" };
  const sheet = new CapacitorShareSheet(plugin(true), new FakeClipboard());

  it("hands the picture over as a file with the text", async () => {
    const calls: ShareData[] = [];
    const saved: string[] = [];
    const nav = { share: async (data?: ShareData) => void calls.push(data ?? {}), canShare: () => true };
    expect(await sheet.shareImage(image, "Sunday - Anna", nav, (i) => saved.push(i.fileName))).toBe("shared");
    expect([calls[0]?.text, calls[0]?.files?.[0]?.name]).toEqual(["Sunday - Anna", "qr.png"]);
    expect(saved).toEqual([]);
  });

  type Nav = Partial<Pick<Navigator, "share" | "canShare">>;
  it.each<[string, Nav, ShareOutcome]>([
    ["no share sheet: saved", {}, "saved"],
    ["no file sharing: saved", { share: async () => {}, canShare: () => false }, "saved"],
    [
      "a refused sheet: saved",
      { share: () => Promise.reject(new DOMException("no", "NotAllowedError")), canShare: () => true },
      "saved",
    ],
    [
      "closed by the user: dismissed, nothing saved",
      { share: () => Promise.reject(abort), canShare: () => true },
      "dismissed",
    ],
  ])("%s", async (_case, nav, expected) => {
    const saved: string[] = [];
    expect(await sheet.shareImage(image, "t", nav, (i) => saved.push(i.fileName))).toBe(expected);
    expect(saved).toEqual(expected === "saved" ? ["qr.png"] : []);
  });

  it("rejects in the app, whose web view drops downloads, rather than claim a save", async () => {
    const app = new CapacitorShareSheet(plugin(true), new FakeClipboard(), true);
    await expect(app.shareImage(image, "t", {})).rejects.toThrow("neither share nor save");
  });

  it("rejects when the save fails too", async () => {
    const refuse = () => {
      throw new Error("Download: refused");
    };
    await expect(sheet.shareImage(image, "t", {}, refuse)).rejects.toThrow("Download: refused");
  });
});
