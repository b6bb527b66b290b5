import type { RecordInit } from "./record_init";

/** One chord diagram of the chord library; built by the chord library mapper, held in memory only. */
export class ChordtabModel {
  /** Always 0: diagrams are never stored. */
  id = 0;
  /** The diagram's identity; a chord of the markup that names it shows this diagram first. */
  chordUuid?: string;
  /** The JSON text of the chord's entry in the library. */
  chordJson!: string;
  chordJsonOutput?: string;
  chordName?: string;
  chordNameAlias?: string;
  /** The preferred name: the alias or the name. */
  betterName?: string;
  firstFret?: number;
  frameFrets?: number;
  kindValue?: string;
  rootAlter?: number;
  rootStep?: string;
  /** The chord-diagram string: six string positions and an optional barre. */
  tab?: string;
  variant?: number;

  constructor(init: RecordInit<ChordtabModel, "chordJson">) {
    Object.assign(this, init);
  }
}
