import "./lyrics_renderer.css";
import {
  memo,
  type ReactNode,
  type UIEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import {
  type Chord,
  type ChordLyricsLine,
  ChordProcessor,
  cssFont,
  firstLinesOf,
  type LyricPiece,
  playerNoteStyle,
  sameChords,
  type TextStyle,
  type TextWidth,
  viewDisplayLine,
} from "../../chords/index.ts";
import { whenIdle } from "../../helpers/when_idle";
import { useCanvasTextWidth } from "./use_canvas_text_width.ts";

/** The styles a sheet is drawn in at one text size. */
export interface SheetLook {
  lyricsStyle: TextStyle;
  chorusStyle: TextStyle;
  chordStyle: TextStyle;
}

export interface LyricsRendererProps extends SheetLook {
  /** The song text with chord markup. */
  lyrics: string;
  /**
   * Looks the reader may switch to next (the other text sizes), laid out while the page is idle and kept,
   * so switching to one swaps in rows already built instead of building them. Give the same objects on
   * every render, as the kept rows are found by them.
   */
  otherLooks?: readonly SheetLook[];
  /** Show chord rows, player notes and the transparent spacers. */
  showChords: boolean;
  /** A chord was tapped: its text as shown and its diagram identifier, if it has one. */
  onTapChord: (chordText: string, chordtabUuid: string | undefined) => void;
  italianNotation: boolean;
  flatNotation: boolean;
  simplify: boolean;
  /** Width available for a display line, logical pixels. */
  maxWidth: number;
  wrapPadding: number;
  transposeIncrement: number;
  /**
   * The offset to scroll to whenever the renderer is given new inputs. The parent should keep what
   * `onScroll` reports without rendering again, or each scroll event would cut the animation short.
   */
  scrollOffset: number;
  /** The extent scrolled above the top of the list on every scroll change, never below 0. */
  onScroll: (extent: number) => void;
  /** Measures texts; the canvas with the real fonts by default. */
  textWidth?: TextWidth;
}

const scrollDurationMs = 700;
/**
 * Display lines of the first render; a longer text gets the rest a slice a frame, so a huge song shows
 * its top at once instead of building every line's elements first. A song is a few hundred lines.
 */
const firstLines = 1000;
const linesPerFrame = 500;
/** Characters laid out before a huge text's first paint, more than a song holds. */
const firstParse = 100_000;
/** Other looks are prepared only for a text up to this long, so a huge text keeps one set of rows. */
const maxPreparedText = 20_000;

/** The rows of the text laid out in one look, in their own element, attached to the list while shown. */
interface Layer {
  readonly id: number;
  readonly look: SheetLook;
  /** The inputs other than the look the lines were laid out under, compared one by one. */
  readonly setting: readonly unknown[];
  readonly showChords: boolean;
  readonly lines: readonly ChordLyricsLine[];
  readonly container: HTMLDivElement;
}

const sameLook = (a: SheetLook, b: SheetLook) =>
  a.lyricsStyle === b.lyricsStyle && a.chorusStyle === b.chorusStyle && a.chordStyle === b.chordStyle;
const sameSetting = (a: readonly unknown[], b: readonly unknown[]) =>
  a.every((value, i) => Object.is(value, b[i]));

// The rows take their fonts and colours from the layer through classes, so every row of a kind shares one
// computed style and a swapped-in layer styles its rows in a fraction of the time inline styles take.
function layerContainer(look: SheetLook, noteStyle: TextStyle): HTMLDivElement {
  const container = document.createElement("div");
  container.className = "ts-sheet-layer";
  for (const [kind, style] of [
    ["lyrics", look.lyricsStyle],
    ["chorus", look.chorusStyle],
    ["chord", look.chordStyle],
    ["note", noteStyle],
  ] as const) {
    container.style.setProperty(`--ts-${kind}-font`, cssFont(style));
    container.style.setProperty(`--ts-${kind}-color`, style.color ?? "inherit");
  }
  return container;
}

/** A song text as lines of tappable chords over their lyric, in one scrolling list. */
export function LyricsRenderer(props: LyricsRendererProps) {
  const { lyricsStyle, chorusStyle, chordStyle } = props;
  const noteStyle = useMemo(() => playerNoteStyle(chordStyle), [chordStyle]);
  const canvasWidth = useCanvasTextWidth([lyricsStyle, chorusStyle, chordStyle, noteStyle], !props.textWidth);
  const textWidth = props.textWidth ?? canvasWidth;

  const { lyrics, showChords, italianNotation, flatNotation, simplify, maxWidth, wrapPadding } = props;
  const { transposeIncrement } = props;
  // A huge text is laid out from its first lines at first, and whole a frame later.
  const [wholeText, setWholeText] = useState<string | null>(null);
  const shownText = wholeText === lyrics ? lyrics : firstLinesOf(lyrics, firstParse);
  useEffect(() => {
    if (shownText === lyrics || textWidth === null) return;
    const frame = requestAnimationFrame(() => setWholeText(lyrics));
    return () => cancelAnimationFrame(frame);
  }, [shownText, lyrics, textWidth]);
  const setting = [
    textWidth,
    shownText,
    showChords,
    italianNotation,
    flatNotation,
    simplify,
    maxWidth,
    wrapPadding,
    transposeIncrement,
  ];
  const look: SheetLook = { lyricsStyle, chorusStyle, chordStyle };
  const layers = useRef<readonly Layer[]>([]);
  const layerCount = useRef(0);
  // A look's lines are laid out again only when an input other than the look has changed.
  const layOut = (look: SheetLook, text: string, width: TextWidth): Layer => {
    const kept = layers.current.find((layer) => sameLook(layer.look, look));
    if (kept !== undefined && sameSetting(kept.setting, setting)) return kept;
    const lines = new ChordProcessor(width).processText({
      lyrics: text,
      ...look,
      showChords,
      italianNotation,
      flatNotation,
      simplify,
      maxWidth,
      wrapPadding,
      transposeIncrement,
    }).lines;
    const layer: Layer = {
      id: kept?.id ?? layerCount.current++,
      look,
      setting,
      showChords,
      lines,
      container: kept?.container ?? layerContainer(look, playerNoteStyle(look.chordStyle)),
    };
    // In place, so no kept rows move.
    layers.current =
      kept === undefined
        ? [...layers.current, layer]
        : layers.current.map((other) => (other === kept ? layer : other));
    return layer;
  };
  const shown = textWidth === null ? null : layOut(look, shownText, textWidth);
  // Only the shown look and the ones asked for are kept, and for a huge text only the shown one.
  const otherLooks = (lyrics.length <= maxPreparedText && props.otherLooks) || [];
  if (
    layers.current.some(
      (layer) => layer !== shown && !otherLooks.some((other) => sameLook(other, layer.look)),
    )
  ) {
    layers.current = layers.current.filter(
      (layer) => layer === shown || otherLooks.some((other) => sameLook(other, layer.look)),
    );
  }
  const lines = shown?.lines ?? null;

  // While idle, one other look a time is laid out under the current inputs, and its rows built off the page.
  const [, setPrepared] = useState(0);
  useEffect(() => {
    if (textWidth === null || shownText !== lyrics) return;
    const stale = otherLooks.find(
      (other) =>
        !layers.current.some((layer) => sameLook(layer.look, other) && sameSetting(layer.setting, setting)),
    );
    if (stale === undefined) return;
    return whenIdle(() => {
      layOut(stale, lyrics, textWidth);
      setPrepared((n) => n + 1);
    });
  });

  // The lines are memoised; they reach the current callbacks through refs.
  const latest = useRef(props);
  latest.current = props;
  const onTap = useCallback(
    (chord: Chord) => latest.current.onTapChord(chord.chordText, chord.chordtabUuid),
    [],
  );
  // The extent last told to the parent, which hands it back as `scrollOffset` on its next render.
  const reported = useRef(0);
  const onScroll = useCallback((event: UIEvent<HTMLDivElement>) => {
    reported.current = Math.max(0, event.currentTarget.scrollTop);
    latest.current.onScroll(reported.current);
  }, []);

  const lineCount = lines?.length ?? 0;
  const [shownLines, setShownLines] = useState(firstLines);
  useEffect(() => {
    if (shownLines >= lineCount) return;
    const frame = requestAnimationFrame(() => setShownLines((n) => n + linesPerFrame));
    return () => cancelAnimationFrame(frame);
  }, [shownLines, lineCount]);

  const list = useRef<HTMLDivElement>(null);
  const animation = useRef(0);
  const mounted = useRef(false);
  const scrolledFor = useRef<LyricsRendererProps | null>(null);
  // Every new configuration scrolls to the offset asked for, clamped at the end of the list. A render for
  // a new slice of lines keeps the props and must not pull the list back to an offset since scrolled from;
  // nor must an offset the list itself reported, which a scroll not yet reported may have left behind,
  // or which a scroll after this render (its effect runs after a paint) has left behind.
  const reportedAtRender = reported.current;
  useEffect(() => {
    if (scrolledFor.current === props) return;
    scrolledFor.current = props;
    const element = list.current;
    if (!mounted.current || element === null) {
      mounted.current = true;
      return;
    }
    if (Math.abs(props.scrollOffset - reported.current) < 0.5) return;
    if (Math.abs(props.scrollOffset - reportedAtRender) < 0.5) return;
    const maxOffset = Math.max(0, element.scrollHeight - element.clientHeight);
    const target = Math.min(props.scrollOffset, maxOffset);
    const from = element.scrollTop;
    if (Math.abs(target - from) < 0.5) return;
    cancelAnimationFrame(animation.current);
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / scrollDurationMs);
      element.scrollTop = from + (target - from) * t;
      if (t < 1) animation.current = requestAnimationFrame(step);
    };
    animation.current = requestAnimationFrame(step);
  });
  useEffect(() => () => cancelAnimationFrame(animation.current), []);
  // The shown look's rows are the list's only child; the others wait off the page, laid out and styled.
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null || shown === null) return;
    if (element.childNodes.length !== 1 || element.firstChild !== shown.container) {
      element.replaceChildren(shown.container);
    }
  });

  if (lines !== null && lines.length === 0) return <div />;
  return (
    <div
      ref={list}
      data-testid="renderListOfRows"
      onScroll={onScroll}
      style={{
        height: "100%",
        overflowY: "auto",
        overscrollBehaviorY: "contain",
      }}
    >
      {layers.current.map((layer) =>
        createPortal(
          <LayerRows
            layer={layer}
            shownLines={layer === shown ? shownLines : layer.lines.length}
            onTap={onTap}
          />,
          layer.container,
          String(layer.id),
        ),
      )}
    </div>
  );
}

