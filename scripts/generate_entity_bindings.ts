// Writes packages/verselet/src/catalogue/objectbox.g.ts, the entity bindings of the local store, from the model file
// (objectbox-model.json: ids, uids, store types, flags) and the record classes in records/ (which fields a
// record cannot leave unset). Run after changing either: `npx tsx scripts/generate_entity_bindings.ts`.
//
// The codecs come out as straight-line code, one encoder and one decoder per entity: a loop over the
// property table at run time costs a lookup and a branch per field, on every one of thousands of records.
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import {
  type IdUid,
  type ModelEntity,
  type ModelInfo,
  PropertyFlags,
  PropertyType,
} from "../packages/verselet/src/platform/objectbox/model";
import { checkModel } from "../packages/verselet/src/platform/objectbox/model_check";

/**
 * Paths start from the script's own location, so the working directory of the caller does not
 * matter.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const SOURCE = join(ROOT, "packages/verselet/src");
export const MODEL_FILE = join(SOURCE, "catalogue/objectbox-model.json");
export const BINDINGS_FILE = join(SOURCE, "catalogue/objectbox.g.ts");

/**
 * The type names in the model file are the keys of `PropertyType`, so a new store type needs an
 * entry in each table keyed by this type.
 */
type TypeName = keyof typeof PropertyType;

/** The model file: pairs are written "id:uid", uids being too large for JSON numbers. */
export interface ModelFile {
  entities: {
    id: string;
    name: string;
    lastPropertyId: string;
    properties: { id: string; name: string; type: TypeName; flags?: number; indexId?: string }[];
  }[];
  lastEntityId: string;
  lastIndexId: string;
  lastRelationId: string;
}

/** A field as its record class declares it. */
export interface RecordField {
  optional: boolean;
  /** The declared type as written, or the one its initializer gives. */
  type: string;
}

/** The TypeScript type that holds each store type. */
const FIELD_TYPES: Record<TypeName, string> = {
  Bool: "boolean",
  Long: "number",
  String: "string",
  Date: "Date",
  StringVector: "string[]",
};

/**
 * "2:200" becomes `{ id: 2, uid: 200n }`. The uid goes straight from text to BigInt, as a detour
 * through a number could round it. `owner` only serves the error message.
 */
function parsePair(text: string, owner: string): IdUid {
  const match = /^(\d+):(\d+)$/.exec(text);
  if (match === null) throw new Error(`${owner}: "${text}" is not an "id:uid" pair`);
  return { id: Number(match[1]), uid: BigInt(match[2]!) };
}

/** The model info the file describes, as the store is opened with it. */
export function readModel(file: ModelFile): ModelInfo {
  return {
    entities: file.entities.map((e) => ({
      id: parsePair(e.id, e.name),
      name: e.name,
      lastPropertyId: parsePair(e.lastPropertyId, `${e.name} last property`),
      flags: 0,
      properties: e.properties.map((p) => {
        const owner = `${e.name}.${p.name}`;
        const type = PropertyType[p.type];
        // The file is cast from JSON without a check, so a name outside `PropertyType` can turn up
        // here although the static type rules it out.
        if (type === undefined) throw new Error(`${owner}: unknown store type "${p.type}"`);
        const property = { id: parsePair(p.id, owner), name: p.name, type, flags: p.flags ?? 0 };
        // A property without an index gets no `indexId` key at all, rather than one set to
        // undefined.
        return p.indexId === undefined
          ? property
          : { ...property, indexId: parsePair(p.indexId, `${owner} index`) };
      }),
      relations: [],
      backlinks: [],
    })),
    lastEntityId: parsePair(file.lastEntityId, "last entity"),
    lastIndexId: parsePair(file.lastIndexId, "last index"),
    lastRelationId: parsePair(file.lastRelationId, "last relation"),
  };
}

/** The instance fields that `className` declares in `source`. */
export function readRecordFields(source: string, className: string): Map<string, RecordField> {
  // This only parses the text and resolves no types. A field's type is therefore compared as it is
  // spelled: an alias of `string` would not count as "string".
  const file = ts.createSourceFile(`${className}.ts`, source, ts.ScriptTarget.ES2022, true);
  const declaration = file.statements.find(
    (s): s is ts.ClassDeclaration => ts.isClassDeclaration(s) && s.name?.text === className,
  );
  if (declaration === undefined) throw new Error(`no class ${className} in its module`);
  const fields = new Map<string, RecordField>();
  for (const member of declaration.members) {
    // Methods, constructors and accessors are passed over, and so are fields whose name is quoted,
    // computed or private.
    if (!ts.isPropertyDeclaration(member) || !ts.isIdentifier(member.name)) continue;
    if (member.modifiers?.some((m) => m.kind === ts.SyntaxKind.StaticKeyword)) continue;
    // A written annotation wins over the initializer: `id?: number = 0` is "number" because of the
    // annotation, `id = 0` because of the literal.
    let type = member.type?.getText(file);
    // Only plain literals give a type. An initializer such as `-1` or `[]` leaves "unknown", which
    // equals no entry of `FIELD_TYPES`, so `planEntity` refuses the field if the model stores it.
    if (type === undefined && member.initializer !== undefined) {
      const init = member.initializer;
      if (ts.isNumericLiteral(init)) type = "number";
      else if (ts.isStringLiteral(init)) type = "string";
      else if (init.kind === ts.SyntaxKind.TrueKeyword || init.kind === ts.SyntaxKind.FalseKeyword)
        type = "boolean";
    }
    // Only a question mark makes a field optional. `uuid!: string` counts as required, and so
    // would `body: string | undefined`.
    fields.set(member.name.text, { optional: member.questionToken !== undefined, type: type ?? "unknown" });
  }
  return fields;
}

