/*
 * Checks the window arithmetic at a row height of 56: offset 560 and height 560 span rows 10 to
 * 20, which three extra rows on either side widen to 7 and 23.
 */
import { describe, expect, it } from "vitest";
import { rowWindow } from "./virtual_rows";

describe("rowWindow", () => {
  it.each([
    ["an empty list", 0, 0, 600, 0, -1],
    ["the top", 100, 0, 560, 0, 13],
    ["mid-list, three rows either side", 100, 560, 560, 7, 23],
    ["a row cut at the top stays in", 100, 590, 560, 7, 23],
    ["the end, clamped to the last row", 20, 5000, 560, 16, 19],
    ["an overscroll above the top", 100, -80, 560, 0, 13],
    ["an offset past a list that shrank", 5, 4000, 560, 1, 4],
  ])("%s", (_, count, offset, height, first, last) => {
    expect(rowWindow(count, 56, offset, height)).toEqual({ first, last });
  });
});
