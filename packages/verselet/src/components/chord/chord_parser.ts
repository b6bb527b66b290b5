import { Chord } from "../../model/chord/chord.ts";
import { ChordLyricsDocument } from "../../model/chord/chord_lyrics_document.ts";
import { ChordLyricsLine } from "../../model/chord/chord_lyrics_line.ts";
import { ChordOperations } from "./chord_operations.ts";
import { playerNoteStyle, type TextStyle, type TextWidth } from "./text_style.ts";

export interface ProcessTextOptions {
  /** The song text with chord markup. */
  readonly lyrics: string;
  readonly lyricsStyle: TextStyle;
  readonly chorusStyle: TextStyle;
  readonly chordStyle: TextStyle;
  /** Chords are shown; selects how chord spacers are rewritten. */
  readonly showChords: boolean;
  readonly italianNotation: boolean;
  readonly flatNotation: boolean;
  /** Reduce each chord to root, accidental and minor mark. */
  readonly simplify: boolean;
  /** Width available for a display line, logical pixels. */
  readonly maxWidth: number;
  /** Width kept free at the end of a display line when wrapping, logical pixels. */
  readonly wrapPadding: number;
  /** Semitones to transpose every chord by, any sign. */
  readonly transposeIncrement: number;
}

const chorusMarker = "##";
const playerNoteMarker = "@@";
const openBracket = 91; // "["
const closeBracket = 93; // "]"

/** "]_[" up to "]_____[": 8 to 40 spaces of lyric between two chords while chords are shown. */
const chordSpacer = /\](_{1,5})\[/g;
/** By the number of underscores. */
const spacerSpaces = Array.from({ length: 6 }, (_, underscores) => `]${" ".repeat(8 * underscores)}[`);
function spacerToSpaces(_: string, underscores: string): string {
  return spacerSpaces[underscores.length]!;
}

const anyMarker = /\[\/|\/\]|\]\||\[\]|\]_|\^\^\^/g;
const markerFlags: Record<string, number> = { "[/": 1, "/]": 2, "]|": 4, "[]": 8, "]_": 16, "^^^": 32 };

function rewriteMarkers(text: string, showChords: boolean): string {
  // One scan says which markers occur; only those steps run, in their order.
  let found = 0;
  anyMarker.lastIndex = 0;
  for (let match = anyMarker.exec(text); match !== null; match = anyMarker.exec(text)) {
    found |= markerFlags[match[0]]!;
    // Markers may overlap ("/]|" holds "/]" and "]|"): look again from the next character.
    anyMarker.lastIndex = match.index + 1;
  }
  if (found === 0) return text;
  let t = text;
  if (found & 1) t = t.replaceAll("[/", "[");
  if (found & 2) t = t.replaceAll("/]", "]");
  if (found & 4) t = t.replaceAll("]|", "] ");
  // Dropping a "/" can close up "[]"; dropping "[]" can close up "]_" and "^^^".
  if (found & 8 || ((found & 3) !== 0 && t.includes("[]"))) t = t.replaceAll("[]", "");
  const dropped = (found & 11) !== 0;
  if (found & 16 || (dropped && t.includes("]_"))) {
    // One pass does what five in turn would: no replacement can make or break another spacer.
    t = showChords ? t.replace(chordSpacer, spacerToSpaces) : t.replace(chordSpacer, "][");
  }
  if (found & 32 || (dropped && t.includes("^^^"))) t = t.replaceAll("^^^", "");
  return t;
}

/** Root, accidental and minor mark only; "maj" anywhere means the "m" is not a minor mark. */
function simplifyChord(t: string): string {
  if (t === "") return t;
  const noMaj = !t.includes("maj");
  let out = t[0]!;
  if (t.length >= 2) {
    const second = t[1]!;
    if (second === "#" || second === "b" || (second === "m" && noMaj)) out += second;
  }
  if (t.length >= 3 && t[2] === "m" && noMaj) out += "m";
  return out;
}

interface RewrittenChord {
  readonly chordText: string;
  readonly chordtabUuid: string | undefined;
  /** Width of `chordText` in the chord style. */
  readonly width: number;
}

/** Turns a song text in chord markup into display lines of lyrics with measured chord gaps. */
export class ChordProcessor {
  /** Scratch space of `wrapLine`, kept between lines: pairs of (place in the measured text, place in the line). */
  private readonly stretchStarts: number[] = [];

  constructor(private readonly textWidth: TextWidth) {}

