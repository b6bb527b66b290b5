/*
 * Checks the rules behind the tracks sheet with plain records and no rendering: which recordings
 * are listed and in what order, which link buttons they get, what a tap reports and which video a
 * reply plays. It also covers the documents that share the sheet, from reading the song's `files`
 * text to resolving a download address and recognising a PDF. Small factories build the records,
 * and most rules are tables of input and expected result. Several cases feed malformed or missing
 * data, where the rules must give an empty result instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { analyticsDateTime } from "../../helpers/analytics_datetime";
import { ArtistModel } from "../../records/artist_model";
import { DiscolabelModel } from "../../records/discolabel_model";
import { SongModel } from "../../records/song_model";
import { TrackModel } from "../../records/track_model";
import { documentAddress, documentEntries, isPdf } from "../documents/song_docs_rules";
import {
  checkTracksExist,
  getTracks,
  namesLine,
  trackLinkEventParams,
  trackLinks,
  tracksButtonShown,
  tracksSheetKinds,
  videoIdOfReply,
} from "./song_tracks_rules";

const createdAt = new Date(0);
const song = (tracksId?: string[]) =>
  new SongModel({ uuid: "s", title: "Song", lyrics: "", createdAt, tracksId });
/**
 * The title defaults to the uuid, and `init` is spread last so that a case can override either.
 */
const track = (uuid: string, init: Partial<TrackModel> = {}) =>
  new TrackModel({ uuid, title: uuid, createdAt, ...init });
const artist = (uuid: string, description?: string) => new ArtistModel({ uuid, description, createdAt });

describe("getTracks", () => {
  it("puts primary tracks first, each kind in the song's order, and a twice-listed track once", () => {
    const tracks = [track("A"), track("B", { primary: true }), track("C"), track("D", { primary: true })];
    // The repeated "A" and the unknown "X" fall away when the ids are resolved, leaving A, B, C,
    // D. The stable sort then moves B and D to the front without changing the order inside either
    // group.
    const list = getTracks(song(["A", "B", "C", "D", "A", "X"]), { tracks, artists: [], discolabels: [] });
    expect(list.map((t) => t.uuid)).toEqual(["B", "D", "A", "C"]);
  });

  it("gives copies of the tracks with sorted artist and label lists, leaving the catalogue's tracks alone", () => {
    const zed = artist("z", "Zed");
    const amy = artist("a", "Amy");
    const label = new DiscolabelModel({ uuid: "l", description: "Label", createdAt });
    // The ids come unsorted, with "z" twice and "gone" matching no artist, so the expected Amy,
    // Zed shows removal of duplicates, skipping of unknown ids and sorting by name together.
    const t = track("T", { artistsId: ["z", "a", "z", "gone"], discolabelsId: ["l"] });
    const lists = { tracks: [t], artists: [zed, amy], discolabels: [label] };
    const [shown] = getTracks(song(["T"]), lists);
    expect([shown!.artistModels, shown!.discolabelModels]).toEqual([[amy, zed], [label]]);
    expect([shown!.uuid, shown!.title, shown!.artistsId]).toEqual(["T", "T", t.artistsId]);
    expect(shown).toBeInstanceOf(TrackModel);
    expect(shown).not.toBe(t);
    // The lists belong on the copy only; if they appeared here, opening a sheet would have changed
    // the shared catalogue.
    expect([t.artistModels, t.discolabelModels]).toEqual([undefined, undefined]);
  });

  // Only the number of ids counts. An id that matches no track still gives true, because the
  // catalogue is not consulted.
  it.each([
    [undefined, false],
    [[], false],
    [["unknown"], true],
  ])("tracksId %j: the sheet lists tracks: %j", (ids, exist) => {
    expect(checkTracksExist(song(ids))).toBe(exist);
  });

  // Either recordings or readable documents are enough for the button, and text that does not
  // parse counts as no documents. In the last case the playing video hides it although the song
  // has a track.
  it.each([
    ["tracks", ["T"], "[]", false, true],
    ["documents only", [], '[{"title":"Lead sheet"}]', false, true],
    ["neither", undefined, "[]", false, false],
    ["unreadable documents", undefined, "oops", false, false],
    ["tracks while the video plays", ["T"], "[]", true, false],
  ])("the tracks button for a song with %s shows: %j", (_, ids, files, ready, shown) => {
    const s = song(ids);
    s.files = files;
    expect(tracksButtonShown(s, ready)).toBe(shown);
  });

  // Documents are offered when they exist or when nothing else is, so the result is never empty:
  // the song with neither still gets the documents list.
  it.each<[string, string[] | undefined, string | undefined, string[]]>([
    [
      "recordings and documents: both, recordings first",
      ["T"],
      '[{"title":"Lead sheet"}]',
      ["tracks", "documents"],
    ],
    ["recordings only", ["T"], "[]", ["tracks"]],
    ["recordings, unreadable documents", ["T"], "oops", ["tracks"]],
    ["documents only", [], '[{"title":"Lead sheet"}]', ["documents"]],
    ["neither: the empty documents list, as the sheet always showed", undefined, undefined, ["documents"]],
  ])("the sheet for a song with %s offers %j", (_, ids, files, kinds) => {
    const s = song(ids);
    s.files = files;
    expect(tracksSheetKinds(s)).toEqual(kinds);
  });
});

