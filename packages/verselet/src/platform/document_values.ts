/*
 * Orders, compares, merges and converts document values held as plain JavaScript data. A write
 * enters through `prepareDocument`, `mergeDocument` or `applyUpdate`, and each of them passes
 * values to `prepare`, which rejects what cannot be stored and turns sentinels into concrete
 * values, using the value held before and the caller's `now`. The result is a new map, so the
 * document passed in stays as it was. `encodeStored` and `decodeStored` then carry finished data
 * to and from its stored form.
 */
import { isDataMap as isPlainMap } from "../records/data_reader";
import { Timestamp } from "../records/timestamp";
import { type DocumentData, DocumentDbError, type FieldSentinel, isFieldSentinel } from "./document_db";

// Value rules shared by the adapters that keep documents themselves (the local one) and by the contract
// tests: the cloud database's ordering across kinds, equality, dotted field paths and sentinels.

/** The cloud database orders values of different kinds by kind first. */
function kindRank(value: unknown): number {
  // Only the order of these numbers matters, since `compareValues` returns their difference: a
  // string against an array gives 4 - 8 = -4, so the string sorts first. Undefined shares the rank
  // of null, and a value that no test matches lands in 9 together with maps.
  if (value === null || value === undefined) return 0;
  if (typeof value === "boolean") return 1;
  if (typeof value === "number") return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === "string") return 4;
  if (Array.isArray(value)) return 8;
  return 9;
}

/**
 * Returns a negative number, zero or a positive number, as `Array.prototype.sort` expects. Zero
 * means a tie in the order, not equality: two maps always tie, so use `valuesEqual` to tell them
 * apart.
 */
export function compareValues(a: unknown, b: unknown): number {
  const ra = kindRank(a);
  const rb = kindRank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === "boolean" && typeof b === "boolean") return Number(a) - Number(b);
  if (typeof a === "number" && typeof b === "number") return a < b ? -1 : a > b ? 1 : 0;
  if (a instanceof Timestamp && b instanceof Timestamp) {
    // The nanoseconds count only when the seconds are equal, because a difference of 0 is falsy
    // and falls through `||`.
    return a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;
  }
  // Strings compare by UTF-16 code units and not by locale, so "B" sorts before "a".
  if (typeof a === "string" && typeof b === "string") return a < b ? -1 : a > b ? 1 : 0;
  if (Array.isArray(a) && Array.isArray(b)) {
    // The first pair that differs decides. When one array is the start of the other, the shorter
    // comes first: [1, 2] against [1, 2, 0] gives 2 - 3 = -1.
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const c = compareValues(a[i], b[i]);
      if (c !== 0) return c;
    }
    return a.length - b.length;
  }
  return 0;
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  // Each kind is tested with "either side", so a mixed pair, such as a timestamp and a map, is
  // answered with false here and never reaches the looser tests below.
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && compareValues(a, b) === 0;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => valuesEqual(x, b[i]))
    );
  }
  if (isPlainMap(a) || isPlainMap(b)) {
    if (!isPlainMap(a) || !isPlainMap(b)) return false;
    // Equal key counts plus every key of `a` being present in `b` prove that the key sets match,
    // whatever their order. The `hasOwn` test is needed for undefined values: {x: undefined} and
    // {y: 1} have one key each but are not equal.
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((k) => Object.hasOwn(b, k) && valuesEqual(a[k], b[k]))
    );
  }
  return a === b;
}

/** The value at a dotted path ("a.b.c"); undefined when any step is missing. */
export function readPath(data: DocumentData, path: string): unknown {
  let current: unknown = data;
  for (const part of path.split(".")) {
    // Own keys only, so a path part such as "toString" does not find a method inherited from
    // `Object.prototype`.
    if (!isPlainMap(current) || !Object.hasOwn(current, part)) return undefined;
    current = current[part];
  }
  return current;
}

function resolveSentinel(sentinel: FieldSentinel, previous: unknown, now: Timestamp, path: string): unknown {
  switch (sentinel.sentinel) {
    case "serverTimestamp":
      return now;
    case "increment":
      // A missing or non-numeric previous value counts as 0: an increment by 3 turns 4 into 7, and
      // a text or an absent field into 3.
      return (typeof previous === "number" ? previous : 0) + sentinel.by;
    case "arrayUnion": {
      // The copy keeps the previous document's array unchanged. A previous value that is not an
      // array is discarded and the union starts empty.
      const out = Array.isArray(previous) ? [...previous] : [];
      sentinel.elements.forEach((element, i) => {
        const value = prepare(element, undefined, now, `${path}[+${i}]`);
        // The check runs against the growing result, so duplicates among the new elements collapse
        // too: [1] united with 2, 2, 1 gives [1, 2].
        if (!out.some((kept) => valuesEqual(kept, value))) out.push(value);
      });
      return out;
    }
    case "arrayRemove": {
      if (!Array.isArray(previous)) return [];
      // Every equal occurrence goes, not just the first: removing 1 from [1, 2, 1] leaves [2].
      return previous.filter((kept) => !sentinel.elements.some((element) => valuesEqual(kept, element)));
    }
  }
}

