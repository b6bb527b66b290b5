// Entity bindings of the local object store: the model definition the store is opened with and
// the FlatBuffers encoder and decoder of every entity. Ids and uids are fixed once a store exists:
// never change one; a new property takes the next id after the last one and a new uid.
import type { Builder, ByteBuffer } from "flatbuffers";

import { ArtistModel } from "./model/artist_model";
import { CategoryModel } from "./model/category_model";
import { ChordtabModel } from "./model/chordtab_model";
import { DiscolabelModel } from "./model/discolabel_model";
import { EventModel } from "./model/event_model";
import { LyricsAuthorModel } from "./model/lyrics_author_model";
import { MusicAuthorModel } from "./model/music_author_model";
import { MusicalEditionModel } from "./model/musical_edition_model";
import { NotificationModel } from "./model/notification_model";
import { PlaylistModel } from "./model/playlist_model";
import { SongModel } from "./model/song_model";
import { TagModel } from "./model/tag_model";
import { TrackModel } from "./model/track_model";
import { UserModel } from "./model/user_model";
import {
  type EntityClass,
  type EntityDefinition,
  type ModelDefinition,
  type ModelEntity,
  type ModelInfo,
  type ModelProperty,
  PropertyType,
} from "./platform/objectbox/model";
import type { Store } from "./platform/objectbox/store";
import { createString, createStringVector, dateMillis, TableReader } from "./platform/objectbox/table_codec";

/** id flag of property 1 of every entity. */
const ID_FLAGS = 1;
/** unique (32) + hash index (2048) + replace on conflict (32768), for every `uuid`. */
const UUID_FLAGS = 34848;

/**
 * Builds one property of the model from a compact row. `index` is a pair of index id and index
 * uid, which the `uuid` rows pass. Uids are BigInt literals because they lie beyond 2^53, above
 * which a number no longer holds every integer exactly: 3331698078425519683 would be rounded.
 */
function property(
  id: number,
  uid: bigint,
  name: string,
  type: ModelProperty["type"],
  flags = 0,
  index?: [number, bigint],
): ModelProperty {
  // The `indexId` key is left out for a property without an index. `getObjectBoxModel` finds the
  // last index by looking for a property whose `indexId` is not undefined, so a plain property
  // must not carry one.
  return index === undefined
    ? { id: { id, uid }, name, type, flags }
    : { id: { id, uid }, name, type, flags, indexId: { id: index[0], uid: index[1] } };
}

/**
 * Wraps a property list as an entity and derives the last property id from the list, so that id is
 * not typed a second time. The list must not be empty, because its last row is read without a
 * check, and its rows must stand in ascending id order.
 */
function entity(id: number, uid: bigint, name: string, properties: ModelProperty[]): ModelEntity {
  // The last row by position counts, not the number of rows. `SongModel` shows the difference: it
  // has 30 rows, but id 30 is skipped and the last row has id 31, so `lastPropertyId` becomes 31.
  const last = properties[properties.length - 1]!;
  // `relations` and `backlinks` stay empty for every entity, because records refer to each other
  // through lists of id texts such as `songsId` or `artistsId`, which are ordinary string vectors
  // to the store.
  return {
    id: { id, uid },
    name,
    lastPropertyId: last.id,
    flags: 0,
    properties,
    relations: [],
    backlinks: [],
  };
}

