/*
 * Calls the table's builders directly with route objects and checks that making the page elements
 * logs no error.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlaylistInsertModifyRoute, QRCodeGeneratorRoute, SongListRoute } from "../router/routes";
import { appRoutePages } from "./route_table";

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
    // React reports a `key` spread into JSX through console.error as the element is created, so
    // `build` shows it without rendering.
    const warn = vi.spyOn(console, "error").mockImplementation(() => {});
    appRoutePages[name]!.build(route);
    expect(warn).not.toHaveBeenCalled();
  });
});
