/*
 * Runs the whole start-up sequence on fakes and checks its order, its failure reports and the
 * state it leaves behind. fakeDeps builds a full set of dependencies whose steps write to one
 * shared log, and a test overrides just the step it wants to fail, slow down or observe. After
 * startApp resolves, tests compare the log, the recorded crash reports, the router handed to
 * render, or the app state. That app state is read through a global getter rather than from the
 * fakes, so it outlives a single fakeDeps call.
 */
import { setFrameworkErrorHandler } from "verselet/app/framework_errors";
import { openStoreAtStartup } from "verselet/app/store_startup";
import { getAppState } from "verselet/app_state/app_state";
import type { CrashReporter } from "verselet/platform/crash_reporter";
import { setDebugLogSink } from "verselet/platform/debug_log";
import { MemoryPreferences, type Preferences } from "verselet/platform/preferences";
import type { CloudServices } from "verselet/platform/services";
import { AppRouter } from "verselet/router/app_router";
import { routeOrder } from "verselet/router/routes";
import { FakeConnectivity } from "verselet/testing/fake_connectivity";
import { FixedAppInfo } from "verselet/testing/fixed_app_info";
import { NoDynamicLinks } from "verselet/testing/no_dynamic_links";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readAppConfig, readBuildPackageInfo } from "./config";
import { type StartAppDeps, startApp } from "./start_app";

interface Report {
  error: unknown;
  reason: string | undefined;
  fatal: boolean;
}

/**
 * Keeps the error, reason and fatal flag but drops the stack, so whole reports can be compared
 * with toEqual. It must return a promise, because startApp chains a catch onto the result.
 */
class RecordingCrashReporter implements CrashReporter {
  readonly reports: Report[] = [];
  recordError(error: unknown, _stack: string | undefined, options: { reason?: string; fatal: boolean }) {
    this.reports.push({ error, reason: options.reason, fatal: options.fatal });
    return Promise.resolve();
  }
}

const pages = Object.fromEntries(
  routeOrder.map((name) => [name, { transition: "plain" as const, build: () => null }]),
);

/** Start-up on fakes that log each step as it begins (and, for awaited ones, as it ends). */
function fakeDeps(overrides: Partial<StartAppDeps> = {}) {
  const log: string[] = [];
  const crashReporter = new RecordingCrashReporter();
  // A bare EventTarget is enough of a window here: the error hook can listen on it and a test can
  // dispatch events to it.
  const win = new EventTarget() as unknown as Window;
  const cloud = { backend: "local", crashReporter } as unknown as CloudServices;
  // The first entry is pushed synchronously when the step is called, the second after a timer,
  // even at 0 ms. A step that is started but not awaited therefore shows other entries between its
  // two marks.
  const step =
    (name: string, ms = 0) =>
    async () => {
      log.push(`${name}…`);
      await new Promise((r) => setTimeout(r, ms));
      log.push(`${name}✓`);
    };
  const preferences = new MemoryPreferences({ wakelock: true });
  const rendered: { router?: AppRouter } = {};
  const deps: StartAppDeps = {
    win,
    config: readAppConfig({}),
    setUpView: () => log.push("view"),
    loadTranslations: step("texts"),
    // This promise never settles, like those of lockPortrait and setKeepOn below. If startApp ever
    // awaited one of them, it would hang and the test would time out.
    loadDateSymbols: () => {
      log.push("dates");
      return new Promise(() => {});
    },
    orientation: {
      lockPortrait: () => {
        log.push("portrait");
        return new Promise(() => {});
      },
    },
    loadFonts: step("fonts"),
    initCloud: async () => {
      await step("cloud", 5)();
      return cloud;
    },
    preferences: loggingPreferences(preferences, log),
    appInfo: new FixedAppInfo(readBuildPackageInfo({})),
    documentsDirectory: async () => "/docs",
    openStore: async (directory) => {
      await step(`store ${directory}`, 5)();
    },
    screenWake: {
      setKeepOn: (on) => {
        log.push(`keep-on ${on}`);
        return new Promise(() => {});
      },
    },
    tracking: {
      requestTrackingAuthorization: async () => {
        await step("tracking", 5)();
        return "notSupported";
      },
    },
    dynamicLinks: new NoDynamicLinks(),
    connectivity: new FakeConnectivity("wifi"),
    createRouter: () => {
      log.push("router");
      return new AppRouter(pages);
    },
    render: (router) => {
      log.push("render");
      rendered.router = router;
    },
    // Calls the work at once instead of waiting for a page, so the date symbols are already logged
    // when startApp resolves.
    afterFirstPage: (_router, work) => {
      log.push("shown");
      work();
    },
    ...overrides,
  };
  return { deps, log, crashReporter, win, rendered };
}

