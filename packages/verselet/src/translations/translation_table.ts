/** One language's texts by key. Built once from a constant list and never changed. */
export type TranslationTable = Readonly<Record<string, string>>;
