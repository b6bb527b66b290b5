/*
 * Checks where tutorial contents land beside a lit area, using plain numbers and no page. A table
 * pins exact sides and tops, one case takes contents taller than the room, and a sweep checks the
 * placement rules over many positions. The cases share one room and gap, and each adds its own lit
 * area and asked side.
 */
import { describe, expect, it } from "vitest";
import { type ContentPlacementInput, placeContent } from "./coach_mark_placement";

// A 390x844 screen whose tab bar starts at 788; contents 200 high, 16 from the lit area.
const screen = { room: { top: 0, bottom: 788 }, contentHeight: 200, gap: 16 };

describe("placeContent", () => {
  // A side fits when its free space, less the gap of 16, is at least 200. Lit 300 to 400 asked
  // above leaves 284, so the top is 300 - 16 - 200 = 84. In the last row neither 184 above nor 72
  // below fits; above is larger, and its wanted top of -16 is raised to 0.
  it.each<[string, Pick<ContentPlacementInput, "lit" | "preferred">, { side: string; top: number }]>([
    [
      "a target near the top, asked below",
      { lit: { top: 20, bottom: 120 }, preferred: "below" },
      { side: "below", top: 136 },
    ],
    [
      "a target near the top, asked above: no room there",
      { lit: { top: 20, bottom: 120 }, preferred: "above" },
      { side: "below", top: 136 },
    ],
    [
      "a lit area reaching off the top",
      { lit: { top: -200, bottom: 270 }, preferred: "below" },
      { side: "below", top: 286 },
    ],
    [
      "a target near the bottom, asked below: no room there",
      { lit: { top: 600, bottom: 700 }, preferred: "below" },
      { side: "above", top: 384 },
    ],
    [
      "the tab bar itself, lit",
      { lit: { top: 788, bottom: 844 }, preferred: "above" },
      { side: "above", top: 572 },
    ],
    [
      "a target just over the tab bar: the contents stay off the bar",
      { lit: { top: 500, bottom: 700 }, preferred: "below" },
      { side: "above", top: 284 },
    ],
    [
      "a middle target keeps its own side",
      { lit: { top: 300, bottom: 400 }, preferred: "above" },
      { side: "above", top: 84 },
    ],
    [
      "taller than half the screen, more room below",
      { lit: { top: 100, bottom: 560 }, preferred: "above" },
      { side: "below", top: 576 },
    ],
    [
      "taller than half the screen, more room above",
      { lit: { top: 200, bottom: 700 }, preferred: "below" },
      { side: "above", top: 0 },
    ],
  ])("%s", (_name, where, expected) => {
    expect(placeContent({ ...screen, ...where })).toEqual(expected);
  });

  it("keeps contents taller than the room at its top", () => {
    // Below wins with 712 free against -6. The bottom limit gives 788 - 900 = -112, and the room's
    // top, applied last, brings that to 0.
    expect(
      placeContent({ ...screen, contentHeight: 900, lit: { top: 10, bottom: 60 }, preferred: "below" }),
    ).toEqual({ side: "below", top: 0 });
  });

  it("never lets the contents cover a lit area when one side has room", () => {
    for (let top = -100; top <= 700; top += 25) {
      const lit = { top, bottom: top + 88 };
      const { free } = { free: { above: lit.top - 16, below: 788 - lit.bottom - 16 } };
      // With no side free the contents may reach over the lit area, so the rule below would not
      // hold.
      if (free.above < 200 && free.below < 200) continue;
      for (const preferred of ["above", "below"] as const) {
        const place = placeContent({ ...screen, lit, preferred });
        const bottom = place.top + 200;
        // Touching edges count as not covering.
        expect(bottom <= lit.top || place.top >= lit.bottom, `lit ${top}, ${preferred}`).toBe(true);
        expect(place.top >= 0 && bottom <= 788).toBe(true);
      }
    }
  });
});
