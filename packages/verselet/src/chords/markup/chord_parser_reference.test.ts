/*
 * Checks the chord parser by giving it and a second, unhurried reading of the same markup
 * identical generated texts, then comparing the results line by line. A seeded generator strings
 * markup fragments together, and both sides measure with the same stub width function. Each
 * displayed line becomes one string, its quoted lyrics followed by every chord with its gap, so a
 * single array comparison covers cuts, markers, chord names and spacing. Chord renaming is not
 * worked out afresh here: the reference calls ChordOperations for it.
 */
import { describe, expect, it } from "vitest";
import { playerNoteStyle, type TextStyle, type TextWidth } from "../layout/text_style.ts";
import { ChordOperations } from "../notation/chord_operations.ts";
import { ChordProcessor, type ProcessTextOptions } from "./chord_parser.ts";

// A plain, step-by-step reading of the markup rules, to hold the optimised parser to.
function referenceProcess(o: ProcessTextOptions, textWidth: TextWidth): string[] {
  let t = o.lyrics;
  // Order matters: the slashes go first, so "[/]" turns into "[]" and is then removed by the last
  // replacement.
  t = t.replaceAll("[/", "[").replaceAll("/]", "]").replaceAll("]|", "] ").replaceAll("[]", "");
  const spacers = ["]_[", "]__[", "]___[", "]____[", "]_____["];
  spacers.forEach((spacer, i) => {
    // The count of underscores sets the gap: "]__[" becomes 16 spaces between the brackets. With
    // chords hidden the spacer vanishes.
    t = t.replaceAll(spacer, o.showChords ? `]${" ".repeat(8 * (i + 1))}[` : "][");
  });
  // Runs after the spacers, so "]^^^_[" ends up as a literal "]_[" and not as a gap.
  t = t.replaceAll("^^^", "");
  const ops = new ChordOperations();
  // Root and bass each pass through here separately. Italian naming comes last, after transposing
  // and the change to flats.
  const rename = (part: string) => {
    let p = ops.transposeChord(part, o.transposeIncrement);
    if (o.flatNotation) p = ops.translateChordToFlat(p);
    if (o.italianNotation) p = ops.translateChordToIta(p);
    return p;
  };
  const out: string[] = [];
  for (const source of t.split("\n")) {
    const chorus = source.includes("##");
    const s = chorus ? o.chorusStyle : o.lyricsStyle;
    const display: string[] = [];
    // The whole source is measured, chords and brackets included, while the cutting below counts
    // lyrics alone. A line heavy with chords can therefore enter the other branch and still come
    // out in one piece.
    if (textWidth(source, s) < o.maxWidth - o.wrapPadding) display.push(source.trim());
    else {
      let pieceStart = 0;
      let lastBreak = 0;
      let run = "";
      let inChord = false;
      for (let i = 0; i < source.length; i++) {
        const c = source[i]!;
        if (c === "[") inChord = true;
        else if (c === "]") inChord = false;
        else if (!inChord) {
          run += c;
          if (c === " ") lastBreak = i;
          // The next piece starts at the last space, but its count starts at zero from here, so
          // the characters between the two are not counted again. With no space since the last
          // cut, lastBreak equals pieceStart: an empty piece is pushed and the text stays for a
          // later one.
          if (textWidth(run, s) + o.wrapPadding >= o.maxWidth) {
            display.push(source.slice(pieceStart, lastBreak).trim() + (chorus ? "##" : ""));
            pieceStart = lastBreak;
            run = "";
          }
        }
      }
      display.push(source.slice(pieceStart).trim());
    }
    // Every piece shows as its source line does.
    const isChorus = chorus;
    // In a chorus line "@##@" also counts as a note, because the "##" is taken out before looking.
    // shown() strips in the same order.
    const isNote = (chorus ? source.replaceAll("##", "") : source).includes("@@");
    for (const line of display) {
      const style = isNote ? playerNoteStyle(o.chordStyle) : isChorus ? o.chorusStyle : o.lyricsStyle;
      // For measuring only: the markers take no width, yet they stay in the lyrics that are
      // returned.
      const shown = (text: string) => {
        let x = isChorus ? text.replaceAll("##", "") : text;
        if (isNote) x = x.replaceAll("@@", "");
        return x;
      };
      let lyrics = "";
      let lyricBuffer = "";
      let chordBuffer = "";
      let inChord = false;
      let previousStart = textWidth("", style);
      let previousChordWidth = textWidth("", o.chordStyle);
      // Empty text can have a width of its own, as italic does in the stub below, so it is
      // subtracted to leave just the space.
      const minGap = textWidth(" ", o.chordStyle) - textWidth("", o.chordStyle);
      const chords: string[] = [];
      for (const c of line) {
        if (c === "]") {
          let buf = chordBuffer;
          // Reset before the skip further down, or a dropped chord would leak into the next one.
          chordBuffer = "";
          inChord = false;
          // Works on the raw chord, so bass and id fall away too: "F#m/C#.12" becomes "F#m", "Am7"
          // becomes "Am" and "Cmaj7" becomes "C".
          if (o.simplify && buf !== "") {
            const noMaj = !buf.includes("maj");
            let r = buf[0]!;
            if (buf.length >= 2 && (buf[1] === "#" || buf[1] === "b" || (buf[1] === "m" && noMaj)))
              r += buf[1];
            if (buf.length >= 3 && buf[2] === "m" && noMaj) r += "m";
            buf = r;
          }
          let id: string | undefined;
          // The id comes off before the bass: "F#m/C#.12" gives id "12", then bass "C#" and root
          // "F#m". The other way round, the bass would be "C#.12".
          if (buf.includes(".")) {
            id = buf.slice(buf.lastIndexOf(".") + 1);
            buf = buf.replaceAll(`.${id}`, "");
          }
          let bass = "";
          if (buf.includes("/")) {
            bass = buf.slice(buf.lastIndexOf("/") + 1);
            buf = buf.replaceAll(`/${bass}`, "");
          }
          const root = buf === "" ? "" : rename(buf);
          const b = bass === "" ? "" : rename(bass);
          // An id alone, as in "[.3]", or a stray "]" yields no chord. The pending lyrics stay in
          // lyricBuffer and count towards the next chord's edge.
          if (root === "" && b === "") continue;
          const text = root === "" ? b : b === "" ? root : `${root}/${b}`;
          const edge = textWidth(shown(lyrics + lyricBuffer), style);
          // Over its syllable, or a space after the chord before when that stands further right.
          const least = chords.length === 0 ? 0 : minGap;
          // With the previous chord at 0, 20 wide, and a least gap of 7, an edge of 40 gives gap
          // 20 and start 40. An edge of 15 gives free -5, so the gap is 7 and the chord starts at
          // 27.
          const free = edge - previousStart - previousChordWidth;
          const gap = Math.max(least, free);
          chords.push(`${text}${id === undefined ? "" : `.${id}`}@${gap}`);
          previousStart = free < least ? previousStart + previousChordWidth + gap : edge;
          previousChordWidth = textWidth(text, o.chordStyle);
          lyrics += lyricBuffer;
          lyricBuffer = "";
        } else if (c === "[") inChord = true;
        else if (inChord) chordBuffer += c;
        else lyricBuffer += c;
      }
      lyrics += lyricBuffer;
      // Cutting can leave a piece without its marker, and a marker inside a chord never reaches
      // the lyrics, so both are put back here.
      if (isChorus && !lyrics.includes("##")) lyrics += "##";
      if (isNote && !lyrics.includes("@@")) lyrics += "@@";
      out.push([JSON.stringify(lyrics), ...chords].join(" "));
    }
  }
  return out;
}

