import jsQR from "jsqr";

/** How often a camera frame is looked at for a code. */
export const scanIntervalMs = 250;

/**
 * The text of the first code in the picture, or undefined. A code that carries no text (binary data) is
 * not taken: scanning goes on.
 */
export function decodeQr(image: ImageData): string | undefined {
  const code = jsQR(image.data, image.width, image.height, { inversionAttempts: "attemptBoth" });
  return code && code.data !== "" ? code.data : undefined;
}

/**
 * The pixels of a video frame or a picture, scaled down so one decode stays quick, on a white border:
 * an exported code has a thin quiet zone that the decoder would not find the finders in.
 */
export function pixelsOf(
  source: CanvasImageSource,
  width: number,
  height: number,
  canvas: HTMLCanvasElement,
  maxSide = 640,
): ImageData | undefined {
  if (width === 0 || height === 0) return undefined;
  const scale = Math.min(1, maxSide / Math.max(width, height));
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  const border = Math.round(Math.max(w, h) / 16);
  canvas.width = w + 2 * border;
  canvas.height = h + 2 * border;
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) return undefined;
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(source, border, border, w, h);
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

/** Why the camera shows nothing: the user or the system refused it, or there is none to open. */
export type CameraTrouble = "denied" | "unavailable";

/** The trouble behind a failed camera start (the error `getUserMedia` rejected with). */
export function cameraTrouble(error: unknown): CameraTrouble {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  return name === "NotAllowedError" || name === "SecurityError" ? "denied" : "unavailable";
}