/** The fourteen entities, in entity-id order. */
export const _entities: readonly ModelEntity[] = Object.freeze([
  entity(1, 3476735393088072056n, "ArtistModel", [
    property(1, 3331698078425519683n, "id", PropertyType.Long, ID_FLAGS),
    property(2, 2409446015888878420n, "uuid", PropertyType.String, UUID_FLAGS, [1, 6263263069087944671n]),
    property(3, 163130640812977561n, "description", PropertyType.String),
    property(4, 7341706691965096746n, "urlWebSite", PropertyType.String),
    property(5, 5683151152538907829n, "urlFacebook", PropertyType.String),
    property(6, 8318652530943800718n, "urlInstagram", PropertyType.String),
    property(7, 2934836011303063750n, "urlYoutube", PropertyType.String),
    property(8, 3843136332379393636n, "urlSpotify", PropertyType.String),
    property(9, 4670672494838770408n, "createdAt", PropertyType.Date),
    property(10, 4249647609658389041n, "updatedAt", PropertyType.Date),
    property(11, 3922180914711653853n, "biography", PropertyType.String),
  ]),
  entity(2, 6672924694389666730n, "CategoryModel", [
    property(1, 7876971385091286788n, "id", PropertyType.Long, ID_FLAGS),
    property(2, 3712287765974976458n, "uuid", PropertyType.String, UUID_FLAGS, [2, 9220406282262566314n]),
    property(3, 9090433933195957729n, "description", PropertyType.String),
    property(4, 5289712741563017822n, "createdAt", PropertyType.Date),
    property(5, 1142086938259941918n, "updatedAt", PropertyType.Date),
  ]),
  entity(3, 3140565186545537057n, "ChordtabModel", [
    property(1, 6245416682178784772n, "id", PropertyType.Long, ID_FLAGS),
    property(2, 4199715475286024564n, "chordUuid", PropertyType.String),
    property(3, 7722740642613274920n, "chordJson", PropertyType.String),
    property(4, 615439683780171339n, "chordJsonOutput", PropertyType.String),
    property(5, 664308901632143601n, "chordName", PropertyType.String),
    property(6, 4230164104666358622n, "chordNameAlias", PropertyType.String),
    property(7, 2471598033282254334n, "betterName", PropertyType.String),
    property(8, 7493707156217199080n, "firstFret", PropertyType.Long),
    property(9, 8085502784780848890n, "frameFrets", PropertyType.Long),
    property(10, 8750624519752911113n, "kindValue", PropertyType.String),
    property(11, 2132768328485233315n, "rootAlter", PropertyType.Long),
    property(12, 3477822266841500229n, "rootStep", PropertyType.String),
    property(13, 7272033001423430761n, "tab", PropertyType.String),
    property(14, 1435556445998448153n, "variant", PropertyType.Long),
  ]),
  entity(4, 1232921871666213762n, "DiscolabelModel", [
    property(1, 6399721624484867403n, "id", PropertyType.Long, ID_FLAGS),
    property(2, 2361301062931557378n, "uuid", PropertyType.String, UUID_FLAGS, [3, 590648433535752684n]),
    property(3, 7185480380833517019n, "description", PropertyType.String),
    property(4, 4559870049798470890n, "url", PropertyType.String),
    property(5, 1365340925153515051n, "createdAt", PropertyType.Date),
    property(6, 4276959546424923523n, "updatedAt", PropertyType.Date),
  ]),
  entity(5, 4546631147276334771n, "LyricsAuthorModel", [
    property(1, 458572974192811255n, "id", PropertyType.Long, ID_FLAGS),
    property(2, 8997160053594828183n, "uuid", PropertyType.String, UUID_FLAGS, [4, 2931816547095377251n]),
    property(3, 4133175278055001537n, "firstName", PropertyType.String),
    property(4, 1137177106994704736n, "lastName", PropertyType.String),
    property(5, 6052353297669340816n, "url", PropertyType.String),
    property(6, 6662871344299893879n, "createdAt", PropertyType.Date),
    property(7, 3523261217987934740n, "updatedAt", PropertyType.Date),
  ]),
  entity(6, 4066181321205735606n, "MusicAuthorModel", [
    property(1, 7736403142926993370n, "id", PropertyType.Long, ID_FLAGS),
    property(2, 4025052974497271667n, "uuid", PropertyType.String, UUID_FLAGS, [5, 302020718610377825n]),
    property(3, 8691761480455350982n, "firstName", PropertyType.String),
    property(4, 372924086829059028n, "lastName", PropertyType.String),
    property(5, 1343210305312111262n, "url", PropertyType.String),
    property(6, 47177186889733328n, "createdAt", PropertyType.Date),
    property(7, 5948771697069276576n, "updatedAt", PropertyType.Date),
  ]),
  entity(7, 7278847073688098890n, "MusicalEditionModel", [
    property(1, 6669401410819636045n, "id", PropertyType.Long, ID_FLAGS),
    property(2, 8176986671869738086n, "uuid", PropertyType.String, UUID_FLAGS, [6, 1230159614051950648n]),
    property(3, 8795902945399227112n, "description", PropertyType.String),
    property(4, 6185799452089558457n, "createdAt", PropertyType.Date),
    property(5, 4611971803846082431n, "updatedAt", PropertyType.Date),
  ]),
  entity(8, 3695678762384677690n, "PlaylistModel", [
    property(1, 6426650726043168113n, "id", PropertyType.Long, ID_FLAGS),
    property(2, 3269113516200733461n, "uuid", PropertyType.String, UUID_FLAGS, [7, 780455649898535532n]),
    property(3, 8891108990655375188n, "name", PropertyType.String),
    property(4, 9181466068843420585n, "description", PropertyType.String),
    property(5, 742290079486042702n, "userId", PropertyType.String),
    property(6, 3728406047279444806n, "userDescription", PropertyType.String),
    property(7, 3964560107290199229n, "userMail", PropertyType.String),
    property(8, 5943808083453756810n, "appId", PropertyType.String),
    property(9, 1581416157215706441n, "isPlaylistOrdered", PropertyType.Bool),
    property(10, 8949888020687852937n, "isShared", PropertyType.Bool),
    property(11, 4116027915851883087n, "songsId", PropertyType.StringVector),
    property(12, 4226486866515513477n, "createdAt", PropertyType.Date),
    property(13, 7814075737253036677n, "updatedAt", PropertyType.Date),
    property(14, 7896286719594810490n, "fromWeb", PropertyType.Bool),
    property(15, 1980930909887568291n, "validFrom", PropertyType.Date),
    property(16, 3430257734033689904n, "validTo", PropertyType.Date),
    property(17, 2816971728640824337n, "isCollaborative", PropertyType.Bool),
    property(18, 2559661126736145156n, "createdBy", PropertyType.String),
    property(19, 5316750782949018435n, "updatedBy", PropertyType.String),
    property(20, 419693391012620298n, "createdByDescription", PropertyType.String),
    property(21, 8043218183538625414n, "updatedByDescription", PropertyType.String),
  ]),
  entity(9, 2407228032772775370n, "SongModel", [
    property(1, 6393128434315197881n, "id", PropertyType.Long, ID_FLAGS),
    property(2, 3174852271533670063n, "uuid", PropertyType.String, UUID_FLAGS, [8, 8024363240566327146n]),
    property(3, 3673344391969519512n, "title", PropertyType.String),
    property(4, 3094541992875566945n, "lyrics", PropertyType.String),
    property(5, 5280414851909554682n, "authorNotes", PropertyType.String),
    property(6, 2545530324227632918n, "songNotes", PropertyType.String),
    property(7, 1109091825643985876n, "urlAuthorVideo", PropertyType.String),
    property(8, 8362607146130895018n, "urlTutorialVideo", PropertyType.String),
    property(9, 2882573619369794120n, "userComment", PropertyType.String),
    property(10, 5467830848592757626n, "extendedDescription", PropertyType.String),
    property(11, 5572215125101274327n, "lyricsAuthorsDescription", PropertyType.String),
    property(12, 8464313653650783203n, "musicAuthorsDescription", PropertyType.String),
    property(13, 6305355237672684105n, "artistsDescription", PropertyType.String),
    property(14, 8520157213351570671n, "musicalEditionsDescription", PropertyType.String),
    property(15, 8574343488623902619n, "categoriesDescription", PropertyType.String),
    property(16, 4180321101702261189n, "tagsDescription", PropertyType.String),
    property(17, 7037834476010721322n, "tracksDescription", PropertyType.String),
    property(18, 5720827194237139608n, "createdAt", PropertyType.Date),
    property(19, 4441338211255323595n, "updatedAt", PropertyType.Date),
    property(20, 4016511975752401060n, "lyricsAuthorsId", PropertyType.StringVector),
    property(21, 868310244044871226n, "musicAuthorsId", PropertyType.StringVector),
    property(22, 4790167819495967082n, "artistsId", PropertyType.StringVector),
    property(23, 6258630680421131487n, "musicalEditionsId", PropertyType.StringVector),
    property(24, 6163440804818437421n, "tracksId", PropertyType.StringVector),
    property(25, 6377750336659587172n, "categoriesId", PropertyType.StringVector),
    property(26, 3644929229676303582n, "tagsId", PropertyType.StringVector),
    property(27, 3929569782494214185n, "bpmSong", PropertyType.String),
    property(28, 7615725837617788718n, "keySong", PropertyType.String),
    property(29, 1992637310536394002n, "timeSong", PropertyType.String),
    property(31, 4277220206018858685n, "files", PropertyType.String),
  ]),
  entity(10, 2537205187609717639n, "TagModel", [
    property(1, 3630950411649005726n, "id", PropertyType.Long, ID_FLAGS),
    property(2, 8771613539764479964n, "uuid", PropertyType.String, UUID_FLAGS, [9, 6558258174124488448n]),
    property(3, 4709778722410185558n, "description", PropertyType.String),
    property(4, 5112670872681204438n, "url", PropertyType.String),
    property(5, 9001442283675905289n, "createdAt", PropertyType.Date),
    property(6, 3224973531952934738n, "updatedAt", PropertyType.Date),
  ]),
  entity(11, 6822797273129130738n, "TrackModel", [
    property(1, 4765597173651663929n, "id", PropertyType.Long, ID_FLAGS),
    property(2, 2953038446056259612n, "uuid", PropertyType.String, UUID_FLAGS, [10, 6063199741761191404n]),
    property(3, 4698690538488163274n, "primary", PropertyType.Bool),
    property(4, 4906045510767239331n, "title", PropertyType.String),
    property(5, 8670144123241027177n, "year", PropertyType.Long),
    property(6, 4314961924676145450n, "urlAudio", PropertyType.String),
    property(7, 6319865767268852770n, "urlInstrumental", PropertyType.String),
    property(8, 3847929407510372574n, "urlLyricsVideo", PropertyType.String),
    property(9, 4811286310922139827n, "urlOfficialVideo", PropertyType.String),
    property(10, 5477498512649823735n, "deleted", PropertyType.Bool),
    property(11, 2654719011427193568n, "createdAt", PropertyType.Date),
    property(12, 7563896488378673871n, "updatedAt", PropertyType.Date),
    property(13, 5253025132599517270n, "artistsId", PropertyType.StringVector),
    property(14, 482823965217910740n, "discolabelsId", PropertyType.StringVector),
    property(15, 5144174110363454282n, "urlYoutube", PropertyType.String),
    property(16, 8894367650601070915n, "urlAppleMusic", PropertyType.String),
    property(17, 1297674136644503332n, "urlOtherContent", PropertyType.String),
  ]),
  entity(12, 3375686418363298909n, "UserModel", [
    property(1, 7291819311733967884n, "id", PropertyType.Long, ID_FLAGS),
    property(2, 7254561859930475874n, "uuid", PropertyType.String, UUID_FLAGS, [11, 2051806359505198355n]),
    property(3, 1417017382353215733n, "firstName", PropertyType.String),
    property(4, 5554860166002146125n, "lastName", PropertyType.String),
    property(5, 3242514126639980152n, "email", PropertyType.String),
    property(6, 1171871540011936774n, "lastAccess", PropertyType.Date),
    property(7, 4565442717129200492n, "playlists", PropertyType.StringVector),
    property(8, 1836320627182194746n, "preferredSongs", PropertyType.StringVector),
    property(9, 5235973599756615017n, "createdAt", PropertyType.Date),
    property(10, 2436922083257538429n, "updatedAt", PropertyType.Date),
    property(11, 8028198804290577893n, "termsAgreement", PropertyType.Bool),
    property(12, 6312264549036820071n, "marketingAgreement", PropertyType.Bool),
    property(13, 689294923923791471n, "roleCode", PropertyType.String),
    property(14, 6630449253193386622n, "roleName", PropertyType.String),
    property(15, 8373422196298330776n, "sharedPlaylist", PropertyType.StringVector),
  ]),
  entity(13, 3396432128632374316n, "NotificationModel", [
    property(1, 6782458070857342151n, "id", PropertyType.Long, ID_FLAGS),
    property(2, 8491999444879801956n, "uuid", PropertyType.String, UUID_FLAGS, [12, 2240016531416511940n]),
    property(3, 5745034583157490956n, "appId", PropertyType.String),
    property(4, 3106557873622500785n, "body", PropertyType.String),
    property(5, 7092720027043329908n, "title", PropertyType.String),
    property(6, 8147155411880911107n, "createdAt", PropertyType.Date),
    property(7, 4435898383292531755n, "updatedAt", PropertyType.Date),
    property(8, 1440783772020388761n, "createdBy", PropertyType.String),
    property(9, 1970356468461939444n, "createdByDescription", PropertyType.String),
    property(10, 5436565230914724084n, "deleted", PropertyType.Bool),
  ]),
  entity(14, 3246355584237684934n, "EventModel", [
    property(1, 8354403572433449791n, "id", PropertyType.Long, ID_FLAGS),
    property(2, 2145738748097925250n, "uuid", PropertyType.String, UUID_FLAGS, [13, 7952588928112769916n]),
    property(3, 7438630957312577582n, "title", PropertyType.String),
    property(4, 5350375366215022497n, "description", PropertyType.String),
    property(5, 7128772306136361080n, "dateTime", PropertyType.Date),
    property(6, 5862404270618844181n, "address", PropertyType.String),
    property(7, 3077743179626947683n, "city", PropertyType.String),
    property(8, 1719425157344265141n, "municipality", PropertyType.String),
    property(9, 238464156686999934n, "zipCode", PropertyType.String),
    property(10, 2438162721808525386n, "province", PropertyType.String),
    property(11, 3217111767510942027n, "country", PropertyType.String),
    property(12, 6322041713847447246n, "location", PropertyType.String),
    property(13, 5098344314142009952n, "type", PropertyType.String),
    property(14, 1286839933248163015n, "typeOfAccess", PropertyType.String),
    property(15, 1285086042837340200n, "ticketUrl", PropertyType.String),
    property(16, 4308627718832941217n, "otherUrl", PropertyType.String),
    property(17, 4487078736092654027n, "validFrom", PropertyType.Date),
    property(18, 2140172915094559800n, "validTo", PropertyType.Date),
    property(19, 8526469173358783884n, "files", PropertyType.String),
  ]),
]);

// Encoders: texts and lists first, then the table with its fields in ascending slot order.

