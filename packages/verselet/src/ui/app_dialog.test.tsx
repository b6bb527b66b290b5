// @vitest-environment happy-dom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { loginUser } from "../accounts/login_user";
import { AppRouter } from "../router/app_router";
import { AppRouterContext } from "../router/router_context";
import { RouteNames, SignInRoute } from "../router/routes";
import { DialogHost, DialogStack, TextEditingController } from "./app_dialog";

setupIonicReact({ mode: "md" });

afterEach(cleanup);

/**
 * A mounted host subscribes to the stack, so an answered dialog stays listed with `open` false
 * until its alert has gone.
 */
function mountHost(stack = new DialogStack()) {
  render(<DialogHost stack={stack} />);
  return stack;
}

/**
 * Ionic marks alerts that are not presented with `overlay-hidden`; leaving them out keeps the list
 * to those on screen, in document order.
 */
const alerts = () => [...document.querySelectorAll("ion-alert:not(.overlay-hidden)")];
const buttonsOf = (alert: Element) => [...alert.querySelectorAll<HTMLButtonElement>("button.alert-button")];

// The alert controller adds each alert to the document and removes it once dismissed.
async function shownAlert(): Promise<Element> {
  // Throwing makes `waitFor` try again, which covers both the alert's lazily loaded code and the
  // time until its title is rendered. With several alerts the last in the document is taken.
  return waitFor(() => {
    const alert = alerts().at(-1);
    if (!alert?.querySelector(".alert-title")) throw new Error("no alert on screen");
    return alert;
  });
}

/**
 * Works on the last alert only, and the caption must match exactly. The button's handler is
 * asynchronous, so the click runs inside an async `act`.
 */
async function press(label: string) {
  const alert = await shownAlert();
  const button = buttonsOf(alert).find((b) => b.textContent === label);
  if (!button) throw new Error(`no button "${label}"`);
  await act(async () => button.click());
}

