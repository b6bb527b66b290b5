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
  let loaded: ComponentType<P> | undefined;
  let attempt: Attempt<P> | undefined;
  const start = (): Attempt<P> => {
    const next: Attempt<P> = { promise: Promise.resolve(undefined!), failed: false, rendered: false };
    next.promise = load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        next.failed = true;
        throw new PageLoadError(error, () => {
          if (attempt === next) attempt = undefined;
        });
      },
    );
    attempt = next;
    return next;
  };
  const preload = () => (attempt && !attempt.failed ? attempt : start()).promise;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, when the route table loads
  function LoadedPage(props: P) {
    let Page = loaded;
    if (!Page) {
      // A prefetch that failed before anything showed the page is not the page's own try.
      const current = attempt && !(attempt.failed && !attempt.rendered) ? attempt : start();
      current.rendered = true;
      Page = use(current.promise);
    }
    return <Page {...props} />;
  }
  return Object.assign(LoadedPage, { preload });
}
