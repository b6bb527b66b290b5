import { type RefObject, useLayoutEffect, useRef, useState } from "react";

export interface ScrollView {
  readonly offset: number;
  readonly height: number;
}

/**
 * The scroll offset and visible height of `scroller`, as state that changes only when `redraws` says the
 * new view needs other rows: a scroll among the rows drawn renders nothing. `fallbackHeight` stands in
 * until the element has been laid out.
 */
export function useScrollView(
  scroller: RefObject<HTMLElement | null>,
  fallbackHeight: number,
  redraws: (drawn: ScrollView, next: ScrollView) => boolean,
): ScrollView {
  const [view, setView] = useState<ScrollView>({ offset: 0, height: fallbackHeight });
  const drawn = useRef(view);
  drawn.current = view;
  const redrawsNow = useRef(redraws);
  redrawsNow.current = redraws;

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const update = () => {
      const next = { offset: element.scrollTop, height: element.clientHeight || fallbackHeight };
      if (redrawsNow.current(drawn.current, next)) setView(next);
    };
    update();
    element.addEventListener("scroll", update, { passive: true });
    const resized = new ResizeObserver(update);
    resized.observe(element);
    return () => {
      element.removeEventListener("scroll", update);
      resized.disconnect();
    };
  }, [scroller, fallbackHeight]);
  return view;
}
