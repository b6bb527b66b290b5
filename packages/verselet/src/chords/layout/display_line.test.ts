/*
 * Checks how a display line whose lyric still holds markers becomes the view the renderer draws,
 * along with the helpers around that step. Lines and chords are built by hand, so no parser or
 * font measuring takes part. The view is flattened to one string such as 'chorus no chords
 * "a{||}b"', so a table row compares kind, chord row and lyric at once. Further tables cover
 * spacer runs, chord list comparison and cutting a long text at a line break.
 */
import { describe, expect, it } from "vitest";
import { Chord } from "../sheet/chord.ts";
import { ChordLyricsLine } from "../sheet/chord_lyrics_line.ts";
import {
  type DisplayLineView,
  firstLinesOf,
  sameChords,
  spacerPieces,
  viewDisplayLine,
} from "./display_line.ts";

const chord = (chordText: string, leadingSpace = 0, chordtabUuid?: string) =>
  new Chord({ chordText, leadingSpace, chordtabUuid });
const line = (lyrics: string, chords: Chord[] = []) => new ChordLyricsLine({ lyrics, chords });

/** The view as one readable row: kind, chord row shown, and the lyric with spacers in braces. */
function printed(view: DisplayLineView): string {
  // A null lyric and an empty one must print differently: null gives the words no lyric, a single
  // empty piece gives nothing between the quotes.
  const lyric =
    view.lyric === null
      ? "no lyric"
      : view.lyric.map((piece) => (piece.spacer ? `{${piece.text}}` : piece.text)).join("");
  return `${view.kind} ${view.showChordRow ? "chords" : "no chords"} "${lyric}"`;
}

describe("viewDisplayLine", () => {
  // Removing a marker leaves the spaces around it: "## @@ soft" becomes " @@ soft", then "  soft",
  // and counts as a note because that kind wins over chorus. With chords hidden, leading white
  // space is trimmed before the bars go, so "| Hello" keeps the space that stood behind its bar.
  it.each([
    ["a plain lyric", "Hello world", [], true, 'lyric no chords "Hello world"'],
    ["a lyric under chords", "Hello", [chord("C")], true, 'lyric chords "Hello"'],
    ["a lyric with chords hidden", "Hello", [chord("C")], false, 'lyric no chords "Hello"'],
    ["a chorus line without its marker", "## Refrain", [], true, 'chorus no chords " Refrain"'],
    ["a chorus piece marked at its end", "Refrain##", [chord("G")], true, 'chorus chords "Refrain"'],
    ["a player note without its marker", "@@ soft", [], true, 'playerNote no chords " soft"'],
    ["a player note with its chords", "@@ soft", [chord("D")], true, 'playerNote chords " soft"'],
    [
      "nothing for a player note while chords are hidden",
      "@@ soft",
      [chord("D")],
      false,
      'playerNote no chords "no lyric"',
    ],
    ["a chorus player note as a note", "## @@ soft", [], true, 'playerNote no chords "  soft"'],
    [
      "a note's chords alone over white space",
      "   @@",
      [chord("C"), chord("G", 4)],
      true,
      'playerNote chords "no lyric"',
    ],
    ["a blank note without chords as a blank note", "@@  ", [], true, 'playerNote no chords "  "'],
    [
      "a chord row alone over white space",
      "   ",
      [chord("C"), chord("G", 19)],
      true,
      'lyric chords "no lyric"',
    ],
    [
      "nothing for chords over white space while hidden",
      "   ",
      [chord("C")],
      false,
      'lyric no chords "no lyric"',
    ],
    ["an empty line without chords as an empty lyric", "", [], true, 'lyric no chords ""'],
    ["spacer bars kept, unseen", "|||Hello", [], true, 'lyric no chords "{|||}Hello"'],
    [
      "spacer bars and leading white space dropped while hidden",
      "  |||Hello",
      [],
      false,
      'lyric no chords "Hello"',
    ],
    ["spaces behind a leading bar kept while hidden", "| Hello", [], false, 'lyric no chords " Hello"'],
    ["bars in a chorus line as spacers", "##a||b", [], true, 'chorus no chords "a{||}b"'],
  ])("shows %s", (_, lyrics, chords, showChords, expected) => {
    expect(printed(viewDisplayLine(line(lyrics, chords), showChords))).toBe(expected);
  });
});

describe("spacerPieces", () => {
  // An empty lyric still yields one empty text piece, whereas the empty strings that splitting
  // leaves around "|||" are filtered out.
  it.each([
    ["Hello", [["Hello", false]]],
    ["", [["", false]]],
    ["|||", [["|||", true]]],
    [
      "a||b|",
      [
        ["a", false],
        ["||", true],
        ["b", false],
        ["|", true],
      ],
    ],
    [
      "|x",
      [
        ["|", true],
        ["x", false],
      ],
    ],
  ])("cuts %j into runs of bars and text", (text, expected) => {
    expect(spacerPieces(text).map((piece) => [piece.text, piece.spacer])).toEqual(expected);
  });
});

describe("sameChords", () => {
  // Apart from the equal list, each row changes one thing. Gaps are compared exactly, so 12.5
  // differs from 12, and the shorter list matches as far as it goes and is told apart by its
  // length.
  const base = [chord("C", 0, "118"), chord("G", 12)];
  it.each([
    ["new records with the same fields", [chord("C", 0, "118"), chord("G", 12)], true],
    ["another text", [chord("C", 0, "118"), chord("G#", 12)], false],
    ["another gap", [chord("C", 0, "118"), chord("G", 12.5)], false],
    ["another diagram", [chord("C", 0, "119"), chord("G", 12)], false],
    ["one chord fewer", [chord("C", 0, "118")], false],
  ])("tells %s apart: %s", (_, other, same) => {
    expect(sameChords(base, other)).toBe(same);
  });
});

describe("firstLinesOf", () => {
  // In "one\ntwo\nthree" the second break is at index 7. Limits 9 and 7 both find it, since the
  // search includes the limit itself. Cutting at a break at index 0 would leave an empty string,
  // so that text stays whole.
  it.each([
    ["a short text whole", "a\nb\nc", 10, "a\nb\nc"],
    ["the lines before the last break within the limit", "one\ntwo\nthree", 9, "one\ntwo"],
    ["a limit falling on a break up to it", "one\ntwo\nthree", 7, "one\ntwo"],
    ["a text without a break that early whole", "a long first line\nb", 5, "a long first line\nb"],
    ["a text opening with a break whole", "\nsecond line", 3, "\nsecond line"],
  ])("keeps %s", (_, text, maxChars, expected) => {
    expect(firstLinesOf(text, maxChars)).toBe(expected);
  });
});
