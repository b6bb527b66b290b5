/*
 * Checks the scale limits, the fixed point under the fingers and the pan limits against exact
 * numbers for one 400 by 800 frame.
 */
import { describe, expect, it } from "vitest";
import { constrain, fitted, zoomAbout } from "./pan_zoom";

const frame = { width: 400, height: 800 };
const still = { x: 0, y: 0 };

describe("pan and zoom", () => {
  it.each([
    ["a pinch past four times stops at four", 6, 4],
    ["a pinch below half stops at half", 0.1, 0.5],
    ["a pinch inside the limits is kept", 2, 2],
  ])("%s", (_case, factor, scale) => {
    expect(zoomAbout(fitted, factor, still, still, frame).scale).toBe(scale);
  });

  it("keeps the point under the fingers in place while zooming", () => {
    const zoomed = zoomAbout(fitted, 2, { x: 100, y: -200 }, still, frame);
    // With factor 2, x = 100 - 100 * 2 = -100 and y = -200 + 200 * 2 = 200, inside the reach of
    // 200 and 400.
    expect(zoomed).toEqual({ scale: 2, x: -100, y: 200 });
  });

  it("pans a zoomed picture only as far as its edges reach", () => {
    expect(constrain({ scale: 2, x: 500, y: -900 }, frame)).toEqual({ scale: 2, x: 200, y: -400 });
  });

  it("keeps a picture smaller than the frame centred", () => {
    expect(constrain({ scale: 0.5, x: 40, y: 40 }, frame)).toEqual({ scale: 0.5, x: 0, y: 0 });
  });
});
