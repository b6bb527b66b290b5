/** A vertical stretch of the screen, in pixels from its top. */
export interface Span {
  readonly top: number;
  readonly bottom: number;
}

export interface ContentPlacementInput {
  /** The lit area, margin included. */
  readonly lit: Span;
  /** Where contents may go: inside the safe area and above the tab bar. */
  readonly room: Span;
  readonly contentHeight: number;
  /** The target's own side. */
  readonly preferred: "above" | "below";
  /** Space kept between the lit area and the contents. */
  readonly gap: number;
}

export interface ContentPlacement {
  readonly side: "above" | "below";
  readonly top: number;
}

/**
 * Puts the contents beside the lit area without covering it: on the target's own side when they fit
 * there, else on the other side when they fit there, else on the side with more room. The contents
 * never leave the room; only when neither side has room enough may they reach over the lit area.
 */
export function placeContent(input: ContentPlacementInput): ContentPlacement {
  const { lit, room, contentHeight, preferred, gap } = input;
  const free = { above: lit.top - gap - room.top, below: room.bottom - (lit.bottom + gap) };
  const other = preferred === "above" ? "below" : "above";
  const side =
    free[preferred] >= contentHeight
      ? preferred
      : free[other] >= contentHeight
        ? other
        : free.above > free.below
          ? "above"
          : "below";
  const wanted = side === "above" ? lit.top - gap - contentHeight : lit.bottom + gap;
  const top = Math.max(room.top, Math.min(wanted, room.bottom - contentHeight));
  return { side, top };
}
