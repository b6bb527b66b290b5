// @vitest-environment happy-dom
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { parseShareLinkPath } from "verselet/router/share_link_path";
import { describe, expect, it } from "vitest";
import { androidOutDir } from "../android_build.ts";
import { androidCapacitorConfig, type TrailsongPackageSettings } from "../capacitor_settings.ts";
import {
  androidDir,
  androidPlugins,
  appDependencies,
  packageDir,
  readPackageJson,
} from "./testing/android_plugins.ts";

function readXml(path: string): Document {
  return new DOMParser().parseFromString(readFileSync(path, "utf8"), "application/xml");
}

/**
 * Takes the name without its prefix: `attr(e, "name")` reads `android:name`. The result is null
 * when the attribute is absent.
 */
function attr(element: Element, name: string): string | null {
  return element.getAttribute(`android:${name}`);
}

/**
 * These files are read while the module loads, so a missing one fails the whole run of this file
 * and not a single test.
 */
const manifest = readXml(join(androidDir, "app/src/main/AndroidManifest.xml"));
const appGradle = readFileSync(join(androidDir, "app/build.gradle"), "utf8");
const dependencies = appDependencies();
const libraryDependencies = readPackageJson(join(packageDir, "../verselet/package.json")).dependencies ?? {};

/** The Android plugin manifests that the Capacitor CLI finds among the app package's dependencies. */
function pluginManifests(): Map<string, Document> {
  const manifests = new Map<string, Document>();
  for (const [name, androidSrc] of androidPlugins(dependencies)) {
    const path = join(androidSrc, "src/main/AndroidManifest.xml");
    // A plugin without a manifest of its own is skipped, as it has no permissions to add.
    if (existsSync(path)) manifests.set(name, readXml(path));
  }
  return manifests;
}

/**
 * Without `node` this lists the entries that carry no `tools:node` mark, and with "remove" the
 * ones so marked. The absent attribute is turned from null into undefined so that it equals the
 * omitted argument.
 */
function permissions(doc: Document, node?: "remove"): string[] {
  return [...doc.getElementsByTagName("uses-permission")]
    .filter((e) => (e.getAttribute("tools:node") ?? undefined) === node)
    .map((e) => attr(e, "name")!);
}

const mainActivity = [...manifest.getElementsByTagName("activity")].find(
  (a) => attr(a, "name") === ".MainActivity",
)!;

function intentFilters(): Element[] {
  return [...mainActivity.getElementsByTagName("intent-filter")];
}

function values(filter: Element, tag: string, name: string): string[] {
  // A `data` element may carry just a scheme, a host or a path prefix, so elements without the
  // wanted attribute are dropped.
  return [...filter.getElementsByTagName(tag)].map((e) => attr(e, name)).filter((v) => v !== null);
}

describe("the Android manifest", () => {
  it("holds the permissions the app uses and no others, once every plugin's manifest is merged in", () => {
    // Imitates the manifest merger for permissions. If a plugin asks for one that the app's
    // manifest marks with "remove", it stays out; otherwise it joins the app's own. A plugin
    // update that brings a new permission therefore fails the exact list below.
    const removed = new Set(permissions(manifest, "remove"));
    const merged = new Set(permissions(manifest));
    for (const doc of pluginManifests().values()) {
      for (const permission of permissions(doc)) if (!removed.has(permission)) merged.add(permission);
    }
    expect([...merged].sort()).toEqual([
      "android.permission.ACCESS_NETWORK_STATE",
      "android.permission.CAMERA",
      "android.permission.INTERNET",
      "android.permission.READ_EXTERNAL_STORAGE",
      "android.permission.WAKE_LOCK",
      "android.permission.WRITE_EXTERNAL_STORAGE",
    ]);
  });

  it("asks for shared storage only where saving into Documents needs it: Android 10 and older", () => {
    const storage = [...manifest.getElementsByTagName("uses-permission")].filter((e) =>
      /_EXTERNAL_STORAGE$/.test(attr(e, "name") ?? ""),
    );
    // API level 29 is Android 10. Two values are expected, one for the read and one for the write
    // permission.
    expect(storage.map((e) => attr(e, "maxSdkVersion"))).toEqual(["29", "29"]);
    const application = manifest.getElementsByTagName("application")[0]!;
    // On Android 10 this attribute opts the app out of scoped storage, without which the
    // permissions would not open the shared folders.
    expect(attr(application, "requestLegacyExternalStorage")).toBe("true");
  });

  it("keeps the app in portrait, in one task that later links reach", () => {
    expect(attr(mainActivity, "screenOrientation")).toBe("portrait");
    // With `singleTask` a later link goes to the running activity and does not start a second
    // copy.
    expect(attr(mainActivity, "launchMode")).toBe("singleTask");
    expect(attr(mainActivity, "exported")).toBe("true");
  });

  it("does not need a camera to install", () => {
    const camera = [...manifest.getElementsByTagName("uses-feature")].find(
      (e) => attr(e, "name") === "android.hardware.camera",
    );
    // A missing entry gives undefined and fails too. That matters because the camera permission
    // alone implies that the device must have a camera.
    expect(camera && attr(camera, "required")).toBe("false");
  });

  it("opens share links of the link host as verified App Links, secure links only", () => {
    const links = intentFilters().filter((f) =>
      values(f, "action", "name").includes("android.intent.action.VIEW"),
    );
    // Exactly one filter may handle VIEW, so the checks below cover every link the activity takes.
    expect(links).toHaveLength(1);
    const filter = links[0]!;
    expect(attr(filter, "autoVerify")).toBe("true");
    expect(values(filter, "category", "name").sort()).toEqual([
      "android.intent.category.BROWSABLE",
      "android.intent.category.DEFAULT",
    ]);
    expect(values(filter, "data", "scheme")).toEqual(["https"]);
    // The Gradle placeholder that the build fills with the configured host.
    const placeholder = "$" + "{linkHost}";
    // The manifest is read as source, before Gradle fills it in, so the placeholder itself is what
    // must be found.
    expect(values(filter, "data", "host")).toEqual([placeholder]);
    expect(appGradle).toMatch(/manifestPlaceholders = \[linkHost: packageSettings\.linkHost\]/);
  });

  it("opens exactly the share link kinds that the app reads", () => {
    const filter = intentFilters().find((f) => attr(f, "autoVerify") === "true")!;
    const host = "trailsong.app";
    const tail = "TrailsongDemoApp0001/0b7c1f2e-3d4a-4b5c-8d6e-7f8091a2b3c4";
    const prefixes = values(filter, "data", "pathPrefix");
    // Without this check an empty list would let the loop below pass with nothing tested.
    expect(prefixes.length).toBeGreaterThan(0);
    for (const prefix of prefixes) {
      expect(parseShareLinkPath(`https://${host}${prefix}${tail}`, [`https://${host}`])).toBeDefined();
    }
    // Every kind the parser accepts has its prefix: a link of a missing one would open the browser.
    for (const kind of ["playlist", "songbooks"]) {
      // The kinds are listed by hand, so a kind added to the parser has to be added here as well.
      // This line confirms that the parser still accepts each one.
      expect(parseShareLinkPath(`https://${host}/${kind}/${tail}`, [`https://${host}`])).toBeDefined();
      expect(prefixes).toContain(`/${kind}/`);
    }
  });
});

