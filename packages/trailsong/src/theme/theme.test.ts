/*
 * Checks the theme that initTheme builds from the app's colours and fonts, then the helpers that
 * derive shades, alpha values and CSS. The theme is built once for the whole file, so the tests
 * share it, along with the module's current gradient list. The app model is installed before the
 * build.
 */
import { installAppModel } from "verselet/testing/catalogue_test_support";
import * as theme from "verselet/theme/app_theme_data";
import { beforeAll, describe, expect, it } from "vitest";
import { initTheme } from "../init_app";

beforeAll(async () => {
  installAppModel();
  await initTheme();
});

const built = () => theme.appTheme();

/**
 * Pads to eight digits because toString(16) drops leading zeros, which would shorten any colour
 * with an alpha below 0x10.
 */
const hex = (c: number) => `0x${c.toString(16).toUpperCase().padStart(8, "0")}`;

describe("initTheme", () => {
  it("builds eleven Raleway text styles", () => {
    expect(Object.keys(built().textTheme)).toHaveLength(11);
    expect(built().textTheme.displaySmall).toEqual({ fontFamily: "Raleway", fontSize: 32, fontWeight: 700 });
    expect(built().textTheme.bodySmall).toEqual({ fontFamily: "Raleway", fontSize: 13, fontWeight: 500 });
    // toBe asks for the same object, not just equal values.
    expect(built().lightThemeData.snackBar.textStyle).toBe(built().textTheme.titleMedium);
  });

  it("builds the two themes with their focus colours", () => {
    expect(hex(built().lightThemeData.focusColor)).toBe("0x1F000000");
    expect(hex(built().darkThemeData.focusColor)).toBe("0x1FFFFFFF");
    expect(hex(built().lightThemeData.appBar.iconColor)).toBe("0xFF602793");
    expect(built().darkThemeData.appBar.statusBarIcons).toBe("light");
    expect(hex(built().darkThemeData.scaffoldBackgroundColor)).toBe("0xFF27272C");
  });

  it("builds six light and seven dark gradients, the first ending on the deep purple", () => {
    // Each gradient runs from its opaque base to an end colour at 70 % opacity: 0.7 × 255 = 178.5,
    // rounded up to 179, or 0xB3. Only the first swaps in another end colour, 572084.
    expect(built().allGradientsLight.map((g) => g.colors.map(hex))).toEqual([
      ["0xFF602793", "0xB3572084"],
      ["0xFF0C7756", "0xB30C7756"],
      ["0xFF03374F", "0xB303374F"],
      ["0xFF5EB8DA", "0xB35EB8DA"],
      ["0xFFA6905F", "0xB3A6905F"],
      ["0xFFA1B3B0", "0xB3A1B3B0"],
    ]);
    expect(built().allGradientsDark).toHaveLength(7);
    expect(built().allGradientsDark[2]!.colors.map(hex)).toEqual(["0xFF095E78", "0xB3095E78"]);
    expect(built().allGradientsDark[6]!.colors.map(hex)).toEqual(["0xFF999E6F", "0xB3999E6F"]);
  });

  it("points the gradients at the dark list until the dark-mode rule moves them", () => {
    // This needs the state left by initTheme, so a test that calls pointGradients must not run
    // earlier without restoring the dark list. The last step below ends on dark again.
    expect(theme.allGradients()).toBe(built().allGradientsDark);
    theme.pointGradients(undefined);
    expect(theme.allGradients()).toBe(built().allGradientsLight);
    theme.pointGradients(true);
    expect(theme.allGradients()).toBe(built().allGradientsDark);
  });
});

describe("theme building blocks", () => {
  it("gives the swatch alphas 25 to 255 and keeps the colour as its value", () => {
    const swatch = theme.getMaterialColor(0xff602793);
    // The alpha bytes are 0x19 = 25, 0x99 = 153 and 0xFF = 255; the colour bytes stay the same.
    expect(hex(swatch.shades[50])).toBe("0x19602793");
    expect(hex(swatch.shades[500])).toBe("0x99602793");
    expect(hex(swatch.shades[900])).toBe("0xFF602793");
    expect(swatch.value).toBe(0xff602793);
  });

  // The products are rounded to the nearest whole number: 0.5 × 255 = 127.5 becomes 128, or 0x80,
  // while 0.8 gives exactly 204.
  it.each([
    [0.7, 0xb3],
    [0.12, 0x1f],
    [0.8, 0xcc],
    [0.5, 0x80],
  ])("turns opacity %d into alpha %d", (opacity, alpha) => {
    expect(theme.alphaOf(opacity)).toBe(alpha);
  });

  it("puts the dark scheme under Ionic's dark palette class", () => {
    const css = theme.themeStyleSheet(built().lightThemeData, built().darkThemeData);
    // [^}]* cannot cross a closing brace, so the value must sit in the same rule as the selector.
    expect(css).toMatch(/html\.ts-theme\{[^}]*--ion-background-color:rgba\(255, 255, 255, 1\)/);
    expect(css).toMatch(
      /html\.ts-theme\.ion-palette-dark\{[^}]*--ion-background-color:rgba\(39, 39, 44, 1\)/,
    );
    expect(css).toMatch(/html\.ts-theme\.ion-palette-dark\{[^}]*--ts-on-background:rgba\(182, 183, 183, 1\)/);
    expect(css).toContain(
      ".ts-text-display-small{font-family:Raleway,sans-serif;font-size:32px;font-weight:700}",
    );
  });
});
