import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import type { CapacitorConfig } from "@capacitor/cli";
import { shareLinkHost } from "verselet/router/share_link_path";
import { loadEnv } from "vite";
import { androidMode, androidOutDir } from "./android_build.ts";
import { type BuildSettings, readAppConfig, readBuildPackageInfo } from "./src/config.ts";

const root = dirname(fileURLToPath(import.meta.url));

/** The build settings as the Android build's web bundle reads them (`.env`, `.env.android`, the shell). */
export function androidBuildSettings(): BuildSettings {
  return loadEnv(androidMode, root, "TRAILSONG_");
}

/** What the Android project's Gradle build takes from the settings, beside the package id and name. */
export interface TrailsongPackageSettings {
  /** The host whose share links open the app (its verified App Links). */
  readonly linkHost: string;
  readonly versionName: string;
  readonly versionCode: number;
}

/** The Capacitor configuration, from the same settings as the app's configuration record. */
export function androidCapacitorConfig(env: BuildSettings = androidBuildSettings()): CapacitorConfig {
  const app = readAppConfig(env);
  const info = readBuildPackageInfo(env);
  const versionCode = Number(info.buildNumber);
  if (!Number.isInteger(versionCode) || versionCode < 1) {
    throw new Error(`TRAILSONG_BUILD_NUMBER must be a whole number from 1, not "${info.buildNumber}"`);
  }
  const trailsongPackage: TrailsongPackageSettings = {
    linkHost: shareLinkHost(app.dynamicLinkWord),
    versionName: info.version,
    versionCode,
  };
  return {
    appId: app.androidPackageName,
    appName: app.appName,
    webDir: androidOutDir,
    android: {
      // A release package can't be inspected from a desktop browser, nor load plain-http content.
      webContentsDebuggingEnabled: false,
      allowMixedContent: false,
      // Android 15 draws the app under the system bars; the margins keep the pages between them.
      adjustMarginsForEdgeToEdge: "auto",
    },
    plugins: {
      StatusBar: { overlaysWebView: false },
      // Google only: the other providers' SDKs stay out of the package.
      SocialLogin: { providers: { google: true, facebook: false, apple: false, twitter: false } },
      TrailsongPackage: trailsongPackage,
    },
  };
}
