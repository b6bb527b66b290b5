import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, type RefObject, useCallback, useRef } from "react";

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

/** Rows of one height in a scrolling element; only those in view are in the page. */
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
  const getScrollElement = useCallback(() => ref.current, [ref]);
  const estimateSize = useCallback(() => rowHeight, [rowHeight]);
  const getItemKey = useCallback(
    (i: number) => (items[i] === undefined ? i : keyOf(items[i]!)),
    [items, keyOf],
  );
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize,
    getItemKey,
    overscan: 3,
    initialRect: { width: 390, height: 600 },
  });
  return (
    <div ref={ref} className={className} data-testid={testId}>
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            className="ts-virtual-row"
            style={{ transform: `translateY(${item.start}px)`, height: item.size }}
          >
            {renderRow(items[item.index]!)}
          </div>
        ))}
      </div>
    </div>
  );
}
