import { ChordtabModel } from "../records/chordtab_model";
import { type DataMap, DataReader, isDataMap } from "../records/data_reader";

/** A value of the wrong kind in a chord entry of the library. */
class ChordEntryError extends TypeError {
  override name = "ChordEntryError";
}

/** A fret or string value in text form: texts as they stand, numbers in decimal. */
function textForm(value: unknown): string {
  return typeof value === "string" ? value : String(value);
}

/**
 * The chord-diagram text of a chord frame's notes: the positions of strings 6 to 1 ("X" for a string with
 * no note), then, when a note starts a barre, "," and the barre's fret, start string and stop string (the
 * stop string is empty when no note ends the barre). No notes give the empty text.
 * For example C is "X 3 2 0 1 0" and F with a full barre "1 3 3 2 1 1,1 6 1".
 */
export function chordDiagramText(notes: readonly DataMap[]): string {
  if (notes.length === 0) return "";
  const positions = ["X", "X", "X", "X", "X", "X"]; // strings 1 to 6
  let barreFret = "";
  let barreStart = "";
  let barreStop = "";
  for (const note of notes) {
    const string = note.string;
    const fret = note.fret;
    const hasFret = fret !== undefined && fret !== null;
    // A string outside 1..6 (or given as text) marks no position; its barre role still counts.
    if (typeof string === "number" && Number.isInteger(string) && string >= 1 && string <= 6 && hasFret) {
      positions[string - 1] = textForm(fret);
    }
    if (note.barre_type === "start") {
      barreFret = hasFret ? textForm(fret) : "";
      barreStart = textForm(string);
    } else if (note.barre_type === "stop") {
      barreStop = textForm(string);
    }
  }
  const text = [...positions].reverse().join(" ");
  return barreFret === "" ? text : `${text},${barreFret} ${barreStart} ${barreStop}`;
}

/** The preferred name: the alias when the name has a sharp and the alias is a plain (no "#", no "b") name. */
export function betterChordName(name: string, alias: string): string {
  return alias !== "" && name.includes("#") && !alias.includes("#") && !alias.includes("b") ? alias : name;
}

/** Turns one chord entry of the library into a `ChordtabModel`; the catalogue load calls the function below. */
export class ChordtabMapper {
  fromFirebase(entry: DataMap): ChordtabModel {
    return chordtabFromFirebase(entry);
  }
}

/** One chord entry of the library as a `ChordtabModel`. */
export function chordtabFromFirebase(entry: DataMap): ChordtabModel {
  const r = new DataReader("ChordtabMapper.fromFirebase", entry);
  const harmony = requiredMap(entry, "harmony", "harmony");
  const frame = requiredMap(harmony, "frame", "harmony.frame");
  const h = new DataReader("ChordtabMapper.fromFirebase harmony", harmony);
  const f = new DataReader("ChordtabMapper.fromFirebase harmony.frame", frame);
  const notes = frame.frame_note;
  if (!Array.isArray(notes)) {
    throw new ChordEntryError(
      `ChordtabMapper.fromFirebase: "harmony.frame.frame_note" must be a list, got ${describe(notes)}`,
    );
  }
  notes.forEach((note, i) => {
    if (!isDataMap(note)) {
      throw new ChordEntryError(
        `ChordtabMapper.fromFirebase: "frame_note"[${i}] must be a map, got ${describe(note)}`,
      );
    }
    const fret = note.fret;
    if (fret !== undefined && fret !== null && typeof fret !== "number" && typeof fret !== "string") {
      throw new ChordEntryError(
        `ChordtabMapper.fromFirebase: "frame_note"[${i}].fret must be a number or text, got ${describe(fret)}`,
      );
    }
  });
  const chordName = r.string("chord_name");
  const chordNameAlias = r.string("chord_name_alias");
  const uuid = entry.chord_uuid ?? undefined;
  return new ChordtabModel({
    id: 0,
    chordUuid: uuid === undefined ? crypto.randomUUID() : r.string("chord_uuid"),
    chordJson: r.string("chord_json"),
    chordJsonOutput: r.string("chord_json_output"),
    chordName,
    chordNameAlias,
    betterName: betterChordName(chordName, chordNameAlias),
    firstFret: f.int("first_fret"),
    frameFrets: f.int("frame_frets"),
    kindValue: h.string("kind_value"),
    rootAlter: h.int("root_alter"),
    rootStep: h.string("root_step"),
    tab: chordDiagramText(notes as DataMap[]),
    variant: r.int("variant"),
  });
}

function requiredMap(parent: DataMap, key: string, path: string): DataMap {
  const value = parent[key];
  if (!isDataMap(value)) {
    throw new ChordEntryError(`ChordtabMapper.fromFirebase: "${path}" must be a map, got ${describe(value)}`);
  }
  return value;
}

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value === "object" ? "object" : `${typeof value} ${JSON.stringify(value)}`;
}
