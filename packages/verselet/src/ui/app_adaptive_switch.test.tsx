// @vitest-environment happy-dom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppAdaptiveSwitch } from "./app_adaptive_switch";

// Fixes Ionic to its Material look, so what the toggle renders does not depend on platform
// detection.
setupIonicReact({ mode: "md" });
afterEach(cleanup);

const toggle = () => document.querySelector("ion-toggle") as HTMLIonToggleElement;

/**
 * The toggle is a web component that renders after it is attached, so the tap waits for Ionic's
 * `hydrated` class. `act` flushes the owner's state change, letting the caller assert straight
 * after.
 */
async function tap() {
  await waitFor(() => expect(toggle().classList.contains("hydrated")).toBe(true));
  await act(async () => toggle().click());
}

/**
 * Stores each reported value and passes it back as `value`, recording it in `seen` on the way.
 */
function Owner({ seen }: { seen: boolean[] }) {
  const [on, setOn] = useState(false);
  return (
    <AppAdaptiveSwitch
      value={on}
      onChanged={(next) => {
        seen.push(next);
        setOn(next);
      }}
    />
  );
}

describe("AppAdaptiveSwitch", () => {
  it("reports the new value and follows the owner's stored value", async () => {
    const seen: boolean[] = [];
    render(<Owner seen={seen} />);
    expect(toggle().checked).toBe(false);
    await tap();
    expect(seen).toEqual([true]);
    expect(toggle().checked).toBe(true);
    await tap();
    expect(seen).toEqual([true, false]);
    expect(toggle().checked).toBe(false);
  });

  it("keeps showing the value when the owner does not store the change", async () => {
    const onChanged = vi.fn();
    // Nothing renders again here, so React would not correct the element. The change handler puts
    // `checked` back to true itself before it reports false.
    render(<AppAdaptiveSwitch value={true} onChanged={onChanged} />);
    await tap();
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(toggle().checked).toBe(true);
  });

  it("uses the theme's primary colour unless given one", () => {
    const { rerender } = render(<AppAdaptiveSwitch value={true} onChanged={() => {}} />);
    expect(toggle().color).toBe("primary");
    rerender(<AppAdaptiveSwitch value={true} onChanged={() => {}} activeColor="#ff0000" />);
    expect(toggle().color).toBeUndefined();
    expect(toggle().style.getPropertyValue("--handle-background-checked")).toBe("#ff0000");
  });
});
