// Look-ups by uuid against the catalogue's lists. A snapshot's lists are never edited in place, so the
// index of a list is built once and kept for as long as the list itself lives.
import { removeAccents } from "../helpers/app_utils";

interface WithUuid {
  readonly uuid: string;
}

const indexes = new WeakMap<readonly WithUuid[], ReadonlyMap<string, WithUuid>>();

/** The first record of `list` for each uuid, built once per list. */
function uuidIndex<T extends WithUuid>(list: readonly T[]): ReadonlyMap<string, T> {
  let index = indexes.get(list);
  if (!index) {
    const built = new Map<string, T>();
    for (const record of list) if (!built.has(record.uuid)) built.set(record.uuid, record);
    index = built;
    indexes.set(list, index);
  }
  return index as ReadonlyMap<string, T>;
}

/**
 * The records of `list` named by `uuids`, in the order of `uuids`: a uuid without a record is skipped, and
 * a record is taken once however often it is named. The very records of the list, never copies.
 */
export function resolveUuids<T extends WithUuid>(
  uuids: readonly string[] | null | undefined,
  list: readonly T[],
): T[] {
  if (!uuids || uuids.length === 0) return [];
  const index = uuidIndex(list);
  const taken = new Set<T>();
  for (const uuid of uuids) {
    const record = index.get(uuid);
    if (record) taken.add(record);
  }
  return [...taken];
}

/**
 * Sorts in place by the key text with its accents folded, code unit by code unit (upper case before lower
 * case); equal keys keep their order.
 */
export function sortByFoldedKey<T>(records: T[], key: (record: T) => string | null | undefined): T[] {
  const keys = new Map<T, string>();
  for (const record of records) keys.set(record, removeAccents(key(record) ?? ""));
  return records.sort((a, b) => {
    const ka = keys.get(a)!;
    const kb = keys.get(b)!;
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}