/**
 * Passes every call through to the inner preferences and logs on a single key, so reading several
 * settings does not add an entry for each.
 */
function loggingPreferences(inner: Preferences, log: string[]): Preferences {
  return {
    getBool: (key) => {
      if (key === "darkModeEnabled") log.push("preferences");
      return inner.getBool(key);
    },
    setBool: (key, value) => inner.setBool(key, value),
    getStringList: (key) => inner.getStringList(key),
    setStringList: (key, value) => inner.setStringList(key, value),
  };
}

// Failing steps write to the debug log, so a silent sink keeps expected failures out of the test
// output.
beforeEach(() => {
  setDebugLogSink(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  setFrameworkErrorHandler((error) => console.error(error));
});

describe("startApp", () => {
  it("runs the steps in their order, waiting only for the awaited ones", async () => {
    const { deps, log, crashReporter, rendered } = fakeDeps();
    await startApp(deps);
    // The texts and fonts marks interleave because the texts are started without waiting while the
    // fonts are awaited; both use 0 ms timers, and the texts' timer is set first. "keep-on true"
    // shows that the preferences were read before the screen step, since the fake ones hold
    // wakelock: true.
    expect(log).toEqual([
      "view",
      "texts…",
      "portrait",
      "fonts…",
      "texts✓",
      "fonts✓",
      "cloud…",
      "cloud✓",
      "preferences",
      "store /docs…",
      "store /docs✓",
      "keep-on true",
      "tracking…",
      "tracking✓",
      "router",
      "render",
      "shown",
      "dates",
    ]);
    expect(crashReporter.reports).toEqual([]);
    expect(rendered.router?.top.route.routeName).toBe("SplashScreenRoute");
  });

  it("renders only once the texts are there, without holding the steps before", async () => {
    const slow = fakeDeps();
    slow.deps.loadTranslations = async () => {
      slow.log.push("texts…");
      // 40 ms must outlast the awaited steps before it: cloud, store and tracking take about 5 ms
      // each and fonts 0 ms. That puts the end of the texts after "tracking✓" but still before
      // "router".
      await new Promise((r) => setTimeout(r, 40));
      slow.log.push("texts✓");
    };
    await startApp(slow.deps);
    expect(slow.log.slice(-6, -2)).toEqual(["tracking✓", "texts✓", "router", "render"]);

    const failing = fakeDeps({ loadTranslations: () => Promise.reject(new Error("offline")) });
    await startApp(failing.deps);
    expect(failing.log.slice(-3)).toEqual(["render", "shown", "dates"]);
    // The translations fail before the cloud services exist, so the error is queued and reported
    // once the crash reporter is available.
    expect(failing.crashReporter.reports).toEqual([
      { error: new Error("offline"), reason: "Start-up step failed: translations", fatal: false },
    ]);
  });

  it("sends framework errors and unhandled rejections to the crash reporter as fatal", async () => {
    const { deps, crashReporter, win } = fakeDeps();
    await startApp(deps);
    const boom = new Error("render failed");
    // A plain Event has no error or reason field, so each is attached by hand, as a browser's
    // ErrorEvent or PromiseRejectionEvent would carry it.
    win.dispatchEvent(Object.assign(new Event("error"), { error: boom }));
    win.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: "lost promise" }));
    expect(crashReporter.reports).toEqual([
      { error: boom, reason: undefined, fatal: true },
      { error: "lost promise", reason: undefined, fatal: true },
    ]);
  });

  it("reports one StoreBox error when the store cannot open, and still starts on the splash", async () => {
    // The real openStoreAtStartup runs here, and this stub makes it fail on opening the database.
    // One report is expected: if the opener also rejected, the guard around it would add a second
    // one for "documents directory".
    vi.stubGlobal("indexedDB", {
      open: () => {
        throw new Error("no database here");
      },
    });
    const { deps, crashReporter, rendered } = fakeDeps({ openStore: openStoreAtStartup });
    await startApp(deps);
    expect(crashReporter.reports).toEqual([
      {
        error: expect.objectContaining({ message: "no database here" }),
        reason: "StoreBox error",
        fatal: false,
      },
    ]);
    expect(rendered.router?.stack.map((e) => e.route.routeName)).toEqual(["SplashScreenRoute"]);
  });

  // The rows cover both reporting paths. Fonts fail before the crash reporter exists and wait in
  // the queue; the tracking prompt and the link service fail later and are reported directly.
  it.each([
    ["fonts", { loadFonts: () => Promise.reject(new Error("font blocked")) }, "font blocked"],
    [
      "tracking prompt",
      { tracking: { requestTrackingAuthorization: () => Promise.reject(new Error("prompt gone")) } },
      "prompt gone",
    ],
    [
      "link service",
      {
        dynamicLinks: {
          getInitialLink: () => Promise.reject(new Error("links down")),
          onLink: () => () => {},
        },
      },
      "links down",
    ],
  ] as const)("reports a failing %s step and goes on", async (step, override, message) => {
    const { deps, crashReporter, log } = fakeDeps(override as Partial<StartAppDeps>);
    await startApp(deps);
    expect(crashReporter.reports).toEqual([
      { error: expect.objectContaining({ message }), reason: `Start-up step failed: ${step}`, fatal: false },
    ]);
    expect(log.slice(-3)).toEqual(["render", "shown", "dates"]);
  });

  it("starts on the default settings when the preferences cannot be read", async () => {
    const broken = new MemoryPreferences();
    // Only getBool fails. startApp then repeats the set-up on empty in-memory preferences and
    // rethrows the first error, which gives both the default values and exactly one report.
    broken.getBool = () => Promise.reject(new Error("storage locked"));
    const { deps, crashReporter, log } = fakeDeps({ preferences: broken });
    await startApp(deps);
    expect(crashReporter.reports.map((r) => r.reason)).toEqual(["Start-up step failed: preferences"]);
    expect(getAppState().wakelock).toBe(false);
    expect(getAppState().isFirstOpenApp).toBe(true);
    expect(getAppState().darkModeEnabled).toBeUndefined();
    expect(log.slice(-3)).toEqual(["render", "shown", "dates"]);
  });

  // Playlist and songbook paths both pass, and the uuid may be upper case. Each rejected row
  // breaks one part of the form: the kind, the app id, the host, the scheme, the uuid or the
  // number of path parts.
  it.each([
    [
      "a share link",
      "https://trailsong.app/playlist/TrailsongDemoApp0001/3f2b8c1e-9d4a-4b7e-8a61-0c5d2e7f9a10",
      true,
    ],
    [
      "a songbook link",
      "https://trailsong.app/songbooks/TrailsongDemoApp0001/3F2B8C1E-9D4A-4B7E-8A61-0C5D2E7F9A10",
      true,
    ],
    [
      "another kind",
      "https://trailsong.app/admin/TrailsongDemoApp0001/3f2b8c1e-9d4a-4b7e-8a61-0c5d2e7f9a10",
      false,
    ],
    ["a short app id", "https://trailsong.app/playlist/Demo/3f2b8c1e-9d4a-4b7e-8a61-0c5d2e7f9a10", false],
    [
      "another host",
      "https://x.example/playlist/TrailsongDemoApp0001/3f2b8c1e-9d4a-4b7e-8a61-0c5d2e7f9a10",
      false,
    ],
    ["a script", "javascript:/playlist/TrailsongDemoApp0001/3f2b8c1e-9d4a-4b7e-8a61-0c5d2e7f9a10", false],
    ["a script for a uuid", "https://trailsong.app/playlist/TrailsongDemoApp0001/%3Cscript%3E", false],
    [
      "extra path parts",
      "https://trailsong.app/playlist/TrailsongDemoApp0001/3f2b8c1e-9d4a-4b7e-8a61-0c5d2e7f9a10/x",
      false,
    ],
  ])("keeps the opening link only when it is a valid share link: %s", async (_name, link, kept) => {
    const { deps } = fakeDeps({ dynamicLinks: new NoDynamicLinks({ link }) });
    await startApp(deps);
    // For a rejected link startApp returns without touching this field, so expecting undefined
    // also requires that no link from an earlier row is left in the app state.
    expect(getAppState().initialDynamicLink).toEqual(kept ? { link } : undefined);
  });

  it("holds the opening link before the first page is built", async () => {
    const link = "https://trailsong.app/playlist/TrailsongDemoApp0001/3f2b8c1e-9d4a-4b7e-8a61-0c5d2e7f9a10";
    let seenAtRender: unknown;
    const { deps } = fakeDeps({
      dynamicLinks: new NoDynamicLinks({ link }),
      // Reads the state at the moment of rendering. A check after startApp would also pass if the
      // link were stored too late for the first page.
      render: () => {
        seenAtRender = getAppState().initialDynamicLink;
      },
    });
    await startApp(deps);
    expect(seenAtRender).toEqual({ link });
  });

  it("builds the theme before the store opens", async () => {
    const themeLog: boolean[] = [];
    const { deps } = fakeDeps({
      // The theme is inspected from inside the store step, and the result is logged rather than
      // asserted here, because the guard would swallow a thrown assertion. If the step is never
      // reached or throws, themeLog stays empty and the final check fails.
      openStore: async () => {
        const theme = await import("verselet/theme/app_theme_data");
        const { allGradientsDark } = theme.appTheme();
        themeLog.push(theme.allGradients() === allGradientsDark && allGradientsDark.length === 7);
      },
    });
    await startApp(deps);
    expect(themeLog).toEqual([true]);
  });
});
