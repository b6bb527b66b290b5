import { useEffect } from "react";
import { AuthCubit } from "../accounts/auth_cubit";
import { appConfig } from "../app_state/app_model";
import { useLookup } from "../bloc/provider";
import { getCatalogue } from "../catalogue/catalogue_state";
import { importersOf } from "../catalogue/playlist_repository";
import { RequestDataBloc } from "../catalogue/request_data/request_data_bloc";
import { WebDynamicLinks } from "../platform/dynamic_links";
import type { LocalAuthService, LocalMail } from "../platform/local/local_auth";
import type { LocalProximitySensor } from "../platform/local/local_proximity_sensor";
import { DocumentDbKey, DynamicLinksKey } from "../platform/service_keys";
import { PlaylistModel } from "../records/playlist_model";
import { SongModel } from "../records/song_model";
import { Timestamp } from "../records/timestamp";
import type { AppRouter } from "../router/app_router";
import {
  CategoryRoute,
  EventListRoute,
  PreferredListRoute,
  RecentListRoute,
  SettingsRoute,
  SongDetailRoute,
  SongListRoute,
  TagRoute,
} from "../router/routes";
import { DarkModeCubit } from "../theme/dark_mode_cubit";
import { switchDarkMode } from "../theme/dark_mode_switch";
import { showDialogUtil } from "../ui/app_dialog";

/** A song made up by a test: a title and its markup. */
export interface DebugSongText {
  title: string;
  lyrics: string;
}

