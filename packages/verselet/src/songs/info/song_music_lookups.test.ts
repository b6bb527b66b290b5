/*
 * Runs the song sheet's look-ups against a fake music service and checks three things: which ids
 * were asked for, which replies reached the catalogue and what was logged. The look-ups return no
 * data, so results are read back from the shared catalogue, which is set anew after each test.
 * Track look-ups for the listed recordings are not awaited by the method under test, so those
 * tests must let pending promises settle before they look.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getCatalogue } from "../../catalogue/catalogue_state";
import { ArtistModel } from "../../records/artist_model";
import { SongModel } from "../../records/song_model";
import { TrackModel } from "../../records/track_model";
import { captureDebugLog, FakeMusicService, setTestCatalogue } from "../../testing/catalogue_test_support";
import { primaryRecording, SongMusicLookups } from "./song_music_lookups";

const createdAt = new Date(0);
/**
 * Pads the number to 22 characters, the length of a Spotify id, so id(1) is 21 zeros and a 1.
 */
const id = (n: number) => `${n}`.padStart(22, "0");
const song = (tracksId: string[]) =>
  new SongModel({ uuid: "s", title: "Song", lyrics: "", createdAt, tracksId });
const track = (uuid: string, n: number, primary = false) =>
  new TrackModel({
    uuid,
    title: uuid,
    createdAt,
    primary,
    urlAudio: `https://open.spotify.com/track/${id(n)}`,
  });
/**
 * A timer callback runs only after the promise callbacks already queued. getSpotifyTrackInfo
 * returns while its last replies are still on their way, so an assertion made without this wait
 * could miss them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: ReturnType<typeof captureDebugLog> | undefined;
// Both the captured log and the catalogue outlive a single test; without the reset, a record left
// behind would make a later artist look-up stop early.
afterEach(() => {
  log?.restore();
  setTestCatalogue();
});

/** The catalogue's music-service track records, as "track uuid: name" in the order they arrived. */
const trackRecords = () => [...getCatalogue().spotifyTracks].map(([uuid, reply]) => `${uuid}: ${reply.name}`);

describe("primaryRecording", () => {
  // Two tracks are primary, so the catalogue's order has to decide: a song listing c, a, b gets b.
  // With only a and c listed, b is passed over although it comes first.
  const tracks = [track("a", 1), track("b", 2, true), track("c", 3, true)];
  it.each([
    ["the first primary one in catalogue order", ["c", "a", "b"], "b"],
    ["only among the song's own tracks", ["a", "c"], "c"],
    ["none without a primary one", ["a"], undefined],
    ["none for a song without tracks", [], undefined],
  ])("%s", (_case, tracksId, uuid) => {
    expect(primaryRecording(song(tracksId), tracks)?.uuid).toBe(uuid);
  });
});

describe("getSpotifyTrackInfo", () => {
  it("gives the song its primary recording and every listed track its own, asking once per id", async () => {
    const music = new FakeMusicService();
    for (const n of [1, 2]) music.tracks.set(id(n), { name: `t${n}` });
    // The song lists live first, yet studio arrives first, because the primary recording's reply
    // is awaited before the loop over the listed tracks starts.
    const [live, studio] = [track("live", 2), track("studio", 1, true)];
    const s = song(["live", "studio"]);
    await new SongMusicLookups(music).getSpotifyTrackInfo(s, [live, studio, track("other", 3, true)]);
    await settle();
    expect(trackRecords()).toEqual(["studio: t1", "live: t2"]);
    // studio comes up twice, as the primary recording and as its own row, but both share one
    // stored promise. The third track is primary too, but the song does not list it, so id(3) is
    // never asked for.
    expect(music.looked).toEqual([id(1), id(2)]);
    // The catalogue's track records are left as they were published.
    expect([live, studio].every((t) => !("spotifyTrack" in t))).toBe(true);
  });

  it("sets nothing for a song whose tracks are none of them primary", async () => {
    const music = new FakeMusicService();
    // The service could answer for this track; nothing is asked because the method returns once it
    // finds no primary recording.
    music.tracks.set(id(1), { name: "t1" });
    const t = track("a", 1);
    const s = song(["a"]);
    await new SongMusicLookups(music).getSpotifyTrackInfo(s, [t]);
    await settle();
    expect([trackRecords(), music.looked]).toEqual([[], []]);
  });

  it("logs a failed primary lookup and still fills the other tracks", async () => {
    log = captureDebugLog();
    const music = new FakeMusicService();
    music.tracks.set(id(2), { name: "t2" });
    const live = track("live", 2);
    const s = song(["studio", "live"]);
    await new SongMusicLookups(music).getSpotifyTrackInfo(s, [track("studio", 1, true), live]);
    await settle();
    expect(trackRecords()).toEqual(["live: t2"]);
    // One failed request gives two messages: its rejected promise is awaited for the primary
    // recording and then used again for the same track's own row.
    expect(log.messages()).toEqual(["Casino con spotify", "Casino con spotify"]);
  });
});

