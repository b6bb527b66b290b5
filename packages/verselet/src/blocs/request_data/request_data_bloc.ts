import type { AppDataExtendedFirebaseMapper } from "../../misc/mappers/app_data_extended_mapper";
import type { ChordtabMapper } from "../../misc/mappers/chordtab_mapper";
import { appModel } from "../../model/app_model";
import { type DataMap, DataReader } from "../../model/data_reader";
import type { SongModel } from "../../model/song_model";
import type { CrashReporter } from "../../platform/crash_reporter";
import { debugLog } from "../../platform/debug_log";
import {
  clearStoredKind,
  DatabaseRepository,
  getAllOf,
  hasCatalogueStore,
  StoredDataError,
} from "../../repository/database_repository";
import type { PlaylistDownloader } from "../../repository/playlist_repository";
import type { StorageRepository } from "../../repository/storage_repository";
import {
  applyUserListChanges,
  type StoredUserLists,
  sameEntry,
  textsIn,
  type UserListChange,
} from "../../repository/user_list_change";
import type { UserSongListsRepository as UserRepositoryLike } from "../../repository/user_repository";
import { Bloc } from "../../util/bloc/bloc";
import { storedKinds } from "../../util/catalogue_kinds";
import { batchCatalogueUpdate } from "../../util/catalogue_state";
import { reportCaughtFailure } from "../../util/caught_failure";
import {
  appSongs,
  setCommentedSongs,
  setKindList,
  setNewSongs,
  setPreferredSongs,
  setSharedPlaylist,
  sharedPlaylist,
} from "../../util/constants";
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

// The process-wide user lists belong to whoever they were last loaded for; a save for anyone else would
// overwrite that user's cloud lists with someone else's (or empty) lists.
let userListsOwner: string | undefined;

/** The user id whose lists the process-wide user lists hold, if they were loaded in this run. */
export function userListsLoadedFor(): string | undefined {
  return userListsOwner;
}

