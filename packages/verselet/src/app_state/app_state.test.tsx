// @vitest-environment happy-dom
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "../records/user_model";
import { installAppModel } from "../testing/catalogue_test_support";
import { appConfig } from "./app_model";
import * as appState from "./app_state";
import { type AppState, getAppState, subscribeAppState, useAppState } from "./app_state";

// appConfig and getAppState both throw until they have been set, so the tests here count on this
// call having supplied a configuration and a first snapshot.
beforeEach(() => {
  installAppModel();
});
afterEach(cleanup);

/**
 * Counts live outside the components because a component cannot report its own renders. They carry
 * over from one test to the next, so each test zeroes the ones it reads before it renders.
 */
const renders = { singer: 0, connected: 0, links: 0 };

function Singer() {
  renders.singer++;
  // String() is needed because React draws nothing for a bare boolean. The selector returns a
  // primitive, so the default comparison is enough to tell a change.
  return <span data-testid="singer">{String(useAppState((s) => s.isSingerUsage))}</span>;
}

function Connected() {
  renders.connected++;
  return <span>{String(useAppState((s) => s.isInternetConnected))}</span>;
}

/**
 * The selector builds a new object each time it runs, which the default identity check would take
 * for a change on every snapshot. The second function compares the two fields instead, so only a
 * new type or uuid renders again.
 */
function Links() {
  renders.links++;
  useAppState(
    (s) => ({ type: s.dynamicLinkType, uuid: s.dynamicLinkUuid }),
    (a, b) => a.type === b.type && a.uuid === b.uuid,
  );
  return null;
}

describe("useAppState", () => {
  it("re-renders a component only when the field it selected changes", () => {
    Object.assign(renders, { singer: 0, connected: 0 });
    const view = render(
      <>
        <Singer />
        <Connected />
      </>,
    );
    act(() => appState.setSettingsFlag("isSingerUsage", true));
    expect(view.getByTestId("singer").textContent).toBe("true");
    // Each component rendered once on mounting. The flag then adds one render for Singer and none
    // for Connected, which gives 2 and 1.
    expect([renders.singer, renders.connected]).toEqual([2, 1]);
    act(() => appState.setInternetConnected(false));
    expect([renders.singer, renders.connected]).toEqual([2, 2]);
    // The same value again is no change: nobody renders.
    act(() => appState.setInternetConnected(false));
    // update finds false already stored and returns before it makes a snapshot, so no listener is
    // called and the counts stay at 2 and 2.
    expect([renders.singer, renders.connected]).toEqual([2, 2]);
  });

  it("keeps a selection that builds a new object when the fields in it are equal", () => {
    renders.links = 0;
    render(<Links />);
    // This makes a new snapshot and runs the selector again, but type and uuid are equal to the
    // previous ones. Only the link set next counts, so the total is one render for mounting plus
    // one for the link.
    act(() => appState.setSettingsFlag("wakelock", true));
    act(() => appState.setPendingLink("playlist", "App", "u1"));
    expect(renders.links).toBe(2);
  });
});

