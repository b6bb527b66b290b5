import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";

export interface VirtualRowsProps<T> {
  readonly items: readonly T[];
  readonly rowHeight: number;
  readonly keyOf: (item: T) => string;
  readonly renderRow: (item: T) => ReactNode;
  readonly className: string;
  readonly testId: string;
  /** The scrolling element, for callers that reach the rows in view. */
  readonly scroller?: RefObject<HTMLDivElement | null>;
}

/** Rows drawn above and below the ones in view. */
const OVERSCAN = 3;

/** The first and last row to draw for a scroll offset and a visible height. */
export function rowWindow(
  count: number,
  rowHeight: number,
  offset: number,
  height: number,
): { first: number; last: number } {
  if (count === 0) return { first: 0, last: -1 };
  const top = Math.max(0, offset);
  return {
    first: Math.max(0, Math.min(count - 1, Math.floor(top / rowHeight)) - OVERSCAN),
    last: Math.min(count - 1, Math.floor((top + height) / rowHeight) + OVERSCAN),
  };
}

/**
 * Rows of one height in a scrolling element; only those in view are in the page. Where each lies follows
 * from its index, so a new list costs the rows in view, whatever its length.
 */
export function VirtualRows<T>({
  items,
  rowHeight,
  keyOf,
  renderRow,
  className,
  testId,
  scroller,
}: VirtualRowsProps<T>) {
  const own = useRef<HTMLDivElement>(null);
  const ref = scroller ?? own;
  const [view, setView] = useState({ offset: 0, height: 600 });
  const shown = rowWindow(items.length, rowHeight, view.offset, view.height);
  // A scroll redraws only when it brings other rows into view.
  const drawn = useRef({ shown, count: items.length, rowHeight });
  drawn.current = { shown, count: items.length, rowHeight };

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => {
      const next = { offset: element.scrollTop, height: element.clientHeight || 600 };
      const { shown: was, count, rowHeight: height } = drawn.current;
      const will = rowWindow(count, height, next.offset, next.height);
      if (will.first !== was.first || will.last !== was.last) setView(next);
    };
    update();
    element.addEventListener("scroll", update, { passive: true });
    const resized = new ResizeObserver(update);
    resized.observe(element);
    return () => {
      element.removeEventListener("scroll", update);
      resized.disconnect();
    };
  }, [ref]);

  const rows: ReactNode[] = [];
  for (let i = shown.first; i <= shown.last; i++) {
    const item = items[i]!;
    rows.push(
      <div
        key={keyOf(item)}
        className="ts-virtual-row"
        style={{ transform: `translateY(${i * rowHeight}px)`, height: rowHeight }}
      >
        {renderRow(item)}
      </div>,
    );
  }
  return (
    <div ref={ref} className={className} data-testid={testId}>
      <div style={{ height: items.length * rowHeight, position: "relative" }}>{rows}</div>
    </div>
  );
}
