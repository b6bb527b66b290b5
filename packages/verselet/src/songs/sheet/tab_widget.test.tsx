// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ChordtabModel } from "../../records/chordtab_model.ts";
import { ChordtabDetailPage } from "./chordtab_detail_page.tsx";
import { TabWidget } from "./tab_widget.tsx";

// Unmounts what the previous test rendered; a leftover pager would make the single-element
// `getByTestId` queries find several matches and throw.
afterEach(cleanup);

/**
 * Every diagram stays mounted and only its `hidden` flag changes. Returning an array lets the
 * tests check that exactly one is showing as well as which one.
 */
const visibleTab = () =>
  screen
    .getAllByTestId("chord-diagram")
    .filter((el) => !el.hidden)
    .map((el) => el.querySelector("canvas")?.dataset.tab);
const counter = () => screen.getByTestId("diagram-counter").textContent;

describe("TabWidget", () => {
  it("steps through three diagrams and wraps around at both ends", () => {
    render(
      <TabWidget chordName="Am" tabs={["x 0 2 2 1 0", "5 7 7 5 5 5,5 6 1", "x x 7 5 5 5"]} colour="red" />,
    );
    expect(counter()).toBe("1 / 3");
    expect(visibleTab()).toEqual(["x 0 2 2 1 0"]);
    const next = screen.getByTestId("next-diagram");
    fireEvent.click(next);
    expect(counter()).toBe("2 / 3");
    expect(visibleTab()).toEqual(["5 7 7 5 5 5,5 6 1"]);
    // From index 1, two steps reach 2 and then 3 % 3 = 0, the first diagram again.
    fireEvent.click(next);
    fireEvent.click(next);
    expect(counter()).toBe("1 / 3");
    // Going back from index 0 gives -1 % 3 = -1; adding 3 makes it 2, shown as "3 / 3".
    fireEvent.click(screen.getByTestId("previous-diagram"));
    expect(counter()).toBe("3 / 3");
    expect(visibleTab()).toEqual(["x x 7 5 5 5"]);
  });

  it("shows a single diagram without buttons or counter", () => {
    render(<TabWidget chordName="C" tabs={["x 3 2 0 1 0"]} colour="red" />);
    expect(visibleTab()).toEqual(["x 3 2 0 1 0"]);
    // `queryByTestId` returns null when nothing matches, whereas `getByTestId` would throw before
    // the assertion.
    expect(screen.queryByTestId("diagram-counter")).toBeNull();
    expect(screen.queryByTestId("next-diagram")).toBeNull();
    expect(screen.getByText("C")).toBeTruthy();
  });

  it("keeps the diagrams it was first given", () => {
    const { rerender } = render(<TabWidget chordName="C" tabs={["a", "b"]} colour="red" />);
    rerender(<TabWidget chordName="D" tabs={["c"]} colour="red" />);
    expect(counter()).toBe("1 / 2");
    // Two matches, because the hidden diagram is mounted too and carries the name as well; the new
    // name "D" and tab "c" are ignored.
    expect(screen.getAllByText("C")).toHaveLength(2);
  });
});

describe("ChordtabDetailPage", () => {
  it("shows the not-found text when the library has no diagram", () => {
    render(<ChordtabDetailPage chordName="H7" chordtabs={[]} />);
    expect(screen.getByText("chordNotFound")).toBeTruthy();
    expect(screen.queryByTestId("chord-diagram")).toBeNull();
  });

  it("hands every diagram's text to the pager, an empty one when unset", () => {
    // The second record has no `tab`, yet it still counts as a page and reaches the canvas as an
    // empty text.
    const chordtabs = [
      new ChordtabModel({ chordJson: "{}", tab: "x 0 2 2 1 0" }),
      new ChordtabModel({ chordJson: "{}" }),
    ];
    render(<ChordtabDetailPage chordName="LAm" chordtabs={chordtabs} />);
    expect(counter()).toBe("1 / 2");
    fireEvent.click(screen.getByTestId("next-diagram"));
    expect(visibleTab()).toEqual([""]);
    expect(screen.getAllByText("LAm")).toHaveLength(2);
  });
});