/** One stored field of a record, as the codecs handle it. */
interface Slot {
  /**
   * Zero-based position in the FlatBuffers table, one less than the property id.
   */
  slot: number;
  name: string;
  type: TypeName;
  /** Written every time, and read back with its default when absent. */
  always: boolean;
}

interface EntityPlan {
  entity: ModelEntity;
  className: string;
  slots: Slot[];
  /** The record may leave its id unset, which counts as 0. */
  optionalId: boolean;
}

/**
 * Maps each numeric code back to its name, because `readModel` has already replaced the names by
 * codes when the plans are made.
 */
const TYPE_NAMES = Object.fromEntries(
  Object.entries(PropertyType).map(([name, code]) => [code, name]),
) as Record<number, TypeName>;

/**
 * Matches each property of the model with the record's field of the same name and throws at the
 * first disagreement. The model leads: record fields it does not list, such as a memory-only one,
 * are ignored and never stored.
 */
function planEntity(entity: ModelEntity, fields: Map<string, RecordField>): EntityPlan {
  const slots = entity.properties.map((p): Slot => {
    const owner = `${entity.name}.${p.name}`;
    const type = TYPE_NAMES[p.type]!;
    const field = fields.get(p.name);
    if (field === undefined) throw new Error(`${owner}: the record class has no such field`);
    if (field.type !== FIELD_TYPES[type]) {
      throw new Error(
        `${owner}: a ${type} is held as ${FIELD_TYPES[type]}, the record declares ${field.type}`,
      );
    }
    const isId = (p.flags & PropertyFlags.ID) !== 0;
    // A required String or Date can be read from an absent slot as an empty string or the epoch,
    // and the id as 0. The other types have no such fallback, so `pinned = false` on a Bool is
    // refused while `pinned?: boolean` passes.
    if (!isId && !field.optional && type !== "String" && type !== "Date") {
      throw new Error(`${owner}: a ${type} has no default for an absent slot, so the field must be optional`);
    }
    // Slots follow the property id, not the position in the list, so property 3 stays in slot 2
    // even if an earlier property is removed.
    return { slot: p.id.id - 1, name: p.name, type, always: !field.optional };
  });
  const id = entity.properties.find((p) => (p.flags & PropertyFlags.ID) !== 0)!;
  // The generated code spells out `object.id`, and both code writers recognise the id by its name,
  // so the flagged property must bear exactly that name.
  if (id.name !== "id" || id.id.id !== 1) throw new Error(`${entity.name}: the id must be property 1, "id"`);
  return { entity, className: entity.name, slots, optionalId: fields.get("id")!.optional };
}

const lowerFirst = (name: string) => name[0]!.toLowerCase() + name.slice(1);
const pairCode = (pair: IdUid) => `{ id: ${pair.id}, uid: ${pair.uid}n }`;

/** Encoders are shared by entities that store the same fields in the same way. */
function encoderKey(plan: EntityPlan): string {
  // The uids stay out of the key, so entities that differ only in name and uids can share;
  // `JSON.stringify` would also throw on a BigInt. The last property id is included because it
  // sets the table size in the encoder.
  return JSON.stringify([plan.entity.lastPropertyId.id, plan.optionalId, plan.slots]);
}

