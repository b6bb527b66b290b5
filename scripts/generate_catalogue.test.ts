/*
 * Checks that the generated catalogue is repeatable for a seed and contains the rows that
 * filtering code has to drop. Both tests fix the seed and the reference time, so the checks on
 * random content give the same result each run.
 */
import { describe, expect, it } from "vitest";
import { generateCatalogue } from "./generate_catalogue";

describe("generateCatalogue", () => {
  // Dates are computed from this moment; with the default of the current time, two calls could
  // differ.
  const now = Date.parse("2025-06-15T12:00:00Z");

  it("gives the same file for the same seed and a different one for another seed", () => {
    const a = JSON.stringify(generateCatalogue(50, 7, { now }));
    expect(JSON.stringify(generateCatalogue(50, 7, { now }))).toBe(a);
    expect(JSON.stringify(generateCatalogue(50, 8, { now }))).not.toBe(a);
  });

  it("fills every list, with songs of about 40 lines and rows each rule drops", () => {
    const file = generateCatalogue(200, 1, { now, appId: "App1" });
    expect(Object.keys(file).sort()).toEqual(
      [
        "artists",
        "categories",
        "discolabels",
        "events",
        "lyricsAuthors",
        "musicAuthors",
        "musicalEditions",
        "notification",
        "songs",
        "tags",
        "tracks",
      ].sort(),
    );
    expect(file.songs).toHaveLength(200);
    const lineCounts = file.songs.map((s) => (s.lyrics as string).split("\n").length);
    // The generator asks for 36 plus 0 to 8 lines per song, hence the bounds 36 and 44.
    expect(Math.min(...lineCounts)).toBeGreaterThanOrEqual(36);
    expect(Math.max(...lineCounts)).toBeLessThanOrEqual(44);
    expect(file.songs.some((s) => s.deleted === true)).toBe(true);
    expect(file.events.some((e) => !(e.apps_id as string[]).includes("App1"))).toBe(true);
    expect(file.events.some((e) => Date.parse(e.valid_to as string) < now)).toBe(true);
  });
});
