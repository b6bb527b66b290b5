/** The drawing primitives a chord diagram needs, in box coordinates (logical pixels from the top-left). */
export interface DiagramPen {
  line(x1: number, y1: number, x2: number, y2: number, width: number): void;
  /** A solid disc when `filled`, else a ring outlined `outlineWidth` wide. */
  circle(x: number, y: number, radius: number, filled: boolean, outlineWidth: number): void;
  rect(x: number, y: number, width: number, height: number): void;
  /** 11-pixel bold text whose top-left corner is at (x, y). */
  text(x: number, y: number, text: string): void;
}

const diagramSize = {
  cellWidth: 12,
  nutSize: 6,
  lineWidth: 1,
  barWidth: 7,
  dotRadius: 3.5,
  openStringRadius: 3.5,
  openStringLineWidth: 1.4,
  muteStringRadius: 4,
  muteStringLineWidth: 1.5,
  nameFontSize: 26,
  nameFontPaddingBottom: 4,
} as const;

/** The box a diagram is painted in, logical pixels; the name shows above it. */
export const diagramBoxWidth = 107;
export const diagramBoxHeight = 90;

/** Shapes are drawn this much higher than their layout coordinates; the start-fret number is not. */
const shapeShift = 20;
const maxDotRow = 5;

/** A string's entry: null = muted, a number = its fret (0 = open), undefined = unreadable (no mark). */
type Position = number | null | undefined;

export interface ChordDiagram {
  readonly positions: readonly Position[];
  readonly fretCount: number;
  readonly startFret: number;
  readonly barre: { readonly fret: number; readonly firstString: number; readonly lastString: number } | null;
}

