import type { Chord } from "../sheet/chord.ts";
import type { ChordLyricsLine } from "../sheet/chord_lyrics_line.ts";
import { chorusMarker, playerNoteMarker } from "../sheet/markers.ts";

/** Which style a display line's lyric is shown in. */
type LyricKind = "lyric" | "chorus" | "playerNote";

/** A stretch of a shown lyric; spacer bars keep their width but are not seen. */
export interface LyricPiece {
  readonly text: string;
  readonly spacer: boolean;
}

/** What a display line shows, markers resolved: the renderer only draws it. */
export interface DisplayLineView {
  readonly kind: LyricKind;
  readonly showChordRow: boolean;
  /** The lyric row, left to right; null when the line has none. */
  readonly lyric: readonly LyricPiece[] | null;
}

const hiddenNote: DisplayLineView = { kind: "playerNote", showChordRow: false, lyric: null };

/** How a display line shows, with the chords shown or hidden. */
export function viewDisplayLine(line: ChordLyricsLine, showChords: boolean): DisplayLineView {
  const isChorus = line.lyrics.includes(chorusMarker);
  const text = isChorus ? line.lyrics.replaceAll(chorusMarker, "") : line.lyrics;
  const hasChords = line.chords.length > 0;
  if (text.includes(playerNoteMarker)) {
    // A note for players shows only with the chords.
    if (!showChords) return hiddenNote;
    const note = text.replaceAll(playerNoteMarker, "");
    // A piece of a wrapped note that holds only its chords stands alone, as a chord row over white space.
    if (hasChords && note.trim() === "") return { kind: "playerNote", showChordRow: true, lyric: null };
    return { kind: "playerNote", showChordRow: hasChords, lyric: [{ text: note, spacer: false }] };
  }
  const kind = isChorus ? "chorus" : "lyric";
  const showChordRow = showChords && hasChords;
  // A row of chords over white space stands alone.
  if (hasChords && text.trim() === "") return { kind, showChordRow, lyric: null };
  const lyric = showChords
    ? spacerPieces(text)
    : [{ text: text.trimStart().replaceAll("|", ""), spacer: false }];
  return { kind, showChordRow, lyric };
}

/** A lyric cut into runs of spacer bars and the text between them. */
export function spacerPieces(text: string): LyricPiece[] {
  if (!text.includes("|")) return [{ text, spacer: false }];
  return text
    .split(/(\|+)/)
    .filter((piece) => piece !== "")
    .map((piece) => ({ text: piece, spacer: piece.startsWith("|") }));
}

/** Whether two lists of chords show the same: each parse makes new records for unchanged lines. */
export function sameChords(a: readonly Chord[], b: readonly Chord[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((chord, i) => {
    const other = b[i]!;
    return (
      chord.chordText === other.chordText &&
      chord.leadingSpace === other.leadingSpace &&
      chord.chordtabUuid === other.chordtabUuid
    );
  });
}

/**
 * The source lines within the first `maxChars` characters: each source line is laid out on its own, so
 * their display lines are those of the whole text. A text without a line break that early is taken whole.
 */
export function firstLinesOf(text: string, maxChars: number): string {
  if (text.length <= maxChars) return text;
  const end = text.lastIndexOf("\n", maxChars);
  return end <= 0 ? text : text.slice(0, end);
}
