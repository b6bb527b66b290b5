/*
 * Pins down the text rewriting of chord names: transposing, swapping sharps and flats, and
 * converting between letters and Italian syllables. One shared instance serves the whole suite,
 * which works because the operations keep no state. Tables pair an input with the expected text,
 * including empty and unknown chords that must come back unchanged, and loops then cover the full
 * set of roots.
 */
import { describe, expect, it } from "vitest";
import { ChordOperations } from "./chord_operations.ts";

const ops = new ChordOperations();

describe("transposeChord", () => {
  // Steps wrap in both directions: C by -13 gives index -13, whose remainder -1 plus 12 is 11, so
  // B. Enharmonic names are folded before moving, so Cb by -1 starts from B and ends on A#, a
  // sharp, because the flat is already gone.
  it.each([
    ["C", 1, "C#"],
    ["E", 1, "F"],
    ["B", 1, "C"],
    ["C", -1, "B"],
    ["C", -13, "B"],
    ["C", 25, "C#"],
    ["C", 12, "C"],
    ["Bb", 1, "B"],
    ["Ebm7", 2, "Fm7"],
    ["Db", -1, "C"],
    ["Gb", 6, "C"],
    ["Ab", 1, "A"],
    ["Eb", 1, "E"],
    ["C#m7", 2, "D#m7"],
    ["F#sus4", -1, "Fsus4"],
    ["E#m", 1, "F#m"],
    ["B#", 1, "C#"],
    ["Fb", 1, "F"],
    ["Cb", -1, "A#"],
    ["H7", 2, "H7"],
    ["c", 3, "c"],
    ["", 3, ""],
  ])("%s by %i gives %s", (chord, n, expected) => {
    expect(ops.transposeChord(chord, n)).toBe(expected);
  });

  // Folding is skipped for 0, otherwise Cb would come back as B.
  it.each(["C", "C#m7", "Bbmaj7", "Fb", "Cb", "E#", "B#", "H7", "c", "Ebm/G"])(
    "by 0 leaves %s unchanged",
    (chord) => {
      expect(ops.transposeChord(chord, 0)).toBe(chord);
    },
  );

  it("walks all twelve roots both ways and back", () => {
    const sharps = ["C", "C#", "D", "D#", "E", "F", "F#", "G", "G#", "A", "A#", "B"];
    const flats = ["C", "Db", "D", "Eb", "E", "F", "Gb", "G", "Ab", "A", "Bb", "B"];
    sharps.forEach((root, i) => {
      expect(ops.transposeChord(root, 1)).toBe(sharps[(i + 1) % 12]);
      expect(ops.transposeChord(ops.transposeChord(`${root}m7`, 5), -5)).toBe(`${root}m7`);
    });
    flats.forEach((root, i) => {
      // Natural roots are left out because they can land on sharps: B by 2 gives C#, while the
      // flat table has Db there.
      if (root.length === 2) expect(ops.transposeChord(root, 2)).toBe(flats[(i + 2) % 12]);
    });
  });
});

describe("sharps and flats", () => {
  it.each([
    ["C#m7", "Dbm7"],
    ["F#", "Gb"],
    ["G#7", "Ab7"],
    ["A#", "Bb"],
    ["D#dim", "Eb" + "dim"],
    ["Bb", "Bb"],
    ["E#", "E#"],
    ["C", "C"],
    ["", ""],
  ])("translateChordToFlat(%s) is %s", (chord, expected) => {
    expect(ops.translateChordToFlat(chord)).toBe(expected);
  });

  it.each([
    ["Dbm", "C#m"],
    ["Gb7", "F#7"],
    ["Bb", "A#"],
    ["Cb", "Cb"],
    ["C#", "C#"],
    ["", ""],
  ])("translateChordToSharp(%s) is %s", (chord, expected) => {
    expect(ops.translateChordToSharp(chord)).toBe(expected);
  });
});

describe("Italian syllables", () => {
  it.each([
    ["C", "DO"],
    ["D", "RE"],
    ["E", "MI"],
    ["F", "FA"],
    ["G", "SOL"],
    ["A", "LA"],
    ["B", "SI"],
    ["C#m", "DO#m"],
    ["Bb7", "SIb7"],
    ["Am/C", "LAm/C"],
    ["H", "H"],
    ["", ""],
  ])("translateChordToIta(%s) is %s", (chord, expected) => {
    expect(ops.translateChordToIta(chord)).toBe(expected);
  });

  // The syllable last in table order wins over the whole text, so DO/MI matches MI, gives E and
  // drops two characters, leaving E/MI.
  it.each([
    ["DO", "C"],
    ["RE", "D"],
    ["MI", "E"],
    ["FA", "F"],
    ["SOL", "G"],
    ["LA", "A"],
    ["SI", "B"],
    ["SOL#m", "G#m"],
    ["SIb", "Bb"],
    ["Am", "Am"],
    ["DO/MI", "E/MI"],
    ["", ""],
  ])("translateChordToEng(%s) is %s", (chord, expected) => {
    expect(ops.translateChordToEng(chord)).toBe(expected);
  });

  it.each([
    ["LAm/DO", "Am/C"],
    ["FA#/DO#", "F#/C#"],
    ["SOL7", "G7"],
    ["DO/MI", "C/E"],
    ["Am/C", "Am/C"],
    ["", ""],
  ])("translateCompleteChord(%s) is %s", (chord, expected) => {
    expect(ops.translateCompleteChord(chord)).toBe(expected);
  });

  it("every letter root survives a round trip through its syllable", () => {
    for (const root of ["C", "D", "E", "F", "G", "A", "B"]) {
      for (const suffix of ["", "#m7", "bmaj7", "sus4"]) {
        const chord = `${root}${suffix}/${root}`;
        const italian = `${ops.translateChordToIta(`${root}${suffix}`)}/${ops.translateChordToIta(root)}`;
        expect(ops.translateCompleteChord(italian)).toBe(chord);
      }
    }
  });
});
