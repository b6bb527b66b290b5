// How a lyrics or music author is named wherever a song names its authors: the sheet's header, the list
// rows, the home cards and the collection picker.

import { removeAccents } from "../helpers/app_utils";

interface AuthorName {
  readonly uuid: string;
  readonly firstName?: string;
  readonly lastName?: string;
}

/** "C. Bianchi"; the last name alone without a first name, the first name alone without a last name. */
export function authorName(author: AuthorName): string {
  const last = author.lastName ?? "";
  if (last === "") return author.firstName ?? "";
  // The first code point, so a name starting outside the basic plane keeps its whole letter.
  const initial = [...(author.firstName ?? "")][0];
  return initial === undefined ? last : `${initial}. ${last}`;
}

/**
 * The authors `uuids` names, each taken once (the first record of `authors` with its uuid, unknown uuids
 * skipped), sorted by last name with accents folded, code unit by code unit, and joined by ", ".
 */
export function authorNames(
  uuids: readonly string[] | null | undefined,
  authors: readonly AuthorName[],
): string {
  const byUuid = new Map<string, AuthorName>();
  for (const author of authors) if (!byUuid.has(author.uuid)) byUuid.set(author.uuid, author);
  const taken = new Set<AuthorName>();
  for (const uuid of uuids ?? []) {
    const author = byUuid.get(uuid);
    if (author) taken.add(author);
  }
  const keyed = [...taken].map((author) => ({ author, key: removeAccents(author.lastName ?? "") }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed
    .map(({ author }) => authorName(author))
    .filter((name) => name !== "")
    .join(", ");
}

// The marks a catalogue may end its ready-made author texts with; a final letter, digit, full stop
// ("Jr.") or bracket is part of the name.
const trailingSeparator = /\s*[,;:/|·•\-–—]$/u;

/** A ready-made author text, trimmed and without the one separator it may end with. */
export function trimmedAuthors(description: string | null | undefined): string {
  return (description ?? "").trim().replace(trailingSeparator, "").trimEnd();
}
