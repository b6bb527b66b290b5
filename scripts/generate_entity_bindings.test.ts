/*
 * Tests the bindings generator on text held in memory: the record classes are a string that gets
 * parsed for fields, and a small model object is turned into module source before any formatting,
 * so these tests read no model file and run no formatter. `modelFile` builds a new model on each
 * call and lets a callback alter it, and `generate` joins that model to the record text. The cases
 * cover how fields are read, when records share an encoder, how an unset id is treated, and which
 * inputs are refused.
 */
import { describe, expect, it } from "vitest";
import { ModelError } from "../packages/verselet/src/platform/objectbox/model_check";
import { bindingsSource, type ModelFile, readRecordFields } from "./generate_entity_bindings";

/**
 * NoteModel and MemoModel store the same fields, since the static `kind` and `memoryOnly` are not
 * in the model. DraftModel differs from MemoModel only in its optional id, and that alone must
 * give it an encoder of its own.
 */
const RECORDS = `
export class NoteModel {
  static readonly kind = "note";
  id = 0;
  uuid!: string;
  body?: string;
  pinned?: boolean;
  createdAt!: Date;
  memoryOnly?: object;
}
export class MemoModel {
  id = 0;
  uuid!: string;
  body?: string;
  pinned?: boolean;
  createdAt!: Date;
}
export class DraftModel {
  id?: number = 0;
  uuid!: string;
  body?: string;
  pinned?: boolean;
  createdAt!: Date;
}
`;

/** Three entities with the same properties, one for each record class above. */
function modelFile(change: (file: ModelFile) => void = () => {}): ModelFile {
  // Ids and uids derive from `n` so that no uid repeats: entity 2 is "2:200", its properties have
  // uids 201 to 205 and its index is "2:210". The last ids in the file below belong to entity 3
  // and must follow if an entity is added.
  const entity = (n: number, name: string) => ({
    id: `${n}:${n}00`,
    name,
    lastPropertyId: `5:${n}05`,
    properties: [
      { id: `1:${n}01`, name: "id", type: "Long" as const, flags: 1 },
      { id: `2:${n}02`, name: "uuid", type: "String" as const, flags: 34848, indexId: `${n}:${n}10` },
      { id: `3:${n}03`, name: "body", type: "String" as const },
      { id: `4:${n}04`, name: "pinned", type: "Bool" as const },
      { id: `5:${n}05`, name: "createdAt", type: "Date" as const },
    ],
  });
  const file: ModelFile = {
    entities: [entity(1, "NoteModel"), entity(2, "MemoModel"), entity(3, "DraftModel")],
    lastEntityId: "3:300",
    lastIndexId: "3:310",
    lastRelationId: "0:0",
  };
  change(file);
  return file;
}

const generate = (file: ModelFile, records = RECORDS) =>
  bindingsSource(file, (name) => readRecordFields(records, name));

describe("generate_entity_bindings", () => {
  it("reads the fields a record class declares, typed by annotation or initializer", () => {
    expect(Object.fromEntries(readRecordFields(RECORDS, "NoteModel"))).toEqual({
      id: { optional: false, type: "number" },
      uuid: { optional: false, type: "string" },
      body: { optional: true, type: "string" },
      pinned: { optional: true, type: "boolean" },
      createdAt: { optional: false, type: "Date" },
      memoryOnly: { optional: true, type: "object" },
    });
    expect(readRecordFields(RECORDS, "DraftModel").get("id")).toEqual({ optional: true, type: "number" });
    expect(() => readRecordFields(RECORDS, "GhostModel")).toThrow("no class GhostModel");
  });

  it("shares one encoder between records that store the same fields the same way", () => {
    const source = generate(modelFile());
    expect(source).toContain("function noteModelOrMemoModelToFlatBuffer(object: NoteModel | MemoModel");
    // An id that may be unset is stored as 0 and read back without a default.
    expect(source).toContain("function draftModelToFlatBuffer(object: DraftModel");
    expect(source).toContain("const id = object.id ?? 0;");
    expect(source).toContain("return new DraftModel({\nid: t.int64(0),");
    expect(source).toContain(
      "[DraftModel, binding(_entities[2]!, draftModelToFlatBuffer, draftModelFromFlatBuffer, optionalIds)]",
    );
    // Memory-only fields have no slot.
    expect(source).not.toContain("memoryOnly");
  });

  // Each row holds a title, a change to the model, the record source and the expected error. Rows
  // with an empty change break the record text instead.
  it.each<[string, (file: ModelFile) => void, string, RegExp | typeof ModelError]>([
    [
      "a property the record lacks",
      (f) => {
        f.entities[0]!.properties[2]!.name = "title";
      },
      RECORDS,
      /NoteModel\.title: the record class has no such field/,
    ],
    [
      "a field of another type",
      () => {},
      RECORDS.replace("body?: string;", "body?: number;"),
      /NoteModel\.body: a String is held as string, the record declares number/,
    ],
    [
      "a required field without a stored default",
      () => {},
      RECORDS.replace("pinned?: boolean;", "pinned = false;"),
      /NoteModel\.pinned: a Bool has no default for an absent slot/,
    ],
    [
      "a pair that is not id:uid",
      (f) => {
        f.entities[1]!.id = "2";
      },
      RECORDS,
      /MemoModel: "2" is not an "id:uid" pair/,
    ],
    [
      "an unknown store type",
      (f) => {
        f.entities[0]!.properties[3]!.type = "Float" as never;
      },
      RECORDS,
      /NoteModel\.pinned: unknown store type "Float"/,
    ],
    [
      "a uid given twice",
      (f) => {
        // 103 is already the uid of NoteModel's `body`. The pair is well formed and keeps property
        // id 3, so parsing accepts it and the refusal has to come from the model check.
        f.entities[1]!.properties[2]!.id = "3:103";
      },
      RECORDS,
      ModelError,
    ],
  ])("refuses %s", (_, change, records, error) => {
    expect(() => generate(modelFile(change), records)).toThrow(error);
  });
});
