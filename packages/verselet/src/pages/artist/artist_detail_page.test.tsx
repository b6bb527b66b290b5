// @vitest-environment happy-dom
import { setupIonicReact } from "@ionic/react";
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { TranslationProvider } from "../../l10n/app_localization";
import { ArtistModel } from "../../model/artist_model";
import { AppRouter } from "../../router/app_router";
import { PlainPageRoute } from "../../router/page_route_info";
import { AppRouterContext } from "../../router/router_context";
import { ArtistDetailPage } from "./artist_detail_page";

// Runs once at module load, ahead of every render, so the Ionic components in all cases take the
// Material Design mode.
setupIonicReact({ mode: "md" });
// Unmounts what a case rendered, so the queries of the next case cannot find an older page.
afterEach(cleanup);

/**
 * Renders the page for one artist and reduces it to the three things the cases compare. The given
 * fields are spread last and so replace the defaults, where an empty string stands for an absent
 * address or biography.
 */
function show(fields: Partial<ArtistModel>) {
  const artist = new ArtistModel({
    uuid: "a",
    description: "Coro Valle Alta",
    urlWebSite: "",
    urlSpotify: "",
    urlYoutube: "",
    urlFacebook: "",
    urlInstagram: "",
    biography: "",
    createdAt: new Date(),
    ...fields,
  });
  const { container } = render(
    <TranslationProvider locale="it">
      <AppRouterContext.Provider value={new AppRouter({}, new PlainPageRoute("Test", () => null))}>
        <ArtistDetailPage artist={artist} />
      </AppRouterContext.Provider>
    </TranslationProvider>,
  );
  const row = container.querySelector(".ts-artist-links")!;
  // Children are read in document order, and one without the gap class counts as a button, so the
  // cases check places and not which link a button opens.
  return {
    row: [...row.children].map((c) => (c.classList.contains("ts-artist-link-gap") ? "gap" : "button")),
    picture: container.querySelector("[data-testid=artist-picture]"),
    biography: container.querySelector(".ts-artist-biography")?.textContent,
  };
}

describe("ArtistDetailPage", () => {
  // The four gaps stay whatever addresses are set; a button only slots in between or after them.
  // Web site plus music service gives button, gap, button, then the three remaining gaps.
  it.each([
    ["no addresses: only the four gaps", {}, ["gap", "gap", "gap", "gap"]],
    [
      "only Instagram: one button after the gaps",
      { urlInstagram: "https://i" },
      ["gap", "gap", "gap", "gap", "button"],
    ],
    [
      "the web site and the music service",
      { urlWebSite: "https://w", urlSpotify: "https://s" },
      ["button", "gap", "button", "gap", "gap", "gap"],
    ],
  ])("%s", (_case, fields, row) => {
    expect(show(fields).row).toEqual(row);
  });

  // The box depends on urlSpotify alone, while the image inside also needs a service object with a
  // picture.
  it.each([
    ["no music-service address: no picture box", {}, false, undefined],
    [
      "an address but no service object: the box with its texture only",
      { urlSpotify: "https://s" },
      true,
      undefined,
    ],
    [
      "a service object with no pictures: the texture only",
      { urlSpotify: "https://s", spotifyArtist: { name: "C", images: [] } },
      true,
      undefined,
    ],
    [
      "a service picture",
      { urlSpotify: "https://s", spotifyArtist: { name: "C", images: [{ url: "https://p/1.jpg" }] } },
      true,
      "https://p/1.jpg",
    ],
  ])("%s", (_case, fields, box, src) => {
    const { picture } = show(fields);
    expect(picture !== null).toBe(box);
    // A missing box, image or src attribute all end as undefined, since getAttribute answers null
    // and the table holds undefined.
    expect(picture?.querySelector("img")?.getAttribute("src") ?? undefined).toBe(src);
  });

  // Undefined proves that the element is absent: an empty element would give an empty string
  // instead.
  it("shows the biography only when there is one", () => {
    expect(show({}).biography).toBeUndefined();
    expect(show({ biography: "Nato in un rifugio." }).biography).toBe("Nato in un rifugio.");
  });
});
