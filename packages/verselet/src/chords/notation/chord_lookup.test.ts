/*
 * Checks how a tap on a sheet chord finds its diagrams: the text first becomes a letter name, then
 * the library is filtered by that exact name or alias, and the diagram named by the markup goes
 * first. The cases share one small library and tell its entries apart by uuid.
 */
import { describe, expect, it } from "vitest";
import { ChordtabModel } from "../../records/chordtab_model.ts";
import { chordNameForLookup, diagramsForTappedChord, getChordtabsSelectedSorted } from "./chord_lookup.ts";

const tab = (chordUuid: string, chordName: string, chordNameAlias = "") =>
  new ChordtabModel({ chordJson: "{}", chordUuid, chordName, chordNameAlias, tab: "x 0 2 2 1 0" });

/**
 * Three diagrams named Am with others between them let a test see both the filtering and the kept
 * order; the lowercase am must stay out of an Am lookup.
 */
const library = [
  tab("1", "Am"),
  tab("2", "C"),
  tab("3", "Am"),
  tab("4", "A#", "Bb"),
  tab("5", "Am"),
  tab("6", "am"),
];

describe("chord-tap lookup", () => {
  it.each([
    ["LAm", true, "Am"],
    ["LAm/DO", true, "Am/C"],
    ["SIb", true, "Bb"],
    ["Am", false, "Am"],
    ["LAm", false, "LAm"],
  ])("looks %s (Italian %s) up as %s", (chordText, italian, expected) => {
    expect(chordNameForLookup(chordText, italian)).toBe(expected);
  });

  it("matches names and aliases exactly, in library order", () => {
    const uuids = (name: string) => getChordtabsSelectedSorted(library, name, "").map((t) => t.chordUuid);
    expect(uuids("Am")).toEqual(["1", "3", "5"]);
    expect(uuids("Bb")).toEqual(["4"]);
    expect(uuids("A#")).toEqual(["4"]);
    expect(uuids("AM")).toEqual([]);
  });

  it("puts the diagram named by the markup first and keeps the others in order", () => {
    expect(getChordtabsSelectedSorted(library, "Am", "3").map((t) => t.chordUuid)).toEqual(["3", "1", "5"]);
    // No diagram has uuid 9, so nothing moves ahead and library order stands.
    expect(getChordtabsSelectedSorted(library, "Am", "9").map((t) => t.chordUuid)).toEqual(["1", "3", "5"]);
  });

  it("keeps the chord as shown for the heading and finds its letter diagrams", () => {
    const found = diagramsForTappedChord(library, "LAm", "5", true);
    expect(found.chordName).toBe("LAm");
    expect(found.chordtabs.map((t) => t.chordUuid)).toEqual(["5", "1", "3"]);
    expect(diagramsForTappedChord(library, "Dm", undefined, false).chordtabs).toEqual([]);
  });
});
