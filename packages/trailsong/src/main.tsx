/*
 * Starts the app by choosing the native or the web form of each platform service and handing them
 * to startApp, together with callbacks for the steps of start-up. Larger parts, such as the cloud
 * services, the demo data and the store, are imported inside those callbacks so they load when
 * called. The render callback joins the router, the cloud services and the back navigation into
 * one React root. A start-up that fails ends in the catch at the bottom, which logs it.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/palettes/dark.class.css";
import { Capacitor } from "@capacitor/core";
import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { reportFrameworkError } from "verselet/app/framework_errors";
import { runLocalAction, takeLocalAction } from "verselet/app/local_action_link";
import { exposeLocalDebugHandles } from "verselet/app/local_debug_handles";
import { MainAppRun } from "verselet/app/main_run.tsx";
import { createAppRouter } from "verselet/app/route_table.tsx";
import { whenIdle } from "verselet/helpers/when_idle";
import { CapacitorAppInfo } from "verselet/platform/app_info";
import { BrowserHistoryBackNavigation } from "verselet/platform/back_navigation";
import { CapacitorBackNavigation } from "verselet/platform/capacitor_back_navigation";
import { CapacitorDynamicLinks } from "verselet/platform/capacitor_dynamic_links";
import { CapacitorConnectivity } from "verselet/platform/connectivity";
import { WebDynamicLinks } from "verselet/platform/dynamic_links";
import type { LocalAuthService } from "verselet/platform/local/local_auth";
import { LocalProximitySensor } from "verselet/platform/local/local_proximity_sensor";
import { platformOrientationLock } from "verselet/platform/orientation_lock";
import { CapacitorPreferences } from "verselet/platform/preferences";
import { type ProximitySensor, SilentProximitySensor } from "verselet/platform/proximity_sensor";
import { CapacitorScreenWake, WebScreenWake } from "verselet/platform/screen_wake";
import { NoTrackingConsent } from "verselet/platform/tracking_consent";
import { RouteNames } from "verselet/router/routes";
import { loadAppTranslations } from "verselet/translations/app_localization";
import { readAppConfig, readBuildPackageInfo } from "./config";
import { registerOfflineShell } from "./offline_shell";
import { startApp } from "./start_app";
import { appFontFamily } from "./theme/fonts";

/**
 * Read once, so back navigation, screen wake, dynamic links and the cloud services all agree on
 * the platform.
 */
const native = Capacitor.isNativePlatform();
// Runs outside the startApp promise, so the catch at the end does not cover an error thrown here.
registerOfflineShell();
/**
 * Built here because startApp does not take it; the render callback reads it from this scope.
 */
const backNavigation = native ? new CapacitorBackNavigation() : new BrowserHistoryBackNavigation(window);

