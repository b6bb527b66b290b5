// Timing helpers shared by the benchmark pages.

/** A fixed sequence of numbers in [0, 1), so every run times the same catalogue. */
export function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 48_271) % 2_147_483_647;
    return state / 2_147_483_647;
  };
}

/** Resolves once the next frame has been painted. */
export const afterPaint = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

/** Watches the main thread's long tasks until `stop`, which gives the longest in milliseconds. */
export function watchLongTasks(): { stop(): number } {
  let longest = 0;
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  return {
    stop() {
      observer.disconnect();
      return longest;
    },
  };
}
