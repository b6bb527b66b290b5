import { LocalAnalytics } from "../platform/analytics";
import type { AuthSource } from "../platform/auth_source";
import { LocalCrashReporter } from "../platform/crash_reporter";
import { MemoryPreferences, type Preferences } from "../platform/preferences";
import type { AppServices } from "../util/dependency_injector";
import { FakeConnectivity } from "./fake_connectivity";
import { NoDynamicLinks } from "./no_dynamic_links";

/**
 * The app's services for a page under test: memory preferences and analytics, a connected network, no
 * links; the cloud stores are left out, for pages that never reach them.
 */
export function localTestServices(parts: { authSource: AuthSource; preferences?: Preferences }): AppServices {
  return {
    backend: "local",
    authSource: parts.authSource,
    documentDb: {},
    fileStorage: {},
    http: {},
    connectivity: new FakeConnectivity("wifi"),
    analytics: new LocalAnalytics(),
    crashReporter: new LocalCrashReporter(),
    musicService: {},
    dynamicLinks: new NoDynamicLinks(),
    preferences: parts.preferences ?? new MemoryPreferences(),
  } as unknown as AppServices;
}
