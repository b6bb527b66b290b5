// One stored page: many tables of one entity in one IndexedDB value. IndexedDB's cost is mostly per
// value, so a kind of thousands of objects is read and written as a few dozen values.
//
// Layout of the ArrayBuffer (native byte order; the store never leaves the device):
//   u32 count, u32 unused | f64 ids[count] | u32 ends[count] | pad to 8 | tables back to back
// `ends[i]` is where table i ends, counted from the start of the tables.

/**
 * A page closes once it holds this many bytes. Chromium keeps values from 64 KiB up outside its
 * database and moves them several times faster than smaller ones, so pages stay well above that.
 */
export const PAGE_BYTES = 256 * 1024;
/** ...or this many objects, so rewriting the page of one changed object stays cheap. */
export const PAGE_RECORDS = 1024;

/** A page taken apart: ids ascending, each with its table (views into the stored buffer). */
export interface PageRecords {
  ids: number[];
  tables: Uint8Array[];
}

function tablesStart(count: number): number {
  return (8 + 12 * count + 7) & ~7;
}

/** Packs the tables of `ids[from..to)` into one buffer. */
export function encodePage(ids: readonly number[], tables: readonly Uint8Array[], from = 0, to = ids.length) {
  const count = to - from;
  let size = 0;
  for (let i = from; i < to; i++) size += tables[i]!.byteLength;
  const start = tablesStart(count);
  const buffer = new ArrayBuffer(start + size);
  new Uint32Array(buffer, 0, 1)[0] = count;
  const idView = new Float64Array(buffer, 8, count);
  const ends = new Uint32Array(buffer, 8 + 8 * count, count);
  const bytes = new Uint8Array(buffer);
  let at = 0;
  for (let i = 0; i < count; i++) {
    const table = tables[from + i]!;
    idView[i] = ids[from + i]!;
    bytes.set(table, start + at);
    at += table.byteLength;
    ends[i] = at;
  }
  return buffer;
}

/** Calls `each` with the whole page and where every table in it starts and ends, in id order. */
export function forEachTable(
  buffer: ArrayBuffer,
  each: (bytes: Uint8Array, position: number, end: number) => void,
) {
  const count = new Uint32Array(buffer, 0, 1)[0]!;
  const ends = new Uint32Array(buffer, 8 + 8 * count, count);
  const start = tablesStart(count);
  const bytes = new Uint8Array(buffer);
  let at = start;
  for (let i = 0; i < count; i++) {
    const end = start + ends[i]!;
    each(bytes, at, end);
    at = end;
  }
}

/**
 * What is wrong with a stored page's frame, or undefined when it holds together: a page cut short or
 * overwritten would otherwise be read as tables that are not there. `after` is the id the page's ids
 * must all lie above.
 */
export function pageFault(buffer: ArrayBuffer, after: number): string | undefined {
  if (!(buffer instanceof ArrayBuffer) || buffer.byteLength < 8) return "is no page";
  const count = pageCount(buffer);
  const start = tablesStart(count);
  if (count === 0 || start > buffer.byteLength)
    return `is cut short (${buffer.byteLength} bytes for ${count} tables)`;
  const ids = new Float64Array(buffer, 8, count);
  const ends = new Uint32Array(buffer, 8 + 8 * count, count);
  let previousId = after;
  let previousEnd = 0;
  for (let i = 0; i < count; i++) {
    const id = ids[i]!;
    if (!Number.isInteger(id) || id <= previousId) return `has id ${id} after ${previousId}`;
    if (ends[i]! <= previousEnd) return `has table ${i} ending at ${ends[i]}, before its start`;
    previousId = id;
    previousEnd = ends[i]!;
  }
  if (start + previousEnd !== buffer.byteLength) {
    return `is cut short (${buffer.byteLength} bytes, its tables end at ${start + previousEnd})`;
  }
  return undefined;
}

function pageCount(buffer: ArrayBuffer): number {
  return new Uint32Array(buffer, 0, 1)[0]!;
}

/** The highest id on the page; every later page's key is above it. */
export function pageLastId(buffer: ArrayBuffer): number {
  const count = pageCount(buffer);
  return new Float64Array(buffer, 8 + 8 * (count - 1), 1)[0]!;
}

export function decodePage(buffer: ArrayBuffer): PageRecords {
  const count = pageCount(buffer);
  const ids = Array.from(new Float64Array(buffer, 8, count));
  const ends = new Uint32Array(buffer, 8 + 8 * count, count);
  const start = tablesStart(count);
  const tables = new Array<Uint8Array>(count);
  let at = 0;
  for (let i = 0; i < count; i++) {
    tables[i] = new Uint8Array(buffer, start + at, ends[i]! - at);
    at = ends[i]!;
  }
  return { ids, tables };
}

/** Where each page of `tables` ends: a page closes once it reaches either limit. */
export function pageEnds(
  tables: readonly Uint8Array[],
  bytesLimit = PAGE_BYTES,
  recordsLimit = PAGE_RECORDS,
) {
  const ends: number[] = [];
  let bytes = 0;
  let records = 0;
  for (let i = 0; i < tables.length; i++) {
    bytes += tables[i]!.byteLength;
    records++;
    if (bytes >= bytesLimit || records >= recordsLimit) {
      ends.push(i + 1);
      bytes = 0;
      records = 0;
    }
  }
  if (records > 0) ends.push(tables.length);
  return ends;
}

/** Index of the last of the ascending `keys` at or below `id`, or -1. */
export function ownerIndex(keys: readonly number[], id: number): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (keys[mid]! <= id) low = mid + 1;
    else high = mid;
  }
  return low - 1;
}
