/*
 * Runs song texts with chord markup through the parser and checks the display lines that come out:
 * lyrics, chord names, gaps and the places where wide lines are cut. A fake measurer gives every
 * character a fixed width, so the expected gaps can be worked out by hand, and it logs what it was
 * asked to measure. Most tests pass a text through one shared processor and compare a compact
 * string per line. Because the parser keeps rewritten chords between calls, later groups also
 * check that options, measurers and large numbers of chords do not leak into each other's results.
 */
import { describe, expect, it } from "vitest";
import type { TextStyle } from "../layout/text_style.ts";
import type { ChordLyricsDocument } from "../sheet/chord_lyrics_document.ts";
import { ChordProcessor, type ProcessTextOptions } from "./chord_parser.ts";

// Half the font size per code unit: lyric 5 px, chorus 6 px, chord 4 px a character.
const lyricsStyle: TextStyle = { fontFamily: "Raleway", fontSize: 10, fontWeight: 600 };
const chorusStyle: TextStyle = { fontFamily: "Raleway", fontSize: 12, fontWeight: 900 };
const chordStyle: TextStyle = { fontFamily: "Raleway", fontSize: 8, fontWeight: 700 };
/**
 * Every call on the shared processor appends here, so a test that reads the log first empties it
 * with length = 0; the measurer holds this same array.
 */
const measured: { text: string; style: TextStyle }[] = [];
const processor = new ChordProcessor((text, style) => {
  measured.push({ text, style });
  return (text.length * style.fontSize) / 2;
});

/**
 * The defaults leave chords as written and allow 1000 px, so short lines stay whole unless a test
 * narrows them.
 */
function optionsFor(lyrics: string, options: Partial<ProcessTextOptions> = {}): ProcessTextOptions {
  return {
    lyrics,
    lyricsStyle,
    chorusStyle,
    chordStyle,
    showChords: true,
    italianNotation: false,
    flatNotation: false,
    simplify: false,
    maxWidth: 1000,
    wrapPadding: 0,
    transposeIncrement: 0,
    ...options,
  };
}

function process(lyrics: string, options: Partial<ProcessTextOptions> = {}): ChordLyricsDocument {
  return processor.processText(optionsFor(lyrics, options));
}

/** Each display line as "lyrics" followed by its chords as text@gap. */
function summary(doc: ChordLyricsDocument): string[] {
  // Lyrics are printed as JSON so that leading, trailing and repeated spaces show up in a failed
  // comparison.
  return doc.lines.map((line) =>
    [JSON.stringify(line.lyrics), ...line.chords.map((c) => `${c.chordText}@${c.leadingSpace}`)].join(" "),
  );
}

describe("lines", () => {
  // Splitting is at "\n" alone; the "\r" of a Windows line end disappears because each line is
  // trimmed. A trailing break gives one more, empty line.
  it.each([
    ["", ['""']],
    ["a\n", ['"a"', '""']],
    ["\n\n", ['""', '""', '""']],
    ["  Hello  \r\nWorld\t", ['"Hello"', '"World"']],
  ])("%j splits into %j", (text, expected) => {
    expect(summary(process(text))).toEqual(expected);
  });
});

