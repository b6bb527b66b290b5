import type { AppServices } from "verselet/app/dependency_injector.tsx";
import { installFrameworkErrorHook } from "verselet/app/framework_errors";
import { getAppState, setInitialDynamicLink } from "verselet/app_state/app_state";
import type { AppInfoSource } from "verselet/platform/app_info";
import type { Connectivity } from "verselet/platform/connectivity";
import type { CrashReporter } from "verselet/platform/crash_reporter";
import { debugLog } from "verselet/platform/debug_log";
import type { DynamicLinks } from "verselet/platform/dynamic_links";
import type { OrientationLock } from "verselet/platform/orientation_lock";
import { MemoryPreferences, type Preferences } from "verselet/platform/preferences";
import type { ScreenWake } from "verselet/platform/screen_wake";
import type { CloudServices } from "verselet/platform/services";
import type { TrackingConsent } from "verselet/platform/tracking_consent";
import type { AppRouter } from "verselet/router/app_router";
import { parseShareLinkPath } from "verselet/router/share_link_path";
import type { AppConfig } from "./config";
import { initSharedPref, initTheme } from "./init_app";

/** Everything start-up talks to, so tests can run it on fakes. */
export interface StartAppDeps {
  readonly win: Window;
  readonly config: AppConfig;
  /** Step 1: the view toolkit's set-up. */
  setUpView(): void;
  /** Started after step 1, awaited before step 13: the texts of the device's language. */
  loadTranslations(): Promise<unknown>;
  /** Started once the first page is shown (nothing before it formats dates): date-formatting data. */
  loadDateSymbols(): Promise<unknown>;
  /** Step 3 (started). */
  readonly orientation: OrientationLock;
  /** Step 4: the bundled app font, loaded ahead of its first use. */
  loadFonts(): Promise<unknown>;
  /** Step 5 (awaited): the cloud services, or the embedded local ones. */
  initCloud(): Promise<CloudServices>;
  readonly preferences: Preferences;
  readonly appInfo: AppInfoSource;
  /** Step 9: where the store lives, and how it opens (reporting "StoreBox error" itself). */
  documentsDirectory(): Promise<string>;
  openStore(directory: string, crashReporter: CrashReporter): Promise<void>;
  /** Step 10 (started). */
  readonly screenWake: ScreenWake;
  /** Step 11 (awaited). */
  readonly tracking: TrackingConsent;
  /** Step 12 (awaited). */
  readonly dynamicLinks: DynamicLinks;
  readonly connectivity: Connectivity;
  /** Step 13: builds the router and starts the view tree with the app root. */
  createRouter(): AppRouter;
  render(router: AppRouter, services: AppServices): void;
  /** Runs `work` once the first page after the splash is on screen and the browser is idle. */
  afterFirstPage(router: AppRouter, work: () => void): void;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Runs start-up once, in its fixed order. Only the store has its own failure report ("StoreBox error");
 * any other step that fails is reported as a non-fatal "Start-up step failed: <step>" and start-up goes
 * on, so the app always reaches its first page.
 */
export async function startApp(deps: StartAppDeps): Promise<AppRouter> {
  // Failures before the crash reporter exists wait for it.
  const failures: { step: string; error: unknown }[] = [];
  let crashReporter: CrashReporter | undefined;
  const failed = (step: string) => (error: unknown) => {
    debugLog(`Start-up step failed: ${step}`, error);
    if (crashReporter) report(crashReporter, step, error);
    else failures.push({ step, error });
  };
  const guard = async (step: string, run: () => Promise<unknown> | unknown): Promise<void> => {
    try {
      await run();
    } catch (error) {
      failed(step)(error);
    }
  };

  // 1.
  deps.setUpView();
  const translations = guard("translations", () => deps.loadTranslations());
  // 3., started; the date symbols of step 2 wait for the first page.
  void guard("orientation lock", () => deps.orientation.lockPortrait());
  // 4.
  await guard("fonts", () => deps.loadFonts());

  // 5. Without its services the app cannot run: this failure ends start-up.
  let cloud: CloudServices;
  try {
    cloud = await deps.initCloud();
  } catch (error) {
    failed("cloud services")(error);
    throw error;
  }
  crashReporter = cloud.crashReporter;
  for (const { step, error } of failures.splice(0)) report(cloud.crashReporter, step, error);

  // 6.
  installFrameworkErrorHook(deps.win, cloud.crashReporter);

  // 7. Without readable preferences the app starts on the defaults.
  await guard("preferences", async () => {
    try {
      await initSharedPref({ preferences: deps.preferences, appInfo: deps.appInfo, config: deps.config });
    } catch (error) {
      await initSharedPref({
        preferences: new MemoryPreferences(),
        appInfo: deps.appInfo,
        config: deps.config,
      });
      throw error;
    }
  });

  // 8.
  await guard("theme", () => initTheme());

  // 9. The store reports its own failure.
  await guard("documents directory", async () => {
    await deps.openStore(await deps.documentsDirectory(), cloud.crashReporter);
  });

  // 10., started.
  void guard("keep screen on", () => deps.screenWake.setKeepOn(getAppState().wakelock));

  // 11. The answer is not used.
  await guard("tracking prompt", () => deps.tracking.requestTrackingAuthorization());

  // 12. A link from outside is stored only when its path has the share form.
  await guard("link service", async () => {
    const link = await deps.dynamicLinks.getInitialLink();
    if (link && !parseShareLinkPath(link.link)) {
      debugLog("Ignored an opening link that is not a share link: ", link.link);
      return;
    }
    setInitialDynamicLink(link ?? undefined);
  });

  // 13. The first page's texts must be there for its first render.
  await translations;
  const router = deps.createRouter();
  deps.render(router, {
    ...cloud,
    connectivity: deps.connectivity,
    dynamicLinks: deps.dynamicLinks,
    preferences: deps.preferences,
    screenWake: deps.screenWake,
  });
  deps.afterFirstPage(router, () => void guard("date symbols", () => deps.loadDateSymbols()));
  return router;
}

function report(crashReporter: CrashReporter, step: string, error: unknown): void {
  crashReporter
    .recordError(error, stackOf(error), { reason: `Start-up step failed: ${step}`, fatal: false })
    .catch(() => {});
}