  processText(options: ProcessTextOptions): ChordLyricsDocument {
    const text = rewriteMarkers(options.lyrics, options.showChords);
    const lines: ChordLyricsLine[] = [];
    const rewriter = new ChordRewriter(options, this.textWidth);
    const limit = options.maxWidth - options.wrapPadding;
    const sourceLines = text.split("\n");
    for (let n = 0; n < sourceLines.length; n++) {
      const sourceLine = sourceLines[n]!;
      const isChorus = sourceLine.includes(chorusMarker);
      const style = isChorus ? options.chorusStyle : options.lyricsStyle;
      if (this.textWidth(sourceLine, style) < limit) {
        // Trimming keeps the marker, so the display line is a chorus line exactly when its source is.
        lines.push(this.parseLine(sourceLine.trim(), isChorus, options, rewriter));
        continue;
      }
      for (const displayLine of this.wrapLine(sourceLine, isChorus, style, options)) {
        lines.push(this.parseLine(displayLine, displayLine.includes(chorusMarker), options, rewriter));
      }
    }
    return new ChordLyricsDocument(lines);
  }

  /** Cuts a source line that is too wide at spaces outside chords. */
  private wrapLine(line: string, isChorus: boolean, style: TextStyle, options: ProcessTextOptions): string[] {
    // The characters outside chords, the ones measured; `starts` maps each stretch of them back to the line.
    const starts = this.stretchStarts;
    let stretches = 0;
    let plain = "";
    let inChord = false;
    let segmentStart = 0;
    let nextOpen = line.indexOf("[");
    let nextClose = line.indexOf("]");
    while (nextOpen >= 0 || nextClose >= 0) {
      const isOpen = nextClose < 0 || (nextOpen >= 0 && nextOpen < nextClose);
      const i = isOpen ? nextOpen : nextClose;
      if (isOpen) nextOpen = line.indexOf("[", i + 1);
      else nextClose = line.indexOf("]", i + 1);
      if (!inChord && i > segmentStart) {
        starts[stretches++] = plain.length;
        starts[stretches++] = segmentStart;
        plain += line.slice(segmentStart, i);
      }
      inChord = isOpen;
      segmentStart = i + 1;
    }
    if (!inChord && segmentStart < line.length) {
      starts[stretches++] = plain.length;
      starts[stretches++] = segmentStart;
      plain += line.slice(segmentStart);
    }
    const count = plain.length;

    const pieces: string[] = [];
    const room = options.maxWidth - options.wrapPadding;
    let pieceStart = 0;
    let runStart = 0;
    while (runStart < count) {
      const whole = this.textWidth(plain.slice(runStart), style);
      if (whole + options.wrapPadding < options.maxWidth) break;
      // A run only widens as it grows, so the first character that makes it too wide is the one where the
      // widths cross: guess it from the average width, then step to it.
      const guess = runStart + Math.ceil(((count - runStart) * room) / whole) - 1;
      let end = Number.isNaN(guess) ? runStart : Math.min(count - 1, Math.max(runStart, guess));
      if (this.runTooWide(plain, runStart, end, style, options)) {
        while (end > runStart && this.runTooWide(plain, runStart, end - 1, style, options)) end--;
      } else {
        do end++;
        while (!this.runTooWide(plain, runStart, end, style, options));
      }
      // The last space so far; none yet counts as the line start.
      const space = plain.lastIndexOf(" ", end);
      let lastBreak = 0;
      if (space >= 0) {
        let k = 0;
        while (k + 2 < stretches && starts[k + 2]! <= space) k += 2;
        lastBreak = starts[k + 1]! + (space - starts[k]!);
      }
      const piece = line.slice(pieceStart, lastBreak).trim();
      pieces.push(isChorus ? piece + chorusMarker : piece);
      pieceStart = lastBreak;
      runStart = end + 1;
    }
    pieces.push(line.slice(pieceStart).trim());
    return pieces;
  }

  /** Whether the run of measured characters from `from` to `to` (both included) leaves too little room. */
  private runTooWide(plain: string, from: number, to: number, style: TextStyle, options: ProcessTextOptions) {
    return this.textWidth(plain.slice(from, to + 1), style) + options.wrapPadding >= options.maxWidth;
  }

