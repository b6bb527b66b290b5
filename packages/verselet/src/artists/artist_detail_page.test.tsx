// @vitest-environment happy-dom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { updateCatalogue } from "../catalogue/catalogue_state";
import { ArtistModel } from "../records/artist_model";
import type { SpotifyArtist } from "../records/spotify";
import { AppRouter } from "../router/app_router";
import { PlainPageRoute } from "../router/page_route_info";
import { AppRouterContext } from "../router/router_context";
import { setTestCatalogue } from "../testing/catalogue_test_support";
import { TranslationProvider } from "../translations/app_localization";
import { ArtistDetailPage } from "./artist_detail_page";

// Fixes Ionic to its Material Design mode, so the markup does not depend on the platform it would
// otherwise detect.
setupIonicReact({ mode: "md" });
/**
 * Names an artist in its path and carries a query, as a shared address does. The rows with nothing
 * after "artist/" are the counterpart that must be refused.
 */
const spotifyArtist = "https://open.spotify.com/artist/0CoroValleAlta00000002?si=demo";
// Unmounts first, so no page is still reading the catalogue when it is replaced.
afterEach(() => {
  cleanup();
  setTestCatalogue();
});

/** The page of artist "a", the catalogue holding `reply` as its music-service record. */
function show(fields: Partial<ArtistModel>, reply?: SpotifyArtist) {
  // Without a reply the map is empty, and the page's lookup by uuid "a" finds nothing.
  setTestCatalogue({ spotifyArtists: new Map(reply ? [["a", reply]] : []) });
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
  // Lists the direct children in order; whatever is not a gap counts as a button, so the rows
  // check positions as well as numbers.
  return {
    container,
    row: [...row.children].map((c) => (c.classList.contains("ts-artist-link-gap") ? "gap" : "button")),
    picture: container.querySelector("[data-testid=artist-picture]"),
    biography: container.querySelector(".ts-artist-biography")?.textContent,
  };
}

describe("ArtistDetailPage", () => {
  // Five possible buttons have four gaps between them, and a gap stays when its button is missing.
  // Instagram is last, so alone it follows all four; the web site is first and has no gap before
  // it. An address of one space is trimmed to nothing and gives no button.
  it.each([
    ["no addresses: only the four gaps", {}, ["gap", "gap", "gap", "gap"]],
    [
      "only Instagram: one button after the gaps",
      { urlInstagram: "https://i" },
      ["gap", "gap", "gap", "gap", "button"],
    ],
    [
      "a music-service address naming no artist: no button",
      { urlSpotify: "https://open.spotify.com/artist/", urlWebSite: " " },
      ["gap", "gap", "gap", "gap"],
    ],
    [
      "the web site and the music service",
      { urlWebSite: "https://w", urlSpotify: spotifyArtist },
      ["button", "gap", "button", "gap", "gap", "gap"],
    ],
  ])("%s", (_case, fields, row) => {
    expect(show(fields).row).toEqual(row);
  });

  // The address alone decides whether the box is there, and the service record decides only
  // whether it holds an image, so the two are expected separately.
  it.each<[string, Partial<ArtistModel>, SpotifyArtist | undefined, boolean, string | undefined]>([
    ["no music-service address: no picture box", {}, undefined, false, undefined],
    [
      "an address naming no artist: no picture box",
      { urlSpotify: "https://open.spotify.com/artist/?si=x" },
      undefined,
      false,
      undefined,
    ],
    [
      "an address but no service object: the box with its texture only",
      { urlSpotify: spotifyArtist },
      undefined,
      true,
      undefined,
    ],
    [
      "a service object with no pictures: the texture only",
      { urlSpotify: spotifyArtist },
      { name: "C", images: [] },
      true,
      undefined,
    ],
    [
      "a service picture",
      { urlSpotify: spotifyArtist },
      { name: "C", images: [{ url: "https://p/1.jpg" }] },
      true,
      "https://p/1.jpg",
    ],
  ])("%s", (_case, fields, reply, box, src) => {
    const { picture } = show(fields, reply);
    expect(picture !== null).toBe(box);
    // An image without a src attribute gives null, which is folded into undefined, the same result
    // as no image.
    expect(picture?.querySelector("img")?.getAttribute("src") ?? undefined).toBe(src);
  });

  it("shows the picture of a record that arrives while the page is open, and only the artist's own", () => {
    const { container } = show({ urlSpotify: spotifyArtist });
    // A function, because the image has to be looked up again after each catalogue update.
    const src = () => container.querySelector("[data-testid=artist-picture] img")?.getAttribute("src");
    const record = (url: string): SpotifyArtist => ({ name: "C", images: [{ url }] });
    // This record is filed under another uuid, so the page of artist "a" must stay without a
    // picture.
    act(() => updateCatalogue({ spotifyArtists: new Map([["other", record("https://p/other.jpg")]]) }));
    expect(src()).toBeUndefined();
    act(() => updateCatalogue({ spotifyArtists: new Map([["a", record("https://p/a.jpg")]]) }));
    expect(src()).toBe("https://p/a.jpg");
  });

  it("shows the biography only when there is one", () => {
    // An empty biography draws no paragraph. Each render gets a container of its own, so the
    // second call does not read the first page's text.
    expect(show({}).biography).toBeUndefined();
    expect(show({ biography: "Nato in un rifugio." }).biography).toBe("Nato in un rifugio.");
  });
});
