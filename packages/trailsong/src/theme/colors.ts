/*
 * Holds the app's colours as plain constants: a light and a dark scheme, focus overlays and
 * gradient bases. Each colour is one 32-bit number with alpha in the top byte, then red, green and
 * blue, so 0xff27272c is opaque rgb(39, 39, 44).
 */
import type { Argb, ColorScheme } from "verselet/theme/app_theme_data";

const white: Argb = 0xffffffff;
const black: Argb = 0xff000000;

export const lightColorScheme: ColorScheme = {
  brightness: "light",
  primary: 0xff602793,
  onPrimary: white,
  primaryContainer: black,
  onPrimaryContainer: 0xff9e1706,
  secondary: white,
  onSecondary: 0xff5eb8da,
  secondaryContainer: 0xffececec,
  tertiaryContainer: white,
  onTertiaryContainer: white,
  error: black,
  onError: black,
  surface: 0xffe5d6c7,
  onSurface: 0xfff4901e,
  surfaceVariant: black,
  onSurfaceVariant: white,
  inverseSurface: 0xfff4901e,
  inversePrimary: 0xff602793,
  surfaceTint: 0xff5eb8da,
  background: white,
  onBackground: 0xff3e3e40,
};

export const darkColorScheme: ColorScheme = {
  brightness: "dark",
  primary: 0xff5eb8da,
  onPrimary: white,
  primaryContainer: white,
  onPrimaryContainer: 0xff5eb8da,
  secondary: 0xff606065,
  onSecondary: 0xff0c7756,
  secondaryContainer: 0xff606065,
  tertiaryContainer: 0xff27272c,
  onTertiaryContainer: 0xff27272c,
  error: white,
  onError: white,
  surface: 0xffe5d6c7,
  onSurface: 0xffa6905f,
  surfaceVariant: white,
  onSurfaceVariant: white,
  inverseSurface: 0xff5eb8da,
  inversePrimary: 0xfff4901e,
  surfaceTint: 0xfff4901e,
  background: 0xff27272c,
  onBackground: 0xffb6b7b7,
};

/** Focus overlays: black or white at 12 %. */
export const lightFocusColor: Argb = 0x1f000000;
/**
 * 0.12 × 255 = 30.6, which rounds to 31, or 0x1f, in the alpha byte.
 */
export const darkFocusColor: Argb = 0x1fffffff;

/** Base colours of the card gradients, in list order. */
export const lightGradientBases: readonly Argb[] = [
  0xff602793, 0xff0c7756, 0xff03374f, 0xff5eb8da, 0xffa6905f, 0xffa1b3b0,
];
/**
 * One entry longer than the light list, and the third colour differs too. Index 6 is valid here
 * but has no light counterpart, so an index must be checked against the list in use.
 */
export const darkGradientBases: readonly Argb[] = [
  0xff602793, 0xff0c7756, 0xff095e78, 0xff5eb8da, 0xffa6905f, 0xffa1b3b0, 0xff999e6f,
];

/** The first gradient of each list ends on this colour instead of its own. */
export const firstGradientEnd: Argb = 0xff572084;
