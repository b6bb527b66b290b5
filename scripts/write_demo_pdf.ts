// Writes the demo catalogue's lead sheets as small PDF files of our own making:
// `npx tsx scripts/write_demo_pdf.ts`. Each has two pages, a web link and a link to its second page.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const demoDocsDir = join(
  dirname(fileURLToPath(import.meta.url)),
  "../packages/trailsong/public/assets/docs",
);

interface Line {
  readonly text: string;
  readonly size: number;
  readonly bold?: boolean;
  /** Chords and lyrics are set in a fixed-width face, so each chord stands over its syllable. */
  readonly fixed?: boolean;
}

export interface LeadSheet {
  readonly file: string;
  readonly title: string;
  readonly pages: readonly (readonly Line[])[];
  /** The web link drawn under the title of the first page. */
  readonly link: string;
}

const chords = (text: string): Line => ({ text, size: 11, bold: true, fixed: true });
const lyric = (text: string): Line => ({ text, size: 11, fixed: true });
const heading = (text: string): Line => ({ text, size: 14, bold: true });

export const leadSheets: readonly LeadSheet[] = [
  {
    file: "sentiero-di-montagna.pdf",
    title: "Sentiero di montagna",
    link: "https://example.org/trailsong/sentiero",
    pages: [
      [
        heading("Strofa"),
        chords("G              D/F#          Em            C     G"),
        lyric("Sale il sole sul sentiero, tra le pietre e il rosmarino"),
        chords("        C                G             Am              D"),
        lyric("porto in tasca un pane nero e nel cuore un bel mattino"),
        heading("Ritornello (pagina 2)"),
      ],
      [
        heading("Ritornello"),
        chords("      G           D          Em              C"),
        lyric("Camminare, camminare, fino al passo piu lontano"),
        chords("    G          D          C               D   G"),
        lyric("e cantare, e cantare, con il vento nella mano"),
      ],
    ],
  },
  {
    file: "campfire-waltz.pdf",
    title: "Campfire Waltz",
    link: "https://example.org/trailsong/campfire-waltz",
    pages: [
      [
        heading("Verse"),
        chords("C                 G/B            Am              Am/G"),
        lyric("One more log on the fire, one more song before bed"),
        chords("F                  C/E          Dm      G7         C"),
        lyric("One more star getting brighter, one more thing left unsaid"),
        heading("Chorus (page 2)"),
      ],
      [
        heading("Chorus"),
        chords("F                C                  G7"),
        lyric("Round and around goes the waltz of the night"),
        chords("F                         G7           C"),
        lyric("Round and around till the morning is light"),
      ],
    ],
  },
];

function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A PDF 1.4 file: A4 pages of Helvetica text, one web link and one link to the second page. */
export function leadSheetPdf(sheet: LeadSheet): Uint8Array {
  const objects: string[] = [];
  const add = (body: string) => objects.push(body);
  const pageCount = sheet.pages.length;
  // 1 catalog, 2 pages, 3 to 6 fonts, then per page: page, contents; then the links.
  const pageId = (i: number) => 7 + i * 2;
  const contentId = (i: number) => 8 + i * 2;
  const uriLinkId = 7 + pageCount * 2;
  const goToLinkId = uriLinkId + 1;
  add("<< /Type /Catalog /Pages 2 0 R >>");
  add(
    `<< /Type /Pages /Kids [${sheet.pages.map((_, i) => `${pageId(i)} 0 R`).join(" ")}] /Count ${pageCount} >>`,
  );
  add("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>");
  add("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>");
  add("<< /Type /Font /Subtype /Type1 /BaseFont /Courier /Encoding /WinAnsiEncoding >>");
  add("<< /Type /Font /Subtype /Type1 /BaseFont /Courier-Bold /Encoding /WinAnsiEncoding >>");
  sheet.pages.forEach((lines, i) => {
    const annots = i === 0 ? ` /Annots [${uriLinkId} 0 R ${goToLinkId} 0 R]` : "";
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R /F2 4 0 R /F3 5 0 R /F4 6 0 R >> >> /Contents ${contentId(i)} 0 R${annots} >>`,
    );
    const ops: string[] = ["BT", "/F2 22 Tf", "60 770 Td", `(${pdfText(sheet.title)}) Tj`];
    ops.push(`0 -24 Td /F1 10 Tf (Trailsong - ${i + 1} / ${pageCount}) Tj`);
    if (i === 0) ops.push(`0 -18 Td /F1 10 Tf (${pdfText(sheet.link)}) Tj`);
    for (const line of lines) {
      const font = (line.fixed ? 3 : 1) + (line.bold ? 1 : 0);
      ops.push(`0 -${line.size + 12} Td /F${font} ${line.size} Tf (${pdfText(line.text)}) Tj`);
    }
    ops.push("ET");
    const stream = ops.join("\n");
    add(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
  });
  // The web link covers the address line; the page link covers the last heading of page 1.
  add(
    `<< /Type /Annot /Subtype /Link /Rect [58 722 360 736] /Border [0 0 0] /A << /S /URI /URI (${pdfText(sheet.link)}) >> >>`,
  );
  const lastY = 728 - sheet.pages[0]!.reduce((y, line) => y + line.size + 12, 0);
  add(
    `<< /Type /Annot /Subtype /Link /Rect [58 ${lastY - 4} 300 ${lastY + 16}] /Border [0 0 0] /Dest [${pageId(1)} 0 R /XYZ 0 842 0] >>`,
  );

  let body = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, "0")} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Every character is ASCII, so the string's offsets are byte offsets.
  return new TextEncoder().encode(body);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(demoDocsDir, { recursive: true });
  for (const sheet of leadSheets) {
    const file = join(demoDocsDir, sheet.file);
    writeFileSync(file, leadSheetPdf(sheet));
    console.log(file);
  }
}
