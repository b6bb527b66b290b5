import type { CSSProperties } from "react";
import { type TextStyleName, textThemeOrUndefined } from "./app_theme_data";

/** A style of the app's text theme, its size changed by `delta` points (a page's "headline less 8"). */
export function themeText(name: TextStyleName, delta = 0): CSSProperties {
  const style = textThemeOrUndefined()?.[name];
  if (!style) return {};
  return {
    fontFamily: `${style.fontFamily}, sans-serif`,
    fontSize: `${style.fontSize + delta}px`,
    fontWeight: style.fontWeight,
  };
}
