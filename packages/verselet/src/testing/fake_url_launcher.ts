import { UrlLauncher } from "../platform/url_launcher";

/** Records the links asked for; `failing` makes every launch fail, as on a device with no handler. */
export class FakeUrlLauncher extends UrlLauncher {
  readonly launched: string[] = [];
  failing = false;

  launch(url: string): Promise<boolean> {
    if (this.failing) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }
}