/**
 * The same seed gives the same sequence. Dividing by 2 to the 32nd keeps results below 1, so an
 * index made with Math.floor stays inside its array.
 */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Halves of tokens are listed beside whole ones, so that neighbours can join into markup, such as
 * "]", "_" and "[" into a spacer.
 */
const pieces = [
  "la",
  "ve ",
  " ",
  "  ",
  "[C]",
  "[Am7]",
  "[F#m/C#.12]",
  "[Bb]",
  "[",
  "]",
  "/",
  "|",
  "]|",
  "_",
  "]_[",
  "]__[",
  "]_____[",
  "##",
  "#",
  "@@",
  "^^^",
  "^",
  "[/",
  "/]",
  "[]",
  ".",
  "\n",
  "[.3]",
  "[maj7]",
  "Ì",
  "😀",
];

describe("the parser against a plain reading of the rules", () => {
  // The three weights differ, so measuring with the wrong style changes the widths.
  const lyricsStyle: TextStyle = { fontFamily: "Raleway", fontSize: 10, fontWeight: 600 };
  const chorusStyle: TextStyle = { ...lyricsStyle, fontWeight: 900 };
  const chordStyle: TextStyle = { ...lyricsStyle, fontSize: 9, fontWeight: 700 };
  // Character widths that differ from character to character, so every cut point matters.
  const textWidth: TextWidth = (text, style) => {
    let w = 0;
    for (let i = 0; i < text.length; i++) w += ((text.charCodeAt(i) % 7) + 2) * (style.fontWeight / 600);
    return w + (style.fontStyle === "italic" ? 0.5 : 0);
  };

  it("gives the same document for a few thousand generated texts under every option", () => {
    // Any added, removed or reordered draw changes all the cases after it.
    const next = seeded(7);
    for (let n = 0; n < 3000; n++) {
      let lyrics = "";
      const length = Math.floor(next() * 40);
      for (let i = 0; i < length; i++) lyrics += pieces[Math.floor(next() * pieces.length)];
      // Padding may exceed the width: 20 with padding 29 leaves -9, so a cut falls after every
      // lyric character.
      const options: ProcessTextOptions = {
        lyrics,
        lyricsStyle,
        chorusStyle,
        chordStyle,
        showChords: next() < 0.7,
        italianNotation: next() < 0.5,
        flatNotation: next() < 0.5,
        simplify: next() < 0.3,
        maxWidth: 20 + Math.floor(next() * 200),
        wrapPadding: next() < 0.5 ? 0 : Math.floor(next() * 30),
        transposeIncrement: Math.floor(next() * 30) - 15,
      };
      const actual = new ChordProcessor(textWidth)
        .processText(options)
        .lines.map((line) =>
          [
            JSON.stringify(line.lyrics),
            ...line.chords.map(
              (c) =>
                `${c.chordText}${c.chordtabUuid === undefined ? "" : `.${c.chordtabUuid}`}@${c.leadingSpace}`,
            ),
          ].join(" "),
        );
      expect(actual, JSON.stringify(options)).toEqual(referenceProcess(options, textWidth));
    }
  });

  it("trims every kind of white space the same way, at line ends and at cuts", () => {
    // trim() strips all of these, but only a plain space is a place to cut and only "\n" ends a
    // line.
    const spaced = [...pieces, "\t", "\u00a0", "\u3000", "\u2028", "\ufeff", "\r", " [G] ", "\t[Am]\u00a0"];
    const next = seeded(11);
    for (let n = 0; n < 1500; n++) {
      let lyrics = "";
      const length = Math.floor(next() * 40);
      for (let i = 0; i < length; i++) lyrics += spaced[Math.floor(next() * spaced.length)];
      const options: ProcessTextOptions = {
        lyrics,
        lyricsStyle,
        chorusStyle,
        chordStyle,
        showChords: next() < 0.7,
        italianNotation: false,
        flatNotation: false,
        simplify: false,
        maxWidth: 20 + Math.floor(next() * 120),
        wrapPadding: next() < 0.5 ? 0 : Math.floor(next() * 10),
        transposeIncrement: 0,
      };
      const actual = new ChordProcessor(textWidth)
        .processText(options)
        .lines.map((line) =>
          [
            JSON.stringify(line.lyrics),
            ...line.chords.map(
              (c) =>
                `${c.chordText}${c.chordtabUuid === undefined ? "" : `.${c.chordtabUuid}`}@${c.leadingSpace}`,
            ),
          ].join(" "),
        );
      expect(actual, JSON.stringify(options)).toEqual(referenceProcess(options, textWidth));
    }
  });

  it.each([
    ["words and chords", ["la", "ve ", " ", "[C]", "[Am7]", "|", "##", "@@", "@", "#"], 0],
    // Thousands of characters without a space (no "]|" either): cuts with nothing to cut at, huge pieces.
    ["hardly a space", ["la", "ve", "[C]", "[Am7]", "##", "@@"], 0.0002],
  ])("cuts a line of some 30,000 characters of %s as the plain reading does", (_, parts, spaces) => {
    // Shared by both passes, so each gets a different text.
    const next = seeded(23);
    for (const showChords of [true, false]) {
      let lyrics = "";
      while (lyrics.length < 30_000)
        lyrics += next() < spaces ? " " : parts[Math.floor(next() * parts.length)];
      const options: ProcessTextOptions = {
        lyrics,
        lyricsStyle,
        chorusStyle,
        chordStyle,
        showChords,
        italianNotation: false,
        flatNotation: false,
        simplify: false,
        maxWidth: 300,
        wrapPadding: 65,
        transposeIncrement: 0,
      };
      // Gaps summed over a huge piece may differ from measured prefixes in the last bits.
      const rounded = (line: string) =>
        line.replace(/@([0-9.e-]+)/g, (_, gap) => `@${Number(gap).toFixed(6)}`);
      const actual = new ChordProcessor(textWidth)
        .processText(options)
        .lines.map((line) =>
          [JSON.stringify(line.lyrics), ...line.chords.map((c) => `${c.chordText}@${c.leadingSpace}`)].join(
            " ",
          ),
        );
      // Makes sure the text really was cut many times, so the comparison below covers more than a
      // few lines.
      expect(actual.length).toBeGreaterThan(100);
      expect(actual.map(rounded)).toEqual(referenceProcess(options, textWidth).map(rounded));
    }
  });
});
