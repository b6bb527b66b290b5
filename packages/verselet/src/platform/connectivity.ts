import type { PluginListenerHandle } from "@capacitor/core";
import { type ConnectionStatus, Network, type NetworkPlugin } from "@capacitor/network";
import type { Subscription } from "../bloc/bloc";
import { debugLog } from "./debug_log";

export type ConnectionKind = "wifi" | "mobile" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

/** The device's network connection monitor. */
export interface Connectivity {
  /** Reports the current kind soon after subscribing, then every change, until cancelled. */
  onChange(listener: (kind: ConnectionKind) => void): Subscription;
}

/** The kind of connection that a Capacitor network status names. */
export function connectionKindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return "none";
  switch (status.connectionType) {
    case "wifi":
      return "wifi";
    case "cellular":
      return "mobile";
    case "none":
      return "none";
    default:
      return "other";
  }
}

/** The network monitor through Capacitor: the current status first, then each status change. */
export class CapacitorConnectivity implements Connectivity {
  constructor(private readonly plugin: Pick<NetworkPlugin, "getStatus" | "addListener"> = Network) {}

  onChange(listener: (kind: ConnectionKind) => void): Subscription {
    let cancelled = false;
    let handle: PluginListenerHandle | undefined;
    const report = (status: ConnectionStatus) => {
      if (!cancelled) listener(connectionKindOf(status));
    };
    const remove = () => {
      handle?.remove().catch((error: unknown) => debugLog("Error on removing the network listener: ", error));
    };
    (async () => {
      report(await this.plugin.getStatus());
      handle = await this.plugin.addListener("networkStatusChange", report);
      if (cancelled) remove();
    })().catch((error: unknown) => debugLog("Error on reading the network status: ", error));
    return {
      cancel: () => {
        cancelled = true;
        remove();
      },
    };
  }
}
