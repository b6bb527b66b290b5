import { appConfig } from "../app_state/app_model";
import { getAppState } from "../app_state/app_state";
import { capText, reportCaughtFailure } from "../platform/caught_failure";
import type { CrashReporter } from "../platform/crash_reporter";
import { debugLog } from "../platform/debug_log";
import type { DocumentDb } from "../platform/document_db";
import type { FileStorage } from "../platform/file_storage";
import type { Http } from "../platform/http";
import type { MusicService } from "../platform/music_service";
import { AppDataExtendedModel } from "../records/app_data_extended_model";
import type { ChordtabModel } from "../records/chordtab_model";
import { type DataMap, isDataMap } from "../records/data_reader";
import { NotificationModel } from "../records/notification_model";
import type { SpotifyArtist } from "../records/spotify";
import { CATALOGUE_KEYS, type CatalogueKey, storedKinds } from "./catalogue_kinds";
import type { CatalogueDownload, LoadFailure } from "./catalogue_loader";
import { getCatalogue, updateCatalogue } from "./catalogue_state";
import { currentStore, DatabaseRepository } from "./database_repository";
import { musicServiceId } from "./music_service_id";
import { keptInStore } from "./session_catalogue";

// The loader, its worker client and the mappers are fetched with the first download, not with the
// first page: a signed-out start never downloads.
const loaderCode = () => import("./catalogue_loader");
const workerCode = () => import("./catalogue_worker_client");

const NOTIFICATIONS = storedKinds.find((k) => k.list === "notifications")!;

export interface StorageRepositoryOptions {
  /** Where the failures caught here are reported. */
  readonly crashReporter: CrashReporter;
  /** A new repository per list, as the store has no state of its own; tests pass their own. */
  readonly database?: () => DatabaseRepository;
  readonly now?: () => Date;
  /**
   * Whether the catalogue file is loaded in a Web Worker; where workers run unless given. The worker
   * fetches with its own fetch client and writes its own store connection: `http` and `database` are then
   * used for everything but the file, so a caller that fakes them for the file passes false.
   */
  readonly worker?: boolean;
}

/**
 * The cloud side of the catalogue load: the catalogue file, the chord library, this app's document, the
 * notifications and the featured artists' music-service records.
 */
