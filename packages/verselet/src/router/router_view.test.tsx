// @vitest-environment happy-dom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { Component, type ReactNode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugLogSink } from "../platform/debug_log";
import { TranslationProvider } from "../translations/app_localization";
import { AppRouter, type PageTable } from "./app_router";
import { lazyPage } from "./lazy_page";
import { useAppRouter } from "./router_context";
import { RouterView, routeTransitionMs } from "./router_view";
import { RootRoute, RouteNames, SettingsRoute, SignInRoute } from "./routes";

setupIonicReact({ mode: "md" });
/**
 * `RouterView` logs each page that did not load; the empty sink keeps those lines out of the test
 * output.
 */
const previousSink = setDebugLogSink(() => {});
process.on("exit", () => setDebugLogSink(previousSink));

/**
 * The count lives in the component's own state, so "root 1" after a page was covered proves it was
 * hidden and not mounted again.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const router = useAppRouter();
  return (
    <button type="button" onClick={() => setN(n + 1)} data-depth={router.depth}>
      {name} {n}
    </button>
  );
}

const pages: PageTable = {
  [RouteNames.root]: { transition: "plain", build: () => <Counter name="root" /> },
  [RouteNames.settings]: { transition: "fade", build: () => <Counter name="settings" /> },
  [RouteNames.signIn]: { transition: "plain", build: () => <Counter name="signIn" /> },
};

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // `cleanup` unmounts only what `render` mounted. A toast left on the document would be counted
  // by `toastTexts` in the next test.
  for (const toast of document.querySelectorAll("ion-toast")) toast.remove();
});

/**
 * The sections come in document order, which `RouterView` sorts by entry id, so an older page is
 * listed first whatever its z-index.
 */
function sections() {
  return [...document.querySelectorAll("section.ts-route")].map((s) => ({
    route: s.getAttribute("data-route"),
    hidden: s.hasAttribute("hidden"),
    anim: s.getAttribute("data-anim"),
  }));
}

describe("RouterView", () => {
  it("keeps a covered page mounted, with its state, and hides it once the new page is in", () => {
    // The fake clock must be in place before the push, since the view starts its transition timer
    // when the stack changes.
    vi.useFakeTimers();
    const router = new AppRouter(pages, new RootRoute());
    render(<RouterView router={router} />);
    act(() => screen.getByText("root 0").click());
    // `void` makes the callback return nothing, so `act` stays synchronous instead of waiting on
    // the promise that `push` returns.
    act(() => void router.push(new SettingsRoute()));
    expect(sections()).toEqual([
      { route: "RootRoute", hidden: false, anim: null },
      { route: "SettingsRoute", hidden: false, anim: "in" },
    ]);
    // At 300 ms the timer clears both the entering mark and the page kept visible, which is what
    // hides the root.
    act(() => vi.advanceTimersByTime(routeTransitionMs));
    expect(sections()).toEqual([
      { route: "RootRoute", hidden: true, anim: null },
      { route: "SettingsRoute", hidden: false, anim: null },
    ]);
    // The root shows at once because it is the top of the stack again, while the popped page lives
    // on only in the view's exiting list until the timer drops it.
    act(() => void router.pop());
    expect(screen.getByText("root 1")).toBeTruthy();
    expect(sections()).toEqual([
      { route: "RootRoute", hidden: false, anim: null },
      { route: "SettingsRoute", hidden: false, anim: "out" },
    ]);
    act(() => vi.advanceTimersByTime(routeTransitionMs));
    expect(sections()).toEqual([{ route: "RootRoute", hidden: false, anim: null }]);
  });

  it("shows a replaced page beneath the new one until it has come in", () => {
    vi.useFakeTimers();
    const router = new AppRouter(pages, new RootRoute());
    render(<RouterView router={router} />);
    // The replaced root had index 0, so it leaves at z 0 * 2 = 0, just under the new page at 0 * 2
    // + 1 = 1.
    act(() => void router.replace(new SettingsRoute()));
    expect(sections()).toEqual([
      { route: "RootRoute", hidden: false, anim: null },
      { route: "SettingsRoute", hidden: false, anim: "in" },
    ]);
    act(() => vi.advanceTimersByTime(routeTransitionMs));
    expect(sections()).toEqual([{ route: "SettingsRoute", hidden: false, anim: null }]);
    act(() => void router.push(new SignInRoute()));
    act(() => vi.advanceTimersByTime(routeTransitionMs));
    // The replace kept the stack at one entry, so this push makes it two.
    expect(screen.getByText("signIn 0").getAttribute("data-depth")).toBe("2");
  });
});

/** A page whose code fails to load `failures` times (as offline), then loads. */
function flakyPage(name: string, failures = 1) {
  // The counter is compared before it is lowered: with one failure the first call sees 1 and
  // rejects, the second sees 0 and loads.
  let left = failures;
  return lazyPage(() =>
    left-- > 0
      ? Promise.reject(new TypeError("Failed to fetch dynamically imported module"))
      : Promise.resolve(() => <Counter name={name} />),
  );
}