describe("showDialogUtil", () => {
  it("shows title, message and the buttons in order, and resolves to the pressed button's value", async () => {
    const stack = mountHost();
    const answer = stack.show({
      title: "Attenzione",
      message: "Vuoi effettuare il logout dall'app?",
      buttons: [
        { label: "Esci", value: true },
        { label: "Annulla", value: false },
      ],
    });
    const alert = await shownAlert();
    expect(alert.querySelector(".alert-title")?.textContent).toBe("Attenzione");
    expect(alert.querySelector(".alert-message")?.textContent).toBe("Vuoi effettuare il logout dall'app?");
    expect(buttonsOf(alert).map((b) => b.textContent)).toEqual(["Esci", "Annulla"]);
    await press("Annulla");
    expect(await answer).toBe(false);
    // The promise settles inside `answer`, while the entry leaves only when the dismissed alert
    // makes the host call `remove`. The empty stack therefore has to be waited for.
    await waitFor(() => expect(stack.dialogs).toHaveLength(0));
  });

  // A button without a value resolves to undefined, which the caller cannot tell apart from a
  // dialog closed by the back action.
  it.each([
    ["an integer", 2, 2],
    ["no value", undefined, undefined],
  ])("resolves a button with %s", async (_name, value, expected) => {
    const stack = mountHost();
    const answer = stack.show({ title: "t", message: "m", buttons: [{ label: "Ok", value }] });
    await press("Ok");
    expect(await answer).toBe(expected);
  });

  it("shows the text field instead of the message and hands its text to the controller", async () => {
    const stack = mountHost();
    const controller = new TextEditingController();
    const answer = stack.show({
      title: "Inserire la mail usata in fase di registrazione",
      message: "never shown",
      addTextField: true,
      textEditingController: controller,
      buttons: [
        { label: "Ok", value: true },
        { label: "Annulla", value: false },
      ],
    });
    const alert = await shownAlert();
    const input = await waitFor(() => {
      const found = alert.querySelector<HTMLInputElement>("input.alert-input");
      if (!found) throw new Error("no text field");
      return found;
    });
    // With a text field the host leaves the message out of the alert's options altogether, so the
    // text must not turn up anywhere in the alert.
    expect(alert.querySelector(".alert-message")?.textContent ?? "").toBe("");
    expect(alert.textContent).not.toContain("never shown");
    expect(input.getAttribute("enterkeyhint")).toBe("done");
    // Assigning `value` from script fires no event, and the alert learns of typed text through
    // `input`; without the dispatch the handler would receive the old, empty text.
    await act(async () => {
      input.value = "singer@example.org";
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
    await press("Ok");
    expect(await answer).toBe(true);
    // The button's handler writes the controller before it answers the dialog, so the text is
    // already there when the awaited answer arrives.
    expect(controller.text).toBe("singer@example.org");
  });

  it("ignores a tap outside and closes with no value on the back action", async () => {
    const stack = mountHost();
    const answer = stack.show({ title: "t", message: "m", buttons: [{ label: "Ok", value: true }] });
    const alert = await shownAlert();
    // `dismissOnOutsideTap` is not set, so `backdropDismiss` is false and the entry stays open.
    await act(async () => (alert.querySelector("ion-backdrop") as HTMLElement).click());
    expect(stack.dialogs.map((d) => d.open)).toEqual([true]);

    // `closeTop` returns its result synchronously, but it also notifies the mounted host; the call
    // sits in `act` and hands the result out through this variable.
    let closed: boolean | undefined;
    act(() => {
      closed = stack.closeTop();
    });
    expect(closed).toBe(true);
    expect(await answer).toBeUndefined();
    // The first dialog may still be listed while its alert plays the exit. `closeTop` looks for
    // open entries only, so a second back action finds nothing to close.
    expect(stack.closeTop()).toBe(false);
  });

  it("closes only the top dialog on the back action", async () => {
    const stack = mountHost();
    const first = stack.show({ title: "first", message: "", buttons: [{ label: "A", value: "a" }] });
    // Without buttons this dialog has no answer of its own to give; the back action is what ends
    // it.
    const second = stack.show({ title: "second", message: "", buttons: [] });
    act(() => {
      stack.closeTop();
    });
    expect(await second).toBeUndefined();
    // Filtering on `open` matters: the closed second entry can remain in the stack until its alert
    // has been dismissed.
    expect(stack.dialogs.filter((d) => d.open).map((d) => d.options.title)).toEqual(["first"]);
    await press("A");
    expect(await first).toBe("a");
  });

  it("shows the next dialog as soon as the previous one is answered", async () => {
    const stack = mountHost();
    const first = stack.show({
      title: "emailNotVerified",
      message: "",
      buttons: [{ label: "Invia", value: 1 }],
    });
    await press("Invia");
    expect(await first).toBe(1);
    // The first alert may still be fading out at this point. Each dialog has its own alert keyed
    // by id, so the second does not wait for the first to go.
    const second = stack.show({
      title: "emailVerifySent",
      message: "",
      buttons: [{ label: "Ok", value: 2 }],
    });
    // Searches all the shown alerts for the new title, since the last one could still be the
    // earlier dialog; only then can `press` rely on taking the last.
    await waitFor(() => expect(alerts().some((a) => a.textContent?.includes("emailVerifySent"))).toBe(true));
    await press("Ok");
    expect(await second).toBe(2);
  });

  it("shows a dialog over one that is still open", async () => {
    const stack = mountHost();
    void stack.show({ title: "under", message: "", buttons: [{ label: "U", value: "u" }] });
    const over = stack.show({ title: "over", message: "", buttons: [{ label: "O", value: "o" }] });
    // Both titles must be on screen, oldest first, before pressing: `press` picks the last alert,
    // which has to be the one on top.
    await waitFor(() =>
      expect(alerts().map((a) => a.querySelector(".alert-title")?.textContent)).toEqual(["under", "over"]),
    );
    await press("O");
    expect(await over).toBe("o");
    expect(stack.dialogs.filter((d) => d.open).map((d) => d.options.title)).toEqual(["under"]);
    // The controller puts alerts outside React's tree, so unmounting the host would not dismiss
    // this one. Closing the entry makes the host start its dismissal.
    act(() => {
      stack.closeTop();
    });
  });

  it("lets the back action close a dialog before the page stack pops", async () => {
    const stack = new DialogStack();
    const router = new AppRouter(
      { [RouteNames.signIn]: { transition: "fade", build: () => null } },
      new SignInRoute(),
    );
    // Gives the router two entries, so a back action that got past the dialog would show up as a
    // stack of one.
    void router.push(new SignInRoute());
    render(
      <AppRouterContext.Provider value={router}>
        <DialogHost stack={stack} />
      </AppRouterContext.Provider>,
    );
    const answer = stack.show({ title: "t", message: "m", buttons: [] });
    act(() => {
      // The host has registered `closeTop` as a back interceptor. It returns true for the open
      // dialog, so the router counts the action as handled and both pages stay.
      expect(router.handleBack()).toBe(true);
    });
    expect(await answer).toBeUndefined();
    expect(router.stack).toHaveLength(2);
    act(() => {
      // With no open dialog left, `closeTop` returns false and the same back action now pops a
      // page, taking the stack from two to one.
      router.handleBack();
    });
    expect(router.stack).toHaveLength(1);
  });
});

describe("loginUser", () => {
  // Stands in for the page that calls `loginUser`. No host subscribes to this stack, so an
  // answered entry is dropped at once instead of waiting for an exit. The translator wraps each
  // key in angle brackets, which shows that a text went through translation.
  function fakePage() {
    const replaced: unknown[] = [];
    let mounted = true;
    const stack = new DialogStack();
    const context = {
      router: { replace: (route: SignInRoute) => replaced.push(route) },
      isMounted: () => mounted,
      translate: (key: string) => `<${key}>`,
      dialogs: stack,
    };
    return { replaced, stack, context, leave: () => (mounted = false) };
  }

  it("asks with the translated texts and puts the sign-in page in place when confirmed", async () => {
    const page = fakePage();
    const result = loginUser(page.context);
    // The entry can be read without waiting, because `show` adds it synchronously while
    // `loginUser` is still running up to its first await.
    const [dialog] = page.stack.dialogs;
    expect(dialog?.options).toEqual({
      title: "<attentionLbl>",
      message: "<loginUserLbl>",
      buttons: [
        { label: "<loginButtonLogin>", value: true },
        { label: "<cancelLbl>", value: false },
      ],
    });
    page.stack.answer(dialog!.id, true);
    expect(await result).toBe(true);
    expect(page.replaced).toEqual([new SignInRoute()]);
  });

  // Three ways to end without signing in: the answer is false, it is undefined, or it is true but
  // `isMounted` has turned false by then. Each must give false and leave the router alone.
  it.each([
    ["cancelled", (p: ReturnType<typeof fakePage>) => p.stack.answer(p.stack.dialogs[0]!.id, false)],
    ["closed by back", (p: ReturnType<typeof fakePage>) => p.stack.closeTop()],
    [
      "confirmed after the page left",
      (p: ReturnType<typeof fakePage>) => {
        p.leave();
        p.stack.answer(p.stack.dialogs[0]!.id, true);
      },
    ],
  ])("gives false and stays put when %s", async (_name, act) => {
    const page = fakePage();
    const result = loginUser(page.context);
    // `act` is the case's own step from the table here, hiding the testing library's function of
    // the same name.
    act(page);
    expect(await result).toBe(false);
    expect(page.replaced).toEqual([]);
  });
});
