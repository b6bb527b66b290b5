import { type ReactNode, type RefObject, useRef } from "react";
import { useScrollView } from "../ui/use_scroll_view";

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
  // A scroll redraws only when it brings other rows into view.
  const view = useScrollView(ref, 600, (drawn, next) => {
    const was = rowWindow(items.length, rowHeight, drawn.offset, drawn.height);
    const will = rowWindow(items.length, rowHeight, next.offset, next.height);
    return will.first !== was.first || will.last !== was.last;
  });
  const shown = rowWindow(items.length, rowHeight, view.offset, view.height);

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
