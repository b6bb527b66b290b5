/*
 * Pins the defaults and overrides of the app configuration by passing settings objects directly,
 * so the result does not depend on the environment of the test run. A changed default has to be
 * changed here as well.
 */
import { describe, expect, it } from "vitest";
import { readAppConfig, readBuildPackageInfo } from "./config";

describe("readAppConfig", () => {
  it("works with no settings at all, with nothing secret", () => {
    // The whole object is compared, so a field added to the configuration with a default text
    // fails here until it is listed.
    expect(readAppConfig({})).toEqual({
      appId: "TrailsongDemoApp0001",
      appName: "Trailsong",
      androidStoreUrl: "https://play.google.com/store/apps/details?id=app.trailsong",
      iosStoreUrl: "https://apps.apple.com/app/trailsong",
      iosBundleId: "app.trailsong",
      androidPackageName: "app.trailsong",
      appStoreId: "",
      dynamicLinkWord: "trailsong",
      googleClientId: "",
      privacyPolicyUrl: "",
      customerCareMail: "support@trailsong.example",
      songProposalMail: "songs@trailsong.example",
      makerName: "Velmora S.r.l.",
      spotifyClientId: "",
      spotifyTokenUrl: "",
    });
    // The default id must be exactly 20 letters or digits; "TrailsongDemoApp0001" is 9 + 4 + 3 + 4
    // characters.
    expect(readAppConfig({}).appId).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it("takes each setting given, and a blank one as unset", () => {
    const config = readAppConfig({
      TRAILSONG_APP_ID: "OtherAppRecord000002",
      TRAILSONG_ANDROID_PACKAGE_NAME: "com.example.songs",
      TRAILSONG_APP_STORE_ID: "1234567890",
      TRAILSONG_DYNAMIC_LINK_WORD: " ",
      TRAILSONG_SPOTIFY_TOKEN_URL: "https://tokens.example.com/spotify",
    });
    // Neither store address was set, so both are built from other settings: the package name goes
    // into the Android link and 1234567890 becomes "/app/id1234567890". The link word of one space
    // is trimmed to nothing and falls back to "trailsong".
    expect(config).toMatchObject({
      appId: "OtherAppRecord000002",
      androidPackageName: "com.example.songs",
      androidStoreUrl: "https://play.google.com/store/apps/details?id=com.example.songs",
      appStoreId: "1234567890",
      iosStoreUrl: "https://apps.apple.com/app/id1234567890",
      dynamicLinkWord: "trailsong",
      spotifyTokenUrl: "https://tokens.example.com/spotify",
    });
  });

  it("gives the web's package information from the build settings", () => {
    // The name and package are not given, so they take the same defaults as in readAppConfig.
    expect(readBuildPackageInfo({ TRAILSONG_APP_VERSION: "1.2.0", TRAILSONG_BUILD_NUMBER: "7" })).toEqual({
      appName: "Trailsong",
      packageName: "app.trailsong",
      version: "1.2.0",
      buildNumber: "7",
    });
  });
});
