// @vitest-environment happy-dom
import { CapacitorException, ExceptionCode } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { CapacitorAppInfo, type PackageInfo } from "./app_info";

/**
 * Only the version and build number differ from the first test's plugin reply, so those two show
 * which source an answer came from: "0.1.0" and "1" here, "2.0.1" and "42" there.
 */
const buildSettings: PackageInfo = {
  appName: "Trailsong",
  packageName: "app.trailsong",
  version: "0.1.0",
  buildNumber: "1",
};

describe("CapacitorAppInfo", () => {
  it("maps the device's app information", async () => {
    const plugin = {
      getInfo: () =>
        Promise.resolve({ name: "Trailsong", id: "app.trailsong", version: "2.0.1", build: "42" }),
    };
    expect(await new CapacitorAppInfo(buildSettings, plugin).getPackageInfo()).toEqual({
      appName: "Trailsong",
      packageName: "app.trailsong",
      version: "2.0.1",
      buildNumber: "42",
    });
  });

  it("falls back to the build settings where the platform has no implementation", async () => {
    const plugin = {
      // The fallback needs both this exception class and this code; either one alone would be
      // rethrown.
      getInfo: () =>
        Promise.reject(new CapacitorException("Not implemented on web.", ExceptionCode.Unimplemented)),
    };
    expect(await new CapacitorAppInfo(buildSettings, plugin).getPackageInfo()).toEqual(buildSettings);
  });

  it("lets any other failure through", async () => {
    // A plain Error is not a CapacitorException, so it must reach the caller instead of being
    // hidden behind the build settings.
    const plugin = { getInfo: () => Promise.reject(new Error("broken")) };
    await expect(new CapacitorAppInfo(buildSettings, plugin).getPackageInfo()).rejects.toThrow("broken");
  });

  it("falls back on the web, where the real plugin is not implemented", async () => {
    // With no plugin passed, the constructor's default, Capacitor's own App, is what gets called.
    expect(await new CapacitorAppInfo(buildSettings).getPackageInfo()).toEqual(buildSettings);
  });
});
