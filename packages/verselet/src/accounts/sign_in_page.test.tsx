// @vitest-environment happy-dom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Providers, provide } from "../bloc/provider";
import { LocalAnalytics } from "../platform/analytics";
import type { UserCredential } from "../platform/auth_service";
import { setDebugLogSink } from "../platform/debug_log";
import { AppRouter, type PageTable } from "../router/app_router";
import { AppRouterContext } from "../router/router_context";
import { RouteNames, SignInRoute } from "../router/routes";
import { installAppModel } from "../testing/catalogue_test_support";
import { FakeUserDocuments } from "../testing/fake_account_services";
import { authUser } from "../testing/scripted_auth";
import { AuthenticationRepository } from "./authentication_repository";
import { SignInBloc } from "./sign_in/sign_in_bloc";
import { SignInPage } from "./sign_in_page";

setupIonicReact({ mode: "md" });

/**
 * The router needs an entry for each route name, but the test reads its stack and renders no page
 * through it, so empty pages will do.
 */
const pages: PageTable = Object.fromEntries(
  Object.values(RouteNames).map((name) => [name, { transition: "plain", build: () => null }]),
);

/** The page on a lone SignInRoute, over a bloc whose sign-in waits until the test settles it. */
function mountPage() {
  // Set once signIn is called, which leaves the bloc in its signing-in state until the test
  // settles the promise.
  let settle!: (credential: UserCredential) => void;
  const signIn = vi.fn(() => new Promise<UserCredential>((resolve) => (settle = resolve)));
  const repository = { signIn, signInWhitGoogle: vi.fn(), resetPassword: vi.fn() };
  const bloc = new SignInBloc({
    authenticationRepository: repository,
    userRepository: new FakeUserDocuments(),
    firebaseAnalytics: new LocalAnalytics(),
  });
  const router = new AppRouter(pages, new SignInRoute());
  render(
    <AppRouterContext.Provider value={router}>
      <Providers
        entries={[
          provide(SignInBloc, () => bloc),
          provide(AuthenticationRepository, () => repository as unknown as AuthenticationRepository),
        ]}
      >
        <SignInPage />
      </Providers>
    </AppRouterContext.Provider>,
  );
  // The wrapper looks settle up when it is called. Returning the variable itself would hand out
  // undefined, as no sign-in has started yet.
  return { router, repository, signIn, settle: (credential: UserCredential) => settle(credential) };
}

/**
 * In document order: the e-mail field first, then the password.
 */
const inputs = () => [...document.querySelectorAll("ion-input")] as HTMLIonInputElement[];

/**
 * The page takes its text from the detail of Ionic's own ionInput event, so a plain DOM input
 * event would not stand in for it here.
 */
function type(field: HTMLIonInputElement, value: string) {
  act(() => {
    fireEvent(field, new CustomEvent("ionInput", { detail: { value } }));
  });
}

/**
 * Matches the whole text of the button. The login button cannot be found this way during a
 * sign-in, when a spinner replaces its label.
 */
const button = (text: string) =>
  [...document.querySelectorAll("ion-button")].find((b) => b.textContent === text) as HTMLIonButtonElement;

beforeEach(() => {
  setDebugLogSink(() => {});
  // Silences console.debug for the test; restoreAllMocks puts it back afterwards.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  installAppModel();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("SignInPage", () => {
  // Both fields are still empty when login is tapped, so the form check fails and the bloc is
  // never called.
  it("shows the rule messages under the fields and sends nothing", () => {
    const { signIn } = mountPage();
    act(() => button("loginButtonLogin").click());
    expect(inputs().map((i) => i.errorText)).toEqual(["fieldMandatory", "fieldMandatory"]);
    expect(inputs().every((i) => i.classList.contains("ion-invalid"))).toBe(true);
    expect(signIn).not.toHaveBeenCalled();
  });

  it("sends the trimmed texts, locks the form while signing in, and leaves the lone sign-in route", async () => {
    const { router, repository, signIn, settle } = mountPage();
    const [email, password] = inputs();
    type(email!, "  ada@example.org ");
    type(password!, " secret1 ");
    act(() => button("loginButtonLogin").click());
    expect(signIn).toHaveBeenCalledWith("ada@example.org", "secret1");
    // The lock follows from the bloc's state, which reaches the page asynchronously, hence the
    // wait.
    await waitFor(() => expect(inputs().every((i) => i.disabled)).toBe(true));
    expect(button("createNewAccount").disabled).toBe(true);
    // Taps while signing in do nothing.
    act(() => (document.querySelector(".google-sign-in") as HTMLElement).click());
    // Found by class, since the label has given way to the spinner. The button is not disabled, so
    // the click does reach the page's handler and its guard.
    act(() => (document.querySelector(".auth-main-button") as HTMLElement).click());
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(repository.signInWhitGoogle).not.toHaveBeenCalled();

    // A verified user lets the sign-in end in success, and the page's listener then navigates.
    await act(async () => settle({ user: authUser("u1", ["password"], true), providerId: "password" }));
    // RootRoute must stand alone: the sign-in route is replaced, not covered, so going back cannot
    // return to it.
    await waitFor(() => expect(router.stack.map((e) => e.route.routeName)).toEqual(["RootRoute"]));
  });
});