describe("update functions", () => {
  // The agreement is true so that the setCurrentUser row shows it being copied from the record
  // into the state's own field.
  const user = new UserModel({
    uuid: "u1",
    firstName: "A",
    lastName: "B",
    email: "a@b.it",
    createdAt: new Date(),
    marketingAgreement: true,
  });
  const link = { link: "https://trailsong.app/playlist/A/u" };
  // Each named update changes its own fields and nothing else.
  it.each<[string, () => void, Partial<AppState>]>([
    ["setInternetConnected", () => appState.setInternetConnected(false), { isInternetConnected: false }],
    ["setSettingsFlag", () => appState.setSettingsFlag("offlineMode", true), { offlineMode: true }],
    [
      "setTutorialCompleted",
      () => appState.setTutorialCompleted("tutorialHomeCompleted", false),
      { tutorialHomeCompleted: false },
    ],
    ["setCurrentUser", () => appState.setCurrentUser(user), { currentUser: user, marketingAgreement: true }],
    ["setMarketingAgreement", () => appState.setMarketingAgreement(true), { marketingAgreement: true }],
    ["startInitialDownload", () => appState.startInitialDownload(), { pendingInitialDownload: false }],
    ["endFirstOpening", () => appState.endFirstOpening(), { isFirstOpenApp: false }],
    ["setInitialDynamicLink", () => appState.setInitialDynamicLink(link), { initialDynamicLink: link }],
    [
      "setPendingLink",
      () => appState.setPendingLink("songbooks", "App", "u9"),
      { dynamicLinkType: "songbooks", dynamicLinkAppId: "App", dynamicLinkUuid: "u9" },
    ],
    ["setDarkGradients", () => appState.setDarkGradients(false), { darkGradients: false }],
  ])("%s", (_name, change, expected) => {
    // Held by reference, which works because a snapshot is never edited. Each row must set a value
    // that differs from the starting one: for an equal value update keeps the same object, and the
    // not.toBe check would fail.
    const before = getAppState();
    change();
    const after = getAppState();
    expect(after).not.toBe(before);
    // Spreading the old snapshot under the expected fields makes the row fail when any other field
    // changes too.
    expect(after).toEqual({ ...before, ...expected });
  });

  it.each<[string, Partial<AppState>, () => void, Partial<AppState>]>([
    [
      "clearPendingLink keeps the app id",
      { dynamicLinkType: "playlist", dynamicLinkAppId: "App", dynamicLinkUuid: "u1" },
      () => appState.clearPendingLink(),
      { dynamicLinkType: "", dynamicLinkAppId: "App", dynamicLinkUuid: "" },
    ],
    [
      "dropPendingLink clears all three parts",
      { dynamicLinkType: "playlist", dynamicLinkAppId: "App", dynamicLinkUuid: "u1" },
      () => appState.dropPendingLink(),
      { dynamicLinkType: "", dynamicLinkAppId: undefined, dynamicLinkUuid: "" },
    ],
    [
      "forgetAccount starts the next account clean",
      { currentUser: user, marketingAgreement: true, pendingInitialDownload: false },
      () => appState.forgetAccount(),
      { currentUser: undefined, marketingAgreement: false, pendingInitialDownload: true },
    ],
  ])("%s", (_name, start, change, expected) => {
    // Installs the state again with the values the update has to remove, so a call that did
    // nothing would fail its row. The snapshot to compare with is taken after this, not before.
    installAppModel(start);
    const before = getAppState();
    change();
    // toEqual treats a key holding undefined like an absent key, so a cleared currentUser or app
    // id matches either way.
    expect(getAppState()).toEqual({ ...before, ...expected });
  });

  it("tells every listener of a change even when one throws, then raises the first failure", () => {
    const heard: boolean[] = [];
    // The failing listener subscribes first, so the second one hearing the change shows that
    // notifying goes on past the error.
    const stops = [
      subscribeAppState(() => {
        throw new Error("first");
      }),
      subscribeAppState((s) => heard.push(s.wakelock)),
    ];
    // update stores the new snapshot before it notifies, so wakelock is already true although the
    // call throws.
    expect(() => appState.setSettingsFlag("wakelock", true)).toThrow("first");
    expect(heard).toEqual([true]);
    // The listener list belongs to the module and outlives this test. Left subscribed, the failing
    // listener would make later updates throw.
    for (const stop of stops) stop();
    // Going from true back to false is a real change and would notify anyone still subscribed. An
    // unchanged list therefore proves that both stops worked.
    appState.setSettingsFlag("wakelock", false);
    expect(heard).toEqual([true]);
  });
});

describe("frozen records", () => {
  it("refuses writes to the configuration, its package information and a state snapshot", () => {
    // The cast drops readonly so that the writes compile, which leaves the runtime freeze as the
    // thing under test. A write to a frozen object throws a TypeError because modules run in
    // strict mode; sloppy code would ignore it silently.
    const config = appConfig() as { appId: string; packageInfo: { version: string } };
    expect(() => {
      config.appId = "Other";
    }).toThrow(TypeError);
    // Object.freeze reaches one level only, so the nested package information needs its own freeze
    // in setAppConfig and its own check here.
    expect(() => {
      config.packageInfo.version = "9";
    }).toThrow(TypeError);
    const state = getAppState() as { wakelock: boolean };
    expect(() => {
      state.wakelock = true;
    }).toThrow(TypeError);
    expect([appConfig().appId, getAppState().wakelock]).toEqual(["TestAppRecordId00001", false]);
  });
});

