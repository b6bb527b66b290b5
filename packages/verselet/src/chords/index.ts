// The chord engine: markup in, display lines and diagram geometry out. It holds no React and reads no app
// state; the song sheet's components (songs/sheet/) draw what it gives, and the rest of the app imports
// only this file.

export {
  canvasPen,
  diagramBoxHeight,
  diagramBoxWidth,
  paintChordDiagram,
} from "./layout/chord_tab_painter.ts";
export {
  firstLinesOf,
  type LyricPiece,
  sameChords,
  viewDisplayLine,
} from "./layout/display_line.ts";
export { canvasTextWidth, fontsReady, loadFonts, markFontsLoaded } from "./layout/text_measurer.ts";
export {
  cssFont,
  playerNoteStyle,
  type TextStyle,
  type TextWidth,
} from "./layout/text_style.ts";
export { ChordProcessor, type ProcessTextOptions } from "./markup/chord_parser.ts";
export { diagramsForTappedChord } from "./notation/chord_lookup.ts";
export type { Chord } from "./sheet/chord.ts";
export type { ChordLyricsLine } from "./sheet/chord_lyrics_line.ts";
