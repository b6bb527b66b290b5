/*
 * Compares the lead sheets on disk byte for byte with what the script builds, so a change to
 * either requires running it again. A second test checks the PDF offsets of the first sheet.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { demoDocsDir, leadSheetPdf, leadSheets } from "./write_demo_pdf";

describe("demo lead sheets", () => {
  it.each(leadSheets.map((sheet) => [sheet.file, sheet] as const))(
    "%s is the file the script writes",
    (file, sheet) => {
      expect(
        Buffer.from(readFileSync(join(demoDocsDir, file))).equals(Buffer.from(leadSheetPdf(sheet))),
      ).toBe(true);
    },
  );

  it("points its cross-reference table at each object", () => {
    const text = new TextDecoder().decode(leadSheetPdf(leadSheets[0]!));
    // The free entry ends in "f" and is not matched, so index 0 belongs to object 1.
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets.length).toBeGreaterThan(0);
    expect(offsets.map((offset, i) => text.startsWith(`${i + 1} 0 obj`, offset))).not.toContain(false);
    expect(text.slice(Number(/startxref\n(\d+)/.exec(text)![1])).startsWith("xref")).toBe(true);
  });
});
