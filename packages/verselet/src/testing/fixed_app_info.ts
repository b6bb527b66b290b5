/*
 * Resolves with a fresh shallow copy per call, so a caller changing it leaves `info` untouched.
 */
import type { AppInfoSource, PackageInfo } from "../platform/app_info";

/** Fixed package information. */
export class FixedAppInfo implements AppInfoSource {
  constructor(readonly info: PackageInfo) {}

  getPackageInfo(): Promise<PackageInfo> {
    return Promise.resolve({ ...this.info });
  }
}