export function artistModelToFlatBuffer(object: ArtistModel, fbb: Builder): number {
  // A FlatBuffers builder cannot start a string while a table is open; it would throw. So each
  // text is written first and only its offset is kept for the table. The same split holds in every
  // encoder below: a new text or list field needs one line before `startObject` and one after it.
  const uuidOffset = createString(fbb, object.uuid);
  // Offset 0 marks an unset text, and the lines after `startObject` then leave its slot out. The
  // test is against undefined only, so an empty description still counts as a value and is
  // written.
  const descriptionOffset = object.description === undefined ? 0 : createString(fbb, object.description);
  const urlWebSiteOffset = object.urlWebSite === undefined ? 0 : createString(fbb, object.urlWebSite);
  const urlFacebookOffset = object.urlFacebook === undefined ? 0 : createString(fbb, object.urlFacebook);
  const urlInstagramOffset = object.urlInstagram === undefined ? 0 : createString(fbb, object.urlInstagram);
  const urlYoutubeOffset = object.urlYoutube === undefined ? 0 : createString(fbb, object.urlYoutube);
  const urlSpotifyOffset = object.urlSpotify === undefined ? 0 : createString(fbb, object.urlSpotify);
  // `biography` is the last property of the entity. The order of these creating calls does not
  // decide where a value ends up; the slot number given to `addFieldOffset` does.
  const biographyOffset = object.biography === undefined ? 0 : createString(fbb, object.biography);
  // The count is the last property id plus one: 11 gives 12. A property's slot is its id minus
  // one, so slots 0 to 10 are filled here and slot 11 stays empty. A property 12 would take slot
  // 11 and raise the count to 13.
  fbb.startObject(12);
  const id = object.id;
  // `BigInt` takes only whole numbers, so a fractional id would throw a RangeError. The null
  // default matters: the builder skips a value that equals its default, and no number equals null,
  // so an id of 0 is stored too.
  fbb.addFieldInt64(0, BigInt(id), null);
  // `uuid` is required, so its offset is added without a test. It is the property with the unique
  // index, by which the store recognises a record it already holds.
  fbb.addFieldOffset(1, uuidOffset, 0);
  // Property 3 goes to slot 2. A slot that is skipped keeps a zero in the table's vtable, which a
  // FlatBuffers reader takes as absent.
  if (descriptionOffset !== 0) fbb.addFieldOffset(2, descriptionOffset, 0);
  if (urlWebSiteOffset !== 0) fbb.addFieldOffset(3, urlWebSiteOffset, 0);
  if (urlFacebookOffset !== 0) fbb.addFieldOffset(4, urlFacebookOffset, 0);
  if (urlInstagramOffset !== 0) fbb.addFieldOffset(5, urlInstagramOffset, 0);
  if (urlYoutubeOffset !== 0) fbb.addFieldOffset(6, urlYoutubeOffset, 0);
  if (urlSpotifyOffset !== 0) fbb.addFieldOffset(7, urlSpotifyOffset, 0);
  // ObjectBox keeps a `PropertyType.Date` value as a 64-bit count of milliseconds since 1970,
  // hence the integer field. With null as the default, a time of exactly 0 is written as well.
  fbb.addFieldInt64(8, dateMillis(object.createdAt), null);
  // An unset `updatedAt` leaves slot 9 out and so reads back as unset. Writing 0 in its place
  // would come back as a real date, 1 January 1970.
  if (object.updatedAt !== undefined) fbb.addFieldInt64(9, dateMillis(object.updatedAt), null);
  if (biographyOffset !== 0) fbb.addFieldOffset(10, biographyOffset, 0);
  // `endObject` closes the table, writes its vtable and returns the table's offset. `finish` makes
  // that table the root of the buffer, the point from which a reader starts.
  fbb.finish(fbb.endObject());
  // The returned id is the one the record had when it was encoded. In ObjectBox an id of 0 stands
  // for a record that has not been stored yet.
  return id;
}

/**
 * Encodes a category in the same slots as `musicalEditionModelToFlatBuffer` uses for an edition.
 * The two differ in the id: a category's may be unset, an edition's may not.
 */
export function categoryModelToFlatBuffer(object: CategoryModel, fbb: Builder): number {
  const uuidOffset = createString(fbb, object.uuid);
  const descriptionOffset = object.description === undefined ? 0 : createString(fbb, object.description);
  fbb.startObject(6);
  // `BigInt(undefined)` would throw a TypeError, so an unset id is encoded as 0.
  // `categoryIds.getId` makes the same choice, which keeps the buffer and the binding in agreement
  // about the id of a new category.
  const id = object.id ?? 0;
  fbb.addFieldInt64(0, BigInt(id), null);
  fbb.addFieldOffset(1, uuidOffset, 0);
  if (descriptionOffset !== 0) fbb.addFieldOffset(2, descriptionOffset, 0);
  // The dates sit in slots 3 and 4 here, while in a label or tag `url` takes slot 3 and pushes
  // them to 4 and 5. Slot numbers belong to one entity and cannot be copied from one encoder to
  // another.
  fbb.addFieldInt64(3, dateMillis(object.createdAt), null);
  if (object.updatedAt !== undefined) fbb.addFieldInt64(4, dateMillis(object.updatedAt), null);
  fbb.finish(fbb.endObject());
  return id;
}

/**
 * Encodes the one entity that has no `uuid`, no index and no date. `chordUuid` in slot 1 is a
 * plain text that may be unset, and nothing in the model stops two records from having the same
 * one.
 */
export function chordtabModelToFlatBuffer(object: ChordtabModel, fbb: Builder): number {
  const chordUuidOffset = object.chordUuid === undefined ? 0 : createString(fbb, object.chordUuid);
  // `chordJson` is the only text this record must have, so it is created without a test and slot 2
  // is filled for every chord.
  const chordJsonOffset = createString(fbb, object.chordJson);
  const chordJsonOutputOffset =
    object.chordJsonOutput === undefined ? 0 : createString(fbb, object.chordJsonOutput);
  const chordNameOffset = object.chordName === undefined ? 0 : createString(fbb, object.chordName);
  const chordNameAliasOffset =
    object.chordNameAlias === undefined ? 0 : createString(fbb, object.chordNameAlias);
  const betterNameOffset = object.betterName === undefined ? 0 : createString(fbb, object.betterName);
  const kindValueOffset = object.kindValue === undefined ? 0 : createString(fbb, object.kindValue);
  const rootStepOffset = object.rootStep === undefined ? 0 : createString(fbb, object.rootStep);
  const tabOffset = object.tab === undefined ? 0 : createString(fbb, object.tab);
  // The last property id is 14, so the table has 15 slots and slot 14 stays empty.
  fbb.startObject(15);
  const id = object.id;
  fbb.addFieldInt64(0, BigInt(id), null);
  if (chordUuidOffset !== 0) fbb.addFieldOffset(1, chordUuidOffset, 0);
  fbb.addFieldOffset(2, chordJsonOffset, 0);
  if (chordJsonOutputOffset !== 0) fbb.addFieldOffset(3, chordJsonOutputOffset, 0);
  if (chordNameOffset !== 0) fbb.addFieldOffset(4, chordNameOffset, 0);
  if (chordNameAliasOffset !== 0) fbb.addFieldOffset(5, chordNameAliasOffset, 0);
  if (betterNameOffset !== 0) fbb.addFieldOffset(6, betterNameOffset, 0);
  // The test is for undefined and not for truth, so a 0 counts as a value. The null default does
  // the other half: with 0 as the default the builder would drop the field, and the decoder would
  // report it as unset.
  if (object.firstFret !== undefined) fbb.addFieldInt64(7, BigInt(object.firstFret), null);
  if (object.frameFrets !== undefined) fbb.addFieldInt64(8, BigInt(object.frameFrets), null);
  if (kindValueOffset !== 0) fbb.addFieldOffset(9, kindValueOffset, 0);
  // The field is a signed 64-bit integer, so a negative `rootAlter` is kept as it is. A fraction
  // such as 0.5 would throw in `BigInt`.
  if (object.rootAlter !== undefined) fbb.addFieldInt64(10, BigInt(object.rootAlter), null);
  if (rootStepOffset !== 0) fbb.addFieldOffset(11, rootStepOffset, 0);
  if (tabOffset !== 0) fbb.addFieldOffset(12, tabOffset, 0);
  // `BigInt` is reached only when `variant` is set, since it throws on undefined. The same guard
  // protects the other optional numbers above.
  if (object.variant !== undefined) fbb.addFieldInt64(13, BigInt(object.variant), null);
  fbb.finish(fbb.endObject());
  return id;
}

/**
 * One encoder serves two record types, because entities 4 and 10 have the same properties under
 * the same ids and types. Their uids and index numbers differ, but the buffer contains neither. A
 * property added to only one of the two would need an encoder of its own.
 */
export function discolabelOrTagToFlatBuffer(object: DiscolabelModel | TagModel, fbb: Builder): number {
  const uuidOffset = createString(fbb, object.uuid);
  const descriptionOffset = object.description === undefined ? 0 : createString(fbb, object.description);
  const urlOffset = object.url === undefined ? 0 : createString(fbb, object.url);
  // Both entities end at property id 6, so 7 slots fit either. If that last id grows, it has to
  // grow for labels and tags together.
  fbb.startObject(7);
  const id = object.id;
  fbb.addFieldInt64(0, BigInt(id), null);
  fbb.addFieldOffset(1, uuidOffset, 0);
  if (descriptionOffset !== 0) fbb.addFieldOffset(2, descriptionOffset, 0);
  // `url` takes slot 3, between the description and the dates. Both
  // `discolabelModelFromFlatBuffer` and `tagModelFromFlatBuffer` read it from there.
  if (urlOffset !== 0) fbb.addFieldOffset(3, urlOffset, 0);
  fbb.addFieldInt64(4, dateMillis(object.createdAt), null);
  if (object.updatedAt !== undefined) fbb.addFieldInt64(5, dateMillis(object.updatedAt), null);
  fbb.finish(fbb.endObject());
  return id;
}

