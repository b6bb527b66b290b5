/*
 * Holds the generated entity model and its codecs to the format of the stored tables. The first
 * group checks ids, uids, property types, flags and bindings of the model; the second sends
 * records through the bindings to bytes and back. Tests on layout read the vtable straight from
 * the bytes, so they don't lean on the decoder, and some build tables by hand to reach states the
 * encoders don't write. The tests share one set of bindings and need no order among themselves.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { Builder, ByteBuffer } from "flatbuffers";
import { describe, expect, it } from "vitest";
import { BINDINGS_FILE, generateEntityBindings } from "../../../../scripts/generate_entity_bindings";
import { type EntityClass, type EntityDefinition, PropertyType } from "../platform/objectbox/model";
import { checkModel } from "../platform/objectbox/model_check";
import type { Store } from "../platform/objectbox/store";
import { ArtistModel } from "../records/artist_model";
import { CategoryModel } from "../records/category_model";
import { ChordtabModel } from "../records/chordtab_model";
import { DiscolabelModel } from "../records/discolabel_model";
import { EventModel } from "../records/event_model";
import { LyricsAuthorModel } from "../records/lyrics_author_model";
import { MusicAuthorModel } from "../records/music_author_model";
import { MusicalEditionModel } from "../records/musical_edition_model";
import { NotificationModel } from "../records/notification_model";
import { PlaylistModel } from "../records/playlist_model";
import { SongModel } from "../records/song_model";
import { TagModel } from "../records/tag_model";
import { TrackModel } from "../records/track_model";
import { UserModel } from "../records/user_model";
import { _entities, getObjectBoxModel } from "./objectbox.g";

/**
 * The order counts: the binding test compares the keys of the bindings map with this list as a
 * sequence. The name beside each class is used to look up its entity in _entities.
 */
const RECORD_TYPES: [EntityClass<object>, string][] = [
  [ArtistModel, "ArtistModel"],
  [CategoryModel, "CategoryModel"],
  [ChordtabModel, "ChordtabModel"],
  [DiscolabelModel, "DiscolabelModel"],
  [LyricsAuthorModel, "LyricsAuthorModel"],
  [MusicAuthorModel, "MusicAuthorModel"],
  [MusicalEditionModel, "MusicalEditionModel"],
  [PlaylistModel, "PlaylistModel"],
  [SongModel, "SongModel"],
  [TagModel, "TagModel"],
  [TrackModel, "TrackModel"],
  [UserModel, "UserModel"],
  [NotificationModel, "NotificationModel"],
  [EventModel, "EventModel"],
];

const { bindings } = getObjectBoxModel();
/**
 * Decoding takes a store argument, but these entities have no relations to resolve through it. A
 * decoder that called a store method would throw here.
 */
const noStore = {} as Store;

/**
 * The map is keyed by EntityClass<unknown>, hence the cast. A type without a binding gives
 * undefined, and the caller's next member access throws.
 */
function bindingOf<T>(type: EntityClass<T>): EntityDefinition<T> {
  return bindings.get(type as EntityClass<unknown>)!;
}

/**
 * The builder fills its buffer from the end and hands out a view into it. The slice copies the
 * finished bytes into a buffer of their own that starts at offset 0, which the date test relies on
 * when it views bytes.buffer without an offset.
 */
function encode<T>(type: EntityClass<T>, object: T): { bytes: Uint8Array; id: number } {
  const fbb = new Builder(64);
  const id = bindingOf(type).toFlatBuffer(object, fbb);
  return { bytes: fbb.asUint8Array().slice(), id };
}

function decode<T>(type: EntityClass<T>, bytes: Uint8Array): T {
  return bindingOf(type).fromFlatBuffer(noStore, new ByteBuffer(bytes));
}

