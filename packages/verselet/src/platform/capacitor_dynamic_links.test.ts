/*
 * Runs CapacitorDynamicLinks against a fake app plugin whose listener is live at once but whose
 * handle is held back until a test calls `answer`. That gap lets the tests stop a subscription
 * both after and before the handle exists. Launch links are checked separately through the value
 * the fake returns.
 */
import type { URLOpenListener } from "@capacitor/app";
import { describe, expect, it } from "vitest";
import { CapacitorDynamicLinks } from "./capacitor_dynamic_links";
import type { PendingDynamicLink } from "./dynamic_links";

const link = "https://trailsong.app/playlist/TrailsongDemoApp0001/0b7c1f2e-3d4a-4b5c-8d6e-7f8091a2b3c4";

/** The app plugin's link calls, with a handle that answers when the test lets it. */
function fakeApp(launchUrl?: string) {
  const listeners: URLOpenListener[] = [];
  let removed = 0;
  // The promise executor runs synchronously and replaces this placeholder, so the `answer`
  // returned below is already the real resolver.
  let answer: () => void = () => {};
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  const app = {
    getLaunchUrl: () => Promise.resolve(launchUrl === undefined ? undefined : { url: launchUrl }),
    addListener: async (_event: "appUrlOpen", listener: URLOpenListener) => {
      listeners.push(listener);
      await answered;
      return {
        remove: async () => {
          removed += 1;
        },
      };
    },
  };
  return {
    app: app as unknown as ConstructorParameters<typeof CapacitorDynamicLinks>[0],
    open: (url: string) => {
      for (const listener of listeners) listener({ url });
    },
    answer,
    // A function, because a plain property would freeze the count at 0 when the object is built.
    removed: () => removed,
  };
}

describe("CapacitorDynamicLinks", () => {
  it.each([
    ["a link started the app", link, { link }],
    ["an ordinary start", undefined, null],
    ["an empty launch address", "", null],
  ])("initial link: %s", async (_case, launchUrl, expected) => {
    const { app } = fakeApp(launchUrl);
    expect(await new CapacitorDynamicLinks(app).getInitialLink()).toEqual(expected);
  });

  it("reports links that reach the running app until stopped, and lets go of the plugin's listener", async () => {
    const fake = fakeApp();
    const seen: PendingDynamicLink[] = [];
    const stop = new CapacitorDynamicLinks(fake.app).onLink((l) => seen.push(l));
    fake.answer();
    // Two turns are needed: the first resumes the fake's `addListener`, the second runs the `then`
    // callback that stores the remover. Stopping earlier would take the late-handle path instead.
    await Promise.resolve();
    await Promise.resolve();
    fake.open(link);
    expect(seen).toEqual([{ link }]);
    stop();
    // The fake keeps its listeners even after `remove`, so this call still reaches the old one;
    // only the stopped flag holds the list at one link.
    fake.open(link);
    expect(seen).toHaveLength(1);
    expect(fake.removed()).toBe(1);
  });

  it("stopped before the plugin answers: no report, and the late handle is removed", async () => {
    const fake = fakeApp();
    const seen: PendingDynamicLink[] = [];
    const stop = new CapacitorDynamicLinks(fake.app).onLink((l) => seen.push(l));
    stop();
    // The listener was registered before the handle was answered, so a link can already arrive
    // here and must be dropped.
    fake.open(link);
    fake.answer();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([]);
    expect(fake.removed()).toBe(1);
  });
});