function LayerRows({
  layer,
  shownLines,
  onTap,
}: {
  layer: Layer;
  shownLines: number;
  onTap: (chord: Chord) => void;
}) {
  const { lines } = layer;
  return Array.from({ length: Math.ceil(Math.min(shownLines, lines.length) / linesPerFrame) }, (_, slice) => (
    <LinesSlice
      // biome-ignore lint/suspicious/noArrayIndexKey: slices are positional
      key={slice}
      lines={lines}
      from={slice * linesPerFrame}
      to={Math.min(shownLines, lines.length, (slice + 1) * linesPerFrame)}
      showChords={layer.showChords}
      onTap={onTap}
    />
  ));
}

interface LinesSliceProps extends Omit<LyricsLineProps, "line"> {
  lines: readonly ChordLyricsLine[];
  from: number;
  to: number;
}

// A slice renders again only when its lines or their look change, not when a later slice is added.
const LinesSlice = memo(function LinesSlice({ lines, from, to, ...look }: LinesSliceProps) {
  const rows: ReactNode[] = [];
  for (let index = from; index < to; index++) {
    // Lines are positional: a transpose changes their chords, never their order.
    rows.push(<LyricsLine key={index} line={lines[index]!} {...look} />);
  }
  return rows;
});

interface LyricsLineProps {
  line: ChordLyricsLine;
  showChords: boolean;
  onTap: (chord: Chord) => void;
}

