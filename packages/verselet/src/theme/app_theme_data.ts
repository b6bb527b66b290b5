import { getAppState, setDarkGradients } from "../app_state/app_state";
/** A colour as 0xAARRGGBB. */
export type Argb = number;

export interface ColorScheme {
  readonly brightness: "light" | "dark";
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly tertiaryContainer: Argb;
  readonly onTertiaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly surfaceVariant: Argb;
  readonly onSurfaceVariant: Argb;
  readonly inverseSurface: Argb;
  readonly inversePrimary: Argb;
  readonly surfaceTint: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
}

interface TextStyle {
  readonly fontFamily: string;
  /** Logical pixels. */
  readonly fontSize: number;
  readonly fontWeight: number;
}

export const textStyleNames = [
  "displaySmall",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelSmall",
] as const;

export type TextStyleName = (typeof textStyleNames)[number];
export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

const swatchShades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
type SwatchShade = (typeof swatchShades)[number];

/** A ten-shade swatch of one colour; `value` is the colour itself. */
export interface MaterialColor {
  readonly value: Argb;
  readonly shades: Readonly<Record<SwatchShade, Argb>>;
}

export interface AppThemeData {
  readonly brightness: "light" | "dark";
  readonly colorScheme: ColorScheme;
  readonly primarySwatch: MaterialColor;
  readonly primaryColor: Argb;
  readonly textTheme: TextTheme;
  readonly appBar: {
    readonly elevation: number;
    readonly iconColor: Argb;
    readonly background: Argb;
    /** Status-bar icons: light on a dark scheme, dark on a light one. */
    readonly statusBarIcons: "light" | "dark";
  };
  readonly iconColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly highlightColor: Argb;
  readonly focusColor: Argb;
  readonly snackBar: { readonly floating: boolean; readonly background: Argb; readonly textStyle: TextStyle };
}

/** A two-colour card gradient from the centre of the left edge to the centre of the right edge. */
export interface CardGradient {
  readonly colors: readonly [Argb, Argb];
}

/** An 8-bit alpha for an opacity: nearest integer, halves away from zero (0.7 gives 0xB3). */
export function alphaOf(opacity: number): number {
  return Math.round(255 * opacity);
}

export function withOpacity(color: Argb, opacity: number): Argb {
  return ((alphaOf(opacity) << 24) | (color & 0xffffff)) >>> 0;
}

/** The swatch of a colour: its red, green and blue under the alphas 25, 51 ... 255. */
export function getMaterialColor(color: Argb): MaterialColor {
  const rgb = color & 0xffffff;
  const shades = {} as Record<SwatchShade, Argb>;
  swatchShades.forEach((shade, i) => {
    shades[shade] = ((Math.trunc(25.5 * (i + 1)) << 24) | rgb) >>> 0;
  });
  return { value: color, shades };
}

/** The common theme of both schemes. */
export function themeData(scheme: ColorScheme, focusColor: Argb, textTheme: TextTheme): AppThemeData {
  return {
    brightness: scheme.brightness,
    colorScheme: scheme,
    primarySwatch: getMaterialColor(scheme.primary),
    primaryColor: 0xff030303,
    textTheme,
    appBar: {
      elevation: 0,
      iconColor: scheme.primary,
      background: scheme.background,
      statusBarIcons: scheme.brightness === "dark" ? "light" : "dark",
    },
    iconColor: scheme.onPrimary,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    highlightColor: 0x00000000,
    focusColor,
    snackBar: { floating: true, background: 0xff333333, textStyle: textTheme.titleMedium },
  };
}

