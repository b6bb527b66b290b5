/*
 * Checks that loadOnce shares a load until it fails, and that whenIdle runs or cancels its work on
 * both scheduling paths.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadOnce, whenIdle } from "./when_idle";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("loadOnce", () => {
  it("shares one load between callers, and loads again only after a failure", async () => {
    const outcomes = [Promise.reject(new Error("offline")), Promise.resolve("code")];
    const load = vi.fn(() => outcomes.shift()!);
    const once = loadOnce(load);
    const first = once();
    expect(once()).toBe(first);
    await expect(first).rejects.toThrow("offline");
    // The helper's own catch was attached before this test's, so the failed load is already
    // forgotten here and this call starts the second one.
    expect(await once()).toBe("code");
    expect(await once()).toBe("code");
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("whenIdle", () => {
  it.each([
    ["with idle callbacks", true],
    ["without them (a timer)", false],
  ])("runs the work once idle, and not once cancelled, %s", (_name, idle) => {
    vi.useFakeTimers();
    if (idle) {
      vi.stubGlobal("requestIdleCallback", (run: () => void) => setTimeout(run, 50));
      vi.stubGlobal("cancelIdleCallback", (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle));
    } else {
      // An undefined global fails the helper's typeof check, which sends it to the timer.
      vi.stubGlobal("requestIdleCallback", undefined);
    }
    const work = vi.fn();
    // Two runs are scheduled and just the second is cancelled, so one call in the end shows that a
    // cancel leaves the other alone.
    whenIdle(work);
    const cancel = whenIdle(work);
    cancel();
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