/** A whole number, also when the library wrote it with a zero fraction ("2.0"). */
function readWholeNumber(text: string): number | undefined {
  return /^-?\d+(\.0+)?$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/**
 * Reads a diagram text: positions for the strings left to right ("x 3 2 0 1 0" or "x32010"), then optionally
 * "," and the barre as fret, first string and last string (strings numbered from 6 at the left). Gives null
 * when there is no position to draw.
 */
export function parseChordDiagram(tab: string): ChordDiagram | null {
  const comma = tab.indexOf(",");
  const positionsText = comma < 0 ? tab : tab.slice(0, comma);
  const barreText = comma < 0 ? "" : tab.slice(tab.lastIndexOf(",") + 1);
  if (positionsText.trim() === "") return null;

  const entries = /^[0-9xX]{1,6}$/.test(positionsText) ? [...positionsText] : positionsText.split(" ");
  const positions: Position[] = entries.map((entry) => {
    if (entry.toLowerCase() === "x") return null;
    const fret = readWholeNumber(entry);
    return fret !== undefined && fret >= 0 ? fret : undefined;
  });
  const fretCount = entries.length === 4 ? 4 : 5;
  const frets = positions.filter((p): p is number => typeof p === "number");
  const highest = Math.max(0, ...frets);
  const pressed = frets.filter((f) => f > 0);
  const startFret = highest > fretCount ? Math.min(...pressed) : 1;

  return { positions, fretCount, startFret, barre: parseBarre(barreText) };
}

function parseBarre(text: string): ChordDiagram["barre"] {
  if (text === "") return null;
  const items = text.split(" ");
  if (items.length !== 3) return null;
  const fret = readWholeNumber(items[0]!);
  const firstString = readWholeNumber(items[1]!);
  // The library leaves the last string empty when the barre has no end note: it runs to the highest string.
  const lastString = items[2] === "" ? 1 : readWholeNumber(items[2]!);
  if (fret === undefined || firstString === undefined || lastString === undefined) return null;
  return { fret, firstString, lastString };
}

/** Draws a guitar-style fretboard: grid, nut or start fret, string marks, dots and the barre. */
export function paintChordDiagram(tab: string, pen: DiagramPen): void {
  const diagram = parseChordDiagram(tab);
  if (diagram === null) return;
  const s = diagramSize;
  const { positions, fretCount, startFret, barre } = diagram;
  const stringCount = positions.length;
  const cellHeight = s.cellWidth;
  const boxWidth = (stringCount - 1) * s.cellWidth;
  const boxHeight = fretCount * cellHeight;
  const boxStartX = Math.trunc((boxWidth + 4 * s.cellWidth - boxWidth) / 2);
  const boxStartY = Math.trunc(s.nameFontSize + s.nameFontPaddingBottom + s.nutSize + 2 * s.dotRadius);
  const stringX = (i: number) => boxStartX + i * s.cellWidth;
  const rowMiddle = (row: number) => boxStartY + row * cellHeight - cellHeight / 2;

  const line = (x1: number, y1: number, x2: number, y2: number, width: number) =>
    pen.line(x1, y1 - shapeShift, x2, y2 - shapeShift, width);
  const circle = (x: number, y: number, radius: number, filled: boolean, outlineWidth: number) =>
    pen.circle(x, y - shapeShift, radius, filled, outlineWidth);

  // Fret grid.
  for (let i = 0; i < stringCount; i++) {
    line(stringX(i), boxStartY, stringX(i), boxStartY + boxHeight, s.lineWidth);
  }
  for (let j = 0; j <= fretCount; j++) {
    const y = boxStartY + j * cellHeight;
    line(boxStartX, y, boxStartX + boxWidth, y, s.lineWidth);
  }

  // Nut, or the number of the first fret shown.
  if (startFret === 1) {
    pen.rect(boxStartX, boxStartY - s.nutSize - shapeShift, boxWidth, s.nutSize);
  } else {
    pen.text(boxStartX - 3 * s.dotRadius, boxStartY - 3 * s.nutSize, String(startFret));
  }

  // Muted and open strings.
  const markY = s.nameFontSize + s.nameFontPaddingBottom + s.dotRadius - 2 + (startFret > 1 ? s.nutSize : 0);
  positions.forEach((position, i) => {
    const x = stringX(i);
    if (position === null) {
      for (const angle of [Math.PI / 4, (3 * Math.PI) / 4]) {
        const r = s.muteStringRadius;
        line(
          x + r * Math.cos(angle),
          markY + r * Math.sin(angle),
          x + r * Math.cos(angle + Math.PI),
          markY + r * Math.sin(angle + Math.PI),
          s.muteStringLineWidth,
        );
      }
    } else if (position === 0) {
      circle(x, markY, s.openStringRadius, false, s.openStringLineWidth);
    }
  });

  // Finger dots; a fret below the rows drawn gets none, so nothing lands off the grid.
  const lastRow = Math.min(maxDotRow, fretCount);
  positions.forEach((position, i) => {
    if (typeof position !== "number" || position <= 0) return;
    const row = position - startFret + 1;
    if (row > lastRow) return;
    circle(stringX(i), rowMiddle(row), s.dotRadius, true, 0);
  });

  // Barre, between its two strings; one that would leave the grid is not drawn.
  if (barre !== null) {
    const row = barre.fret - startFret + 1;
    const onGrid = (string: number) => string >= 1 && string <= stringCount;
    if (row >= 1 && row <= fretCount && onGrid(barre.firstString) && onGrid(barre.lastString)) {
      const x1 = stringX(stringCount - barre.firstString);
      const x2 = stringX(stringCount - barre.lastString);
      line(Math.min(x1, x2), rowMiddle(row), Math.max(x1, x2), rowMiddle(row), s.barWidth);
    }
  }
}

/** A pen that draws on a 2D canvas in one colour. */
export function canvasPen(
  ctx: CanvasRenderingContext2D,
  colour: string,
  fontFamily = "Raleway, sans-serif",
): DiagramPen {
  ctx.fillStyle = colour;
  ctx.strokeStyle = colour;
  return {
    line(x1, y1, x2, y2, width) {
      ctx.lineWidth = width;
      ctx.beginPath();
      ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
      ctx.stroke();
    },
    circle(x, y, radius, filled, outlineWidth) {
      ctx.beginPath();
      ctx.arc(x, y, radius, 0, 2 * Math.PI);
      if (filled) {
        ctx.fill();
      } else {
        ctx.lineWidth = outlineWidth;
        ctx.stroke();
      }
    },
    rect(x, y, width, height) {
      ctx.fillRect(x, y, width, height);
    },
    text(x, y, text) {
      ctx.font = `700 11px ${fontFamily}`;
      ctx.textAlign = "left";
      ctx.textBaseline = "top";
      ctx.fillText(text, x, y);
    },
  };
}
