/*
 * Checks how a chord entry of the library becomes a `ChordtabModel`, working from the pieces to
 * the whole. The diagram text and the choice between name and alias are tested on their own, then
 * the mapper that combines them, with its defaults and its rejections. The closing cases do the
 * same for the mapper of the app document. Inputs are plain maps built by small helpers, so no
 * store is opened and no case depends on another.
 */
import { describe, expect, it } from "vitest";
import { AppDataExtendedModel } from "../records/app_data_extended_model";
import type { DataMap } from "../records/data_reader";
import { AppDataExtendedFirebaseMapper } from "./app_data_extended_mapper";
import { betterChordName, ChordtabMapper, chordDiagramText } from "./chordtab_mapper";

/**
 * `string` and `fret` are `unknown` so that cases can pass text or fractions. Without a barre type
 * the key is left out altogether.
 */
const note = (string: unknown, fret: unknown, barre_type?: string): DataMap =>
  barre_type ? { string, fret, barre_type } : { string, fret };

describe("chordDiagramText", () => {
  // Each case holds a label, the notes and the expected text. In the first, frets 3, 2, 0, 1, 0 on
  // strings 5 to 1 leave string 6 at "X", and the text runs from string 6 down to 1.
  const cases: [string, DataMap[], string][] = [
    ["C on an open frame", [note(5, 3), note(4, 2), note(3, 0), note(2, 1), note(1, 0)], "X 3 2 0 1 0"],
    [
      "F with a full barre",
      [note(6, 1, "start"), note(5, 3), note(4, 3), note(3, 2), note(2, 1), note(1, 1, "stop")],
      "1 3 3 2 1 1,1 6 1",
    ],
    ["a barre that starts and never stops ends with a space", [note(6, 3, "start")], "3 X X X X X,3 6 "],
    ["no notes", [], ""],
    ["a text fret stands as it is", [note(1, "x2")], "X X X X X x2"],
    ["a later note on the same string wins", [note(2, 1), note(2, 3)], "X X X X 3 X"],
    ["string 7 or the text 3 sets no position", [note(7, 2), note("3", 2)], "X X X X X X"],
    ["a fractional fret keeps its fraction", [note(1, 10.05), note(2, 2.5)], "X X X X 2.5 10.05"],
    [
      "an invalid barre note still sets the barre",
      [note(7, 5, "start"), note("3", 0, "stop")],
      "X X X X X X,5 7 3",
    ],
  ];
  it.each(cases)("%s", (_label, notes, text) => {
    expect(chordDiagramText(notes)).toBe(text);
  });
});

describe("betterChordName", () => {
  // "E#" gives way to "F" because that alias has neither sharp nor flat. "Bb" holds a "b", so "A#"
  // stays, and "C" has no sharp to avoid.
  it.each([
    ["E#", "F", "F"],
    ["A#", "Bb", "A#"],
    ["C#", "", "C#"],
    ["C", "B#", "C"],
    ["F#m", "Gbm", "F#m"],
  ])("%s with alias %j gives %s", (name, alias, better) => {
    expect(betterChordName(name, alias)).toBe(better);
  });
});

