import type { ProximitySensor } from "../proximity_sensor";

/** The local build's sensor: silent like the web one, but readings can be fed in from the debug handles. */
export class LocalProximitySensor implements ProximitySensor {
  readonly #listeners = new Set<(value: number) => void>();

  listen(onReading: (value: number) => void): () => void {
    this.#listeners.add(onReading);
    return () => this.#listeners.delete(onReading);
  }

  feed(value: number): void {
    for (const listener of [...this.#listeners]) listener(value);
  }
}
