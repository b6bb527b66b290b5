/*
 * Checks which links the parser accepts and which origins it is given to compare with. The tests
 * pass the origins in, so no app model has to be installed.
 */
import { describe, expect, it } from "vitest";
import { parseShareLinkPath, shareLinkOrigins } from "./share_link_path";

const uuid = "3f2b8c1e-9d4a-4b7e-8a61-0c5d2e7f9a10";
const app = "TrailsongDemoApp0001";
/**
 * Two origins are allowed: the secure link host and a local address standing for the web app's
 * own.
 */
const origins = shareLinkOrigins("trailsong", "http://127.0.0.1:4173");

describe("parseShareLinkPath", () => {
  // URL parsing lower-cases scheme and host and drops the default port 443, so the link in
  // capitals matches too, and the query is not part of the path. The refused ids have 19
  // characters or a hyphen, where 20 letters or digits are required.
  it.each([
    [`https://trailsong.app/playlist/${app}/${uuid}`, { kind: "playlist", appId: app, uuid }],
    [`https://trailsong.app/songbooks/${app}/${uuid}?utm=1`, { kind: "songbooks", appId: app, uuid }],
    [`HTTPS://TRAILSONG.APP:443/playlist/${app}/${uuid}`, { kind: "playlist", appId: app, uuid }],
    // The web app's own address, where a share link opens it.
    [`http://127.0.0.1:4173/playlist/${app}/${uuid}`, { kind: "playlist", appId: app, uuid }],
    [`https://trailsong.app/songbook/${app}/${uuid}`, undefined],
    [`https://trailsong.app/playlist/TrailsongDemoApp000/${uuid}`, undefined],
    [`https://trailsong.app/playlist/Trailsong-DemoApp0001/${uuid}`, undefined],
    [`https://trailsong.app/playlist/${app}/not-a-uuid`, undefined],
    [`https://trailsong.app/playlist/${app}`, undefined],
    ["", undefined],
  ])("%s", (link, expected) => {
    expect(parseShareLinkPath(link, origins)).toEqual(expected);
  });

  it.each([
    ["a script", `javascript:/playlist/${app}/${uuid}`],
    ["a data link", `data:text/html,/playlist/${app}/${uuid}`],
    ["a bare path", `/playlist/${app}/${uuid}`],
    ["plain http on the link host", `http://trailsong.app/playlist/${app}/${uuid}`],
    ["another host", `https://x.example/playlist/${app}/${uuid}`],
    ["a host that only starts like ours", `https://trailsong.app.x.example/playlist/${app}/${uuid}`],
    ["a sub-host", `https://evil.trailsong.app/playlist/${app}/${uuid}`],
    ["our host as a user name", `https://trailsong.app@x.example/playlist/${app}/${uuid}`],
    ["credentials on our host", `https://user:pw@trailsong.app/playlist/${app}/${uuid}`],
    ["another port", `https://trailsong.app:8443/playlist/${app}/${uuid}`],
    ["the own address on another port", `http://127.0.0.1:5173/playlist/${app}/${uuid}`],
  ])("refuses %s", (_name, link) => {
    expect(parseShareLinkPath(link, origins)).toBeUndefined();
  });

  // For such a scheme url.origin is "null", so this passes only because the parser joins protocol
  // and host itself.
  it("accepts a native shell's own scheme as the app's own address", () => {
    expect(
      parseShareLinkPath(
        `capacitor://localhost/songbooks/${app}/${uuid}`,
        shareLinkOrigins("trailsong", "capacitor://localhost"),
      ),
    ).toEqual({ kind: "songbooks", appId: app, uuid });
  });
});

describe("shareLinkOrigins", () => {
  // The text "null" is what an opaque origin reads as, so it is left out, and an own address equal
  // to the link host is not listed twice.
  it("adds the app's own address only when it has one", () => {
    expect(shareLinkOrigins("trail-song")).toEqual(["https://trail-song.app"]);
    expect(shareLinkOrigins("trailsong", "null")).toEqual(["https://trailsong.app"]);
    expect(shareLinkOrigins("trailsong", "https://trailsong.app")).toEqual(["https://trailsong.app"]);
  });
});