function encoderCode(name: string, plans: EntityPlan[]): string {
  // Plans in one group have equal keys, so the first can stand for all of them; only the parameter
  // type names each class.
  const { slots, entity, optionalId } = plans[0]!;
  const recordType = plans.map((p) => p.className).join(" | ");
  const lines = [`function ${name}(object: ${recordType}, fbb: Builder): number {`];
  // FlatBuffers forbids creating a string or vector while a table is open, so these values are
  // written before `startObject` and the table later receives their offsets.
  const offsets = slots.filter((s) => s.type === "String" || s.type === "StringVector");
  for (const s of offsets) {
    const create = s.type === "String" ? "createString" : "createStringVector";
    lines.push(
      s.always
        ? `const ${s.name}Offset = ${create}(fbb, object.${s.name});`
        : `const ${s.name}Offset = object.${s.name} === undefined ? 0 : ${create}(fbb, object.${s.name});`,
    );
  }
  // The argument is the number of slots in the table. It is counted from the last property id
  // rather than from the list, so gaps left by removed ids still fit: a last id of 5 opens 6
  // slots, and property 5 uses slot 4.
  lines.push(`fbb.startObject(${entity.lastPropertyId.id + 1});`);
  lines.push(optionalId ? "const id = object.id ?? 0;" : "const id = object.id;");
  for (const s of slots) {
    if (s.name === "id") {
      // FlatBuffers leaves out a value equal to the given default. With null as the default
      // nothing is equal, so an id of 0 is written too.
      lines.push(`fbb.addFieldInt64(${s.slot}, BigInt(id), null);`);
      continue;
    }
    const value = `object.${s.name}`;
    let add: string;
    if (s.type === "String" || s.type === "StringVector") {
      // Offset 0 marks a field that was undefined, and its slot is left absent. The earlier test
      // is against undefined, so an empty string is still passed on for creation.
      lines.push(
        s.always
          ? `fbb.addFieldOffset(${s.slot}, ${s.name}Offset, 0);`
          : `if (${s.name}Offset !== 0) fbb.addFieldOffset(${s.slot}, ${s.name}Offset, 0);`,
      );
      continue;
    }
    if (s.type === "Date") add = `fbb.addFieldInt64(${s.slot}, dateMillis(${value}), null);`;
    else if (s.type === "Long") add = `fbb.addFieldInt64(${s.slot}, BigInt(${value}), null);`;
    else add = `fbb.addFieldInt8(${s.slot}, ${value} ? 1 : 0, null);`;
    // The test is for undefined and not for truthiness, so an optional field holding `false` or 0
    // is stored and can be told apart from an unset one.
    lines.push(s.always ? add : `if (${value} !== undefined) ${add}`);
  }
  lines.push("fbb.finish(fbb.endObject());", "return id;", "}");
  return lines.join("\n");
}

const READERS: Record<TypeName, string> = {
  Bool: "bool",
  Long: "int64",
  String: "string",
  Date: "date",
  StringVector: "strings",
};
/**
 * Long is needed for the id alone, as `planEntity` refuses other required Longs. Bool and
 * StringVector need no entry, because a required field of those types is refused as well.
 */
const DEFAULTS: Partial<Record<TypeName, string>> = { String: '""', Date: "new Date(0)", Long: "0" };

/**
 * Decoders are not shared, since each constructs its own class. A required `uuid` in slot 1
 * becomes `uuid: t.string(1) ?? "",` while an optional `body` in slot 2 becomes `body:
 * t.string(2),`.
 */
function decoderCode(plan: EntityPlan): string {
  const lines = [
    `function ${lowerFirst(plan.className)}FromFlatBuffer(_store: StoreAccess, bb: ByteBuffer): ${plan.className} {`,
    "const t = new TableReader(bb);",
    `return new ${plan.className}({`,
  ];
  for (const s of plan.slots) {
    const read = `t.${READERS[s.type]}(${s.slot})`;
    const always = s.name === "id" ? !plan.optionalId : s.always;
    lines.push(always ? `${s.name}: ${read} ?? ${DEFAULTS[s.type]},` : `${s.name}: ${read},`);
  }
  lines.push("});", "}");
  return lines.join("\n");
}

function entityCode(entity: ModelEntity): string {
  const properties = entity.properties.map((p) => {
    // The index pair is a trailing argument that appears only for indexed properties: index
    // "1:110" adds `, [1, 110n]`.
    const index = p.indexId === undefined ? "" : `, [${p.indexId.id}, ${p.indexId.uid}n]`;
    return `property(${p.id.id}, ${p.id.uid}n, "${p.name}", PropertyType.${TYPE_NAMES[p.type]}, ${p.flags}${index}),`;
  });
  const { id, uid } = entity.id;
  const last = entity.lastPropertyId;
  return [
    `entity(${id}, ${uid}n, "${entity.name}", [${last.id}, ${last.uid}n], [`,
    ...properties,
    "]),",
  ].join("\n");
}

/**
 * Puts an underscore before each capital except a leading one, then lowers the case: `NoteModel`
 * gives `records/note_model`. The record's file must be named this way to be found, and the
 * generated import uses the same path.
 */
const moduleOf = (className: string) => `records/${className.replace(/(?<!^)([A-Z])/g, "_$1").toLowerCase()}`;