startApp({
  win: window,
  config: readAppConfig(),
  // Fixes the Material Design look on every platform; without it Ionic would pick the iOS look on
  // Apple devices.
  setUpView: () => setupIonicReact({ mode: "md" }),
  loadTranslations: () => loadAppTranslations(),
  // The three locales load side by side, and one failed import rejects the whole step.
  loadDateSymbols: () =>
    Promise.all([
      import("date-fns/locale/it"),
      import("date-fns/locale/es"),
      import("date-fns/locale/en-US"),
    ]),
  orientation: platformOrientationLock(),
  loadFonts: async () => {
    // Browsers fetch a font face only when something uses it, so each weight is asked for by name.
    // The size is there because the font shorthand needs one, as in "400 16px" and the family.
    await Promise.all(
      [400, 500, 600, 700].map((weight) => document.fonts.load(`${weight} 16px ${appFontFamily}`)),
    );
  },
  // Loaded on demand: the cloud SDK stays out of the first download.
  initCloud: async () => {
    // The names are taken by position, so they must stay in the same order as the imports below.
    const [{ createCloudServices, cloudSettingsFromEnv }, { demoCloudSeed }, { demoAccount }] =
      await Promise.all([
        import("verselet/platform/services"),
        import("./demo/demo_cloud"),
        import("./demo/demo_account"),
      ]);
    // The environment settings are spread first, so the values written after them win where a key
    // is the same.
    return createCloudServices({
      ...cloudSettingsFromEnv(import.meta.env),
      // Passed as a function, so the configuration is read when the address is needed. The "||"
      // turns an empty setting into undefined, which "??" would not do.
      spotifyTokenUrl: () => readAppConfig().spotifyTokenUrl || undefined,
      googleWebClientId: () => readAppConfig().googleClientId || undefined,
      nativePlatform: native,
      localSeed: demoCloudSeed,
      localAccounts: [demoAccount],
    });
  },
  preferences: new CapacitorPreferences(),
  appInfo: new CapacitorAppInfo(readBuildPackageInfo()),
  // The web has no documents directory of its own: the store's databases are named under this one.
  documentsDirectory: () => Promise.resolve("/trailsong/documents"),
  // The import is awaited inside the callback, so a failure to load the code rejects in the same
  // way as a failure to open the store.
  openStore: async (directory, crashReporter) => {
    const { openStoreAtStartup } = await import("verselet/app/store_startup");
    await openStoreAtStartup(directory, crashReporter);
  },
  screenWake: native ? new CapacitorScreenWake() : new WebScreenWake(),
  tracking: new NoTrackingConsent(),
  dynamicLinks: native ? new CapacitorDynamicLinks() : new WebDynamicLinks(),
  connectivity: new CapacitorConnectivity(),
  createRouter: createAppRouter,
  render: (router, cloudServices) => {
    const localAuth =
      cloudServices.backend === "local" ? (cloudServices.auth as LocalAuthService) : undefined;
    // A local mail link opens the app on its own address; its dialogs show once the root is up.
    const action = localAuth && takeLocalAction(window);
    // The test build's sensor takes readings from the debug handles; elsewhere on the web it is silent.
    let proximitySensor: ProximitySensor = new SilentProximitySensor();
    // Needs both the local backend and a flag that is exactly true. The same sensor object goes to
    // the debug handles and to the services, so readings set through the handles reach the app.
    if (localAuth && import.meta.env.TRAILSONG_TEST_BUILD === true) {
      const localSensor = new LocalProximitySensor();
      exposeLocalDebugHandles(window, router, localAuth, localSensor);
      proximitySensor = localSensor;
    }
    // The sensor comes after the spread, so it replaces any field of that name in the cloud
    // services.
    const services = { ...cloudServices, proximitySensor };
    // The page must already hold an element with the id "root"; the "!" only quiets the type
    // check, and createRoot throws on null.
    createRoot(document.getElementById("root")!, {
      // React calls this for errors that no error boundary caught, in place of its default report.
      onUncaughtError: (error) => reportFrameworkError(error),
    }).render(<MainAppRun appRouter={router} services={services} backNavigation={backNavigation} />);
    // Nothing waits for this action, so it needs a catch of its own; the one on startApp would not
    // see its failure.
    if (localAuth && action) {
      runLocalAction(action, { auth: localAuth }).catch((error: unknown) =>
        console.error("Local mail link failed", error),
      );
    }
  },
  // Listens to the router and starts the work once, after the first change that leaves a page
  // other than the splash on top.
  afterFirstPage: (router, work) => {
    // The splash leaves as soon as start-up knows where to go; the next page's code is fetched then, so
    // the work waits a second more for the browser to be idle after it.
    const stop = router.listen(() => {
      // Changes made while the splash is still on top are passed over, and the listener stays in
      // place for the next one.
      if (router.top.route.routeName === RouteNames.splashScreen) return;
      // Removed before the timer is set, so later page changes cannot schedule the work again.
      // "stop" has its value only once listen has returned, so the listener must not get this far
      // during that call.
      stop();
      setTimeout(() => whenIdle(work), 1000);
    });
  },
}).catch((error: unknown) => console.error("Start-up failed", error));
