/*
 * Logs both calls by name in one list, so a test can check the order they came in.
 */
import { SystemBars } from "../platform/system_bars";

/** Records the calls, for tests. */
export class FakeSystemBars extends SystemBars {
  readonly calls: string[] = [];
  enterImageView(): Promise<void> {
    this.calls.push("enterImageView");
    return Promise.resolve();
  }
  restore(): Promise<void> {
    this.calls.push("restore");
    return Promise.resolve();
  }
}
