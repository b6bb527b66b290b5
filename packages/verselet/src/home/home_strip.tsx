import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

export interface HomeStripProps {
  readonly count: number;
  /** Share of the strip's width one card takes. */
  readonly fraction: number;
  readonly height: number;
  /** Space between cards. */
  readonly gap?: number;
  /** Space after each card (the artist cards keep 10 points free at their end). */
  readonly endSpace?: number;
  readonly card: (index: number) => ReactNode;
  readonly label?: string;
}

const startInset = 16;
// Cards kept built on either side of the visible ones, so a fling shows no empty space.
const overscan = 3;
// Short strips are built whole; only long ones (a large catalogue's new songs) are windowed.
const windowedFrom = 40;

/**
 * A horizontal strip of cards that neither centres nor snaps. Long strips build only the cards in view
 * and a few beside them, so a catalogue of thousands of new songs renders as fast as a short one.
 */
export function HomeStrip({ count, fraction, height, gap = 4, endSpace = 0, card, label }: HomeStripProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(390);
  const [scrollLeft, setScrollLeft] = useState(0);
  const windowed = count >= windowedFrom;

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    setWidth(element.clientWidth || 390);
    if (typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth || 390));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Each card owns a page of the strip: its width share, less the gap before the next card.
  const step = width * fraction;
  const cardWidth = fraction >= 1 ? width - startInset - endSpace : step - gap - endSpace;
  const first = windowed ? Math.max(0, Math.floor((scrollLeft - startInset) / step) - overscan) : 0;
  const last = windowed ? Math.min(count - 1, Math.ceil((scrollLeft + width) / step) + overscan) : count - 1;
  const cards: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    cards.push(
      <li
        key={i}
        className="ts-strip-card"
        style={{ left: startInset + i * step, width: cardWidth, height }}
        data-index={i}
      >
        {card(i)}
      </li>,
    );
  }
  const inner = startInset + (count - 1) * step + cardWidth + endSpace + startInset;

  return (
    <div
      ref={scroller}
      className="ts-strip"
      style={{ height }}
      onScroll={windowed ? (e) => setScrollLeft(e.currentTarget.scrollLeft) : undefined}
    >
      <ul className="ts-strip-inner" style={{ width: inner, height }} aria-label={label}>
        {cards}
      </ul>
    </div>
  );
}
