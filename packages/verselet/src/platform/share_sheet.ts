import { Share, type SharePlugin } from "@capacitor/share";
import { type Clipboard, WebClipboard } from "./clipboard";

export interface ShareContent {
  readonly subject: string;
  readonly text: string;
}

/** "copied": no share sheet here, the text went to the clipboard instead. */
export type ShareOutcome = "shared" | "dismissed" | "copied";

/** The system share sheet. Resolves once the sheet has closed; rejects only when even the copy failed. */
export abstract class ShareSheet {
  abstract share(content: ShareContent): Promise<ShareOutcome>;
}

/**
 * The Capacitor share plugin: the Android share sheet, and `navigator.share` on the web. Where the web
 * has no share sheet (most desktop browsers) the text is copied instead.
 */
export class CapacitorShareSheet extends ShareSheet {
  constructor(
    private readonly plugin: Pick<SharePlugin, "canShare" | "share"> = Share,
    private readonly clipboard: Clipboard = new WebClipboard(),
  ) {
    super();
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
