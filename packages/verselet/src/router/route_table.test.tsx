/*
 * Builds three pages through the route table and expects a silent console.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { appRoutePages } from "./route_table";
import { PlaylistInsertModifyRoute, QRCodeGeneratorRoute, SongListRoute } from "./routes";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("appRoutePages", () => {
  it.each([
    ["SongListRoute", new SongListRoute("root")],
    ["PlaylistInsertModifyRoute", new PlaylistInsertModifyRoute(true, 1)],
    [
      "QRCodeGeneratorRoute",
      new QRCodeGeneratorRoute({ dataQR: "{}", title: "t", description: "", userDescription: "" }),
    ],
  ])("builds %s without handing the view key to the page", (name, route) => {
    // React reports a `key` spread into an element through console.error when the element is
    // created, so building the page is enough and nothing needs rendering.
    const warn = vi.spyOn(console, "error").mockImplementation(() => {});
    appRoutePages[name]!.build(route);
    expect(warn).not.toHaveBeenCalled();
  });
});
