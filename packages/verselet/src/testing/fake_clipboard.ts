import { Clipboard } from "../platform/clipboard";

/** Keeps what is written, or refuses every write when `refuse` is set. */
export class FakeClipboard extends Clipboard {
  readonly written: string[] = [];
  refuse = false;

  writeText(text: string): Promise<void> {
    if (this.refuse) return Promise.reject(new Error("Clipboard: refused"));
    this.written.push(text);
    return Promise.resolve();
  }
}