/** What the test build hands to browser tests on `window.trailsongLocal`. */
export interface LocalDebugHandles {
  routeNames(): string[];
  pushSettings(): void;
  showDialog(title: string): Promise<unknown>;
  setDarkMode?(value: boolean): Promise<void>;
  /** The account state's own sign-out, as the settings page will do it. */
  performSignOut?(): Promise<void>;
  /** The account state's deletion; `password` answers a request for a fresh sign-in. */
  performDeleteUser?(password: string): Promise<boolean>;
  /** Loads the catalogue once, as the home page does. */
  loadCatalogue?(): Promise<void>;
  /** Opens the sheet of a catalogue song (or a made-up one), optionally with the list to swipe through. */
  openSong(song: string | DebugSongText, listUuids?: string[]): Promise<void>;
  /** One proximity reading, as the sensor would give it. */
  feedProximity(value: number): void;
  /** A share link reaching the running app. */
  receiveLink?(link: string): void;
  /** Signs in through the local account service; resolves to the uid. */
  signIn(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
  /** Creates an account, signed in and unverified, and sends its verification mail. */
  signUp(email: string, password: string): Promise<string>;
  resetPassword(email: string): Promise<void>;
  /** The mails the local backend would have sent. */
  outbox(): Promise<LocalMail[]>;
  /** Opens the song list of a collection made of the given song uuids. */
  openCollection(kind: "songbooks" | "playlist", name: string, songsId: string[], description?: string): void;
  /** Opens the recent or the favourite songs page, which no page links to. */
  openUserSongs(which: "recent" | "preferred"): void;
  /** Opens a catalogue page that takes no arguments and that no page links to. */
  openPage(name: "category" | "tag" | "eventList"): void;
  /** Whether the local cloud store holds the document. */
  cloudDocumentExists?(collection: string, id: string): Promise<boolean>;
  /** Puts a collection published for this app in the local cloud store, as the maker's back end would. */
  publishCollection?(uuid: string, name: string, ordered: boolean): Promise<void>;
  /** Puts another account's collection in the local cloud store, of this app or of `appId`. */
  putOthersCollection?(uuid: string, name: string, ownerId: string, appId?: string): Promise<void>;
  /** How many users imported the owner's collections (their records under "user_info"). */
  sharedCount?(ownerId: string): Promise<number>;
  /** Puts `count` made-up importers of the owner's collections in place of the stored ones. */
  setSharedCount?(ownerId: string, count: number): Promise<void>;
}

type DebugWindow = Window & { trailsongLocal?: LocalDebugHandles };

function songOf(song: string | DebugSongText): SongModel {
  if (typeof song !== "string") {
    return new SongModel({
      uuid: `debug-${song.title}`,
      title: song.title,
      lyrics: song.lyrics,
      createdAt: new Date(),
    });
  }
  const found = getCatalogue().appSongs.find((s) => s.uuid === song);
  if (!found) throw new Error(`openSong: no song with uuid "${song}"`);
  return found;
}

/**
 * Handles for browser tests of the shell, set only by the test build on its local embedded services:
 * they read every mail of the local outbox, so a build that people use never carries them.
 */
export function exposeLocalDebugHandles(
  win: Window,
  router: AppRouter,
  auth: LocalAuthService,
  proximity?: LocalProximitySensor,
): void {
  const handles: LocalDebugHandles = {
    routeNames: () => router.stack.map((entry) => entry.route.routeName),
    pushSettings: () => void router.push(new SettingsRoute()),
    showDialog: (title) => showDialogUtil({ title, message: title, buttons: [{ label: "OK", value: true }] }),
    openSong: async (song, listUuids) => {
      await handles.loadCatalogue?.();
      const list = listUuids?.map((uuid) => songOf(uuid));
      void router.push(new SongDetailRoute({ song: songOf(song), songsFromPlaylist: list }));
    },
    feedProximity: (value) => proximity?.feed(value),
    signIn: async (email, password) =>
      (await auth.signInWithEmailAndPassword(email, password)).user?.uid ?? "",
    signOut: () => auth.signOut(),
    signUp: async (email, password) => {
      const { user } = await auth.createUserWithEmailAndPassword(email, password);
      if (user) await auth.sendEmailVerification(user);
      return user?.uid ?? "";
    },
    resetPassword: (email) => auth.sendPasswordResetEmail(email),
    outbox: () => auth.outbox(),
    openCollection: (kind, name, songsId, description) => {
      const playlist = new PlaylistModel({
        uuid: `debug-${name}`,
        name,
        description,
        songsId,
        createdAt: new Date(),
      });
      void router.push(new SongListRoute(kind, { playlist }));
    },
    openUserSongs: (which) =>
      void router.push(which === "recent" ? new RecentListRoute() : new PreferredListRoute()),
    openPage: (name) => {
      const pages = {
        category: CategoryRoute,
        tag: TagRoute,
        eventList: EventListRoute,
      };
      void router.push(new pages[name]());
    },
  };
  (win as DebugWindow).trailsongLocal = handles;
}

/** Adds the handles that need the injector, when the handles are exposed at all. */
export function LocalDebugBridge() {
  const darkMode = useLookup(DarkModeCubit);
  const authCubit = useLookup(AuthCubit);
  const requestData = useLookup(RequestDataBloc);
  const dynamicLinks = useLookup(DynamicLinksKey);
  const documentDb = useLookup(DocumentDbKey);
  useEffect(() => {
    const handles = (window as DebugWindow).trailsongLocal;
    if (!handles) return;
    handles.setDarkMode = (value) => switchDarkMode(darkMode, value);
    handles.performSignOut = () => authCubit.performSignOut();
    handles.performDeleteUser = (password) => authCubit.performDeleteUser(() => Promise.resolve(password));
    if (dynamicLinks instanceof WebDynamicLinks) handles.receiveLink = (link) => dynamicLinks.deliver(link);
    handles.cloudDocumentExists = async (collection, id) =>
      (await documentDb.get(collection, id)).data !== undefined;
    handles.publishCollection = (uuid, name, ordered) =>
      documentDb.set("playlist", uuid, {
        appId: appConfig().appId,
        name,
        from_web: true,
        isPlaylistOrdered: ordered,
        userId: "maker",
        userDescription: "Trailsong",
        songsId: [],
        created_at: Timestamp.fromDate(new Date()),
        valid_from: "",
        valid_to: "",
      });
    handles.putOthersCollection = (uuid, name, ownerId, appId = appConfig().appId) =>
      documentDb.set("playlist", uuid, {
        appId,
        name,
        userId: ownerId,
        userDescription: "Anna",
        isPlaylistOrdered: true,
        songsId: [],
        created_at: Timestamp.fromDate(new Date()),
      });
    handles.sharedCount = (ownerId) => documentDb.count(importersOf(ownerId));
    handles.setSharedCount = async (ownerId, count) => {
      const importers = importersOf(ownerId);
      await Promise.all((await documentDb.query(importers)).map((d) => documentDb.delete(importers, d.id)));
      const importedAt = Timestamp.fromDate(new Date());
      await Promise.all(
        Array.from({ length: count }, (_, i) =>
          documentDb.set(importers, `importer-${i + 1}`, { playlist: "", imported_at: importedAt }),
        ),
      );
    };
    handles.loadCatalogue = async () => {
      if (getCatalogue().appSongs.length > 0) return;
      const uid = authCubit.state.kind === "AuthenticatedState" ? authCubit.state.user.uid : "";
      await new Promise<void>((resolve) => {
        const sub = requestData.listen((state) => {
          if (state.kind !== "DownloadedRequestDataState") return;
          sub.cancel();
          resolve();
        });
        // The home page may have started the load already.
        if (requestData.state.kind !== "DownloadingRequestDataState") {
          requestData.performDownloadSongs(uid);
        }
      });
    };
  }, [darkMode, authCubit, requestData, dynamicLinks, documentDb]);
  return null;
}
