// Times the chord markup parser over a generated catalogue against a bare tokenising regular expression.
import {
  ChordProcessor,
  type ProcessTextOptions,
  type TextStyle,
} from "../../packages/verselet/src/chords/index.ts";
import { generateCatalogue } from "../generate_catalogue.ts";

const lyricsStyle: TextStyle = { fontFamily: "Raleway", fontSize: 18, fontWeight: 600 };
const chorusStyle: TextStyle = { ...lyricsStyle, fontWeight: 900 };
const chordStyle: TextStyle = { ...lyricsStyle, fontSize: 16, fontWeight: 700 };
// Deterministic stand-in for the canvas: a width per code unit that depends on the style.
const textWidth = (text: string, style: TextStyle) =>
  text.length * style.fontSize * (style.fontWeight / 1100);

const base: Omit<ProcessTextOptions, "lyrics"> = {
  lyricsStyle,
  chorusStyle,
  chordStyle,
  showChords: true,
  italianNotation: false,
  flatNotation: false,
  simplify: false,
  // A 390-pixel phone: the sheet's insets, then the renderer's own margin.
  maxWidth: 390 - 6 - 24 - 30,
  wrapPadding: 65,
  transposeIncrement: 0,
};

/** Runs the passes in turn, round after round, and keeps each one's best time: the machine may be shared. */
function timeInTurn(rounds: number, runs: readonly (() => number)[]): number[] {
  const best = runs.map(() => Number.POSITIVE_INFINITY);
  for (const run of runs) run(); // warm-up
  for (let round = 0; round < rounds; round++) {
    runs.forEach((run, i) => {
      const start = performance.now();
      run();
      best[i] = Math.min(best[i]!, performance.now() - start);
    });
  }
  return best;
}

export default async function chordBench(): Promise<void> {
  const songs = generateCatalogue(10_000, 42).songs.map((song) => String(song.lyrics ?? ""));
  const lines = songs.reduce((n, s) => n + s.split("\n").length, 0);
  console.log(
    `${songs.length} songs, ${lines} source lines, ${(songs.join("").length / 1e6).toFixed(1)} M chars`,
  );

  const tokenise = () => {
    let tokens = 0;
    for (const song of songs) {
      for (const match of song.matchAll(/\[([^\]]*)\]|[^[\n]+|\n/g)) tokens += match[1] === undefined ? 1 : 2;
    }
    return tokens;
  };
  const parse = (options: Partial<ProcessTextOptions>) => () => {
    let chords = 0;
    const processor = new ChordProcessor(textWidth);
    for (const lyrics of songs) {
      for (const line of processor.processText({ ...base, ...options, lyrics }).lines)
        chords += line.chords.length;
    }
    return chords;
  };

  const [regex, plain, rewritten] = timeInTurn(7, [
    tokenise,
    parse({}),
    parse({ transposeIncrement: 3, flatNotation: true, italianNotation: true }),
  ]) as [number, number, number];
  const perSecond = (ms: number) => Math.round((songs.length / ms) * 1000).toLocaleString("en");
  console.log(`regex tokenising:         ${regex.toFixed(1)} ms  ${perSecond(regex)} songs/s`);
  for (const [name, ms] of [
    ["processText plain:       ", plain],
    ["processText +3 flat ita: ", rewritten],
  ] as const) {
    console.log(
      `${name} ${ms.toFixed(1)} ms  ${perSecond(ms)} songs/s  ${(ms / regex).toFixed(2)}x the regex`,
    );
  }
}
