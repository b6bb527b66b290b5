/*
 * Checks that the package information handed out equals the given one but is a separate object.
 */
import { describe, expect, it } from "vitest";
import type { PackageInfo } from "../platform/app_info";
import { FixedAppInfo } from "./fixed_app_info";

describe("FixedAppInfo", () => {
  it("gives a copy of its information", async () => {
    const info: PackageInfo = {
      appName: "Trailsong",
      packageName: "app.trailsong",
      version: "0.1.0",
      buildNumber: "1",
    };
    const given = await new FixedAppInfo(info).getPackageInfo();
    expect(given).toEqual(info);
    // `toEqual` would pass for the same object too; this identity check proves the copy.
    expect(given).not.toBe(info);
  });
});
