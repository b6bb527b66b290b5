/*
 * Keeps pairs of callbacks in a set and lets the test push readings or errors to them
 * synchronously.
 */
import type { ProximitySensor } from "../platform/proximity_sensor";

/** A proximity sensor driven by the test: readings and stream errors on demand. */
export class FakeProximitySensor implements ProximitySensor {
  readonly #listeners = new Set<{ onReading: (value: number) => void; onError: (error: unknown) => void }>();

  get listenerCount(): number {
    return this.#listeners.size;
  }

  listen(onReading: (value: number) => void, onError: (error: unknown) => void): () => void {
    const entry = { onReading, onError };
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  emit(...values: number[]): void {
    // The listeners are copied anew for each value, so one removed during a reading still gets
    // that value but misses the next.
    for (const value of values) for (const l of [...this.#listeners]) l.onReading(value);
  }

  fail(error: unknown): void {
    for (const l of [...this.#listeners]) l.onError(error);
  }
}
