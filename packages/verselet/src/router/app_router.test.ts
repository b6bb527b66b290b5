/*
 * Drives the page stack through pushes, replacements, pops, withdrawals and back actions, then
 * checks fixed names and printed forms of the route records. Tests build a router over a shared
 * table whose pages are plain strings, so no React rendering is needed. The stack changes
 * synchronously, which lets names be compared right after a call, while the promise from a push is
 * awaited once its page has left. Tests that examine notifications subscribe a listener and
 * compare the changes it collected.
 */
import { describe, expect, it } from "vitest";
import { AppRouter, type PageTable, type StackChange } from "./app_router";
import { PlainPageRoute } from "./page_route_info";
import {
  CategoryTagRouteArgs,
  HomeRoute,
  PlaylistInsertModifyRoute,
  PlaylistListRoute,
  PlaylistListRouteArgs,
  QRCodeScannerRoute,
  RootRoute,
  RouteNames,
  routeOrder,
  SettingsRoute,
  SignInRoute,
  SongListRoute,
  SplashScreenRoute,
} from "./routes";

/**
 * Building a stack entry looks up its transition here, so a table route without a page throws as
 * soon as it is put on the stack. Covering all of routeOrder lets the tests open any listed route.
 */
const pages: PageTable = Object.fromEntries(
  routeOrder.map((name) => [name, { transition: "fade" as const, build: () => name }]),
);

function names(router: AppRouter): string[] {
  return router.stack.map((e) => e.route.routeName);
}

describe("AppRouter stack", () => {
  it("starts on the splash route alone", () => {
    const router = new AppRouter(pages);
    expect(names(router)).toEqual(["SplashScreenRoute"]);
    expect(router.top.route.path).toBe("/");
    expect(router.canPop).toBe(false);
  });

  // The promise stays pending while the page is on the stack, so it is awaited after the pop;
  // awaiting it earlier would hang the test.
  it("completes a push with the value the page is popped with", async () => {
    const router = new AppRouter(pages);
    const scanned = router.push(new QRCodeScannerRoute());
    expect(names(router)).toEqual(["SplashScreenRoute", "QRCodeScannerRoute"]);
    expect(router.pop("qr-text")).toBe(true);
    await expect(scanned).resolves.toBe("qr-text");
    expect(names(router)).toEqual(["SplashScreenRoute"]);
  });

  // The promise of the replacement is dropped with void because the new page is still open when
  // the test ends, so it would not settle.
  it("replaces only the top route and completes the replaced push with no value", async () => {
    const router = new AppRouter(pages, new RootRoute());
    const settings = router.push(new SettingsRoute());
    void router.replace(new SongListRoute("root"));
    await expect(settings).resolves.toBeUndefined();
    expect(names(router)).toEqual(["RootRoute", "SongListRoute"]);
  });

  // Replacing at depth 1 cuts the stack to an empty list and appends the new entry, so the depth
  // stays 1 and the first route can be swapped although it cannot be popped.
  it("keeps one route when only replacements change it", () => {
    const router = new AppRouter(pages);
    void router.replace(new RootRoute());
    void router.replace(new HomeRoute({ origin: "root" }));
    void router.replace(new SongListRoute("root"));
    expect(names(router)).toEqual(["SongListRoute"]);
  });

  // Both calls return early at depth 1, before listeners are told, so seen must stay empty.
  it("never pops the first route", () => {
    const router = new AppRouter(pages);
    const seen: StackChange[] = [];
    router.listen((c) => seen.push(c));
    expect(router.pop()).toBe(false);
    router.popUntilRoot();
    expect(seen).toEqual([]);
    expect(names(router)).toEqual(["SplashScreenRoute"]);
  });

  // The listener is added after the pushes, so it records the single change of popUntilRoot.
  // Removed entries come top first: from Root, Settings, SignIn the list is SignIn, Settings.
  it("pops every route above the first one, completing each with no value", async () => {
    const router = new AppRouter(pages, new RootRoute());
    const a = router.push(new SettingsRoute());
    const b = router.push(new SignInRoute());
    const seen: StackChange[] = [];
    router.listen((c) => seen.push(c));
    router.popUntilRoot();
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(names(router)).toEqual(["RootRoute"]);
    expect(seen.map((c) => [c.kind, c.removed.map((e) => e.route.routeName)])).toEqual([
      ["popUntilRoot", ["SignInRoute", "SettingsRoute"]],
    ]);
  });

  // Pending results are stored under the entry id. Here the ids run 1 for the root, then 2 and 3;
  // a shared id would let the second push overwrite the resolver of the first.
  it("tells two entries of the same route apart", () => {
    const router = new AppRouter(pages, new RootRoute());
    void router.push(new SettingsRoute());
    void router.push(new SettingsRoute());
    const [, first, second] = router.stack;
    expect(first!.id).not.toBe(second!.id);
  });

  it("reports each change with the previous top", () => {
    const router = new AppRouter(pages);
    const seen: string[] = [];
    router.listen((c) =>
      seen.push(`${c.kind}:${c.previousTop?.route.routeName}>${c.stack.at(-1)?.route.routeName}`),
    );
    void router.replace(new RootRoute());
    void router.push(new SettingsRoute());
    router.pop();
    expect(seen).toEqual([
      "replace:SplashScreenRoute>RootRoute",
      "push:RootRoute>SettingsRoute",
      "pop:SettingsRoute>RootRoute",
    ]);
  });

  // The splash page has to be in the table, or the constructor itself would throw. The push throws
  // synchronously rather than returning a rejected promise, hence the wrapping function.
  it("refuses a route the table does not know", () => {
    const router = new AppRouter({ [RouteNames.splashScreen]: pages[RouteNames.splashScreen]! });
    expect(() => router.push(new SettingsRoute())).toThrow(/no page for route "SettingsRoute"/);
  });

  // Such a route carries its own builder and transition, so its name needs no entry in the table.
  it("pushes plain page routes outside the table", async () => {
    const router = new AppRouter(pages);
    const done = router.push(new PlainPageRoute<number>("ArtistDetailPage", () => "artist"));
    expect(router.buildPage(router.top)).toBe("artist");
    expect(router.top.transition).toBe("plain");
    router.pop(7);
    await expect(done).resolves.toBe(7);
  });
});

