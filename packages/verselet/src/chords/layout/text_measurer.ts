import { cssFont, type TextStyle, type TextWidth } from "./text_style.ts";

// Per font: text → width. Dropped whole when it grows large, so a long session can't hoard memory.
const cache = new Map<string, Map<string, number>>();
const maxCachedTexts = 50_000;
let cachedTexts = 0;
let context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;
const loadedFonts = new Set<string>();
// The font of each style object (styles are read-only): building it takes a template and two regular expressions.
const styleFonts = new WeakMap<TextStyle, string>();

function measuringContext(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
  if (context === null) {
    context =
      typeof OffscreenCanvas !== "undefined"
        ? new OffscreenCanvas(1, 1).getContext("2d")
        : document.createElement("canvas").getContext("2d");
    if (context === null) throw new Error("text measuring: no 2D canvas context");
    // The page kerns its text; a canvas left on "auto" may not, and is then wider by the kerning pairs.
    context.fontKerning = "normal";
  }
  return context;
}

/** Width of a text on one line, measured with the real fonts on a canvas; call it once the fonts are loaded. */
export const canvasTextWidth: TextWidth = (text, style) => {
  let font = styleFonts.get(style);
  if (font === undefined) {
    font = cssFont(style);
    styleFonts.set(style, font);
  }
  let widths = cache.get(font);
  if (widths === undefined) {
    widths = new Map();
    cache.set(font, widths);
  }
  let width = widths.get(text);
  if (width === undefined) {
    const ctx = measuringContext();
    if (ctx.font !== font) ctx.font = font;
    width = ctx.measureText(text).width;
    if (cachedTexts >= maxCachedTexts) {
      for (const map of cache.values()) map.clear();
      cachedTexts = 0;
    }
    widths.set(text, width);
    cachedTexts++;
  }
  return width;
};

/** A face loads once for every size: a new text size with a loaded face measures at once, not a frame later. */
function faceLoaded(font: string): boolean {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts?.check) return false;
  try {
    if (!fonts.check(font)) return false;
  } catch {
    return false;
  }
  loadedFonts.add(font);
  return true;
}

/** Whether every one of the fonts (CSS `font` shorthands) has loaded, so widths measured now are final. */
export function fontsReady(fonts: readonly string[]): boolean {
  return fonts.every((font) => loadedFonts.has(font) || faceLoaded(font));
}

/** Counts the fonts as loaded: a face that cannot load leaves the fallback font, measured rather than nothing. */
export function markFontsLoaded(fonts: readonly string[]): void {
  for (const font of fonts) loadedFonts.add(font);
}

/** Loads the faces of the styles; a width measured before its face has loaded would be the fallback font's. */
export async function loadFonts(styles: readonly TextStyle[]): Promise<void> {
  const fonts = [...new Set(styles.map(cssFont))];
  await Promise.all(
    fonts.map(async (font) => {
      if (!loadedFonts.has(font)) await document.fonts.load(font);
      loadedFonts.add(font);
    }),
  );
}