/**
 * Writes lyrics authors and music authors alike, since entities 5 and 6 agree property by
 * property. The result does not record which kind of author it came from; that is settled by the
 * entity in whose binding this function is used.
 */
export function authorToFlatBuffer(object: LyricsAuthorModel | MusicAuthorModel, fbb: Builder): number {
  const uuidOffset = createString(fbb, object.uuid);
  const firstNameOffset = object.firstName === undefined ? 0 : createString(fbb, object.firstName);
  const lastNameOffset = object.lastName === undefined ? 0 : createString(fbb, object.lastName);
  const urlOffset = object.url === undefined ? 0 : createString(fbb, object.url);
  // Seven properties plus one. The count is valid for both author entities, because both end at id
  // 7.
  fbb.startObject(8);
  const id = object.id;
  fbb.addFieldInt64(0, BigInt(id), null);
  fbb.addFieldOffset(1, uuidOffset, 0);
  // The two parts of a name are independent. An author with only a last name fills slot 3 and
  // leaves slot 2 out, and the decoder returns the first name as unset.
  if (firstNameOffset !== 0) fbb.addFieldOffset(2, firstNameOffset, 0);
  if (lastNameOffset !== 0) fbb.addFieldOffset(3, lastNameOffset, 0);
  if (urlOffset !== 0) fbb.addFieldOffset(4, urlOffset, 0);
  // `createdAt` is property 6 of an author and so goes to slot 5. It is required, unlike the three
  // texts before it.
  fbb.addFieldInt64(5, dateMillis(object.createdAt), null);
  if (object.updatedAt !== undefined) fbb.addFieldInt64(6, dateMillis(object.updatedAt), null);
  fbb.finish(fbb.endObject());
  return id;
}

/**
 * An edition has the same five properties in the same slots as a category. A change to the layout
 * of one entity does not touch the other, so each keeps its own encoder and its own slot count.
 */
export function musicalEditionModelToFlatBuffer(object: MusicalEditionModel, fbb: Builder): number {
  const uuidOffset = createString(fbb, object.uuid);
  const descriptionOffset = object.description === undefined ? 0 : createString(fbb, object.description);
  fbb.startObject(6);
  // There is no fallback here, so the record must already carry a number, with 0 for a new one.
  const id = object.id;
  fbb.addFieldInt64(0, BigInt(id), null);
  fbb.addFieldOffset(1, uuidOffset, 0);
  if (descriptionOffset !== 0) fbb.addFieldOffset(2, descriptionOffset, 0);
  fbb.addFieldInt64(3, dateMillis(object.createdAt), null);
  if (object.updatedAt !== undefined) fbb.addFieldInt64(4, dateMillis(object.updatedAt), null);
  fbb.finish(fbb.endObject());
  return id;
}

/**
 * Encodes a playlist with its flags, dates, song list and the names of those who made or changed
 * it. Only the slot numbers in the second half tie a value to its property, so they must follow
 * the ids of entity 8 in `_entities`.
 */
export function playlistModelToFlatBuffer(object: PlaylistModel, fbb: Builder): number {
  const uuidOffset = createString(fbb, object.uuid);
  const nameOffset = object.name === undefined ? 0 : createString(fbb, object.name);
  const descriptionOffset = object.description === undefined ? 0 : createString(fbb, object.description);
  const userIdOffset = object.userId === undefined ? 0 : createString(fbb, object.userId);
  const userDescriptionOffset =
    object.userDescription === undefined ? 0 : createString(fbb, object.userDescription);
  const userMailOffset = object.userMail === undefined ? 0 : createString(fbb, object.userMail);
  const appIdOffset = object.appId === undefined ? 0 : createString(fbb, object.appId);
  // The song ids form a vector of strings, which like a text cannot be created inside an open
  // table. An empty list is not undefined, so it takes the writing branch and is kept apart from a
  // list that is unset.
  const songsIdOffset = object.songsId === undefined ? 0 : createStringVector(fbb, object.songsId);
  const createdByOffset = object.createdBy === undefined ? 0 : createString(fbb, object.createdBy);
  const updatedByOffset = object.updatedBy === undefined ? 0 : createString(fbb, object.updatedBy);
  const createdByDescriptionOffset =
    object.createdByDescription === undefined ? 0 : createString(fbb, object.createdByDescription);
  const updatedByDescriptionOffset =
    object.updatedByDescription === undefined ? 0 : createString(fbb, object.updatedByDescription);
  // The last id is 21, which gives 22 slots, the last of them empty.
  fbb.startObject(22);
  const id = object.id;
  fbb.addFieldInt64(0, BigInt(id), null);
  fbb.addFieldOffset(1, uuidOffset, 0);
  if (nameOffset !== 0) fbb.addFieldOffset(2, nameOffset, 0);
  if (descriptionOffset !== 0) fbb.addFieldOffset(3, descriptionOffset, 0);
  if (userIdOffset !== 0) fbb.addFieldOffset(4, userIdOffset, 0);
  if (userDescriptionOffset !== 0) fbb.addFieldOffset(5, userDescriptionOffset, 0);
  if (userMailOffset !== 0) fbb.addFieldOffset(6, userMailOffset, 0);
  if (appIdOffset !== 0) fbb.addFieldOffset(7, appIdOffset, 0);
  // A flag has three states: left out when unset, 1 for true and 0 for false. Null as the default
  // is what gets the 0 written; with a default of 0, a false flag would read back as unset.
  if (object.isPlaylistOrdered !== undefined) fbb.addFieldInt8(8, object.isPlaylistOrdered ? 1 : 0, null);
  if (object.isShared !== undefined) fbb.addFieldInt8(9, object.isShared ? 1 : 0, null);
  // `songsId` is property 11. It goes in by its offset just like a text; the vector itself already
  // lies outside the table.
  if (songsIdOffset !== 0) fbb.addFieldOffset(10, songsIdOffset, 0);
  fbb.addFieldInt64(11, dateMillis(object.createdAt), null);
  if (object.updatedAt !== undefined) fbb.addFieldInt64(12, dateMillis(object.updatedAt), null);
  // The flags do not stand together: `fromWeb` is in slot 13 and `isCollaborative` in slot 16,
  // each at its id minus one. Moving them next to slots 8 and 9 would make records already stored
  // read wrongly.
  if (object.fromWeb !== undefined) fbb.addFieldInt8(13, object.fromWeb ? 1 : 0, null);
  // The two ends of the validity period are independent, so either can be missing. Their order is
  // not checked here: a `validTo` earlier than `validFrom` is stored as given.
  if (object.validFrom !== undefined) fbb.addFieldInt64(14, dateMillis(object.validFrom), null);
  if (object.validTo !== undefined) fbb.addFieldInt64(15, dateMillis(object.validTo), null);
  if (object.isCollaborative !== undefined) fbb.addFieldInt8(16, object.isCollaborative ? 1 : 0, null);
  if (createdByOffset !== 0) fbb.addFieldOffset(17, createdByOffset, 0);
  if (updatedByOffset !== 0) fbb.addFieldOffset(18, updatedByOffset, 0);
  if (createdByDescriptionOffset !== 0) fbb.addFieldOffset(19, createdByDescriptionOffset, 0);
  // Slot 20 belongs to property 21, the last one. The two name texts follow the two ids of slots
  // 17 and 18, with the creator before the last editor in each pair.
  if (updatedByDescriptionOffset !== 0) fbb.addFieldOffset(20, updatedByDescriptionOffset, 0);
  fbb.finish(fbb.endObject());
  return id;
}

/**
 * Encodes the entity with the most properties. After the id and the plain texts come the
 * ready-made descriptions in slots 10 to 16, the dates in 17 and 18, the id lists in 19 to 25 and
 * the remaining texts.
 */