describe("chords and gaps", () => {
  // A gap runs from the end of the previous chord to the syllable: "Hello " is 30 px and C takes
  // 4, leaving 26 for G. In "[Cmaj7]a[G]b" the 20 px chord overruns the 5 px syllable, so G gets
  // the least gap, one 4 px space. A "[" inside a chord is dropped, which joins C and D into CD.
  it.each([
    ["[C]Hello [G]world", ['"Hello world" C@0 G@26']],
    ["Hello [G]world", ['"Hello world" G@30']],
    ["[Cmaj7]a[G]b", ['"ab" Cmaj7@0 G@4']],
    ["[C][G]", ['"" C@0 G@4']],
    ["Hello [C", ['"Hello "']],
    ["Hi [C]there [Am7]you", ['"Hi there you" C@15 Am7@26']],
    ["a[C[D]b", ['"ab" CD@5']],
  ])("%s", (text, expected) => {
    expect(summary(process(text))).toEqual(expected);
  });

  // "Hello " is 36 px in the chorus style, less 4 for C, which gives 32; counting the two marker
  // characters would add 12.
  it("measures a chorus line in the chorus style and never counts the hidden marker", () => {
    measured.length = 0;
    expect(summary(process("##[C]Hello [G]x"))).toEqual(['"##Hello x" C@0 G@32']);
    expect(measured.some((m) => m.text === "Hello " && m.style === chorusStyle)).toBe(true);
    expect(measured.some((m) => m.text === "C" && m.style === chordStyle)).toBe(true);
  });

  it("measures each chord's place on the lyric before it as a whole, kerning across chords included", () => {
    // "AV" kerns 2 px tighter; chords 1 px a character.
    const kerned = new ChordProcessor((text, style) =>
      style === chordStyle ? text.length : text.length * 5 - 2 * text.split("AV").slice(1).length,
    );
    // Measuring "A" and "V" apart would put D at 10 px and make its gap 4 instead of 2.
    const line = kerned.processText(optionsFor("A[G]V[D]x")).lines[0]!;
    // D starts where "AV" ends: 5 + 1 (G) + 2 = 8.
    expect(line.chords.map((c) => c.leadingSpace)).toEqual([5, 2]);
  });

  // Chords 4 px a character, so a space in the chord style is 4 px.
  it.each([
    ["chords with room keep their syllables", "[C]Hello [G]world", {}, ["C@0", "G@26"]],
    ["a gap of a space and more is kept", "[C]ab[G]c", {}, ["C@0", "G@6"]],
    ["a chord closer than a space is moved to a space", "[C]a[G]b", {}, ["C@0", "G@4"]],
    [
      "an intro row of wide chords",
      "[G] [C/G] [G]",
      { italianNotation: true },
      ["SOL@0", "DO/SOL@4", "SOL@4"],
    ],
    [
      "an intro row with a sharp",
      "[G] [D] [F#] [Em]",
      { italianNotation: true },
      ["SOL@0", "RE@4", "FA#@4", "MIm@4"],
    ],
    // Cmaj7 (20 px) pushes G to 24; D's syllable starts at 55, so D stands there again: 55 - 24 - 4.
    [
      "a chord after a crowded one goes back over its syllable",
      "[Cmaj7]a[G]bbbbbbbbbb[D]c",
      {},
      ["Cmaj7@0", "G@4", "D@27"],
    ],
    ["the first chord of a row needs no room before it", "[Cmaj7]x", {}, ["Cmaj7@0"]],
  ])("%s", (_, text, options, expected) => {
    // In the intro rows SOL is 12 px wide but the lyric space after it is 5 px, so the free room
    // is -7 and the next chord is pushed to the 4 px minimum.
    expect(process(text, options).lines[0]!.chords.map((c) => `${c.chordText}@${c.leadingSpace}`)).toEqual(
      expected,
    );
  });

  it("keeps the diagram identifier and the bass", () => {
    // The identifier after the last dot is split off before the bass, so "C/E.118" yields the bass
    // E and not "E.118".
    const [chord] = process("[C/E.118]la").lines[0]!.chords;
    expect(chord).toMatchObject({ chordText: "C/E", chordtabUuid: "118" });
    expect(process("[G]la").lines[0]!.chords[0]!.chordtabUuid).toBeUndefined();
  });

  // Root and bass are renamed separately, in the order transpose, flats, Italian names. The F#m
  // row has no transposition, so flats must apply without one, and H7 must come through unchanged.
  it.each([
    ["[C/E.118]", {}, "C/E"],
    ["[C/E.118]", { transposeIncrement: 2 }, "D/F#"],
    ["[C/E.118]", { transposeIncrement: 2, flatNotation: true }, "D/Gb"],
    ["[C/E.118]", { transposeIncrement: 2, flatNotation: true, italianNotation: true }, "RE/SOLb"],
    ["[Am7]", { transposeIncrement: 3, italianNotation: true }, "DOm7"],
    ["[F#m]", { flatNotation: true, italianNotation: true }, "SOLbm"],
    ["[Bb]", { transposeIncrement: -1 }, "A"],
    ["[Eb/Bb]", { transposeIncrement: 2 }, "F/C"],
    ["[H7]", { transposeIncrement: 2, italianNotation: true }, "H7"],
  ])("%s with %j shows %s", (text, options, expected) => {
    expect(process(text, options).lines[0]!.chords[0]!.chordText).toBe(expected);
  });

  // At most the first three characters count: C, # and m from "C#m7/G#.118". An "m" is kept as the
  // second or third character unless "maj" occurs anywhere, hence "Cm(maj7)" gives C while "C7m"
  // gives Cm.
  it.each([
    ["C#m7/G#.118", "C#m"],
    ["Bbmaj7", "Bb"],
    ["Cmaj7", "C"],
    ["Dm7", "Dm"],
    ["Am/C", "Am"],
    ["Ebm", "Ebm"],
    ["Gsus4", "G"],
    ["Cm(maj7)", "C"],
    ["E", "E"],
    ["C7m", "Cm"],
  ])("simplifies %s to %s and drops the identifier", (chord, expected) => {
    // Simplifying happens before the identifier is split off, so the identifier is already cut
    // away.
    const [simplified] = process(`[${chord}]la`, { simplify: true }).lines[0]!.chords;
    expect(simplified).toMatchObject({ chordText: expected, chordtabUuid: undefined });
  });

  // When a chord shows nothing, the lyric around it runs on: "Hello " and "world " together are 12
  // characters, so G stands at 60 px with no earlier chord to subtract.
  it.each([
    ["stray bracket", "Hello ]world [G]x", '"Hello world x" G@60'],
    ["identifier only", "Hello [.118]world [G]x", '"Hello world x" G@60'],
    ["empty bass", "[C/.118]la", '"la" C@0'],
    ["dot only", "[.]la", '"la"'],
  ])("a chord with nothing to show (%s) gives no chord", (_, text, expected) => {
    expect(summary(process(text))).toEqual([expected]);
  });

  it("keeps the identifier of a chord whose bass is empty", () => {
    expect(process("[C/.118]la").lines[0]!.chords[0]!.chordtabUuid).toBe("118");
  });
});

