/*
 * Runs the song sheet's look-ups against a fake music service and checks three things: what lands
 * on the song, track and artist objects, which ids were asked for, and what was logged. Track rows
 * are filled by replies that getSpotifyTrackInfo starts but does not await, so those tests settle
 * before they read. The artist look-up awaits its replies itself and needs no settling.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ArtistModel } from "../../model/artist_model";
import { SongModel } from "../../model/song_model";
import { TrackModel } from "../../model/track_model";
import { captureDebugLog, FakeMusicService } from "../../testing/catalogue_test_support";
import { SongMusicLookups, spotifyArtistIdOf, spotifyTrackIdOf } from "./song_music_lookups";

const createdAt = new Date(0);
/**
 * Pads to 22 characters, so id(1) is twenty-one zeros and a 1. The fake's keys and the track
 * addresses both go through here, otherwise they would not match.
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
 * A zero timeout fires after the promise callbacks already queued, so the row replies are stored
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: ReturnType<typeof captureDebugLog> | undefined;
// Runs after a failed expectation too, so a captured log does not leak into the next test.
afterEach(() => log?.restore());

describe("service ids", () => {
  // Without a slash lastIndexOf gives -1 and the slice starts at 0, which is why a bare "abc" is
  // kept whole.
  it.each([
    ["https://open.spotify.com/track/abc?si=1#x", "abc"],
    ["abc", "abc"],
    ["https://open.spotify.com/track/", ""],
    [undefined, ""],
  ])("track %j is %j", (url, trackId) => expect(spotifyTrackIdOf(url)).toBe(trackId));

  it.each([
    ["https://open.spotify.com/artist/0LanternSingers0000001?si=demo", "0LanternSingers0000001"],
    ["https://open.spotify.com/artist/abc=def?x", "abc"],
    ["", ""],
    [undefined, ""],
  ])("artist %j is %j", (url, artistId) => expect(spotifyArtistIdOf(url)).toBe(artistId));
});

describe("getSpotifyTrackInfo", () => {
  it("gives the song its primary recording and every listed track its own, asking once per id", async () => {
    const music = new FakeMusicService();
    for (const n of [1, 2]) music.tracks.set(id(n), { name: `t${n}` });
    // The primary recording comes second, so the song getting "t1" shows that the flag decides and
    // not the order. "other" is primary too, but the song does not list it, so id(3) is not asked
    // for.
    const [live, studio] = [track("live", 2), track("studio", 1, true)];
    const s = song(["live", "studio"]);
    await new SongMusicLookups(music).getSpotifyTrackInfo(s, [live, studio, track("other", 3, true)]);
    await settle();
    expect([s.spotifyTrack?.name, studio.spotifyTrack?.name, live.spotifyTrack?.name]).toEqual([
      "t1",
      "t1",
      "t2",
    ]);
    // The primary id goes first, and the studio row reuses that reply instead of asking again.
    expect(music.looked).toEqual([id(1), id(2)]);
  });

  it("sets nothing for a song whose tracks are none of them primary", async () => {
    const music = new FakeMusicService();
    music.tracks.set(id(1), { name: "t1" });
    const t = track("a", 1);
    const s = song(["a"]);
    await new SongMusicLookups(music).getSpotifyTrackInfo(s, [t]);
    await settle();
    expect([s.spotifyTrack, t.spotifyTrack, music.looked]).toEqual([undefined, undefined, []]);
  });

  it("logs a failed primary lookup and still fills the other tracks", async () => {
    log = captureDebugLog();
    const music = new FakeMusicService();
    music.tracks.set(id(2), { name: "t2" });
    const live = track("live", 2);
    const s = song(["studio", "live"]);
    await new SongMusicLookups(music).getSpotifyTrackInfo(s, [track("studio", 1, true), live]);
    await settle();
    expect([s.spotifyTrack, live.spotifyTrack?.name]).toEqual([undefined, "t2"]);
    // One failed request is logged twice: by the awaited look-up for the song, then by the studio
    // row, which shares the same rejected reply.
    expect(log.messages()).toEqual(["Casino con spotify", "Casino con spotify"]);
  });
});

describe("getSpotifyArtistInfoFrom", () => {
  it("asks for an artist once per sheet and logs a failure", async () => {
    log = captureDebugLog();
    const music = new FakeMusicService();
    music.artists.set("abc", { name: "Found", images: [] });
    const found = new ArtistModel({ uuid: "a", urlSpotify: "https://x/artist/abc?si=1", createdAt });
    const missing = new ArtistModel({ uuid: "m", urlSpotify: "https://x/artist/zzz", createdAt });
    const lookups = new SongMusicLookups(music);
    await lookups.getSpotifyArtistInfoFrom(found, [found, missing]);
    // The artist's uuid was noted by the first call, so this one returns before reaching the
    // service and "abc" appears once in the list.
    await lookups.getSpotifyArtistInfoFrom(found, [found, missing]);
    await lookups.getSpotifyArtistInfoFrom(missing, [found, missing]);
    expect([found.spotifyArtist?.name, missing.spotifyArtist, music.looked]).toEqual([
      "Found",
      undefined,
      ["abc", "zzz"],
    ]);
    expect(log.messages()).toEqual(["Casino con spotify"]);
  });

  it("asks nothing when the service is not available", async () => {
    const music = new FakeMusicService();
    music.available = false;
    const a = new ArtistModel({ uuid: "a", urlSpotify: "https://x/artist/abc", createdAt });
    await new SongMusicLookups(music).getSpotifyArtistInfoFrom(a, [a]);
    expect(music.looked).toEqual([]);
  });
});
