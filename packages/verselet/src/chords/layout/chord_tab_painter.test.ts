/*
 * Checks chord diagrams without a canvas: `record` paints a tab with a pen that only logs its
 * calls, and the helpers below sort the logged shapes into dots, rings, crosses, bars and grid
 * lines. Expected values are exact box coordinates, so a change to the painter's sizes shows up
 * here. The cases cover the nut and higher start frets, four strings, barres, unreadable input and
 * the limits of the box.
 */
import { describe, expect, it } from "vitest";
import { type DiagramPen, paintChordDiagram, parseChordDiagram } from "./chord_tab_painter.ts";

type Op =
  | { op: "line"; x1: number; y1: number; x2: number; y2: number; width: number }
  | { op: "circle"; x: number; y: number; radius: number; filled: boolean; outline: number }
  | { op: "rect"; x: number; y: number; width: number; height: number }
  | { op: "text"; x: number; y: number; text: string };

const round = (n: number) => Math.round(n * 1000) / 1000;

function record(tab: string): Op[] {
  const ops: Op[] = [];
  const pen: DiagramPen = {
    // Line ends are rounded to three decimals because the crosses are computed with sine and
    // cosine, whose tiny errors would break exact comparison.
    line: (x1, y1, x2, y2, width) =>
      ops.push({ op: "line", x1: round(x1), y1: round(y1), x2: round(x2), y2: round(y2), width }),
    circle: (x, y, radius, filled, outline) => ops.push({ op: "circle", x, y, radius, filled, outline }),
    rect: (x, y, width, height) => ops.push({ op: "rect", x, y, width, height }),
    text: (x, y, text) => ops.push({ op: "text", x, y, text }),
  };
  paintChordDiagram(tab, pen);
  return ops;
}

/**
 * The second check of `op` only narrows the type; after the filter its empty branch is not
 * reached.
 */
const dots = (ops: Op[]) =>
  ops.filter((o) => o.op === "circle" && o.filled).map((o) => (o.op === "circle" ? [o.x, o.y] : []));
const rings = (ops: Op[]) =>
  ops.filter((o) => o.op === "circle" && !o.filled).map((o) => (o.op === "circle" ? [o.x, o.y] : []));
/** The centre of each cross (two strokes each). */
const crosses = (ops: Op[]) =>
  ops
    .filter((o) => o.op === "line" && o.width === 1.5)
    .filter((_, i) => i % 2 === 0)
    .map((o) => (o.op === "line" ? [round((o.x1 + o.x2) / 2), round((o.y1 + o.y2) / 2)] : []));
/**
 * Lines are told apart by stroke width alone: 1 for the grid, 1.5 for a cross, 7 for a barre.
 * Changing a width in the painter means changing it in these helpers too.
 */
const bars = (ops: Op[]) => ops.filter((o) => o.op === "line" && o.width === 7);
const grid = (ops: Op[]) => ops.filter((o) => o.op === "line" && o.width === 1);

