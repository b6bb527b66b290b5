/*
 * Checks the real tables against each other and through the lookup. The first group covers which
 * tables get loaded, which keys each one lacks, and empty or blank-ended texts. The second shares
 * one lookup, set up once for Italian, so its tests must leave the current locale alone.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  AppLocalization,
  loadAppTables,
  parseLocale,
  setUpAppTranslations,
  TranslationLookup,
  translate,
} from "./app_localization";
import { enEn } from "./en_en";
import { esES } from "./es_es";
import { itIT } from "./it_it";

/**
 * Works in one direction: keys of `reference` that `table` lacks. Sorting frees the expected lists
 * from the order of keys in the tables.
 */
function missingFrom(table: Record<string, string>, reference: Record<string, string>): string[] {
  return Object.keys(reference)
    .filter((key) => !Object.hasOwn(table, key))
    .sort();
}

describe("translation tables", () => {
  it("registers the three tables under bare language codes", async () => {
    const loaders = new AppLocalization().keys;
    expect(Object.keys(loaders).sort()).toEqual(["en", "es", "it"]);
    expect({ en: await loaders.en!(), it: await loaders.it!(), es: await loaders.es!() }).toEqual({
      en: enEn,
      it: itIT,
      es: esES,
    });
  });

  // The first render waits for these, so each start fetches no table it does not read.
  it.each([
    ["it-IT", ["it"]],
    ["en-US", ["en", "it"]],
    ["es-MX", ["es", "it"]],
    ["de-DE", ["it"]],
  ])("a start in %s fetches the tables of %j", async (tag, languages) => {
    // A new lookup for each case, since tables already present are not fetched again and would
    // show up in the list below.
    const lookup = new TranslationLookup();
    await loadAppTables(lookup, parseLocale(tag));
    expect(["en", "es", "it"].filter((name) => lookup.hasTable(name))).toEqual([...languages].sort());
    expect(lookup.tr("cancelLbl", parseLocale(tag))).not.toBe("cancelLbl");
  });

  // Each of these falls back on purpose: Italian for Spanish and English, the key itself for Italian.
  it("lacks exactly the keys that deliberately fall back", () => {
    expect(missingFrom(esES, itIT)).toEqual([
      "playlistIsCollaborativeMLbl",
      "specialMenuLbl",
      "tutorialHome2DesGeneral",
    ]);
    expect(missingFrom(enEn, itIT)).toEqual(["playlistIsCollaborativeMLbl", "specialMenuLbl"]);
    // Italian is compared with the other two merged, so a key that either of them has and Italian
    // lacks is caught.
    expect(missingFrom(itIT, { ...esES, ...enEn })).toEqual(["tutorialHome2General"]);
    // The size of the union: a key new to all three tables, or gone from all of them, changes it,
    // and the number must be updated with it.
    expect(Object.keys({ ...itIT, ...esES, ...enEn })).toHaveLength(314);
  });

  it("has a text for every key, empty only for the app description", () => {
    for (const [name, table] of Object.entries({ it: itIT, es: esES, en: enEn })) {
      // Trimming makes a text of blanks alone count as empty too.
      const empty = Object.entries(table)
        .filter(([, text]) => text.trim() === "")
        .map(([key]) => `${name}:${key}`);
      expect(empty).toEqual([`${name}:appDescriptionLbl`]);
    }
  });

  it("keeps the trailing blank of texts that are joined with more text", () => {
    for (const key of [
      "incrementChordLyric",
      "decrementChordLyric",
      "textSizeLyrics",
      "eraseQuestionLbl",
      "sendNewsAuth",
      "sharedToYouApp",
      "errorInApp",
    ]) {
      // The key is passed as the message, so a failure names it. A key absent from the table gives
      // undefined and fails as well.
      expect(itIT[key]?.endsWith(" "), key).toBe(true);
    }
  });
});

describe("app lookup", () => {
  const lookup = new TranslationLookup();
  beforeAll(async () => {
    // Loading "en" also brings in Italian as the fallback, so the round for "es" fetches Spanish
    // alone.
    for (const tag of ["en", "es"]) await loadAppTables(lookup, parseLocale(tag));
    setUpAppTranslations(lookup, parseLocale("it-IT"));
  });
  // Passes the locale with each call, which leaves the shared lookup's current locale on it-IT for
  // the later test.
  const inLocale = (tag: string, key: string) => lookup.tr(key, parseLocale(tag));

  it.each([
    ["de-DE", "loginButtonLogin", "Accedi"],
    ["it-CH", "cancelLbl", "Annulla"],
    ["en-AU", "cancelLbl", "Undo"],
    ["es-MX", "attentionLbl", "Atención"],
    ["es-ES", "tutorialHome2DesGeneral", itIT.tutorialHome2DesGeneral],
    ["es-ES", "playlistIsCollaborativeMLbl", "Collaborativo"],
    ["en-US", "playlistIsCollaborativeMLbl", "Collaborativo"],
    ["it-IT", "tutorialHome2General", "tutorialHome2General"],
    ["en-GB", "noSuchKey", "noSuchKey"],
    ["en-US", "appDescriptionLbl", ""],
    ["es-ES", "appDescriptionLbl", ""],
    ["fr-FR", "appDescriptionLbl", ""],
    ["en-US", "incrementChordLyric", "Increased tone: "],
  ])("%s %s → %j", (tag, key, text) => {
    expect(inLocale(tag, key)).toBe(text);
  });

  it("keeps the locale of the first set-up", () => {
    // A current locale is already set, so this call returns without changing it and the text stays
    // Italian.
    setUpAppTranslations(lookup, parseLocale("en-US"));
    expect(lookup.tr("cancelLbl")).toBe("Annulla");
  });

  // `translate` reads the process-wide lookup, not the one built above. The explicit locale makes
  // it search even when no current locale is set; pt-BR has no table and gets the Italian text.
  it("translates with an explicit locale outside the view tree", () => {
    expect(translate("cancelLbl", "es")).toBe("Anular");
    expect(translate("cancelLbl", "pt-BR")).toBe("Annulla");
  });
});
