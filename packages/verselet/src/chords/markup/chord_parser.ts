import { playerNoteStyle, type TextStyle, type TextWidth } from "../layout/text_style.ts";
import { ChordOperations } from "../notation/chord_operations.ts";
import { Chord } from "../sheet/chord.ts";
import { ChordLyricsDocument } from "../sheet/chord_lyrics_document.ts";
import { ChordLyricsLine } from "../sheet/chord_lyrics_line.ts";
import { chorusMarker, playerNoteMarker } from "../sheet/markers.ts";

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

/** "]_[" up to "]_____[" while chords are shown, by the number of underscores: 8 to 40 spaces of lyric. */
const spacerSpaces = Array.from({ length: 6 }, (_, underscores) => `]${" ".repeat(8 * underscores)}[`);

/** A line with its markers rewritten, step by step in their fixed order; only lines holding one come here. */
function rewriteMarkers(line: string, showChords: boolean): string {
  let t = line.replaceAll("[/", "[").replaceAll("/]", "]").replaceAll("]|", "] ").replaceAll("[]", "");
  // One pass does what five in turn would: no replacement can make or break another spacer.
  let spacer = t.indexOf("]_");
  if (spacer >= 0) {
    let out = "";
    let from = 0;
    while (spacer >= 0) {
      let underscores = 1;
      while (underscores < 6 && t.charCodeAt(spacer + 1 + underscores) === 95) underscores++;
      if (underscores <= 5 && t.charCodeAt(spacer + 1 + underscores) === 91) {
        out += t.slice(from, spacer) + (showChords ? spacerSpaces[underscores] : "][");
        from = spacer + underscores + 2;
        spacer = t.indexOf("]_", from);
      } else spacer = t.indexOf("]_", spacer + 1);
    }
    if (from > 0) t = out + t.slice(from);
  }
  return t.replaceAll("^^^", "");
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
  /** Width of `chordText` in the chord style, valid in the call numbered `measuredIn`. */
  width: number;
  measuredIn: number;
}

/** Slots of the small table in front of each chord map, a power of two. */
const frontSlots = 256;

/**
 * Rewritten chords of one set of rewriting options, by chord text. A catalogue uses few distinct chords, so
 * they are rewritten once for all calls; their widths depend on the call's measurer and are measured once a
 * call. A small table found by a hash of the chord's characters answers most look-ups without cutting the
 * chord's text out of the line.
 */
class RewrittenChords {
  readonly byText = new Map<string, RewrittenChord | null>();
  readonly frontTexts: (string | undefined)[] = new Array(frontSlots).fill(undefined);
  readonly frontChords: (RewrittenChord | null)[] = new Array(frontSlots).fill(null);

  clear(): void {
    this.byText.clear();
    this.frontTexts.fill(undefined);
  }
}

const rewrittenChords = new Map<string, RewrittenChords>();
const maxRewrittenChords = 4096;
const maxOptionSets = 48;
let rewrittenCount = 0;
let callCount = 0;
// The options of the last call and their chords: consecutive calls mostly share them.
let lastTranspose = Number.NaN;
let lastFlags = -1;
let lastChords: RewrittenChords | null = null;

function chordsFor(options: ProcessTextOptions): RewrittenChords {
  const flags =
    (options.simplify ? 1 : 0) | (options.flatNotation ? 2 : 0) | (options.italianNotation ? 4 : 0);
  const transpose = options.transposeIncrement;
  if (lastChords !== null && flags === lastFlags && Object.is(transpose, lastTranspose)) return lastChords;
  const key = `${transpose}:${flags}`;
  let chords = rewrittenChords.get(key);
  if (chords === undefined) {
    // Transposing on and on makes a new set each time: keep only a few.
    if (rewrittenChords.size >= maxOptionSets) {
      rewrittenChords.clear();
      rewrittenCount = 0;
    }
    chords = new RewrittenChords();
    rewrittenChords.set(key, chords);
  }
  lastTranspose = transpose;
  lastFlags = flags;
  lastChords = chords;
  return chords;
}

