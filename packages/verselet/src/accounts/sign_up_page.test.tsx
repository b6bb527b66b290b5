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
import { RouteNames, SignInRoute, SignUpRoute } from "../router/routes";
import { installAppModel } from "../testing/catalogue_test_support";
import { FakeUserDocuments } from "../testing/fake_account_services";
import { FakeMessaging } from "../testing/fake_messaging";
import { appDialogs, closeTopDialog, DialogHost } from "../ui/app_dialog";
import { SignUpBloc } from "./sign_up/sign_up_bloc";
import { SignUpPage } from "./sign_up_page";

// Runs once, before the first render, so that Ionic's components use one fixed mode in all the
// tests.
setupIonicReact({ mode: "md" });

/**
 * Gives each route name an entry that builds nothing: the tests render SignUpPage themselves and
 * use the router only for its stack.
 */
const pages: PageTable = Object.fromEntries(
  Object.values(RouteNames).map((name) => [name, { transition: "plain", build: () => null }]),
);

/** The page over a lone sign-in page, with a sign-up that waits until the test settles it. */
function mountPage() {
  // This promise never settles, so after a submit the bloc stays in SigningUpState and the locked
  // form can be examined at leisure.
  const signUp = vi.fn(() => new Promise<UserCredential>(() => {}));
  // A currentUser of null is enough here: before it awaits signUp, the bloc reads nothing else
  // from firebaseAuth. The messaging, analytics and document fakes come into play only after
  // signUp settles.
  const bloc = new SignUpBloc({
    authenticationRepository: { signUp, firebaseAuth: { currentUser: null } as never },
    authCubit: { state: { kind: "NotAuthenticatedState" }, performNotAuth: () => {} },
    userRepository: new FakeUserDocuments(),
    firebaseMessaging: new FakeMessaging("denied", null),
    firebaseAnalytics: new LocalAnalytics(),
  });
  // The stack starts with the sign-in route and gets the sign-up route on top, so one pop leaves
  // just SignInRoute.
  const router = new AppRouter(pages, new SignInRoute());
  void router.push(new SignUpRoute());
  render(
    <AppRouterContext.Provider value={router}>
      <Providers entries={[provide(SignUpBloc, () => bloc)]}>
        <SignUpPage />
      </Providers>
      <DialogHost />
    </AppRouterContext.Provider>,
  );
  return { router, signUp };
}

/**
 * Queried afresh on each call and returned in document order: first name, last name, e-mail,
 * password, confirmation.
 */
const inputs = () => [...document.querySelectorAll("ion-input")] as HTMLIonInputElement[];
const checkboxes = () => [...document.querySelectorAll("ion-checkbox")] as HTMLIonCheckboxElement[];
const routeNames = (router: AppRouter) => router.stack.map((e) => e.route.routeName);

/**
 * The page reads e.detail.value of Ionic's own event, so a custom event with that detail stands in
 * for typing.
 */
function type(field: HTMLIonInputElement, value: string) {
  act(() => {
    fireEvent(field, new CustomEvent("ionInput", { detail: { value } }));
  });
}

function tick(box: HTMLIonCheckboxElement, checked: boolean) {
  act(() => {
    fireEvent(box, new CustomEvent("ionChange", { detail: { checked } }));
  });
}

/**
 * In these tests a button's text is its translation key, which is what the search compares.
 */
const linkBack = () =>
  [...document.querySelectorAll("ion-button")].find((b) => b.textContent === "accountAlreadyHaveBtn")!;
const submit = () => document.querySelector(".auth-sign-up-button") as HTMLElement;

beforeEach(() => {
  setDebugLogSink(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  installAppModel();
});

// Dialogs live in a list shared by the tests, so each one is closed and the list awaited while
// DialogHost is still mounted; cleanup then unmounts the tree.
afterEach(async () => {
  while (closeTopDialog()) {}
  await waitFor(() => expect(appDialogs.dialogs).toHaveLength(0));
  cleanup();
  vi.restoreAllMocks();
});

describe("SignUpPage", () => {
  it("announces the mail, then sends the trimmed form and locks it, leaving the consents free", async () => {
    const { router, signUp } = mountPage();
    const [first, last, email, password, confirm] = inputs();
    type(first!, " Ada ");
    type(last!, "Lovelace");
    type(email!, "ada@example.org ");
    type(password!, "analytical1");
    type(confirm!, "analytical1");
    tick(checkboxes()[0]!, true);
    act(() => submit().click());
    // Throwing makes waitFor try again until the alert is presented and its title has rendered; an
    // alert that is merely in the document would be too early to read or click.
    const notice = await waitFor(() => {
      const alert = document.querySelector("ion-alert:not(.overlay-hidden)");
      if (!alert?.querySelector(".alert-title")) throw new Error("no notice");
      return alert;
    });
    expect(notice.querySelector(".alert-message")?.textContent).toBe("sendVerificationMailMessage");
    // The order matters: the notice is up, yet no account is requested until its button is
    // pressed.
    expect(signUp).not.toHaveBeenCalled();
    await act(async () => notice.querySelector<HTMLButtonElement>("button.alert-button")!.click());

    await waitFor(() => expect(signUp).toHaveBeenCalledWith("ada@example.org", "analytical1"));
    await waitFor(() => expect(inputs().every((i) => i.disabled)).toBe(true));
    // Both buttons stay clickable during the request, so the page's own guards must ignore them:
    // the stack keeps its two routes and signUp its single call.
    act(() => linkBack().click());
    act(() => submit().click());
    expect(routeNames(router)).toEqual(["SignInRoute", "SignUpRoute"]);
    expect(signUp).toHaveBeenCalledTimes(1);
    expect(checkboxes().every((c) => !c.disabled)).toBe(true);
  });

  it.each([
    ["", false],
    ["https://example.org/privacy", true],
  ])("offers the policy link only with an address to open (%j)", (privacyPolicyUrl, shown) => {
    // Replaces the model from beforeEach and must come before mountPage, because the page reads
    // the address while rendering. An empty string is falsy, so the first row expects no link.
    installAppModel({ privacyPolicyUrl });
    mountPage();
    const link = [...document.querySelectorAll("ion-button")].find(
      (b) => b.textContent === "registerPrivacyReading",
    );
    expect(link !== undefined).toBe(shown);
  });

  it("goes back to the sign-in page by its link", () => {
    const { router } = mountPage();
    // With no sign-up running the same link does pop the route, unlike in the first test.
    act(() => linkBack().click());
    expect(routeNames(router)).toEqual(["SignInRoute"]);
  });
});