export function songModelToFlatBuffer(object: SongModel, fbb: Builder): number {
  const uuidOffset = createString(fbb, object.uuid);
  // Title and lyrics are required in a song, so they are created without a test. An instrumental
  // piece, for example, would have to carry an empty text for its lyrics, not undefined.
  const titleOffset = createString(fbb, object.title);
  const lyricsOffset = createString(fbb, object.lyrics);
  const authorNotesOffset = object.authorNotes === undefined ? 0 : createString(fbb, object.authorNotes);
  const songNotesOffset = object.songNotes === undefined ? 0 : createString(fbb, object.songNotes);
  const urlAuthorVideoOffset =
    object.urlAuthorVideo === undefined ? 0 : createString(fbb, object.urlAuthorVideo);
  const urlTutorialVideoOffset =
    object.urlTutorialVideo === undefined ? 0 : createString(fbb, object.urlTutorialVideo);
  const userCommentOffset = object.userComment === undefined ? 0 : createString(fbb, object.userComment);
  const extendedDescriptionOffset =
    object.extendedDescription === undefined ? 0 : createString(fbb, object.extendedDescription);
  // Seven description texts start here, one for each kind of linked record. They are stored next
  // to the id lists and not derived from them, so this encoder does not notice when a text and its
  // list no longer match.
  const lyricsAuthorsDescriptionOffset =
    object.lyricsAuthorsDescription === undefined ? 0 : createString(fbb, object.lyricsAuthorsDescription);
  const musicAuthorsDescriptionOffset =
    object.musicAuthorsDescription === undefined ? 0 : createString(fbb, object.musicAuthorsDescription);
  const artistsDescriptionOffset =
    object.artistsDescription === undefined ? 0 : createString(fbb, object.artistsDescription);
  const musicalEditionsDescriptionOffset =
    object.musicalEditionsDescription === undefined
      ? 0
      : createString(fbb, object.musicalEditionsDescription);
  const categoriesDescriptionOffset =
    object.categoriesDescription === undefined ? 0 : createString(fbb, object.categoriesDescription);
  const tagsDescriptionOffset =
    object.tagsDescription === undefined ? 0 : createString(fbb, object.tagsDescription);
  const tracksDescriptionOffset =
    object.tracksDescription === undefined ? 0 : createString(fbb, object.tracksDescription);
  // Seven id lists start here. Each becomes a vector of its own, so a song can have artists but no
  // tags and then leaves only the slot for tags out.
  const lyricsAuthorsIdOffset =
    object.lyricsAuthorsId === undefined ? 0 : createStringVector(fbb, object.lyricsAuthorsId);
  const musicAuthorsIdOffset =
    object.musicAuthorsId === undefined ? 0 : createStringVector(fbb, object.musicAuthorsId);
  const artistsIdOffset = object.artistsId === undefined ? 0 : createStringVector(fbb, object.artistsId);
  const musicalEditionsIdOffset =
    object.musicalEditionsId === undefined ? 0 : createStringVector(fbb, object.musicalEditionsId);
  const tracksIdOffset = object.tracksId === undefined ? 0 : createStringVector(fbb, object.tracksId);
  const categoriesIdOffset =
    object.categoriesId === undefined ? 0 : createStringVector(fbb, object.categoriesId);
  const tagsIdOffset = object.tagsId === undefined ? 0 : createStringVector(fbb, object.tagsId);
  // `bpmSong` is a text by its property type, not a number, so it takes the string path and needs
  // no `BigInt`.
  const bpmSongOffset = object.bpmSong === undefined ? 0 : createString(fbb, object.bpmSong);
  const keySongOffset = object.keySong === undefined ? 0 : createString(fbb, object.keySong);
  const timeSongOffset = object.timeSong === undefined ? 0 : createString(fbb, object.timeSong);
  const filesOffset = object.files === undefined ? 0 : createString(fbb, object.files);
  // The count follows the last id and not the number of properties: id 31 gives 32, although the
  // entity has 30 properties. With a count of 30, slot 30 for `files` would lie outside the table.
  fbb.startObject(32);
  const id = object.id;
  fbb.addFieldInt64(0, BigInt(id), null);
  fbb.addFieldOffset(1, uuidOffset, 0);
  fbb.addFieldOffset(2, titleOffset, 0);
  fbb.addFieldOffset(3, lyricsOffset, 0);
  if (authorNotesOffset !== 0) fbb.addFieldOffset(4, authorNotesOffset, 0);
  if (songNotesOffset !== 0) fbb.addFieldOffset(5, songNotesOffset, 0);
  if (urlAuthorVideoOffset !== 0) fbb.addFieldOffset(6, urlAuthorVideoOffset, 0);
  if (urlTutorialVideoOffset !== 0) fbb.addFieldOffset(7, urlTutorialVideoOffset, 0);
  if (userCommentOffset !== 0) fbb.addFieldOffset(8, userCommentOffset, 0);
  if (extendedDescriptionOffset !== 0) fbb.addFieldOffset(9, extendedDescriptionOffset, 0);
  if (lyricsAuthorsDescriptionOffset !== 0) fbb.addFieldOffset(10, lyricsAuthorsDescriptionOffset, 0);
  if (musicAuthorsDescriptionOffset !== 0) fbb.addFieldOffset(11, musicAuthorsDescriptionOffset, 0);
  if (artistsDescriptionOffset !== 0) fbb.addFieldOffset(12, artistsDescriptionOffset, 0);
  if (musicalEditionsDescriptionOffset !== 0) fbb.addFieldOffset(13, musicalEditionsDescriptionOffset, 0);
  if (categoriesDescriptionOffset !== 0) fbb.addFieldOffset(14, categoriesDescriptionOffset, 0);
  if (tagsDescriptionOffset !== 0) fbb.addFieldOffset(15, tagsDescriptionOffset, 0);
  if (tracksDescriptionOffset !== 0) fbb.addFieldOffset(16, tracksDescriptionOffset, 0);
  // `createdAt` is property 18 and so goes to slot 17, between the last description and the first
  // id list.
  fbb.addFieldInt64(17, dateMillis(object.createdAt), null);
  if (object.updatedAt !== undefined) fbb.addFieldInt64(18, dateMillis(object.updatedAt), null);
  if (lyricsAuthorsIdOffset !== 0) fbb.addFieldOffset(19, lyricsAuthorsIdOffset, 0);
  if (musicAuthorsIdOffset !== 0) fbb.addFieldOffset(20, musicAuthorsIdOffset, 0);
  if (artistsIdOffset !== 0) fbb.addFieldOffset(21, artistsIdOffset, 0);
  if (musicalEditionsIdOffset !== 0) fbb.addFieldOffset(22, musicalEditionsIdOffset, 0);
  // Tracks come before categories and tags here, whereas among the descriptions they come last. So
  // no fixed distance links a list to its text: artists are in slots 12 and 21, nine apart, but
  // tracks are in 16 and 23, seven apart.
  if (tracksIdOffset !== 0) fbb.addFieldOffset(23, tracksIdOffset, 0);
  if (categoriesIdOffset !== 0) fbb.addFieldOffset(24, categoriesIdOffset, 0);
  if (tagsIdOffset !== 0) fbb.addFieldOffset(25, tagsIdOffset, 0);
  if (bpmSongOffset !== 0) fbb.addFieldOffset(26, bpmSongOffset, 0);
  if (keySongOffset !== 0) fbb.addFieldOffset(27, keySongOffset, 0);
  if (timeSongOffset !== 0) fbb.addFieldOffset(28, timeSongOffset, 0);
  // Slot 29 is passed over because it belongs to id 30, which the model does not define. `files`
  // has id 31 and therefore slot 30. Closing the gap would make the field unreadable in songs
  // already stored.
  if (filesOffset !== 0) fbb.addFieldOffset(30, filesOffset, 0);
  fbb.finish(fbb.endObject());
  return id;
}

/**
 * Encodes a track, whose artists and labels are kept as id lists and whose links are single texts.
 * Apart from the id and `createdAt`, only the uuid and the title are required.
 */
export function trackModelToFlatBuffer(object: TrackModel, fbb: Builder): number {
  const uuidOffset = createString(fbb, object.uuid);
  const titleOffset = createString(fbb, object.title);
  const urlAudioOffset = object.urlAudio === undefined ? 0 : createString(fbb, object.urlAudio);
  const urlInstrumentalOffset =
    object.urlInstrumental === undefined ? 0 : createString(fbb, object.urlInstrumental);
  const urlLyricsVideoOffset =
    object.urlLyricsVideo === undefined ? 0 : createString(fbb, object.urlLyricsVideo);
  const urlOfficialVideoOffset =
    object.urlOfficialVideo === undefined ? 0 : createString(fbb, object.urlOfficialVideo);
  const artistsIdOffset = object.artistsId === undefined ? 0 : createStringVector(fbb, object.artistsId);
  // The label ids form a list, because one track may belong to several labels. The ids are stored
  // as given, with no check that such a label exists.
  const discolabelsIdOffset =
    object.discolabelsId === undefined ? 0 : createStringVector(fbb, object.discolabelsId);
  const urlYoutubeOffset = object.urlYoutube === undefined ? 0 : createString(fbb, object.urlYoutube);
  const urlAppleMusicOffset =
    object.urlAppleMusic === undefined ? 0 : createString(fbb, object.urlAppleMusic);
  const urlOtherContentOffset =
    object.urlOtherContent === undefined ? 0 : createString(fbb, object.urlOtherContent);
  // The last id is 17, so the table gets 18 slots. A property 18 would fill the spare one and need
  // a count of 19.
  fbb.startObject(18);
  const id = object.id;
  fbb.addFieldInt64(0, BigInt(id), null);
  fbb.addFieldOffset(1, uuidOffset, 0);
  // In a track, slot 2 holds this flag and the title follows in slot 3, while in a song the title
  // is in slot 2.
  if (object.primary !== undefined) fbb.addFieldInt8(2, object.primary ? 1 : 0, null);
  fbb.addFieldOffset(3, titleOffset, 0);
  // `year` is a `Long` property and so takes the same 64-bit form as the id. It must be a whole
  // number, or `BigInt` throws.
  if (object.year !== undefined) fbb.addFieldInt64(4, BigInt(object.year), null);
  if (urlAudioOffset !== 0) fbb.addFieldOffset(5, urlAudioOffset, 0);
  if (urlInstrumentalOffset !== 0) fbb.addFieldOffset(6, urlInstrumentalOffset, 0);
  if (urlLyricsVideoOffset !== 0) fbb.addFieldOffset(7, urlLyricsVideoOffset, 0);
  if (urlOfficialVideoOffset !== 0) fbb.addFieldOffset(8, urlOfficialVideoOffset, 0);
  // The mark is stored as an ordinary value. A track with `deleted` set is encoded in full like
  // any other, so readers have to test the flag themselves.
  if (object.deleted !== undefined) fbb.addFieldInt8(9, object.deleted ? 1 : 0, null);
  fbb.addFieldInt64(10, dateMillis(object.createdAt), null);
  if (object.updatedAt !== undefined) fbb.addFieldInt64(11, dateMillis(object.updatedAt), null);
  if (artistsIdOffset !== 0) fbb.addFieldOffset(12, artistsIdOffset, 0);
  if (discolabelsIdOffset !== 0) fbb.addFieldOffset(13, discolabelsIdOffset, 0);
  // These last three links have ids 15 to 17 and so stand after the two lists, apart from the
  // links in slots 5 to 8.
  if (urlYoutubeOffset !== 0) fbb.addFieldOffset(14, urlYoutubeOffset, 0);
  if (urlAppleMusicOffset !== 0) fbb.addFieldOffset(15, urlAppleMusicOffset, 0);
  if (urlOtherContentOffset !== 0) fbb.addFieldOffset(16, urlOtherContentOffset, 0);
  fbb.finish(fbb.endObject());
  return id;
}