describe("markers", () => {
  // Slashes just inside the brackets, empty brackets and "^^^" vanish. A bar becomes a space only
  // directly after "]", so the one in "a|[C]b" stays and counts towards the 10 px. The note's gap
  // covers " play ", 6 characters at 2.5 px.
  it.each([
    ["[/C]la", '"la" C@0'],
    ["[C/]la", '"la" C@0'],
    ["[C]|la", '" la" C@0'],
    ["a|[C]b", '"a|b" C@10'],
    ["la[]la", '"lala"'],
    ["^^^[C]la^^^", '"la" C@0'],
    // A note for players is measured as shown: without "@@", in the note style (5 px, 2.5 px a character).
    ["@@ play [C]soft", '"@@ play soft" C@15'],
    ["|||Hello", '"|||Hello"'],
    ["## Chorus", '"## Chorus"'],
  ])("%s", (text, expected) => {
    expect(summary(process(text))).toEqual([expected]);
  });

  // Each underscore stands for 8 lyric spaces of 5 px; the gap is their width less the 4 px of A,
  // so one underscore gives 36. With chords hidden the two chords touch, and D falls back to the
  // minimum gap of 4.
  it.each([
    ["]_[", 8],
    ["]__[", 16],
    ["]___[", 24],
    ["]____[", 32],
    ["]_____[", 40],
  ])("spacer %s gives %i spaces while chords are shown, nothing otherwise", (spacer, spaces) => {
    const shown = process(`[A${spacer}D]`).lines[0]!;
    expect(shown.lyrics).toBe(" ".repeat(spaces));
    expect(shown.chords[1]!.leadingSpace).toBe(spaces * 5 - 4);
    const hidden = process(`[A${spacer}D]`, { showChords: false }).lines[0]!;
    expect(summary({ lines: [hidden] } as ChordLyricsDocument)).toEqual(['"" A@0 D@4']);
  });

  it("rewrites each marker in one pass over the text, in order", () => {
    // "[//C]" becomes "[/C]": a bass with an empty root, shown as its bass.
    expect(process("[//C]").lines[0]!.chords[0]!.chordText).toBe("C");
    // The first bar turns into a space; the second then no longer follows a bracket and stays.
    expect(process("x]||y").lines[0]!.lyrics).toBe("x |y");
  });
});

