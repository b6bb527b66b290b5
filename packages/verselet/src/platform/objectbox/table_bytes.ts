// Raw reads and writes on a finished FlatBuffers buffer, for the few facts the store itself needs
// from a table (its id and its unique text) without decoding the whole record.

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
