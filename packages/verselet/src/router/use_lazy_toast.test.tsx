// @vitest-environment happy-dom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useLazyToast } from "./use_lazy_toast";

setupIonicReact({ mode: "md" });
// Ionic puts toasts in the document outside the rendered tree, so cleanup does not remove them and
// they would leak into the next test.
afterEach(() => {
  cleanup();
  for (const toast of document.querySelectorAll("ion-toast")) toast.remove();
});

let toast: ReturnType<typeof useLazyToast> = [() => Promise.resolve(), () => Promise.resolve()];

/**
 * Hands the hook's two functions out to the tests, since a hook can only run inside a component.
 */
function Probe() {
  toast = useLazyToast();
  return null;
}

const shownTexts = () =>
  [...document.querySelectorAll("ion-toast")]
    .filter((t) => t.isConnected && !t.classList.contains("overlay-hidden"))
    .map((t) => (t as HTMLIonToastElement).message);

/**
 * Duration 0 keeps the notice up until it is dismissed, so no timer can interfere.
 */
const notice = (message: string) => ({ message, duration: 0, position: "bottom" as const });

describe("useLazyToast", () => {
  // The first call records its promise before it awaits anything, so the second finds it and
  // returns.
  it("shows a notice asked for before the toast code is there, one at a time", async () => {
    render(<Probe />);
    const [present, dismiss] = toast;
    // Both asked for in the same tick, before the toast code has loaded.
    await act(() => Promise.all([present(notice("first")), present(notice("second"))]));
    await waitFor(() => expect(shownTexts()).toEqual(["first"]));

    await act(() => dismiss());
    await act(() => present(notice("third")));
    await waitFor(() => expect(shownTexts()).toEqual(["third"]));
  });

  it("takes away a notice dismissed while its code loads, and shows the next one", async () => {
    render(<Probe />);
    const [present, dismiss] = toast;
    // The dismissal clears the record while the toast is still being made; present then sees the
    // mismatch and removes the element unshown.
    await act(() => Promise.all([present(notice("stale")), dismiss()]));
    expect(document.querySelectorAll("ion-toast")).toHaveLength(0);

    await act(() => present(notice("fresh")));
    await waitFor(() => expect(shownTexts()).toEqual(["fresh"]));
  });
});
