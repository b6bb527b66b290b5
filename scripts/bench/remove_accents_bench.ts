// Sort keys fold accents on every comparison of a title sort, so the folding runs n·log n times per build.
import { performance } from "node:perf_hooks";
import { removeAccents } from "../../packages/verselet/src/helpers/app_utils";
import {
  appTranslations,
  setUpAppTranslations,
} from "../../packages/verselet/src/translations/app_localization";
import { parseLocale } from "../../packages/verselet/src/translations/translation_lookup";

/**
 * The two strings pair up by index and must stay equally long, 62 characters each: è at index 29
 * becomes the e at index 29.
 */
const from = "ÀÁÂÃÄÅàáâãäåÒÓÔÕÕÖØòóôõöøÈÉÊËèéêëðÇçÐÌÍÎÏìíîïÙÚÛÜùúûüÑñŠšŸÿýŽž";
const to = "AAAAAAaaaaaaOOOOOOOooooooEEEEeeeeeCcDIIIIiiiiUUUUuuuuNnSsYyyZz";

/**
 * The baseline scans the whole text once per pair, accents or not. The order of pairs doesn't
 * matter, because no replacement letter occurs in the source string.
 */
function sixtyTwoReplaceAlls(text: string): string {
  let out = text;
  for (let i = 0; i < from.length; i++) out = out.replaceAll(from[i]!, to[i]!);
  return out;
}

const words = [
  "Perché",
  "è",
  "così",
  "Alleluia",
  "canto",
  "Gloria",
  "città",
  "più",
  "Señor",
  "Ave",
  "Maria",
  "gioia",
];
/**
 * Titles have 3 to 6 words and are the same on every run: i = 1 takes words 7, 10, 1 and 4, "più
 * Maria è canto".
 */
const titles = Array.from({ length: 2000 }, (_, i) =>
  Array.from({ length: 3 + (i % 4) }, (_, j) => words[(i * 7 + j * 3) % words.length]).join(" "),
);

function time(label: string, rounds: number, run: () => void) {
  // One untimed run warms the code up; the printed figure is the mean of the rounds after it.
  run();
  const start = performance.now();
  for (let r = 0; r < rounds; r++) run();
  const ms = (performance.now() - start) / rounds;
  console.log(`${label.padEnd(44)} ${ms.toFixed(3)} ms`);
}

export default async function () {
  time("removeAccents, 2000 titles", 50, () => {
    for (const t of titles) removeAccents(t);
  });
  time("62 replace-alls, 2000 titles", 50, () => {
    for (const t of titles) sixtyTwoReplaceAlls(t);
  });
  time("sort 2000 titles by folded key", 20, () => {
    // Sorting works in place, so each round sorts a copy; otherwise later rounds would get sorted
    // input.
    [...titles].sort((a, b) => {
      const x = removeAccents(a);
      const y = removeAccents(b);
      return x < y ? -1 : x > y ? 1 : 0;
    });
  });
  setUpAppTranslations(appTranslations, parseLocale("es-ES"));
  const keys = ["cancelLbl", "tutorialHome2DesGeneral", "noSuchKey", "songsMenuLbl"];
  time("100 000 lookups (own, fallback, missing)", 10, () => {
    for (let i = 0; i < 100_000; i++) appTranslations.tr(keys[i % keys.length]!);
  });
}
