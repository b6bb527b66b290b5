/*
 * Checks when the fake network monitor delivers its kinds and that cancelling ends delivery.
 */
import { describe, expect, it } from "vitest";
import type { ConnectionKind } from "../platform/connectivity";
import { FakeConnectivity } from "./fake_connectivity";

describe("FakeConnectivity", () => {
  it("reports its current kind on the next microtask, then what the test reports", async () => {
    const connectivity = new FakeConnectivity("ethernet");
    const kinds: ConnectionKind[] = [];
    connectivity.onChange((kind) => kinds.push(kind));
    // Still empty: the starting kind is queued as a microtask, not delivered inside `onChange`.
    expect(kinds).toEqual([]);
    // Lets that microtask run first; reporting before it would give "none", then "ethernet".
    await Promise.resolve();
    connectivity.report("none");
    expect(kinds).toEqual(["ethernet", "none"]);
  });

  it("stops reporting to a cancelled subscriber", () => {
    const connectivity = new FakeConnectivity();
    const kinds: ConnectionKind[] = [];
    connectivity.onChange((kind) => kinds.push(kind)).cancel();
    connectivity.report("wifi");
    expect(kinds).toEqual([]);
    expect(connectivity.subscriberCount).toBe(0);
  });
});
