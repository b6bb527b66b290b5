// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TextStyle } from "../../chords/index.ts";
import { LyricsRenderer, type LyricsRendererProps } from "./lyrics_renderer.tsx";

// The helpers below search the whole document by test id, which fails if a sheet from an earlier
// test is still there.
afterEach(cleanup);

const lyricsStyle: TextStyle = { fontFamily: "Raleway", fontSize: 18, fontWeight: 600, color: "black" };
const chorusStyle: TextStyle = { ...lyricsStyle, fontWeight: 900 };
const chordStyle: TextStyle = { ...lyricsStyle, fontSize: 16, fontWeight: 700, color: "blue" };

/**
 * The width of 10,000 px keeps lines from wrapping unless a test narrows it.
 */
function lyricsProps(lyrics: string, overrides: Partial<LyricsRendererProps> = {}): LyricsRendererProps {
  return {
    lyrics,
    lyricsStyle,
    chorusStyle,
    chordStyle,
    showChords: true,
    onTapChord: () => {},
    italianNotation: false,
    flatNotation: false,
    simplify: false,
    maxWidth: 10_000,
    wrapPadding: 65,
    transposeIncrement: 0,
    scrollOffset: 0,
    onScroll: () => {},
    // Half the font size per character, whatever the font, so that gaps can be worked out by hand.
    textWidth: (text, style) => text.length * style.fontSize * 0.5,
    ...overrides,
  };
}

/** Scrolls the sheet to `to` between a commit and its effects, as a render in a task of its own allows. */
function ScrollsBeforeEffects({ to }: { to: number | undefined }) {
  // Layout effects run inside the commit, before passive effects, which puts the scroll exactly
  // between the two. The list is already in the document by then, and a render with the same `to`
  // does not scroll again.
  useLayoutEffect(() => {
    if (to === undefined) return;
    const list = screen.getByTestId("renderListOfRows");
    list.scrollTop = to;
    // Not through fireEvent: that would nest an act inside this commit.
    list.dispatchEvent(new Event("scroll", { bubbles: true }));
  }, [to]);
  return null;
}

function renderLyrics(lyrics: string, overrides: Partial<LyricsRendererProps> = {}) {
  const props = lyricsProps(lyrics, overrides);
  const view = render(<LyricsRenderer {...props} />);
  return {
    ...view,
    // Merges over the first props, not over those of the previous rerender: an option set by an
    // earlier call is lost unless it is passed again.
    rerenderWith: (more: Partial<LyricsRendererProps>) =>
      view.rerender(<LyricsRenderer {...props} {...more} />),
  };
}

/**
 * Queried anew at each call, so a test that compares elements across renders has to keep the
 * earlier ones itself.
 */
const lines = () =>
  [...screen.getByTestId("renderListOfRows").querySelectorAll("[data-line]")] as HTMLElement[];
/** Per line: its rows as text, chord rows as "chord@gap" items. */
function rows(): string[][] {
  // A row without chord elements gives its plain text; one with them gives each chord and its left
  // margin, which is the gap after the chord before it, not its distance from the line's start.
  return lines().map((line) =>
    [...line.children].map((row) => {
      const chords = [...row.querySelectorAll("[data-chord]")] as HTMLElement[];
      if (chords.length === 0) return row.textContent ?? "";
      return chords.map((chord) => `${chord.textContent}@${chord.style.marginLeft}`).join(" ");
    }),
  );
}
/** The font a row is drawn in: its class names the style its layer of rows sets, as in the page's CSS. */
function fontOf(row: HTMLElement) {
  // The class yields the kind, and the kind names the custom property on the enclosing layer, such
  // as `--ts-lyrics-font`. Its value has to begin with style, weight and size in that order, since
  // it is split at spaces and the family after them is dropped.
  const kind = /ts-sheet-(lyrics|chorus|chord|note)/.exec(row.className)?.[1];
  const font = (row.closest(".ts-sheet-layer") as HTMLElement).style.getPropertyValue(`--ts-${kind}-font`);
  const [fontStyle, fontWeight, fontSize] = font.split(" ");
  return { fontStyle, fontWeight, fontSize };
}