function renderApp(router: AppRouter) {
  render(
    <TranslationProvider locale="en">
      <RouterView router={router} />
    </TranslationProvider>,
  );
}

const names = (router: AppRouter) => router.stack.map((e) => e.route.routeName);
const toastTexts = () =>
  [...document.querySelectorAll("ion-toast")].map((t) => (t as HTMLIonToastElement).message);
const notLoaded = "The page could not be opened. Check your connection and try again.";

function Broken(): ReactNode {
  throw new Error("render bug");
}
/** Stands for the app root's boundary. */
class Root extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>root caught {this.state.error.message}</p> : this.props.children;
  }
}

describe("RouterView, when a page's code does not load", () => {
  // React writes every error a boundary caught to the console.
  beforeEach(() => {
    vi.spyOn(console, "error").mockImplementation(() => {});
  });

  it.each([
    ["pushed", (router: AppRouter) => router.push(new SettingsRoute())],
    ["replacing the page", (router: AppRouter) => router.replace(new SettingsRoute())],
  ])(
    "leaves the user on the page they were on (%s), with a notice, and loads it the next time",
    async (_kind, open) => {
      // Made anew for each case, because the failure counter and the load attempt live in the
      // page's closure.
      const Settings = flakyPage("settings");
      const router = new AppRouter(
        { ...pages, [RouteNames.settings]: { transition: "fade", build: () => <Settings /> } },
        new RootRoute(),
      );
      renderApp(router);
      let result: Promise<unknown> | undefined;
      await act(async () => {
        result = open(router);
      });
      await waitFor(() => expect(names(router)).toEqual(["RootRoute"]));
      // Withdrawing the page settles the promise its opener holds, with no result, so a caller
      // awaiting it goes on.
      await expect(result).resolves.toBeUndefined();
      // The notice is presented asynchronously, after the stack has already gone back, hence the
      // wait.
      await waitFor(() => expect(toastTexts()).toEqual([notLoaded]));
      // A replaced page is built anew, beside the old one while that one leaves.
      expect(screen.getAllByText("root 0").length).toBeGreaterThan(0);

      // The boundary has dropped the failed load, so this display calls the loader a second time,
      // which succeeds.
      await act(async () => void router.push(new SettingsRoute()));
      expect(await screen.findByText("settings 0")).toBeTruthy();
      expect(names(router)).toEqual(["RootRoute", "SettingsRoute"]);
    },
  );

  it("loads a page whose prefetch failed at its first display, without a notice", async () => {
    const Settings = flakyPage("settings");
    const router = new AppRouter(
      {
        ...pages,
        [RouteNames.settings]: { transition: "fade", build: () => <Settings /> },
      },
      new RootRoute(),
    );
    renderApp(router);
    // The rejection is a `PageLoadError` whose message ends with the cause's, and `toThrow`
    // matches part of a message. Since no render had used this attempt, the push below starts a
    // new load instead of failing.
    await expect(Settings.preload()).rejects.toThrow("Failed to fetch dynamically imported module");
    await act(async () => void router.push(new SettingsRoute()));
    expect(await screen.findByText("settings 0")).toBeTruthy();
    expect(toastTexts()).toEqual([]);
  });

  it("offers to try again on the first page, which has nothing to go back to", async () => {
    // Two failures cover the first display and the first retry.
    const Settings = flakyPage("settings", 2);
    const router = new AppRouter(
      { [RouteNames.settings]: { transition: "fade", build: () => <Settings /> } },
      new SettingsRoute(),
    );
    // Awaited: React retries a suspended page only once an awaited act lets it.
    await act(async () => renderApp(router));
    const retry = await screen.findByText("Try again");
    // The only entry can't be withdrawn, so the boundary shows this alert in the page's place and
    // no toast is presented.
    expect(screen.getByRole("alert").textContent).toContain(notLoaded);
    // Retrying clears the boundary's error, which renders the page again, and with the failed load
    // forgotten that render starts the next one.
    await act(async () => retry.click());
    // The second try fails too; the third one loads.
    const again = await screen.findByText("Try again");
    await act(async () => again.click());
    expect(await screen.findByText("settings 0")).toBeTruthy();
    expect(toastTexts()).toEqual([]);
  });

  // The page boundary keeps only a `PageLoadError`; it throws anything else from its render, where
  // the next boundary up takes it.
  it("sends any other page error on to the app root", async () => {
    const router = new AppRouter(
      { [RouteNames.root]: { transition: "plain", build: () => <Broken /> } },
      new RootRoute(),
    );
    render(
      <Root>
        <RouterView router={router} />
      </Root>,
    );
    expect(await screen.findByText("root caught render bug")).toBeTruthy();
  });
});
