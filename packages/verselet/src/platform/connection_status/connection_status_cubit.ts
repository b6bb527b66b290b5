import { Cubit, type Subscription } from "../../bloc/bloc";
import type { Connectivity } from "../connectivity";
import {
  ConnectionStatusInitial,
  type ConnectionStatusState,
  InternetConnected,
  InternetDisconnected,
} from "./connection_status_state";

/**
 * The device's network state, for the root gate. Any kind of connection counts as connected and only
 * "none" as disconnected, so an unusual first report (ethernet, VPN...) never leaves the gate waiting.
 */
export class ConnectionStatusCubit extends Cubit<ConnectionStatusState> {
  readonly connectivity: Connectivity;
  connectivitySubscription?: Subscription;

  constructor(connectivity: Connectivity) {
    super(ConnectionStatusInitial);
    this.connectivity = connectivity;
    this.connectivitySubscription = connectivity.onChange((kind) => {
      if (kind === "none") this.emitInternetDisconnected();
      else this.emitInternetConnected();
    });
  }

  emitInternetConnected(): void {
    this.emit(InternetConnected);
  }

  emitInternetDisconnected(): void {
    this.emit(InternetDisconnected);
  }

  override close(): Promise<void> {
    this.connectivitySubscription?.cancel();
    return super.close();
  }
}
