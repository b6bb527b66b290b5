/*
 * Exercises both screen-wake services on fakes, following the calls they make and the refusal
 * value they publish. For the web service, one helper plays the browser: it drops every lock and
 * announces the page as visible again, which should lead to a new request only while keep-on is
 * wanted. Since that request is started from an event handler and not awaited, tests let it settle
 * before they look.
 */
import { describe, expect, it } from "vitest";
import { CapacitorScreenWake, type KeepAwakeCalls, WebScreenWake } from "./screen_wake";

/** A Wake Lock API whose locks the test can drop, as the browser does when the page is hidden. */
function fakeWakeLock() {
  const log: string[] = [];
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const nav = {
    wakeLock: {
      request: async () => {
        log.push("request");
        const sentinel = {
          released: false,
          // Only an explicit call logs "release"; a lock dropped by `hideAndShow` leaves no entry,
          // so the log tells the two apart.
          release: async () => {
            sentinel.released = true;
            log.push("release");
          },
        };
        sentinels.push(sentinel);
        return sentinel;
      },
    },
  };
  const doc = new EventTarget() as EventTarget & { visibilityState: string };
  doc.visibilityState = "visible";
  const hideAndShow = () => {
    for (const s of sentinels) s.released = true;
    doc.visibilityState = "visible";
    doc.dispatchEvent(new Event("visibilitychange"));
  };
  return { log, nav, doc: doc as unknown as Document, hideAndShow };
}

/**
 * A zero timer fires after the pending promise callbacks, by which time the handler's request has
 * been answered and noted.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe("WebScreenWake", () => {
  it("takes the lock again when the page comes back, only while keep-on is wanted", async () => {
    const { log, nav, doc, hideAndShow } = fakeWakeLock();
    const wake = new WebScreenWake(nav, doc);
    await wake.setKeepOn(true);
    // The lock is still held, so this call asks for nothing; the second "request" in the log comes
    // from `hideAndShow`.
    await wake.setKeepOn(true);
    hideAndShow();
    await settle();
    expect(log).toEqual(["request", "request"]);
    await wake.setKeepOn(false);
    hideAndShow();
    await settle();
    expect(log).toEqual(["request", "request", "release"]);
  });

  it("does nothing where the browser has no Wake Lock API, and counts that as a refusal", async () => {
    const wake = new WebScreenWake({}, undefined);
    await expect(wake.setKeepOn(true)).resolves.toBeUndefined();
    expect(wake.refusal.isRefused()).toBe(true);
  });

  it("notes a refused lock instead of failing, until a request is granted or keep-on is let go", async () => {
    const { nav, doc, hideAndShow } = fakeWakeLock();
    // Kept aside so it can be called later without its object; the fake uses no `this`. The
    // service looks up `request` at each attempt, so the replacement below takes effect.
    const grant = nav.wakeLock.request;
    let refuse = true;
    nav.wakeLock.request = () =>
      refuse ? Promise.reject(new DOMException("not allowed", "NotAllowedError")) : grant();
    const wake = new WebScreenWake(nav, doc);
    const heard: boolean[] = [];
    wake.refusal.subscribe(() => heard.push(wake.refusal.isRefused()));

    await expect(wake.setKeepOn(true)).resolves.toBeUndefined();
    expect(wake.refusal.isRefused()).toBe(true);
    // Coming back to the page asks again; a refusal then fails nothing either.
    hideAndShow();
    await settle();
    refuse = false;
    hideAndShow();
    await settle();
    expect(wake.refusal.isRefused()).toBe(false);
    refuse = true;
    await wake.setKeepOn(false);
    await wake.setKeepOn(true);
    await wake.setKeepOn(false);
    // Only changes are heard: the first refusal gives true, the repeated one nothing, the grant
    // false. Letting go is then silent as the value is already false, the next refusal gives true,
    // and the last release false.
    expect(heard).toEqual([true, false, true, false]);
  });
});

describe("CapacitorScreenWake", () => {
  it("keeps the device awake and lets it sleep through the plugin", async () => {
    const calls: string[] = [];
    const plugin: KeepAwakeCalls = {
      keepAwake: async () => void calls.push("keepAwake"),
      allowSleep: async () => void calls.push("allowSleep"),
    };
    const wake = new CapacitorScreenWake(() => Promise.resolve(plugin));
    await wake.setKeepOn(true);
    await wake.setKeepOn(false);
    expect(calls).toEqual(["keepAwake", "allowSleep"]);
    expect(wake.refusal.isRefused()).toBe(false);
  });

  it("notes a plugin that fails instead of failing", async () => {
    // The loader itself rejects, before any plugin call exists, and that too must count as a
    // refusal.
    const wake = new CapacitorScreenWake(() => Promise.reject(new Error("not implemented on web")));
    await expect(wake.setKeepOn(true)).resolves.toBeUndefined();
    expect(wake.refusal.isRefused()).toBe(true);
  });
});
