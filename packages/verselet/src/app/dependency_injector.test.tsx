// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import type { ComponentType, ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AuthCubit } from "../accounts/auth_cubit";
import { SignInBloc } from "../accounts/sign_in/sign_in_bloc";
import { SignUpBloc } from "../accounts/sign_up/sign_up_bloc";
import { type Lookup, type ProviderKey, useLookupFn } from "../bloc/provider";
import { RequestDataBloc } from "../catalogue/request_data/request_data_bloc";
import { LocalAnalytics } from "../platform/analytics";
import { LocalCrashReporter } from "../platform/crash_reporter";
import { LocalAuthService, LocalGoogleSignIn } from "../platform/local/local_auth";
import { LocalMessaging } from "../platform/messaging";
import { MemoryPreferences } from "../platform/preferences";
import { FakeConnectivity } from "../testing/fake_connectivity";
import { NoDynamicLinks } from "../testing/no_dynamic_links";
import { DarkModeCubit } from "../theme/dark_mode_cubit";
import { type AppServices, DependencyInjector } from "./dependency_injector";
import { PageRequestDataBlocScope, PageSignInBlocScope, PageSignUpBlocScope } from "./page_bloc_scopes";

/**
 * Gives a new set at each call. The empty objects stand for services whose methods these tests
 * don't need. Dark mode is stored as true so that the loaded value differs from the cubit's first
 * state.
 */
function services(): AppServices {
  return {
    backend: "local",
    auth: new LocalAuthService(),
    googleSignIn: new LocalGoogleSignIn(),
    messaging: new LocalMessaging(),
    documentDb: {} as AppServices["documentDb"],
    fileStorage: {} as AppServices["fileStorage"],
    http: {} as AppServices["http"],
    connectivity: new FakeConnectivity("wifi"),
    analytics: new LocalAnalytics(),
    crashReporter: new LocalCrashReporter(),
    musicService: {} as AppServices["musicService"],
    dynamicLinks: new NoDynamicLinks(),
    preferences: new MemoryPreferences({ darkModeEnabled: true }),
  };
}

/** Hands the lookup of its place in the tree to the test. */
function Probe({ onLookup }: { onLookup: (lookup: Lookup) => void }) {
  // Called during render, so the test holds the lookup as soon as `render` returns. It resolves
  // from the probe's own place, which is why a probe inside a scope can find other objects than
  // one outside it.
  onLookup(useLookupFn());
  return null;
}

afterEach(cleanup);

describe("DependencyInjector", () => {
  it("makes each object on its first lookup and shares it afterwards", async () => {
    let lookup!: Lookup;
    render(
      <DependencyInjector services={services()}>
        <Probe onLookup={(l) => (lookup = l)} />
      </DependencyInjector>,
    );
    const cubit = lookup(DarkModeCubit);
    expect(lookup(DarkModeCubit)).toBe(cubit);
    // The cubit starts at false and takes the stored preference later, so a turn of the timer
    // queue must pass before it reads true.
    expect(cubit.state).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(cubit.state).toBe(true);
    expect(lookup(RequestDataBloc)).toBe(lookup(RequestDataBloc));
  });

  // The cast gives the rows one common type; `isClosed` is all the test needs of a bloc.
  it.each([
    ["RequestDataBloc", PageRequestDataBlocScope, RequestDataBloc],
    ["SignInBloc", PageSignInBlocScope, SignInBloc],
    ["SignUpBloc", PageSignUpBlocScope, SignUpBloc],
  ] as [string, ComponentType<{ children: ReactNode }>, ProviderKey<{ readonly isClosed: boolean }>][])(
    "gives a page opened as a route a %s of its own, closed when the page goes",
    (_name, Scope, key) => {
      let app!: Lookup;
      let page!: Lookup;
      // Both versions have the same outer tree, so a rerender without the page removes the scope
      // and leaves the injector mounted.
      const tree = (withPage: boolean) => (
        <DependencyInjector services={services()}>
          <Probe onLookup={(l) => (app = l)} />
          {withPage && (
            <Scope>
              <Probe onLookup={(l) => (page = l)} />
            </Scope>
          )}
        </DependencyInjector>
      );
      const view = render(tree(true));
      const pageBloc = page(key);
      // The scope answers for its own bloc, while the outer probe gets the app-wide one.
      expect(pageBloc).not.toBe(app(key));
      // Everything else on the page is the app-wide object.
      expect(page(AuthCubit)).toBe(app(AuthCubit));
      // Removing the scope must close the page's bloc and leave the app-wide one open, since other
      // parts of the app may still use it.
      view.rerender(tree(false));
      expect(pageBloc.isClosed).toBe(true);
      expect(app(key).isClosed).toBe(false);
    },
  );

  it("closes the blocs and cubits it made when it goes away", () => {
    let lookup!: Lookup;
    const view = render(
      <DependencyInjector services={services()}>
        <Probe onLookup={(l) => (lookup = l)} />
      </DependencyInjector>,
    );
    // Objects are made on their first lookup, so without this line there would be no cubit for the
    // unmount to close.
    const auth = lookup(AuthCubit);
    view.unmount();
    expect(auth.isClosed).toBe(true);
  });
});
