/** The text attributes the chord engine measures and shows text in. */
export interface TextStyle {
  readonly fontFamily: string;
  /** Logical pixels. */
  readonly fontSize: number;
  /** CSS weight, 100 to 900. */
  readonly fontWeight: number;
  readonly fontStyle?: "normal" | "italic";
  readonly color?: string;
}

/** Width of a text laid out on one line in a style, in logical pixels. */
export type TextWidth = (text: string, style: TextStyle) => number;

/** The CSS `font` shorthand of a style; canvas measuring and the DOM both use it, so their widths agree. */
export function cssFont(style: TextStyle): string {
  return `${style.fontStyle ?? "normal"} ${style.fontWeight} ${style.fontSize}px ${cssFontFamily(style.fontFamily)}`;
}

function cssFontFamily(family: string): string {
  return /^[\w-]+$/.test(family) && !/^(serif|sans-serif|monospace|cursive|system-ui)$/.test(family)
    ? `"${family}"`
    : family;
}

/** Notes for players: the chord style 3 px smaller, one weight step heavier and italic. */
export function playerNoteStyle(chordStyle: TextStyle): TextStyle {
  return {
    ...chordStyle,
    fontSize: chordStyle.fontSize - 3,
    fontWeight: Math.min(900, chordStyle.fontWeight + 100),
    fontStyle: "italic",
  };
}
