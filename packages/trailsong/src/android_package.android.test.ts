/*
 * Checks the files that the sync step left in the Android project's assets, comparing them with
 * the settings and package dependencies they are made from. It builds nothing itself, so the sync
 * has to run first, and a stale sync is judged as it stands.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { androidBuildSettings, androidCapacitorConfig } from "../capacitor_settings.ts";
import { readAppConfig } from "./config.ts";
import { androidDir, androidPlugins, appDependencies } from "./testing/android_plugins.ts";

// Reads what `npm run sync:android -w trailsong` (`npm run test:android`) put into the Android project.
const assets = join(androidDir, "app/src/main/assets");
const web = join(assets, "public");

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, "utf8"));
}

/**
 * Returns paths relative to `dir`, subfolders included, so callers match on endings or after a
 * slash.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" });
}

describe("the synced Android package", () => {
  it("carries the Capacitor configuration of the settings", () => {
    expect(readJson(join(assets, "capacitor.config.json"))).toEqual(androidCapacitorConfig());
  });

  it("registers every Capacitor plugin of the app package", () => {
    const registered = (readJson(join(assets, "capacitor.plugins.json")) as { pkg: string }[]).map(
      (p) => p.pkg,
    );
    // Both sides are sorted because order does not matter, but a surplus plugin fails as surely as
    // a missing one.
    expect(registered.sort()).toEqual([...androidPlugins(appDependencies()).keys()].sort());
  });

  it("carries the release web build: no source maps, no offline worker", () => {
    expect(existsSync(join(web, "index.html"))).toBe(true);
    const all = files(web);
    expect(all.filter((f) => f.endsWith(".map"))).toEqual([]);
    // Matches whole file names in the root or a subfolder, such as `sw.js` or `workbox-1a2b.js`,
    // but not `answ.js`.
    expect(all.filter((f) => /(^|\/)(sw|workbox-[^/]*)\.js$/.test(f))).toEqual([]);
  });

  it.each([400, 500, 600, 700])("carries the app font at weight %i", (weight) => {
    expect(files(join(web, "assets")).some((f) => f.startsWith(`raleway-latin-${weight}-normal-`))).toBe(
      true,
    );
  });

  it("carries the demo catalogue of the app record", () => {
    const { appId } = readAppConfig(androidBuildSettings());
    expect(readJson(join(web, "jsonApp", `${appId}.json`))).toBeTypeOf("object");
  });
});
