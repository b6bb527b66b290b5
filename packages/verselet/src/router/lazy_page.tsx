import { type ComponentType, lazy } from "react";

/** A page loaded on first display, or earlier through `preload`. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed load (offline) is tried again at the next call.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  // Once the code is there the page renders at once: a first render that suspends is revealed only
  // after React's 300 ms throttle, even when its code was preloaded.
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module load
  const Page = (props: P) => {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  };
  return Object.assign(Page, { preload });
}
