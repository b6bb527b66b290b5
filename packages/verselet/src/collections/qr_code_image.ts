import QRCode from "qrcode";

/** The dark modules of a payload's code, smallest version at level L. */
export interface QrMatrix {
  readonly size: number;
  isDark(row: number, col: number): boolean;
}

export function qrMatrix(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "L" });
  return { size: modules.size, isDark: (row, col) => modules.get(row, col) === 1 };
}

/** The three 7x7 finder patterns, drawn as squares; every other dark module is a circle. */
export function inFinder(size: number, row: number, col: number): boolean {
  const near = (i: number) => i < 7;
  const far = (i: number) => i >= size - 7;
  return (near(row) && near(col)) || (near(row) && far(col)) || (far(row) && near(col));
}

/** Paints the code into the square (x, y, side): finder squares, circle modules, gapless. */
function paintQr(ctx: CanvasRenderingContext2D, matrix: QrMatrix, x: number, y: number, side: number): void {
  const cell = side / matrix.size;
  ctx.fillStyle = "#000000";
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (!matrix.isDark(row, col) || inFinder(matrix.size, row, col)) continue;
      ctx.beginPath();
      ctx.arc(x + (col + 0.5) * cell, y + (row + 0.5) * cell, cell / 2, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
  // Each finder as three nested squares: module by module, rounding would leave seams between them.
  const far = (matrix.size - 7) * cell;
  for (const [fx, fy] of [
    [0, 0],
    [far, 0],
    [0, far],
  ] as const) {
    for (const [inset, colour] of [
      [0, "#000000"],
      [1, "#ffffff"],
      [2, "#000000"],
    ] as const) {
      ctx.fillStyle = colour;
      ctx.fillRect(
        x + fx + inset * cell,
        y + fy + inset * cell,
        (7 - 2 * inset) * cell,
        (7 - 2 * inset) * cell,
      );
    }
  }
}

/** The exported picture: 2128 px square, white, the code 2048 px at (40, 40). */
const qrPictureSide = 2128;
const qrPictureMargin = 40;

export function createQrPicture(text: string, doc: Document = document): Promise<Blob> {
  const canvas = doc.createElement("canvas");
  canvas.width = qrPictureSide;
  canvas.height = qrPictureSide;
  const ctx = canvas.getContext("2d");
  if (!ctx) return Promise.reject(new Error("QR picture: no 2D canvas"));
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, qrPictureSide, qrPictureSide);
  paintQr(ctx, qrMatrix(text), qrPictureMargin, qrPictureMargin, qrPictureSide - 2 * qrPictureMargin);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("QR picture: PNG encoding failed"))),
      "image/png",
    ),
  );
}
