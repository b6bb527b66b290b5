// The faces the sheet measures and shows its text in; the engine itself loads no styles, so it runs anywhere.
import "@fontsource/raleway/600.css";
import "@fontsource/raleway/700.css";
import "@fontsource/raleway/800-italic.css";
import "@fontsource/raleway/900.css";
import { useEffect, useRef, useState } from "react";
import {
  canvasTextWidth,
  cssFont,
  fontsReady,
  loadFonts,
  markFontsLoaded,
  type TextStyle,
  type TextWidth,
} from "../../chords/index.ts";

/** The canvas measurer once the styles' fonts have loaded, null until then (or when `enabled` is off). */
export function useCanvasTextWidth(styles: readonly TextStyle[], enabled = true): TextWidth | null {
  const fonts = [...new Set(styles.map(cssFont))];
  const key = fonts.join("|");
  const [readyKey, setReadyKey] = useState<string | null>(() => (fontsReady(fonts) ? key : null));
  const latestStyles = useRef(styles);
  latestStyles.current = styles;
  useEffect(() => {
    if (!enabled || readyKey === key) return;
    let live = true;
    loadFonts(latestStyles.current)
      .catch(() => markFontsLoaded(key.split("|")))
      .then(() => {
        if (live) setReadyKey(key);
      });
    return () => {
      live = false;
    };
  }, [enabled, key, readyKey]);
  return enabled && (readyKey === key || fontsReady(fonts)) ? canvasTextWidth : null;
}
