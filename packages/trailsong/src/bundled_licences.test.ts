/*
 * Tests the two helpers behind the app's licence page data: licenceList, which turns raw
 * dependency records into a sorted list without repeats, and packageFolderOf, which finds the
 * package that a bundled file belongs to. Both are called with plain values, so no installed
 * package is read.
 */
import { describe, expect, it } from "vitest";
import { licenceList, packageFolderOf } from "../bundled_licences";

const dependency = (
  name: string | null,
  version: string,
  license: string | null,
  licenseText: string | null,
) => ({
  name,
  version,
  license,
  licenseText,
  noticeText: null,
});

describe("licenceList", () => {
  it("lists each package and version once, by name, with its own licence text", () => {
    const list = licenceList([
      dependency("react", "19.3.1", "MIT", "MIT License\n\nCopyright (c) Meta"),
      dependency("@ionic/core", "9.0.5", "MIT", "Copyright Ionic"),
      dependency("react", "19.3.1", "MIT", "MIT License\n\nCopyright (c) Meta"),
      dependency(null, "1.0.0", "MIT", "x"),
    ]);
    expect(
      list.map((entry) => `${entry.name}@${entry.version}: ${entry.licenseText.split("\n")[0]}`),
    ).toEqual(["@ionic/core@9.0.5: Copyright Ionic", "react@19.3.1: MIT License"]);
  });

  // The fallbacks when licenceText is null, in order: full standard text for a known identifier,
  // the bare name for an unknown one, UNKNOWN for none.
  it.each([
    ["the standard text of the licence it names", "Apache-2.0", /^Apache License\nVersion 2\.0/],
    [
      "its licence's name when that is no standard one",
      "SEE LICENSE IN terms.txt",
      /^License: SEE LICENSE IN terms\.txt$/,
    ],
    ["UNKNOWN when it names none", null, /^License: UNKNOWN$/],
  ])("gives a package without a licence file %s", (_what, license, text) => {
    expect(licenceList([dependency("firebase", "12.19.0", license, null)])[0]!.licenseText).toMatch(text);
  });
});

// A scoped name keeps two path segments, the innermost node_modules wins for nested packages, and
// a file outside node_modules has no package.
it.each([
  [
    "/w/node_modules/@fontsource/raleway/files/raleway-latin-400-normal.woff2",
    "/w/node_modules/@fontsource/raleway",
  ],
  ["/w/node_modules/a/node_modules/ionicons/dist/svg/home.svg", "/w/node_modules/a/node_modules/ionicons"],
  ["/w/packages/trailsong/public/assets/logo.png", undefined],
])("the package folder of %s", (file, folder) => {
  expect(packageFolderOf(file)).toBe(folder);
});
