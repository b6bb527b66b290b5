import { type ShareContent, type ShareOutcome, ShareSheet } from "../platform/share_sheet";

/** Records what is shared and answers with `outcome`. */
export class FakeShareSheet extends ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = "shared";

  share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return Promise.resolve(this.outcome);
  }
}