describe("before start-up", () => {
  afterEach(() => vi.resetModules());

  it.each([
    ["the configuration", async () => (await import("./app_model")).appConfig(), /appConfig: read before/],
    ["the app state", async () => (await import("./app_state")).getAppState(), /getAppState: read before/],
    ["the themes", async () => (await import("../theme/app_theme_data")).appTheme(), /appTheme: read before/],
    [
      "an update",
      async () => (await import("./app_state")).setInternetConnected(false),
      /getAppState: read before/,
    ],
  ])("reading %s fails with a message naming it", async (_name, read, message) => {
    // Emptying the module cache makes the import inside read load a new copy whose holder is still
    // unset, while the imports at the top of the file keep the copy that was set up. The rows hold
    // functions rather than promises so that the import runs after this line. The update row fails
    // with getAppState's message because update reads the current snapshot first.
    vi.resetModules();
    await expect(read()).rejects.toThrow(message);
  });
});

// One writer per field: each update function is imported by the one module that owns the change.
describe("writers", () => {
  // Three levels up from app_state is the packages folder, which is why the owners below start
  // with verselet or trailsong.
  const root = join(__dirname, "../../..");
  // Walks a folder tree and returns its .ts and .tsx paths. Folders named testing or node_modules
  // are skipped, and so are test files: app_state.ts is kept, app_state.test.tsx is not.
  const sources = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory())
        return name === "testing" || name === "node_modules" ? [] : sources(path);
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
    });
  const files = [...sources(join(root, "verselet/src")), ...sources(join(root, "trailsong/src"))];
  // Finds the files that import the function by name, in braces, from a path ending in app_state.
  // The pattern also matches an import spread over several lines, since [^}] takes in line breaks,
  // and the word boundaries keep a longer name from matching a shorter one.
  const importers = (fn: string) =>
    files
      .filter((path) =>
        new RegExp(`import \\{[^}]*\\b${fn}\\b[^}]*\\} from "[^"]*app_state"`).test(
          readFileSync(path, "utf8"),
        ),
      )
      .map((path) => relative(root, path))
      .sort();

  // The comparison is sensitive to order, and importers sorts its result, so owners must be listed
  // alphabetically by path: trailsong comes before verselet.
  it.each([
    ["startAppState", ["trailsong/src/init_app.ts"]],
    ["setInternetConnected", ["verselet/src/app/main_run.tsx"]],
    [
      "setSettingsFlag",
      [
        "verselet/src/settings/settings.tsx",
        "verselet/src/songs/sheet/song_detail_page.tsx",
        "verselet/src/theme/dark_mode_switch.ts",
      ],
    ],
    ["setTutorialCompleted", ["verselet/src/tutorials/tutorials.ts"]],
    ["setCurrentUser", ["verselet/src/accounts/user_repository.ts"]],
    ["setMarketingAgreement", ["verselet/src/settings/settings.tsx"]],
    ["forgetAccount", ["verselet/src/accounts/account_cleanup.ts"]],
    ["startInitialDownload", ["verselet/src/tabs/use_tab_page_open.ts"]],
    ["endFirstOpening", ["verselet/src/tabs/use_tab_page_open.ts"]],
    ["setInitialDynamicLink", ["trailsong/src/start_app.ts", "verselet/src/home/home_page.tsx"]],
    ["setPendingLink", ["verselet/src/router/share_link_handler.ts"]],
    ["clearPendingLink", ["verselet/src/tabs/use_tab_page_open.ts"]],
    ["dropPendingLink", ["verselet/src/collections/use_playlist_import.ts"]],
    ["setDarkGradients", ["verselet/src/theme/app_theme_data.ts"]],
  ])("%s is called only from its owner", (fn, owners) => {
    expect(importers(fn)).toEqual(owners);
  });

  // Types leave no trace at run time, so the keys of the module are its functions alone. A new
  // update function fails here until it is listed. The list is separate from the table of owners
  // above, where the function needs a row of its own.
  it("covers every update function the module exports", () => {
    const reads = ["getAppState", "subscribeAppState", "useAppState"];
    const updates = Object.keys(appState).filter((name) => !reads.includes(name));
    expect(updates.sort()).toEqual(
      [
        "startAppState",
        "setInternetConnected",
        "setSettingsFlag",
        "setTutorialCompleted",
        "setCurrentUser",
        "setMarketingAgreement",
        "forgetAccount",
        "startInitialDownload",
        "endFirstOpening",
        "setInitialDynamicLink",
        "setPendingLink",
        "clearPendingLink",
        "dropPendingLink",
        "setDarkGradients",
      ].sort(),
    );
  });
});