describe("wrapping", () => {
  // 100 px a line: lyric lines fit up to 19 characters, chorus lines up to 16.
  const narrow = { maxWidth: 100, wrapPadding: 0 };

  // A run is too wide once it reaches the limit, not only beyond it: the 20th lyric character
  // makes exactly 100 px and forces a cut. Where no space has been seen yet, the cut falls at the
  // line start and gives an empty line, so the 26-letter word at 50 px comes after two of them.
  // Width is checked on the lyric alone before cutting, which keeps a line whole when its chord
  // markup is what makes it long.
  it.each([
    ["a line that fits stays whole", "aaaa bbbb cccc dddd", {}, ['"aaaa bbbb cccc dddd"']],
    [
      "a wide line is cut at its last space",
      "aaaa bbbb cccc dddd eeee",
      {},
      ['"aaaa bbbb cccc dddd"', '"eeee"'],
    ],
    [
      "the padding is kept free",
      "aaaa bbbb cccc dddd e",
      { maxWidth: 120, wrapPadding: 20 },
      ['"aaaa bbbb cccc dddd"', '"e"'],
    ],
    [
      "the chorus marker goes on the earlier pieces",
      "aaaa bbbb cccc dddd eeee ##",
      {},
      ['"aaaa bbbb cccc##"', '"dddd eeee ##"'],
    ],
    [
      "a marker in the first piece marks the last one too",
      "## aaaa bbbb cccc dddd eeee",
      {},
      ['"## aaaa bbbb##"', '"cccc dddd eeee##"'],
    ],
    [
      "an over-long first word gives empty lines ahead of its text",
      "abcdefghijklmnopqrstuvwxyz abc",
      { maxWidth: 50 },
      ['""', '""', '"abcdefghijklmnopqrstuvwxyz"', '"abc"'],
    ],
    [
      "a line wide only by its chords is not cut",
      "[Cmaj7sus4add9]la [Dmaj7sus4add9]la [Emaj7sus4]la",
      {},
      ['"la la la" Cmaj7sus4add9@0 Dmaj7sus4add9@4 Emaj7sus4@4'],
    ],
    [
      "chords go with their piece and never split",
      "[C]aaaa [G]bbbb [Am]cccc [F]dddd [C]eeee",
      {},
      ['"aaaa bbbb cccc dddd" C@0 G@21 Am@21 F@17', '"eeee" C@0'],
    ],
  ])("%s", (_, text, options, expected) => {
    expect(summary(process(text, { ...narrow, ...options }))).toEqual(expected);
  });

  it("cuts after spacer spaces like after any other space", () => {
    // The tenth character, the second space behind D, reaches 50 px, so the cut is there. Trimming
    // then takes one space from the first piece and seven from the rest; the eight before D stay
    // because trimming stops at a bracket.
    const lines = process("[A]_[D]_[E]la", { maxWidth: 50 }).lines.map((l) => l.lyrics);
    expect(lines).toEqual([" ".repeat(8), "la"]);
  });

  // Pieces that lost their marker get it back at the end, the chorus marker ahead of the note
  // marker, as in "cccc dddd eee##@@".
  it.each([
    ["a note marked at its start", "@@ aaaa bbbb cccc dddd eeee", ["@@ aaaa bbbb cccc", "dddd eeee@@"]],
    ["a note marked at its end", "aaaa bbbb cccc dddd @@ eeee", ["aaaa bbbb cccc dddd@@", "@@ eeee"]],
    ["a chorus note", "##@@ aaaa bbbb cccc dddd eee", ["##@@ aaaa bbbb##", "cccc dddd eee##@@"]],
  ])("marks every piece of %s as a note for players", (_, text, expected) => {
    expect(process(text, narrow).lines.map((l) => l.lyrics)).toEqual(expected);
  });

  it("measures the chord gaps of every piece of a wrapped chorus line in the chorus style", () => {
    const [, last] = process("##aaaa bbbb cccc dddd [G]eeee", narrow).lines;
    // "dddd " in the chorus style, 6 px a character; the lyric style would give 25.
    expect(summary({ lines: [last!] } as ChordLyricsDocument)).toEqual(['"dddd eeee##" G@30']);
  });

  // These lines exceed the length up to which runs are measured whole, so widths are summed word
  // by word. The row without spaces cannot be cut, which leaves one huge last piece whose chord
  // gaps must be summed too. In the last row the note marker appears just once, at the very end.
  it.each([
    ["words and chords", "[C]Penso che un [Em]sogno così non ri[F]torni mai [G]più "],
    ["no space at all", "[C]Penso[Em]che[F]un[G]sogno"],
    ["a player note far ahead", "[C]aaaa [G]bbbb ##"],
  ])("measures a 100,000-character line of %s in a few times its length", (_, verse) => {
    const line = verse.repeat(Math.ceil(100_000 / verse.length)) + (verse.endsWith("##") ? "@@" : "");
    measured.length = 0;
    const lines = process(line, { maxWidth: 360, wrapPadding: 65 }).lines;
    // Guards against a line that was not cut, which would make the cost check below meaningless.
    expect(lines.length).toBeGreaterThan(500);
    // Measuring the rest of the line at each cut would come to thousands of times its length.
    const characters = measured.reduce((sum, m) => sum + m.text.length, 0);
    expect(characters).toBeLessThan(line.length * 20);
  });
});

