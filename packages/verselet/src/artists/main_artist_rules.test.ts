/*
 * Checks that primaryTrack passes over non-primary tracks and primary ones whose audio address is
 * empty, so c wins over both a and b.
 */
import { describe, expect, it } from "vitest";
import { TrackModel } from "../records/track_model";
import { primaryTrack } from "./main_artist_rules";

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
    expect(primaryTrack(tracks)?.uuid).toBe("c");
    // An unset primary flag counts as not primary, even with audio present.
    expect(primaryTrack([track("a", undefined, "x")])).toBeUndefined();
  });
});
