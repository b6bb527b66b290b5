import { Capacitor } from "@capacitor/core";
import { Share, type SharePlugin } from "@capacitor/share";
import { type Clipboard, WebClipboard } from "./clipboard";

export interface ShareContent {
  readonly subject: string;
  readonly text: string;
}

/**
 * "copied": no share sheet here, the text went to the clipboard instead. "saved": files cannot be shared
 * here, the picture was saved (downloaded) instead.
 */
export type ShareOutcome = "shared" | "dismissed" | "copied" | "saved";

/** A picture to share, kept in memory. */
export interface SharedImage {
  readonly blob: Blob;
  readonly fileName: string;
}

type FileSharing = Partial<Pick<Navigator, "share" | "canShare">>;

/** Saves a picture on this device. */
export type SaveImage = (image: SharedImage) => void;

/** The browser's download of an in-memory file; the address is freed once the download has taken it. */
function downloadImage(image: SharedImage): void {
  const url = URL.createObjectURL(image.blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = image.fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The system share sheet. Resolves once the sheet has closed; rejects only when even the copy failed. */
export abstract class ShareSheet {
  abstract share(content: ShareContent): Promise<ShareOutcome>;

  /**
   * Shares a picture with a text. The plugin takes files by path only, so the web view's own sheet takes
   * the picture from memory on every platform. Where files cannot be shared, or the sheet is refused, the
   * picture is saved instead; rejects only when the save fails too.
   */
  async shareImage(
    image: SharedImage,
    text: string,
    nav: FileSharing = globalThis.navigator,
    save: SaveImage = (picture) => this.saveImage(picture),
  ): Promise<ShareOutcome> {
    const files = [new File([image.blob], image.fileName, { type: image.blob.type })];
    if (nav.share && nav.canShare?.({ files })) {
      try {
        await nav.share({ files, text });
        return "shared";
      } catch (error) {
        if (isDismissal(error)) return "dismissed";
      }
    }
    save(image);
    return "saved";
  }

  /** Saves the picture where it cannot be shared: the browser's download. */
  protected saveImage(image: SharedImage): void {
    downloadImage(image);
  }
}

/**
 * The Capacitor share plugin: the Android share sheet, and `navigator.share` on the web. Where the web
 * has no share sheet (most desktop browsers) the text is copied instead.
 */
export class CapacitorShareSheet extends ShareSheet {
  constructor(
    private readonly plugin: Pick<SharePlugin, "canShare" | "share"> = Share,
    private readonly clipboard: Clipboard = new WebClipboard(),
    private readonly native: boolean = Capacitor.isNativePlatform(),
  ) {
    super();
  }

  // The Android web view drops downloads of in-memory files without a word: saying "saved" there would lie.
  protected override saveImage(image: SharedImage): void {
    if (this.native) throw new Error("Share sheet: this app can neither share nor save pictures");
    super.saveImage(image);
  }

  async share({ subject, text }: ShareContent): Promise<ShareOutcome> {
    const { value: canShare } = await this.plugin.canShare();
    if (canShare) {
      try {
        await this.plugin.share({ title: subject === "" ? undefined : subject, text });
        return "shared";
      } catch (error) {
        // Closing the sheet without a choice is not a failure; a refused sheet falls back to the copy.
        if (isDismissal(error)) return "dismissed";
      }
    }
    await this.clipboard.writeText(text);
    return "copied";
  }
}

function isDismissal(error: unknown): boolean {
  const name = error instanceof Error ? error.name : "";
  const message = error instanceof Error ? error.message : String(error);
  return name === "AbortError" || /cancel/i.test(message);
}
