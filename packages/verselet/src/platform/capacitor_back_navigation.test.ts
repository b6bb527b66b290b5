// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { AppRouter, type PageTable } from "../router/app_router";
import { RootRoute, routeOrder, SettingsRoute } from "../router/routes";
import { CapacitorBackNavigation } from "./capacitor_back_navigation";

const pages: PageTable = Object.fromEntries(
  routeOrder.map((n) => [n, { transition: "plain" as const, build: () => n }]),
);

/** What Ionic does on a hardware back press: collect handlers, run the one of highest priority. */
function pressBack(): number[] {
  // Dispatch is synchronous, so this list is full before the sort below. The sort works in place,
  // so the returned priorities come highest first, and with no handler registered the optional
  // call does nothing.
  const handlers: { priority: number; run: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent("ionBackButton", {
      detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
  return handlers.map((h) => h.priority);
}

describe("CapacitorBackNavigation", () => {
  it("pops a page below Ionic's own overlays, after an open dialog", () => {
    const router = new AppRouter(pages, new RootRoute());
    void router.push(new SettingsRoute());
    // Stands in for a dialog that takes one press: the first call returns true and clears the
    // flag, so depth stays at 2. On the second press it returns false and the page is popped,
    // leaving depth 1.
    let dialogOpen = true;
    router.addBackInterceptor(() => {
      const was = dialogOpen;
      dialogOpen = false;
      return was;
    });
    const stop = new CapacitorBackNavigation().attach(router);
    expect(pressBack()).toEqual([0]);
    expect(router.depth).toBe(2);
    pressBack();
    expect(router.depth).toBe(1);
    stop();
    // An empty list shows that the document listener itself is gone, not merely that its handler
    // does nothing.
    expect(pressBack()).toEqual([]);
  });
});
