import { appConfig } from "../../app_state/app_model";
import { getAppState } from "../../app_state/app_state";
import { Bloc } from "../../bloc/bloc";
import { reportCaughtFailure } from "../../platform/caught_failure";
import type { CrashReporter } from "../../platform/crash_reporter";
import { debugLog } from "../../platform/debug_log";
import { AppDataExtendedModel } from "../../records/app_data_extended_model";
import { type DataMap, DataReader } from "../../records/data_reader";
import type { SongModel } from "../../records/song_model";
import { type StoredCatalogueKind, storedKinds } from "../catalogue_kinds";
import type { LoadedKinds } from "../catalogue_loader";
import { batchCatalogueUpdate, type Catalogue, getCatalogue, updateCatalogue } from "../catalogue_state";
import {
  clearStoredKind,
  DatabaseRepository,
  hasCatalogueStore,
  StoredDataError,
} from "../database_repository";
import type { PlaylistDownloader } from "../playlist_repository";
import type { StorageRepository } from "../storage_repository";
import type { UserSongListsRepository as UserRepositoryLike } from "../user_list_change";
import {
  applyUserListChanges,
  type StoredUserLists,
  sameEntry,
  textsIn,
  type UserListChange,
} from "../user_list_change";
import { PerformDownloadEvent, PerformSaveUserSongEvent, type RequestDataEvent } from "./request_data_event";
import {
  DownloadedRequestDataState,
  DownloadingRequestDataState,
  ErrorRequestDataState,
  InitialRequestDataState,
  type RequestDataState,
  SavedUserRequestDataState,
  SavingUserRequestDataState,
} from "./request_data_state";

const DAY_MS = 86_400_000;
/** A song updated at most this long ago counts as new. */
const NEW_SONG_WINDOW_MS = 15 * DAY_MS;

/**
 * The uuids of the songs updated within the last 15 days, in list order. A date ahead of `now` (a clock
 * ahead of ours) counts as just updated.
 */
export function newSongUuids(songs: readonly SongModel[], now: Date): string[] {
  const since = now.getTime() - NEW_SONG_WINDOW_MS;
  return songs
    .filter((song) => (song.updatedAt?.getTime() ?? Number.NEGATIVE_INFINITY) >= since)
    .map((s) => s.uuid);
}

/** What a stored catalogue read gave: each kind's records, or undefined where the stored data was broken. */
interface StoredRead {
  readonly lists: readonly (unknown[] | undefined)[];
  readonly broken: ReadonlyMap<number, unknown>;
}

/** What a download brought, put in place together once it is over. */
interface Downloaded {
  kinds?: LoadedKinds;
  /** The kinds whose store write failed, once the write (which may outlast the snapshot) is over. */
  written?: Promise<readonly string[]>;
  chordtabs?: Catalogue["chordtabs"];
  appDataExtendedModel?: Catalogue["appDataExtendedModel"];
  notifications?: Catalogue["notifications"];
}

function isNote(entry: unknown): entry is { uuid: string; comment: string } {
  const note = entry as DataMap | null;
  return typeof note?.uuid === "string" && typeof note.comment === "string";
}

export interface RequestDataBlocOptions {
  readonly database?: () => DatabaseRepository;
  readonly now?: () => Date;
  /** Where the failures caught here are reported; the storage repository's reporter unless given. */
  readonly crashReporter?: CrashReporter;
}

/** Runs the catalogue load and saves the signed-in user's song lists to the cloud. */
export class RequestDataBloc extends Bloc<RequestDataEvent, RequestDataState> {
  readonly #database: () => DatabaseRepository;
  readonly #now: () => Date;
  readonly #crashReporter: CrashReporter;
  // The user lists on screen belong to whoever this bloc last loaded them for; a save for anyone else
  // would overwrite that user's cloud lists with someone else's (or empty) lists.
  #userListsOwner: string | undefined;

  constructor(
    readonly playlistRepository: PlaylistDownloader,
    readonly storageRepository: StorageRepository,
    readonly userRepository: UserRepositoryLike,
    options: RequestDataBlocOptions = {},
  ) {
    super(InitialRequestDataState);
    this.#database = options.database ?? (() => new DatabaseRepository());
    this.#now = options.now ?? (() => new Date());
    this.#crashReporter = options.crashReporter ?? storageRepository.crashReporter;

    this.on("PerformDownloadEvent", async (event, emit) => {
      emit(DownloadingRequestDataState);
      try {
        await this.loadAndDownloadSongs(event.uid);
      } catch (error) {
        this.#caught("Error on catalogue load: ", "Catalogue load failed", error);
        emit(ErrorRequestDataState);
      }
      emit(DownloadedRequestDataState);
    });

    this.on("PerformSaveUserSongEvent", async (event) => {
      await this.saveUserListChanges(event.uid, event.changes);
    });
  }

