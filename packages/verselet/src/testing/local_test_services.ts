import { LocalAnalytics } from "../platform/analytics";
import type { AuthService } from "../platform/auth_service";
import { LocalCrashReporter } from "../platform/crash_reporter";
import { MemoryPreferences, type Preferences } from "../platform/preferences";
import type { AppServices } from "../util/dependency_injector";
import { FakeConnectivity } from "./fake_connectivity";
import { FakeMessaging } from "./fake_messaging";
import { NoDynamicLinks } from "./no_dynamic_links";
import { ScriptedAuthService, ScriptedGoogleSignIn } from "./scripted_auth";

/**
 * The app's services for a page under test: memory preferences and analytics, a connected network, no
 * links, nobody signed in unless `auth` says so; the cloud stores are left out, for pages that never
 * reach them.
 */
export function localTestServices(
  parts: { auth?: AuthService; preferences?: Preferences; musicService?: unknown } = {},
): AppServices {
  return {
    backend: "local",
    auth: parts.auth ?? new ScriptedAuthService(),
    googleSignIn: new ScriptedGoogleSignIn(),
    messaging: new FakeMessaging(),
    documentDb: {},
    fileStorage: {},
    http: {},
    connectivity: new FakeConnectivity("wifi"),
    analytics: new LocalAnalytics(),
    crashReporter: new LocalCrashReporter(),
    musicService: parts.musicService ?? { available: false },
    dynamicLinks: new NoDynamicLinks(),
    preferences: parts.preferences ?? new MemoryPreferences(),
  } as unknown as AppServices;
}
