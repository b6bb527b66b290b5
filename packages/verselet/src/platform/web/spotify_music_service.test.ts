/*
 * Checks the music service against a fake HTTP client with prepared replies: how it gets, keeps
 * and renews a token, maps an artist reply and refuses bad ids. Each test builds its own client
 * and service, so the requested addresses can be counted from zero.
 */
import { describe, expect, it } from "vitest";
import { FakeHttp } from "../../testing/catalogue_test_support";
import { SpotifyMusicService } from "./spotify_music_service";

const ARTIST = "0abcdefghijklmnopqrstu";
const TOKEN_URL = "https://tokens.example/spotify";

/**
 * The clock stands still at 0 unless a test passes its own. The second image has no `url`, so the
 * mapped artist must come back with one image.
 */
function service(tokenUrl: string | undefined, now = () => 0) {
  const http = new FakeHttp();
  http.reply(TOKEN_URL, { access_token: "t1", expires_in: 3600 });
  http.reply(`https://api.spotify.com/v1/artists/${ARTIST}`, {
    id: ARTIST,
    name: "Coro",
    images: [{ url: "https://i.example/1.jpg", width: 64, height: 64 }, { nope: true }],
  });
  return { http, music: new SpotifyMusicService({ http, tokenUrl: () => tokenUrl, now }) };
}

describe("SpotifyMusicService", () => {
  it("gets a token from the token address once and maps the artist reply", async () => {
    const { http, music } = service(TOKEN_URL);
    expect(music.available).toBe(true);
    const artist = await music.getArtist(ARTIST);
    await music.getArtist(ARTIST);
    expect(artist).toEqual({
      id: ARTIST,
      name: "Coro",
      images: [{ url: "https://i.example/1.jpg", width: 64, height: 64 }],
    });
    expect(http.requested.filter((u) => u === TOKEN_URL)).toHaveLength(1);
  });

  it("renews an expired token", async () => {
    let clock = 0;
    const { http, music } = service(TOKEN_URL, () => clock);
    await music.getArtist(ARTIST);
    // Fetched at 0 with 3600 seconds to live and renewed a minute early, the token counts as
    // expired from 3,540,000 ms on; this is 3,600,000.
    clock = 3600 * 1000;
    await music.getArtist(ARTIST);
    expect(http.requested.filter((u) => u === TOKEN_URL)).toHaveLength(2);
  });

  it.each(["../me", "0abc", `${ARTIST}?x`, "spotify:artist:0abcdefghijklmnopq"])(
    "refuses %j before any request",
    async (id) => {
      const { http, music } = service(TOKEN_URL);
      await expect(music.getArtist(id)).rejects.toThrow(/not a music-service id/);
      // Not even the token is fetched, because the id is checked first.
      expect(http.requested).toEqual([]);
    },
  );

  it("is unavailable without a token address", async () => {
    const { music } = service(undefined);
    expect(music.available).toBe(false);
    await expect(music.getArtist(ARTIST)).rejects.toThrow(/no token address/);
  });
});
