// @vitest-environment happy-dom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UserRepository } from "../accounts/user_repository";
import { DependencyInjector } from "../app/dependency_injector";
import { Providers, provide } from "../bloc/provider";
import { Clipboard } from "../platform/clipboard";
import { MemoryPreferences } from "../platform/preferences";
import { UrlLauncher } from "../platform/url_launcher";
import { AppRouter, type PageTable } from "../router/app_router";
import { AppRouterContext } from "../router/router_context";
import { RootRoute, RouteNames } from "../router/routes";
import { captureDebugLog, installAppModel } from "../testing/catalogue_test_support";
import { FakeClipboard } from "../testing/fake_clipboard";
import { FakeCoachMarkOverlay } from "../testing/fake_coach_mark_overlay";
import { FakeScreenWake } from "../testing/fake_screen_wake";
import { FakeUrlLauncher } from "../testing/fake_url_launcher";
import { localTestServices } from "../testing/local_test_services";
import { authUser, ScriptedAuthService } from "../testing/scripted_auth";
import { TranslationProvider } from "../translations/app_localization";
import { CoachMarkOverlay } from "../tutorials/tutorials";
import { SettingsPage } from "./settings";

setupIonicReact({ mode: "md" });

/**
 * Gives each route name a page that renders nothing. The router needs a full table, while the
 * tests look at SettingsPage alone, which is rendered directly and not through the router.
 */
const pages: PageTable = Object.fromEntries(
  Object.values(RouteNames).map((name) => [name, { transition: "plain" as const, build: () => null }]),
);

/** The consent write fails the way a lost connection does. */
const failingUsers = {
  // The stored consent is false, so the read on mounting cannot switch the row on by itself.
  readUserDocument: () => Promise.resolve({ marketing_agreement: false }),
  updateMarketing: () => Promise.reject(new Error("unavailable")),
} as unknown as UserRepository;

/**
 * Renders the page for a signed-in user in Italian, with fakes in place of the platform services,
 * and hands back those that the tests inspect. The signed-in user matters for the consent test:
 * without one the page drops the change before it reaches the failing write.
 */
async function mount({ refuseKeepOn = false } = {}) {
  const user = authUser("u1");
  const auth = new ScriptedAuthService(user);
  auth.currentUser = user;
  const preferences = new MemoryPreferences();
  const launcher = new FakeUrlLauncher();
  const clipboard = new FakeClipboard();
  const screenWake = new FakeScreenWake();
  // Set before rendering, so the service refuses from the very first request.
  screenWake.refuse = refuseKeepOn;
  const services = { ...localTestServices({ auth, preferences }), screenWake };
  render(
    <TranslationProvider locale="it">
      <DependencyInjector services={services}>
        <Providers
          entries={[
            provide(UrlLauncher, () => launcher),
            provide(Clipboard, () => clipboard),
            provide(CoachMarkOverlay, () => new FakeCoachMarkOverlay()),
            provide(UserRepository, () => failingUsers),
          ]}
        >
          <AppRouterContext.Provider value={new AppRouter(pages, new RootRoute())}>
            <SettingsPage now={() => new Date(2031, 5, 1)} />
          </AppRouterContext.Provider>
        </Providers>
      </DependencyInjector>
    </TranslationProvider>,
  );
  // A zero timeout runs after the pending promise callbacks, so what mounting started, such as
  // reading the consent, can settle inside act before a test goes on.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return { launcher, clipboard, preferences, screenWake };
}

/**
 * Searches the whole document, because Ionic presents toasts outside the rendered page, and reads
 * the message property instead of rendered text.
 */
const toasts = () =>
  [...document.querySelectorAll("ion-toast")].map((t) => (t as HTMLIonToastElement).message);
const toggleOf = (id: string) => screen.getByTestId(`settings-${id}`).querySelector("ion-toggle")!;

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  // Installed before mounting, since the page reads the configuration while it renders. The two
  // mail addresses differ so that a test can tell which one a row used.
  installAppModel({
    customerCareMail: "care@maker.example",
    songProposalMail: "songs@maker.example",
    makerName: "Velmora S.r.l.",
  });
  log = captureDebugLog();
});
afterEach(() => {
  log.restore();
  cleanup();
  // A toast still in the document after cleanup would be counted by toasts() in the next test.
  for (const toast of document.querySelectorAll("ion-toast")) toast.remove();
});

