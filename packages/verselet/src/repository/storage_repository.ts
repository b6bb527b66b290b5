import type { AppDataExtendedFirebaseMapper } from "../misc/mappers/app_data_extended_mapper";
import type { ChordtabMapper } from "../misc/mappers/chordtab_mapper";
import { AppDataExtendedModel } from "../model/app_data_extended_model";
import { appModel } from "../model/app_model";
import type { ChordtabModel } from "../model/chordtab_model";
import { type DataMap, DataReader, isDataMap } from "../model/data_reader";
import type { CrashReporter } from "../platform/crash_reporter";
import { debugLog } from "../platform/debug_log";
import type { DocumentDb } from "../platform/document_db";
import type { FileStorage } from "../platform/file_storage";
import type { Http } from "../platform/http";
import { isMusicServiceId, type MusicService } from "../platform/music_service";
import { type CatalogueKey, fileKinds, type StoredCatalogueKind } from "../util/catalogue_kinds";
import { capText, reportCaughtFailure } from "../util/caught_failure";
import { appDataExtendedModel, artists, setAppDataExtendedModel, setChordtabs } from "../util/constants";
import { DatabaseRepository } from "./database_repository";

/** The list names of the catalogue file, in the order they are processed. */
const CATALOGUE_KEYS: readonly CatalogueKey[] = fileKinds.map((k) => k.fileKey as CatalogueKey);

const KIND_OF_KEY = new Map(fileKinds.map((k) => [k.fileKey, k]));

/**
 * The catalogue file is given up once no byte of it has come for this long. A slow phone link still
 * sends bytes every few seconds, and a dropped one usually comes back within 10-20 s; 30 s of silence
 * means the request is dead. There is no cap on the whole: a 40 MB file over a poor link takes minutes.
 */
const CATALOGUE_STALL_MS = 30_000;

/** A row passes unless its "deleted" holds something other than null or false. */
export function isNotDeleted(row: DataMap): boolean {
  const deleted = row.deleted;
  return deleted === undefined || deleted === null || deleted === false;
}

/**
 * An event row is shown when it is not deleted, names this app in "apps_id" and `now` lies inside its
 * validity window. A missing "valid_from" means valid from the start; a missing "valid_to" drops the row,
 * as an event nobody closed is not shown. Dates follow the catalogue date rule; one that cannot be read
 * throws, also on a deleted row.
 */
export function isShownEvent(row: DataMap, appId: string, now: Date): boolean {
  const reader = new DataReader("event rule", row);
  const appsId = row.apps_id ?? [];
  if (!Array.isArray(appsId))
    throw new TypeError(`event rule: "apps_id" must be a list, got ${kindOf(appsId)}`);
  const hasFrom = row.valid_from !== undefined && row.valid_from !== null;
  const hasTo = row.valid_to !== undefined && row.valid_to !== null;
  const from = hasFrom ? reader.catalogueDate("valid_from").getTime() : Number.NEGATIVE_INFINITY;
  const to = hasTo ? reader.catalogueDate("valid_to").getTime() : Number.NEGATIVE_INFINITY;
  const time = now.getTime();
  return isNotDeleted(row) && appsId.includes(appId) && from < time && to > time;
}

/** The music-service artist id in an artist page address: after the last "/", before any "=" or "?". */
export function musicServiceArtistId(url: string | undefined): string {
  const tail = (url ?? "").slice((url ?? "").lastIndexOf("/") + 1);
  return tail.split("=")[0]!.split("?")[0]!;
}

export interface StorageRepositoryOptions {
  /** Where the failures caught here are reported. */
  readonly crashReporter: CrashReporter;
  /** A new repository per list, as the store has no state of its own; tests pass their own. */
  readonly database?: () => DatabaseRepository;
  readonly now?: () => Date;
}

/**
 * The cloud side of the catalogue load: the catalogue file, the chord library, this app's document, the
 * notifications and the featured artists' music-service records.
 */
export class StorageRepository {
  readonly catalogueKeys: readonly CatalogueKey[] = CATALOGUE_KEYS;
  readonly #database: () => DatabaseRepository;
  readonly #now: () => Date;
  readonly crashReporter: CrashReporter;

  constructor(
    readonly firestore: DocumentDb,
    readonly firebaseStorage: FileStorage,
    readonly http: Http,
    readonly musicService: MusicService,
    options: StorageRepositoryOptions,
  ) {
    this.crashReporter = options.crashReporter;
    this.#database = options.database ?? (() => new DatabaseRepository());
    this.#now = options.now ?? (() => new Date());
  }

