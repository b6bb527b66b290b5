import type { Builder, ByteBuffer } from "flatbuffers";

// Helpers for the entity bindings: writing the few composite values a table holds,
// and reading a root table slot by slot.

/** Largest distance from the epoch, in milliseconds, that a date can hold. */
const DATE_LIMIT_MS = 8.64e15;
const TWO_32 = 4294967296;
// Short ASCII texts (uuids, names) are rebuilt from their bytes; the decoder's call costs more than that.
const SHORT_TEXT = 40;

const utf8 = new TextDecoder("utf-8", { fatal: true });
const encoder = new TextEncoder();
// Texts are encoded into this buffer and copied into the table: allocating a fresh array per text
// (as `encode` does) costs several times more than the copy.
let scratch = new Uint8Array(16 * 1024);

// Below this length a text is encoded here: each call into the browser's encoder costs about as much as
// encoding a few hundred letters, and a catalogue has hundreds of thousands of short texts.
const SHORT_ENCODE = 128;

/** Writes `text` as UTF-8 into `out` (room for three bytes a letter); lone surrogates become U+FFFD. */
function encodeShort(text: string, out: Uint8Array): number {
  let at = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[at++] = c;
      continue;
    }
    if (c < 0x800) {
      out[at++] = 0xc0 | (c >> 6);
      out[at++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        out[at++] = 0xf0 | (c >> 18);
        out[at++] = 0x80 | ((c >> 12) & 0x3f);
        out[at++] = 0x80 | ((c >> 6) & 0x3f);
        out[at++] = 0x80 | (c & 0x3f);
        continue;
      }
      c = 0xfffd;
    }
    out[at++] = 0xe0 | (c >> 12);
    out[at++] = 0x80 | ((c >> 6) & 0x3f);
    out[at++] = 0x80 | (c & 0x3f);
  }
  return at;
}

// Views of the start of `scratch` by length, for the short texts: making a view costs more than the text.
let views: Uint8Array[] = [];

/** A UTF-8 string in the table being built. */
export function createString(fbb: Builder, text: string): number {
  const worst = text.length * 3;
  if (worst > scratch.length) {
    scratch = new Uint8Array(Math.max(worst, scratch.length * 2));
    views = [];
  }
  if (text.length > SHORT_ENCODE) {
    return fbb.createString(scratch.subarray(0, encoder.encodeInto(text, scratch).written));
  }
  const written = encodeShort(text, scratch);
  let view = views[written];
  if (view === undefined) {
    view = scratch.subarray(0, written);
    views[written] = view;
  }
  return fbb.createString(view);
}

/** A vector of strings, in list order. */
export function createStringVector(fbb: Builder, texts: readonly string[]): number {
  const offsets = new Array<number>(texts.length);
  for (let i = 0; i < texts.length; i++) offsets[i] = createString(fbb, texts[i]!);
  fbb.startVector(4, offsets.length, 4);
  for (let i = offsets.length - 1; i >= 0; i--) fbb.addOffset(offsets[i]!);
  return fbb.endVector();
}

/** Milliseconds since the epoch, as stored in a date slot. */
export function dateMillis(date: Date): bigint {
  const ms = date.getTime();
  if (Number.isNaN(ms)) throw new RangeError(`cannot store an invalid date: ${String(date)}`);
  return BigInt(Math.floor(ms));
}

// Letters of the short text being decoded; refilled for each, since a view per text costs more.
const letters: number[] = [];

function decodeText(bytes: Uint8Array, start: number, length: number): string {
  if (length <= SHORT_TEXT) {
    letters.length = length;
    for (let i = 0; i < length; i++) {
      const byte = bytes[start + i]!;
      if (byte >= 0x80) return utf8.decode(bytes.subarray(start, start + length));
      letters[i] = byte;
    }
    // One call builds a flat string; appending letter by letter would leave a chain of pieces.
    return String.fromCharCode.apply(null, letters);
  }
  return utf8.decode(bytes.subarray(start, start + length));
}

function u16(bytes: Uint8Array, at: number): number {
  return bytes[at]! | (bytes[at + 1]! << 8);
}

function u32(bytes: Uint8Array, at: number): number {
  return (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
}

function i32(bytes: Uint8Array, at: number): number {
  return bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24);
}

/**
 * The root table of a finished buffer. Each getter gives undefined for an absent slot; the caller
 * supplies the default where the record cannot leave the field unset. Reads go straight to the bytes:
 * a view object per record costs more than the arithmetic.
 */
export class TableReader {
  readonly #bytes: Uint8Array;
  readonly #table: number;
  readonly #vtable: number;
  readonly #vtableSize: number;

  constructor(bb: ByteBuffer) {
    const bytes = bb.bytes();
    const base = bb.position();
    this.#bytes = bytes;
    this.#table = base + u32(bytes, base);
    this.#vtable = this.#table - i32(bytes, this.#table);
    this.#vtableSize = u16(bytes, this.#vtable);
  }

  /** Position of the slot's field, or 0 when the slot is absent. */
  #field(slot: number): number {
    const entry = 4 + 2 * slot;
    if (entry >= this.#vtableSize) return 0;
    const offset = u16(this.#bytes, this.#vtable + entry);
    return offset === 0 ? 0 : this.#table + offset;
  }

  int64(slot: number): number | undefined {
    const at = this.#field(slot);
    if (at === 0) return undefined;
    return i32(this.#bytes, at + 4) * TWO_32 + u32(this.#bytes, at);
  }

  bool(slot: number): boolean | undefined {
    const at = this.#field(slot);
    return at === 0 ? undefined : this.#bytes[at] !== 0;
  }

  /** The stored instant; Date always shows it in local time. */
  date(slot: number): Date | undefined {
    const ms = this.int64(slot);
    if (ms === undefined) return undefined;
    if (ms > DATE_LIMIT_MS || ms < -DATE_LIMIT_MS) {
      throw new RangeError(`stored date in slot ${slot} is out of range: ${ms} ms`);
    }
    return new Date(ms);
  }

  string(slot: number): string | undefined {
    const at = this.#field(slot);
    return at === 0 ? undefined : this.#stringAt(at + u32(this.#bytes, at));
  }

  /** A new list holding every text of the vector. */
  strings(slot: number): string[] | undefined {
    const at = this.#field(slot);
    if (at === 0) return undefined;
    const bytes = this.#bytes;
    const vector = at + u32(bytes, at);
    const length = u32(bytes, vector);
    const texts = new Array<string>(length);
    for (let i = 0; i < length; i++) {
      const element = vector + 4 + 4 * i;
      texts[i] = this.#stringAt(element + u32(bytes, element));
    }
    return texts;
  }

  #stringAt(position: number): string {
    return decodeText(this.#bytes, position + 4, u32(this.#bytes, position));
  }
}
