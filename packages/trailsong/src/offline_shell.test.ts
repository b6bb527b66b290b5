/*
 * Runs registerOfflineShell against a hand-written worker and window, so no real service worker or
 * reload is involved. Each test passes its own factory, emits worker events by hand and counts the
 * effects. The PROD flag is stubbed inside the tests and undone after each one, since registration
 * returns early without it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerOfflineShell, type ShellWorker } from "./offline_shell";

type Listener = (event: { wasWaitingBeforeRegister?: boolean }) => void;

class FakeWorker {
  readonly listeners = new Map<string, Listener[]>();
  skipWaitingSent = 0;
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: Listener): void {
    // Builds a new array on each add, so a listener added while emit loops over the same type
    // first runs on the next emit.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string, event: { wasWaitingBeforeRegister?: boolean } = {}): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
  messageSkipWaiting(): void {
    this.skipWaitingSent++;
  }
  register(): Promise<undefined> {
    return Promise.resolve(undefined);
  }
}

function fakeWindow() {
  const reload = vi.fn();
  return { win: { navigator: { serviceWorker: {} }, location: { reload } } as unknown as Window, reload };
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("registerOfflineShell", () => {
  it.each([
    ["waiting from an earlier run takes over now and the page loads again", true, 1, 1],
    ["found during this run waits for the next start", false, 0, 0],
  ])("a new build %s", (_name, wasWaitingBeforeRegister, skipWaiting, reloads) => {
    vi.stubEnv("PROD", true);
    const { win, reload } = fakeWindow();
    let worker: FakeWorker | undefined;
    registerOfflineShell(win, (url) => {
      worker = new FakeWorker(url);
      return worker as unknown as ShellWorker;
    });
    expect(worker?.url).toBe("/sw.js");
    worker!.emit("waiting", { wasWaitingBeforeRegister });
    expect(worker!.skipWaitingSent).toBe(skipWaiting);
    // The controlling listener is added inside the waiting handler, and only when the flag is
    // true. With false this emit reaches no listener, so reload stays at 0.
    worker!.emit("controlling");
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it("registers nothing in the development build or without service workers", () => {
    const create = vi.fn((url: string) => new FakeWorker(url) as unknown as ShellWorker);
    // PROD is not stubbed yet, so this call stops at the build flag; the second has PROD on and
    // stops at the empty navigator.
    registerOfflineShell(fakeWindow().win, create);
    vi.stubEnv("PROD", true);
    registerOfflineShell({ navigator: {} } as unknown as Window, create);
    expect(create).not.toHaveBeenCalled();
  });
});