  /**
   * Fetches the catalogue file and replaces each kind it holds (non-empty) in the store. Never fails:
   * failures are logged and reported. A kind whose rows cannot all be taken keeps its stored records.
   */
  async downloadJsonFile(): Promise<void> {
    if (appModel.isInternetConnected !== true || appModel.offlineMode === true) return;
    debugLog("Recovery info file from storage: ", this.#now());
    let url: string;
    try {
      // The address carries an access token: it is never logged.
      url = await this.firebaseStorage.getDownloadUrl(`jsonApp/${appModel.appId}.json`);
    } catch (error) {
      this.#caught("Error firebase download: ", "Catalogue file address not obtained", error);
      return;
    }
    if (url === "") return;
    try {
      debugLog("Start download file: ", this.#now());
      const reply = await this.http.get(url, { stallTimeout: CATALOGUE_STALL_MS });
      if (reply.status !== 200) return;
      const file: unknown = await reply.json();
      if (!isDataMap(file))
        throw new TypeError(`the catalogue file must be a JSON object, got ${kindOf(file)}`);
      debugLog("Start parse json: ", this.#now());
      // Every list is checked before anything is written; then all kinds are replaced in one transaction.
      const parts: { key: string; kind: StoredCatalogueKind; rows: DataMap[] }[] = [];
      for (const key of this.catalogueKeys) {
        if (!Object.hasOwn(file, key)) continue;
        const rows = rowList(key, file[key]);
        const kind = KIND_OF_KEY.get(key);
        if (rows.length === 0 || !kind || kind.fileRows === "ignored") continue;
        parts.push({ key, kind, rows });
      }
      const lost: (string | undefined)[] = parts.map(() => undefined);
      let errors: unknown[];
      try {
        errors = await this.#database().putCatalogue(
          parts.map((part, i) => ({
            kind: part.kind,
            rows: () => {
              const kept = this.#keptRows(part.kind, part.rows);
              lost[i] = collapsedRows(kept);
              return kept;
            },
          })),
        );
      } catch (error) {
        this.#caught("Error on parse json: ", "Catalogue lists not stored", error);
        return;
      }
      parts.forEach(({ key }, i) => {
        if (errors[i] !== undefined) {
          this.#caught("Error on parse json: ", `Catalogue list "${key}" not stored`, errors[i]);
        } else if (lost[i]) {
          const text = `Catalogue list "${key}": ${lost[i]}`;
          reportCaughtFailure(this.crashReporter, text, new Error(text));
        }
      });
      debugLog("Finish parse json: ", this.#now());
    } catch (error) {
      this.#caught("Error download: ", "Catalogue file not read", error);
    }
  }

  /** The rows of one kind that are stored. */
  #keptRows(kind: StoredCatalogueKind, rows: readonly DataMap[]): DataMap[] {
    const now = this.#now();
    return kind.fileRows === "shownEvents"
      ? rows.filter((row) => isShownEvent(row, appModel.appId, now))
      : rows.filter(isNotDeleted);
  }

  /** Logs a failure caught here under its fixed text and reports it, so the caller can go on. */
  #caught(logText: string, reason: string, error: unknown): void {
    debugLog(logText, error);
    reportCaughtFailure(this.crashReporter, reason, error);
  }

  /**
   * Loads the newest readable chord library into `chordtabs`. The list is built whole and assigned once,
   * so a reader never sees a half-filled or doubled library. Failures of the query and of the mapper reach
   * the caller, and the library in memory stays as it was.
   */
  async downloadChordtabs(mapper: ChordtabMapper): Promise<void> {
    const entries = await this.downloadAndDecodeChordtabs(1);
    const list: ChordtabModel[] = [];
    for (const [i, entry] of entries.entries()) {
      if (!isDataMap(entry))
        throw new TypeError(`chord library entry ${i} must be a map, got ${kindOf(entry)}`);
      list.push(mapper.fromFirebase({ ...entry, chord_json: JSON.stringify(entry) }));
    }
    setChordtabs(list);
  }

  /**
   * The chord entries of the n-th newest library document, or of the next older one that reads; an empty
   * list when none does. The text is parsed as JSON as it stands.
   */
  async downloadAndDecodeChordtabs(n: number): Promise<DataMap[]> {
    if (!Number.isInteger(n) || n < 1)
      throw new RangeError(`downloadAndDecodeChordtabs: n must be 1 or more, got ${n}`);
    let position = n;
    let limit = n;
    for (;;) {
      const docs = await this.firestore.query("chord_utils", {
        orderBy: { field: "updated_at", direction: "desc" },
        limit,
      });
      for (; position <= docs.length; position++) {
        const doc = docs[position - 1]!;
        const entries = decodeChordLibrary(doc.data);
        if (entries) return entries;
        // An older library stands in, so the loss is easy to miss.
        const text = `chord library "${capText(doc.id, 80)}" cannot be read`;
        reportCaughtFailure(this.crashReporter, "Chord library skipped", new Error(text));
      }
      // Fewer documents than asked for: there is nothing older left to try.
      if (docs.length < limit) return [];
      limit *= 2;
    }
  }

  /** Replaces `appDataExtendedModel` with this app's document, or the empty record when there is none. */
  async downloadAppDataExtended(mapper: AppDataExtendedFirebaseMapper): Promise<void> {
    setAppDataExtendedModel(new AppDataExtendedModel());
    const docs = await this.firestore.query("app", {
      where: [{ field: "id", equals: appModel.appId }],
      limit: 1,
    });
    const doc = docs[0];
    if (doc) setAppDataExtendedModel(mapper.fromFirebase(doc.data));
  }

  /** Switches the database's network access on, then stores this app's notifications. */
  async downloadNotification(): Promise<void> {
    await this.firestore.enableNetwork();
    await this.getNotification();
  }

  /** Replaces the stored notifications with this app's current ones; never fails, logs instead. */
  async getNotification(): Promise<void> {
    try {
      const docs = await this.firestore.query("notification", {
        where: [{ field: "appId", equals: appModel.appId }],
      });
      const rows: DataMap[] = [];
      for (const doc of docs) {
        if (!isNotDeleted(doc.data)) continue;
        rows.push({ ...doc.data, id: doc.id, uuid: doc.id });
      }
      await this.#database().putNotifications(rows);
    } catch (error) {
      debugLog(capText(error instanceof Error ? error.message : String(error)));
      reportCaughtFailure(this.crashReporter, "Notifications not stored", error);
    }
  }

  /**
   * Fills `spotifyArtist` of the featured artists, in the order of `artists`. Skipped quietly when the music
   * service is not configured; an id that is not a music-service id is skipped; the first failed lookup ends
   * the step. Never fails.
   */
  async getSpotifyArtistInfo(): Promise<void> {
    if (!this.musicService.available) return;
    try {
      const wanted = new Set(appDataExtendedModel.artistsId ?? []);
      if (wanted.size === 0) return;
      for (const artist of artists.filter((a) => wanted.has(a.uuid))) {
        const id = musicServiceArtistId(artist.urlSpotify);
        if (id === "") continue;
        if (!isMusicServiceId(id)) {
          debugLog("Skipped artist without a music-service id: ", artist.uuid);
          continue;
        }
        artist.spotifyArtist = await this.musicService.getArtist(id);
      }
    } catch (error) {
      this.#caught("casino con spotify", "Featured artists not looked up", error);
    }
  }
}

/**
 * The store keeps one record per uuid (the last row wins) and takes a missing uuid as the empty one, so
 * such rows vanish into others. Tells how many there were, or undefined when every uuid is there once.
 */
function collapsedRows(rows: readonly DataMap[]): string | undefined {
  const seen = new Set<unknown>();
  let withoutUuid = 0;
  let repeated = 0;
  for (const row of rows) {
    const uuid = row.uuid;
    if (uuid === undefined || uuid === null || uuid === "") withoutUuid++;
    else if (seen.has(uuid)) repeated++;
    else seen.add(uuid);
  }
  if (withoutUuid === 0 && repeated === 0) return undefined;
  const lost = repeated + Math.max(0, withoutUuid - 1);
  return `${withoutUuid} rows without a uuid, ${repeated} with a repeated uuid; ${lost} records lost`;
}

function rowList(key: string, value: unknown): DataMap[] {
  if (!Array.isArray(value))
    throw new TypeError(`catalogue list "${key}" must be a list of rows, got ${kindOf(value)}`);
  for (let i = 0; i < value.length; i++) {
    if (!isDataMap(value[i])) {
      throw new TypeError(
        `catalogue list "${key}" must hold rows only, got ${kindOf(value[i])} at index ${i}`,
      );
    }
  }
  return value as DataMap[];
}

/** The "chords" array of a library document, or undefined when the document cannot be read. */
function decodeChordLibrary(data: DataMap): DataMap[] | undefined {
  const text = data.chords_db;
  if (typeof text !== "string") return undefined;
  let library: unknown;
  try {
    library = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isDataMap(library) || !Array.isArray(library.chords)) return undefined;
  return library.chords as DataMap[];
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value;
}
