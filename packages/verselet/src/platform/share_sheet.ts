import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";
import { type Clipboard, WebClipboard } from "./clipboard";

/** How a share ended: handed to the system sheet, copied instead (no sheet), or cancelled by the user. */
export type ShareOutcome = "shared" | "copied" | "cancelled";

/** A picture to share, kept in memory. */
export interface SharedImage {
  readonly blob: Blob;
  readonly fileName: string;
}

/** The system share sheet. */
export abstract class ShareSheet {
  abstract shareText(text: string): Promise<ShareOutcome>;
  /** Rejects when the platform cannot share files. */
  abstract shareImage(image: SharedImage, text: string): Promise<ShareOutcome>;
}

const isAbort = (error: unknown) => error instanceof Error && error.name === "AbortError";

type WebNavigator = Pick<Navigator, "share" | "canShare">;

/** Browser: the Web Share sheet where there is one; text falls back to the clipboard. */
export class WebShareSheet extends ShareSheet {
  constructor(
    private readonly nav: Partial<WebNavigator> = globalThis.navigator,
    private readonly clipboard: Clipboard = new WebClipboard(),
  ) {
    super();
  }

  async shareText(text: string): Promise<ShareOutcome> {
    if (this.nav.share) {
      try {
        await this.nav.share({ text });
        return "shared";
      } catch (error) {
        if (isAbort(error)) return "cancelled";
        // Refused (no user gesture, policy): the clipboard still gets the text across.
      }
    }
    await this.clipboard.writeText(text);
    return "copied";
  }

  async shareImage(image: SharedImage, text: string): Promise<ShareOutcome> {
    const files = [new File([image.blob], image.fileName, { type: image.blob.type })];
    if (!this.nav.share || !this.nav.canShare?.({ files })) {
      throw new Error("Share sheet: sharing files is not available");
    }
    try {
      await this.nav.share({ files, text });
      return "shared";
    } catch (error) {
      if (isAbort(error)) return "cancelled";
      throw error;
    }
  }
}

/** Android: the native share sheet through the share plugin. */
export class CapacitorShareSheet extends ShareSheet {
  readonly #web = new WebShareSheet();

  async shareText(text: string): Promise<ShareOutcome> {
    try {
      await Share.share({ text });
      return "shared";
    } catch (error) {
      if (String(error).includes("cancel")) return "cancelled";
      throw error;
    }
  }

  // The plugin shares files by path only; the web view's own sheet takes the picture from memory.
  shareImage(image: SharedImage, text: string): Promise<ShareOutcome> {
    return this.#web.shareImage(image, text);
  }
}

/** The share sheet of the platform the app runs on. */
export function platformShareSheet(): ShareSheet {
  return Capacitor.getPlatform() === "android" ? new CapacitorShareSheet() : new WebShareSheet();
}
