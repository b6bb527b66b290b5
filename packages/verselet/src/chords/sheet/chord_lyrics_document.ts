import type { ChordLyricsLine } from "./chord_lyrics_line.ts";
import { printList } from "./print_form.ts";

/** A parsed song sheet: its display lines, top to bottom. */
export class ChordLyricsDocument {
  lines: ChordLyricsLine[];

  constructor(lines: ChordLyricsLine[] = []) {
    this.lines = lines;
  }

  copyWith(changes: { lines?: ChordLyricsLine[] }): ChordLyricsDocument {
    return new ChordLyricsDocument(changes.lines ?? this.lines);
  }

  toString(): string {
    return `ChordLyricsDocument(lines: ${printList(this.lines)})`;
  }
}
