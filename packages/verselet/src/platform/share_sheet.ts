import { Share, type SharePlugin } from "@capacitor/share";
import { type Clipboard, WebClipboard } from "./clipboard";
import { type PictureFiles, platformPictureFiles, type SharedImage } from "./picture_files";

export interface ShareContent {
  readonly subject: string;
  readonly text: string;
}

/**
 * "copied": no share sheet here, the text went to the clipboard instead. "saved": pictures cannot be
 * shared here, the picture was downloaded instead; "savedToDocuments": it was put in the Documents folder.
 */
export type ShareOutcome = "shared" | "dismissed" | "copied" | "saved" | "savedToDocuments";

type FileSharing = Partial<Pick<Navigator, "share" | "canShare">>;

/** The system share sheet. Resolves once the sheet has closed; rejects only when even the fallback failed. */
export abstract class ShareSheet {
  abstract share(content: ShareContent): Promise<ShareOutcome>;

  /**
   * Shares a picture with a text. Where pictures cannot be shared, or the sheet is refused, the picture
   * is saved on the device instead; rejects when it can be neither shared nor saved.
   */
  abstract shareImage(image: SharedImage, text: string): Promise<ShareOutcome>;
}

/**
 * The Capacitor share plugin: the Android share sheet, and `navigator.share` on the web. Where the web
 * has no share sheet (most desktop browsers) the text is copied instead.
 */
export class CapacitorShareSheet extends ShareSheet {
  constructor(
    private readonly plugin: Pick<SharePlugin, "canShare" | "share"> = Share,
    private readonly clipboard: Clipboard = new WebClipboard(),
    private readonly files: PictureFiles = platformPictureFiles(),
    private readonly nav: FileSharing = globalThis.navigator,
  ) {
    super();
  }

  async shareImage(image: SharedImage, text: string): Promise<ShareOutcome> {
    const uri = await this.files.forSharing(image);
    const outcome =
      uri === undefined ? await this.#shareInMemory(image, text) : await this.#shareFile(uri, text);
    if (outcome !== undefined) return outcome;
    return (await this.files.save(image)) === "documents" ? "savedToDocuments" : "saved";
  }

  /** The web view's own sheet, which takes the picture from memory; undefined where it cannot. */
  async #shareInMemory(image: SharedImage, text: string): Promise<ShareOutcome | undefined> {
    const files = [new File([image.blob], image.fileName, { type: image.blob.type })];
    if (!this.nav.share || !this.nav.canShare?.({ files })) return undefined;
    return this.#opened(this.nav.share({ files, text }));
  }

  /** The plugin's sheet, with the picture written to a file; undefined where it cannot. */
  async #shareFile(uri: string, text: string): Promise<ShareOutcome | undefined> {
    const { value: canShare } = await this.plugin.canShare();
    if (!canShare) return undefined;
    return this.#opened(this.plugin.share({ files: [uri], text }));
  }

  async #opened(sheet: Promise<unknown>): Promise<ShareOutcome | undefined> {
    try {
      await sheet;
      return "shared";
    } catch (error) {
      return isDismissal(error) ? "dismissed" : undefined;
    }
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
