/*
 * Checks parseShareLinkPath on whole links: the host and a query play no part in the result, while
 * a path with an unknown kind, a malformed id or a missing segment gives undefined.
 */
import { describe, expect, it } from "vitest";
import { parseShareLinkPath } from "./share_link_path";

const uuid = "3f2b8c1e-9d4a-4b7e-8a61-0c5d2e7f9a10";

describe("parseShareLinkPath", () => {
  // The app id must have exactly 20 letters or digits: TrailsongDemoApp0001 has 20,
  // TrailsongDemoApp000 only 19.
  it.each([
    [
      `https://x.example/playlist/TrailsongDemoApp0001/${uuid}`,
      { kind: "playlist", appId: "TrailsongDemoApp0001", uuid },
    ],
    [
      `https://x.example/songbooks/TrailsongDemoApp0001/${uuid}?utm=1`,
      { kind: "songbooks", appId: "TrailsongDemoApp0001", uuid },
    ],
    [`https://x.example/songbook/TrailsongDemoApp0001/${uuid}`, undefined],
    [`https://x.example/playlist/TrailsongDemoApp000/${uuid}`, undefined],
    [`https://x.example/playlist/Trailsong-DemoApp0001/${uuid}`, undefined],
    [`https://x.example/playlist/TrailsongDemoApp0001/not-a-uuid`, undefined],
    [`https://x.example/playlist/TrailsongDemoApp0001`, undefined],
    ["", undefined],
  ])("%s", (link, expected) => {
    expect(parseShareLinkPath(link)).toEqual(expected);
  });
});
