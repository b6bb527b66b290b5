const sharpNotes = ["C", "C#", "D", "D#", "E", "F", "F#", "G", "G#", "A", "A#", "B"] as const;
const flatNotes = ["C", "Db", "D", "Eb", "E", "F", "Gb", "G", "Ab", "A", "Bb", "B"] as const;
const letterNotes = ["C", "D", "E", "F", "G", "A", "B"] as const;
const syllableNotes = ["DO", "RE", "MI", "FA", "SOL", "LA", "SI"] as const;

/** Enharmonic names folded away before transposing, in this order. */
const enharmonicFolds = [
  ["E#", "F"],
  ["Fb", "E"],
  ["B#", "C"],
  ["Cb", "B"],
] as const;

/** The leading note: the first character, with the accidental when it comes second. */
function leadingNote(chord: string, accidental: "#" | "b"): string {
  return chord.length >= 2 && chord[1] === accidental ? chord.slice(0, 2) : chord.slice(0, 1);
}

/**
 * Stateless rewriting of one chord text at a time. Each operation works on the leading note and leaves the
 * suffix (m7, sus4, ...) as it stands.
 */
export class ChordOperations {
  /** Moves the chord by `semitones` (any sign); a flat root stays flat, other roots come out natural or sharp. */
  transposeChord(chord: string, semitones: number): string {
    let text = chord;
    if (semitones !== 0) {
      for (const [from, to] of enharmonicFolds) text = text.replaceAll(from, to);
    }
    const isFlat = text.length >= 2 && text[1] === "b";
    if (isFlat) text = this.translateChordToSharp(text);
    const root = leadingNote(text, "#");
    const index = sharpNotes.indexOf(root as (typeof sharpNotes)[number]);
    if (index < 0) return text;
    const moved = (((index + semitones) % 12) + 12) % 12;
    let newRoot: string = sharpNotes[moved]!;
    if (isFlat) newRoot = this.translateChordToFlat(newRoot);
    return newRoot + text.slice(root.length);
  }

  /** A sharp root written as its flat (C#m7 → Dbm7); anything else unchanged. */
  translateChordToFlat(chord: string): string {
    const root = leadingNote(chord, "#");
    const index = sharpNotes.indexOf(root as (typeof sharpNotes)[number]);
    return index < 0 ? chord : flatNotes[index] + chord.slice(root.length);
  }

  /** A flat root written as its sharp (Dbm → C#m); anything else unchanged. */
  translateChordToSharp(chord: string): string {
    const root = leadingNote(chord, "b");
    const index = flatNotes.indexOf(root as (typeof flatNotes)[number]);
    return index < 0 ? chord : sharpNotes[index] + chord.slice(root.length);
  }

  /** The root letter as an Italian syllable (C#m → DO#m); only the first character changes. */
  translateChordToIta(chord: string): string {
    const index = letterNotes.indexOf(chord.slice(0, 1) as (typeof letterNotes)[number]);
    return index < 0 ? chord : syllableNotes[index] + chord.slice(1);
  }

  /**
   * A syllable root back as its letter (SOL#m → G#m). The syllable is searched anywhere in the text and the
   * last one found in table order wins, so slash chords go through `translateCompleteChord`.
   */
  translateChordToEng(chord: string): string {
    let found = -1;
    syllableNotes.forEach((syllable, index) => {
      if (chord.includes(syllable)) found = index;
    });
    if (found < 0) return chord;
    return letterNotes[found] + chord.slice(syllableNotes[found]!.length);
  }

  /** A whole chord with syllables, bass included, back in letters (LAm/DO → Am/C). */
  translateCompleteChord(chord: string): string {
    if (chord === "") return chord;
    const slash = chord.lastIndexOf("/");
    if (slash < 0) return this.translateChordToEng(chord);
    const bass = chord.slice(slash + 1);
    const root = chord.replaceAll(`/${bass}`, "");
    return `${this.translateChordToEng(root)}/${this.translateChordToEng(bass)}`;
  }
}
