/*
 * Checks that texts written into a FlatBuffers table match the platform's UTF-8 byte for byte, and
 * that both readers, the record decoder and the raw slot read, return the same text.
 */
import { Builder, ByteBuffer } from "flatbuffers";
import { describe, expect, it } from "vitest";
import { readTableString } from "./table_bytes";
import { createString, TableReader } from "./table_codec";

/** A table whose slot 0 holds `text`, written by the store's encoder. */
function tableWith(text: string): Uint8Array {
  const fbb = new Builder(64);
  const offset = createString(fbb, text);
  fbb.startObject(1);
  fbb.addFieldOffset(0, offset, 0);
  fbb.finish(fbb.endObject());
  return fbb.asUint8Array().slice();
}

/**
 * Follows the offsets by hand, so the bytes are checked without either reader; slot 0 must be
 * present, as an absent field's zero offset is not handled.
 */
function storedBytes(table: Uint8Array): Uint8Array {
  const view = new DataView(table.buffer, table.byteOffset, table.byteLength);
  const root = view.getUint32(0, true);
  const field = root + view.getUint16(root - view.getInt32(root, true) + 4, true);
  const start = field + view.getUint32(field, true);
  return table.subarray(start + 4, start + 4 + view.getUint32(start, true));
}

describe("texts in tables", () => {
  it.each([
    ["empty", ""],
    ["ASCII", "song-0001-a"],
    ["Latin-1 letters", "Città Ça già"],
    ["letters of three bytes", "€ 歌 ♪"],
    ["a surrogate pair", "🎸 rock"],
    ["a lone high surrogate", "a\ud83cb"],
    ["a lone low surrogate at the end", "a\udfb8"],
    ["a long text", `${"là ".repeat(100)}🎸`],
  ])("writes %s as the platform encoder does and reads it back", (_, text) => {
    const table = tableWith(text);
    expect(storedBytes(table)).toEqual(new TextEncoder().encode(text));
    const expected = new TextDecoder().decode(new TextEncoder().encode(text));
    expect(new TableReader(new ByteBuffer(table)).string(0)).toBe(expected);
    expect(readTableString(table, 0)).toBe(expected);
  });
});
