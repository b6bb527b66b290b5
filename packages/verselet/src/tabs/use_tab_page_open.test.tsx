// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthCubit } from "../accounts/auth_cubit";
import type { AuthState } from "../accounts/auth_state";
import { getAppState } from "../app_state/app_state";
import { Cubit } from "../bloc/bloc";
import { Providers, provide } from "../bloc/provider";
import { RequestDataBloc } from "../catalogue/request_data/request_data_bloc";
import { MemoryPreferences } from "../platform/preferences";
import { PreferencesKey } from "../platform/service_keys";
import { AppRouter } from "../router/app_router";
import { RouteEntryContext } from "../router/router_context";
import { shareLinkTargets } from "../router/share_link_handler";
import { installAppModel } from "../testing/catalogue_test_support";
import { type TabPageOpenOptions, useTabPageOpen } from "./use_tab_page_open";

// Unmounting also ends the page's registration as a share link target, so no test leaves a bar
// behind for the next one.
afterEach(cleanup);

/**
 * The uid is the value that the download rows expect back: the hook passes the signed-in uid to
 * `performDownloadSongs`.
 */
const signedIn: AuthState = {
  kind: "AuthenticatedState",
  user: { uid: "u1", email: null, emailVerified: true, displayName: null, providerData: [] },
};

/**
 * Holds a fixed state and nothing else, which is enough because the hook only looks at
 * `auth.state`.
 */
class FakeAuth extends Cubit<AuthState> {
  constructor(state: AuthState) {
    super(state);
  }
}

/**
 * The key is filled during render, so it is in place before the hook's effects run.
 */
function TabPage({ options, onTap }: { options: TabPageOpenOptions; onTap: (tab: number) => void }) {
  const barKey = useTabPageOpen(options);
  // Stands in for the bar, which fills the key in the real page.
  barKey.current = { onTap };
  return null;
}

/**
 * Renders the page with recorders in place of the download bloc and the preferences. Call
 * `installAppModel` first: the hook's effect reads the app state as soon as the page mounts.
 */
function mount(options: TabPageOpenOptions, onTap: (tab: number) => void = () => {}) {
  const downloads: string[] = [];
  const bloc = { performDownloadSongs: (uid: string) => downloads.push(uid) };
  const preferences = new MemoryPreferences();
  const router = new AppRouter({ SplashScreenRoute: { transition: "plain", build: () => null } });
  const view = render(
    <Providers
      entries={[
        provide(RequestDataBloc, () => bloc as unknown as RequestDataBloc),
        provide(AuthCubit, () => new FakeAuth(signedIn) as unknown as AuthCubit),
        provide(PreferencesKey, () => preferences),
      ]}
    >
      <RouteEntryContext.Provider value={router.top}>
        <TabPage options={options} onTap={onTap} />
      </RouteEntryContext.Provider>
    </Providers>,
  );
  return { view, downloads, preferences, routeId: router.top.id };
}

describe("useTabPageOpen", () => {
  // In the "song list, first run" row the hook reads `isFirstOpenApp` as true before ending it, so
  // the download starts for "u1" and both flags end up false. In the later run the flag is already
  // false, so nothing downloads and the pending flag stays true.
  it.each([
    // page, options, first opening, download pending -> downloads, still pending, still first opening
    ["home, a download pending", { startsPendingDownload: "always" }, true, true, ["u1"], false, true],
    ["home, nothing pending", { startsPendingDownload: "always" }, false, false, [], false, false],
    [
      "song list, first run",
      { startsPendingDownload: "onFirstOpening", endsFirstOpening: true },
      true,
      true,
      ["u1"],
      false,
      false,
    ],
    [
      "song list, a later run",
      { startsPendingDownload: "onFirstOpening", endsFirstOpening: true },
      false,
      true,
      [],
      true,
      false,
    ],
    ["categories", { endsFirstOpening: true }, true, true, [], true, false],
  ] as const)("%s", (_page, options, firstOpening, pending, downloads, stillPending, stillFirst) => {
    installAppModel({
      isFirstOpenApp: firstOpening,
      pendingInitialDownload: pending,
    });
    const mounted = mount(options);
    // `render` flushes effects before it returns, so the results can be checked without waiting.
    expect(mounted.downloads).toEqual(downloads);
    const state = getAppState();
    expect([state.pendingInitialDownload, state.isFirstOpenApp]).toEqual([stillPending, stillFirst]);
    // Only a page that ends the first opening stores it as ended.
    const stored = firstOpening && !stillFirst ? [{ key: "isFirstOpenApp", value: false }] : [];
    // Home on a first opening expects no write, since it leaves the flag true; the first song list
    // run expects one.
    expect(mounted.preferences.writes).toEqual(stored);
  });

  // Empty options are enough here, because the hook clears the link whatever the page's options
  // are.
  it("drops the parts of a share link already handled", () => {
    installAppModel({ dynamicLinkType: "playlist", dynamicLinkUuid: "p1" });
    mount({});
    expect([getAppState().dynamicLinkType, getAppState().dynamicLinkUuid]).toEqual(["", ""]);
  });

  // `switchTop` tells whether a bar took the switch. After the unmount it must give false, and the
  // call count staying at 1 shows that the old bar was not tapped again.
  it("lets an incoming link switch the page's bar while the page is shown, and no longer after", () => {
    installAppModel();
    const onTap = vi.fn();
    const { view, routeId } = mount({}, onTap);
    expect(shareLinkTargets.switchTop(routeId, 4)).toBe(true);
    expect(onTap).toHaveBeenCalledWith(4);
    view.unmount();
    expect(shareLinkTargets.switchTop(routeId, 3)).toBe(false);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
