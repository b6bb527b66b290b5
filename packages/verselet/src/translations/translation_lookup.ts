import type { TranslationTable } from "./translation_table";

/** A language and an optional country, as the device reports them ("en" and "AU" for en-AU). */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string | undefined;
}

/** "it_IT", or "it" without a country. */
export function localeName(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/**
 * Reads "en-AU", "en_AU", "es" or "zh-Hant-TW" into a locale. An unreadable tag gives an empty language,
 * which no table matches, so the lookup falls back.
 */
export function parseLocale(tag: string): AppLocale {
  const parts = tag.trim().split(/[-_]/);
  const languageCode = (parts[0] ?? "").toLowerCase();
  // The region is the first later subtag of two letters or three digits; scripts and variants are skipped.
  const region = parts.slice(1).find((part) => /^(?:[A-Za-z]{2}|\d{3})$/.test(part));
  return region ? { languageCode, countryCode: region.toUpperCase() } : { languageCode };
}

export const italianOfItaly: AppLocale = Object.freeze({ languageCode: "it", countryCode: "IT" });

/**
 * Key-to-text lookup over tables named by locale ("it", "en_US"). Steps: the current locale's full name,
 * then its language, then the same two for the fallback locale, then the key itself. A key whose text is
 * empty gives the empty text.
 */
export class TranslationLookup {
  private readonly registry = new Map<string, TranslationTable>();
  private byLanguage = new Map<string, TranslationTable>();
  currentLocale: AppLocale | undefined;
  fallbackLocale: AppLocale = italianOfItaly;

  /** Adds tables under their names; a table already registered under the same name is replaced. */
  addTables(tables: Readonly<Record<string, TranslationTable>>): void {
    for (const [name, table] of Object.entries(tables)) {
      // Re-inserting moves the name to the end, so among names of one language the latest added wins.
      this.registry.delete(name);
      this.registry.set(name, table);
    }
    const byLanguage = new Map<string, TranslationTable>();
    for (const [name, table] of this.registry) byLanguage.set(languageOfTableName(name), table);
    this.byLanguage = byLanguage;
  }

  /** Whether a table is registered under `name`. */
  hasTable(name: string): boolean {
    return this.registry.has(name);
  }

  /** The text of `key` for `locale` (the current locale when not given). */
  tr(key: string, locale: AppLocale | undefined = this.currentLocale): string {
    if (locale === undefined) return key;
    return this.find(key, locale) ?? this.find(key, this.fallbackLocale) ?? key;
  }

  /** The language whose table texts of `locale` come from: its own, or the fallback's when it has none. */
  languageShown(locale: AppLocale): string {
    return this.byLanguage.has(locale.languageCode) ? locale.languageCode : this.fallbackLocale.languageCode;
  }

  private find(key: string, locale: AppLocale): string | undefined {
    if (locale.countryCode) {
      const text = textOf(this.registry.get(`${locale.languageCode}_${locale.countryCode}`), key);
      if (text !== undefined) return text;
    }
    return textOf(this.byLanguage.get(locale.languageCode), key);
  }
}

function languageOfTableName(name: string): string {
  const cut = name.indexOf("_");
  return cut < 0 ? name : name.slice(0, cut);
}

function textOf(table: TranslationTable | undefined, key: string): string | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}
