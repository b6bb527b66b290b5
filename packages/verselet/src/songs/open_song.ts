import { useCallback, useRef } from "react";
import { AuthCubit, type AuthState, signedInUid, useIsMounted, useLoginUser } from "../accounts";
import { useLookup } from "../bloc/provider";
import { getCatalogue, updateCatalogue } from "../catalogue/catalogue_state";
import { debugLog } from "../platform/debug_log";
import type { Preferences } from "../platform/preferences";
import { PreferencesKey } from "../platform/service_keys";
import type { SongModel } from "../records/song_model";
import { useAppRouter } from "../router/router_context";
import { SongDetailRoute } from "../router/routes";

/** The controls that open a song; each differs in the recent-list cap and the list the sheet may swipe. */
export type SongOpeningCaller =
  "homeCard" | "songListGrouped" | "songListNumbered" | "preferredPage" | "recentPage";

export interface SongOpeningSettings {
  /** Keep only the 15 newest openings. */
  readonly cap: boolean;
  /** "empty": an empty list; "none": no list; "shown": the songs the calling page shows. */
  readonly songsFromPlaylist: "empty" | "none" | "shown";
}

export const songOpeningCallers: Readonly<Record<SongOpeningCaller, SongOpeningSettings>> = {
  homeCard: { cap: false, songsFromPlaylist: "empty" },
  songListGrouped: { cap: true, songsFromPlaylist: "none" },
  songListNumbered: { cap: false, songsFromPlaylist: "shown" },
  preferredPage: { cap: true, songsFromPlaylist: "none" },
  // The song is always in the list already, so a cap would never drop anything.
  recentPage: { cap: false, songsFromPlaylist: "none" },
};

const recentSongsPreferenceKey = "recentSongs";
const recentCap = 15;

/** The recent list after opening `uuid`: moved (or added) to the newest end, trimmed to 15 when capped. */
export function recentAfterOpening(recent: readonly string[], uuid: string, cap: boolean): string[] {
  const next = [...recent];
  const at = next.indexOf(uuid);
  if (at >= 0) next.splice(at, 1);
  next.push(uuid);
  return cap && next.length > recentCap ? next.slice(-recentCap) : next;
}

export interface SongOpeningDeps {
  readonly authState: () => AuthState;
  readonly loginUser: () => Promise<unknown>;
  readonly preferences: () => Promise<Preferences>;
  readonly isMounted: () => boolean;
  /** Pushes the sheet; resolves when it has been closed. */
  readonly pushSongDetail: (route: SongDetailRoute) => Promise<unknown>;
}

/**
 * Opens a song from a list: guest gate, recent list and its preference, song sheet.
 * Resolves, once the sheet is pushed, to the sheet's closing, or to undefined when none was opened; the
 * caller does not wait for the closing.
 */
export async function openSong(
  song: SongModel,
  shownSongs: readonly SongModel[] | undefined,
  settings: SongOpeningSettings,
  deps: SongOpeningDeps,
): Promise<{ readonly closed: Promise<unknown> } | undefined> {
  const uid = signedInUid(deps.authState());
  if (uid === undefined) {
    await deps.loginUser();
    return undefined;
  }
  const recent = recentAfterOpening(getCatalogue().recentSongs, song.uuid, settings.cap);
  updateCatalogue({ recentSongs: recent });
  const preferences = await deps.preferences();
  preferences.setStringList(recentSongsPreferenceKey, recent).catch((error: unknown) => {
    debugLog("Could not store the recent songs: ", error);
  });
  // Opening changes none of the user's lists, so there is nothing to save.
  if (!deps.isMounted()) return undefined;
  const songsFromPlaylist =
    settings.songsFromPlaylist === "empty"
      ? []
      : settings.songsFromPlaylist === "shown"
        ? shownSongs
        : undefined;
  return { closed: deps.pushSongDetail(new SongDetailRoute({ song, songsFromPlaylist })) };
}

/**
 * The opening rule bound to the calling page. From a tap until its sheet is closed again a further tap
 * opens nothing, so a double tap never stacks two sheets.
 */
export function useOpenSong(
  caller: SongOpeningCaller,
): (song: SongModel, shownSongs?: readonly SongModel[]) => Promise<void> {
  const router = useAppRouter();
  const auth = useLookup(AuthCubit);
  const preferences = useLookup(PreferencesKey);
  const loginUser = useLoginUser();
  const isMounted = useIsMounted();
  const pending = useRef(false);
  return useCallback(
    async (song, shownSongs) => {
      if (pending.current) return;
      pending.current = true;
      const release = () => {
        pending.current = false;
      };
      try {
        const opened = await openSong(song, shownSongs, songOpeningCallers[caller], {
          authState: () => auth.state,
          loginUser,
          preferences: () => Promise.resolve(preferences),
          isMounted,
          pushSongDetail: (route) => router.push(route),
        });
        if (opened) void opened.closed.finally(release);
        else release();
      } catch (error) {
        release();
        throw error;
      }
    },
    [caller, router, auth, preferences, loginUser, isMounted],
  );
}