/**
 * Encodes a user. Both names and the mail address are required here, while an author's names may
 * be unset, so the same property names follow different rules in the two encoders.
 */
export function userModelToFlatBuffer(object: UserModel, fbb: Builder): number {
  const uuidOffset = createString(fbb, object.uuid);
  const firstNameOffset = createString(fbb, object.firstName);
  const lastNameOffset = createString(fbb, object.lastName);
  const emailOffset = createString(fbb, object.email);
  // A user without any playlists can have an empty list or none at all, and the two are kept
  // apart: only undefined leads to offset 0.
  const playlistsOffset = object.playlists === undefined ? 0 : createStringVector(fbb, object.playlists);
  const preferredSongsOffset =
    object.preferredSongs === undefined ? 0 : createStringVector(fbb, object.preferredSongs);
  const roleCodeOffset = object.roleCode === undefined ? 0 : createString(fbb, object.roleCode);
  const roleNameOffset = object.roleName === undefined ? 0 : createString(fbb, object.roleName);
  const sharedPlaylistOffset =
    object.sharedPlaylist === undefined ? 0 : createStringVector(fbb, object.sharedPlaylist);
  // Fifteen properties with ids from 1 to 15 need 16 slots.
  fbb.startObject(16);
  const id = object.id;
  fbb.addFieldInt64(0, BigInt(id), null);
  fbb.addFieldOffset(1, uuidOffset, 0);
  fbb.addFieldOffset(2, firstNameOffset, 0);
  fbb.addFieldOffset(3, lastNameOffset, 0);
  fbb.addFieldOffset(4, emailOffset, 0);
  // `lastAccess` stays out until it is set, so a missing time is not mistaken for an access in
  // 1970.
  if (object.lastAccess !== undefined) fbb.addFieldInt64(5, dateMillis(object.lastAccess), null);
  if (playlistsOffset !== 0) fbb.addFieldOffset(6, playlistsOffset, 0);
  if (preferredSongsOffset !== 0) fbb.addFieldOffset(7, preferredSongsOffset, 0);
  fbb.addFieldInt64(8, dateMillis(object.createdAt), null);
  if (object.updatedAt !== undefined) fbb.addFieldInt64(9, dateMillis(object.updatedAt), null);
  // An unset agreement leaves the slot out and a refused one is written as 0. Testing for truth
  // instead would merge the two, and a stored refusal would be lost.
  if (object.termsAgreement !== undefined) fbb.addFieldInt8(10, object.termsAgreement ? 1 : 0, null);
  if (object.marketingAgreement !== undefined) fbb.addFieldInt8(11, object.marketingAgreement ? 1 : 0, null);
  if (roleCodeOffset !== 0) fbb.addFieldOffset(12, roleCodeOffset, 0);
  if (roleNameOffset !== 0) fbb.addFieldOffset(13, roleNameOffset, 0);
  // Despite its singular name, `sharedPlaylist` is a list of texts, declared as `StringVector` and
  // built by `createStringVector` above.
  if (sharedPlaylistOffset !== 0) fbb.addFieldOffset(14, sharedPlaylistOffset, 0);
  fbb.finish(fbb.endObject());
  return id;
}

/**
 * Encodes a notification. Title and body are both optional, which is why the notifications page
 * has an empty text ready for each of them.
 */
export function notificationModelToFlatBuffer(object: NotificationModel, fbb: Builder): number {
  const uuidOffset = createString(fbb, object.uuid);
  const appIdOffset = object.appId === undefined ? 0 : createString(fbb, object.appId);
  const bodyOffset = object.body === undefined ? 0 : createString(fbb, object.body);
  const titleOffset = object.title === undefined ? 0 : createString(fbb, object.title);
  const createdByOffset = object.createdBy === undefined ? 0 : createString(fbb, object.createdBy);
  const createdByDescriptionOffset =
    object.createdByDescription === undefined ? 0 : createString(fbb, object.createdByDescription);
  // The last property id is 10, so the table gets 11 slots.
  fbb.startObject(11);
  const id = object.id;
  fbb.addFieldInt64(0, BigInt(id), null);
  fbb.addFieldOffset(1, uuidOffset, 0);
  if (appIdOffset !== 0) fbb.addFieldOffset(2, appIdOffset, 0);
  // The body stands before the title: slot 3 and slot 4. Both are texts, so exchanging the two
  // numbers would raise no error and would show each in the other's place.
  if (bodyOffset !== 0) fbb.addFieldOffset(3, bodyOffset, 0);
  if (titleOffset !== 0) fbb.addFieldOffset(4, titleOffset, 0);
  fbb.addFieldInt64(5, dateMillis(object.createdAt), null);
  if (object.updatedAt !== undefined) fbb.addFieldInt64(6, dateMillis(object.updatedAt), null);
  if (createdByOffset !== 0) fbb.addFieldOffset(7, createdByOffset, 0);
  if (createdByDescriptionOffset !== 0) fbb.addFieldOffset(8, createdByDescriptionOffset, 0);
  // `deleted` is in slot 9, as it is in a track, but only by chance of the ids; the two entities
  // do not share a layout.
  if (object.deleted !== undefined) fbb.addFieldInt8(9, object.deleted ? 1 : 0, null);
  fbb.finish(fbb.endObject());
  return id;
}

/**
 * Encodes an event, where only the id and `uuid` are required; every other field may be unset and
 * then leaves its slot out. Unlike the other entities with a `uuid`, an event has no `createdAt`
 * and no `updatedAt`.
 */
export function eventModelToFlatBuffer(object: EventModel, fbb: Builder): number {
  const uuidOffset = createString(fbb, object.uuid);
  const titleOffset = object.title === undefined ? 0 : createString(fbb, object.title);
  const descriptionOffset = object.description === undefined ? 0 : createString(fbb, object.description);
  const addressOffset = object.address === undefined ? 0 : createString(fbb, object.address);
  const cityOffset = object.city === undefined ? 0 : createString(fbb, object.city);
  const municipalityOffset = object.municipality === undefined ? 0 : createString(fbb, object.municipality);
  // The postal code is a text, so leading zeros survive: "00100" would shrink to 100 as a number.
  const zipCodeOffset = object.zipCode === undefined ? 0 : createString(fbb, object.zipCode);
  const provinceOffset = object.province === undefined ? 0 : createString(fbb, object.province);
  const countryOffset = object.country === undefined ? 0 : createString(fbb, object.country);
  const locationOffset = object.location === undefined ? 0 : createString(fbb, object.location);
  const typeOffset = object.type === undefined ? 0 : createString(fbb, object.type);
  const typeOfAccessOffset = object.typeOfAccess === undefined ? 0 : createString(fbb, object.typeOfAccess);
  const ticketUrlOffset = object.ticketUrl === undefined ? 0 : createString(fbb, object.ticketUrl);
  const otherUrlOffset = object.otherUrl === undefined ? 0 : createString(fbb, object.otherUrl);
  const filesOffset = object.files === undefined ? 0 : createString(fbb, object.files);
  // Nineteen properties plus one.
  fbb.startObject(20);
  const id = object.id;
  fbb.addFieldInt64(0, BigInt(id), null);
  fbb.addFieldOffset(1, uuidOffset, 0);
  if (titleOffset !== 0) fbb.addFieldOffset(2, titleOffset, 0);
  if (descriptionOffset !== 0) fbb.addFieldOffset(3, descriptionOffset, 0);
  // The date of the event is optional, so an event whose date is not known yet is stored without
  // one and does not appear as 1970.
  if (object.dateTime !== undefined) fbb.addFieldInt64(4, dateMillis(object.dateTime), null);
  if (addressOffset !== 0) fbb.addFieldOffset(5, addressOffset, 0);
  if (cityOffset !== 0) fbb.addFieldOffset(6, cityOffset, 0);
  if (municipalityOffset !== 0) fbb.addFieldOffset(7, municipalityOffset, 0);
  if (zipCodeOffset !== 0) fbb.addFieldOffset(8, zipCodeOffset, 0);
  if (provinceOffset !== 0) fbb.addFieldOffset(9, provinceOffset, 0);
  if (countryOffset !== 0) fbb.addFieldOffset(10, countryOffset, 0);
  if (locationOffset !== 0) fbb.addFieldOffset(11, locationOffset, 0);
  if (typeOffset !== 0) fbb.addFieldOffset(12, typeOffset, 0);
  if (typeOfAccessOffset !== 0) fbb.addFieldOffset(13, typeOfAccessOffset, 0);
  if (ticketUrlOffset !== 0) fbb.addFieldOffset(14, ticketUrlOffset, 0);
  if (otherUrlOffset !== 0) fbb.addFieldOffset(15, otherUrlOffset, 0);
  // The validity period is separate from `dateTime`, and neither is computed from the other here.
  // Each of its ends can be missing.
  if (object.validFrom !== undefined) fbb.addFieldInt64(16, dateMillis(object.validFrom), null);
  if (object.validTo !== undefined) fbb.addFieldInt64(17, dateMillis(object.validTo), null);
  // `files` is property 19 here and so goes to slot 18, whereas in a song it is in slot 30. In
  // both it is a single text and not a list.
  if (filesOffset !== 0) fbb.addFieldOffset(18, filesOffset, 0);
  fbb.finish(fbb.endObject());
  return id;
}

