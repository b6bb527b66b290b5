// The demo chord library: one guitar diagram (or more) for every chord the demo songs use, as entries of the
// library's JSON form (harmony and chord-frame data with snake_case keys).

interface Shape {
  /**
   * Names may repeat: C and G appear twice with different frets, so the default ids built in entry
   * still differ, "C-x32010" against "C-x35553".
   */
  name: string;
  /** Frets for strings 6 to 1; "x" mutes a string. */
  frets: string;
  /**
   * The letter of the chord's root alone; a sharp or flat goes in rootAlter. A slash chord keeps
   * its own root, not the bass note: "C/E" has "C" here.
   */
  rootStep: string;
  /**
   * Semitones added to rootStep: -1 makes B into Bb, 1 makes C into C#. Left out, it is written as
   * 0.
   */
  rootAlter?: number;
  kind: string;
  /** Barre: fret, from string, to string. */
  barre?: [number, number, number];
  /**
   * A second spelling of the same chord, such as "A#" for Bb. Left out, it is written as an empty
   * string.
   */
  alias?: string;
  /** The diagram id a chord of the markup can name after "."; defaults to the name and its frets. */
  uuid?: string;
  /**
   * Counts from 1, which is also the default, so just the second diagram of a name has to set it.
   */
  variant?: number;
}

/**
 * Each frets text needs six parts with exactly one space between them, because entry splits on
 * that space and takes the string number from the position.
 */
const shapes: Shape[] = [
  { name: "A", frets: "x 0 2 2 2 0", rootStep: "A", kind: "major" },
  { name: "A7", frets: "x 0 2 0 2 0", rootStep: "A", kind: "dominant" },
  { name: "Am", frets: "x 0 2 2 1 0", rootStep: "A", kind: "minor" },
  { name: "Am/G", frets: "3 0 2 2 1 0", rootStep: "A", kind: "minor" },
  { name: "Am7", frets: "x 0 2 0 1 0", rootStep: "A", kind: "minor-seventh" },
  { name: "B7", frets: "x 2 1 2 0 2", rootStep: "B", kind: "dominant" },
  { name: "Bm", frets: "x 2 4 4 3 2", rootStep: "B", kind: "minor", barre: [2, 5, 1] },
  {
    name: "Bb",
    frets: "x 1 3 3 3 1",
    rootStep: "B",
    rootAlter: -1,
    kind: "major",
    barre: [1, 5, 1],
    alias: "A#",
  },
  { name: "C", frets: "x 3 2 0 1 0", rootStep: "C", kind: "major" },
  { name: "C", frets: "x 3 5 5 5 3", rootStep: "C", kind: "major", barre: [3, 5, 1], variant: 2 },
  {
    name: "C#m",
    frets: "x 4 6 6 5 4",
    rootStep: "C",
    rootAlter: 1,
    kind: "minor",
    barre: [4, 5, 1],
    alias: "Dbm",
  },
  { name: "C/E", frets: "0 3 2 0 1 0", rootStep: "C", kind: "major" },
  { name: "C/G", frets: "3 3 2 0 1 0", rootStep: "C", kind: "major" },
  { name: "C7", frets: "x 3 2 3 1 0", rootStep: "C", kind: "dominant" },
  { name: "Cmaj7", frets: "x 3 2 0 0 0", rootStep: "C", kind: "major-seventh" },
  { name: "D", frets: "x x 0 2 3 2", rootStep: "D", kind: "major" },
  { name: "D/F#", frets: "2 x 0 2 3 2", rootStep: "D", kind: "major" },
  { name: "D7", frets: "x x 0 2 1 2", rootStep: "D", kind: "dominant" },
  { name: "Dm", frets: "x x 0 2 3 1", rootStep: "D", kind: "minor" },
  { name: "Dsus4", frets: "x x 0 2 3 3", rootStep: "D", kind: "suspended-fourth" },
  { name: "E", frets: "0 2 2 1 0 0", rootStep: "E", kind: "major" },
  { name: "E7", frets: "0 2 0 1 0 0", rootStep: "E", kind: "dominant" },
  { name: "Em", frets: "0 2 2 0 0 0", rootStep: "E", kind: "minor" },
  { name: "Em7", frets: "0 2 0 0 0 0", rootStep: "E", kind: "minor-seventh" },
  { name: "F", frets: "1 3 3 2 1 1", rootStep: "F", kind: "major", barre: [1, 6, 1] },
  {
    name: "F#m",
    frets: "2 4 4 2 2 2",
    rootStep: "F",
    rootAlter: 1,
    kind: "minor",
    barre: [2, 6, 1],
    alias: "Gbm",
  },
  { name: "Fmaj7", frets: "x x 3 2 1 0", rootStep: "F", kind: "major-seventh" },
  { name: "G", frets: "3 2 0 0 0 3", rootStep: "G", kind: "major" },
  { name: "G", frets: "3 2 0 0 3 3", rootStep: "G", kind: "major", uuid: "G-320033", variant: 2 },
  { name: "G/B", frets: "x 2 0 0 0 3", rootStep: "G", kind: "major" },
  { name: "G7", frets: "3 2 0 0 0 1", rootStep: "G", kind: "dominant" },
];

