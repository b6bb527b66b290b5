/*
 * Feeds sequences of connection reports from a fake monitor into ConnectionStatusCubit and
 * compares the states it emits and the one it ends in. The `run` helper subscribes before it
 * reports, so its change list is complete but does not hold the initial state. Further cases cover
 * the subscription's life, from construction to close.
 */
import { describe, expect, it } from "vitest";
import { FakeConnectivity } from "../../testing/fake_connectivity";
import type { ConnectionKind } from "../connectivity";
import { ConnectionStatusCubit } from "./connection_status_cubit";
import type { ConnectionStatusState } from "./connection_status_state";

type Kind = ConnectionStatusState["kind"];

function run(reports: ConnectionKind[]) {
  const connectivity = new FakeConnectivity();
  const cubit = new ConnectionStatusCubit(connectivity);
  const changes: Kind[] = [];
  cubit.listen((state) => changes.push(state.kind));
  for (const kind of reports) connectivity.report(kind);
  return { cubit, connectivity, changes };
}

describe("ConnectionStatusCubit", () => {
  // Each row holds a label, the reports sent, the state changes expected and the final state.
  // Repeated reports of one state must give a single change: wifi, mobile, wifi all map to
  // InternetConnected, so listeners hear it once.
  const sequences: [string, ConnectionKind[], Kind[], Kind][] = [
    ["no report", [], [], "ConnectionStatusInitial"],
    [
      "wifi, none, mobile",
      ["wifi", "none", "mobile"],
      ["InternetConnected", "InternetDisconnected", "InternetConnected"],
      "InternetConnected",
    ],
    ["wifi, mobile, wifi", ["wifi", "mobile", "wifi"], ["InternetConnected"], "InternetConnected"],
    ["none first", ["none"], ["InternetDisconnected"], "InternetDisconnected"],
    ["ethernet first", ["ethernet"], ["InternetConnected"], "InternetConnected"],
    ["vpn first", ["vpn"], ["InternetConnected"], "InternetConnected"],
    ["bluetooth first", ["bluetooth"], ["InternetConnected"], "InternetConnected"],
    ["other first", ["other"], ["InternetConnected"], "InternetConnected"],
    ["vpn after none", ["none", "vpn"], ["InternetDisconnected", "InternetConnected"], "InternetConnected"],
    [
      "ethernet after none",
      ["none", "ethernet"],
      ["InternetDisconnected", "InternetConnected"],
      "InternetConnected",
    ],
    ["none twice", ["none", "none"], ["InternetDisconnected"], "InternetDisconnected"],
  ];

  it.each(sequences)("%s", (_label, reports, changes, last) => {
    const result = run(reports);
    expect(result.changes).toEqual(changes);
    expect(result.cubit.state.kind).toBe(last);
  });

  it("starts in ConnectionStatusInitial, subscribed to the monitor", () => {
    const { cubit, connectivity } = run([]);
    expect(cubit.state.kind).toBe("ConnectionStatusInitial");
    expect(cubit.connectivity).toBe(connectivity);
    expect(cubit.connectivitySubscription).toBeDefined();
    // The cubit subscribes in its constructor, so the count is 1 although no report has been sent.
    expect(connectivity.subscriberCount).toBe(1);
  });

  it("hears the monitor's first report of the current connection", async () => {
    const cubit = new ConnectionStatusCubit(new FakeConnectivity("wifi"));
    // The first report comes asynchronously, after the constructor has returned; one microtask
    // turn must be enough for it to arrive.
    await Promise.resolve();
    expect(cubit.state.kind).toBe("InternetConnected");
  });

  it("changes nothing after close, and cancels its subscription", async () => {
    const { cubit, connectivity, changes } = run(["wifi"]);
    await cubit.close();
    connectivity.report("none");
    // Calling the emitter directly bypasses the cancelled subscription, so this checks that the
    // closed cubit itself ignores new states.
    cubit.emitInternetDisconnected();
    expect(changes).toEqual(["InternetConnected"]);
    expect(cubit.state.kind).toBe("InternetConnected");
    expect(connectivity.subscriberCount).toBe(0);
  });
});