describe("AppRouter withdraw", () => {
  // Both cases end on RootRoute but by different paths: the pushed page has no replaced route and
  // is popped, while the other is swapped for a new entry of the route it had replaced.
  it.each([
    ["a pushed page is popped", (r: AppRouter) => void r.push(new SettingsRoute()), ["RootRoute"], "pop"],
    [
      "a page that replaced another gives the place back",
      (r: AppRouter) => void r.replace(new SettingsRoute()),
      ["RootRoute"],
      "replace",
    ],
  ])("%s", (_name, open, after, kind) => {
    const router = new AppRouter(pages, new RootRoute());
    open(router);
    const changes: StackChange[] = [];
    router.listen((change) => changes.push(change));
    expect(router.withdraw(router.top)).toBe(true);
    expect(names(router)).toEqual(after);
    expect(changes.map((c) => c.kind)).toEqual([kind]);
    // Given back once: a page that fails again there has nothing more to go back to.
    expect(router.top.replaced).toBeUndefined();
  });

  // The covered entry is captured while it is still on top, since withdraw finds entries by
  // identity. The top does not change, so previousTop names the page that stays.
  it("takes out a covered page and leaves the top one", async () => {
    const router = new AppRouter(pages, new RootRoute());
    const settings = router.push(new SettingsRoute());
    const covered = router.top;
    void router.push(new SignInRoute());
    const changes: StackChange[] = [];
    router.listen((change) => changes.push(change));
    expect(router.withdraw(covered)).toBe(true);
    expect(names(router)).toEqual(["RootRoute", "SignInRoute"]);
    expect(changes.map((c) => [c.kind, c.previousTop?.route.routeName])).toEqual([["remove", "SignInRoute"]]);
    await expect(settings).resolves.toBeUndefined();
  });

  // In the second case the entry does remember a replaced route, but it is the splash, which is
  // not given back. Withdraw then falls through to pop, which refuses at depth 1.
  it.each([
    ["the first page", () => new AppRouter(pages, new RootRoute())],
    [
      "the page that followed the splash",
      () => {
        const router = new AppRouter(pages);
        void router.replace(new RootRoute());
        return router;
      },
    ],
  ])("keeps %s: there is nothing to go back to", (_name, make) => {
    const router = make();
    expect(router.withdraw(router.top)).toBe(false);
    expect(names(router)).toEqual(["RootRoute"]);
  });
});

describe("AppRouter back action", () => {
  // Three back actions in turn: the interceptor closes the dialog, then declines and Settings is
  // popped, then declines again with one page left, so the result is false.
  it("lets an open dialog take the back action before the stack pops", () => {
    const router = new AppRouter(pages, new RootRoute());
    void router.push(new SettingsRoute());
    let dialogOpen = true;
    router.addBackInterceptor(() => {
      if (!dialogOpen) return false;
      dialogOpen = false;
      return true;
    });
    expect(router.handleBack()).toBe(true);
    expect(names(router)).toEqual(["RootRoute", "SettingsRoute"]);
    expect(router.handleBack()).toBe(true);
    expect(names(router)).toEqual(["RootRoute"]);
    expect(router.handleBack()).toBe(false);
  });

  // The interceptor would consume every back action, so the pop to RootRoute shows that it is no
  // longer asked.
  it("stops asking an interceptor once it is removed", () => {
    const router = new AppRouter(pages, new RootRoute());
    void router.push(new SettingsRoute());
    const remove = router.addBackInterceptor(() => true);
    remove();
    expect(router.handleBack()).toBe(true);
    expect(names(router)).toEqual(["RootRoute"]);
  });
});

describe("route records", () => {
  it("names routes by fixed strings that survive minification", () => {
    expect(new SongListRoute("tag").routeName).toBe(RouteNames.songList);
    expect(SongListRoute.routeName).toBe("SongListRoute");
    // Adding or dropping a route means changing both counts. The set catches a repeated name,
    // which would silently merge two entries in the page table above.
    expect(routeOrder).toHaveLength(22);
    expect(new Set(routeOrder).size).toBe(22);
    expect(routeOrder[0]).toBe(new SplashScreenRoute().routeName);
  });

  // Absent arguments print as null, while an origin of 0 must still print as 0, so a truthiness
  // test in the formatting would fail the last row.
  it.each([
    [new PlaylistListRouteArgs(1), "PlaylistListRouteArgs{key: null, origin: 1}"],
    [new CategoryTagRouteArgs(true), "CategoryTagRouteArgs{key: null, fromTabBar: true}"],
    [
      new SongListRoute("root").args,
      "SongListRouteArgs{key: null, origin: root, category: null, tag: null, playlist: null}",
    ],
    [
      new PlaylistInsertModifyRoute(true, 0).args,
      "PlaylistInsertModifyRouteArgs{key: null, addMode: true, playlist: null, origin: 0}",
    ],
  ])("prints %s", (args, text) => {
    expect(String(args)).toBe(text);
  });

  it("opens the scanner without arguments", () => {
    expect(new QRCodeScannerRoute().args).toBeUndefined();
    // Zero is a valid origin and must not be taken for a missing one.
    expect(new PlaylistListRoute({ origin: 0 }).args.origin).toBe(0);
  });
});
