// Every Node test gets an in-memory IndexedDB; component tests opt into happy-dom per file.
import "fake-indexeddb/auto";

// Tests read texts as the app does once a language's tables are fetched: all three are there up front.
import { AppLocalization, appTranslations } from "./translations/app_localization";

const appTables = await Promise.all(
  Object.entries(new AppLocalization().keys).map(async ([name, load]) => [name, await load()] as const),
);
appTranslations.addTables(Object.fromEntries(appTables));
