/*
 * Checks the two rules behind the main artist: which track is chosen, and which id is taken from
 * its audio address.
 */
import { describe, expect, it } from "vitest";
import { TrackModel } from "../../model/track_model";
import { primaryTrack, trackIdOf } from "./main_artist_rules";

const ID = "4uLU6hMCjMI75M1A2tKUQC";
const track = (uuid: string, primary: boolean | undefined, urlAudio?: string) =>
  new TrackModel({ uuid, title: uuid, primary, urlAudio, createdAt: new Date(2026, 0, 1) });

describe("main artist", () => {
  it("takes the first primary track with an audio address, wherever it stands", () => {
    const tracks = [
      track("a", false, "x"),
      track("b", true, ""),
      track("c", true, "y"),
      track("d", true, "z"),
    ];
    // "a" is not primary and "b" has an empty address, so "c" wins, and "d" comes too late.
    expect(primaryTrack(tracks)?.uuid).toBe("c");
    expect(primaryTrack([track("a", undefined, "x")])).toBeUndefined();
  });

  // Only the last path part counts: "../../v1/me" leaves "me", and a trailing slash leaves
  // nothing, so neither gives an id.
  it.each([
    [`https://open.spotify.com/track/${ID}`, ID],
    [`https://open.spotify.com/track/${ID}?si=abc#t=1`, ID],
    [ID, ID],
    ["https://open.spotify.com/track/../../v1/me", undefined],
    [`https://open.spotify.com/track/${ID}/`, undefined],
  ])("%s gives %s", (url, id) => {
    expect(trackIdOf(url)).toBe(id);
  });
});
