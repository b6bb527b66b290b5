import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
} from "react";
import {
  type AppLocale,
  italianOfItaly,
  localeName,
  parseLocale,
  TranslationLookup,
} from "./translation_lookup";
import type { TranslationTable } from "./translation_table";

export type { AppLocale } from "./translation_lookup";
export { localeName, parseLocale, TranslationLookup } from "./translation_lookup";
export type { TranslationTable } from "./translation_table";

/**
 * Hands the app's three tables to the lookup, named by bare language code. Each is a file of its own,
 * fetched on first need, so a start downloads only the languages it shows.
 */
export class AppLocalization {
  get keys(): Readonly<Record<string, () => Promise<TranslationTable>>> {
    return {
      en: () => import("./en_en").then((m) => m.enEn),
      it: () => import("./it_it").then((m) => m.itIT),
      es: () => import("./es_es").then((m) => m.esES),
    };
  }
}

/** The process-wide lookup. Until the app root sets it up, every lookup gives the key itself. */
export const appTranslations = new TranslationLookup();

/**
 * Adds to `lookup` the tables texts of `locale` come from: its language's, and the fallback's, which
 * fills the keys a table lacks (or every key, for a language the app has no table of). Tables already
 * added are not fetched again.
 */
export async function loadAppTables(
  lookup: TranslationLookup,
  locale: AppLocale,
  fallback: AppLocale = lookup.fallbackLocale,
): Promise<void> {
  const loaders = new AppLocalization().keys;
  const missing = [...new Set([locale.languageCode, fallback.languageCode])].filter(
    (language) => Object.hasOwn(loaders, language) && !lookup.hasTable(language),
  );
  const tables = await Promise.all(missing.map(async (language) => [language, await loaders[language]!()]));
  lookup.addTables(Object.fromEntries(tables));
}

/** Fetches the tables of the device's language, then sets the process-wide lookup up: before the first render. */
export async function loadAppTranslations(
  lookup: TranslationLookup = appTranslations,
  locale: AppLocale = deviceLocale(),
): Promise<TranslationLookup> {
  await loadAppTables(lookup, locale, italianOfItaly);
  return setUpAppTranslations(lookup, locale);
}

/** The device's preferred locale; Italian of Italy when the platform reports none. */
export function deviceLocale(): AppLocale {
  const nav = globalThis.navigator as Navigator | undefined;
  const tag = nav?.languages?.[0] ?? nav?.language;
  return tag ? parseLocale(tag) : italianOfItaly;
}

/**
 * The app root's one-time set-up: current locale from the device, Italian of Italy as the fallback, over
 * the tables loaded so far (`loadAppTables`). Later calls change nothing, so rebuilds of the root never
 * reset the locale; a lookup without a current locale is one not set up yet.
 */
export function setUpAppTranslations(
  lookup: TranslationLookup = appTranslations,
  locale: AppLocale = deviceLocale(),
): TranslationLookup {
  if (lookup.currentLocale !== undefined) return lookup;
  lookup.currentLocale = locale;
  lookup.fallbackLocale = italianOfItaly;
  return lookup;
}

function toLocale(locale: string | AppLocale): AppLocale {
  return typeof locale === "string" ? parseLocale(locale) : locale;
}

/**
 * The text of `key` for code outside the view tree. With `locale` ("en", "es-ES") it looks in that
 * language with Italian as the fallback, among the tables loaded (`loadAppTables`); without it, in the
 * current locale of the app's lookup.
 */
export function translate(key: string, locale?: string | AppLocale): string {
  if (locale === undefined) return appTranslations.tr(key);
  return appTranslations.tr(key, toLocale(locale));
}

/**
 * Follows device language changes: after one zero-length delay (so the current event finishes first) the
 * new language's tables are fetched, then the lookup takes the new device locale and `onChange` hears it;
 * texts never switch to a table not there yet. Returns the unsubscribe routine.
 */
function followDeviceLanguage(lookup: TranslationLookup, onChange: (locale: AppLocale) => void): () => void {
  if (typeof window === "undefined") return () => {};
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let followed = true;
  // Changes apply in the order they came, whichever table arrives first.
  let applied: Promise<void> = Promise.resolve();
  const handler = () => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      const locale = deviceLocale();
      const loading = loadAppTables(lookup, locale).catch((error: unknown) =>
        console.error("Loading the texts of a language failed", error),
      );
      applied = applied.then(async () => {
        await loading;
        if (!followed) return;
        lookup.currentLocale = locale;
        onChange(locale);
      });
    }, 0);
    timers.add(timer);
  };
  window.addEventListener("languagechange", handler);
  return () => {
    followed = false;
    window.removeEventListener("languagechange", handler);
    for (const timer of timers) clearTimeout(timer);
  };
}

interface TranslationContextValue {
  readonly locale: AppLocale | undefined;
  /** The language code of the table the texts come from. */
  readonly language: string | undefined;
  readonly translate: (key: string) => string;
}

const TranslationContext = createContext<TranslationContextValue | null>(null);

export interface TranslationProviderProps {
  children?: ReactNode;
  /** A fixed locale ("en", "es-ES") that ignores the device, for previews and tests. */
  locale?: string | AppLocale | undefined;
  /** The lookup to drive; the process-wide one by default. */
  lookup?: TranslationLookup | undefined;
}

/**
 * Installed once by the app root: sets the lookup up on its first render and, unless a locale is fixed,
 * follows the device language so every `useTranslate` caller renders again in the new language. The
 * tables of the first language (or of the fixed one) are loaded before it renders (`loadAppTables`).
 */
export function TranslationProvider({
  children,
  locale,
  lookup = appTranslations,
}: TranslationProviderProps) {
  // Compared by name, so an inline locale object doesn't rebuild the context every render.
  const fixedName = locale === undefined ? undefined : localeName(toLocale(locale));
  const [deviceCurrent, setDeviceCurrent] = useState<AppLocale | undefined>(() => {
    if (locale !== undefined) return undefined;
    return setUpAppTranslations(lookup).currentLocale;
  });

  useEffect(() => {
    if (fixedName !== undefined) return;
    setUpAppTranslations(lookup);
    setDeviceCurrent(lookup.currentLocale);
    return followDeviceLanguage(lookup, setDeviceCurrent);
  }, [lookup, fixedName]);

  const value = useMemo<TranslationContextValue>(() => {
    const current = fixedName !== undefined ? parseLocale(fixedName) : deviceCurrent;
    return {
      locale: current,
      language: current && lookup.languageShown(current),
      translate: (key: string) => lookup.tr(key, current),
    };
  }, [fixedName, deviceCurrent, lookup]);

  return createElement(TranslationContext.Provider, { value }, children);
}

/** The lookup for the current language; renders again when the language changes. */
export function useTranslate(): (key: string) => string {
  return useContext(TranslationContext)?.translate ?? translate;
}

/** Keeps the page's `lang` on the language the texts are shown in, for screen readers and hyphenation. */
export function DocumentLanguage(): null {
  const language = useContext(TranslationContext)?.language;
  useEffect(() => {
    if (language) document.documentElement.lang = language;
  }, [language]);
  return null;
}
