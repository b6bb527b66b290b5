/*
 * Checks the start time read from a link and the start time written into the player's address, one
 * table of cases for each.
 */
import { describe, expect, it } from "vitest";
import { youtubeEmbedUrl, youtubeStartSeconds } from "./youtube_video";

describe("youtubeStartSeconds", () => {
  // A bare number after the minutes counts as seconds, so "1m05" is 60 + 5 = 65. "-5" and "abc"
  // match neither time pattern and give 0.
  it.each<[string | undefined, number]>([
    ["https://youtu.be/dQw4w9WgXcQ?t=5", 5],
    ["https://youtu.be/dQw4w9WgXcQ?t=42s", 42],
    ["https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=1m30s", 90],
    ["https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=1h2m3s", 3723],
    ["https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=2m", 120],
    ["https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=1m05", 65],
    ["https://www.youtube.com/embed/dQw4w9WgXcQ?start=90", 90],
    ["https://www.youtube.com/watch?v=dQw4w9WgXcQ#t=1m30s", 90],
    ["https://www.youtube.com/watch?v=dQw4w9WgXcQ&time_continue=15", 15],
    ["https://www.youtube.com/watch?v=dQw4w9WgXcQ&T=7", 7],
    // Only a marker of its own counts: "list=" and "feature=share" hold no start time.
    ["https://www.youtube.com/watch?v=dQw4w9WgXcQ&list=PLt=5", 0],
    ["https://www.youtube.com/watch?v=dQw4w9WgXcQ&feature=share", 0],
    ["https://youtu.be/dQw4w9WgXcQ?t=", 0],
    ["https://youtu.be/dQw4w9WgXcQ?t=abc", 0],
    ["https://youtu.be/dQw4w9WgXcQ?t=-5", 0],
    ["https://youtu.be/dQw4w9WgXcQ", 0],
    [undefined, 0],
  ])("%j starts at %i s", (link, seconds) => {
    expect(youtubeStartSeconds(link)).toBe(seconds);
  });
});

describe("youtubeEmbedUrl", () => {
  // Builds a whole player address and reads back its "start" parameter, so the other parameters
  // and their order cannot affect these cases.
  const start = (options: { startSeconds?: number }) =>
    new URL(
      youtubeEmbedUrl("dQw4w9WgXcQ", { loop: false, fullScreenButton: true, ...options }, "https://app"),
    ).searchParams.get("start");

  // Fractions are rounded down before the lower limit applies: 12.7 becomes 12, and -3 is raised
  // to 0.
  it.each<[number | undefined, string]>([
    [undefined, "0"],
    [90, "90"],
    [12.7, "12"],
    [-3, "0"],
  ])("a start time of %j asks the player for %s", (startSeconds, expected) => {
    expect(start({ startSeconds })).toBe(expected);
  });
});
