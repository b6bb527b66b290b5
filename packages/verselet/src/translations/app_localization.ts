import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
} from "react";
import { enEn } from "./en_en";
import { esES } from "./es_es";
import { itIT } from "./it_it";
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

/** Hands the app's three tables to the lookup, named by bare language code. */
export class AppLocalization {
  get keys(): Readonly<Record<string, TranslationTable>> {
    return { en: enEn, it: itIT, es: esES };
  }
}

/** The process-wide lookup. Until the app root sets it up, every lookup gives the key itself. */
export const appTranslations = new TranslationLookup();

const tablesAdded = new WeakSet<TranslationLookup>();

/** The device's preferred locale; Italian of Italy when the platform reports none. */
export function deviceLocale(): AppLocale {
  const nav = globalThis.navigator as Navigator | undefined;
  const tag = nav?.languages?.[0] ?? nav?.language;
  return tag ? parseLocale(tag) : italianOfItaly;
}

/**
 * The app root's one-time set-up: current locale from the device, Italian of Italy as the fallback, then the
 * tables. Later calls change nothing, so rebuilds of the root never reset the locale; a lookup without a
 * current locale is one not set up yet.
 */
export function setUpAppTranslations(
  lookup: TranslationLookup = appTranslations,
  locale: AppLocale = deviceLocale(),
): TranslationLookup {
  if (lookup.currentLocale !== undefined) return lookup;
  lookup.currentLocale = locale;
  lookup.fallbackLocale = italianOfItaly;
  addAppTables(lookup);
  return lookup;
}

function addAppTables(lookup: TranslationLookup): void {
  if (tablesAdded.has(lookup)) return;
  tablesAdded.add(lookup);
  lookup.addTables(new AppLocalization().keys);
}

function toLocale(locale: string | AppLocale): AppLocale {
  return typeof locale === "string" ? parseLocale(locale) : locale;
}

/**
 * The text of `key` for code outside the view tree. With `locale` ("en", "es-ES") it looks in that
 * language with Italian as the fallback; without it, in the current locale of the app's lookup.
 */
export function translate(key: string, locale?: string | AppLocale): string {
  if (locale === undefined) return appTranslations.tr(key);
  addAppTables(appTranslations);
  return appTranslations.tr(key, toLocale(locale));
}

/**
 * Follows device language changes: after one zero-length delay (so the current event finishes first) the
 * lookup takes the new device locale and `onChange` hears it. Returns the unsubscribe routine.
 */
function followDeviceLanguage(lookup: TranslationLookup, onChange: (locale: AppLocale) => void): () => void {
  if (typeof window === "undefined") return () => {};
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const handler = () => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      const locale = deviceLocale();
      lookup.currentLocale = locale;
      onChange(locale);
    }, 0);
    timers.add(timer);
  };
  window.addEventListener("languagechange", handler);
  return () => {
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
 * follows the device language so every `useTranslate` caller renders again in the new language.
 */
export function TranslationProvider({
  children,
  locale,
  lookup = appTranslations,
}: TranslationProviderProps) {
  // Compared by name, so an inline locale object doesn't rebuild the context every render.
  const fixedName = locale === undefined ? undefined : localeName(toLocale(locale));
  const [deviceCurrent, setDeviceCurrent] = useState<AppLocale | undefined>(() => {
    if (locale !== undefined) {
      addAppTables(lookup);
      return undefined;
    }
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
