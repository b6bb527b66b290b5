import type { ScreenWake } from "../platform/screen_wake";

/** Records every keep-screen-on request in order. */
export class FakeScreenWake implements ScreenWake {
  readonly calls: boolean[] = [];

  get isOn(): boolean {
    return this.calls.at(-1) === true;
  }

  setKeepOn(on: boolean): Promise<void> {
    this.calls.push(on);
    return Promise.resolve();
  }
}
