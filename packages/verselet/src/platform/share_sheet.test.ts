/*
 * Runs CapacitorShareSheet against fakes of the share plugin, the clipboard, the picture files and
 * the navigator, and checks both the outcome it reports and the traces left in the fakes. Shared
 * text falls back to the clipboard, a shared picture to a save. The address given to
 * FakePictureFiles picks the picture's route: without one the navigator's sheet is used, with one
 * the plugin's. The plugin fakes collect their calls, so each table row creates its own; a shared
 * one would carry calls from one case into the next.
 */
import { describe, expect, it } from "vitest";
import { FakeClipboard } from "../testing/fake_clipboard";
import type { PictureFiles, SavedPlace, SharedImage } from "./picture_files";
import { CapacitorShareSheet, type ShareOutcome } from "./share_sheet";

type Shared = { title?: string; text?: string; files?: string[] };

/**
 * Builds a fake share plugin. Each share call is recorded before it settles, so a dismissed or
 * refused sheet still counts as opened; `failure`, when given, is what every share rejects with.
 */
function plugin(canShare: boolean, failure?: Error) {
  const shared: Shared[] = [];
  return {
    shared,
    canShare: () => Promise.resolve({ value: canShare }),
    share: (options: Shared) => {
      shared.push(options);
      return failure ? Promise.reject(failure) : Promise.resolve({});
    },
  };
}

/**
 * Dismissal is recognised by the AbortError name or by "cancel" in the message; this error has
 * both.
 */
const abort = Object.assign(new Error("Share canceled"), { name: "AbortError" });

describe("CapacitorShareSheet", () => {
  // After the plugin come the expected outcome, the number of sheets opened and the texts copied.
  // The refused sheet has 1 and one text: it was opened, failed, and the copy followed.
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
    // toEqual treats an undefined title like an absent one, but an empty string passed on as the
    // title would fail here.
    expect(fake.shared).toEqual(
      Array.from({ length: sheets }, () => ({ title: undefined, text: "the text" })),
    );
    expect(clipboard.written).toEqual(copied);
  });

  it("fails when even the copy is refused", async () => {
    const clipboard = new FakeClipboard();
    clipboard.refuse = true;
    // With canShare false the clipboard is the only way left, so its refusal reaches the caller.
    await expect(
      new CapacitorShareSheet(plugin(false), clipboard).share({ subject: "", text: "t" }),
    ).rejects.toThrow("Clipboard: refused");
  });
});

/** Picture files that record what was saved; without an address they share from memory, as the web's. */
class FakePictureFiles implements PictureFiles {
  readonly saved: string[] = [];
  constructor(
    private readonly place: SavedPlace,
    private readonly uri?: string,
    private readonly failures: { write?: Error; save?: Error } = {},
  ) {}

  /**
   * The answer steers shareImage: undefined leads to the navigator's sheet, a string to the
   * plugin's, and a write failure rejects before either is tried.
   */
  forSharing(): Promise<string | undefined> {
    return this.failures.write ? Promise.reject(this.failures.write) : Promise.resolve(this.uri);
  }

  save(image: SharedImage): Promise<SavedPlace> {
    if (this.failures.save) return Promise.reject(this.failures.save);
    // Reached only past the failure check, so the list holds successful saves and stays empty
    // after a refused one.
    this.saved.push(image.fileName);
    return Promise.resolve(this.place);
  }
}

const image = { blob: new Blob(["png"], { type: "image/png" }), fileName: "qr.png" };
type Nav = Partial<Pick<Navigator, "share" | "canShare">>;

