import { type ComponentType, type ReactNode, use } from "react";

/** The code of a page could not be loaded (offline, or a build that is gone from the server). */
export class PageLoadError extends Error {
  override readonly name = "PageLoadError";
  constructor(
    override readonly cause: unknown,
    /** Drops the failed load, so the page's next display loads again. */
    readonly forget: () => void,
  ) {
    super(`Page code not loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

export type LazyPage<P extends object> = ((props: P) => ReactNode) & {
  /** Starts loading the page's code ahead of its display; after a failed load it tries again. */
  preload(): Promise<ComponentType<P>>;
};

interface Attempt<P> {
  promise: Promise<ComponentType<P>>;
  failed: boolean;
  /** A render waits on it: React renders again once it settles and must meet the same outcome. */
  rendered: boolean;
}

/**
 * A page whose code loads on first display, or earlier through `preload`. Unlike `React.lazy`, it does
 * not keep a failed load for good: the render throws a `PageLoadError` to the nearest boundary, which
 * calls `forget`, and the next display loads again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let attempt: Attempt<P> | undefined;
  const start = (): Attempt<P> => {
    const next: Attempt<P> = { promise: Promise.resolve(undefined!), failed: false, rendered: false };
    next.promise = load().then(undefined, (error: unknown) => {
      next.failed = true;
      throw new PageLoadError(error, () => {
        if (attempt === next) attempt = undefined;
      });
    });
    markSettled(next.promise);
    attempt = next;
    return next;
  };
  const preload = () => (attempt && !attempt.failed ? attempt : start()).promise;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, when the route table loads
  function LoadedPage(props: P) {
    // A prefetch that failed before anything showed the page is not the page's own try.
    const current = attempt && !(attempt.failed && !attempt.rendered) ? attempt : start();
    current.rendered = true;
    // Every render reads the load through `use`, also the one after it settled: a render that suspended
    // and then skipped `use` is a misuse React reports.
    const Page = use(current.promise);
    return <Page {...props} />;
  }
  return Object.assign(LoadedPage, { preload });
}

/**
 * Writes the outcome on the promise the way React's `use` reads it, so a load that settled before its
 * first render (a preload) renders at once instead of suspending for a tick.
 */
function markSettled<T>(promise: Promise<T>): void {
  const thenable = promise as Promise<T> & { status?: string; value?: T; reason?: unknown };
  promise.then(
    (value) => {
      thenable.status = "fulfilled";
      thenable.value = value;
    },
    (reason: unknown) => {
      thenable.status = "rejected";
      thenable.reason = reason;
    },
  );
}
