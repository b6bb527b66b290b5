import type { Subscription } from "../bloc/bloc";
import type { ConnectionKind, Connectivity } from "../platform/connectivity";

/** A network monitor driven by the test: `report` tells every subscriber. */
export class FakeConnectivity implements Connectivity {
  readonly #listeners = new Set<(kind: ConnectionKind) => void>();

  /** With `current`, each subscriber hears it on the next microtask, as a device would report it. */
  constructor(private readonly current?: ConnectionKind) {}

  get subscriberCount(): number {
    return this.#listeners.size;
  }

  onChange(listener: (kind: ConnectionKind) => void): Subscription {
    const wrapped = (kind: ConnectionKind) => listener(kind);
    this.#listeners.add(wrapped);
    const current = this.current;
    if (current !== undefined) {
      queueMicrotask(() => {
        if (this.#listeners.has(wrapped)) wrapped(current);
      });
    }
    return { cancel: () => this.#listeners.delete(wrapped) };
  }

  report(kind: ConnectionKind): void {
    for (const listener of [...this.#listeners]) listener(kind);
  }
}
