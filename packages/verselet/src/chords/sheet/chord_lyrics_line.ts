import type { Chord } from "./chord.ts";
import { printList } from "./print_form.ts";

/** One display line: its lyric text and the chords shown above it, left to right. */
export class ChordLyricsLine {
  chords: Chord[];
  /** The line without the chord brackets; markers ("##", "@@", "|") and spacer spaces stay. */
  lyrics: string;

  constructor(fields: { chords?: Chord[]; lyrics?: string } = {}) {
    this.chords = fields.chords ?? [];
    this.lyrics = fields.lyrics ?? "";
  }

  copyWith(changes: { chords?: Chord[]; lyrics?: string }): ChordLyricsLine {
    return new ChordLyricsLine({
      chords: changes.chords ?? this.chords,
      lyrics: changes.lyrics ?? this.lyrics,
    });
  }

  toString(): string {
    return `ChordLyricsLine(${printList(this.chords)}, lyrics: ${this.lyrics})`;
  }
}