describe("LyricsRenderer", () => {
  it("shows each line's chords over its lyric, one list item per line", () => {
    // "Hello " is 6 characters of 9 px, so G belongs at 54; C takes up 8 of these, leaving a gap
    // of 46. The closing newline makes a third, empty line.
    renderLyrics("[C]Hello [G]world\nplain line\n");
    expect(rows()).toEqual([["C@0px G@46px", "Hello world"], ["plain line"], [""]]);
  });

  it("rewrites the chords by the options", () => {
    const { rerenderWith } = renderLyrics("[C/E.118]la [Am]la");
    // Up two semitones C/E becomes D/Gb, written RE/SOLb: 7 characters of 8 px are 56 px, far past
    // the 27 px of "la ". The next chord cannot sit over its syllable and follows after one 8 px
    // space.
    rerenderWith({ transposeIncrement: 2, flatNotation: true, italianNotation: true });
    // RE/SOLb is wider than the lyric under it: SIm keeps a space of the chord style after it.
    expect(rows()[0]![0]).toBe("RE/SOLb@0px SIm@8px");
  });

  // Columns: name, text, whether chords show, the rows of the single line, and the weight of its
  // last row. An undefined weight skips that check where no lyric row is expected. In the
  // white-space case three spaces are 27 px, less 8 for C, which gives the gap of 19.
  it.each([
    ["a chorus line without its marker, in the chorus style", "## Refrain", true, [" Refrain"], "900"],
    ["a player note in the small italic chord style", "@@ soft", true, [" soft"], "800"],
    ["nothing for a player note while chords are hidden", "@@ soft", false, [], undefined],
    ["a chord row alone over white space", "[C]   [G] ", true, ["C@0px G@19px"], undefined],
    ["nothing for chords over white space while hidden", "[C]   [G] ", false, [], undefined],
    ["spacer bars kept but invisible", "|||Hello", true, ["|||Hello"], "600"],
    ["spacer bars and leading white space removed while hidden", "  |||Hello", false, ["Hello"], "600"],
    ["spaces behind a leading bar kept while hidden", "| Hello", false, [" Hello"], "600"],
  ])("shows %s", (_, text, showChords, expected, weight) => {
    renderLyrics(text, { showChords });
    // An empty expectation still means one line element, only with no rows in it.
    expect(rows()).toEqual([expected]);
    // The lyric comes after its chords, so it is the last child whether or not a chord row stands
    // above it.
    const lyricRow = lines()[0]!.lastElementChild as HTMLElement | null;
    if (weight) expect(fontOf(lyricRow!).fontWeight).toBe(weight);
  });

  // The marker stands at one end of the text only, so after wrapping some pieces no longer hold it
  // and must get the style from the whole line. The chorus text is 29 characters without its
  // marker, 261 px against a width of 200.
  it.each([
    ["a chorus line marked at its start", "##aaaa bbbb cccc dddd eeee ffff", "900", "normal"],
    ["a chorus line marked at its end", "aaaa bbbb cccc dddd eeee ffff##", "900", "normal"],
    ["a note for players", "@@ aaaa bbbb cccc dddd eeee ffff", "800", "italic"],
  ])("draws every piece of %s that wraps in its style", (_, text, weight, fontStyle) => {
    renderLyrics(text, { maxWidth: 200 });
    const lyricRows = lines().map((line) => line.lastElementChild as HTMLElement);
    // Guards the loop below, which would prove nothing about wrapping if the text had stayed in
    // one piece.
    expect(lyricRows.length).toBeGreaterThan(1);
    for (const row of lyricRows) {
      expect(row.textContent).not.toMatch(/##|@@/);
      const font = fontOf(row);
      expect([font.fontWeight, font.fontStyle]).toEqual([weight, fontStyle]);
    }
  });

  it("draws spacer bars transparent in the line style", () => {
    renderLyrics("|||Hello");
    // An exact text match, so the bars need an element of their own; their parent must still hold
    // bars and lyric together, which keeps the room they take up.
    const spacer = screen.getByText("|||");
    expect(spacer.style.color).toBe("transparent");
    expect(spacer.parentElement!.textContent).toBe("|||Hello");
  });

  it("shows the player note 3 px smaller and italic", () => {
    renderLyrics("[C]@@ soft");
    const note = lines()[0]!.lastElementChild as HTMLElement;
    // The chord style's 16 px less 3.
    expect(fontOf(note)).toMatchObject({ fontSize: "13px", fontStyle: "italic" });
  });

  it("hands a tapped chord's text and identifier to the callback", () => {
    const onTapChord = vi.fn();
    renderLyrics("[C.118]la [G]la", { onTapChord, italianNotation: true });
    // Buttons, so a keyboard or a screen reader reaches them too.
    fireEvent.click(screen.getByRole("button", { name: "DO" }));
    fireEvent.click(screen.getByRole("button", { name: "SOL" }));
    // The name arrives as displayed, in Italian notation, while the part after the dot is split
    // off as a string. A chord without one gives undefined rather than an empty string.
    expect(onTapChord.mock.calls).toEqual([
      ["DO", "118"],
      ["SOL", undefined],
    ]);
  });

  it("reaches the newest callback after a rebuild", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerenderWith } = renderLyrics("[C]la", { onTapChord: first });
    // Nothing visible changes here, so a row that is kept as it was must not hold on to the first
    // function.
    rerenderWith({ onTapChord: second });
    fireEvent.click(screen.getByText("C"));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith("C", undefined);
  });

  it("re-renders only the lines a transpose changes", () => {
    const { rerenderWith } = renderLyrics("[C]one\nplain\n[G]two");
    const [first, plain] = lines();
    // The row's own node, held to compare by identity: equal text alone would not show that the
    // row had been left in place.
    const plainText = plain!.firstChild;
    rerenderWith({ transposeIncrement: 1 });
    expect(rows()[0]).toEqual(["C#@0px", "one"]);
    // Even the line whose chord changed keeps its list item; just its contents are updated.
    expect(lines()[0]).toBe(first);
    expect(lines()[1]!.firstChild).toBe(plainText);
  });

  describe("with another text size prepared", () => {
    // Every size is 4 px larger, which makes a lyric character 11 px wide and a chord character 10
    // px.
    const big = {
      lyricsStyle: { ...lyricsStyle, fontSize: 22 },
      chorusStyle: { ...chorusStyle, fontSize: 22 },
      chordStyle: { ...chordStyle, fontSize: 20 },
    };
    const small = { lyricsStyle, chorusStyle, chordStyle };
    const lyricSize = () => fontOf(lines()[0]!.lastElementChild as HTMLElement).fontSize;

    it("swaps to its rows, built while idle, without laying the text out again, and back to the first rows", () => {
      // Only the timeouts are faked, so advancing the clock runs the work the renderer has put off
      // with them.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      try {
        let measures = 0;
        const textWidth = (text: string, style: TextStyle) => {
          measures++;
          return text.length * style.fontSize * 0.5;
        };
        const view = renderLyrics("[C]Hello [G]world", { textWidth, otherLooks: [big] });
        const first = lines()[0];
        act(() => vi.advanceTimersByTime(1000));
        // Taken after the idle time, so it includes the measuring for the prepared size; the swap
        // itself must add nothing to it.
        const measured = measures;
        // The two looks trade places: the size just shown is now the prepared one, which lets its
        // rows survive until the swap back.
        view.rerenderWith({ ...big, otherLooks: [small] });
        expect(measures).toBe(measured);
        // At 11 px "Hello " is 66 px, less 10 for C. The gap of 56 shows that the rows really are
        // those of the larger size.
        expect(rows()).toEqual([["C@0px G@56px", "Hello world"]]);
        expect(lyricSize()).toBe("22px");
        // One match only: the rows of the size not shown must not be in the document as well.
        expect(screen.getAllByText("Hello world")).toHaveLength(1);
        view.rerenderWith({ ...small, otherLooks: [big] });
        expect(lines()[0]).toBe(first);
        expect(lyricSize()).toBe("18px");
      } finally {
        // Restored even when a check fails, or the later tests would run on a stopped clock.
        vi.useRealTimers();
      }
    });

    it.each([
      ["a transpose", { transposeIncrement: 1 }],
      ["hidden chords", { showChords: false }],
      ["a narrower width", { maxWidth: 80 }],
    ])("lays its rows out again after %s rather than showing them stale", (_, change) => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      try {
        const text = "[C]Hello [G]world";
        const view = renderLyrics(text, { otherLooks: [big] });
        act(() => vi.advanceTimersByTime(1000));
        // The larger rows were prepared under the old options, and the swap comes straight after
        // with no idle time to renew them. `change` is repeated in the second call because each
        // rerender starts from the first props.
        view.rerenderWith({ ...change, otherLooks: [big] });
        view.rerenderWith({ ...change, ...big, otherLooks: [small] });
        const shown = rows();
        expect(lyricSize()).toBe("22px");
        // The shown rows are already copied as text, so the sheet can go and leave a fresh render
        // as the only one found. That render is the yardstick, which spares working out numbers
        // for each change.
        cleanup();
        renderLyrics(text, { ...change, ...big });
        expect(shown).toEqual(rows());
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it("reports scrolling, never below 0", () => {
    const onScroll = vi.fn();
    renderLyrics("a\nb", { onScroll });
    const list = screen.getByTestId("renderListOfRows");
    list.scrollTop = 40;
    fireEvent.scroll(list);
    // Browsers with elastic scrolling can report a negative position while the list bounces at its
    // top.
    list.scrollTop = -12;
    fireEvent.scroll(list);
    expect(onScroll.mock.calls).toEqual([[40], [0]]);
  });

  it("scrolls to a new offset asked for, but not back to the one it reported while a later scroll is unreported", () => {
    // The performance clock is faked along with the frames, so an animation that measures elapsed
    // time advances with them.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    try {
      const view = renderLyrics("a\nb");
      const list = screen.getByTestId("renderListOfRows");
      // The test DOM does no layout and would report no height; these values give a scroll range
      // of 1500 px, which has room for the 400 asked for below.
      Object.defineProperty(list, "scrollHeight", { value: 2000 });
      Object.defineProperty(list, "clientHeight", { value: 500 });
      // Sixty frames of 16 ms, close to a second. Each has its own `act`, so updates made in one
      // frame are applied before the next.
      const frames = () => {
        for (let frame = 0; frame < 60; frame++) act(() => vi.advanceTimersByTime(16));
      };
      list.scrollTop = 100;
      fireEvent.scroll(list);
      // The user is back at the top; the parent renders again before the scroll event says so.
      list.scrollTop = 0;
      // 100 is the offset the sheet itself reported, so getting it back is an echo and not a
      // request.
      view.rerenderWith({ scrollOffset: 100 });
      frames();
      expect(list.scrollTop).toBe(0);
      // 400 was never reported by the sheet, so this one is a request and has to be followed.
      view.rerenderWith({ scrollOffset: 400 });
      frames();
      expect(list.scrollTop).toBe(400);
    } finally {
      vi.useRealTimers();
    }
  });

  it("does not scroll back to the offset of a render that a scroll overtook before its effects ran", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    try {
      const onScroll = vi.fn();
      const props = lyricsProps("a\nb", { onScroll });
      const list = () => screen.getByTestId("renderListOfRows");
      // Both stand in one tree so that they share a commit: the second scrolls the list after the
      // sheet's rows are in place but before its passive effects.
      const sheet = (offset: number, scrollTo?: number) => (
        <>
          <LyricsRenderer {...props} scrollOffset={offset} />
          <ScrollsBeforeEffects to={scrollTo} />
        </>
      );
      const view = render(sheet(0));
      Object.defineProperty(list(), "scrollHeight", { value: 2000 });
      Object.defineProperty(list(), "clientHeight", { value: 500 });
      list().scrollTop = 100;
      fireEvent.scroll(list());
      // The parent renders with the offset reported so far, and the user is at 50 when its effects run.
      view.rerender(sheet(100, 50));
      // Time enough for a mistaken scroll to 100 to show itself.
      for (let frame = 0; frame < 60; frame++) act(() => vi.advanceTimersByTime(16));
      expect(list().scrollTop).toBe(50);
      // The scroll made during the commit must also reach the parent, which otherwise would go on
      // passing 100.
      expect(onScroll.mock.calls.at(-1)).toEqual([50]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("shows a huge text's top at once and the rest a slice a frame, where the user has scrolled to", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    try {
      const text = Array.from({ length: 2600 }, (_, i) => `[C]line ${i}`).join("\n");
      renderLyrics(text);
      // The first 1000 lines are there before any frame has run; the other 1600 have to arrive
      // within the ten frames below.
      expect(lines()).toHaveLength(1000);
      const list = screen.getByTestId("renderListOfRows");
      list.scrollTop = 300;
      for (let frame = 0; frame < 10; frame++) act(() => vi.advanceTimersByTime(16));
      expect(lines()).toHaveLength(2600);
      expect(rows()[2599]).toEqual(["C@0px", "line 2599"]);
      // Lines added below the user's position must not move it.
      expect(list.scrollTop).toBe(300);
    } finally {
      vi.useRealTimers();
    }
  });

  it("lays out a huge text's first lines for the first paint, and the whole text a frame later", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    try {
      const text = Array.from({ length: 20_000 }, (_, i) => `[C]verse ${i}`).join("\n");
      // Collects the texts measured, to tell which lines have been laid out without looking at the
      // rows.
      const measured = new Set<string>();
      renderLyrics(text, {
        textWidth: (t, style) => {
          measured.add(t);
          return t.length * style.fontSize * 0.5;
        },
      });
      expect(rows()[0]).toEqual(["C@0px", "verse 0"]);
      // The line is looked up with its chord markup, as it is measured. The matching check after
      // the frame proves that this very string does get measured, so its absence here means
      // something.
      expect(measured.has("[C]verse 19999")).toBe(false);
      act(() => vi.advanceTimersByTime(16));
      expect(measured.has("[C]verse 19999")).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