/** Slots present in the root table's vtable, read straight from the bytes. */
function slotsOf(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The first four bytes give the position of the root table, little-endian like all FlatBuffers
  // scalars.
  const table = view.getUint32(0, true);
  // A table starts with a signed distance to its vtable, which is subtracted from the table's own
  // position.
  const vtable = table - view.getInt32(table, true);
  const slots: number[] = [];
  // The first two 16-bit words of a vtable are its size and the table's size, so entries start at
  // byte 4, two bytes each: byte 4 is slot 0, byte 38 is slot (38 - 4) / 2 = 17. A zero entry
  // marks an absent field. Unset slots at the end are trimmed by the builder and lie beyond the
  // loop.
  for (let entry = 4; entry < view.getUint16(vtable, true); entry += 2) {
    if (view.getUint16(vtable + entry, true) !== 0) slots.push((entry - 4) / 2);
  }
  return slots;
}

/** A record with every stored field set to a distinct value, texts with letters outside ASCII. */
function fullRecord<T extends object>(type: EntityClass<T>, name: string): T {
  const entity = _entities.find((e) => e.name === name)!;
  // The constructor gets an empty init, required fields included; the loop below then fills in
  // each property the entity stores. Memory-only fields are no entity properties and stay as the
  // constructor left them.
  const record = new (type as unknown as new (init: object) => T)({}) as Record<string, unknown>;
  // The index goes into the values so that swapped fields show up. Long fields take a negative
  // number at even positions (2 gives -2000) and one beyond 32 bits at odd ones (3 gives 3 *
  // 2^40). Dates are built in UTC, so the bytes don't vary with the time zone. The digests further
  // down depend on these exact values.
  entity.properties.forEach((p, i) => {
    if (p.name === "id") record.id = 40 + i;
    else if (p.type === PropertyType.String) record[p.name] = `${p.name} è già – ñ ${"x".repeat(i * 3)}`;
    else if (p.type === PropertyType.Date) record[p.name] = new Date(Date.UTC(2001, 2, 3, 4, 5, 6, i));
    else if (p.type === PropertyType.Bool) record[p.name] = i % 2 === 0;
    else if (p.type === PropertyType.Long) record[p.name] = i % 2 === 0 ? -i * 1000 : i * 2 ** 40;
    else if (p.type === PropertyType.StringVector) record[p.name] = [`${p.name}-a`, "", "ü"];
  });
  return record as T;
}

