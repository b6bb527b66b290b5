/*
 * Pins down how tags are read and in which order tables are searched, using small hand-made
 * tables. Several cases depend on the order the tables are added in, because the latest one of a
 * language answers for the whole language.
 */
import { describe, expect, it } from "vitest";
import { parseLocale, TranslationLookup } from "./translation_lookup";

/**
 * Leaving out `current` keeps the lookup without a locale, in which state `tr` returns the key.
 */
function lookupWith(tables: Record<string, Record<string, string>>, current?: string) {
  const lookup = new TranslationLookup();
  lookup.addTables(tables);
  if (current !== undefined) lookup.currentLocale = parseLocale(current);
  return lookup;
}

describe("parseLocale", () => {
  // In "zh-Hant-TW" the four-letter part fits neither region form, so TW is taken; "419" passes as
  // three digits.
  it.each([
    ["en-AU", "en", "AU"],
    ["en_AU", "en", "AU"],
    ["es", "es", undefined],
    ["IT-ch", "it", "CH"],
    ["zh-Hant-TW", "zh", "TW"],
    ["es-419", "es", "419"],
    ["", "", undefined],
  ])("%s", (tag, languageCode, countryCode) => {
    expect(parseLocale(tag)).toEqual(countryCode ? { languageCode, countryCode } : { languageCode });
  });
});

describe("TranslationLookup", () => {
  const tables = {
    it: { hello: "Ciao", onlyIt: "Solo", empty: "" },
    // Added before "en", so the language step picks "en" for every other English locale.
    en_GB: { hello: "Hello, mate" },
    en: { hello: "Hello", empty: "" },
  };

  it("gives the key itself while no locale is set", () => {
    expect(lookupWith(tables).tr("hello")).toBe("hello");
  });

  // en-GB finds no "empty" in its own table and goes on to "en", whose empty text counts as found.
  // Only an absent key moves the search on to Italian.
  it.each([
    ["en", "hello", "Hello"],
    ["en-US", "hello", "Hello"],
    ["en-GB", "hello", "Hello, mate"],
    ["en-GB", "empty", ""],
    ["en", "onlyIt", "Solo"],
    ["de-DE", "hello", "Ciao"],
    ["en", "missing", "missing"],
    ["it", "empty", ""],
  ])("%s: %s → %j", (locale, key, text) => {
    expect(lookupWith(tables, locale).tr(key)).toBe(text);
  });

  it("tries the fallback's full name before its language", () => {
    const lookup = lookupWith({ it: { a: "it" }, it_IT: { a: "it_IT" } }, "fr");
    expect(lookup.tr("a")).toBe("it_IT");
  });

  it("lets the table added later win among names of one language", () => {
    const lookup = lookupWith({ en_US: { a: "US" }, en_GB: { a: "GB" } }, "en-NZ");
    expect(lookup.tr("a")).toBe("GB");
    // Adding en_US again moves it behind en_GB, so it now answers for en-NZ, which has no table of
    // its own.
    lookup.addTables({ en_US: { a: "US again" } });
    expect(lookup.tr("a")).toBe("US again");
  });

  it("looks in an explicit locale without touching the current one", () => {
    const lookup = lookupWith(tables, "it");
    expect(lookup.tr("hello", parseLocale("en"))).toBe("Hello");
    expect(lookup.tr("hello")).toBe("Ciao");
  });
});
