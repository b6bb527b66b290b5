// Writes the demo catalogue file that the embedded backend serves: `npx tsx scripts/write_demo_catalogue.ts`.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { DEMO_APP_ID, demoCatalogue } from "../packages/trailsong/src/demo/demo_catalogue";

/**
 * The file is named after the app id, so a changed `DEMO_APP_ID` gives a new file and leaves the
 * old one in place.
 */
export const demoCatalogueFile = join(
  dirname(fileURLToPath(import.meta.url)),
  "../packages/trailsong/public/jsonApp",
  `${DEMO_APP_ID}.json`,
);

/**
 * Builds the text without touching the disk; the block below writes it, and only when the script
 * is run directly.
 */
export function demoCatalogueText(): string {
  return `${JSON.stringify(demoCatalogue, null, 1)}\n`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(dirname(demoCatalogueFile), { recursive: true });
  writeFileSync(demoCatalogueFile, demoCatalogueText());
  console.log(demoCatalogueFile);
}
