// Bundled with the app, so the text theme works offline.
import "@fontsource/raleway/400.css";
import "@fontsource/raleway/500.css";
import "@fontsource/raleway/600.css";
import "@fontsource/raleway/700.css";
import type { TextStyleName } from "verselet/theme/app_theme_data";

export const appFontFamily = "Raleway";

/** Size (logical pixels) and weight of each text style. */
export const textStyleSizes: Readonly<Record<TextStyleName, readonly [number, number]>> = {
  displaySmall: [32, 700],
  headlineMedium: [20, 700],
  headlineSmall: [16, 700],
  titleLarge: [16, 600],
  titleMedium: [14, 600],
  titleSmall: [14, 500],
  bodyLarge: [16, 400],
  bodyMedium: [14, 600],
  bodySmall: [13, 500],
  labelLarge: [14, 600],
  labelSmall: [12, 500],
};