/**
 * Turns one shape into a library entry. For Bm, "x 2 4 4 3 2" with barre [2, 5, 1], string 6 gives
 * no note, string 5 at fret 2 gets "start", string 1 at fret 2 gets "stop", and the lowest fret 2
 * leaves first_fret at 1.
 */
function entry(shape: Shape): Record<string, unknown> {
  const frets = shape.frets.split(" ");
  const notes: Record<string, unknown>[] = [];
  frets.forEach((fret, i) => {
    // The text runs from the thickest string down, so index 0 is string 6 and index 5 is string 1.
    const string = 6 - i;
    // A muted string gets no note at all, while an open string still gets one with fret 0.
    if (fret === "x") return;
    const note: Record<string, unknown> = { string, fret: Number(fret) };
    // Just the two end strings of the barre are marked, and only when they sit at the barre fret.
    // In F, "1 3 3 2 1 1", string 2 is also at fret 1 but stays unmarked because it lies between
    // strings 6 and 1.
    if (shape.barre && Number(fret) === shape.barre[0]) {
      if (string === shape.barre[1]) note.barre_type = "start";
      else if (string === shape.barre[2]) note.barre_type = "stop";
    }
    notes.push(note);
  });
  // Open strings are dropped along with muted ones, or their 0 would always win as the lowest
  // fret.
  const fretted = frets.filter((f) => f !== "x" && f !== "0").map(Number);
  // Math.min of no numbers is Infinity, so a shape with no fretted string falls back to 1.
  const lowest = fretted.length > 0 ? Math.min(...fretted) : 1;
  // The frame shows five frets. The second C has its lowest fret at 3 and reaches 5, so it fits a
  // frame from fret 1; C#m goes from 4 to 6, so its frame starts at 4.
  return {
    chord_name: shape.name,
    chord_name_alias: shape.alias ?? "",
    chord_uuid: shape.uuid ?? `${shape.name}-${shape.frets.replaceAll(" ", "")}`,
    chord_json_output: JSON.stringify({ name: shape.name, frets: shape.frets }),
    variant: shape.variant ?? 1,
    harmony: {
      root_step: shape.rootStep,
      root_alter: shape.rootAlter ?? 0,
      kind_value: shape.kind,
      frame: {
        first_fret: lowest > 3 ? lowest : 1,
        frame_frets: 5,
        frame_note: notes,
      },
    },
  };
}

/** The chord entries, in library order. */
export const demoChordEntries = shapes.map(entry);

/** The library document's "chords_db" text. */
export const demoChordsDb = JSON.stringify({ chords: demoChordEntries });
