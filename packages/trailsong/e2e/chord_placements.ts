import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

/**
 * For every chord: its left edge, that of the first character of the lyric it stands over, and the room
 * between it and the chord before it in its row (null for a row's first chord).
 */
export function chordPlacements(page: Page, markup: string) {
  return page.evaluate((text) => {
    // The lyric after each chord, in the order the chords are shown; the markers "##" and "@@" are not shown.
    const following: { lyric: string; endsLine: boolean }[] = [];
    // A "|" right after a chord is shown as a space.
    for (const line of text.replaceAll("]|", "] ").split("\n")) {
      const parts = line.replaceAll("##", "").replaceAll("@@", "").split("[").slice(1);
      for (const [i, part] of parts.entries()) {
        following.push({ lyric: part.slice(part.indexOf("]") + 1), endsLine: i === parts.length - 1 });
      }
    }
    const placements: {
      chord: string;
      chordX: number;
      syllableX: number | null;
      gapBefore: number | null;
    }[] = [];
    let n = 0;
    for (const line of document.querySelectorAll<HTMLElement>("[data-line]")) {
      const chords = [...line.querySelectorAll<HTMLElement>("[data-chord]")];
      const lyricRow = line.lastElementChild as HTMLElement | null;
      const nodes: Text[] = [];
      if (lyricRow && !lyricRow.querySelector("[data-chord]")) {
        const walker = document.createTreeWalker(lyricRow, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
      }
      const shown = nodes.map((node) => node.data).join("");
      let from = 0;
      let previousRight: number | null = null;
      for (const chord of chords) {
        const { lyric: text, endsLine } = following[n++] ?? { lyric: "", endsLine: false };
        const lyric = text.trimEnd();
        let syllableX: number | null = null;
        // The last chord's lyric closes its line: found from the end, a word said twice earlier in the
        // line ("bella ciao ciao") is not taken for it.
        const fromEnd =
          endsLine && shown.trimEnd().endsWith(lyric) ? shown.trimEnd().length - lyric.length : -1;
        const at = lyric === "" ? -1 : fromEnd >= from ? fromEnd : shown.indexOf(lyric.slice(0, 6), from);
        if (at >= 0) {
          from = at + lyric.length;
          let offset = at;
          const node = nodes.find((candidate) => {
            if (offset < candidate.data.length) return true;
            offset -= candidate.data.length;
            return false;
          })!;
          const range = document.createRange();
          range.setStart(node, offset);
          range.setEnd(node, offset + 1);
          syllableX = range.getBoundingClientRect().left;
        }
        const box = chord.getBoundingClientRect();
        placements.push({
          chord: chord.textContent ?? "",
          chordX: box.left,
          syllableX,
          gapBefore: previousRight === null ? null : box.left - previousRight,
        });
        previousRight = box.right;
      }
    }
    return placements;
  }, markup);
}

type Placement = Awaited<ReturnType<typeof chordPlacements>>[number];

/**
 * Checks that each chord stands within 1 px of its syllable unless the chord before would come within a
 * space of it, and then a space (about 4 px in the chord type) after that chord; gives those moved on.
 */
export function expectOverSyllables(placements: readonly Placement[]): Placement[] {
  const checked = placements.filter((p) => p.syllableX !== null);
  const crowded = checked.filter((p) => Math.abs(p.chordX - p.syllableX!) > 1);
  for (const p of crowded) {
    expect(p.chordX, `${p.chord} pushed right, not left`).toBeGreaterThan(p.syllableX!);
    expect(p.gapBefore, `${p.chord} a space after the chord before`).toBeGreaterThan(3);
    expect(p.gapBefore, `${p.chord} a space after the chord before`).toBeLessThan(6);
  }
  return crowded;
}
