import type { CSSProperties } from "react";

/** A linear gradient across the text box: colours with optional stops (0 to 1) along `angle`. */
export interface LinearGradient {
  readonly colors: readonly string[];
  readonly stops?: readonly number[];
  /** CSS direction; left-centre to right-centre by default. */
  readonly direction?: string;
}

/** What every caller passes: white to white, left to right. */
export const whiteGradient: LinearGradient = Object.freeze({ colors: ["#FFFFFF", "#FFFFFF"] });

export function gradientCss(gradient: LinearGradient): string {
  if (gradient.colors.length === 0) throw new Error("gradientCss: a gradient needs at least one colour");
  const stops = gradient.colors.map((color, i) => {
    const stop = gradient.stops?.[i];
    return stop === undefined ? color : `${color} ${stop * 100}%`;
  });
  // A single colour still needs two stops to make a gradient.
  if (stops.length === 1) stops.push(stops[0]!);
  return `linear-gradient(${gradient.direction ?? "to right"}, ${stops.join(", ")})`;
}

export interface GradientTextProps {
  text: string;
  style?: CSSProperties;
  gradient: LinearGradient;
  className?: string;
}

/** The text, painted with the gradient where the glyphs are and nowhere else. */
export function GradientText({ text, style, gradient, className }: GradientTextProps) {
  return (
    <span
      className={className}
      style={{
        ...style,
        backgroundImage: gradientCss(gradient),
        backgroundClip: "text",
        WebkitBackgroundClip: "text",
        color: "transparent",
        WebkitTextFillColor: "transparent",
      }}
    >
      {text}
    </span>
  );
}