/** The bindings module, before formatting. */
export function bindingsSource(
  file: ModelFile,
  fieldsOf: (className: string) => Map<string, RecordField>,
): string {
  const model = readModel(file);
  // The check comes before planning, so that no code is built from a model it rejects, for example
  // one with a repeated uid.
  checkModel(model);
  // The plans keep the order of the model's entities. The binding table below relies on this when
  // it pairs plan `i` with `_entities[i]`.
  const plans = model.entities.map((e) => planEntity(e, fieldsOf(e.name)));

  // A Map keeps insertion order, so the encoders come out in the order of the first entity that
  // uses them, and the same input gives the same text.
  const encoders = new Map<string, EntityPlan[]>();
  for (const plan of plans) {
    const key = encoderKey(plan);
    encoders.set(key, [...(encoders.get(key) ?? []), plan]);
  }
  const encoderName = new Map<EntityPlan, string>();
  for (const group of encoders.values()) {
    // Joins the class names of the group: NoteModel and MemoModel yield
    // `noteModelOrMemoModelToFlatBuffer`.
    const name = `${group.map((p, i) => (i === 0 ? lowerFirst(p.className) : p.className)).join("Or")}ToFlatBuffer`;
    for (const plan of group) encoderName.set(plan, name);
  }
  // Collects just the id helpers that the binding table names, once each, so the generated import
  // has no unused name.
  const idAccess = [...new Set(plans.map((p) => (p.optionalId ? "optionalIds" : "plainIds")))];

  // Encoders are printed once per group, while imports, decoders and binding rows are printed once
  // per plan. Each row looks up its encoder's name through `encoderName`.
  return `// Generated by scripts/generate_entity_bindings.ts from objectbox-model.json and the record classes: do not
// edit. Ids and uids are fixed once a store exists: never change one; a new property takes the next id
// after the entity's last one and a new uid.
import type { Builder, ByteBuffer } from "flatbuffers";
${plans.map((p) => `import { ${p.className} } from "../${moduleOf(p.className)}";`).join("\n")}
import { binding, entity, ${idAccess.join(", ")}, property } from "../platform/objectbox/bindings";
import { type EntityClass, type EntityDefinition, type ModelDefinition, type ModelEntity, PropertyType, type StoreAccess } from "../platform/objectbox/model";
import { createString, createStringVector, dateMillis, TableReader } from "../platform/objectbox/table_codec";

/** The entities, in entity-id order. */
export const _entities: readonly ModelEntity[] = Object.freeze([
${model.entities.map(entityCode).join("\n")}
]);

${[...encoders.values()].map((group) => encoderCode(encoderName.get(group[0]!)!, group)).join("\n\n")}

${plans.map(decoderCode).join("\n\n")}

/** The model info and the binding table, built anew around the shared \`_entities\`. */
export function getObjectBoxModel(): ModelDefinition {
  return {
    model: {
      entities: _entities,
      lastEntityId: ${pairCode(model.lastEntityId)},
      lastIndexId: ${pairCode(model.lastIndexId)},
      lastRelationId: ${pairCode(model.lastRelationId)},
    },
    // biome-ignore lint/suspicious/noExplicitAny: each entry is typed by its own class at lookup
    bindings: new Map<EntityClass<unknown>, EntityDefinition<any>>([
${plans
  .map(
    (p, i) =>
      `[${p.className}, binding(_entities[${i}]!, ${encoderName.get(p)}, ${lowerFirst(p.className)}FromFlatBuffer, ${p.optionalId ? "optionalIds" : "plainIds"})],`,
  )
  .join("\n")}
    ]),
  };
}
`;
}

/** Formats as the lint check wants it, imports sorted. */
function formatted(source: string): string {
  // The source goes in on standard input and the result comes back on standard output. The path
  // tells Biome which language and settings apply; the file itself is not written here. A failing
  // exit status makes `execFileSync` throw, so nothing gets saved.
  return execFileSync(
    join(ROOT, "node_modules/.bin/biome"),
    ["check", "--write", `--stdin-file-path=${BINDINGS_FILE}`],
    {
      input: source,
      encoding: "utf8",
      cwd: ROOT,
    },
  );
}

/** The bindings module as generated from the files on disk. */
export function generateEntityBindings(): string {
  // The cast checks nothing; malformed pairs and unknown types come to light in `readModel`. This
  // function returns the text without writing it.
  const file = JSON.parse(readFileSync(MODEL_FILE, "utf8")) as ModelFile;
  const fieldsOf = (className: string) =>
    readRecordFields(readFileSync(join(SOURCE, `${moduleOf(className)}.ts`), "utf8"), className);
  return formatted(bindingsSource(file, fieldsOf));
}

// True only when the script is run directly, so importing its functions, as the tests do, does not
// overwrite the bindings.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(BINDINGS_FILE, generateEntityBindings());
  console.log(`wrote ${BINDINGS_FILE}`);
}
