// A song sheet body alone, with a small chord library, for the browser tests of the chord engine.
import "@ionic/react/css/core.css";
import { setupIonicReact } from "@ionic/react";
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import {
  ChordProcessor,
  canvasTextWidth,
  diagramsForTappedChord,
  type TextStyle,
} from "verselet/chords/index";
import { ChordtabModel } from "verselet/records/chordtab_model";
import { ChordDialog } from "verselet/songs/sheet/chord_dialog.tsx";
import { LyricsRenderer } from "verselet/songs/sheet/lyrics_renderer.tsx";

/**
 * This one string seeds the `lyrics` state, `currentLyrics` and the exposed `song`, so a test can
 * bring the first sheet back by passing `song` to `setLyrics`. `library` has entries named only
 * Am, C and G, so chords such as F, Dm and H7 are tapped without an entry of their own name.
 */
const songLyrics = [
  "[C]Sul sen[G]tiero del [Am]bosco, can[F]tiamo la sera così",
  "## [F]Canta[G]re, oh oh, [C]suona[Am]re, oh oh oh oh",
  "E [Dm]saliamo sa[G7]liamo leg[C]geri più in alto del [A7]monte e ancora più [Dm]su",
  "[C]||||||||[G]Spazio e [Em]tempo",
  "@@ [D]piano, quasi parlato",
  "[H7]Accordo che la libreria non ha",
].join("\n");

/** About sixty lines of typical markup, for timing a transpose. */
function longSong(): string {
  const lines: string[] = [];
  for (let i = 0; i < 60; i++) {
    if (i % 10 === 9) lines.push("");
    else if (i % 7 === 3) lines.push(`## [F]Canta[G]re, oh oh, [C]suona[Am]re, oh oh oh oh ${i}`);
    else if (i % 11 === 5) lines.push("[A]_[D]__[G7]");
    else
      lines.push(`[C]Penso che un [Em]sogno così non ri[F]torni mai [G]più ${i}, mi [Am]dipingevo le mani`);
  }
  return lines.join("\n");
}

/**
 * Two entries share the name Am and differ by uuid, so the name alone does not pick out one of
 * them.
 */
const library = [
  new ChordtabModel({ chordJson: "{}", chordUuid: "am-1", chordName: "Am", tab: "X 0 2 2 1 0" }),
  new ChordtabModel({ chordJson: "{}", chordUuid: "am-5", chordName: "Am", tab: "5 7 7 5 5 5,5 6 1" }),
  new ChordtabModel({ chordJson: "{}", chordUuid: "c-1", chordName: "C", tab: "X 3 2 0 1 0" }),
  new ChordtabModel({ chordJson: "{}", chordUuid: "g-1", chordName: "G", tab: "3 2 0 0 0 3" }),
];

const lyricsStyle: TextStyle = { fontFamily: "Raleway", fontSize: 18, fontWeight: 600, color: "#222" };
const chorusStyle: TextStyle = { ...lyricsStyle, fontWeight: 900 };
const chordStyle: TextStyle = { ...lyricsStyle, fontSize: 16, fontWeight: 700, color: "#3949ab" };
/**
 * The wrapper's width in pixels. The sheet and the separate parse both wrap at `width - 30`, which
 * is 330; the two must stay equal for the parse time to describe the sheet on screen.
 */
const width = 360;

interface SheetControls {
  setTranspose(n: number): void;
  setLyrics(text: string): void;
}

export interface ChordTestHandles {
  /** Flushes a transpose by one semitone and gives the time to commit and lay it out, ms. */
  timeTranspose(): number;
  /** The same, split into the render and commit, and the layout after it, ms. */
  timeTransposeParts(): { commit: number; layout: number; parse: number };
  setLyrics(text: string): void;
  longSong(): string;
  /** The markup shown at first. */
  song: string;
}

declare global {
  interface Window {
    chordTest?: ChordTestHandles;
  }
}