/** Checks a value can be stored and resolves sentinels against what the document held before. */
function prepare(value: unknown, previous: unknown, now: Timestamp, path: string): unknown {
  // Sentinels are handled before the map branch, so that one is resolved and not walked as data.
  if (isFieldSentinel(value)) return resolveSentinel(value, previous, now, path);
  if (value === undefined)
    throw new DocumentDbError("invalid-argument", `unsupported value undefined at "${path}"`);
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") return value;
  if (value instanceof Timestamp) return value;
  // Items are not matched with the previous array by position; each one is prepared as if nothing
  // was there before, so an increment inside an array starts from 0.
  if (Array.isArray(value)) return value.map((item, i) => prepare(item, undefined, now, `${path}[${i}]`));
  if (isPlainMap(value)) {
    const out: DocumentData = {};
    // The previous map only feeds sentinels; its other keys are not carried over. With {n: 5, m:
    // 1} before, a value of {n: increment by 2} becomes {n: 7}.
    const before = isPlainMap(previous) ? previous : {};
    for (const [key, item] of Object.entries(value))
      out[key] = prepare(item, before[key], now, `${path}.${key}`);
    return out;
  }
  throw new DocumentDbError("invalid-argument", `unsupported value ${String(value)} at "${path}"`);
}

/**
 * Builds the whole new document from `data`. Fields found only in `previous` are dropped; use
 * `mergeDocument` to keep them.
 */
export function prepareDocument(
  data: DocumentData,
  previous: DocumentData | undefined,
  now: Timestamp,
): DocumentData {
  if (!isPlainMap(data)) throw new DocumentDbError("invalid-argument", "document data must be a plain map");
  return prepare(data, previous, now, "") as DocumentData;
}

/** Merges maps deeply, as a merging set does; other values replace. */
export function mergeDocument(target: DocumentData, source: DocumentData, now: Timestamp): DocumentData {
  // A shallow copy is enough, because a nested map is never written in place: the recursive call
  // returns its own copy. Merging {a: {x: 5}} into {a: {x: 1, y: 2}} gives {a: {x: 5, y: 2}}.
  const out: DocumentData = { ...target };
  for (const [key, value] of Object.entries(source)) {
    if (isPlainMap(value) && !isFieldSentinel(value) && isPlainMap(out[key])) {
      out[key] = mergeDocument(out[key] as DocumentData, value, now);
    } else {
      out[key] = prepare(value, out[key], now, key);
    }
  }
  return out;
}

/** Applies an update's top-level or dotted fields to a copy of the document. */
export function applyUpdate(target: DocumentData, fields: DocumentData, now: Timestamp): DocumentData {
  // The copy must be deep, since the loop below writes into nested maps. Fields are applied in
  // turn to this one copy, so a later path sees what an earlier one wrote.
  const out = structuredCloneDocument(target);
  for (const [path, value] of Object.entries(fields)) {
    const parts = path.split(".");
    let node = out;
    for (const part of parts.slice(0, -1)) {
      // A missing step, or one that holds something other than a map, is replaced by an empty map:
      // updating "a.b" to 2 in {a: 1} gives {a: {b: 2}}.
      if (!isPlainMap(node[part])) node[part] = {};
      node = node[part] as DocumentData;
    }
    const last = parts[parts.length - 1] as string;
    // The named field is replaced as a whole, even when both values are maps; the old value is
    // passed only for sentinels. A path without dots skips the loop above and lands on the top
    // level.
    node[last] = prepare(value, node[last], now, path);
  }
  return out;
}

/** A deep copy that keeps `Timestamp` instances. */
function structuredCloneDocument<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => structuredCloneDocument(v)) as T;
  if (isPlainMap(value)) {
    const out: DocumentData = {};
    for (const [k, v] of Object.entries(value)) out[k] = structuredCloneDocument(v);
    return out as T;
  }
  return value;
}

const TIMESTAMP_TAG = "$timestamp";

/** Stored form: timestamps become tagged maps so they survive the browser's structured clone. */
export function encodeStored(value: unknown): unknown {
  // Seconds 10 and nanoseconds 5 become {"$timestamp": [10, 5]}, the shape that `decodeStored`
  // looks for.
  if (value instanceof Timestamp) return { [TIMESTAMP_TAG]: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeStored);
  if (isPlainMap(value)) {
    const out: DocumentData = {};
    for (const [k, v] of Object.entries(value)) out[k] = encodeStored(v);
    return out;
  }
  return value;
}

export function decodeStored(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeStored);
  if (isPlainMap(value)) {
    const tag = value[TIMESTAMP_TAG];
    // Both conditions must hold: a map that has the tag beside other keys, or a tag that is not an
    // array, is decoded as ordinary data.
    if (Array.isArray(tag) && Object.keys(value).length === 1) return new Timestamp(tag[0], tag[1]);
    const out: DocumentData = {};
    for (const [k, v] of Object.entries(value)) out[k] = decodeStored(v);
    return out;
  }
  return value;
}

const ID_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A 20-character document id, as the cloud database makes them. */
export function newDocumentId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  // The remainder keeps the index inside the 62 characters: byte 200 gives 200 % 62 = 14, which is
  // "O".
  return Array.from(bytes, (b) => ID_CHARS[b % ID_CHARS.length]).join("");
}