describe("track links", () => {
  it("shows one button per set link, in the fixed order", () => {
    // The lyrics video is set first here but comes last in the result, as the order follows the
    // rules' own table. The empty YouTube address counts as unset and gets no button.
    const t = track("T", {
      urlLyricsVideo: "https://l",
      urlAudio: "https://open.spotify.com/track/x",
      urlYoutube: "",
      urlAppleMusic: "https://a",
    });
    expect(trackLinks(t).map((l) => l.kind.type)).toEqual(["spotify", "apple_music", "lyrics_video"]);
  });

  it("names the artists for the event without the empty names, the row keeping their place", () => {
    const t = track("T");
    // Set directly instead of through `getTracks`, to place an empty name between two others. The
    // event drops it and gives "Amy, Zed"; the row keeps it and gives "Amy, , Zed".
    t.artistModels = [artist("a", "Amy"), artist("e", ""), artist("z", "Zed")];
    const params = trackLinkEventParams({
      type: "youtube",
      datetime: "2024-03-05 – 24:07",
      song: song(["T"]),
      track: t,
      appId: "App",
    });
    // Compared as entries because `toEqual` on the object itself would ignore the order of the
    // keys.
    expect(Object.entries(params)).toEqual([
      ["track_link_type", "youtube"],
      ["datetime", "2024-03-05 – 24:07"],
      ["song_id", "s"],
      ["song_title", "Song"],
      ["track_id", "T"],
      ["app_id", "App"],
      ["track_artists", "Amy, Zed"],
    ]);
    expect(namesLine(t.artistModels)).toBe("Amy, , Zed");
    // A track whose artists were never resolved reports an empty text, not undefined.
    expect(
      trackLinkEventParams({ type: "spotify", datetime: "", song: song(), track: track("U"), appId: "" }),
    ).toMatchObject({ track_artists: "" });
  });

  // The hour after midnight is written as 24 while the date stays that of the new day: 00:07 on 5
  // March gives "2024-03-05 – 24:07". Months count from 0 in the constructor, so 2 is March.
  it.each([
    [new Date(2024, 2, 5, 0, 7), "2024-03-05 – 24:07"],
    [new Date(2024, 11, 31, 13, 30), "2024-12-31 – 13:30"],
  ])("the event time of %s is %j", (date, text) => expect(analyticsDateTime(date)).toBe(text));

  // An address without a video id, a reply without an address and no reply at all each give "", so
  // callers need to test for just one empty value.
  it.each([
    [{ player: "youtube" as const, url: "https://youtu.be/dQw4w9WgXcQ" }, "dQw4w9WgXcQ"],
    [{ player: "youtube" as const, url: "https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=1" }, "dQw4w9WgXcQ"],
    [{ player: "youtube" as const, url: "https://example.org/page" }, ""],
    [{}, ""],
    [undefined, ""],
  ])("the sheet's reply %j plays %j", (reply, id) => expect(videoIdOfReply(reply)).toBe(id));
});

describe("documents", () => {
  // The row expected when fields are missing or of the wrong type: each falls back to an empty
  // text.
  const entry = (title: string, downloadUrl = "") => ({ title, fileName: "", description: "", downloadUrl });
  // Text that is not JSON, or JSON that is not an array, gives no rows. In the mixed array six
  // elements leave three rows: the numeric title and the null address become empty texts, and the
  // row titled "B" survives its unusable neighbours.
  it.each([
    ["[]", []],
    ["not json", []],
    ['{"title":"x"}', []],
    [
      '[{"title":"A","file_name":"a.pdf","description":"d","download_url":"https://x/a.pdf"}]',
      [{ title: "A", fileName: "a.pdf", description: "d", downloadUrl: "https://x/a.pdf" }],
    ],
    [
      '[null, 3, "x", [1], {"title": 7}, {"title":"B","download_url":null}]',
      [entry(""), entry(""), entry("B")],
    ],
  ])("%s gives its rows", (files, rows) => expect(documentEntries(files)).toEqual(rows));

  // A relative address is resolved against the page, replacing its last segment, so "index.html"
  // gives way to "assets/docs/a.pdf". The script and file schemes and the empty text give
  // undefined instead of an address.
  it.each([
    ["https://cdn.example/a.pdf", "https://cdn.example/a.pdf"],
    ["assets/docs/a.pdf", "http://127.0.0.1:4188/app/assets/docs/a.pdf"],
    ["javascript:alert(1)", undefined],
    ["file:///etc/passwd", undefined],
    ["", undefined],
  ])("the download address %j is %j", (url, address) => {
    expect(documentAddress(url, "http://127.0.0.1:4188/app/index.html")).toBe(address);
  });

  // The content decides, not a file name. The bare four characters "%PDF" are not enough to count
  // as a PDF.
  it.each([
    ["%PDF-1.4\n", true],
    ["<!doctype html>", false],
    ["%PDF", false],
  ])("%j is a PDF: %j", (text, pdf) => expect(isPdf(new TextEncoder().encode(text))).toBe(pdf));
});
