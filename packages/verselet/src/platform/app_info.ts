import { App, type AppPlugin } from "@capacitor/app";
import { CapacitorException, ExceptionCode } from "@capacitor/core";

/** The installed app's package information, as the settings page's about section shows it. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Where the installed app's package information comes from. */
export interface AppInfoSource {
  getPackageInfo(): Promise<PackageInfo>;
}

/**
 * The device's package information through Capacitor. The web has none, so there the values of the app's
 * build settings stand in; any other failure reaches the caller.
 */
export class CapacitorAppInfo implements AppInfoSource {
  constructor(
    private readonly buildSettings: PackageInfo,
    private readonly plugin: Pick<AppPlugin, "getInfo"> = App,
  ) {}

  async getPackageInfo(): Promise<PackageInfo> {
    try {
      const info = await this.plugin.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    } catch (error) {
      if (error instanceof CapacitorException && error.code === ExceptionCode.Unimplemented) {
        return { ...this.buildSettings };
      }
      throw error;
    }
  }
}