describe("ChordtabMapper.fromFirebase", () => {
  const mapper = new ChordtabMapper();
  // `extra` is spread last and replaces top-level keys whole, so a `harmony` in it drops the
  // default frame too. `frame` changes single keys inside the default frame.
  const entry = (extra: DataMap = {}, frame: DataMap = {}): DataMap => ({
    chord_name: "C#m",
    chord_name_alias: "Dbm",
    chord_uuid: "C#m-x46654",
    chord_json: "{}",
    chord_json_output: "out",
    variant: 2,
    harmony: {
      root_step: "C",
      root_alter: 1,
      kind_value: "minor",
      frame: {
        first_fret: 4,
        frame_frets: 5,
        frame_note: [note(5, 4, "start"), note(1, 4, "stop")],
        ...frame,
      },
    },
    ...extra,
  });

  it("fills every field from the entry", () => {
    // The tab comes from two notes at fret 4, on strings 5 and 1, followed by the barre's fret,
    // start string and stop string. `betterName` keeps the sharp since "Dbm" contains a "b".
    expect({ ...mapper.fromFirebase(entry()) }).toEqual({
      id: 0,
      chordUuid: "C#m-x46654",
      chordJson: "{}",
      chordJsonOutput: "out",
      chordName: "C#m",
      chordNameAlias: "Dbm",
      betterName: "C#m",
      firstFret: 4,
      frameFrets: 5,
      kindValue: "minor",
      rootAlter: 1,
      rootStep: "C",
      tab: "X 4 X X X 4,4 5 1",
      variant: 2,
    });
  });

  it("gives defaults for missing keys and a new random uuid each time", () => {
    // The smallest entry the mapper accepts: the two nested maps and the note list are required,
    // the other keys fall back to defaults.
    const bare = { harmony: { frame: { frame_note: [] } } };
    const a = mapper.fromFirebase(bare);
    const b = mapper.fromFirebase(bare);
    expect([a.chordName, a.chordJson, a.firstFret, a.variant, a.rootStep, a.tab]).toEqual([
      "",
      "",
      0,
      0,
      "",
      "",
    ]);
    // The pattern fits the text of `crypto.randomUUID`: 36 characters, lower-case hex digits and
    // hyphens.
    expect(a.chordUuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(a.chordUuid).not.toBe(b.chordUuid);
  });

  // Rows give a label, the `extra` and `frame` overrides for `entry`, and a pattern that must name
  // the offending key, so a failure for another reason does not pass.
  it.each([
    ["no harmony", { harmony: undefined }, {}, /"harmony" must be a map/],
    ["no frame", { harmony: { root_step: "C" } }, {}, /"harmony.frame" must be a map/],
    ["frame_note not a list", {}, { frame_note: "x" }, /frame_note" must be a list/],
    ["a note that is not a map", {}, { frame_note: [3] }, /"frame_note"\[0\] must be a map/],
    [
      "a fret of another kind",
      {},
      { frame_note: [{ string: 1, fret: true }] },
      /fret must be a number or text/,
    ],
    ["a name that is a number", { chord_name: 7 }, {}, /"chord_name" must be a string/],
    ["a variant with a fraction", { variant: 1.5 }, {}, /"variant" must be an integer/],
    ["a first fret that is text", {}, { first_fret: "4" }, /"first_fret" must be an integer/],
  ])("fails on %s", (_label, extra, frame, message) => {
    expect(() => mapper.fromFirebase(entry(extra, frame))).toThrow(message);
  });
});

describe("AppDataExtendedFirebaseMapper", () => {
  const mapper = new AppDataExtendedFirebaseMapper();

  it("maps the app document and gives empty values for missing keys", () => {
    // `id` and `name` are in the document but not among the record's fields below.
    const model = mapper.fromFirebase({ id: "A", name: "App", artistsId: ["a1"], discountCode: "X" });
    expect(model).toBeInstanceOf(AppDataExtendedModel);
    expect({ ...model }).toEqual({
      appDescription: "",
      spotifyPlaylists: [],
      appleMusicPlaylists: [],
      youTubePlaylists: [],
      exclusiveContents: [],
      artistsId: ["a1"],
      merchandisingLink: "",
      discountCode: "X",
    });
  });

  it("fails on a value of the wrong kind and never writes", () => {
    // `name` has its kind checked even though the record does not keep it. For a list, the
    // elements are checked as well.
    expect(() => mapper.fromFirebase({ name: 3 })).toThrow(/"name"/);
    expect(() => mapper.fromFirebase({ artistsId: [1] })).toThrow(/"artistsId"/);
    expect(() => mapper.toFirebase(new AppDataExtendedModel())).toThrow(/not implemented/);
  });
});