export class StorageRepository {
  readonly catalogueKeys: readonly CatalogueKey[] = CATALOGUE_KEYS;
  readonly #database: () => DatabaseRepository;
  readonly #now: () => Date;
  readonly #worker: boolean;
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
    // Only where this page can run a worker at all.
    this.#worker = options.worker ?? typeof Worker !== "undefined";
  }

  /**
   * Fetches the catalogue file and replaces each kind it holds (non-empty) in the store. Never fails:
   * failures are logged and reported. A kind whose rows cannot all be taken keeps its stored records.
   * Gives the records each replaced kind holds once written, so nobody needs to read them back, and
   * the kinds whose write failed; undefined when nothing was replaced. In a worker the records come
   * while the write still runs.
   */
  async downloadJsonFile(): Promise<CatalogueDownload | undefined> {
    const { isInternetConnected, offlineMode } = getAppState();
    if (isInternetConnected !== true || offlineMode === true) return undefined;
    debugLog("Recovery info file from storage: ", this.#now());
    let url: string;
    try {
      // The address carries an access token: it is never logged.
      url = await this.firebaseStorage.getDownloadUrl(`jsonApp/${appConfig().appId}.json`);
    } catch (error) {
      this.#caught("Error firebase download: ", "Catalogue file address not obtained", error);
      return undefined;
    }
    if (url === "") return undefined;
    let code: [Awaited<ReturnType<typeof loaderCode>>, Awaited<ReturnType<typeof workerCode>>];
    try {
      code = await Promise.all([loaderCode(), workerCode()]);
    } catch (error) {
      this.#caught("Catalogue loader not fetched: ", "Catalogue loader not fetched", error);
      return undefined;
    }
    const [{ loadCatalogueFile }, { loadInWorker }] = code;
    const handlers = {
      log: (text: string, value: unknown) => debugLog(text, value),
      fail: ({ logText, reason, error }: LoadFailure) => {
        if (logText === undefined) reportCaughtFailure(this.crashReporter, reason, error);
        else this.#caught(logText, reason, error);
      },
    };
    const now = this.#now();
    const store = currentStore();
    // A session without a store keeps the catalogue in this page's memory: only this thread can write it.
    if (this.#worker && store !== undefined) {
      const request = { url, appId: appConfig().appId, now: now.getTime(), directory: store.directory };
      const answer = await loadInWorker(request, handlers);
      if (answer !== "unavailable") return answer;
      debugLog("Catalogue load worker unavailable, loading here: ", now);
    }
    // On this thread the write's encoding is page work too, and it gives the records their ids in place:
    // the records are handed over once written.
    const kinds = await loadCatalogueFile({
      url,
      appId: appConfig().appId,
      now,
      http: this.http,
      database: this.#database,
      ...handlers,
    });
    return kinds && { kinds, written: Promise.resolve([]) };
  }

  /** Logs a failure caught here under its fixed text and reports it, so the caller can go on. */
  #caught(logText: string, reason: string, error: unknown): void {
    debugLog(logText, error);
    reportCaughtFailure(this.crashReporter, reason, error);
  }

  /**
   * The newest readable chord library, built whole, so a reader never sees a half-filled or doubled
   * library. Failures of the query and of an entry reach the caller.
   */
  async downloadChordtabs(): Promise<ChordtabModel[]> {
    const entries = await this.downloadAndDecodeChordtabs(1);
    const [{ kindOf }, { chordtabFromFirebase }] = await Promise.all([
      loaderCode(),
      import("./chordtab_mapper"),
    ]);
    const list: ChordtabModel[] = [];
    for (const [i, entry] of entries.entries()) {
      if (!isDataMap(entry))
        throw new TypeError(`chord library entry ${i} must be a map, got ${kindOf(entry)}`);
      list.push(chordtabFromFirebase({ ...entry, chord_json: JSON.stringify(entry) }));
    }
    return list;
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

  /** This app's document, or the empty record when there is none. */
  async downloadAppDataExtended(): Promise<AppDataExtendedModel> {
    const docs = await this.firestore.query("app", {
      where: [{ field: "id", equals: appConfig().appId }],
      limit: 1,
    });
    const doc = docs[0];
    if (!doc) return new AppDataExtendedModel();
    const { appDataExtendedFromFirebase } = await import("./app_data_extended_mapper");
    return appDataExtendedFromFirebase(doc.data);
  }

  /** Switches the database's network access on, then stores this app's notifications. */
  async downloadNotification(): Promise<NotificationModel[] | undefined> {
    await this.firestore.enableNetwork();
    return this.getNotification();
  }

  /**
   * Replaces the stored notifications with this app's current ones and gives them as stored; never
   * fails, logs instead and gives undefined.
   */
  async getNotification(): Promise<NotificationModel[] | undefined> {
    try {
      const docs = await this.firestore.query("notification", {
        where: [{ field: "appId", equals: appConfig().appId }],
      });
      const { isNotDeleted } = await loaderCode();
      const rows: DataMap[] = [];
      for (const doc of docs) {
        if (!isNotDeleted(doc.data)) continue;
        rows.push({ ...doc.data, id: doc.id, uuid: doc.id });
      }
      const records = rows.map(NotificationModel.fromData);
      const [error] = await this.#database().putCatalogue([{ kind: NOTIFICATIONS, records: () => records }]);
      if (error !== undefined) throw error;
      return keptInStore(NotificationModel, records);
    } catch (error) {
      debugLog(capText(error instanceof Error ? error.message : String(error)));
      reportCaughtFailure(this.crashReporter, "Notifications not stored", error);
      return undefined;
    }
  }

  /**
   * Looks up the featured artists on the music service, in the order of `artists`, and puts the replies in
   * the catalogue's `spotifyArtists` in one change at the end. Skipped quietly when the music service is
   * not configured; an address without a music-service artist id is skipped; the first failed lookup ends
   * the step, keeping the replies before it. Never fails.
   */
  async getSpotifyArtistInfo(): Promise<void> {
    if (!this.musicService.available) return;
    const replies = new Map<string, SpotifyArtist>();
    try {
      const { appDataExtendedModel, artists } = getCatalogue();
      const wanted = new Set(appDataExtendedModel.artistsId ?? []);
      for (const artist of artists.filter((a) => wanted.has(a.uuid))) {
        if ((artist.urlSpotify ?? "") === "") continue;
        const id = musicServiceId(artist.urlSpotify, "artist");
        if (id === undefined) {
          debugLog("Skipped artist without a music-service id: ", artist.uuid);
          continue;
        }
        replies.set(artist.uuid, await this.musicService.getArtist(id));
      }
    } catch (error) {
      this.#caught("casino con spotify", "Featured artists not looked up", error);
    }
    // A load without featured artists leaves an empty record set as it is, and wakes no page.
    if (replies.size > 0 || getCatalogue().spotifyArtists.size > 0)
      updateCatalogue({ spotifyArtists: replies });
  }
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
