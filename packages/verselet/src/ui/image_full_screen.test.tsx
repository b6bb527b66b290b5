// @vitest-environment happy-dom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Providers, provide } from "../bloc/provider";
import { SystemBars } from "../platform/system_bars";
import { AppRouter } from "../router/app_router";
import { PlainPageRoute } from "../router/page_route_info";
import { RouterView } from "../router/router_view";
import { FakeSystemBars } from "../testing/fake_system_bars";
import { ImageFullScreenWrapperWidget } from "./image_full_screen";

setupIonicReact({ mode: "md" });
afterEach(cleanup);

describe("ImageFullScreenWrapperWidget", () => {
  it("opens the picture over the page, shows only the status bar, and restores both bars on close", async () => {
    // Providing the fake makes the page's lookup succeed, so it does not fall back to the
    // platform's bars, and the calls are recorded in order.
    const bars = new FakeSystemBars();
    const router = new AppRouter(
      {},
      new PlainPageRoute("EventDetailPage", () => (
        <ImageFullScreenWrapperWidget image={{ src: "/a.jpg", alt: "Concerto" }} dark={true} />
      )),
    );
    render(
      <Providers entries={[provide(SystemBars, () => bars)]}>
        <RouterView router={router} />
      </Providers>,
    );
    await act(async () => fireEvent.click(screen.getByRole("button")));
    // The event page stays in the stack beneath the picture, so closing returns to it instead of
    // building it anew.
    expect(router.stack.map((e) => e.route.routeName)).toEqual(["EventDetailPage", "FullScreenPage"]);
    expect(screen.getByTestId("full-screen-image").querySelector("img")?.getAttribute("src")).toBe("/a.jpg");
    // Opening has only entered the image view; a `restore` here would mean the page's effect had
    // been torn down too early.
    expect(bars.calls).toEqual(["enterImageView"]);

    await act(async () => {
      fireEvent.click(screen.getByTestId("full-screen-image").querySelector(".ts-full-screen-back")!);
      // `restore` runs in the effect cleanup, when the full-screen page unmounts. The pause leaves
      // the router view time to take the page away after the pop.
      await new Promise((r) => setTimeout(r, 350));
    });
    expect(router.stack.map((e) => e.route.routeName)).toEqual(["EventDetailPage"]);
    expect(bars.calls).toEqual(["enterImageView", "restore"]);
  });
});