/**
 * Null until `Sheet` first renders. Callers of the timing handles must wait for that: earlier,
 * `controls?.` skips the setter although `transpose` has already gone up.
 */
let controls: SheetControls | null = null;
/**
 * Kept outside React and shared by the button and both timing handles. Each raises it and passes
 * on the absolute value, so a timed step continues from the taps before it and the state gets a
 * new number, which React can't skip as unchanged.
 */
let transpose = 0;
let currentLyrics = songLyrics;

function Sheet() {
  const [lyrics, setLyrics] = useState(songLyrics);
  const [transposeIncrement, setTranspose] = useState(0);
  const [dialog, setDialog] = useState<ReturnType<typeof diagramsForTappedChord> | null>(null);
  // Set again on each render, which costs nothing as React keeps a state setter's identity for the
  // life of the component.
  controls = { setTranspose, setLyrics };
  return (
    <div style={{ width, height: "100vh", padding: "0 12px" }}>
      <LyricsRenderer
        lyrics={lyrics}
        lyricsStyle={lyricsStyle}
        chorusStyle={chorusStyle}
        chordStyle={chordStyle}
        showChords
        onTapChord={(chordText, chordtabUuid) =>
          setDialog(diagramsForTappedChord(library, chordText, chordtabUuid, true))
        }
        italianNotation
        flatNotation={false}
        simplify={false}
        maxWidth={width - 30}
        wrapPadding={65}
        transposeIncrement={transposeIncrement}
        scrollOffset={0}
        onScroll={() => {}}
      />
      {/* Fixed, so the sheet's layout is the same with it; a tap on it transposes as the sheet's menu does. */}
      <button
        type="button"
        data-testid="transpose-up"
        style={{ position: "fixed", right: 0, bottom: 0 }}
        onClick={() => {
          transpose += 1;
          setTranspose(transpose);
        }}
      >
        +1
      </button>
      <ChordDialog
        isOpen={dialog !== null}
        chordName={dialog?.chordName ?? ""}
        chordtabs={dialog?.chordtabs ?? []}
        onDismiss={() => setDialog(null)}
      />
    </div>
  );
}

setupIonicReact({ mode: "md" });
createRoot(document.getElementById("root")!).render(<Sheet />);

window.chordTest = {
  timeTranspose() {
    const start = performance.now();
    transpose += 1;
    // `flushSync` finishes the render and commit before it returns. A plain setter call here would
    // only schedule them, and the span would end before the work began.
    flushSync(() => controls?.setTranspose(transpose));
    // Reading a layout value makes the browser do the layout inside the timed span.
    void document.body.offsetHeight;
    return performance.now() - start;
  },
  timeTransposeParts() {
    const parseStart = performance.now();
    // Times the text processing alone, before `start`, so it adds nothing to `commit` or `layout`.
    // The options repeat the sheet's props, and `transpose + 1` is the increment about to be
    // shown, so both handle the same text in the same key.
    new ChordProcessor(canvasTextWidth).processText({
      lyrics: currentLyrics,
      lyricsStyle,
      chorusStyle,
      chordStyle,
      showChords: true,
      italianNotation: true,
      flatNotation: false,
      simplify: false,
      maxWidth: width - 30,
      wrapPadding: 65,
      transposeIncrement: transpose + 1,
    });
    const parse = performance.now() - parseStart;
    const start = performance.now();
    transpose += 1;
    flushSync(() => controls?.setTranspose(transpose));
    // Splits the two spans: with a start at 100, this at 112 and the layout done at 115, `commit`
    // is 12 and `layout` 3.
    const committed = performance.now();
    void document.body.offsetHeight;
    return { commit: committed - start, layout: performance.now() - committed, parse };
  },
  setLyrics(text) {
    // The copy is kept in step with the state so that a later `timeTransposeParts` parses the text
    // on show. The transposition reached so far stays in force.
    currentLyrics = text;
    flushSync(() => controls?.setLyrics(text));
  },
  longSong,
  song: songLyrics,
};
