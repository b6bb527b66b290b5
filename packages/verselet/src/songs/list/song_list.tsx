/*
 * Turns the catalogue's lists and the reader's criteria into the rows of one page. Data runs one
 * way: catalogue lists give the base list `songs`, the criteria held in component state narrow it
 * to `shown`, and `shown` feeds either the numbered or the grouped rows. Actions travel back
 * through the bloc: a favourite is shown on screen first and then saved, and a download reports
 * its progress through the bloc's state. The filter page works apart from this flow, taking the
 * base list and handing back a filter map that replaces the one held here.
 */
import "../../ui/song_list.css";
import {
  IonButton,
  IonHeader,
  IonIcon,
  IonProgressBar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import {
  arrowBack,
  gridOutline,
  heart,
  listOutline,
  moon,
  refresh,
  sunny,
  timerOutline,
} from "ionicons/icons";
import { useCallback, useEffect, useMemo, useState } from "react";
import { AuthCubit, signedInUid, useLoginUser } from "../../accounts";
import { appConfig } from "../../app_state/app_model";
import { useAppState } from "../../app_state/app_state";
import { useBlocState } from "../../bloc/bloc_react";
import { useLookup } from "../../bloc/provider";
import { songsForUuids } from "../../catalogue/catalogue_selectors";
import { getCatalogue, useCatalogue } from "../../catalogue/catalogue_state";
import { RequestDataBloc } from "../../catalogue/request_data/request_data_bloc";
import { favouriteChange } from "../../catalogue/user_list_change";
import { showUserListChange } from "../../catalogue/user_lists_on_screen";
import { debugLog } from "../../platform/debug_log";
import { AnalyticsKey } from "../../platform/service_keys";
import type { SongModel } from "../../records/song_model";
import { PlainPageRoute } from "../../router/page_route_info";
import { useAppRouter } from "../../router/router_context";
import { CategoryTagRoute, type PageProps, type SongListRouteArgs } from "../../router/routes";
import { MenuBottomBar } from "../../tabs/menu_bottom_bar";
import { useTabPageOpen } from "../../tabs/use_tab_page_open";
import { DarkModeCubit } from "../../theme/dark_mode_cubit";
import { switchDarkMode, toggledDarkMode } from "../../theme/dark_mode_switch";
import { themeText } from "../../theme/theme_text";
import { useTranslate } from "../../translations/app_localization";
import { SongListPageStateTutorial, usePageTutorial } from "../../tutorials";
import { ApplyTextOptions } from "../../ui/app_options";
import { SearchField } from "../../ui/search_field";
import { useOpenSong } from "../open_song";
import { SongFilterListPage } from "./song_filter_list";
import {
  baseSongs,
  favouriteEventTime,
  notedSongUuids,
  type SongFilterMap,
  SongSearchIndex,
  shownSongs,
} from "./song_list_filters";
import { GroupedSongList, NumberedSongList } from "./song_list_rows";

/**
 * The route's arguments plus a clock. Without `now` the page makes a new `Date` at each call, so
 * the filters measure ages from the moment `shown` is computed.
 */
export interface SongListPageProps extends PageProps<SongListRouteArgs> {
  /** The clock of the filters and the analytics time, fixed by tests. */
  readonly now?: () => Date;
}

/** The app's list of songs: the whole catalogue, a category, a tag, a songbook or a playlist. */
export function SongListPage({ origin, category, tag, playlist, now = () => new Date() }: SongListPageProps) {
  const t = useTranslate();
  const router = useAppRouter();
  const bloc = useLookup(RequestDataBloc);
  const auth = useLookup(AuthCubit);
  const darkMode = useLookup(DarkModeCubit);
  const analytics = useLookup(AnalyticsKey);
  const loginUser = useLoginUser();
  // The two openers are called differently further down: the grouped one gets only the song, the
  // numbered one also gets `shown`, the list in the order on screen.
  const openGrouped = useOpenSong("songListGrouped");
  const openNumbered = useOpenSong("songListNumbered");
  const state = useBlocState(bloc);
  // The whole list as the first page of the app's first run takes the download the run still owes.
  const barKey = useTabPageOpen({
    startsPendingDownload: origin === "root" ? "onFirstOpening" : "never",
    endsFirstOpening: true,
  });
  const { pageRef } = usePageTutorial(SongListPageStateTutorial);

  // Each list is selected on its own, so the memos below can name exactly the lists they depend
  // on.
  const appSongs = useCatalogue((c) => c.appSongs);
  const musicAuthors = useCatalogue((c) => c.musicAuthors);
  const preferredSongs = useCatalogue((c) => c.preferredSongs);
  const recentSongs = useCatalogue((c) => c.recentSongs);
  const notes = useCatalogue((c) => c.commentedSongs);
  // `notedSongUuids` builds a new Set at each call. Without this memo `shown` would see a changed
  // dependency and be computed again at every render.
  const notedSongs = useMemo(() => notedSongUuids(notes), [notes]);

  const [searchText, setSearchText] = useState("");
  const [preferredOnly, setPreferredOnly] = useState(false);
  const [recentOnly, setRecentOnly] = useState(false);
  // Undefined means that no filter map has been applied; any map, even an empty one, counts as
  // narrowing in `narrows`.
  const [filterMap, setFilterMap] = useState<SongFilterMap | undefined>(undefined);
  // Only the setter is kept. Raising the counter has no meaning beyond making the page render
  // again.
  const [, rebuild] = useState(0);

  // Both origins resolve a list of uuids and draw numbered rows, but they differ in order:
  // `shownSongs` leaves a playlist as stored and sorts a songbook by title.
  const isCollection = origin === "songbooks" || origin === "playlist";
  // Undefined for the other origins, which do not read it. A collection without a playlist
  // resolves no uuids and gives an empty list.
  const playlistSongs = useMemo(
    () => (isCollection ? songsForUuids(playlist?.songsId ?? [], appSongs) : undefined),
    [isCollection, playlist, appSongs],
  );
  // For the root origin this is the `appSongs` array itself, not a copy, so it must not be changed
  // in place. A category without a uuid gives the songs that have no category, while a tag without
  // one gives an empty list.
  const songs = useMemo(
    () => baseSongs(origin, appSongs, { categoryUuid: category?.uuid, tagUuid: tag?.uuid, playlistSongs }),
    [origin, appSongs, category, tag, playlistSongs],
  );
  // The clock is read when the criteria or the lists change, not on every tick.
  // biome-ignore lint/correctness/useExhaustiveDependencies: now is a clock
  const shown = useMemo(
    () =>
      shownSongs(
        origin,
        songs,
        { searchText, preferredOnly, recentOnly, filterMap },
        { preferredSongs, recentSongs, notedSongs },
        now(),
        SongSearchIndex.of(appSongs),
      ),
    [
      songs,
      appSongs,
      searchText,
      preferredOnly,
      recentOnly,
      filterMap,
      preferredSongs,
      recentSongs,
      notedSongs,
      origin,
    ],
  );

  // The arrow returns what `prepareWhenIdle` returns, and React runs that as the cleanup when
  // `appSongs` changes or the page unmounts. Adding braces without a `return` would lose the
  // cleanup.
  useEffect(() => SongSearchIndex.of(appSongs).prepareWhenIdle(), [appSongs]);

  // Signed out, the tap only leads to the login; the download is not started after it and takes
  // another tap.
  const onRefresh = async () => {
    const uid = signedInUid(auth.state);
    if (uid === undefined) {
      await loginUser();
      return;
    }
    // Not awaited: the page learns of the running download from the bloc's state, through
    // `downloading` below.
    bloc.performDownloadSongs(uid);
  };

  // Shared by all grouped rows, so it takes the song as an argument and keeps the same identity
  // while its four dependencies do. Signed out, it leads to the login and changes no favourite.
  const onToggleFavourite = useCallback(
    async (song: SongModel) => {
      const uid = signedInUid(auth.state);
      if (uid === undefined) {
        await loginUser();
        return;
      }
      // Read from the catalogue at the moment of the tap, not from the rendered `preferredSongs`.
      // The callback then needs no dependency on that list and stays the same when a favourite
      // changes.
      const adding = !getCatalogue().preferredSongs.includes(song.uuid);
      const change = favouriteChange(song.uuid, adding);
      // Shown before the save is asked for, so the heart does not wait for it. The same `change`
      // object goes to both calls, which keeps the screen and the saved list in step.
      showUserListChange(change);
      if (adding) {
        // Only adding is logged, not removing. The promise is not awaited and its rejection is
        // caught here, so a failed log neither delays the save nor ends as an unhandled rejection.
        analytics
          .logEvent("song_favorities", {
            datetime: favouriteEventTime(new Date()),
            song_id: song.uuid,
            song_title: song.title,
            app_id: appConfig().appId,
          })
          .catch((error: unknown) => debugLog("Could not log the favourite: ", error));
      }
      bloc.performSaveUserSong(uid, change);
    },
    [auth, loginUser, analytics, bloc],
  );

  // Stable, so the rows in view are not drawn again at each keystroke.
  const onOpenGrouped = useCallback((song: SongModel) => void openGrouped(song), [openGrouped]);
  // The handler is async but the row has no use for its promise, so `void` drops it.
  const onFavouriteRow = useCallback((song: SongModel) => void onToggleFavourite(song), [onToggleFavourite]);

  // The search and both toggles are cleared before the filter page opens, so on return the list is
  // narrowed by the filter map alone. They stay cleared even if that page closes without a result.
  const onFilterButton = async () => {
    setSearchText("");
    setPreferredOnly(false);
    setRecentOnly(false);
    // The filter page gets the base list, not `shown`, so it works on songs that the current map
    // hides. The current map goes along as its starting choices.
    const result = await router.push(
      new PlainPageRoute<SongFilterMap>("SongFilterListPage", () => (
        <SongFilterListPage filterMap={filterMap} songs={songs} now={now} />
      )),
    );
    // Closing without a result gives undefined and keeps the earlier map. With {recent: true}
    // applied, going back leaves it applied.
    if (result !== undefined) setFilterMap(result);
  };

  // Used by the toolbar, which the root origin does not draw. A missing category, tag or playlist
  // gives an empty title.
  const title =
    origin === "category"
      ? (category?.description ?? "")
      : origin === "tag"
        ? (tag?.description ?? "")
        : (playlist?.name ?? "");
  // The stored songs stay listed while a download runs; an empty list waits behind the spinner.
  const downloading = origin === "root" && state.kind === "DownloadingRequestDataState";
  // Tests the base list, not `shown`. With 200 songs stored and a search that finds none, a
  // running download shows the progress bar and the empty message; with 0 songs stored it shows
  // the spinner.
  const blocking = downloading && songs.length === 0;
  // An unset preference counts as light.
  const dark = useAppState((s) => s.darkModeEnabled === true);

  // The order of the branches matters: an empty base list also makes `shown` empty, so the spinner
  // has to be tested before the empty message. The toggles exist only for the root origin and the
  // search row is left out for a playlist, so a playlist's criteria keep their initial values and
  // its songs appear unfiltered.
  return (
    <ApplyTextOptions>
      <div className="ion-page ts-song-list" data-testid="song-list-page" data-origin={origin} ref={pageRef}>
        {origin === "root" ? null : (
          <IonHeader className="ion-no-border">
            <IonToolbar className="ts-transparent-toolbar">
              <IonButton slot="start" fill="clear" aria-label={t("backLbl")} onClick={() => router.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
              <IonTitle style={themeText("titleLarge")}>{title}</IonTitle>
            </IonToolbar>
          </IonHeader>
        )}
        <div className="ts-song-list-top">
          {origin === "root" ? (
            <header className="ts-song-list-header">
              <h1 style={{ ...themeText("displaySmall"), color: "var(--ts-primary-container)" }}>
                {t("songsMenuLbl")}
              </h1>
              <IonButton
                fill="clear"
                className="ts-dark-button"
                aria-label={t("darkMode")}
                aria-pressed={dark}
                onClick={async () => {
                  // Awaited, so the render asked for on the next line happens after the switch has
                  // finished.
                  await switchDarkMode(darkMode, toggledDarkMode());
                  // The updater form always yields a different number, so React does not skip the
                  // render as it would for an equal state.
                  rebuild((n) => n + 1);
                }}
              >
                <IonIcon slot="icon-only" icon={dark ? sunny : moon} />
              </IonButton>
              <ToggleButton
                label={t("recentSongsLbl")}
                icon={timerOutline}
                on={recentOnly}
                testId="recent-toggle"
                tutorialKey="fastButtonSongListKey"
                onClick={() => setRecentOnly((v) => !v)}
              />
              <ToggleButton
                label={t("preferredSongsLbl")}
                icon={heart}
                on={preferredOnly}
                testId="preferred-toggle"
                onClick={() => setPreferredOnly((v) => !v)}
              />
            </header>
          ) : null}
          {origin === "playlist" ? null : (
            <div className="ts-search-row">
              <SearchField text={searchText} onChange={setSearchText} testId="song-search" />
              <span className="ts-song-count" style={themeText("bodySmall")} data-testid="song-count">
                {String(shown.length)}
              </span>
              <IonButton
                fill="clear"
                aria-label={t("filters")}
                data-testid="filter-button"
                data-tutorial-key="searchButtonSongListKey"
                onClick={onFilterButton}
              >
                <IonIcon slot="icon-only" icon={listOutline} />
              </IonButton>
              <IonButton
                fill="clear"
                aria-label={t("categoryMenuLbl")}
                onClick={() => void router.push(new CategoryTagRoute({ fromTabBar: false }))}
              >
                <IonIcon slot="icon-only" icon={gridOutline} />
              </IonButton>
            </div>
          )}
        </div>
        {downloading && !blocking ? (
          <IonProgressBar type="indeterminate" className="ts-song-list-refreshing" />
        ) : null}
        {blocking ? (
          <div className="ts-song-list-empty" data-testid="song-list-progress">
            <IonSpinner name="circular" />
          </div>
        ) : shown.length === 0 ? (
          <div className="ts-song-list-empty" data-testid="song-list-empty">
            <p>{t("nothingToShow")}</p>
            <IonButton fill="clear" aria-label={t("refreshLbl")} onClick={() => void onRefresh()}>
              <IonIcon slot="icon-only" icon={refresh} className="ts-refresh-icon" />
            </IonButton>
          </div>
        ) : isCollection ? (
          <NumberedSongList
            playlist={playlist}
            songs={shown}
            onOpen={(song) => void openNumbered(song, shown)}
          />
        ) : (
          <GroupedSongList
            songs={shown}
            recentOnly={recentOnly}
            musicAuthors={musicAuthors}
            preferredSongs={preferredSongs}
            onOpen={onOpenGrouped}
            onToggleFavourite={onFavouriteRow}
          />
        )}
        {origin === "root" ? (
          <MenuBottomBar pageName="songs" barKey={barKey} tutorialKey="bottomBarSongListKey" />
        ) : null}
      </div>
    </ApplyTextOptions>
  );
}

/**
 * Holds no state of its own: the parent passes `on` and flips it in `onClick`. `aria-pressed` and
 * the extra class both follow `on`, so what is seen and what is announced agree.
 */
function ToggleButton(props: {
  label: string;
  icon: string;
  on: boolean;
  testId: string;
  tutorialKey?: string;
  onClick: () => void;
}) {
  // The conditional class begins with a space: on gives "ts-round-toggle ts-round-toggle-on", off
  // gives "ts-round-toggle". An undefined `tutorialKey` leaves its attribute out of the page.
  return (
    <button
      type="button"
      className={`ts-round-toggle${props.on ? " ts-round-toggle-on" : ""}`}
      aria-label={props.label}
      aria-pressed={props.on}
      data-testid={props.testId}
      data-tutorial-key={props.tutorialKey}
      onClick={props.onClick}
    >
      <IonIcon icon={props.icon} />
    </button>
  );
}