  private parseLine(
    line: string,
    isChorus: boolean,
    options: ProcessTextOptions,
    rewriter: ChordRewriter,
  ): ChordLyricsLine {
    const chords: Chord[] = [];
    let lyrics = "";
    let lyricBuffer = "";
    let chordBuffer = "";
    let inChord = false;
    let segmentStart = 0;
    // Gaps are measured on the lyric as the renderer shows it: without its markers, and a note for players
    // in the note style. Each chord's edge is the width of the shown lyric before it, so kerning across a
    // chord's place counts as it does on screen.
    const isPlayerNote =
      line.includes(playerNoteMarker) ||
      (isChorus && line.includes("@") && line.replaceAll(chorusMarker, "").includes(playerNoteMarker));
    const style = isPlayerNote ? rewriter.noteStyle : isChorus ? options.chorusStyle : options.lyricsStyle;
    let previousEdge: number | undefined;
    let previousChordWidth = rewriter.emptyWidth;

    let nextOpen = line.indexOf("[");
    let nextClose = line.indexOf("]");
    if (nextOpen < 0 && nextClose < 0) return new ChordLyricsLine({ chords, lyrics: line });
    while (nextOpen >= 0 || nextClose >= 0) {
      let i: number;
      let code: number;
      if (nextClose < 0 || (nextOpen >= 0 && nextOpen < nextClose)) {
        i = nextOpen;
        code = openBracket;
        nextOpen = line.indexOf("[", i + 1);
      } else {
        i = nextClose;
        code = closeBracket;
        nextClose = line.indexOf("]", i + 1);
      }
      const segment = line.slice(segmentStart, i);
      if (inChord) chordBuffer += segment;
      else lyricBuffer += segment;
      segmentStart = i + 1;
      if (code === openBracket) {
        inChord = true;
        continue;
      }
      const chord = rewriter.rewrite(chordBuffer);
      chordBuffer = "";
      inChord = false;
      // A chord with nothing to show is no chord: its lyric runs on into the next chord's gap.
      if (chord === null) continue;
      previousEdge ??= this.textWidth("", style);
      let shown = lyrics + lyricBuffer;
      if (isChorus) shown = shown.replaceAll(chorusMarker, "");
      if (isPlayerNote) shown = shown.replaceAll(playerNoteMarker, "");
      const edge = this.textWidth(shown, style);
      const gap = edge - previousEdge - previousChordWidth;
      previousEdge = edge;
      chords.push(
        new Chord({
          leadingSpace: Math.max(0, gap),
          chordText: chord.chordText,
          chordtabUuid: chord.chordtabUuid,
        }),
      );
      lyrics += lyricBuffer;
      lyricBuffer = "";
      previousChordWidth = chord.width;
    }
    // What follows the last bracket; the text of a chord left open is dropped.
    if (!inChord) lyricBuffer += line.slice(segmentStart);
    lyrics += lyricBuffer;
    return new ChordLyricsLine({ chords, lyrics });
  }
}

/**
 * Simplifies a chord, splits off its diagram identifier and bass, and renames both parts by the options.
 * Chord texts repeat throughout a song, so each is rewritten once per call.
 */
class ChordRewriter {
  private readonly done = new Map<string, RewrittenChord | null>();
  private readonly operations = new ChordOperations();
  /** What the first chord of a line has before it in place of a previous chord. */
  readonly emptyWidth: number;
  readonly noteStyle: TextStyle;

  constructor(
    private readonly options: ProcessTextOptions,
    private readonly textWidth: TextWidth,
  ) {
    this.emptyWidth = textWidth("", options.chordStyle);
    this.noteStyle = playerNoteStyle(options.chordStyle);
  }

  rewrite(buffer: string): RewrittenChord | null {
    let result = this.done.get(buffer);
    if (result === undefined) {
      result = this.rewriteOnce(buffer);
      this.done.set(buffer, result);
    }
    return result;
  }

  private rewriteOnce(buffer: string): RewrittenChord | null {
    let t = this.options.simplify ? simplifyChord(buffer) : buffer;
    let chordtabUuid: string | undefined;
    const dot = t.lastIndexOf(".");
    if (dot >= 0) {
      chordtabUuid = t.slice(dot + 1);
      t = t.replaceAll(`.${chordtabUuid}`, "");
    }
    let bass = "";
    const slash = t.lastIndexOf("/");
    if (slash >= 0) {
      bass = t.slice(slash + 1);
      t = t.replaceAll(`/${bass}`, "");
    }
    // An empty root or bass (a stray "]", "[.118]", "C/.118") keeps only the part that is there.
    const root = t === "" ? "" : this.rename(t);
    const renamedBass = bass === "" ? "" : this.rename(bass);
    if (root === "" && renamedBass === "") return null;
    const chordText = root === "" ? renamedBass : renamedBass === "" ? root : `${root}/${renamedBass}`;
    return { chordText, chordtabUuid, width: this.textWidth(chordText, this.options.chordStyle) };
  }

  private rename(part: string): string {
    const { operations, options } = this;
    let p = operations.transposeChord(part, options.transposeIncrement);
    if (options.flatNotation) p = operations.translateChordToFlat(p);
    if (options.italianNotation) p = operations.translateChordToIta(p);
    return p;
  }
}