// Decoders: every text and list is copied out; an absent slot reads as unset, or as the default
// of a field the record cannot leave unset.

export function artistModelFromFlatBuffer(_store: Store, bb: ByteBuffer): ArtistModel {
  // The reader is asked by slot number, so every call must name the slot and the kind of value
  // that `artistModelToFlatBuffer` wrote. The compiler cannot catch a wrong number of the same
  // kind: exchanging 3 and 4 would quietly swap two addresses.
  const t = new TableReader(bb);
  // `new Date(0)` is the start of 1970 in UTC. An artist stored without `createdAt` thus gets a
  // valid date that sorts as older than current ones, while a missing `updatedAt` stays unset.
  return new ArtistModel({
    id: t.int64(0) ?? 0,
    uuid: t.string(1) ?? "",
    description: t.string(2),
    urlWebSite: t.string(3),
    urlFacebook: t.string(4),
    urlInstagram: t.string(5),
    urlYoutube: t.string(6),
    urlSpotify: t.string(7),
    createdAt: t.date(8) ?? new Date(0),
    updatedAt: t.date(9),
    biography: t.string(10),
  });
}

/**
 * Decodes a category. The id has no fallback here, so an absent slot leaves it unset. The encoder
 * writes 0 for an unset id, however, so a category that goes through both comes back with 0.
 */
export function categoryModelFromFlatBuffer(_store: Store, bb: ByteBuffer): CategoryModel {
  const t = new TableReader(bb);
  return new CategoryModel({
    id: t.int64(0),
    uuid: t.string(1) ?? "",
    description: t.string(2),
    createdAt: t.date(3) ?? new Date(0),
    updatedAt: t.date(4),
  });
}

/**
 * Decodes a chord from the slots of `chordtabModelToFlatBuffer`. No date fallback is needed, as
 * the entity has no dates.
 */
export function chordtabModelFromFlatBuffer(_store: Store, bb: ByteBuffer): ChordtabModel {
  const t = new TableReader(bb);
  // Only the id and `chordJson` have fallbacks. The numbers in slots 7, 8, 10 and 13 stay unset
  // when absent, so a 0 in the record means that a 0 was stored.
  return new ChordtabModel({
    id: t.int64(0) ?? 0,
    chordUuid: t.string(1),
    chordJson: t.string(2) ?? "",
    chordJsonOutput: t.string(3),
    chordName: t.string(4),
    chordNameAlias: t.string(5),
    betterName: t.string(6),
    firstFret: t.int64(7),
    frameFrets: t.int64(8),
    kindValue: t.string(9),
    rootAlter: t.int64(10),
    rootStep: t.string(11),
    tab: t.string(12),
    variant: t.int64(13),
  });
}

/**
 * Decodes a label from the layout it shares with tags. A moved slot has to be changed in three
 * places together: here, in `tagModelFromFlatBuffer` and in the common encoder.
 */
export function discolabelModelFromFlatBuffer(_store: Store, bb: ByteBuffer): DiscolabelModel {
  const t = new TableReader(bb);
  return new DiscolabelModel({
    id: t.int64(0) ?? 0,
    uuid: t.string(1) ?? "",
    description: t.string(2),
    url: t.string(3),
    createdAt: t.date(4) ?? new Date(0),
    updatedAt: t.date(5),
  });
}

/**
 * Decodes a lyrics author. The class is fixed by this function and not by the content, because the
 * buffer does not say which kind of author it holds.
 */
export function lyricsAuthorModelFromFlatBuffer(_store: Store, bb: ByteBuffer): LyricsAuthorModel {
  const t = new TableReader(bb);
  return new LyricsAuthorModel({
    id: t.int64(0) ?? 0,
    uuid: t.string(1) ?? "",
    firstName: t.string(2),
    lastName: t.string(3),
    url: t.string(4),
    createdAt: t.date(5) ?? new Date(0),
    updatedAt: t.date(6),
  });
}

/**
 * Reads the same slots as `lyricsAuthorModelFromFlatBuffer` but builds the other class. Because
 * the layouts agree, using the wrong one of the two would raise no error and only give a record of
 * the wrong type.
 */
export function musicAuthorModelFromFlatBuffer(_store: Store, bb: ByteBuffer): MusicAuthorModel {
  const t = new TableReader(bb);
  return new MusicAuthorModel({
    id: t.int64(0) ?? 0,
    uuid: t.string(1) ?? "",
    firstName: t.string(2),
    lastName: t.string(3),
    url: t.string(4),
    createdAt: t.date(5) ?? new Date(0),
    updatedAt: t.date(6),
  });
}

/**
 * Decodes an edition. An absent id becomes 0 here, whereas `categoryModelFromFlatBuffer`, with the
 * same slots, leaves it unset.
 */
export function musicalEditionModelFromFlatBuffer(_store: Store, bb: ByteBuffer): MusicalEditionModel {
  const t = new TableReader(bb);
  return new MusicalEditionModel({
    id: t.int64(0) ?? 0,
    uuid: t.string(1) ?? "",
    description: t.string(2),
    createdAt: t.date(3) ?? new Date(0),
    updatedAt: t.date(4),
  });
}

/**
 * Decodes a playlist. The store argument is there to fit the signature that `binding` expects; the
 * song list comes back as texts, and turning them into songs is left to the caller.
 */
export function playlistModelFromFlatBuffer(_store: Store, bb: ByteBuffer): PlaylistModel {
  const t = new TableReader(bb);
  // The flags have no fallback, so unset, false and true all survive storing and reading. Adding
  // `?? false` would turn every unset flag into a false one the next time the playlist is saved.
  return new PlaylistModel({
    id: t.int64(0) ?? 0,
    uuid: t.string(1) ?? "",
    name: t.string(2),
    description: t.string(3),
    userId: t.string(4),
    userDescription: t.string(5),
    userMail: t.string(6),
    appId: t.string(7),
    isPlaylistOrdered: t.bool(8),
    isShared: t.bool(9),
    songsId: t.strings(10),
    createdAt: t.date(11) ?? new Date(0),
    updatedAt: t.date(12),
    fromWeb: t.bool(13),
    validFrom: t.date(14),
    validTo: t.date(15),
    isCollaborative: t.bool(16),
    createdBy: t.string(17),
    updatedBy: t.string(18),
    createdByDescription: t.string(19),
    updatedByDescription: t.string(20),
  });
}

/**
 * Decodes a song. Linked records come back only as id lists and ready-made descriptions, so
 * reading a song loads no authors, artists or tracks.
 */
export function songModelFromFlatBuffer(_store: Store, bb: ByteBuffer): SongModel {
  const t = new TableReader(bb);
  // The slots run from 0 to 28 and then jump to 30 for `files`, matching the gap in the encoder.
  // Title and lyrics fall back to an empty text because a song cannot leave them unset.
  return new SongModel({
    id: t.int64(0) ?? 0,
    uuid: t.string(1) ?? "",
    title: t.string(2) ?? "",
    lyrics: t.string(3) ?? "",
    authorNotes: t.string(4),
    songNotes: t.string(5),
    urlAuthorVideo: t.string(6),
    urlTutorialVideo: t.string(7),
    userComment: t.string(8),
    extendedDescription: t.string(9),
    lyricsAuthorsDescription: t.string(10),
    musicAuthorsDescription: t.string(11),
    artistsDescription: t.string(12),
    musicalEditionsDescription: t.string(13),
    categoriesDescription: t.string(14),
    tagsDescription: t.string(15),
    tracksDescription: t.string(16),
    createdAt: t.date(17) ?? new Date(0),
    updatedAt: t.date(18),
    lyricsAuthorsId: t.strings(19),
    musicAuthorsId: t.strings(20),
    artistsId: t.strings(21),
    musicalEditionsId: t.strings(22),
    tracksId: t.strings(23),
    categoriesId: t.strings(24),
    tagsId: t.strings(25),
    bpmSong: t.string(26),
    keySong: t.string(27),
    timeSong: t.string(28),
    files: t.string(30),
  });
}

/**
 * Decodes a tag from what `discolabelOrTagToFlatBuffer` wrote: the description from slot 2, the
 * link from slot 3 and the dates from 4 and 5.
 */
export function tagModelFromFlatBuffer(_store: Store, bb: ByteBuffer): TagModel {
  const t = new TableReader(bb);
  return new TagModel({
    id: t.int64(0) ?? 0,
    uuid: t.string(1) ?? "",
    description: t.string(2),
    url: t.string(3),
    createdAt: t.date(4) ?? new Date(0),
    updatedAt: t.date(5),
  });
}

