/** Scale and offset of a picture fitted to its frame; the offset is from the centre, in points. */
export interface PanZoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

const minScale = 0.5;
const maxScale = 4;
export const fitted: PanZoom = Object.freeze({ scale: 1, x: 0, y: 0 });

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Keeps the picture between half and four times its fitted size, and its edges from moving inside the
 * frame: a zoomed picture pans only as far as it reaches, a smaller one stays centred.
 */
export function constrain(view: PanZoom, frame: FrameSize): PanZoom {
  const scale = clamp(view.scale, minScale, maxScale);
  const reachX = Math.max(0, ((scale - 1) * frame.width) / 2);
  const reachY = Math.max(0, ((scale - 1) * frame.height) / 2);
  return { scale, x: clamp(view.x, -reachX, reachX), y: clamp(view.y, -reachY, reachY) };
}

/**
 * Zooms by `factor` about a point of the frame (from the frame's centre), so that the picture under that
 * point stays under it, then moves by the pan. Limits apply afterwards.
 */
export function zoomAbout(
  view: PanZoom,
  factor: number,
  focus: { x: number; y: number },
  pan: { x: number; y: number },
  frame: FrameSize,
): PanZoom {
  const scale = clamp(view.scale * factor, minScale, maxScale);
  const applied = scale / view.scale;
  return constrain(
    {
      scale,
      x: focus.x - (focus.x - view.x) * applied + pan.x,
      y: focus.y - (focus.y - view.y) * applied + pan.y,
    },
    frame,
  );
}
