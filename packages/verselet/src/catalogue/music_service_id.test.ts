/*
 * Pins down which texts yield a music-service id and which yield undefined, by running one table
 * of cases through musicServiceId. Each row gives a case name, the input text, the wanted kind and
 * the expected result; accepted forms stand before the blank line in the table, refused ones after
 * it.
 */
import { describe, expect, it } from "vitest";
import { type MusicServiceKind, musicServiceId } from "./music_service_id";

/**
 * Both sample ids are 22 characters long, so a row can break one property at a time: the id plus x
 * has 23, while its first 21 characters plus é make 22 again and fail only on the letter.
 */
const ID = "4uLU6hMCjMI75M1A2tKUQC";
const OTHER = "0LanternSingers0000001";

describe("musicServiceId", () => {
  // The input is typed unknown because the last rows pass undefined, null and an object whose
  // toString would give a valid id. In the encoded-id row %34 stands for the leading 4, so
  // decoding the path would produce ID itself; expecting undefined holds the function to the
  // undecoded path.
  it.each<[string, unknown, MusicServiceKind, string | undefined]>([
    ["a bare id", ID, "track", ID],
    ["a bare id with spaces around", ` ${ID}\n`, "artist", ID],
    ["an artist page", `https://open.spotify.com/artist/${OTHER}`, "artist", OTHER],
    ["an artist page with a query", `https://open.spotify.com/artist/${OTHER}?si=demo`, "artist", OTHER],
    ["a track with query and fragment", `https://open.spotify.com/track/${ID}?si=abc#t=1`, "track", ID],
    ["a localised page", `https://open.spotify.com/intl-it/track/${ID}`, "track", ID],
    ["a plain-http page", `http://open.spotify.com/track/${ID}`, "track", ID],
    ["a host in capitals", `HTTPS://OPEN.SPOTIFY.COM/track/${ID}`, "track", ID],
    ["a URI", `spotify:artist:${OTHER}`, "artist", OTHER],
    ["a track URI", `spotify:track:${ID}`, "track", ID],

    ["a URI of the other kind", `spotify:track:${ID}`, "artist", undefined],
    ["a page of the other kind", `https://open.spotify.com/artist/${OTHER}`, "track", undefined],
    ["a playlist page", `https://open.spotify.com/playlist/${ID}`, "track", undefined],
    ["a URI with a short id", "spotify:artist:0abc", "artist", undefined],
    ["a URI with more parts", `spotify:user:x:track:${ID}`, "track", undefined],
    ["a page without an id", "https://open.spotify.com/artist/", "artist", undefined],
    ["a trailing slash", `https://open.spotify.com/track/${ID}/`, "track", undefined],
    ["a short id", "https://open.spotify.com/artist/0abc1DEF2ghi?si=q7", "artist", undefined],
    ["an id joined to more text", `https://open.spotify.com/artist/${OTHER}=x`, "artist", undefined],
    ["an id one character too long", `${ID}x`, "track", undefined],
    ["an id with a non-ASCII letter", `${ID.slice(0, 21)}é`, "track", undefined],
    ["another service's page", `https://music.example.com/track/${ID}`, "track", undefined],
    ["a look-alike host", `https://open.spotify.com.evil.example/track/${ID}`, "track", undefined],
    ["a script address", `javascript:alert(1)//open.spotify.com/track/${ID}`, "track", undefined],
    ["a data address", `data:text/plain,track/${ID}`, "track", undefined],
    ["dot segments up the API", "https://open.spotify.com/track/../../v1/me", "track", undefined],
    ["an encoded slash", `https://open.spotify.com/track/..%2Fme%2F${ID}`, "track", undefined],
    ["an encoded id", `https://open.spotify.com/track/%34${ID.slice(1)}`, "track", undefined],
    ["a relative path", `track/${ID}`, "track", undefined],
    ["junk", "not an address", "artist", undefined],
    ["the empty text", "", "artist", undefined],
    ["nothing", undefined, "artist", undefined],
    ["null", null, "track", undefined],
    ["an object", { toString: () => ID }, "track", undefined],
  ])("%s: %j as %s gives %j", (_case, text, kind, id) => {
    // Compares strictly, so a refused text has to give undefined and not an empty string.
    expect(musicServiceId(text, kind)).toBe(id);
  });
});
