/*
 * Checks the draw arithmetic of `getColor` at its edges: empty and one-entry lists, the index
 * skipped, and a random value of 1. The table feeds fixed random values; the last test runs a
 * repeatable sequence and passes each index back in as the last one.
 */
import { describe, expect, it } from "vitest";
import type { CardGradient } from "./app_theme_data";
import { getColor, neutralGradient } from "./card_colors";

const gradients = (n: number): CardGradient[] =>
  Array.from({ length: n }, (_, i) => ({ colors: [i, i] as [number, number] }));

describe("getColor", () => {
  it.each([
    ["no gradient gives the neutral one", 0, -1, 0.5, -1],
    ["one gradient is always that one, also right after itself", 1, 0, 0.9, 0],
    ["two gradients alternate", 2, 0, 0.0, 1],
    ["two gradients alternate the other way", 2, 1, 0.99, 0],
    ["the first draw may take any index", 6, -1, 0.99, 5],
    ["a draw at or past the last index skips it", 6, 2, 2 / 5, 3],
    ["a draw below the last index keeps it", 6, 2, 1 / 5, 1],
    ["a random source at 1 still stays in range", 6, 5, 1, 4],
  ])("%s", (_case, n, last, random, index) => {
    const list = gradients(n);
    // With 6 gradients and last index 2, 2/5 gives floor(0.4 * 5) = 2, which is not below 2 and so
    // moves to 3.
    const drawn = getColor(list, last, () => random);
    expect(drawn.index).toBe(index);
    expect(drawn.gradient).toBe(index < 0 ? neutralGradient : list[index]);
  });

  it("never repeats the last index over a run of draws", () => {
    const list = gradients(7);
    let seed = 1;
    // A seeded generator keeps a failure repeatable. The seed stays between 1 and 2147483646, so
    // the result stays below 1.
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return (seed - 1) / 2147483646;
    };
    let last = -1;
    for (let i = 0; i < 500; i++) {
      const { index } = getColor(list, last, random);
      expect(index).not.toBe(last);
      last = index;
    }
  });
});