describe("SettingsPage", () => {
  it("shows the legal line of the device's year", async () => {
    await mount();
    // The year comes from the injected clock. Month 5 is June, far enough from New Year that no
    // time zone can shift the year.
    expect(screen.getByText("© 2031 Velmora S.r.l.")).toBeTruthy();
  });

  it("opens the error-report mail in the mail app", async () => {
    const { launcher, clipboard } = await mount();
    await act(async () => fireEvent.click(screen.getByTestId("settings-reportError")));
    // The whole link is compared, so the encoding counts too: blanks must arrive as %20 and line
    // breaks as %0A.
    expect(launcher.launched).toEqual([
      "mailto:care@maker.example?subject=Errore%20nell'app%20Trailsong&body=Ciao!%20%0A%0AVorrei%20segnalare%20il%20seguente%20errore%3A%0A%0A",
    ]);
    // An untouched clipboard shows that the fallback for a missing mail app did not run.
    expect(clipboard.written).toEqual([]);
  });

  it("without a mail app copies the address, says so, and logs the launch it could not make", async () => {
    const { launcher, clipboard } = await mount();
    launcher.failing = true;
    await act(async () => fireEvent.click(screen.getByTestId("settings-suggestASong")));
    // The notice follows a failed launch and a clipboard write, both asynchronous, so the test
    // waits for it. The exact list also rules out a second, generic error notice, which the quiet
    // option holds back.
    await waitFor(() => expect(toasts()).toEqual(["Email copiata negli appunti"]));
    expect(clipboard.written).toEqual(["songs@maker.example"]);
    expect(log.messages()).toContain("Could not launch ");
  });

  it("keeps the consent switch off when its write fails", async () => {
    await mount();
    await act(async () => {
      // Sends the event Ionic's toggle emits, with the wanted position in its detail.
      toggleOf("marketingAgreement").dispatchEvent(
        new CustomEvent("ionChange", { detail: { checked: true }, bubbles: true }),
      );
    });
    // The rejected write ends the handler before it changes the app state, so the switch keeps
    // showing the old value.
    expect(toggleOf("marketingAgreement").checked).toBe(false);
  });

  it("stores keep-screen-on, then holds the screen", async () => {
    const { preferences, screenWake } = await mount();
    await act(async () => {
      toggleOf("keepScreenWake").dispatchEvent(
        new CustomEvent("ionChange", { detail: { checked: true }, bubbles: true }),
      );
    });
    // Exact lists: mounting alone must neither write the preference nor call the service. The
    // stored key is "wakelock", although the row is called keepScreenWake.
    expect([preferences.writes, screenWake.calls]).toEqual([[{ key: "wakelock", value: true }], [true]]);
    // The hand-made event does not move the toggle itself, so true here has come back through the
    // page's state.
    expect(toggleOf("keepScreenWake").checked).toBe(true);
  });

  it("tells a refused keep-screen-on once, and keeps the switch as the user set it", async () => {
    const { preferences, screenWake } = await mount({ refuseKeepOn: true });
    const flip = (checked: boolean) =>
      act(async () => {
        toggleOf("keepScreenWake").dispatchEvent(
          new CustomEvent("ionChange", { detail: { checked }, bubbles: true }),
        );
      });
    const refusedText = "Il browser non consente di tenere lo schermo acceso.";
    const rowText = () => screen.getByTestId("settings-keepScreenWake").textContent;

    await flip(true);
    await waitFor(() => expect(toasts()).toEqual([refusedText]));
    expect(toggleOf("keepScreenWake").checked).toBe(true);
    expect(rowText()).toContain(refusedText);

    // Off and on again: the row still says why, but no second notice comes.
    await flip(false);
    expect(rowText()).not.toContain(refusedText);
    await flip(true);
    // Gives a wrong second notice time to appear. waitFor would not do here, as it would pass at
    // once on the first toast.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(toasts()).toEqual([refusedText]);
    expect(rowText()).toContain(refusedText);
    expect(toggleOf("keepScreenWake").checked).toBe(true);
    // An earlier refusal does not stop later requests: the service is asked again on each flip.
    expect(screenWake.calls).toEqual([true, false, true]);
    expect(preferences.writes.map((w) => w.value)).toEqual([true, false, true]);
  });
});
