/*
 * Runs the browser back adapter with an AppRouter on a fake history, comparing the router's page
 * stack with the depth number stored in the current history entry. Pushing and replacing entries
 * take effect at once, while go and back land on a timer, so a test settles after a pop or a back
 * press before it reads the outcome. The tests share the `fake` variable, which setUp must fill
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRouter, type PageTable } from "../router/app_router";
import { routeOrder, SettingsRoute, SignInRoute } from "../router/routes";
import { BrowserHistoryBackNavigation } from "./back_navigation";

/** A browser history: moves arrive later as popstate events, as in a browser. */
class FakeHistoryWindow extends EventTarget {
  /**
   * The single null state stands for a page the adapter has not numbered yet; attaching marks it
   * as depth 0.
   */
  entries: unknown[] = [null];
  index = 0;
  leftApp = false;

  readonly history = {
    get state(): unknown {
      // Inside this getter `this` is the history object, so the entries are reached through
      // `fake`; the arrow functions below keep the window as `this`.
      return fake.entries[fake.index];
    },
    pushState: (state: unknown) => {
      // Pushing drops the entries ahead of the current one, as a browser does.
      this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(state)];
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = structuredClone(state);
    },
    go: (delta: number) => {
      setTimeout(() => {
        const target = this.index + delta;
        // Going below the first entry counts as leaving the app, and no popstate follows.
        if (target < 0) {
          this.leftApp = true;
          return;
        }
        this.index = Math.min(target, this.entries.length - 1);
        this.dispatchEvent(Object.assign(new Event("popstate"), { state: this.entries[this.index] }));
      }, 0);
    },
    back: () => this.history.go(-1),
  };
}
let fake: FakeHistoryWindow;

const pages: PageTable = Object.fromEntries(
  routeOrder.map((n) => [n, { transition: "plain" as const, build: () => n }]),
);
// History moves arrive on timers, some of them started by the handling of an earlier move: run them all.
const settle = () => vi.runAllTimersAsync();

function setUp() {
  fake = new FakeHistoryWindow();
  const router = new AppRouter(pages);
  let dialogOpen = false;
  // Stands in for an open dialog: it takes one back action by returning true, and the next one
  // passes through to the router.
  router.addBackInterceptor(() => {
    if (!dialogOpen) return false;
    dialogOpen = false;
    return true;
  });
  const stop = new BrowserHistoryBackNavigation(fake as unknown as Window).attach(router);
  const names = () => router.stack.map((e) => e.route.routeName);
  const depth = () => (fake.history.state as { trailsongDepth: number }).trailsongDepth;
  return { router, stop, names, depth, openDialog: () => (dialogOpen = true) };
}

describe("BrowserHistoryBackNavigation", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("keeps one history entry per page, above a base entry", async () => {
    const { router, depth } = setUp();
    // The base entry numbered 0 plus one for the first page.
    expect(fake.entries).toHaveLength(2);
    expect(depth()).toBe(1);
    void router.push(new SettingsRoute());
    void router.push(new SignInRoute());
    expect(depth()).toBe(3);
    router.pop();
    await settle();
    expect(depth()).toBe(2);
    void router.replace(new SignInRoute());
    expect(depth()).toBe(2);
  });

  it("pops the page on a browser back", async () => {
    const { router, names, depth } = setUp();
    void router.push(new SettingsRoute());
    fake.history.back();
    await settle();
    expect(names()).toEqual(["SplashScreenRoute"]);
    expect(depth()).toBe(1);
  });

  it("closes a dialog first and restores the history entry", async () => {
    const { router, names, depth, openDialog } = setUp();
    void router.push(new SettingsRoute());
    openDialog();
    // The press lands on depth 1 while the stack holds 2 pages. The dialog takes that one step,
    // the stack stays at 2, and the adapter pushes entry 2 again.
    fake.history.back();
    await settle();
    expect(names()).toEqual(["SplashScreenRoute", "SettingsRoute"]);
    expect(depth()).toBe(2);
    fake.history.back();
    await settle();
    expect(names()).toEqual(["SplashScreenRoute"]);
  });

  it("closes a dialog on the first page too, then leaves the app on the next back", async () => {
    const { names, openDialog } = setUp();
    openDialog();
    fake.history.back();
    await settle();
    expect(fake.leftApp).toBe(false);
    expect(names()).toEqual(["SplashScreenRoute"]);
    // This press lands on entry 0 with nothing left to close, so the adapter goes back once more
    // itself, to -1. That second move starts a timer of its own, which settling must also run.
    fake.history.back();
    await settle();
    expect(fake.leftApp).toBe(true);
  });

  it("follows several pops done in a row by the app", async () => {
    const { router, depth } = setUp();
    void router.push(new SettingsRoute());
    void router.push(new SignInRoute());
    void router.push(new SettingsRoute());
    router.popUntilRoot();
    await settle();
    expect(depth()).toBe(1);
    // A push is ignored while a history move is still marked as under way, so reaching depth 2
    // shows that the mark was cleared after the pops.
    void router.push(new SettingsRoute());
    expect(depth()).toBe(2);
  });

  it("stops listening once detached", async () => {
    const { router, stop, names } = setUp();
    void router.push(new SettingsRoute());
    stop();
    fake.history.back();
    await settle();
    // The browser did move back, but with the listener removed the router keeps both pages.
    expect(names()).toEqual(["SplashScreenRoute", "SettingsRoute"]);
  });
});