  // The lists as the cloud document held them at the last read or save; what the screen shows is these
  // with the changes still on their way applied, never a change that failed.
  #storedLists: DataMap = {};
  #onTheirWay: UserListChange[] = [];
  #unsaved: { readonly uid: string; changes: UserListChange[] } = { uid: "", changes: [] };
  #saves: Promise<unknown> = Promise.resolve();
  readonly #failureListeners = new Set<(unsaved: readonly UserListChange[]) => void>();

  /**
   * Saves changes the page has already put on screen, one save after another, each applied to the lists
   * stored at that moment. True when stored. On a failure the screen goes back to the stored lists, the
   * changes are kept for `retryUnsavedChanges`, and the failure listeners hear of them.
   */
  saveUserListChanges(uid: string, changes: readonly UserListChange[]): Promise<boolean> {
    if (this.#unsaved.uid !== uid) this.#unsaved = { uid, changes: [] };
    // A newer change of an entry decides it, so a late retry cannot bring an older one back.
    this.#unsaved.changes = this.#unsaved.changes.filter((u) => !changes.some((c) => sameEntry(c, u)));
    this.#onTheirWay.push(...changes);
    const run = this.#saves.then(() => this.#save(uid, changes));
    this.#saves = run.catch(() => undefined);
    return run;
  }

  /**
   * The lists a save made past this bloc (an import) stored: the screen and any later save's revert
   * start from them, not from an older read. False when this bloc holds no lists of `uid`.
   */
  takeStoredLists(uid: string, stored: StoredUserLists): boolean {
    if (this.#userListsOwner !== uid) return false;
    this.#storedLists = { ...stored };
    this.#showLists(uid);
    return true;
  }

  /** The user id whose lists the screen holds, if this bloc loaded them in this run. */
  userListsLoadedFor(): string | undefined {
    return this.#userListsOwner;
  }

  /** Forget whose lists are held; sign-out and account deletion call it. */
  clearUserListsOwner(): void {
    this.#userListsOwner = undefined;
  }

  /** The changes whose save failed, for the user signed in as `uid`. */
  unsavedChanges(uid: string): readonly UserListChange[] {
    return this.#unsaved.uid === uid ? [...this.#unsaved.changes] : [];
  }

  /** Puts the failed changes on screen again and saves them; true when stored (or none were left). */
  retryUnsavedChanges(uid: string): Promise<boolean> {
    const changes = this.unsavedChanges(uid);
    if (changes.length === 0) return Promise.resolve(true);
    this.#unsaved = { uid, changes: [] };
    this.#onTheirWay.push(...changes);
    this.#showLists(uid);
    return this.saveUserListChanges(uid, changes);
  }

  /** Hears of every failed save, with all the changes now waiting for a retry; returns the remover. */
  onSaveFailed(listener: (unsaved: readonly UserListChange[]) => void): () => void {
    this.#failureListeners.add(listener);
    return () => this.#failureListeners.delete(listener);
  }

  async #save(uid: string, changes: readonly UserListChange[]): Promise<boolean> {
    this.emit(SavingUserRequestDataState);
    let saved = false;
    try {
      if (uid !== "" && this.#userListsOwner === uid) {
        const stored = await this.userRepository.createOrUpdateSong(uid, changes);
        this.#settled(changes);
        if (stored && this.#userListsOwner === uid) this.#storedLists = { ...stored };
        saved = stored !== undefined;
      } else {
        this.#settled(changes);
        debugLog("Skipped saving user songs not loaded for this user: ", uid);
      }
    } catch (error) {
      this.#settled(changes);
      this.#caught("Error saving user songs: ", "User song lists not saved", error);
      if (this.#unsaved.uid !== uid) this.#unsaved = { uid, changes: [] };
      this.#unsaved.changes.push(...changes);
      this.emit(ErrorRequestDataState);
      const unsaved = [...this.#unsaved.changes];
      for (const listener of [...this.#failureListeners]) listener(unsaved);
    }
    this.#showLists(uid);
    this.emit(SavedUserRequestDataState);
    return saved;
  }

  #settled(changes: readonly UserListChange[]): void {
    this.#onTheirWay = this.#onTheirWay.filter((c) => !changes.includes(c));
  }

  /** The screen's lists become the stored ones with the changes on their way applied. */
  #showLists(uid: string): void {
    if (this.#userListsOwner !== uid) return;
    const lists: StoredUserLists = applyUserListChanges(
      this.#storedLists,
      this.#onTheirWay,
      appConfig().appId,
    );
    updateCatalogue({
      preferredSongs: textsIn(lists.preferred_songs),
      commentedSongs: lists.commented_songs.filter(isNote),
      sharedPlaylist: textsIn(lists.shared_playlist),
    });
  }

  performDownloadSongs(uid: string): void {
    this.add(PerformDownloadEvent(uid));
  }

  performSaveUserSong(uid: string, change: UserListChange, ...more: UserListChange[]): void {
    this.add(PerformSaveUserSongEvent(uid, [change, ...more]));
  }

  /**
   * The catalogue load. Online, the stored catalogue shows while the download runs, and then what was
   * downloaded is put in place in one snapshot, made from the records being written and without reading
   * them back; a kind whose write then fails shows its stored records again. Offline, the stored
   * catalogue is read. The lists are put in place also when a download
   * step failed, so the stored catalogue shows; that failure then reaches the caller.
   */
  async loadAndDownloadSongs(uid: string): Promise<void> {
    let failure: { error: unknown } | undefined;
    if (getAppState().isInternetConnected === true && getAppState().offlineMode !== true) {
      // On a cold start the stored catalogue shows while the download runs: a slow or stalled one
      // would otherwise leave the pages empty for as long as it lasts.
      const stored = this.#showStored();
      const downloaded: Downloaded = {};
      try {
        await this.#downloadCatalogue(downloaded);
      } catch (error) {
        failure = { error };
      }
      // The stored lists must not land over the downloaded ones. Without a file, the stored catalogue is
      // what there is to show, as offline.
      let read = await stored;
      if (read === undefined && downloaded.kinds === undefined) read = await this.#readAll(false);
      await this.#putDownloaded(read, downloaded);
      try {
        await this.#afterWrite(downloaded.written);
      } catch (error) {
        failure ??= { error };
      }
      if (!failure) {
        try {
          await this.#downloadUserPart(uid);
        } catch (error) {
          failure = { error };
        }
      }
    } else {
      debugLog("Load from DB: ", this.#now());
      this.#putInPlace((await this.#readAll()).lists);
    }
    try {
      await this.storageRepository.getSpotifyArtistInfo();
    } catch (error) {
      this.#caught("Error fetching user preferences: ", "Featured artists not looked up", error);
    }
    debugLog("Finish load from DB: ", this.#now());
    if (failure) throw failure.error;
  }

  /**
   * Each step's result is kept as it comes, so a later step's failure still shows the earlier ones. The
   * file, which never fails, loads beside the other steps: their store write would otherwise wait behind
   * the file's.
   */
  async #downloadCatalogue(downloaded: Downloaded): Promise<void> {
    const storage = this.storageRepository;
    const file = storage.downloadJsonFile().then((download) => {
      downloaded.kinds = download?.kinds;
      downloaded.written = download?.written;
    });
    try {
      downloaded.chordtabs = await storage.downloadChordtabs();
      // The app's extra content is empty from here on until its document is read.
      downloaded.appDataExtendedModel = new AppDataExtendedModel();
      downloaded.appDataExtendedModel = await storage.downloadAppDataExtended();
      downloaded.notifications = await storage.downloadNotification();
    } finally {
      await file;
    }
  }

  /** The kinds whose write failed show what the store still holds, read back in one update. */
  async #afterWrite(written: Promise<readonly string[]> | undefined): Promise<void> {
    const failed = new Set(await written);
    if (failed.size === 0) return;
    const lists = await Promise.all(
      storedKinds.map(async (kind) => {
        if (!failed.has(kind.list)) return undefined;
        // A broken one is emptied, so the next download writes it anew; the screen shows the empty store too.
        const read = await this.#readKind(kind, true);
        return read instanceof StoredDataError ? [] : read;
      }),
    );
    this.#putInPlace(lists);
  }

  /** The signed-in user's lists, then the collections they name. */
  async #downloadUserPart(uid: string): Promise<void> {
    if (uid === "") return;
    const lists = await this.userRepository.downloadUserSongs(uid);
    this.#takeUserLists(uid, lists);
    await this.playlistRepository.downloadPlaylist(uid, getCatalogue().sharedPlaylist);
    // The user's own collections are written by the collection download alone: they are read here.
    updateCatalogue({ playlists: await this.#database().getAllPlaylists() });
  }

  /** Sets the user lists in order; a malformed one stops there and leaves the rest as they were. */
  #takeUserLists(uid: string, lists: DataMap): void {
    try {
      // One notice for the three lists; a malformed one still leaves those set before it.
      batchCatalogueUpdate(() => {
        const r = new DataReader("user song lists", lists);
        updateCatalogue({ preferredSongs: r.stringList("preferred_songs") });
        const notes = r.mapList("commented_songs");
        notes.forEach((note, i) => {
          if (typeof note.uuid !== "string" || typeof note.comment !== "string") {
            throw new TypeError(`user song lists: "commented_songs"[${i}] needs a text "uuid" and "comment"`);
          }
        });
        updateCatalogue({ commentedSongs: notes as { uuid: string; comment: string }[] });
        updateCatalogue({ sharedPlaylist: r.stringList("shared_playlist") });
        this.#userListsOwner = uid;
        this.#storedLists = lists;
      });
      // Changes saved meanwhile may not be in what was read: they stay on screen.
      if (this.#onTheirWay.length > 0) this.#showLists(uid);
    } catch (error) {
      this.#caught("Error fetching user preferences: ", "User song lists not read", error);
    }
  }

  /** Logs a failure caught here under its fixed text and reports it, so the load or save can end well. */
  #caught(logText: string, reason: string, error: unknown): void {
    debugLog(logText, error);
    reportCaughtFailure(this.#crashReporter, reason, error);
  }

  /**
   * While no songs are in memory, reads the stored catalogue and puts it in place, if it holds songs.
   * Gives what it read, for the kinds no download replaces; nothing when memory already held the
   * catalogue. Broken stored data is reported after the download, and only for kinds it did not replace:
   * emptying a kind here could land after the download has written it.
   */
  async #showStored(): Promise<StoredRead | undefined> {
    if (getCatalogue().appSongs.length > 0 || !hasCatalogueStore()) return undefined;
    let read: StoredRead;
    try {
      read = await this.#readAll(false);
    } catch {
      return undefined;
    }
    const songs = read.lists[SONGS];
    if (getCatalogue().appSongs.length === 0 && songs !== undefined && songs.length > 0) {
      this.#putInPlace(read.lists);
    }
    return read;
  }

  /**
   * Puts the download's records in place in one snapshot, with the stored ones of the kinds it did not
   * replace; then reports and empties the broken stored kinds that nothing replaced.
   */
  async #putDownloaded(stored: StoredRead | undefined, downloaded: Downloaded): Promise<void> {
    const lists = storedKinds.map((kind, i) => downloaded.kinds?.get(kind.list) ?? stored?.lists[i]);
    batchCatalogueUpdate(() => {
      if (downloaded.chordtabs) updateCatalogue({ chordtabs: [...downloaded.chordtabs] });
      if (downloaded.appDataExtendedModel) {
        updateCatalogue({ appDataExtendedModel: downloaded.appDataExtendedModel });
      }
      if (downloaded.notifications) lists[NOTIFICATIONS] = [...downloaded.notifications];
      this.#putInPlace(lists);
    });
    for (const [i, error] of stored?.broken ?? []) {
      if (lists[i] !== undefined) continue;
      this.#storeError(error);
      await clearStoredKind(storedKinds[i]!).catch((again: unknown) => this.#storeError(again));
    }
  }

  /**
   * Every stored kind; a kind whose stored data does not hold together is given as undefined and, with
   * `repair`, reported and emptied in the store so the next download writes it anew.
   */
  async #readAll(repair = true): Promise<StoredRead> {
    const broken = new Map<number, unknown>();
    const lists = await Promise.all(
      storedKinds.map(async (kind, i) => {
        const read = await this.#readKind(kind, repair);
        if (!(read instanceof StoredDataError)) return read;
        broken.set(i, read);
        return undefined;
      }),
    );
    return { lists, broken };
  }

  /**
   * The stored records of `kind`, or the error of stored data that does not hold together; with `repair`
   * that error is reported and the kind emptied in the store.
   */
  async #readKind(kind: StoredCatalogueKind, repair: boolean): Promise<unknown[] | StoredDataError> {
    try {
      return await this.#database().getAllOf(kind);
    } catch (error) {
      if (!(error instanceof StoredDataError)) throw error;
      if (repair) {
        this.#storeError(error);
        await clearStoredKind(kind).catch((again: unknown) => this.#storeError(again));
      }
      return error;
    }
  }

  /** Under the reason of the store's other failures. */
  #storeError(error: unknown): void {
    this.#caught("Stored catalogue unreadable: ", "StoreBox error", error);
  }

  /** Puts the lists read in place; a kind that could not be read keeps the list it had. */
  #putInPlace(read: readonly (readonly unknown[] | undefined)[]): void {
    const changes: Record<string, unknown> = {};
    for (const [i, kind] of storedKinds.entries()) {
      const records = read[i];
      if (records !== undefined) changes[kind.list] = records;
    }
    const songs = (changes.appSongs as readonly SongModel[] | undefined) ?? getCatalogue().appSongs;
    updateCatalogue({ ...(changes as Partial<Catalogue>), newSongs: newSongUuids(songs, this.#now()) });
  }
}

const SONGS = storedKinds.findIndex((kind) => kind.list === "appSongs");
const NOTIFICATIONS = storedKinds.findIndex((kind) => kind.list === "notifications");