/** Player-note styles by chord style, so each call doesn't make a new one. */
const noteStyles = new WeakMap<TextStyle, TextStyle>();

/** Whether `String.prototype.trim` removes the character. */
function isTrimmed(code: number): boolean {
  if (code <= 32) return code === 32 || (code >= 9 && code <= 13);
  if (code < 160) return false;
  return (
    code === 160 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/**
 * Source lines longer than this, in code units, are measured word by word: measuring a run as a whole
 * costs time by its length, and a line this long is no song's (pasted text, a file read as a song).
 */
const maxExactLine = 10_000;

/** Display lines longer than this, in code units, have their chord gaps summed piece by piece. */
const maxMeasuredPiece = 4096;

/**
 * `text.indexOf(needle, from)` for the `from`s of one text, which mostly rise: an answer is kept while it
 * still holds, so a needle far ahead (or absent) is not looked for again and again.
 */
class ForwardSearch {
  private text = "";
  private from = 0;
  private found = -2;

  constructor(private readonly needle: string) {}

  reset(text: string): void {
    this.text = text;
    this.found = -2;
  }

  find(from: number): number {
    if (this.found === -2 || from < this.from || (this.found >= 0 && this.found < from)) {
      this.found = this.text.indexOf(this.needle, from);
      this.from = from;
    }
    return this.found;
  }
}

/** Turns a song text in chord markup into display lines of lyrics with measured chord gaps. */
export class ChordProcessor {
  // Scratch space of one source line, kept between lines. Pairs of (place in the lyric, place in the line)
  // where each stretch of lyric starts; and per shown chord, where its "]" is in the line and in the lyric.
  private readonly stretchStarts: number[] = [];
  private readonly chordEnds: number[] = [];
  private readonly chordLyricEnds: number[] = [];
  private readonly chordRecords: RewrittenChord[] = [];
  private plain = "";
  private stretches = 0;
  private chordCount = 0;
  /** The scanned line ends inside a chord left open. */
  private openEnd = false;
  /** The line laid out is a note for players: every piece of it shows as one. */
  private isNote = false;
  // Searches of the line laid out, from places that only move on as its pieces are made.
  private readonly hashFinder = new ForwardSearch("#");

  /** Characters in the last run that was too wide, in this call: the next line's runs are much alike. */
  private runLength = 16;
  /** How the line laid out is measured. */
  private measure: TextWidth;

  constructor(private readonly textWidth: TextWidth) {
    this.measure = textWidth;
  }

  /**
   * The width of a text as the sum of its words and spaces, each measured alone: a song's words repeat, and
   * the measurer keeps their widths, so a huge line costs little. Kerning across a space is not counted.
   */
  private readonly summedWidth: TextWidth = (text, style) => {
    if (style !== this.summedStyle) {
      this.summedStyle = style;
      this.emptyWidth = this.textWidth("", style);
      this.spaceWidth = this.textWidth(" ", style) - this.emptyWidth;
    }
    const empty = this.emptyWidth;
    let width = empty;
    let from = 0;
    for (;;) {
      const space = text.indexOf(" ", from);
      const to = space < 0 ? text.length : space;
      if (to > from) width += this.textWidth(text.slice(from, to), style) - empty;
      if (space < 0) return width;
      width += this.spaceWidth;
      from = space + 1;
    }
  };
  private summedStyle: TextStyle | null = null;
  private emptyWidth = 0;
  private spaceWidth = 0;

  processText(options: ProcessTextOptions): ChordLyricsDocument {
    const { lyrics: text, showChords } = options;
    const lines: ChordLyricsLine[] = [];
    const call = new Call(options, this.textWidth);
    this.runLength = 16;
    // Markers never span lines, so a line is rewritten alone, and only when it holds one. All but "^^^"
    // hold a bracket, and the scan of the brackets finds those.
    const carets = text.includes("^^^");
    const sourceLines = text.split("\n");
    for (let n = 0; n < sourceLines.length; n++) {
      let line = sourceLines[n]!;
      let rewritten = false;
      if (carets && line.includes("^^^")) {
        line = rewriteMarkers(line, showChords);
        rewritten = true;
      }
      if (!this.scan(line, !rewritten, call)) {
        line = rewriteMarkers(line, showChords);
        this.scan(line, false, call);
      }
      this.layOut(line, call, lines);
    }
    return new ChordLyricsDocument(lines);
  }

  /**
   * Reads a line into its lyric (the characters outside chords) and its shown chords. When `findMarkers` is
   * set, gives up and says false on coming to a marker next to a bracket.
   */
  private scan(line: string, findMarkers: boolean, call: Call): boolean {
    const starts = this.stretchStarts;
    const chordEnds = this.chordEnds;
    const chordLyricEnds = this.chordLyricEnds;
    const records = this.chordRecords;
    let stretches = 0;
    let chordCount = 0;
    let plain = "";
    let chordBuffer = "";
    let inChord = false;
    let segmentStart = 0;
    let nextOpen = line.indexOf("[");
    let nextClose = line.indexOf("]");
    while (nextOpen >= 0 || nextClose >= 0) {
      const isOpen = nextClose < 0 || (nextOpen >= 0 && nextOpen < nextClose);
      const i = isOpen ? nextOpen : nextClose;
      if (findMarkers) {
        // "[/", "[]", "/]", "]|" and "]_".
        const next = line.charCodeAt(i + 1);
        if (
          isOpen ? next === 47 || next === 93 : next === 124 || next === 95 || line.charCodeAt(i - 1) === 47
        )
          return false;
      }
      if (isOpen) nextOpen = line.indexOf("[", i + 1);
      else nextClose = line.indexOf("]", i + 1);
      if (inChord) {
        if (isOpen) {
          // "[" inside a chord is dropped and the chord runs on.
          if (i > segmentStart) chordBuffer += line.slice(segmentStart, i);
        } else {
          const chord =
            chordBuffer === ""
              ? call.rewriteAt(line, segmentStart, i)
              : call.rewrite(chordBuffer + line.slice(segmentStart, i));
          chordBuffer = "";
          // A chord with nothing to show is no chord: its lyric runs on into the next chord's gap.
          if (chord !== null) {
            chordEnds[chordCount] = i;
            chordLyricEnds[chordCount] = plain.length;
            records[chordCount++] = chord;
          }
        }
      } else if (i > segmentStart) {
        // Outside a chord a "]" closes an empty one, which shows nothing.
        starts[stretches++] = plain.length;
        starts[stretches++] = segmentStart;
        plain += line.slice(segmentStart, i);
      }
      inChord = isOpen;
      segmentStart = i + 1;
    }
    // What follows the last bracket; the text of a chord left open is dropped.
    if (!inChord && segmentStart < line.length) {
      starts[stretches++] = plain.length;
      starts[stretches++] = segmentStart;
      plain += segmentStart === 0 ? line : line.slice(segmentStart);
    }
    this.plain = plain;
    this.stretches = stretches;
    this.chordCount = chordCount;
    this.openEnd = inChord;
    return true;
  }

  /** Adds the scanned line to `out`, cut into display lines at spaces outside chords if it is too wide. */
  private layOut(line: string, call: Call, out: ChordLyricsLine[]): void {
    const { plain, stretches, chordCount, openEnd: inChord } = this;
    const starts = this.stretchStarts;
    const chordEnds = this.chordEnds;
    const { options } = call;
    const isChorus = line.includes(chorusMarker);
    this.isNote =
      line.includes(playerNoteMarker) ||
      (isChorus && line.includes("@") && line.replaceAll(chorusMarker, "").includes(playerNoteMarker));
    this.hashFinder.reset(plain);
    const style = isChorus ? options.chorusStyle : options.lyricsStyle;
    this.measure = line.length > maxExactLine ? this.summedWidth : this.textWidth;
    this.summedStyle = null;
    const fits = this.measure(line, style) < options.maxWidth - options.wrapPadding;
    const count = plain.length;
    if (fits) {
      // Trimming keeps the marker, so the display line is a chorus line exactly when its source is.
      out.push(
        this.displayLine(
          line,
          0,
          line.length,
          plain,
          0,
          count,
          inChord,
          0,
          chordCount,
          isChorus,
          false,
          call,
        ),
      );
      return;
    }

    // Cut at spaces outside chords: measure runs of the lyric until one leaves too little room. Only runs
    // about a display line long are measured, never the rest of the line, so the cost grows with the line.
    let pieceStart = 0;
    let pieceLyricStart = 0;
    let firstChord = 0;
    let runStart = 0;
    // The last space up to the previous cut, and how far spaces have been looked for.
    let space = -1;
    let searchedTo = -1;
    let k = 0;
    while (runStart < count) {
      // A run only widens as it grows, so the first character that makes it too wide is where the widths
      // cross: from the last run's length, step out by doubling steps until the crossing is passed, then
      // halve the gap to it. Runs of a line are mostly alike, so this takes two or three measurements.
      let fits = runStart - 1;
      let tooWide = Math.min(count - 1, runStart + this.runLength - 1);
      if (this.runTooWide(plain, runStart, tooWide, style, options)) {
        for (let step = 1; tooWide - step > fits; step *= 2) {
          if (!this.runTooWide(plain, runStart, tooWide - step, style, options)) {
            fits = tooWide - step;
            break;
          }
          tooWide -= step;
        }
      } else {
        fits = tooWide;
        for (let step = 1; fits < count - 1; step *= 2) {
          const probe = Math.min(count - 1, fits + step);
          if (this.runTooWide(plain, runStart, probe, style, options)) {
            tooWide = probe;
            break;
          }
          fits = probe;
        }
        if (fits === count - 1) break;
      }
      while (tooWide - fits > 1) {
        const middle = (fits + tooWide) >>> 1;
        if (this.runTooWide(plain, runStart, middle, style, options)) tooWide = middle;
        else fits = middle;
      }
      const end = tooWide;
      this.runLength = end - runStart + 1;
      // The last space so far, anywhere in the line; none yet counts as the line start.
      for (let j = end; j > searchedTo; j--) {
        if (plain.charCodeAt(j) === 32) {
          space = j;
          break;
        }
      }
      searchedTo = end;
      let lastBreak = 0;
      let lyricBreak = 0;
      if (space >= 0) {
        while (k + 2 < stretches && starts[k + 2]! <= space) k += 2;
        lastBreak = starts[k + 1]! + (space - starts[k]!);
        lyricBreak = space;
      }
      let lastChord = firstChord;
      while (lastChord < chordCount && chordEnds[lastChord]! < lastBreak) lastChord++;
      out.push(
        this.displayLine(
          line,
          pieceStart,
          lastBreak,
          plain,
          pieceLyricStart,
          lyricBreak,
          false,
          firstChord,
          lastChord,
          isChorus,
          isChorus,
          call,
        ),
      );
      pieceStart = lastBreak;
      pieceLyricStart = lyricBreak;
      firstChord = lastChord;
      runStart = end + 1;
    }
    out.push(
      this.displayLine(
        line,
        pieceStart,
        line.length,
        plain,
        pieceLyricStart,
        count,
        inChord,
        firstChord,
        chordCount,
        isChorus,
        false,
        call,
      ),
    );
  }

  /** Whether the run of measured characters from `from` to `to` (both included) leaves too little room. */
  private runTooWide(plain: string, from: number, to: number, style: TextStyle, options: ProcessTextOptions) {
    return this.measure(plain.slice(from, to + 1), style) + options.wrapPadding >= options.maxWidth;
  }

  /**
   * The display line of the source line from `from` to `to`, trimmed, whose lyric runs from `lyricFrom` to
   * `lyricTo` in `plain` and whose shown chords are those numbered `firstChord` up to `endChord`. `openEnd` says the piece
   * ends inside a chord left open; `addMarker` puts the chorus marker after the lyric.
   */
  private displayLine(
    line: string,
    from: number,
    to: number,
    plain: string,
    lyricFrom: number,
    lyricTo: number,
    openEnd: boolean,
    firstChord: number,
    endChord: number,
    isChorus: boolean,
    addMarker: boolean,
    call: Call,
  ): ChordLyricsLine {
    // Trimming only takes lyric characters, next to the piece's ends, up to the first bracket; trailing
    // space inside a chord left open is dropped with the chord anyway.
    let start = from;
    while (start < to && isTrimmed(line.charCodeAt(start))) start++;
    let end = to;
    while (end > start && isTrimmed(line.charCodeAt(end - 1))) end--;
    const lyricStart = lyricFrom + (start - from);
    const lyricEnd = openEnd ? lyricTo : lyricTo - (to - end);
    let lyrics = plain.slice(lyricStart, lyricEnd);
    // Every piece of a wrapped line keeps the look of its source line, so each carries its markers.
    if (addMarker || (isChorus && !lyrics.includes(chorusMarker))) lyrics += chorusMarker;
    const isPlayerNote = this.isNote;
    if (isPlayerNote && !lyrics.includes(playerNoteMarker)) lyrics += playerNoteMarker;
    if (endChord === firstChord) return new ChordLyricsLine({ chords: [], lyrics });

    // Gaps are measured on the lyric as the renderer shows it: without its markers, and a note for players
    // in the note style. Each chord's edge is the width of the shown lyric before it, so kerning across a
    // chord's place counts as it does on screen.
    const kind = isPlayerNote ? noteKind : isChorus ? chorusKind : lyricKind;
    const style = call.styles[kind]!;
    // A chorus lyric usually holds its marker once: then each shown prefix is two slices, not a search.
    let pair = -1;
    let plainMarkers = !isChorus && !isPlayerNote;
    if (isChorus && !isPlayerNote) {
      const hash = this.hashFinder.find(lyricStart);
      if (hash < 0 || hash >= lyricEnd) plainMarkers = true;
      else if (hash + 1 < lyricEnd && plain.charCodeAt(hash + 1) === 35) {
        const next = this.hashFinder.find(hash + 2);
        if (next < 0 || next >= lyricEnd) pair = hash;
      }
    }
    const emptyEdge = call.emptyWidth(kind);
    let previousEdge = emptyEdge;
    // Where the previous chord starts: over its syllable, or further right when the one before crowded it.
    let previousStart = emptyEdge;
    let previousChordWidth = call.emptyWidth(chordKind);
    const minGap = call.chordSpaceWidth();
    // A piece this long has no space to cut at and can't be shown as laid out anyway: its edges are summed
    // from the lyric between chords, so its cost stays linear rather than measuring ever longer prefixes.
    const summed = lyricEnd - lyricStart > maxMeasuredPiece;
    let previousEnd = lyricStart;
    const chordLyricEnds = this.chordLyricEnds;
    const records = this.chordRecords;
    // Made at its size: grown by pushing, it would take room for 17 chords.
    const chords = new Array<Chord>(endChord - firstChord);
    for (let c = firstChord; c < endChord; c++) {
      const chord = records[c]!;
      const p = chordLyricEnds[c]!;
      let shown: string;
      if (summed) {
        shown = plain.slice(previousEnd, p);
        if (isChorus) shown = shown.replaceAll(chorusMarker, "");
        if (isPlayerNote) shown = shown.replaceAll(playerNoteMarker, "");
      } else if (plainMarkers || (pair >= 0 && p <= pair + 1)) shown = plain.slice(lyricStart, p);
      else if (pair >= 0)
        shown =
          pair === lyricStart
            ? plain.slice(pair + 2, p)
            : plain.slice(lyricStart, pair) + plain.slice(pair + 2, p);
      else {
        shown = plain.slice(lyricStart, p);
        if (isChorus) shown = shown.replaceAll(chorusMarker, "");
        if (isPlayerNote) shown = shown.replaceAll(playerNoteMarker, "");
      }
      const edge = summed
        ? previousEdge + this.measure(shown, style) - emptyEdge
        : this.measure(shown, style);
      previousEnd = p;
      // A chord stands over its syllable unless that would bring it within a space of the chord before.
      const free = edge - previousStart - previousChordWidth;
      const least = c === firstChord ? 0 : minGap;
      const gap = Math.max(free, least);
      previousStart = free < least ? previousStart + previousChordWidth + gap : edge;
      previousEdge = edge;
      chords[c - firstChord] = new Chord({
        leadingSpace: gap,
        chordText: chord.chordText,
        chordtabUuid: chord.chordtabUuid,
      });
      previousChordWidth = chord.width;
    }
    return new ChordLyricsLine({ chords, lyrics });
  }
}

const lyricKind = 0;
const chorusKind = 1;
const noteKind = 2;
const chordKind = 3;

/** What one `processText` call measures with and rewrites chords by. */
class Call {
  private readonly chords: RewrittenChords;
  private readonly number = ++callCount;
  private readonly operations = new ChordOperations();
  /** By kind: lyric, chorus, player note and chord style. */
  readonly styles: TextStyle[];
  /** Width of "" by kind, once measured. */
  private readonly emptyWidths = [-1, -1, -1, -1];

  constructor(
    readonly options: ProcessTextOptions,
    readonly textWidth: TextWidth,
  ) {
    this.chords = chordsFor(options);
    let noteStyle = noteStyles.get(options.chordStyle);
    if (noteStyle === undefined) {
      noteStyle = playerNoteStyle(options.chordStyle);
      noteStyles.set(options.chordStyle, noteStyle);
    }
    this.styles = [options.lyricsStyle, options.chorusStyle, noteStyle, options.chordStyle];
  }

  /** Width of a space in the chord style: the least room between two chords of a row. */
  chordSpaceWidth(): number {
    if (this.spaceWidth < 0)
      this.spaceWidth = this.textWidth(" ", this.options.chordStyle) - this.emptyWidth(chordKind);
    return this.spaceWidth;
  }
  private spaceWidth = -1;

  emptyWidth(kind: number): number {
    let width = this.emptyWidths[kind]!;
    if (width < 0) {
      width = this.textWidth("", this.styles[kind]!);
      this.emptyWidths[kind] = width;
    }
    return width;
  }

  /** The chord written in `line` from `from` up to `to`, rewritten; null if it shows nothing. */
  rewriteAt(line: string, from: number, to: number): RewrittenChord | null {
    const length = to - from;
    let hash = length;
    for (let k = from; k < to; k++) hash = (Math.imul(hash, 31) + line.charCodeAt(k)) | 0;
    const slot = (hash ^ (hash >>> 8)) & (frontSlots - 1);
    const { frontTexts, frontChords } = this.chords;
    const text = frontTexts[slot];
    let chord: RewrittenChord | null;
    if (text !== undefined && text.length === length && line.startsWith(text, from))
      chord = frontChords[slot]!;
    else {
      const buffer = line.slice(from, to);
      chord = this.rewrite(buffer);
      frontTexts[slot] = buffer;
      frontChords[slot] = chord;
    }
    return chord === null ? null : this.measured(chord);
  }

  /** Simplifies a chord, splits off its diagram identifier and bass, and renames both parts by the options. */
  rewrite(buffer: string): RewrittenChord | null {
    const { byText } = this.chords;
    let chord = byText.get(buffer);
    if (chord === undefined) {
      chord = this.rewriteOnce(buffer);
      if (rewrittenCount >= maxRewrittenChords) {
        // Texts full of odd chords can't hoard memory.
        for (const chords of rewrittenChords.values()) chords.clear();
        rewrittenCount = 0;
      }
      byText.set(buffer, chord);
      rewrittenCount++;
    }
    return chord === null ? null : this.measured(chord);
  }

  private measured(chord: RewrittenChord): RewrittenChord {
    if (chord.measuredIn !== this.number) {
      chord.width = this.textWidth(chord.chordText, this.options.chordStyle);
      chord.measuredIn = this.number;
    }
    return chord;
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
    return { chordText, chordtabUuid, width: 0, measuredIn: 0 };
  }

  private rename(part: string): string {
    const { operations, options } = this;
    let p = operations.transposeChord(part, options.transposeIncrement);
    if (options.flatNotation) p = operations.translateChordToFlat(p);
    if (options.italianNotation) p = operations.translateChordToIta(p);
    return p;
  }
}