describe("model definition", () => {
  it("is what the generator makes of the model file and the record classes", () => {
    // Compares the generator's whole output with the file on disk, so a hand edit of the bindings,
    // or a model change without generating them again, fails here.
    expect(generateEntityBindings()).toBe(readFileSync(BINDINGS_FILE, "utf8"));
  });

  it("lists the fourteen entities in id order with their property counts", () => {
    // Count and last property id are listed apart because they can differ: SongModel has 30
    // properties but ends at id 31.
    expect(_entities.map((e) => [e.id.id, e.name, e.properties.length, e.lastPropertyId.id])).toEqual([
      [1, "ArtistModel", 11, 11],
      [2, "CategoryModel", 5, 5],
      [3, "ChordtabModel", 14, 14],
      [4, "DiscolabelModel", 6, 6],
      [5, "LyricsAuthorModel", 7, 7],
      [6, "MusicAuthorModel", 7, 7],
      [7, "MusicalEditionModel", 5, 5],
      [8, "PlaylistModel", 21, 21],
      [9, "SongModel", 30, 31],
      [10, "TagModel", 6, 6],
      [11, "TrackModel", 17, 17],
      [12, "UserModel", 15, 15],
      [13, "NotificationModel", 10, 10],
      [14, "EventModel", 19, 19],
    ]);
    // This is the gap behind that difference: property id 30 must not be given to a field.
    expect(_entities.find((e) => e.name === "SongModel")!.properties.some((p) => p.id.id === 30)).toBe(false);
  });

  it("keeps the uid rules", () => {
    const { model } = getObjectBoxModel();
    const properties = _entities.flatMap((e) => e.properties);
    const uids = [
      ..._entities.map((e) => e.id.uid),
      ...properties.map((p) => p.id.uid),
      ...properties.flatMap((p) => (p.indexId ? [p.indexId.uid] : [])),
    ];
    // The total is 14 entities, 173 properties and 13 indexes. Adding a property, index or entity
    // changes it.
    expect(uids).toHaveLength(200);
    expect(new Set(uids).size).toBe(200);
    // Uids are bigints, and each has to be positive and fit a signed 64-bit integer.
    for (const uid of uids) expect(uid > 0n && uid < 1n << 63n).toBe(true);

    const event = _entities[13]!;
    expect(model.lastEntityId).toEqual({ id: 14, uid: 3246355584237684934n });
    expect(model.lastEntityId).toEqual(event.id);
    // There is one index fewer than entities, since ChordtabModel has none.
    expect(model.lastIndexId).toEqual({ id: 13, uid: 7952588928112769916n });
    expect(model.lastIndexId).toEqual(event.properties[1]!.indexId);
    expect(model.lastRelationId).toEqual({ id: 0, uid: 0n });
    for (const entity of _entities) {
      // Picks the property with the highest id, not the last in the list, so the check doesn't
      // depend on the order of declaration.
      const highest = entity.properties.reduce((a, b) => (b.id.id > a.id.id ? b : a));
      expect(entity.lastPropertyId, entity.name).toEqual(highest.id);
    }
    expect(() => checkModel(model)).not.toThrow();
  });

  // Written out as literals because ObjectBox recognises entities and properties by uid: a
  // regenerated uid would still be unique and in range, yet would no longer match the data already
  // stored.
  it("carries the given uids of ArtistModel", () => {
    const artist = _entities[0]!;
    expect(artist.id).toEqual({ id: 1, uid: 3476735393088072056n });
    expect(artist.properties[0]!.id).toEqual({ id: 1, uid: 3331698078425519683n });
    expect(artist.properties[1]!.id).toEqual({ id: 2, uid: 2409446015888878420n });
    expect(artist.properties[1]!.indexId).toEqual({ id: 1, uid: 6263263069087944671n });
    expect(artist.properties[10]).toMatchObject({
      name: "biography",
      id: { id: 11, uid: 3922180914711653853n },
    });
    expect(artist.lastPropertyId).toEqual({ id: 11, uid: 3922180914711653853n });
  });

  it("counts the property types and flags", () => {
    const properties = _entities.flatMap((e) => e.properties);
    const count = (type: number) => properties.filter((p) => p.type === type).length;
    expect([
      count(PropertyType.Bool),
      count(PropertyType.Long),
      count(PropertyType.String),
      count(PropertyType.Date),
      count(PropertyType.StringVector),
    ]).toEqual([9, 19, 102, 30, 13]);

    for (const entity of _entities) {
      // The first property is the id and the second the indexed uuid, with ChordtabModel as the
      // exception; the remaining ones carry no flags and no index.
      const [id, second, ...rest] = entity.properties;
      expect(id).toMatchObject({ name: "id", type: PropertyType.Long, flags: 1 });
      expect(id!.indexId).toBeUndefined();
      if (entity.name === "ChordtabModel") {
        expect(second).toMatchObject({ name: "chordUuid", flags: 0 });
      } else {
        expect(second).toMatchObject({ name: "uuid", type: PropertyType.String, flags: 34848 });
        // Index ids follow the entity ids until ChordtabModel, entity 3, which has no index. From
        // there they lag by one: entity 2 has index 2, entity 4 has index 3, entity 14 has index
        // 13.
        expect(second!.indexId!.id).toBe(entity.id.id < 3 ? entity.id.id : entity.id.id - 1);
      }
      for (const p of rest) expect([p.flags, p.indexId], `${entity.name}.${p.name}`).toEqual([0, undefined]);
      expect([entity.flags, entity.relations, entity.backlinks]).toEqual([0, [], []]);
    }
  });

  it("binds each record type to its entity, anew on every call around the same entities", () => {
    const first = getObjectBoxModel();
    const second = getObjectBoxModel();
    // A caller gets its own model and bindings map on each call, while the entity definitions
    // inside are the same objects.
    expect(first.model).not.toBe(second.model);
    expect(first.bindings).not.toBe(second.bindings);
    expect(first.model.entities).toBe(_entities);
    expect([...first.bindings.keys()]).toEqual(RECORD_TYPES.map(([type]) => type));
    for (const [type, name] of RECORD_TYPES) {
      const binding = first.bindings.get(type)!;
      // Entity ids start at 1 and the list has no gaps, so id minus one is the position. The
      // comparison is by identity, not by content.
      expect(binding.model).toBe(_entities[binding.model.id.id - 1]);
      expect(binding.model.name).toBe(name);
      expect(binding.toOneRelations({})).toEqual([]);
      expect(binding.toManyRelations({})).toEqual({});
    }
  });
});