describe("paintChordDiagram", () => {
  it("draws C major from the nut: grid, nut, cross, rings and dots at fixed coordinates", () => {
    // The grid starts at x 24 and y 23: the layout top is 26 + 4 + 6 + 7 = 43, drawn 20 higher.
    // Strings and frets are 12 apart, so a dot in row n is centred at 17 + 12n, which puts fret 3
    // at y 53.
    const ops = record("X 3 2 0 1 0");
    // The six strings are drawn before the six fret lines, so the slices below depend on that
    // order.
    const lines = grid(ops);
    expect(lines.slice(0, 6).map((l) => (l.op === "line" ? [l.x1, l.y1, l.y2] : []))).toEqual(
      [24, 36, 48, 60, 72, 84].map((x) => [x, 23, 83]),
    );
    expect(lines.slice(6).map((l) => (l.op === "line" ? [l.x1, l.x2, l.y1] : []))).toEqual(
      [23, 35, 47, 59, 71, 83].map((y) => [24, 84, y]),
    );
    expect(ops).toContainEqual({ op: "rect", x: 24, y: 17, width: 60, height: 6 });
    expect(ops.some((o) => o.op === "text")).toBe(false);
    expect(crosses(ops)).toEqual([[24, 11.5]]);
    expect(rings(ops)).toEqual([
      [60, 11.5],
      [84, 11.5],
    ]);
    expect(dots(ops)).toEqual([
      [36, 53],
      [48, 41],
      [72, 29],
    ]);
    expect(bars(ops)).toEqual([]);
    // Each element paints over the earlier ones.
    expect(ops.map((o) => o.op)).toEqual([
      ...Array(12).fill("line"),
      "rect",
      "line",
      "line",
      "circle",
      "circle",
      "circle",
      "circle",
      "circle",
    ]);
  });

  it("draws each cross as two strokes of the mute radius through the mark", () => {
    const [first, second] = record("x 3 2 0 1 0").filter((o) => o.op === "line" && o.width === 1.5);
    // The strokes run at 45 degrees, so each end lies 4 × 0.707, about 2.83, from the centre on
    // both axes.
    const d = 4 * Math.SQRT1_2;
    expect(first).toEqual({
      op: "line",
      x1: round(24 + d),
      y1: round(11.5 + d),
      x2: round(24 - d),
      y2: round(11.5 - d),
      width: 1.5,
    });
    expect(second).toEqual({
      op: "line",
      x1: round(24 - d),
      y1: round(11.5 + d),
      x2: round(24 + d),
      y2: round(11.5 - d),
      width: 1.5,
    });
  });

  it("starts above the nut when the chord reaches past the fifth fret", () => {
    // The highest fret, 7, exceeds the five rows, so the lowest pressed fret, 5, becomes row 1 and
    // fret 7 falls in row 3 at y 53. A number replaces the nut, and the cross moves down by the
    // nut's height, from 11.5 to 17.5.
    const ops = record("x 5 7 7 7 5,5 5 1");
    expect(ops).toContainEqual({ op: "text", x: 13.5, y: 25, text: "5" });
    expect(ops.some((o) => o.op === "rect")).toBe(false);
    expect(crosses(ops)).toEqual([[24, 17.5]]);
    expect(dots(ops)).toEqual([
      [36, 29],
      [48, 53],
      [60, 53],
      [72, 53],
      [84, 29],
    ]);
    // Strings are numbered from the right, so string 5 of six is at 24 + (6 - 5) × 12 = 36 and
    // string 1 at 84.
    expect(bars(ops)).toEqual([{ op: "line", x1: 36, y1: 29, x2: 84, y2: 29, width: 7 }]);
  });

  it("draws a full barre from the leftmost string", () => {
    expect(bars(record("1 3 3 2 1 1,1 6 1"))).toEqual([
      { op: "line", x1: 24, y1: 29, x2: 84, y2: 29, width: 7 },
    ]);
  });

  it.each([
    ["compact form", "x32010", "x 3 2 0 1 0"],
    ["case of x", "X X 0 2 3 2", "x x 0 2 3 2"],
    ["whole numbers written with a fraction", "x 3.0 2 0 1 0", "x 3 2 0 1 0"],
  ])("draws the same diagram for the %s", (_, a, b) => {
    expect(record(a)).toEqual(record(b));
  });

  it("gives four strings four fret rows", () => {
    const ops = record("0 0 0 3");
    // Four strings plus five fret lines, since four rows need a line at both ends. Index 4 is
    // therefore the first fret line.
    expect(grid(ops)).toHaveLength(4 + 5);
    expect(grid(ops)[4]).toMatchObject({ x1: 24, x2: 60, y1: 23 });
    expect(grid(ops)[0]).toMatchObject({ y1: 23, y2: 71 });
    expect(ops).toContainEqual({ op: "rect", x: 24, y: 17, width: 36, height: 6 });
    expect(rings(ops)).toEqual([
      [24, 11.5],
      [36, 11.5],
      [48, 11.5],
    ]);
    expect(dots(ops)).toEqual([[60, 53]]);
  });

  // The start moves only when the highest fret is above 5. With frets 3 and 6 the start is 3, so
  // fret 6 lands in row 4 at y 65. With frets 1 and 6 the start stays 1, and row 6 is past the
  // last row.
  it.each([
    [
      "frets 3 and 5 stay at the nut",
      "x 3 5 x x x",
      1,
      [
        [36, 53],
        [48, 77],
      ],
    ],
    [
      "frets 3 and 6 start at fret 3",
      "x 3 6 x x x",
      3,
      [
        [36, 29],
        [48, 65],
      ],
    ],
    ["fret 6 next to fret 1 gets no dot", "x 1 6 x x x", 1, [[36, 29]]],
  ])("%s", (_, tab, startFret, expectedDots) => {
    const diagram = parseChordDiagram(tab)!;
    expect(diagram.startFret).toBe(startFret);
    expect(dots(record(tab))).toEqual(expectedDots);
  });

  it("draws six crosses, the nut and no dots for an all-muted chord", () => {
    // With no frets to read, the highest counts as 0, so the diagram starts at fret 1 and keeps
    // its nut.
    const ops = record("x x x x x x");
    expect(crosses(ops)).toHaveLength(6);
    expect(ops.filter((o) => o.op === "rect")).toHaveLength(1);
    expect(dots(ops)).toEqual([]);
  });

  // The last two cases parse but miss the grid: string 7 does not exist on six strings, and fret 2
  // with start fret 5 gives row -2.
  it.each([
    ["no comma", "x 3 2 0 1 0"],
    ["two items", "1 3 3 2 1 1,1 6"],
    ["four items", "1 3 3 2 1 1,1 6 1 2"],
    ["not numbers", "1 3 3 2 1 1,a b c"],
    ["a string off the grid", "1 3 3 2 1 1,1 7 1"],
    ["a fret below the rows", "x 5 7 7 7 5,2 5 1"],
  ])("draws no barre with %s, and the rest as usual", (_, tab) => {
    const ops = record(tab);
    expect(bars(ops)).toEqual([]);
    expect(grid(ops)).toHaveLength(12);
  });

  it("runs a barre without its last string up to the highest string", () => {
    // The trailing space matters: splitting "3 6 " gives an empty third item, read as string 1.
    // Without it there would be two items and no barre.
    expect(bars(record("3 5 5 4 3 3,3 6 "))).toEqual([
      { op: "line", x1: 24, y1: 53, x2: 84, y2: 53, width: 7 },
    ]);
  });

  it("draws a barre written from the high string between its two strings", () => {
    // String 2 is at x 72 and string 4 at x 48; the painter orders the two ends, so the line still
    // runs left to right.
    expect(bars(record("x x 3 3 3 x,3 2 4"))).toEqual([
      { op: "line", x1: 48, y1: 53, x2: 72, y2: 53, width: 7 },
    ]);
  });

  it("draws nothing for an empty diagram text", () => {
    expect(record("")).toEqual([]);
    // Without positions nothing is painted, even though the barre text could be read.
    expect(record(",1 6 1")).toEqual([]);
  });

  it("leaves an unreadable string without a mark and keeps the others", () => {
    // Two spaces leave an empty entry for the second string.
    const ops = record("x  2 0 1 0");
    // The empty entry keeps its place, so there are still six strings and the later marks do not
    // shift left.
    expect(grid(ops)).toHaveLength(6 + 6);
    expect(dots(ops)).toEqual([
      [48, 41],
      [72, 29],
    ]);
    expect(crosses(ops)).toEqual([[24, 11.5]]);
    expect(rings(ops)).toHaveLength(2);
  });

  it("keeps every shape inside the 107 by 90 box", () => {
    for (const tab of [
      "x 3 2 0 1 0",
      "x 5 7 7 7 5,5 5 1",
      "0 0 0 3",
      "1 3 3 2 1 1,1 6 1",
      "x 12 14 14 13 12,12 5 1",
    ]) {
      for (const o of record(tab)) {
        // Line ends, circle centres and the top-left corners of rectangles and texts are compared;
        // radii and stroke widths are not added.
        const xs = o.op === "line" ? [o.x1, o.x2] : [o.x];
        const ys = o.op === "line" ? [o.y1, o.y2] : [o.y];
        for (const x of xs) expect(x).toBeGreaterThanOrEqual(0);
        for (const x of xs) expect(x).toBeLessThanOrEqual(107);
        for (const y of ys) expect(y).toBeGreaterThanOrEqual(0);
        for (const y of ys) expect(y).toBeLessThanOrEqual(90);
      }
    }
  });
});
