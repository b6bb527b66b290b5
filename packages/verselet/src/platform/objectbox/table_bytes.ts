// Raw reads and writes on a finished FlatBuffers buffer, for the few facts the store itself needs
// from a table (its id and its unique text) without decoding the whole record.

import { type ModelProperty, PropertyType } from "./model";

const utf8 = new TextDecoder("utf-8", { fatal: true });
const letters: number[] = [];

function fieldPosition(view: DataView, slot: number): number {
  const table = view.getUint32(0, true);
  const vtable = table - view.getInt32(table, true);
  const entry = 4 + 2 * slot;
  if (entry >= view.getUint16(vtable, true)) return 0;
  const offset = view.getUint16(vtable + entry, true);
  return offset === 0 ? 0 : table + offset;
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Overwrites the 64-bit integer in `slot`; false when the table has no such field. */
export function patchInt64(bytes: Uint8Array, slot: number, value: number): boolean {
  const view = viewOf(bytes);
  const at = fieldPosition(view, slot);
  if (at === 0) return false;
  view.setBigInt64(at, BigInt(value), true);
  return true;
}

/** The text in `slot`, or undefined when the slot is absent. */
export function readTableString(bytes: Uint8Array, slot: number): string | undefined {
  const view = viewOf(bytes);
  const at = fieldPosition(view, slot);
  if (at === 0) return undefined;
  const start = at + view.getUint32(at, true);
  const length = view.getUint32(start, true);
  // Uuids are short ASCII: rebuilt from their bytes, cheaper than a call into the decoder.
  if (length <= 64) {
    letters.length = length;
    for (let i = 0; i < length; i++) {
      const byte = bytes[start + 4 + i]!;
      if (byte >= 0x80) return utf8.decode(bytes.subarray(start + 4, start + 4 + length));
      letters[i] = byte;
    }
    return String.fromCharCode.apply(null, letters);
  }
  return utf8.decode(bytes.subarray(start + 4, start + 4 + length));
}

/** Bytes each property type takes inline in a table. */
const INLINE_BYTES: Readonly<Record<number, number>> = {
  [PropertyType.Bool]: 1,
  [PropertyType.Long]: 8,
  [PropertyType.Date]: 8,
  [PropertyType.String]: 4,
  [PropertyType.StringVector]: 4,
};

/**
 * What is wrong with the table in `bytes[start, end)`, or undefined when every offset of its frame and of
 * its fields stays inside it. The decoders trust the offsets, so a table they are given must pass.
 */
export function tableFault(
  bytes: Uint8Array,
  start: number,
  end: number,
  properties: readonly ModelProperty[],
): string | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const inside = (at: number, size: number) => at >= start && at + size <= end;
  if (!inside(start, 4)) return "has no root";
  const table = start + view.getUint32(start, true);
  if (!inside(table, 4)) return `has its root at ${table - start}, outside its ${end - start} bytes`;
  const vtable = table - view.getInt32(table, true);
  if (!inside(vtable, 4)) return "has its field table outside it";
  const vtableSize = view.getUint16(vtable, true);
  const tableSize = view.getUint16(vtable + 2, true);
  if (vtableSize < 4 || !inside(vtable, vtableSize) || !inside(table, tableSize)) {
    return "has a field table that runs past its end";
  }
  const text = (at: number) => {
    if (!inside(at, 4)) return false;
    const from = at + view.getUint32(at, true);
    return inside(from, 4) && inside(from + 4, view.getUint32(from, true));
  };
  for (const property of properties) {
    const entry = 4 + 2 * (property.id.id - 1);
    if (entry + 2 > vtableSize) continue;
    const offset = view.getUint16(vtable + entry, true);
    if (offset === 0) continue;
    const size = INLINE_BYTES[property.type] ?? 0;
    if (offset + size > tableSize) return `has "${property.name}" past its end`;
    const at = table + offset;
    if (property.type === PropertyType.String && !text(at)) return `has "${property.name}" outside it`;
    if (property.type === PropertyType.StringVector) {
      const list = at + view.getUint32(at, true);
      if (!inside(list, 4)) return `has "${property.name}" outside it`;
      const count = view.getUint32(list, true);
      if (!inside(list + 4, 4 * count)) return `has "${property.name}" outside it`;
      for (let i = 0; i < count; i++) {
        if (!text(list + 4 + 4 * i)) return `has "${property.name}"[${i}] outside it`;
      }
    }
  }
  return undefined;
}