/**
 * Decodes a track. Slots 2 and 9 are flags and slot 4 is a number, so each needs the reader's
 * matching method; reading one of them as a text would misinterpret its bytes as an offset.
 */
export function trackModelFromFlatBuffer(_store: Store, bb: ByteBuffer): TrackModel {
  const t = new TableReader(bb);
  // A missing title becomes an empty text, but a missing `year` stays unset, so code that shows it
  // must allow for undefined.
  return new TrackModel({
    id: t.int64(0) ?? 0,
    uuid: t.string(1) ?? "",
    primary: t.bool(2),
    title: t.string(3) ?? "",
    year: t.int64(4),
    urlAudio: t.string(5),
    urlInstrumental: t.string(6),
    urlLyricsVideo: t.string(7),
    urlOfficialVideo: t.string(8),
    deleted: t.bool(9),
    createdAt: t.date(10) ?? new Date(0),
    updatedAt: t.date(11),
    artistsId: t.strings(12),
    discolabelsId: t.strings(13),
    urlYoutube: t.string(14),
    urlAppleMusic: t.string(15),
    urlOtherContent: t.string(16),
  });
}

/**
 * Decodes a user, including the three id lists in slots 6, 7 and 14.
 */
export function userModelFromFlatBuffer(_store: Store, bb: ByteBuffer): UserModel {
  const t = new TableReader(bb);
  // The four required texts fall back to empty ones, so an empty mail address can mean that none
  // was stored. The agreements keep their unset state, as nothing replaces an absent flag.
  return new UserModel({
    id: t.int64(0) ?? 0,
    uuid: t.string(1) ?? "",
    firstName: t.string(2) ?? "",
    lastName: t.string(3) ?? "",
    email: t.string(4) ?? "",
    lastAccess: t.date(5),
    playlists: t.strings(6),
    preferredSongs: t.strings(7),
    createdAt: t.date(8) ?? new Date(0),
    updatedAt: t.date(9),
    termsAgreement: t.bool(10),
    marketingAgreement: t.bool(11),
    roleCode: t.string(12),
    roleName: t.string(13),
    sharedPlaylist: t.strings(14),
  });
}

/**
 * Decodes a notification, whether or not it is marked as deleted; filtering by `deleted` is up to
 * whoever reads the records.
 */
export function notificationModelFromFlatBuffer(_store: Store, bb: ByteBuffer): NotificationModel {
  const t = new TableReader(bb);
  // `createdAt` is filled even when its slot is absent, because the list of notifications is
  // sorted by calling `getTime` on it, which would throw on undefined.
  return new NotificationModel({
    id: t.int64(0) ?? 0,
    uuid: t.string(1) ?? "",
    appId: t.string(2),
    body: t.string(3),
    title: t.string(4),
    createdAt: t.date(5) ?? new Date(0),
    updatedAt: t.date(6),
    createdBy: t.string(7),
    createdByDescription: t.string(8),
    deleted: t.bool(9),
  });
}

/**
 * Decodes an event. None of its three dates gets the 1970 fallback, as the record may leave each
 * of them unset.
 */
export function eventModelFromFlatBuffer(_store: Store, bb: ByteBuffer): EventModel {
  const t = new TableReader(bb);
  return new EventModel({
    id: t.int64(0) ?? 0,
    uuid: t.string(1) ?? "",
    title: t.string(2),
    description: t.string(3),
    dateTime: t.date(4),
    address: t.string(5),
    city: t.string(6),
    municipality: t.string(7),
    zipCode: t.string(8),
    province: t.string(9),
    country: t.string(10),
    location: t.string(11),
    type: t.string(12),
    typeOfAccess: t.string(13),
    ticketUrl: t.string(14),
    otherUrl: t.string(15),
    validFrom: t.date(16),
    validTo: t.date(17),
    files: t.string(18),
  });
}

/**
 * Changes the caller's record in place. The parameter asks for nothing but a numeric `id`, which
 * lets this one function serve thirteen of the fourteen bindings.
 */
function setId(object: { id: number }, id: number): void {
  object.id = id;
}

/**
 * Counterpart of `setId`, with the same narrow parameter type and no fallback, so it suits only
 * records whose id is always a number.
 */
function getId(object: { id: number }): number {
  return object.id;
}

/**
 * This and the next function answer for every entity that there are no relations, in line with the
 * empty `relations` and `backlinks` set by `entity`. An entity with a real relation would need
 * functions of its own.
 */
const noToOneRelations = (): readonly never[] => [];
const noToManyRelations = (): Readonly<Record<string, never>> => ({});

/**
 * Joins an entity's model with its encoder, decoder and id access. The type parameter makes the
 * compiler check that the functions deal with the same record type, but `model` is not tied to it,
 * so the caller must pass the matching entity.
 */
function binding<T>(
  model: ModelEntity,
  toFlatBuffer: (object: T, fbb: Builder) => number,
  fromFlatBuffer: (store: Store, bb: ByteBuffer) => T,
  ids: { getId(object: T): number; setId(object: T, id: number): void },
): EntityDefinition<T> {
  // The two id functions are copied out of `ids`, so they must not use `this` to reach that
  // object. Both pairs defined below work on their arguments alone.
  return {
    model,
    toFlatBuffer,
    fromFlatBuffer,
    getId: ids.getId,
    setId: ids.setId,
    toOneRelations: noToOneRelations,
    toManyRelations: noToManyRelations,
  };
}

/**
 * The id access for records whose id is a plain number, shared by all bindings except that of
 * `CategoryModel`.
 */
const plainIds = { getId, setId };
// The one record whose id may be unset; unset counts as 0.
const categoryIds = {
  // Gives 0 for a category without an id, the same number its encoder puts in slot 0.
  getId: (object: CategoryModel) => object.id ?? 0,
  // The general `setId` does not fit here, because its parameter requires an `id` that is always a
  // number and a category's is optional.
  setId: (object: CategoryModel, id: number) => {
    object.id = id;
  },
};

/** The model info and the binding table, built anew around the shared `_entities`. */
export function getObjectBoxModel(): ModelDefinition {
  // The highest entity id is read from the last row, here 14 for `EventModel`. This holds only
  // while `_entities` stays in ascending id order, so a new entity belongs at the end.
  const last = _entities[_entities.length - 1]!;
  // The last index is taken from the last entity: the `uuid` index of `EventModel`, number 13. It
  // is not 14 because `ChordtabModel` has no index. The last entity must therefore have an index,
  // and the newest one; without any, `find` would give undefined and this line would throw a
  // TypeError.
  const lastIndex = last.properties.find((p) => p.indexId !== undefined)!.indexId!;
  // These last ids tell ObjectBox which numbers are already taken, so they must match the highest
  // ones in use. The relation id is zero because no entity has a relation.
  const model: ModelInfo = {
    entities: _entities,
    lastEntityId: last.id,
    lastIndexId: lastIndex,
    lastRelationId: { id: 0, uid: 0n },
  };
  // biome-ignore lint/suspicious/noExplicitAny: each entry is typed by its own class at lookup
  const bindings = new Map<EntityClass<unknown>, EntityDefinition<any>>([
    [ArtistModel, binding(_entities[0]!, artistModelToFlatBuffer, artistModelFromFlatBuffer, plainIds)],
    [
      CategoryModel,
      binding(_entities[1]!, categoryModelToFlatBuffer, categoryModelFromFlatBuffer, categoryIds),
    ],
    [ChordtabModel, binding(_entities[2]!, chordtabModelToFlatBuffer, chordtabModelFromFlatBuffer, plainIds)],
    [
      DiscolabelModel,
      binding(_entities[3]!, discolabelOrTagToFlatBuffer, discolabelModelFromFlatBuffer, plainIds),
    ],
    [
      LyricsAuthorModel,
      binding(_entities[4]!, authorToFlatBuffer, lyricsAuthorModelFromFlatBuffer, plainIds),
    ],
    [MusicAuthorModel, binding(_entities[5]!, authorToFlatBuffer, musicAuthorModelFromFlatBuffer, plainIds)],
    [
      MusicalEditionModel,
      binding(_entities[6]!, musicalEditionModelToFlatBuffer, musicalEditionModelFromFlatBuffer, plainIds),
    ],
    [PlaylistModel, binding(_entities[7]!, playlistModelToFlatBuffer, playlistModelFromFlatBuffer, plainIds)],
    [SongModel, binding(_entities[8]!, songModelToFlatBuffer, songModelFromFlatBuffer, plainIds)],
    [TagModel, binding(_entities[9]!, discolabelOrTagToFlatBuffer, tagModelFromFlatBuffer, plainIds)],
    [TrackModel, binding(_entities[10]!, trackModelToFlatBuffer, trackModelFromFlatBuffer, plainIds)],
    [UserModel, binding(_entities[11]!, userModelToFlatBuffer, userModelFromFlatBuffer, plainIds)],
    [
      NotificationModel,
      binding(_entities[12]!, notificationModelToFlatBuffer, notificationModelFromFlatBuffer, plainIds),
    ],
    [EventModel, binding(_entities[13]!, eventModelToFlatBuffer, eventModelFromFlatBuffer, plainIds)],
  ]);
  // Each binding picks its entity by position, which is the entity id minus one: `TrackModel` has
  // id 11 and takes `_entities[10]`. A row inserted in the middle would shift all later pairs. The
  // map's keys are the classes themselves, so a lookup needs the very class imported here.
  return { model, bindings };
}