describe("getSpotifyArtistInfoFrom", () => {
  const artist = (uuid: string, urlSpotify: string) => new ArtistModel({ uuid, urlSpotify, createdAt });
  afterEach(() => setTestCatalogue());

  it("asks for an artist once per sheet, puts the reply in the catalogue and logs a failure", async () => {
    log = captureDebugLog();
    const music = new FakeMusicService();
    music.artists.set(id(1), { name: "Found", images: [] });
    const found = artist("a", `https://open.spotify.com/artist/${id(1)}?si=1`);
    const missing = artist("m", `https://open.spotify.com/artist/${id(2)}`);
    const lookups = new SongMusicLookups(music);
    await lookups.getSpotifyArtistInfoFrom(found, [found, missing]);
    // The second call for the same artist must not reach the service: its uuid is already noted as
    // asked for, and its record is in the catalogue.
    await lookups.getSpotifyArtistInfoFrom(found, [found, missing]);
    await lookups.getSpotifyArtistInfoFrom(missing, [found, missing]);
    expect([...getCatalogue().spotifyArtists]).toEqual([["a", { name: "Found", images: [] }]]);
    // The uuid is noted before the request goes out, so a failed artist is not retried by the same
    // SongMusicLookups either.
    expect(music.looked).toEqual([id(1), id(2)]);
    expect(log.messages()).toEqual(["Casino con spotify"]);
  });

  it("takes the first entry of the artist that has a service id, and keeps the replies already there", async () => {
    const music = new FakeMusicService();
    music.artists.set(id(3), { name: "Second entry", images: [] });
    setTestCatalogue({ spotifyArtists: new Map([["other", { name: "Featured", images: [] }]]) });
    // Both entries share the uuid a. The first address ends without an id, so the search moves on
    // to the second, which also shows that the "spotify:artist:" form is understood.
    const entries = [artist("a", "https://open.spotify.com/artist/"), artist("a", `spotify:artist:${id(3)}`)];
    await new SongMusicLookups(music).getSpotifyArtistInfoFrom(entries[0]!, entries);
    expect(music.looked).toEqual([id(3)]);
    // The reply is added to a copy of the current map, so the featured artist stays and the new
    // key comes after it.
    expect([...getCatalogue().spotifyArtists.keys()]).toEqual(["other", "a"]);
  });

  it.each([
    ["the service is not available", false, `https://open.spotify.com/artist/${id(1)}`, false],
    ["the address has no artist id", true, `https://open.spotify.com/track/${id(1)}`, false],
    [
      "the catalogue already holds the artist's record",
      true,
      `https://open.spotify.com/artist/${id(1)}`,
      true,
    ],
  ])("asks nothing when %s", async (_case, available, url, known) => {
    // Each case trips one guard: the service is off, the address is a track's instead of an
    // artist's, or the record is already there. A new SongMusicLookups per case keeps the set of
    // artists already asked for out of play.
    const music = new FakeMusicService();
    music.available = available;
    if (known) setTestCatalogue({ spotifyArtists: new Map([["a", { name: "Featured", images: [] }]]) });
    const a = artist("a", url);
    await new SongMusicLookups(music).getSpotifyArtistInfoFrom(a, [a]);
    expect(music.looked).toEqual([]);
  });
});
