import { type SharedImage, type ShareOutcome, ShareSheet } from "../platform/share_sheet";

/** Records what was shared; answers `outcome`. */
export class FakeShareSheet extends ShareSheet {
  readonly texts: string[] = [];
  readonly images: { image: SharedImage; text: string }[] = [];
  outcome: ShareOutcome = "shared";

  shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return Promise.resolve(this.outcome);
  }

  shareImage(image: SharedImage, text: string): Promise<ShareOutcome> {
    this.images.push({ image, text });
    return Promise.resolve(this.outcome);
  }
}
