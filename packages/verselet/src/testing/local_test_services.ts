import type { AppServices } from "../app/dependency_injector";
import { LocalAnalytics } from "../platform/analytics";
import type { AuthService } from "../platform/auth_service";
import { LocalGoogleSignIn } from "../platform/local/local_auth";
import { LocalMessaging } from "../platform/messaging";
import { MemoryPreferences, type Preferences } from "../platform/preferences";
import { CapturingCrashReporter } from "./catalogue_test_support";
import { FakeConnectivity } from "./fake_connectivity";
import { NoDynamicLinks } from "./no_dynamic_links";

/**
 * The app's services for a page under test: memory preferences and analytics, a connected network, no
 * links, crash reports kept in memory; the cloud stores are left out, for pages that never reach them.
 */
export function localTestServices(parts: { auth: AuthService; preferences?: Preferences }): AppServices {
  return {
    backend: "local",
    auth: parts.auth,
    googleSignIn: new LocalGoogleSignIn(),
    messaging: new LocalMessaging(),
    documentDb: {},
    fileStorage: {},
    http: {},
    connectivity: new FakeConnectivity("wifi"),
    analytics: new LocalAnalytics(),
    crashReporter: new CapturingCrashReporter(),
    musicService: {},
    dynamicLinks: new NoDynamicLinks(),
    preferences: parts.preferences ?? new MemoryPreferences(),
  } as unknown as AppServices;
}