// Each parse makes new line records; a line renders again only when what it shows has changed.
const LyricsLine = memo(
  function LyricsLine({ line, showChords, onTap }: LyricsLineProps) {
    const view = viewDisplayLine(line, showChords);
    const chordRow = view.showChordRow ? (
      <div className="ts-sheet-chords">
        {line.chords.map((chord, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: chords are positional within their line
          <ChordLabel key={i} chord={chord} onTap={onTap} />
        ))}
      </div>
    ) : null;
    let lyricRow: ReactNode = null;
    if (view.lyric !== null && view.kind === "playerNote") {
      lyricRow = <div className="ts-sheet-note">{lyricPieces(view.lyric)}</div>;
    } else if (view.lyric !== null) {
      lyricRow = (
        <div className={view.kind === "chorus" ? "ts-sheet-chorus" : "ts-sheet-lyrics"}>
          {lyricPieces(view.lyric)}
        </div>
      );
    }
    return (
      <div data-line="" className="ts-sheet-line">
        {chordRow}
        {lyricRow}
      </div>
    );
  },
  (a, b) =>
    a.line.lyrics === b.line.lyrics &&
    sameChords(a.line.chords, b.line.chords) &&
    a.showChords === b.showChords &&
    a.onTap === b.onTap,
);

function ChordLabel({ chord, onTap }: { chord: Chord; onTap: (chord: Chord) => void }) {
  return (
    <button
      type="button"
      data-chord=""
      onClick={() => onTap(chord)}
      className="ts-chord"
      style={{ marginLeft: chord.leadingSpace }}
    >
      {chord.chordText}
    </button>
  );
}

/** Spacer bars keep their width but are drawn fully transparent. */
function lyricPieces(pieces: readonly LyricPiece[]): ReactNode {
  if (pieces.length === 1 && !pieces[0]!.spacer) return pieces[0]!.text;
  return pieces.map((piece, i) =>
    piece.spacer ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional
      <span key={i} data-spacer="" style={{ color: "transparent" }}>
        {piece.text}
      </span>
    ) : (
      piece.text
    ),
  );
}
