/*
 * Covers the translation of Capacitor network statuses into connection kinds, then the order and
 * cancellation of reports from CapacitorConnectivity. The second part uses a fake plugin whose
 * listener set is open to the tests, so they can fire changes and also see whether a listener was
 * left behind.
 */
import type { ConnectionStatus } from "@capacitor/network";
import { describe, expect, it } from "vitest";
import { CapacitorConnectivity, type ConnectionKind, connectionKindOf } from "./connectivity";

describe("connectionKindOf", () => {
  // Both fields can mean "no connection": `connected: false` wins over any type, even wifi, and
  // type "none" gives "none" even when `connected` is true. An unknown type while connected falls
  // to "other".
  const cases: [ConnectionStatus, ConnectionKind][] = [
    [{ connected: true, connectionType: "wifi" }, "wifi"],
    [{ connected: true, connectionType: "cellular" }, "mobile"],
    [{ connected: true, connectionType: "unknown" }, "other"],
    [{ connected: true, connectionType: "none" }, "none"],
    [{ connected: false, connectionType: "wifi" }, "none"],
    [{ connected: false, connectionType: "unknown" }, "none"],
  ];
  it.each(cases)("%j is %s", (status, kind) => {
    expect(connectionKindOf(status)).toBe(kind);
  });
});

/** A stand-in for the Capacitor plugin: a fixed current status, and `change` to fire the listeners. */
function networkPlugin(current: ConnectionStatus) {
  const listeners = new Set<(status: ConnectionStatus) => void>();
  return {
    listeners,
    getStatus: () => Promise.resolve(current),
    addListener: (_event: "networkStatusChange", listener: (status: ConnectionStatus) => void) => {
      listeners.add(listener);
      return Promise.resolve({
        remove: () => {
          listeners.delete(listener);
          return Promise.resolve();
        },
      });
    },
    change(status: ConnectionStatus) {
      // Iterates over a copy, so listeners added or removed during the round do not change who is
      // called.
      for (const listener of [...listeners]) listener(status);
    },
  };
}

/**
 * A timer fires only after the pending promise callbacks have run, so one call covers the whole
 * chain of status read, listener registration and removal.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("CapacitorConnectivity", () => {
  it("reports the current status, then each change, until cancelled", async () => {
    const plugin = networkPlugin({ connected: true, connectionType: "wifi" });
    const kinds: ConnectionKind[] = [];
    const subscription = new CapacitorConnectivity(plugin).onChange((kind) => kinds.push(kind));
    // The change listener is added only after the current status has been read; a change fired
    // before this wait would reach nobody.
    await settle();
    plugin.change({ connected: true, connectionType: "cellular" });
    plugin.change({ connected: false, connectionType: "none" });
    subscription.cancel();
    await settle();
    plugin.change({ connected: true, connectionType: "wifi" });
    expect(kinds).toEqual(["wifi", "mobile", "none"]);
    expect(plugin.listeners.size).toBe(0);
  });

  it("reports nothing and leaves no listener when cancelled before the status arrives", async () => {
    const plugin = networkPlugin({ connected: true, connectionType: "wifi" });
    const kinds: ConnectionKind[] = [];
    // At this point no handle exists, so `cancel` can only set its flag. The subscription still
    // adds its listener later, sees the flag and removes it, which the empty set below confirms.
    new CapacitorConnectivity(plugin).onChange((kind) => kinds.push(kind)).cancel();
    await settle();
    expect(kinds).toEqual([]);
    expect(plugin.listeners.size).toBe(0);
  });
});
