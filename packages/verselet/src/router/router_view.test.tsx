// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppRouter, type PageTable } from "./app_router";
import { useAppRouter } from "./router_context";
import { RouterView, routeTransitionMs } from "./router_view";
import { RootRoute, RouteNames, SettingsRoute, SignInRoute } from "./routes";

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
});

function sections() {
  return [...document.querySelectorAll("section.ts-route")].map((s) => ({
    route: s.getAttribute("data-route"),
    hidden: s.hasAttribute("hidden"),
    anim: s.getAttribute("data-anim"),
  }));
}

describe("RouterView", () => {
  it("keeps a covered page mounted, with its state, and hides it once the new page is in", () => {
    vi.useFakeTimers();
    const router = new AppRouter(pages, new RootRoute());
    render(<RouterView router={router} />);
    act(() => screen.getByText("root 0").click());
    act(() => void router.push(new SettingsRoute()));
    expect(sections()).toEqual([
      { route: "RootRoute", hidden: false, anim: null },
      { route: "SettingsRoute", hidden: false, anim: "in" },
    ]);
    act(() => vi.advanceTimersByTime(routeTransitionMs));
    expect(sections()).toEqual([
      { route: "RootRoute", hidden: true, anim: null },
      { route: "SettingsRoute", hidden: false, anim: null },
    ]);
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
    act(() => void router.replace(new SettingsRoute()));
    expect(sections()).toEqual([
      { route: "RootRoute", hidden: false, anim: null },
      { route: "SettingsRoute", hidden: false, anim: "in" },
    ]);
    act(() => vi.advanceTimersByTime(routeTransitionMs));
    expect(sections()).toEqual([{ route: "SettingsRoute", hidden: false, anim: null }]);
    act(() => void router.push(new SignInRoute()));
    act(() => vi.advanceTimersByTime(routeTransitionMs));
    expect(screen.getByText("signIn 0").getAttribute("data-depth")).toBe("2");
  });
});
