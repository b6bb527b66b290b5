import { printNumber } from "./print_form.ts";

/** One chord over a lyric line, placed by the gap after the previous chord (or the line start). */
export class Chord {
  /** Logical pixels between the end of the previous chord of the line (or the line start) and this chord. */
  leadingSpace: number;
  /** The chord as shown: simplified, transposed and renamed; the bass follows a "/". */
  chordText: string;
  /** The chord-diagram identifier written after "." in the markup, if any. */
  chordtabUuid: string | undefined;

  constructor(fields: { leadingSpace: number; chordText: string; chordtabUuid?: string | undefined }) {
    this.leadingSpace = fields.leadingSpace;
    this.chordText = fields.chordText;
    this.chordtabUuid = fields.chordtabUuid;
  }

  copyWith(changes: Partial<Pick<Chord, "leadingSpace" | "chordText" | "chordtabUuid">>): Chord {
    return new Chord({ ...this.fields(), ...changes });
  }

  toString(): string {
    return `Chord(leadingSpace: ${printNumber(this.leadingSpace)}, chordText: ${this.chordText})`;
  }

  private fields() {
    return { leadingSpace: this.leadingSpace, chordText: this.chordText, chordtabUuid: this.chordtabUuid };
  }
}