describe("entity codecs", () => {
  it.each(RECORD_TYPES)("%o reads back every stored field", (type, name) => {
    const record = fullRecord(type, name);
    const { bytes, id } = encode(type, record);
    // Encoding also returns the record's id, here the 40 that fullRecord gives to the first
    // property.
    expect(id).toBe((record as { id: number }).id);
    const back = decode(type, bytes);
    expect(back).toBeInstanceOf(type);
    // toEqual ignores the class and keys that are undefined, which is why the instance check
    // stands before it.
    expect(back).toEqual(record);
    const lastId = _entities.find((e) => e.name === name)!.lastPropertyId.id;
    // A property's slot is its id minus one, so the highest slot filled must belong to the last
    // property: 31 gives slot 30 for a song.
    expect(Math.max(...slotsOf(bytes))).toBe(lastId - 1);
  });

  // Digests of the tables that stores on devices already hold: a full record and one read from an
  // empty table. Any change here makes those stores unreadable.
  it.each([
    ["ArtistModel", "17feb9ddf3ae36e9", "1600df43d7953604"],
    ["CategoryModel", "ce75b37b48dfacdc", "44e131cfa2897c25"],
    ["ChordtabModel", "5013b2f576d9edf1", "b8e4852d8e656bdd"],
    ["DiscolabelModel", "705de83c26e7e01f", "b68c8e96435fdca2"],
    ["LyricsAuthorModel", "f745739d2615ceaf", "ab872c59baac987a"],
    ["MusicAuthorModel", "f745739d2615ceaf", "ab872c59baac987a"],
    ["MusicalEditionModel", "ce75b37b48dfacdc", "44e131cfa2897c25"],
    ["PlaylistModel", "c5c826fd0d12b85d", "9eb71775d8c34606"],
    ["SongModel", "eab4971414879b13", "e6b5f4a6a29fcbdc"],
    ["TagModel", "705de83c26e7e01f", "b68c8e96435fdca2"],
    ["TrackModel", "f9bc208f8af2d48c", "741fb990da60e632"],
    ["UserModel", "6e6a0920f6c8b7de", "74f6166bc4daa893"],
    ["NotificationModel", "17f17af1a43aacac", "ab872c59baac987a"],
    ["EventModel", "01649669d4df019d", "3af708e9f3f88b15"],
  ])("writes %s tables byte for byte as before", (name, full, minimal) => {
    const [type] = RECORD_TYPES.find(([, n]) => n === name)!;
    // Sixteen hex digits are the first eight bytes of the SHA-256 hash.
    const digest = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex").slice(0, 16);
    // A table with one declared slot that is never filled: the decoder finds each field absent, so
    // the record it returns holds nothing but defaults. Encoding that record again pins what the
    // defaults write.
    const empty = new Builder(16);
    empty.startObject(1);
    empty.finish(empty.endObject());
    const bare = decode(type, empty.asUint8Array().slice());
    // The property names are part of the texts in a full record, so two rows with the same full
    // digest, such as TagModel and DiscolabelModel, agree in names as well as layout.
    expect([digest(encode(type, fullRecord(type, name)).bytes), digest(encode(type, bare).bytes)]).toEqual([
      full,
      minimal,
    ]);
  });

  it("writes a minimal song to slots 0 to 3 and 17 only", () => {
    const createdAt = new Date(2020, 4, 6, 7, 8, 9, 10);
    const song = new SongModel({ uuid: "s-1", title: "Àve", lyrics: "[C]la", createdAt });
    const { bytes, id } = encode(SongModel, song);
    expect(id).toBe(0);
    // Slots 0 to 3 hold id, uuid, title and lyrics, and 17 holds createdAt. Optional fields left
    // unset take up no slot.
    expect(slotsOf(bytes)).toEqual([0, 1, 2, 3, 17]);
    const back = decode(SongModel, bytes);
    expect(back).toEqual(new SongModel({ uuid: "s-1", title: "Àve", lyrics: "[C]la", createdAt }));
    expect(back.tagsId).toBeUndefined();
    expect(back.authorNotes).toBeUndefined();
  });

  it("keeps empty texts and lists apart from unset ones", () => {
    const song = new SongModel({
      uuid: "",
      title: "",
      lyrics: "",
      createdAt: new Date(0),
      authorNotes: "",
      tagsId: [],
    });
    const { bytes } = encode(SongModel, song);
    // Compared with the minimal song, slots 4 and 25 appear for the empty authorNotes and the
    // empty tagsId. Presence of the slot is what tells an empty value from an unset one.
    expect(slotsOf(bytes)).toEqual([0, 1, 2, 3, 4, 17, 25]);
    const back = decode(SongModel, bytes);
    expect([back.uuid, back.authorNotes, back.tagsId, back.artistsId, back.songNotes]).toEqual([
      "",
      "",
      [],
      undefined,
      undefined,
    ]);
  });

  it("never fills slot 29 of a song", () => {
    const { bytes } = encode(SongModel, fullRecord(SongModel, "SongModel"));
    // Slot 29 would belong to the unused property id 30. The field after it stays in slot 30;
    // closing the gap would make existing tables read one slot off.
    expect(slotsOf(bytes)).not.toContain(29);
    expect(slotsOf(bytes)).toContain(30);
  });

  it("reads absent always-written slots with their defaults", () => {
    const fbb = new Builder(64);
    // Strings have to be created before startObject, as a FlatBuffers builder refuses to nest one
    // object in another.
    const uuid = fbb.createString("only-uuid");
    fbb.startObject(32);
    // With null as the default the builder writes the value whatever it is; a value equal to the
    // given default would be left out.
    fbb.addFieldInt64(0, 7n, null);
    fbb.addFieldOffset(1, uuid, 0);
    fbb.finish(fbb.endObject());
    const back = decode(SongModel, fbb.asUint8Array().slice());
    // Only id and uuid are in the table. Absent texts read as empty and an absent createdAt as the
    // epoch, so required fields are never undefined.
    expect([back.id, back.uuid, back.title, back.lyrics, back.createdAt.getTime()]).toEqual([
      7,
      "only-uuid",
      "",
      "",
      0,
    ]);

    const empty = new Builder(16);
    empty.startObject(1);
    empty.finish(empty.endObject());
    const bare = decode(UserModel, empty.asUint8Array().slice());
    expect([bare.id, bare.uuid, bare.firstName, bare.lastName, bare.email, bare.lastAccess]).toEqual([
      0,
      "",
      "",
      "",
      "",
      undefined,
    ]);
    // The same empty table gives a category an undefined id, where the user above gets 0.
    expect(decode(CategoryModel, empty.asUint8Array().slice()).id).toBeUndefined();
  });

  it("always stores the id, also 0 and an unset category id", () => {
    const tag = new TagModel({ uuid: "t", createdAt: new Date(0) });
    // FlatBuffers would normally drop a 0 equal to the default; the id slot has to be there even
    // so.
    expect(slotsOf(encode(TagModel, tag).bytes)).toContain(0);
    tag.id = 42;
    expect(encode(TagModel, tag).id).toBe(42);

    const category = new CategoryModel({ uuid: "c", createdAt: new Date(0) });
    category.id = undefined;
    const { bytes, id } = encode(CategoryModel, category);
    // An unset id is written as 0, so it comes back as 0 and the difference between the two is
    // lost on the way.
    expect(id).toBe(0);
    expect(slotsOf(bytes)).toEqual([0, 1, 3]);
    expect(decode(CategoryModel, bytes).id).toBe(0);
    // setId puts the id onto the object itself, not into bytes already encoded.
    bindingOf(CategoryModel).setId(category, 9);
    expect(category.id).toBe(9);
  });

  it.each([
    ["one millisecond before the epoch", new Date(-1), -1],
    ["an instant given in UTC", new Date("2024-03-31T01:30:00Z"), Date.UTC(2024, 2, 31, 1, 30)],
    [
      "a local date-time",
      new Date(1999, 11, 31, 23, 59, 59, 999),
      new Date(1999, 11, 31, 23, 59, 59, 999).getTime(),
    ],
  ])("stores dates as milliseconds: %s", (_, date, millis) => {
    const fbb = new Builder(64);
    const event = new EventModel({ uuid: "e", dateTime: date });
    bindingOf(EventModel).toFlatBuffer(event, fbb);
    const bytes = fbb.asUint8Array().slice();
    const view = new DataView(bytes.buffer);
    const table = view.getUint32(0, true);
    const vtable = table - view.getInt32(table, true);
    // The vtable entry of slot 4 lies at 4 + 2 * 4 = 12 and holds the field's distance from the
    // start of the table.
    const at = table + view.getUint16(vtable + 4 + 2 * 4, true);
    // Reads the raw signed 64-bit value, so the instant before the epoch must be stored as -1; the
    // decoder is checked separately on the next line.
    expect(view.getBigInt64(at, true)).toBe(BigInt(millis));
    expect(decode(EventModel, bytes).dateTime!.getTime()).toBe(millis);
  });

  it.each([
    ["ASCII, short and long", ["a", "uuid-0123456789abcdef-0123456789abcdef", "x".repeat(500)]],
    ["Latin-1 letters", ["è", "Città già più ñ ß ÿ", `canción ${"à".repeat(300)}`]],
    [
      "C1 controls and letters beyond Latin-1",
      ["\u0085\u009f", `€ ${"ő".repeat(60)}`, `🎸 ${"x".repeat(60)} \u00a0`],
    ],
  ])("reads texts back exactly: %s", (_, texts) => {
    // Each case needs exactly three texts, one per required field. The third row matters for fast
    // decoding paths: the web's latin1 label means windows-1252, which turns controls such as
    // U+0085 into other characters.
    const song = new SongModel({
      uuid: texts[0]!,
      title: texts[1]!,
      lyrics: texts[2]!,
      createdAt: new Date(0),
    });
    // The same texts go through a list as well, since string lists are encoded as vectors of
    // strings and not as plain fields.
    song.tagsId = texts;
    const back = decode(SongModel, encode(SongModel, song).bytes);
    expect([back.uuid, back.title, back.lyrics]).toEqual(texts);
    expect(back.tagsId).toEqual(texts);
  });

  it("drops memory-only fields", () => {
    const artist = new ArtistModel({ uuid: "a", createdAt: new Date(0) });
    const track = new TrackModel({
      uuid: "t",
      title: "T",
      createdAt: new Date(0),
      artistModels: [artist],
      discolabelModels: [new DiscolabelModel({ uuid: "d", createdAt: new Date(0) })],
    });
    const backTrack = decode(TrackModel, encode(TrackModel, track).bytes);
    // Nested models are not written with the track, so after reading they are undefined and not
    // empty lists.
    expect([backTrack.artistModels, backTrack.discolabelModels]).toEqual([undefined, undefined]);
    const user = new UserModel({
      uuid: "u",
      firstName: "",
      lastName: "",
      email: "",
      createdAt: new Date(0),
      logAccessApps: [{ uuid_app: "x" }],
      notificationTokens: [{ uuid_app: "x" }],
    });
    const backUser = decode(UserModel, encode(UserModel, user).bytes);
    expect([backUser.logAccessApps, backUser.notificationTokens]).toEqual([undefined, undefined]);
  });

  it("reads any non-zero boolean byte as true", () => {
    const fbb = new Builder(64);
    const uuid = fbb.createString("t");
    const title = fbb.createString("T");
    fbb.startObject(18);
    fbb.addFieldInt64(0, 1n, null);
    fbb.addFieldOffset(1, uuid, 0);
    // Slot 2 gets the byte 2, a value other than the usual 1 for true.
    fbb.addFieldInt8(2, 2, null);
    fbb.addFieldOffset(3, title, 0);
    // The 0 is really written because the default is null, so deleted reads false from a stored
    // byte and not from a missing one.
    fbb.addFieldInt8(9, 0, null);
    fbb.finish(fbb.endObject());
    const back = decode(TrackModel, fbb.asUint8Array().slice());
    expect([back.primary, back.deleted]).toEqual([true, false]);
  });

  it("gives byte-identical tables for the shared encoders", () => {
    const fields = {
      uuid: "u",
      description: "d",
      url: "https://x",
      createdAt: new Date(5),
      updatedAt: new Date(6),
    };
    // Nothing in the bytes tells which class a table came from; only the binding used for reading
    // decides that.
    expect(encode(DiscolabelModel, new DiscolabelModel(fields)).bytes).toEqual(
      encode(TagModel, new TagModel(fields)).bytes,
    );
    const author = { uuid: "u", firstName: "Lucía", lastName: "García", createdAt: new Date(5) };
    expect(encode(LyricsAuthorModel, new LyricsAuthorModel(author)).bytes).toEqual(
      encode(MusicAuthorModel, new MusicAuthorModel(author)).bytes,
    );
  });

  it("writes a chord diagram's json and id only when nothing else is set", () => {
    const { bytes } = encode(ChordtabModel, new ChordtabModel({ chordJson: "{}" }));
    // Unlike the uuid of other records, chordUuid is optional here, so slot 1 stays empty.
    expect(slotsOf(bytes)).toEqual([0, 2]);
    expect(decode(ChordtabModel, bytes)).toEqual(new ChordtabModel({ chordJson: "{}" }));
  });

  it("fails on bytes no encoder makes: broken UTF-8 and dates out of range", () => {
    const broken = new Builder(64);
    // 0xc3 opens a two-byte sequence and 0x28 cannot continue it. The decoder has to throw instead
    // of putting in a replacement character.
    const text = broken.createString(new Uint8Array([0x41, 0xc3, 0x28]));
    broken.startObject(12);
    broken.addFieldOffset(1, text, 0);
    broken.finish(broken.endObject());
    expect(() => decode(ArtistModel, broken.asUint8Array().slice())).toThrow(TypeError);

    const far = new Builder(64);
    far.startObject(12);
    // A JavaScript Date reaches 8.64e15 milliseconds either side of the epoch, and 9e15 is past
    // that. It is still below 2^53, so the number converts exactly and only the range is at fault.
    far.addFieldInt64(8, 9_000_000_000_000_000n, null);
    far.finish(far.endObject());
    expect(() => decode(ArtistModel, far.asUint8Array().slice())).toThrow(/out of range/);
  });
});