describe("CapacitorShareSheet.shareImage on the web", () => {
  // The plugin fake would share if asked, but files without an address never lead to it, so `nav`
  // alone decides the outcome.
  const sheet = (nav: Nav, files: PictureFiles) =>
    new CapacitorShareSheet(plugin(true), new FakeClipboard(), files, nav);

  it("hands the picture over as a file with the text", async () => {
    const calls: ShareData[] = [];
    const files = new FakePictureFiles("downloads");
    // `void` drops the count that push returns, so the function resolves to undefined as the
    // navigator's share does.
    const nav = { share: async (data?: ShareData) => void calls.push(data ?? {}), canShare: () => true };
    expect(await sheet(nav, files).shareImage(image, "Sunday - Anna")).toBe("shared");
    expect([calls[0]?.text, calls[0]?.files?.[0]?.name]).toEqual(["Sunday - Anna", "qr.png"]);
    expect(files.saved).toEqual([]);
  });

  // In the first two rows no sheet is opened, and in the third it fails with neither the
  // AbortError name nor "cancel" in its message. All three give undefined inside shareImage, the
  // one result that leads to a save; a dismissal is an outcome of its own and ends there.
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
    const files = new FakePictureFiles("downloads");
    expect(await sheet(nav, files).shareImage(image, "t")).toBe(expected);
    expect(files.saved).toEqual(expected === "saved" ? ["qr.png"] : []);
  });

  it("rejects when the save fails too", async () => {
    // An empty navigator has no sheet, so the save is the last step and its error is passed on.
    const files = new FakePictureFiles("downloads", undefined, { save: new Error("Download: refused") });
    await expect(sheet({}, files).shareImage(image, "t")).rejects.toThrow("Download: refused");
  });
});

describe("CapacitorShareSheet.shareImage in the app", () => {
  const uri = "file:///data/user/0/app.trailsong/cache/qr.png";

  // The last row's error is a plain Error without "cancel" in its message, so it counts as a
  // refusal and the picture is saved. Its sheet count is still 1, because the fake records the
  // call before rejecting.
  it.each<[string, ReturnType<typeof plugin>, ShareOutcome, number, string[]]>([
    ["shares the written file with the text", plugin(true), "shared", 1, []],
    ["counts a closed sheet as dismissed, nothing saved", plugin(true, abort), "dismissed", 1, []],
    ["saves into Documents where files cannot be shared", plugin(false), "savedToDocuments", 0, ["qr.png"]],
    [
      "saves into Documents when the sheet refuses the file",
      plugin(true, new Error("only file urls are supported")),
      "savedToDocuments",
      1,
      ["qr.png"],
    ],
  ])("%s", async (_case, fake, expected, sheets, saved) => {
    // "documents" is what save answers, and shareImage turns it into "savedToDocuments".
    const files = new FakePictureFiles("documents", uri);
    // The web view's own sheet is never asked: it cannot take the app's files.
    const nav = { share: () => Promise.reject(new Error("not here")), canShare: () => true };
    const sheet = new CapacitorShareSheet(fake, new FakeClipboard(), files, nav);
    expect(await sheet.shareImage(image, "Sunday - Anna")).toBe(expected);
    expect(fake.shared).toEqual(
      Array.from({ length: sheets }, () => ({ files: [uri], text: "Sunday - Anna" })),
    );
    expect(files.saved).toEqual(saved);
  });

  // The first row fails in forSharing, before the plugin is asked anything. The second gets its
  // address, finds that files cannot be shared, and then fails in save.
  it.each([
    ["the picture cannot be written", { write: new Error("Pictures: cannot write qr.png") }, plugin(true)],
    [
      "the file is refused and Documents too",
      { save: new Error("Pictures: cannot write qr.png into the Documents folder") },
      plugin(false),
    ],
  ] as const)("rejects, claiming no save, when %s", async (_case, failures, fake) => {
    const files = new FakePictureFiles("documents", uri, failures);
    const sheet = new CapacitorShareSheet(fake, new FakeClipboard(), files, {});
    await expect(sheet.shareImage(image, "t")).rejects.toThrow("cannot write qr.png");
    expect([fake.shared, files.saved]).toEqual([[], []]);
  });
});
