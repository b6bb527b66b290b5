import type { ChordtabModel } from "../../records/chordtab_model.ts";
import { ChordOperations } from "./chord_operations.ts";

const operations = new ChordOperations();

/** The letter name a tapped chord is looked up by: Italian syllables are turned back into letters. */
export function chordNameForLookup(chordText: string, italianNotation: boolean): string {
  return italianNotation ? operations.translateCompleteChord(chordText) : chordText;
}

/**
 * The library's diagrams named `chordName` (by name or alias, exactly), in library order, with the diagram
 * the markup asked for (`chordtabUuid`) moved ahead of the others.
 */
export function getChordtabsSelectedSorted(
  library: readonly ChordtabModel[],
  chordName: string,
  chordtabUuid: string,
): ChordtabModel[] {
  const named = library.filter((tab) => tab.chordName === chordName || tab.chordNameAlias === chordName);
  return [
    ...named.filter((tab) => tab.chordUuid === chordtabUuid),
    ...named.filter((tab) => tab.chordUuid !== chordtabUuid),
  ];
}

/** What the chord dialog shows for a tap on a chord of the sheet. */
export function diagramsForTappedChord(
  library: readonly ChordtabModel[],
  chordText: string,
  chordtabUuid: string | undefined,
  italianNotation: boolean,
): { chordName: string; chordtabs: ChordtabModel[] } {
  return {
    chordName: chordText,
    chordtabs: getChordtabsSelectedSorted(
      library,
      chordNameForLookup(chordText, italianNotation),
      chordtabUuid ?? "",
    ),
  };
}
