/*
 * Tests how the Content-Security-Policy text grows with the build settings. Each test builds the
 * policy from a settings object, parses it back into directives and compares their source lists.
 * The cases run from no settings, through a cloud project with and without measurement, to a
 * malformed address.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "../content_security_policy.ts";

/** The policy as a map from directive to its sources. */
function directives(settings: Record<string, string>): Record<string, string[]> {
  // Splits on "; " and then on spaces, so "script-src 'self'" becomes the key script-src with the
  // list ['self'], its quotes kept. If a directive came twice, the later one would replace the
  // earlier in this map.
  return Object.fromEntries(
    contentSecurityPolicy(settings)
      .split("; ")
      .map((d) => {
        const [name, ...sources] = d.split(" ");
        return [name!, sources];
      }),
  );
}

describe("the built pages' security policy", () => {
  it("without a cloud project: scripts from the app only, frames from the video host, no objects", () => {
    const policy = directives({});
    // An exact comparison, so any additional script source fails the test.
    expect(policy["script-src"]).toEqual(["'self'"]);
    expect(policy["frame-src"]).toEqual(["https://www.youtube-nocookie.com", "https://www.youtube.com"]);
    expect(policy["object-src"]).toEqual(["'none'"]);
    expect(policy["connect-src"]).toEqual(["'self'", "https://api.spotify.com"]);
    expect(policy["worker-src"]).toEqual(["'self'", "blob:"]);
    // Pictures come from anywhere on the web, but never run as a page.
    expect(policy["img-src"]).not.toContain("*");
  });

  it("with a cloud project: its hosts, emulators and sign-in frame; analytics only when measured", () => {
    const settings = {
      TRAILSONG_FIREBASE_PROJECT_ID: "trailsong-prod",
      TRAILSONG_FIREBASE_AUTH_DOMAIN: "trailsong-prod.firebaseapp.com",
      TRAILSONG_FIREBASE_AUTH_EMULATOR_HOST: "127.0.0.1:9099",
      TRAILSONG_SPOTIFY_TOKEN_URL: "https://tokens.example.org/spotify?app=1",
    };
    const policy = directives(settings);
    expect(policy["connect-src"]).toEqual(
      expect.arrayContaining([
        "https://*.googleapis.com",
        "http://127.0.0.1:9099",
        "https://tokens.example.org",
      ]),
    );
    expect(policy["frame-src"]).toContain("https://trailsong-prod.firebaseapp.com");
    // The exact list proves that the analytics host is absent until a measurement id is added
    // below.
    expect(policy["script-src"]).toEqual(["'self'", "https://apis.google.com"]);
    const measured = directives({ ...settings, TRAILSONG_FIREBASE_MEASUREMENT_ID: "G-1" });
    expect(measured["script-src"]).toContain("https://www.googletagmanager.com");
  });

  it("leaves out a token address that is not one", () => {
    // Text that does not parse as an address adds nothing and does not throw; the list equals the
    // one without settings.
    expect(directives({ TRAILSONG_SPOTIFY_TOKEN_URL: "not a url" })["connect-src"]).toEqual([
      "'self'",
      "https://api.spotify.com",
    ]);
  });
});
