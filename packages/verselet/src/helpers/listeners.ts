/** The watchers of one value: each subscription is stopped on its own, and every watcher hears each change. */
export class Listeners<T> {
  readonly #entries = new Set<(value: T) => void>();

  /** Adds `listener`; returns the call that stops it. */
  subscribe(listener: (value: T) => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice is also stopped twice.
    const entry = (value: T) => listener(value);
    this.#entries.add(entry);
    return () => {
      this.#entries.delete(entry);
    };
  }

  /** Tells every listener of `value`, also when one before it throws; the first failure then goes on. */
  notify(value: T): void {
    let failure: { error: unknown } | undefined;
    for (const listener of [...this.#entries]) {
      try {
        listener(value);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}
