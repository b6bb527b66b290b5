/*
 * Checks the bar's rules without rendering it: which tab a page name highlights, which route a tab
 * opens, and what a tap does to the router's stack.
 */
import { describe, expect, it } from "vitest";
import { AppRouter, type PageTable } from "../router/app_router";
import { RootRoute, routeOrder, SettingsRoute } from "../router/routes";
import { routeOfTab, selectedTabOf, tapTab } from "./menu_bottom_bar";

/**
 * Gives each route name a stub page that builds to the name itself, so a real router can run
 * without the app's pages.
 */
const pages: PageTable = Object.fromEntries(
  routeOrder.map((n) => [n, { transition: "fade" as const, build: () => n }]),
);

describe("MenuBottomBar", () => {
  // Two names share tab 2 and two share tab 3; an unlisted name highlights nothing, just like a
  // missing one.
  it.each([
    ["home", 0],
    ["songs", 1],
    ["categories_tags", 2],
    ["events", 2],
    ["songbook", 3],
    ["specials", 3],
    ["playlists", 4],
    ["main_artist", undefined],
    [undefined, undefined],
  ])("highlights for page %s the tab %s", (pageName, tab) => {
    expect(selectedTabOf(pageName)).toBe(tab);
  });

  // Comparing the printed form covers the arguments too, which alone distinguish tabs 3 and 4.
  it.each([
    [0, "HomeRoute(HomeRouteArgs{key: null, origin: root, category: null, tag: null, playlist: null})"],
    [
      1,
      "SongListRoute(SongListRouteArgs{key: null, origin: root, category: null, tag: null, playlist: null})",
    ],
    [2, "CategoryTagRoute(CategoryTagRouteArgs{key: null, fromTabBar: true})"],
    [3, "PlaylistListRoute(PlaylistListRouteArgs{key: null, origin: 0})"],
    [4, "PlaylistListRoute(PlaylistListRouteArgs{key: null, origin: 1})"],
  ])("tab %d opens %s", (tab, route) => {
    expect(String(routeOfTab(tab))).toBe(route);
  });

  // The first tap replaces the settings page, and later taps replace the song list with itself, so
  // the stack stays at two entries. The new entry id shows that the page is a fresh instance.
  it("replaces only the top page, also for the tab already shown", () => {
    const router = new AppRouter(pages, new RootRoute());
    void router.push(new SettingsRoute());
    tapTab(router, 1);
    tapTab(router, 1);
    expect(router.stack.map((e) => e.route.routeName)).toEqual(["RootRoute", "SongListRoute"]);
    const first = router.stack[1]!.id;
    tapTab(router, 1);
    expect(router.stack[1]!.id).not.toBe(first);
  });
});
