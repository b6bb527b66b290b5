/**
 * Small shared helpers: form rules, accent folding for sort keys, the JSON date fallback and the
 * validity window of published collections. None keeps state between calls.
 */

/** The rule routine handed to a `validationBlock`: `broken` is true when the rule fails. */
export type ValidationWhen = (broken: boolean, onFailure?: () => void) => void;

/**
 * Runs every rule that `block` states, in order. Each broken rule runs its failure routine at once and the
 * later rules still run. True when no rule was broken.
 */
export function validationBlock(block: (when: ValidationWhen) => void): boolean {
  let valid = true;
  block((broken, onFailure) => {
    valid = valid && !broken;
    if (broken) onFailure?.();
  });
  return valid;
}

// Taken position by position; "Õ" stands twice, so its second pass finds nothing.
const accentedLetters = "ÀÁÂÃÄÅàáâãäåÒÓÔÕÕÖØòóôõöøÈÉÊËèéêëðÇçÐÌÍÎÏìíîïÙÚÛÜùúûüÑñŠšŸÿýŽž";
const plainLetters = "AAAAAAaaaaaaOOOOOOOooooooEEEEeeeeeCcDIIIIiiiiUUUUuuuuNnSsYyyZz";

const foldedLetter = new Map<string, string>();
for (let i = 0; i < accentedLetters.length; i++) {
  const accented = accentedLetters[i]!;
  // The first pair of a letter wins, as the first replace-all leaves nothing for a later one.
  if (!foldedLetter.has(accented)) foldedLetter.set(accented, plainLetters[i]!);
}
const accentedPattern = new RegExp(`[${[...foldedLetter.keys()].join("")}]`, "g");

/**
 * Folds the 62 accented Latin letters of the table to plain letters, keeping their case; every other
 * character stays. For sort keys only: searches compare without folding.
 */
export function removeAccents(text: string): string {
  // Each replacement is a plain ASCII letter, so one pass gives what the 62 replace-alls in table order give.
  return text.replace(accentedPattern, (letter) => foldedLetter.get(letter) ?? letter);
}

const pad = (value: number, width: number) => String(value).padStart(width, "0");

/**
 * JSON fallback for values the encoder cannot write itself: a date becomes its standard text form
 * ("2024-03-05 14:07:09.250", local time), anything else is returned as it is.
 */
export function encodeString(value: unknown): unknown {
  if (!(value instanceof Date)) return value;
  if (Number.isNaN(value.getTime())) throw new RangeError(`encodeString: invalid date ${String(value)}`);
  const year = value.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (
    `${yearText}-${pad(value.getMonth() + 1, 2)}-${pad(value.getDate(), 2)} ` +
    `${pad(value.getHours(), 2)}:${pad(value.getMinutes(), 2)}:${pad(value.getSeconds(), 2)}.` +
    pad(value.getMilliseconds(), 3)
  );
}

/**
 * `JSON.stringify` replacer that applies `encodeString`. Dates reach a replacer already turned into ISO text
 * by `toJSON`, so it reads the original value from the holder.
 */
export function encodeStringReplacer(this: unknown, key: string, value: unknown): unknown {
  const original = (this as Record<string, unknown> | null)?.[key];
  return original instanceof Date ? encodeString(original) : value;
}

/**
 * True when now lies in the window from `from` to `to`, both inclusive; an absent bound is open. The clock
 * is read afresh for each bound.
 */
export function checkValidityDateTime(
  from?: Date | null,
  to?: Date | null,
  now: () => Date = () => new Date(),
): boolean {
  const started = from == null || from.getTime() <= now().getTime();
  const notEnded = to == null || to.getTime() >= now().getTime();
  return started && notEnded;
}
