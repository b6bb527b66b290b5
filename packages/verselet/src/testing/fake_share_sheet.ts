/*
 * Keeps image shares and other shares in separate lists and resolves both with `outcome` as it
 * stands at the call. A share is recorded whatever the outcome, so the lists show attempts, not
 * successes.
 */
import { type ShareContent, type SharedImage, type ShareOutcome, ShareSheet } from "../platform/share_sheet";

/** Records what is shared and answers with `outcome`. */
export class FakeShareSheet extends ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = "shared";

  readonly images: { image: SharedImage; text: string }[] = [];

  override shareImage(image: SharedImage, text: string): Promise<ShareOutcome> {
    this.images.push({ image, text });
    return Promise.resolve(this.outcome);
  }

  share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return Promise.resolve(this.outcome);
  }
}