/** Forget whose lists are held; sign-out and account deletion call it. */
export function clearUserListsOwner(): void {
  userListsOwner = undefined;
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
        await this.loadAndDownloadSongs(event.uid, event.chordtabMapper, event.appDataExtendedMapper);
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
    if (userListsOwner !== uid) return false;
    this.#storedLists = { ...stored };
    this.#showLists(uid);
    return true;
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
      if (uid !== "" && userListsOwner === uid) {
        const stored = await this.userRepository.createOrUpdateSong(uid, changes);
        this.#settled(changes);
        if (stored && userListsOwner === uid) this.#storedLists = { ...stored };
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
    if (userListsOwner !== uid) return;
    const lists: StoredUserLists = applyUserListChanges(this.#storedLists, this.#onTheirWay, appModel.appId);
    batchCatalogueUpdate(() => {
      setPreferredSongs(textsIn(lists.preferred_songs));
      setCommentedSongs(lists.commented_songs.filter(isNote));
      setSharedPlaylist(textsIn(lists.shared_playlist));
    });
  }

  performDownloadSongs(
    uid: string,
    chordtabMapper: ChordtabMapper,
    appDataExtendedMapper: AppDataExtendedFirebaseMapper,
  ): void {
    this.add(PerformDownloadEvent(uid, chordtabMapper, appDataExtendedMapper));
  }

  performSaveUserSong(uid: string, change: UserListChange, ...more: UserListChange[]): void {
    this.add(PerformSaveUserSongEvent(uid, [change, ...more]));
  }

  /**
   * The catalogue load: download what can be downloaded, then refill the process-wide lists from the
   * store. The lists are refilled also when a download step failed, so the stored catalogue shows; that
   * failure then reaches the caller.
   */
  async loadAndDownloadSongs(
    uid: string,
    chordtabMapper: ChordtabMapper,
    appDataExtendedMapper: AppDataExtendedFirebaseMapper,
  ): Promise<void> {
    let failure: { error: unknown } | undefined;
    let stored: Promise<void> | undefined;
    if (appModel.isInternetConnected === true && appModel.offlineMode !== true) {
      // On a cold start the stored catalogue shows while the download runs: a slow or stalled one
      // would otherwise leave the pages empty for as long as it lasts.
      stored = this.#showStored();
      try {
        await this.#download(uid, chordtabMapper, appDataExtendedMapper);
      } catch (error) {
        failure = { error };
      }
    }
    // Its lists must not land over those of the reload below.
    await stored;
    debugLog("Load from DB: ", this.#now());
    await this.#reload();
    try {
      await this.storageRepository.getSpotifyArtistInfo();
    } catch (error) {
      this.#caught("Error fetching user preferences: ", "Featured artists not looked up", error);
    }
    debugLog("Finish load from DB: ", this.#now());
    if (failure) throw failure.error;
  }

  async #download(
    uid: string,
    chordtabMapper: ChordtabMapper,
    appDataExtendedMapper: AppDataExtendedFirebaseMapper,
  ): Promise<void> {
    const storage = this.storageRepository;
    await storage.downloadJsonFile();
    await storage.downloadChordtabs(chordtabMapper);
    await storage.downloadAppDataExtended(appDataExtendedMapper);
    await storage.downloadNotification();
    if (appModel.isAuthenticated === true && uid !== "") {
      const lists = await this.userRepository.downloadUserSongs(uid);
      this.#takeUserLists(uid, lists);
      await this.playlistRepository.downloadPlaylist(uid, sharedPlaylist);
    }
  }

  /** Sets the user lists in order; a malformed one stops there and leaves the rest as they were. */
  #takeUserLists(uid: string, lists: DataMap): void {
    try {
      // One notice for the three lists; a malformed one still leaves those set before it.
      batchCatalogueUpdate(() => {
        const r = new DataReader("user song lists", lists);
        setPreferredSongs(r.stringList("preferred_songs"));
        const notes = r.mapList("commented_songs");
        notes.forEach((note, i) => {
          if (typeof note.uuid !== "string" || typeof note.comment !== "string") {
            throw new TypeError(`user song lists: "commented_songs"[${i}] needs a text "uuid" and "comment"`);
          }
        });
        setCommentedSongs(notes as { uuid: string; comment: string }[]);
        setSharedPlaylist(r.stringList("shared_playlist"));
        userListsOwner = uid;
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
   * While no songs are in memory, puts the stored catalogue in place, if it holds any. Stored data that
   * cannot be read is left to the reload after the download, which reports it: emptying a kind here
   * could land after the download has written it.
   */
  async #showStored(): Promise<void> {
    if (appSongs.length > 0 || !hasCatalogueStore()) return;
    let read: (unknown[] | undefined)[];
    try {
      read = await this.#readAll(false);
    } catch {
      return;
    }
    const songs = read[storedKinds.findIndex((kind) => kind.list === "appSongs")];
    if (appSongs.length === 0 && songs !== undefined && songs.length > 0) this.#putInPlace(read);
  }

  /** Reads every kind first, then puts all lists in place together, so no reader sees a half-done reload. */
  async #reload(): Promise<void> {
    this.#putInPlace(await this.#readAll());
  }

  /**
   * Every stored kind; a kind whose stored data does not hold together is given as undefined and, with
   * `repair`, reported and emptied in the store so the next download writes it anew.
   */
  #readAll(repair = true): Promise<(unknown[] | undefined)[]> {
    return Promise.all(
      storedKinds.map(async (kind) => {
        try {
          return await getAllOf(this.#database(), kind);
        } catch (error) {
          if (!(error instanceof StoredDataError)) throw error;
          if (!repair) return undefined;
          this.#storeError(error);
          await clearStoredKind(kind).catch((again: unknown) => this.#storeError(again));
          return undefined;
        }
      }),
    );
  }

  /** Under the reason of the store's other failures. */
  #storeError(error: unknown): void {
    this.#caught("Stored catalogue unreadable: ", "StoreBox error", error);
  }

  /** Puts the lists read in place; a kind that could not be read keeps the list it had. */
  #putInPlace(read: readonly (unknown[] | undefined)[]): void {
    batchCatalogueUpdate(() => {
      for (const [i, kind] of storedKinds.entries()) {
        const records = read[i];
        if (records !== undefined) setKindList(kind.list, records);
      }
      setNewSongs(newSongUuids(appSongs, this.#now()));
    });
  }
}
