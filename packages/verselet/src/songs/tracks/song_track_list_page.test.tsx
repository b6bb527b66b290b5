// @vitest-environment happy-dom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { getCatalogue, updateCatalogue } from "../../catalogue/catalogue_state";
import { ArtistModel } from "../../records/artist_model";
import { SongModel } from "../../records/song_model";
import type { SpotifyTrack } from "../../records/spotify";
import { TrackModel } from "../../records/track_model";
import { AppRouter } from "../../router/app_router";
import { PlainPageRoute } from "../../router/page_route_info";
import { AppRouterContext } from "../../router/router_context";
import { setTestCatalogue } from "../../testing/catalogue_test_support";
import { TranslationProvider } from "../../translations/app_localization";
import { SongTrackListPage } from "./song_track_list_page";

setupIonicReact({ mode: "md" });
// Unmounting comes first, so that resetting the catalogue does not update a page that is still on
// screen.
afterEach(() => {
  cleanup();
  setTestCatalogue();
});

const createdAt = new Date(0);
/**
 * A row reads only the first image's address from the record; the names are filler.
 */
const record = (cover: string): SpotifyTrack => ({
  name: cover,
  album: { name: "", images: [{ url: cover }] },
});

describe("SongTrackListPage", () => {
  it("shows each row's cover from the catalogue's records, also one that arrives later", () => {
    // The song lists "live" before "studio", but only "studio" is primary, so the expected order
    // is the reverse of the song's.
    const tracks = [
      new TrackModel({ uuid: "live", title: "Live", createdAt, artistsId: ["a"] }),
      new TrackModel({ uuid: "studio", title: "Studio", createdAt, primary: true }),
    ];
    setTestCatalogue({
      tracks,
      artists: [new ArtistModel({ uuid: "a", description: "Coro", createdAt })],
      spotifyTracks: new Map([["live", record("https://p/live.jpg")]]),
    });
    const song = new SongModel({
      uuid: "s",
      title: "S",
      lyrics: "",
      createdAt,
      tracksId: ["live", "studio"],
    });
    const { container } = render(
      <TranslationProvider locale="it">
        <AppRouterContext.Provider value={new AppRouter({}, new PlainPageRoute("Test", () => null))}>
          <SongTrackListPage song={song} onReply={() => {}} />
        </AppRouterContext.Provider>
      </TranslationProvider>,
    );
    // Both helpers query the DOM anew at each call, so the same expression can be checked before
    // and after the catalogue update.
    const rows = () => [...container.querySelectorAll("[data-testid=track-row]")];
    const covers = () => rows().map((row) => row.querySelector(".ts-cover-image")?.getAttribute("src"));
    expect(rows().map((row) => row.textContent?.includes("Studio"))).toEqual([true, false]);
    // The undefined means that the row has no cover image element at all; an element lacking `src`
    // would give null.
    expect(covers()).toEqual([undefined, "https://p/live.jpg"]);
    // The page fixes its track list at the first render, yet each row selects its own cover from
    // the catalogue, so a record added now must still show. The spread carries the "live" record
    // over, and act flushes the resulting render before the next check.
    act(() =>
      updateCatalogue({
        spotifyTracks: new Map([...getCatalogue().spotifyTracks, ["studio", record("https://p/studio.jpg")]]),
      }),
    );
    expect(covers()).toEqual(["https://p/studio.jpg", "https://p/live.jpg"]);
    // The rows resolve their artists on copies: the published tracks stay as they were.
    expect(getCatalogue().tracks).toBe(tracks);
    // The check above compares only the array's identity; this one catches artists written onto
    // the track objects inside it.
    expect(tracks.map((t) => t.artistModels)).toEqual([undefined, undefined]);
  });
});
