// @vitest-environment happy-dom
import { renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { reportFrameworkError, setFrameworkErrorHandler } from "../../app/framework_errors";
import { setDebugLogSink } from "../../platform/debug_log";
import type { ProximitySensor } from "../../platform/proximity_sensor";
import { installAppModel } from "../../testing/catalogue_test_support";
import { FakeProximitySensor } from "../../testing/fake_proximity_sensor";
import { FakeScreenWake } from "../../testing/fake_screen_wake";
import { useSheetDevices } from "./use_sheet_devices";

let logged: string[];
let restoreLog: ReturnType<typeof setDebugLogSink>;

beforeEach(() => {
  logged = [];
  // Keeps only the message and drops the error passed with it, which is why two different failures
  // later read as the same text. The returned value is handed back after each test to undo the
  // replacement.
  restoreLog = setDebugLogSink((message) => logged.push(message));
});
afterEach(() => {
  setDebugLogSink(restoreLog);
});

/**
 * The app model must be installed before the hook renders, because the mount effect reads
 * `wakelock` from it at once. `waves` is returned as a function since a plain number would be
 * fixed at 0.
 */
function mount(proximity: ProximitySensor, wakelock = false) {
  installAppModel({ wakelock });
  const screenWake = new FakeScreenWake();
  let waves = 0;
  const hook = renderHook(() => useSheetDevices({ screenWake, proximity, onWave: () => waves++ }));
  return { screenWake, hook, waves: () => waves };
}

describe("useSheetDevices", () => {
  // With the setting off, mounting asks for true and unmounting for false; with it on, both steps
  // are skipped and no call is recorded.
  it.each([
    ["keeps the screen on while the sheet is open", false, [true, false]],
    ["leaves it to the app-wide setting when that is on", true, []],
  ])("%s", (_, wakelock, calls) => {
    const { screenWake, hook } = mount(new FakeProximitySensor(), wakelock);
    hook.unmount();
    expect(screenWake.calls).toEqual(calls);
  });

  it("scrolls once per wave and stops listening when the sheet goes", () => {
    const sensor = new FakeProximitySensor();
    const { hook, waves } = mount(sensor);
    sensor.emit(0, 1, 1);
    expect(waves()).toBe(1);
    hook.unmount();
    expect(sensor.listenerCount).toBe(0);
  });

  it("catches only the sensor's own failures and leaves the app's error handler in place", () => {
    const reported: unknown[] = [];
    const previous = setFrameworkErrorHandler((error) => reported.push(error));
    try {
      const sensor = new FakeProximitySensor();
      const { hook } = mount(sensor);
      // Goes through the error callback given to `listen`; the subscription itself had succeeded.
      sensor.fail(new Error("sensor gone"));
      // Fails inside `listen` instead, so the hook's catch logs it and `stop` remains the initial
      // no-op. The unmount below shows that cleanup copes with a subscription that never began.
      const throwing: ProximitySensor = {
        listen: () => {
          throw new Error("no sensor");
        },
      };
      mount(throwing).hook.unmount();
      expect(logged).toEqual(["Proximity sensor error: ", "Proximity sensor error: "]);
      // Had the hook swapped the app's error handler, this error would not reach `reported`;
      // neither sensor failure may appear there.
      reportFrameworkError(new Error("elsewhere"));
      expect(reported).toEqual([new Error("elsewhere")]);
      hook.unmount();
    } finally {
      // The handler is global to the module, so it is put back even when an expectation throws.
      setFrameworkErrorHandler(previous);
    }
  });
});
