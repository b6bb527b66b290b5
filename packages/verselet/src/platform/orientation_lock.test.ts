/*
 * Drives both orientation locks against fakes and compares the lock types they ask for, in order.
 * The web lock gets a fake orientation and a bare event target as its document, so a test goes
 * full screen by setting `fullscreenElement` and then dispatching `fullscreenchange` by hand. The
 * Capacitor lock gets an inline plugin, with the debug log captured to show where a failure ends
 * up.
 */
import { describe, expect, it } from "vitest";
import { captureDebugLog } from "../testing/catalogue_test_support";
import { CapacitorOrientationLock, WebOrientationLock } from "./orientation_lock";

class FakeDocument extends EventTarget {
  fullscreenElement: object | null = null;
}

function webLock(refuse = false) {
  const locked: string[] = [];
  const doc = new FakeDocument();
  const orientation = {
    lock: (type: string) => {
      locked.push(type);
      return refuse
        ? Promise.reject(new DOMException("not allowed", "NotSupportedError"))
        : Promise.resolve();
    },
  };
  // The cast holds only while the lock uses nothing of the document but `addEventListener` and
  // `fullscreenElement`.
  return { lock: new WebOrientationLock(orientation, doc as unknown as Document), locked, doc };
}

describe("WebOrientationLock", () => {
  it("turns to landscape only inside full screen, and stops wanting it once back to portrait", async () => {
    const { lock, locked, doc } = webLock();
    await lock.lockLandscape();
    expect(locked).toEqual([]);
    doc.fullscreenElement = {};
    doc.dispatchEvent(new Event("fullscreenchange"));
    await lock.lockPortrait();
    // The full-screen element is still set, so only the cleared landscape wish keeps this event
    // from adding a third entry.
    doc.dispatchEvent(new Event("fullscreenchange"));
    expect(locked).toEqual(["landscape-primary", "portrait"]);
  });

  it("never rejects when the browser refuses", async () => {
    const { lock, doc } = webLock(true);
    doc.fullscreenElement = {};
    await expect(lock.lockLandscape()).resolves.toBeUndefined();
    await expect(lock.lockPortrait()).resolves.toBeUndefined();
  });
});

describe("CapacitorOrientationLock", () => {
  it("asks the plugin for each orientation and logs its failures", async () => {
    const log = captureDebugLog();
    const asked: string[] = [];
    const lock = new CapacitorOrientationLock({
      lock: ({ orientation }) => {
        asked.push(orientation);
        // The push comes first, so the count is 2 during the portrait call: landscape succeeds and
        // portrait fails.
        return asked.length === 2 ? Promise.reject(new Error("not implemented")) : Promise.resolve();
      },
    });
    await lock.lockLandscape();
    await expect(lock.lockPortrait()).resolves.toBeUndefined();
    log.restore();
    expect([asked, log.messages()]).toEqual([
      ["landscape-primary", "portrait"],
      ["Error on locking the screen orientation: "],
    ]);
  });
});