describe("print forms", () => {
  it("prints lines and chords with their gaps as decimals", () => {
    const doc = process("[C]Hello [G]world\n[Am]x[D]");
    // Whole gaps print with ".0", so 26 appears as 26.0.
    expect(doc.lines[0]!.toString()).toBe(
      "ChordLyricsLine([Chord(leadingSpace: 0.0, chordText: C), Chord(leadingSpace: 26.0, chordText: G)], lyrics: Hello world)",
    );
    expect(doc.lines[1]!.chords[1]!.copyWith({ leadingSpace: 12.5 }).toString()).toBe(
      "Chord(leadingSpace: 12.5, chordText: D)",
    );
    expect(process("").toString()).toBe("ChordLyricsDocument(lines: [ChordLyricsLine([], lyrics: )])");
  });
});

describe("marker rewriting order", () => {
  // Later steps see what earlier ones produce: "[/]" becomes "[]" and is removed, which can bring
  // "]" and "_" together into a spacer or three carets into a marker. In "[C]a[/]_[D]b" the
  // underscore ends up after "a", so it remains lyric. Six underscores are one too many for a
  // spacer.
  it.each([
    ["[/]la", '"la"'],
    ["[//]la", '"la"'],
    ["[C][/]_[D]b", '"        b" C@0 D@36'],
    ["[C]a[/]_[D]b", '"a_b" C@0 D@6'],
    ["x^^[]^y", '"xy"'],
    ["x^^[/]^y", '"xy"'],
    ["[C]|x]|", '" x" C@0'],
    ["[C]______[D]", '"______" C@0 D@26'],
  ])("%s", (text, expected) => {
    expect(summary(process(text))).toEqual([expected]);
  });
});

