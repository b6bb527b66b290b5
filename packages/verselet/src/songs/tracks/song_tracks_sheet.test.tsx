// @vitest-environment happy-dom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SongModel } from "../../records/song_model";
import { TrackModel } from "../../records/track_model";
import { AppRouter } from "../../router/app_router";
import { PlainPageRoute } from "../../router/page_route_info";
import { AppRouterContext } from "../../router/router_context";
import { setTestCatalogue } from "../../testing/catalogue_test_support";
import { TranslationProvider } from "../../translations/app_localization";
import { SongSegmentTracksDocsPage } from "./song_tracks_sheet";

// Ionic's React setup runs once here, before the first render, and fixes the mode to md for the
// whole run.
setupIonicReact({ mode: "md" });
// The tree is unmounted before the catalogue is set again, so no list that is still mounted reacts
// to that change.
afterEach(() => {
  cleanup();
  setTestCatalogue();
});

const createdAt = new Date(0);
/**
 * A song carries its documents as a JSON string, not as an array, so "[]" below stands for a song
 * without documents.
 */
const leadSheet = JSON.stringify([{ title: "Lead sheet", download_url: "https://example.org/lead.pdf" }]);

/**
 * Renders the sheet's body for one song and returns readers over it. The catalogue is set before
 * the render because the song holds only track uuids, here "studio". Fields in init override the
 * defaults. Each reader queries the container when called, so it reflects the state after a
 * switch.
 */
function show(init: Partial<SongModel>) {
  setTestCatalogue({ tracks: [new TrackModel({ uuid: "studio", title: "Studio", createdAt })] });
  const song = new SongModel({ uuid: "s", title: "S", lyrics: "", createdAt, ...init });
  const { container } = render(
    <TranslationProvider locale="en">
      <AppRouterContext.Provider value={new AppRouter({}, new PlainPageRoute("Test", () => null))}>
        <SongSegmentTracksDocsPage song={song} onReply={() => {}} onOpenDocument={() => {}} />
      </AppRouterContext.Provider>
    </TranslationProvider>,
  );
  const q = (selector: string) => container.querySelector(selector);
  return {
    // Gives an empty array when there is no segmented control, which the single-list cases rely
    // on.
    segments: () =>
      [...container.querySelectorAll("ion-segment-button")].map((b) => b.querySelector("span")?.textContent),
    // An empty string means that neither list is rendered. The track list is looked for first.
    shown: () =>
      q("[data-testid=song-track-list]") ? "tracks" : q("[data-testid=song-doc-list]") ? "documents" : "",
    titles: () => [...container.querySelectorAll(".ts-song-sheet-title")].map((h) => h.textContent),
    rows: () =>
      [...container.querySelectorAll("[data-testid=track-row], [data-testid=doc-row]")].map(
        (r) => r.textContent,
      ),
    // Dispatches Ionic's change event by hand, with the value in detail where the component reads
    // it. Wrapping it in act flushes the state update before the next expectation. It throws when
    // the song has only one kind, as there is then no ion-segment.
    choose: (value: string) =>
      act(() => {
        q("ion-segment")!.dispatchEvent(new CustomEvent("ionChange", { detail: { value }, bubbles: true }));
      }),
  };
}

describe("SongSegmentTracksDocsPage", () => {
  it("offers recordings and documents side by side, recordings first, and switches between them", () => {
    const sheet = show({ tracksId: ["studio"], files: leadSheet });
    expect(sheet.segments()).toEqual(["Tracks", "Sheets music"]);
    // The segments name the lists, so the lists show no title of their own.
    expect([sheet.shown(), sheet.titles()]).toEqual(["tracks", []]);
    expect(sheet.rows()).toEqual([expect.stringContaining("Studio")]);
    sheet.choose("documents");
    expect(sheet.shown()).toBe("documents");
    expect(sheet.rows()).toEqual([expect.stringContaining("Lead sheet")]);
    sheet.choose("tracks");
    expect(sheet.shown()).toBe("tracks");
  });

  // Each row gives the case name, the song's fields, the list expected and its title. The first
  // row has an empty document list, the second no track ids at all.
  it.each<[string, Partial<SongModel>, string, string]>([
    ["recordings only", { tracksId: ["studio"], files: "[]" }, "tracks", "Tracks"],
    ["documents only", { files: leadSheet }, "documents", "Sheets music"],
  ])("with %s shows that list under its title, without a segmented control", (_case, init, kind, title) => {
    const sheet = show(init);
    expect([sheet.segments(), sheet.shown(), sheet.titles()]).toEqual([[], kind, [title]]);
  });
});
