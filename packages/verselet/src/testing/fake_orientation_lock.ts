/*
 * Appends each requested orientation to one list, so a test can check the order of locks, and
 * resolves at once.
 */
import { ScreenOrientationLock } from "../platform/orientation_lock";

/** Records the orientations asked for, for tests. */
export class FakeOrientationLock extends ScreenOrientationLock {
  readonly calls: ("portrait" | "landscape")[] = [];
  lockPortrait(): Promise<void> {
    this.calls.push("portrait");
    return Promise.resolve();
  }
  lockLandscape(): Promise<void> {
    this.calls.push("landscape");
    return Promise.resolve();
  }
}