describe("chords rewritten across calls", () => {
  // The expected names leave out the 7, which is added back below unless the row simplifies.
  // Transposing by 12 is not the same as by 0: it respells E# as F.
  it.each([
    [{}, "E#m"],
    [{ transposeIncrement: 12 }, "Fm"],
    [{ transposeIncrement: 1 }, "F#m"],
    [{ transposeIncrement: 1, flatNotation: true }, "Gbm"],
    [{ transposeIncrement: 1, flatNotation: true, italianNotation: true }, "SOLbm"],
    [{ simplify: true }, "E#m"],
    [{ simplify: true, transposeIncrement: -1 }, "Em"],
  ])("with %j shows %s, whatever the calls before it", (options, expected) => {
    // Each option set in turn, then again backwards: a chord kept for other options would show here.
    for (const other of [{}, { transposeIncrement: 1 }, { simplify: true }, { italianNotation: true }]) {
      // This call is made for its side effect of storing the chord under other options; its result
      // is ignored.
      process("[E#m7]la", other);
      expect(process("[E#m7]la", options).lines[0]!.chords[0]!.chordText).toBe(
        "simplify" in options ? expected : `${expected}7`,
      );
    }
  });

  // The rewritten chord is shared between processors and carries its width, so that width has to
  // be measured afresh in each call. Going back to the first measurer checks that the doubled 40
  // px of Cmaj7 does not remain.
  it("measures each call's chords with that call's measurer", () => {
    const double = new ChordProcessor((text, style) => text.length * style.fontSize);
    const options = {
      lyrics: "[Cmaj7]Hello [G]x",
      lyricsStyle,
      chorusStyle,
      chordStyle,
      showChords: true,
      italianNotation: false,
      flatNotation: false,
      simplify: false,
      maxWidth: 1000,
      wrapPadding: 0,
      transposeIncrement: 0,
    };
    // "Hello " less "Cmaj7": 30 - 20 with this file's measurer, 60 - 40 with the doubled one.
    expect(summary(process(options.lyrics))).toEqual(['"Hello x" Cmaj7@0 G@10']);
    expect(summary(double.processText(options))).toEqual(['"Hello x" Cmaj7@0 G@20']);
    expect(summary(process(options.lyrics))).toEqual(['"Hello x" Cmaj7@0 G@10']);
  });

  it.each([300, 5000])("keeps %i distinct chords of one text apart", (count) => {
    // 300 names exceed the 256 slots of the small front table, so some must share a slot; 5000
    // exceed the 4096 stored chords, so the store is emptied partway through the call.
    const names = Array.from({ length: count }, (_, i) => `C${i}`);
    const lines = process(names.map((name) => `[${name}]la`).join("\n"), { transposeIncrement: 2 }).lines;
    expect(lines.map((line) => line.chords[0]!.chordText)).toEqual(names.map((name) => `D${name.slice(1)}`));
  });
});

describe("markers line by line", () => {
  // In the last row the text holds no "^^^" at the start. The "[/" is what triggers rewriting, and
  // removing the empty brackets joins the carets, which are then dropped as well. Two carets
  // alone, as in "[C]^^x", are plain lyric.
  it.each([
    [
      "markers on one line leave the others alone",
      "[C]|a\nb]|c\n[D]_[E]",
      ['" a" C@0', '"b c"', '"        " D@0 E@36'],
    ],
    ["a caret marker on one line only", "a^^^b\n[C]^^x", ['"ab"', '"^^x" C@0']],
    ["markers closed up by dropping others", "[/]_[D]^^[/]^", ['"_" D@5']],
  ])("%s", (_, text, expected) => {
    expect(summary(process(text))).toEqual(expected);
  });
});