/** `rgba(r, g, b, a)` of a colour. */
function cssColor(color: Argb): string {
  const a = (color >>> 24) & 0xff;
  const alpha = a === 255 ? "1" : String(Math.round((a / 255) * 1000) / 1000);
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${alpha})`;
}

function rgbTriple(color: Argb): string {
  return `${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}`;
}

export function cssGradient(gradient: CardGradient): string {
  return `linear-gradient(to right, ${cssColor(gradient.colors[0])}, ${cssColor(gradient.colors[1])})`;
}

function kebab(name: string): string {
  return name.replace(/([a-z])([A-Z])/g, "$1-$2").toLowerCase();
}

/** Mixes a colour towards black (`shade`) or white (`tint`), as Ionic derives its colour variants. */
function mix(color: Argb, toward: Argb, amount: number): Argb {
  const channel = (shift: number) => {
    const from = (color >>> shift) & 0xff;
    const to = (toward >>> shift) & 0xff;
    return Math.round(from + (to - from) * amount);
  };
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

function ionicColor(name: string, color: Argb, contrast: Argb): Record<string, string> {
  return {
    [`--ion-color-${name}`]: cssColor(color),
    [`--ion-color-${name}-rgb`]: rgbTriple(color),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbTriple(contrast),
    [`--ion-color-${name}-shade`]: cssColor(mix(color, 0xff000000, 0.12)),
    [`--ion-color-${name}-tint`]: cssColor(mix(color, 0xffffffff, 0.1)),
  };
}

/**
 * The theme as CSS custom properties: Ionic's own (so its components follow the scheme) and the app's
 * `--ts-*` ones for every scheme role.
 */
function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const s = theme.colorScheme;
  const dark = s.brightness === "dark";
  // Material 2 body text is black at 87 % on light themes and white on dark ones.
  const text: Argb = dark ? 0xffffffff : 0xde000000;
  const vars: Record<string, string> = {
    ...ionicColor("primary", s.primary, s.onPrimary),
    ...ionicColor("secondary", s.secondary, s.onSecondary),
    "--ion-background-color": cssColor(s.background),
    "--ion-background-color-rgb": rgbTriple(s.background),
    "--ion-text-color": cssColor(text),
    "--ion-text-color-rgb": rgbTriple(text),
    "--ion-font-family": `${theme.textTheme.bodyLarge.fontFamily}, sans-serif`,
    "--ion-toolbar-background": cssColor(theme.appBar.background),
    "--ion-toolbar-color": cssColor(text),
    "--ion-tab-bar-background": cssColor(theme.canvasColor),
    // The dark scheme's secondary grey is too faint on the dark bar, so the selected tab is white there
    // and the others are dimmed.
    "--ion-tab-bar-color-selected": cssColor(dark ? 0xffffffff : s.primary),
    "--ion-tab-bar-color": cssColor(dark ? 0x80ffffff : 0x8a000000),
    "--ion-item-background": cssColor(s.background),
    "--ts-primary-color": cssColor(theme.primaryColor),
    "--ts-icon-color": cssColor(theme.iconColor),
    "--ts-app-bar-icon-color": cssColor(theme.appBar.iconColor),
    "--ts-focus-color": cssColor(theme.focusColor),
    "--ts-highlight-color": cssColor(theme.highlightColor),
    "--ts-snackbar-background": cssColor(theme.snackBar.background),
  };
  for (const [role, color] of Object.entries(s)) {
    if (role !== "brightness") vars[`--ts-${kebab(role)}`] = cssColor(color as Argb);
  }
  for (const shade of swatchShades)
    vars[`--ts-primary-${shade}`] = cssColor(theme.primarySwatch.shades[shade]);
  return vars;
}

/** One class per text style (`.ts-text-title-large`), size and weight only: colours come from the page. */
function textThemeCss(textTheme: TextTheme): string {
  return textStyleNames
    .map((name) => {
      const style = textTheme[name];
      return `.ts-text-${kebab(name)}{font-family:${style.fontFamily},sans-serif;font-size:${style.fontSize}px;font-weight:${style.fontWeight}}`;
    })
    .join("\n");
}

function block(selector: string, vars: Record<string, string>): string {
  return `${selector}{${Object.entries(vars)
    .map(([k, v]) => `${k}:${v}`)
    .join(";")}}`;
}

/**
 * The style sheet of both themes: the light one on the page root, the dark one under Ionic's dark
 * palette class, with selectors that outrank Ionic's own palettes.
 */
export function themeStyleSheet(light: AppThemeData, dark: AppThemeData): string {
  return [
    block("html.ts-theme", themeCssVariables(light)),
    block("html.ts-theme.ion-palette-dark", themeCssVariables(dark)),
    textThemeCss(light.textTheme),
    // App bars lie flat on the page (elevation 0).
    "html.ts-theme .header-md{box-shadow:none}",
  ].join("\n");
}

// ---- the themes, built once by the app's start-up

export interface ThemeGlobals {
  readonly textTheme: TextTheme;
  readonly lightThemeData: AppThemeData;
  readonly darkThemeData: AppThemeData;
  readonly allGradientsLight: readonly CardGradient[];
  readonly allGradientsDark: readonly CardGradient[];
}

// Private to this file: only start-up sets it, everyone else reads through `appTheme()`.
const built: { themes?: ThemeGlobals } = {};

/** Start-up (`initTheme`) only: freezes and keeps this run's themes and gradient lists. */
export function setThemeGlobals(values: ThemeGlobals): void {
  built.themes = Object.freeze({
    ...values,
    allGradientsLight: Object.freeze([...values.allGradientsLight]),
    allGradientsDark: Object.freeze([...values.allGradientsDark]),
  });
}

/** This run's themes; fails when start-up has not built them yet. */
export function appTheme(): ThemeGlobals {
  const themes = built.themes;
  if (!themes) throw new Error("appTheme: read before start-up built the themes");
  return themes;
}

/** The text theme, or undefined before start-up built it (measurements then take their fallbacks). */
export function textThemeOrUndefined(): TextTheme | undefined {
  return built.themes?.textTheme;
}

/**
 * The card gradients in use: none before start-up built them, the dark list right after, then the list
 * `pointGradients` chose.
 */
export function allGradients(): readonly CardGradient[] {
  const themes = built.themes;
  if (!themes) return [];
  return getAppState().darkGradients ? themes.allGradientsDark : themes.allGradientsLight;
}

/** Points `allGradients` at the list of the dark-mode flag (unset counts as light). */
export function pointGradients(darkModeEnabled: boolean | null | undefined): void {
  setDarkGradients(darkModeEnabled === true);
}
