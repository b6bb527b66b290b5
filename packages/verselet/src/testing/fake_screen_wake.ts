import { type ScreenWake, ScreenWakeRefusal } from "../platform/screen_wake";

/** Records every keep-screen-on request in order; `refuse` makes it say no as a browser may. */
export class FakeScreenWake implements ScreenWake {
  readonly calls: boolean[] = [];
  readonly refusal = new ScreenWakeRefusal();
  refuse = false;

  get isOn(): boolean {
    return this.calls.at(-1) === true;
  }

  setKeepOn(on: boolean): Promise<void> {
    this.calls.push(on);
    this.refusal.set(on && this.refuse);
    return Promise.resolve();
  }
}
