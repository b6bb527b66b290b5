import { useEffect, useRef, useSyncExternalStore } from "react";
import type { StateStreamable } from "./bloc";

/** The current state of a bloc or cubit; rerenders on each new state. */
export function useBlocState<S>(bloc: StateStreamable<S>): S {
  return useSyncExternalStore(
    (onChange) => {
      const sub = bloc.listen(onChange);
      return () => sub.cancel();
    },
    () => bloc.state,
  );
}

/** Calls `listener` once for each new state (not the current one) while mounted. */
export function useBlocListener<S>(
  bloc: StateStreamable<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  latest.current = { listener, listenWhen };
  useEffect(() => {
    let previous = bloc.state;
    const sub = bloc.listen((state) => {
      const { listener: l, listenWhen: when } = latest.current;
      if (!when || when(previous, state)) l(state);
      previous = state;
    });
    return () => sub.cancel();
  }, [bloc]);
}
