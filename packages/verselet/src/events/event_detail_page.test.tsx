// @vitest-environment happy-dom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Providers, provide } from "../bloc/provider";
import { UrlLauncher } from "../platform/url_launcher";
import { EventModel } from "../records/event_model";
import { AppRouter } from "../router/app_router";
import { PlainPageRoute } from "../router/page_route_info";
import { AppRouterContext } from "../router/router_context";
import { FakeUrlLauncher } from "../testing/fake_url_launcher";
import { TranslationProvider } from "../translations/app_localization";
import { EventDetailPage } from "./event_detail_page";

// The whole tree renders in Ionic's Material Design mode, so the markup under test does not depend
// on a detected platform.
setupIonicReact({ mode: "md" });
afterEach(cleanup);

/**
 * Renders the page inside the contexts it gets here: Italian texts, a launcher that records
 * addresses, and a router. The given fields are spread last, so a test can replace the default
 * title or the empty file list.
 */
function show(fields: Partial<EventModel>) {
  const launcher = new FakeUrlLauncher();
  const { container } = render(
    <TranslationProvider locale="it">
      <Providers entries={[provide(UrlLauncher, () => launcher)]}>
        <AppRouterContext.Provider value={new AppRouter({}, new PlainPageRoute("Test", () => null))}>
          <EventDetailPage event={new EventModel({ uuid: "e", title: "Concerto", files: "[]", ...fields })} />
        </AppRouterContext.Provider>
      </Providers>
    </TranslationProvider>,
  );
  // The buttons are collected once, right after the first render; the array does not follow later
  // changes of the page.
  return { container, launcher, buttons: [...container.querySelectorAll(".ts-event-buttons ion-button")] };
}

describe("EventDetailPage", () => {
  it("shows only the date line and the title for an event with nothing else", () => {
    // Month 5 is June because months count from zero, and hour 0 is written as 24, so five past
    // midnight on 5 June reads "05 GIU - 24:05".
    const { container, buttons } = show({ dateTime: new Date(2026, 5, 5, 0, 5) });
    expect(container.querySelector(".ts-event-date")?.textContent).toBe("05 GIU - 24:05");
    expect(container.querySelector(".ts-event-title")?.textContent).toBe("Concerto");
    // Type, location, address and access share this class; the description has a class of its own
    // and is not counted here.
    expect(container.querySelectorAll(".ts-event-line")).toHaveLength(0);
    expect(buttons).toHaveLength(0);
    expect(container.querySelector(".ts-event-picture")).toBeNull();
  });

  it("opens the ticket, the web page and the map search of the address", async () => {
    const { buttons, launcher, container } = show({
      ticketUrl: "https://t.example",
      otherUrl: "https://w.example",
      address: "Via Roma 1",
    });
    expect(buttons).toHaveLength(3);
    // An address without a city has a map button but no address line.
    expect(container.querySelectorAll(".ts-event-line")).toHaveLength(0);
    // Each click is awaited before the next, so the recorded addresses follow the button order:
    // ticket, web page, map.
    for (const button of buttons) await act(async () => fireEvent.click(button));
    // With no city the search text is "Via Roma 1, ", and its trailing comma and space are encoded
    // as "%2C%20".
    expect(launcher.launched).toEqual([
      "https://t.example",
      "https://w.example",
      "https://www.google.com/maps/search/Via%20Roma%201%2C%20",
    ]);
  });

  it("shows the first picture among the files", () => {
    // The PDF comes first on purpose: the page has to pass over it by its extension and take the
    // PNG behind it.
    const files = JSON.stringify([
      { file_name: "Programma.pdf", download_url: "https://f/p.pdf" },
      { file_name: "Locandina.png", download_url: "https://f/l.png" },
    ]);
    const { container } = show({ files });
    expect(container.querySelector(".ts-event-picture img")?.getAttribute("src")).toBe("https://f/l.png");
  });
});