describe("the Gradle build", () => {
  it("takes the package id, name and version from the synced Capacitor configuration", () => {
    expect(appGradle).toMatch(/applicationId capacitorConfig\.appId\b/);
    expect(appGradle).toMatch(/resValue "string", "app_name", capacitorConfig\.appName/);
    expect(appGradle).toMatch(/versionCode packageSettings\.versionCode\b/);
    expect(appGradle).toMatch(/versionName packageSettings\.versionName\b/);
    expect(appGradle).toMatch(/capacitorConfig\.plugins\.TrailsongPackage\b/);
  });

  it("holds no signing secret: store, passwords and alias come from the environment or an ignored file", () => {
    // Looks for a quoted literal right after the key, as in `storePassword "abc"`. A value read
    // from a variable does not match.
    expect(appGradle).not.toMatch(/(storePassword|keyPassword|keyAlias)\s+["']/);
    const ignored = readFileSync(join(androidDir, ".gitignore"), "utf8").split("\n");
    // Each entry must be a complete line of the ignore file; further lines are allowed.
    expect(ignored).toEqual(expect.arrayContaining(["keystore.properties", "*.jks", "*.keystore"]));
  });
});

describe("the Capacitor configuration", () => {
  const packageSettings = (config: ReturnType<typeof androidCapacitorConfig>) =>
    config.plugins?.TrailsongPackage as TrailsongPackageSettings;

  // Each row gives the environment and then the expected results. The second shows two
  // conversions: the link word `campfire` becomes the host `campfire.app`, and the build number
  // "42" becomes the number 42.
  it.each([
    ["no settings", {}, "app.trailsong", "Trailsong", "trailsong.app", "0.1.0", 1],
    [
      "a maker's settings",
      {
        TRAILSONG_ANDROID_PACKAGE_NAME: "org.example.songs",
        TRAILSONG_APP_NAME: "Campfire",
        TRAILSONG_DYNAMIC_LINK_WORD: "campfire",
        TRAILSONG_APP_VERSION: "2.3.0",
        TRAILSONG_BUILD_NUMBER: "42",
      },
      "org.example.songs",
      "Campfire",
      "campfire.app",
      "2.3.0",
      42,
    ],
  ])("from %s", (_case, env, appId, appName, linkHost, versionName, versionCode) => {
    const config = androidCapacitorConfig(env);
    expect(config).toMatchObject({ appId, appName, webDir: androidOutDir });
    // Compared in full, unlike the line above, so an extra field in the package settings fails.
    expect(packageSettings(config)).toEqual({ linkHost, versionName, versionCode });
  });

  // Zero, a fraction, text and a negative number must each throw, with the setting's name in the
  // message.
  it.each(["0", "1.5", "build7", "-3"])("refuses the build number %s", (number) => {
    expect(() => androidCapacitorConfig({ TRAILSONG_BUILD_NUMBER: number })).toThrow(/BUILD_NUMBER/);
  });

  it("ships a release web view that no desktop browser can inspect", () => {
    expect(androidCapacitorConfig({}).android).toMatchObject({
      webContentsDebuggingEnabled: false,
      allowMixedContent: false,
    });
  });
});

describe("the app package's Capacitor plugins", () => {
  it("include every plugin of the library, at its version: the CLI looks no deeper", () => {
    const plugins = [...androidPlugins(libraryDependencies).keys()];
    expect(plugins.length).toBeGreaterThan(0);
    for (const name of plugins) {
      // The name is compared along with the version so that a failure shows which plugin is meant.
      // A plugin absent from the app package has an undefined version and fails as well.
      expect({ name, version: dependencies[name] }).toEqual({ name, version: libraryDependencies[name] });
    }
  });

  it("are all in the committed Gradle settings", () => {
    const settings = readFileSync(join(androidDir, "capacitor.settings.gradle"), "utf8");
    // Checks one direction only: each dependency must be in the settings, while an entry left over
    // from a dropped plugin goes unnoticed.
    for (const name of androidPlugins(dependencies).keys()) {
      expect(settings).toContain(`node_modules/${name}/android`);
    }
  });
});
