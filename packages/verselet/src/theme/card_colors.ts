// The random card colours of the home page and the category lists.
import type { CardGradient } from "./app_theme_data";

/** Shown when the theme has no card gradients at all. */
export const neutralGradient: CardGradient = Object.freeze({ colors: [0xff5f6368, 0xb35f6368] as const });

export interface DrawnGradient {
  readonly index: number;
  readonly gradient: CardGradient;
}

/**
 * A random card gradient whose index differs from `lastIndex`. One draw only: the other indexes are
 * numbered without the last one, so it never loops. A single gradient is always that one; none gives the
 * neutral gradient.
 */
export function getColor(
  gradients: readonly CardGradient[],
  lastIndex: number,
  random: () => number,
): DrawnGradient {
  const n = gradients.length;
  if (n === 0) return { index: -1, gradient: neutralGradient };
  if (n === 1) return { index: 0, gradient: gradients[0]! };
  const excluded = lastIndex >= 0 && lastIndex < n;
  const draw = Math.min(Math.floor(random() * (excluded ? n - 1 : n)), n - (excluded ? 2 : 1));
  const index = excluded && draw >= lastIndex ? draw + 1 : draw;
  return { index, gradient: gradients[index]! };
}

/** Any gradient of the list, neighbours may repeat (event and artist cards). */
export function anyGradient(gradients: readonly CardGradient[], random: () => number): CardGradient {
  if (gradients.length === 0) return neutralGradient;
  return gradients[Math.min(Math.floor(random() * gradients.length), gradients.length - 1)]!;
}
