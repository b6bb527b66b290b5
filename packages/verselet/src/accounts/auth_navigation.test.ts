/*
 * Checks that returnToRootSignedIn leaves a single page in the router, whatever was stacked above
 * it. Each case builds a real AppRouter from a list of routes, runs the function and compares the
 * names of the routes that remain.
 */
import { describe, expect, it } from "vitest";
import { type AnyRoute, AppRouter, type PageTable } from "../router/app_router";
import { HomeRoute, RootRoute, RouteNames, SettingsRoute, SignInRoute, SignUpRoute } from "../router/routes";
import { returnToRootSignedIn } from "./auth_navigation";

const pages: PageTable = Object.fromEntries(
  Object.values(RouteNames).map((name) => [name, { transition: "plain", build: () => null }]),
);

describe("returnToRootSignedIn", () => {
  // Each row holds a label, the stack from bottom to top, and the route names expected afterwards.
  const cases: [string, AnyRoute[], string[]][] = [
    ["the sign-in page alone, put there by a login prompt", [new SignInRoute()], ["RootRoute"]],
    ["the root gate's own sign-in page", [new RootRoute()], ["RootRoute"]],
    ["a sign-in page pushed over the root", [new RootRoute(), new SignInRoute()], ["RootRoute"]],
    ["the sign-up page over a lone sign-in page", [new SignInRoute(), new SignUpRoute()], ["RootRoute"]],
    [
      "pages over a home page",
      [new HomeRoute({ origin: "root" }), new SettingsRoute(), new SignInRoute()],
      ["HomeRoute"],
    ],
  ];
  it.each(cases)("from %s", (_name, stack, after) => {
    const router = new AppRouter(pages, stack[0]);
    // The results of push are not awaited, so the expectation below relies on the stack changing
    // synchronously.
    for (const route of stack.slice(1)) void router.push(route);
    returnToRootSignedIn(router);
    expect(router.stack.map((e) => e.route.routeName)).toEqual(after);
  });
});
