/*
 * Builds the home tab from catalogue state: HomePage owns the header, the pull-to-refresh, the
 * download progress and the start-up work, while HomeSections turns the catalogue's lists into
 * strips of cards. Raw lists pass through selection and sorting rules, then through useSameList,
 * which hands back the old array when the content is equal. Those stable arrays drive the card
 * colours, and lists and colours together drive the memoised markup, so a reload with equal
 * content leaves both alone. A refresh travels the other way, from the pull gesture or the
 * empty-state button through onRefresh to the download bloc, whose state comes back as progress.
 */
import "./home_page.css";
import {
  IonButton,
  IonContent,
  IonIcon,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from "@ionic/react";
import { link, notifications as notificationsIcon, refresh, settingsOutline } from "ionicons/icons";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { AuthCubit, signedInUid, useLoginUser } from "../accounts";
import { getAppState, setInitialDynamicLink } from "../app_state/app_state";
import { artistDetailRoute } from "../artists";
import { useBlocState } from "../bloc/bloc_react";
import { useLookup } from "../bloc/provider";
import { useCatalogue } from "../catalogue/catalogue_state";
import { RequestDataBloc } from "../catalogue/request_data/request_data_bloc";
import { eventDetailRoute, sortedEvents } from "../events";
import { WebAppBadge } from "../platform/app_badge";
import { debugLog } from "../platform/debug_log";
import { AnalyticsKey } from "../platform/service_keys";
import type { PlaylistModel } from "../records/playlist_model";
import { useOpenCatalogueLink } from "../router/open_catalogue_link";
import { useAppRouter } from "../router/router_context";
import { SettingsRoute, SongListRoute, SpecialListRoute } from "../router/routes";
import { storeShareLink } from "../router/share_link_handler";
import { useOpenSong } from "../songs";
import { MenuBottomBar } from "../tabs/menu_bottom_bar";
import { useTabPageOpen } from "../tabs/use_tab_page_open";
import { appTheme, pointGradients } from "../theme/app_theme_data";
import { anyGradient, getColor, neutralGradient } from "../theme/card_colors";
import { DarkModeCubit } from "../theme/dark_mode_cubit";
import { themeText } from "../theme/theme_text";
import { deviceLocale, localeName, useTranslate } from "../translations/app_localization";
import { HomePageStateTutorial, usePageTutorial } from "../tutorials";
import { ApplyTextOptions } from "../ui/app_options";
import { ArtistCard, CollectionCard, EventCard, ListeningLinkCard, SongCard } from "./home_cards";
import {
  artistStripSize,
  type CollectionKind,
  collectionEntries,
  countText,
  featuredArtists,
  greetingKey,
  listeningLinks,
  newSongEntries,
  preferredCardsShown,
  recentEntries,
  sameRecord,
  selectSongIndex,
  showsEmptyState,
  songsOfUuids,
} from "./home_rules";
import { HomeStrip, type HomeStripProps } from "./home_strip";
import { notificationRoute } from "./notifications/notification_page";

/**
 * One badge object for the module, so remounting the page reuses it instead of creating another.
 */
const appBadge = new WebAppBadge();

export interface HomePageProps {
  /** Every builder passes "root"; the page does not read it. */
  readonly origin: string;
  /** The clock and the random source, fixed by tests. */
  readonly now?: () => Date;
  readonly random?: () => number;
}

/** The signed-in user's first tab: a greeting, the header buttons and the catalogue's sections. */
export function HomePage({ now = () => new Date(), random = Math.random }: HomePageProps) {
  const t = useTranslate();
  const router = useAppRouter();
  const bloc = useLookup(RequestDataBloc);
  const auth = useLookup(AuthCubit);
  const analytics = useLookup(AnalyticsKey);
  const loginUser = useLoginUser();
  const state = useBlocState(bloc);
  // This ref links the page to the bottom bar: MenuBottomBar receives it below, and the start-up
  // effect uses it to tap a tab when the opening link asks for one.
  const barKey = useTabPageOpen({ startsPendingDownload: "always" });
  const { pageRef } = usePageTutorial(HomePageStateTutorial);
  const notifications = useCatalogue((c) => c.notifications);
  const hasSongs = useCatalogue((c) => c.appSongs.length > 0);
  // The first home page of a run shows its download's progress from its first frame.
  const [startsDownload] = useState(() => getAppState().pendingInitialDownload);

  // Runs after the commit, when the bottom bar has been rendered and its ref can be used.
  // Rendering stays free of these side effects, and the dependencies are only the ref and the
  // analytics service, so catalogue changes do not run it again.
  useEffect(() => {
    // A failed badge reset is dropped on purpose: without the empty catch it would surface as an
    // unhandled rejection, and nothing later in the effect depends on it.
    void appBadge.reset().catch(() => {});
    const { darkModeEnabled, initialDynamicLink: initial } = getAppState();
    pointGradients(darkModeEnabled);
    // After the first frame: the link that opened the app, once per run.
    if (initial) {
      // The link is cleared before it is handled, so a remount or a second run of the effect finds
      // nothing and cannot jump to the tab again.
      setInitialDynamicLink(undefined);
      // The link is stored even when it names no tab; an undefined result just leaves the user on
      // this page. The tap goes through the bar rather than the router, and is skipped if the bar
      // has no handle.
      const tab = storeShareLink(initial.link);
      if (tab !== undefined) barKey.current?.onTap(tab);
    }
    analytics.setUserProperty("app_language", localeName(deviceLocale())).catch((error: unknown) => {
      debugLog("Could not set the language property: ", error);
    });
  }, [barKey, analytics]);

  // Shared by the pull gesture and the empty-state button. useCallback matters here because
  // HomeSections lists this function among the dependencies of its memoised markup: a new function
  // on each render would rebuild every strip.
  const onRefresh = useCallback(async () => {
    // The user is read when the refresh is asked for, not when the callback was created. With
    // nobody signed in, the call waits for the login and returns without asking for a download
    // itself.
    const uid = signedInUid(auth.state);
    if (uid === undefined) {
      await loginUser();
      return;
    }
    // Nothing is returned or awaited here: the outcome reaches the page through the bloc's state,
    // which `downloading` reads.
    bloc.performDownloadSongs(uid);
  }, [auth, bloc, loginUser]);

  // The initial state counts as downloading only if a download was pending when the page mounted.
  // With startsDownload true, the first frame already shows progress, before the bloc has moved;
  // with it false, an idle bloc in the same initial state shows none. Once the bloc reaches any
  // other state, only the real downloading state counts.
  const downloading =
    state.kind === "DownloadingRequestDataState" ||
    (startsDownload && state.kind === "InitialRequestDataState");
  // The stored catalogue stays on screen while a download runs; only an empty one waits behind the spinner.
  const blocking = downloading && !hasSongs;
  const iconStyle = { color: "var(--ts-primary-container)" };

  return (
    <ApplyTextOptions>
      <div className="ion-page ts-home" data-testid="home-page" ref={pageRef}>
        <IonContent className="ts-home-content">
          <IonRefresher
            slot="fixed"
            pullMin={80}
            disabled={downloading}
            onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => {
              // The download is not awaited: the refresher closes and the progress shows instead.
              e.detail.complete();
              void onRefresh();
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
          <div className="ts-home-body">
            <header className="ts-home-header">
              <h1
                className="ts-home-greeting"
                style={{ ...themeText("displaySmall"), fontSize: greetingSize() }}
              >
                {t(greetingKey(now().getHours()))}
              </h1>
              <IonButton
                fill="clear"
                aria-label={t("specialLbl")}
                onClick={() => void router.push(new SpecialListRoute({ fromTabBar: false }))}
              >
                <IonIcon slot="icon-only" icon={link} style={iconStyle} />
              </IonButton>
              {notifications.length > 0 ? (
                <IonButton
                  fill="clear"
                  aria-label={t("notificationsLbl")}
                  data-testid="notifications-button"
                  data-tutorial-key="notificationsHomePageKey"
                  onClick={() => void router.push(notificationRoute())}
                >
                  <IonIcon slot="icon-only" icon={notificationsIcon} style={iconStyle} />
                </IonButton>
              ) : null}
              <IonButton
                fill="clear"
                aria-label={t("settingsLbl")}
                onClick={() => void router.push(new SettingsRoute())}
              >
                <IonIcon slot="icon-only" icon={settingsOutline} style={iconStyle} />
              </IonButton>
            </header>
            <div className="ts-home-main">
              {blocking ? (
                <div className="ts-home-progress" data-testid="home-progress">
                  <IonSpinner name="circular" />
                </div>
              ) : downloading ? (
                <IonProgressBar
                  type="indeterminate"
                  className="ts-home-refreshing"
                  data-testid="home-refreshing"
                />
              ) : null}
              {/* Kept laid out under the progress, so a refresh that changes nothing redraws only. */}
              <div className="ts-home-sections-frame" data-downloading={blocking} aria-hidden={blocking}>
                <HomeSections now={now} random={random} onRefresh={onRefresh} />
              </div>
            </div>
          </div>
        </IonContent>
        <MenuBottomBar pageName="home" barKey={barKey} tutorialKey="bottomBarHomePageKey" />
      </div>
    </ApplyTextOptions>
  );
}

/**
 * Scales the theme's large heading to three quarters, leaving the arithmetic to CSS so that any
 * unit works: "32px" becomes calc(32px * 0.75), which is 24px. A size that is not a string gives
 * undefined; as the caller sets fontSize after spreading the theme style, that removes the inline
 * size instead of keeping the unscaled one.
 */
function greetingSize(): string | undefined {
  const size = themeText("displaySmall").fontSize;
  return typeof size === "string" ? `calc(${size} * 0.75)` : undefined;
}

interface SectionsProps {
  /**
   * HomePage's default clock is a new arrow function on each of its renders, which is why the
   * memos below leave it out of their dependencies. Listing it would make them derive their lists
   * again every time the page renders.
   */
  readonly now: () => Date;
  readonly random: () => number;
  /**
   * Must keep its identity between renders, since it is a dependency of the memoised markup.
   */
  readonly onRefresh: () => Promise<void>;
}

/** The section list under the header, derived from the catalogue on every change of it. */
function HomeSections({ now, random, onRefresh }: SectionsProps) {
  const t = useTranslate();
  const router = useAppRouter();
  const openSong = useOpenSong("homeCard");
  const openLink = useOpenCatalogueLink();
  const dark = useBlocState(useLookup(DarkModeCubit));
  const newSongs = useCatalogue((c) => c.newSongs);
  const preferredSongs = useCatalogue((c) => c.preferredSongs);
  const recentSongs = useCatalogue((c) => c.recentSongs);
  const playlists = useCatalogue((c) => c.playlists);
  const events = useCatalogue((c) => c.events);
  const artists = useCatalogue((c) => c.artists);
  const appData = useCatalogue((c) => c.appDataExtendedModel);
  // Switching the dark mode selects another gradient array, and that alone is enough to draw all
  // card colours again, even with every list unchanged.
  const gradients = dark ? appTheme().allGradientsDark : appTheme().allGradientsLight;

  // One index serves the three uuid lists below, which hold only identifiers. When it changes, all
  // three are resolved again, so edited song records reach the cards although the uuid lists
  // stayed the same.
  const songIndex = useCatalogue(selectSongIndex);
  const newSongModels = useMemo(() => songsOfUuids(newSongs, songIndex), [newSongs, songIndex]);
  const preferredSongModels = useMemo(
    () => songsOfUuids(preferredSongs, songIndex),
    [preferredSongs, songIndex],
  );
  const recentSongModels = useMemo(() => songsOfUuids(recentSongs, songIndex), [recentSongs, songIndex]);
  // A reload brings new records even when nothing changed; each section keeps its list (and so its cards
  // and colours) until its content really changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the clock is read when the list changes
  const newEntries = useSameList(useMemo(() => newSongEntries(newSongModels, now()), [newSongModels]));
  // Keeps the full list, not just the cards shown: the header counts all preferred songs, while
  // the colours and the strip both cut it at preferredCardsShown.
  const preferred = useSameList(preferredSongModels);
  // The inner memo avoids deriving the list on unrelated renders; the outer useSameList then drops
  // a newly derived list whose records are equal. Both are needed, because a reload changes the
  // memo's input even when its content is the same.
  const recent = useSameList(useMemo(() => recentEntries(recentSongModels), [recentSongModels]));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the clock is read when the list changes
  const eventEntries = useSameList(useMemo(() => sortedEvents(events, now()), [events]));
  // Songbooks and playlists come from the same catalogue list, split by their kind. A change to
  // one kind derives both lists again, but useSameList lets only the one that really changed
  // through.
  const songbooks = useSameList(useMemo(() => collectionEntries(playlists, "songbook"), [playlists]));
  const playlistEntries = useSameList(useMemo(() => collectionEntries(playlists, "playlist"), [playlists]));
  const links = useSameList(useMemo(() => listeningLinks(appData), [appData]));
  const featured = useSameList(
    useMemo(() => featuredArtists(artists, appData.artistsId), [artists, appData]),
  );

  // Card colours are drawn once per change of the sections, in card order, so neighbours always differ and
  // a rebuild that changes nothing keeps them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the random source is read when the sections change
  const colours = useMemo(() => {
    // The index of the last gradient drawn, with -1 meaning none yet. It is shared by the new,
    // preferred, recent and link sections, so the first card of one section is drawn against the
    // last card of the section before it.
    let last = -1;
    const draw = () => {
      const drawn = getColor(gradients, last, random);
      last = drawn.index;
      return drawn.gradient;
    };
    // Property order is drawing order, because each map calls `draw` as the object is built;
    // reordering these lines changes which cards count as neighbours. Each array runs parallel to
    // its section's entries and is read with the same index. A link with an image takes the
    // neutral gradient and leaves `last` alone: for images "", "x", "", the third card is drawn
    // against the first. Events and artists draw independently and do not touch `last`.
    return {
      newSongs: newEntries.map(draw),
      preferred: preferred.slice(0, preferredCardsShown).map(draw),
      recent: recent.map(draw),
      links: links.map((l) => (l.image === "" ? draw() : neutralGradient)),
      events: eventEntries.map(() => anyGradient(gradients, random)),
      artists: featured.map(() => anyGradient(gradients, random)),
    };
  }, [gradients, newEntries, preferred, recent, links, eventEntries, featured]);

  // Read once: the app is held in portrait, and reading the window's size can force a layout.
  const [shortestSide] = useState(() => Math.min(window.innerWidth, window.innerHeight));
  // Tests the raw uuid lists, not the resolved songs. A list holding one uuid that no catalogue
  // song matches still counts as filled, so the message stays hidden even if that section has no
  // card.
  const emptyState = showsEmptyState(newSongs, preferredSongs, recentSongs);

  // Built again only when a section's content, the colours or the language change.
  return useMemo(() => {
    // The route's name for songbooks is plural while the card kind is singular, so the kind cannot
    // be passed straight through.
    const openCollection = (playlist: PlaylistModel, kind: CollectionKind) =>
      void router.push(new SongListRoute(kind === "playlist" ? "playlist" : "songbooks", { playlist }));
    // Depends on both the number of artists and the screen: two artists on a 390-point side give
    // cards 0.75 wide and 250 high, while a single one fills the width at height 280. With no
    // artists the size goes unused, as the strip is not rendered.
    const artistSize = artistStripSize(featured.length, shortestSide);
    const unknown = t("unknown");
    return (
      <div className="ts-home-sections" data-testid="home-sections">
        <StripSection
          name="events"
          title={t("eventsMenuLbl")}
          headerGap={5}
          gapAfter={20}
          count={eventEntries.length}
          fraction={0.37}
          height={130}
          card={(i) => (
            <EventCard
              event={eventEntries[i]!}
              gradient={colours.events[i]!}
              unknownText={unknown}
              onTap={() => void router.push(eventDetailRoute(eventEntries[i]!))}
            />
          )}
        />
        {(
          [
            ["newSongs", "news", newEntries, colours.newSongs, 0.5, true, newEntries.length],
            ["preferred", "preferredSongsLbl", preferred, colours.preferred, 0.45, true, preferredCardsShown],
            ["recent", "recentSongsLbl", recent, colours.recent, 0.4, false, recent.length],
          ] as const
        ).map(([name, title, entries, cardColours, fraction, counted, shown]) => (
          <StripSection
            key={name}
            name={name}
            title={t(title)}
            countText={counted ? countText(entries.length, "songLbl", "songsLbl", t) : undefined}
            headerGap={10}
            gapAfter={20}
            count={Math.min(entries.length, shown)}
            fraction={fraction}
            height={70}
            card={(i) => (
              <SongCard
                song={entries[i]!}
                gradient={cardColours[i]!}
                onTap={() => void openSong(entries[i]!)}
              />
            )}
          />
        ))}
        {emptyState ? (
          <div className="ts-home-empty" data-testid="home-empty">
            <p>{t("nothingToShow")}</p>
            <IonButton
              fill="clear"
              aria-label={t("refreshLbl")}
              data-testid="home-refresh"
              onClick={() => void onRefresh()}
            >
              <IonIcon slot="icon-only" icon={refresh} style={{ fontSize: 50, color: "var(--ts-primary)" }} />
            </IonButton>
          </div>
        ) : null}
        {(
          [
            ["songbook", songbooks, "songBooksMenuLbl", "songBook", "songBooksLbl", 20],
            ["playlist", playlistEntries, "playlistsMenuLbl", "playlistLbl", "playlistsLbl", 30],
          ] as const
        ).map(([kind, entries, title, one, many, gapAfter]) => (
          <StripSection
            key={kind}
            name={kind}
            title={t(title)}
            countText={countText(entries.length, one, many, t)}
            headerGap={10}
            gapAfter={gapAfter}
            count={entries.length}
            fraction={0.37}
            height={150}
            card={(i) => (
              <CollectionCard
                playlist={entries[i]!}
                kind={kind}
                unknownText={unknown}
                onTap={() => openCollection(entries[i]!, kind)}
              />
            )}
          />
        ))}
        <StripSection
          name="links"
          title={t("linkSpecialLbl")}
          headerGap={15}
          gapAfter={20}
          count={links.length}
          fraction={0.37}
          height={150}
          gap={10}
          card={(i) => (
            <ListeningLinkCard
              link={links[i]!}
              gradient={colours.links[i]!}
              onTap={() => void openLink(links[i]!.link)}
            />
          )}
        />
        <StripSection
          name="artists"
          headerGap={5}
          gapAfter={15}
          count={featured.length}
          fraction={artistSize.fraction}
          height={artistSize.height}
          endSpace={10}
          card={(i) => (
            <ArtistCard
              artist={featured[i]!}
              gradient={colours.artists[i]!}
              onTap={() => void router.push(artistDetailRoute(featured[i]!))}
            />
          )}
        />
        <div style={{ height: 50 }} />
      </div>
    );
  }, [
    t,
    router,
    openSong,
    openLink,
    onRefresh,
    colours,
    eventEntries,
    newEntries,
    preferred,
    recent,
    emptyState,
    songbooks,
    playlistEntries,
    links,
    featured,
    shortestSide,
  ]);
}

/** The previous list while the new one holds the same records. */
function useSameList<T>(list: readonly T[]): readonly T[] {
  // Callers use the returned array as a memo dependency, so what matters is its identity. The
  // first list is kept as it is.
  const kept = useRef(list);
  // The identity check comes first and spares the record-by-record comparison on ordinary renders.
  // If a reload brings a song with the same fields, the old array is returned and no colour
  // changes; if its updatedAt moved from 5 to 6, the new array replaces the kept one and
  // everything built on it runs again.
  if (kept.current !== list && !sameRecord(kept.current, list)) kept.current = list;
  return kept.current;
}

/**
 * Adds the section's frame to the strip's own properties; whatever StripSection does not take out
 * itself is handed on to HomeStrip unchanged.
 */
interface StripSectionProps extends HomeStripProps {
  /** Names the section for tests and styles. */
  readonly name: string;
  /** No title: no header row (the artists). */
  readonly title?: string;
  /**
   * The text beside the title, independent of the numeric `count` of cards. The two can differ:
   * the preferred songs' text covers the whole list while their count is capped. Undefined leaves
   * the text out, as for the recent songs.
   */
  readonly countText?: string | undefined;
  /**
   * Space between the header and the strip; without a title it becomes an empty block of that
   * height above the strip.
   */
  readonly headerGap: number;
  /**
   * Belongs to the section, so it disappears with an empty one and leaves no double gap between
   * its neighbours.
   */
  readonly gapAfter: number;
}

/** A titled strip of cards; a section with no cards shows nothing at all. */
function StripSection({ name, title, countText, headerGap, gapAfter, ...strip }: StripSectionProps) {
  // Returning before the header removes the title and both gaps as well. It also means the `card`
  // callbacks, which index into the entries without checking, are not reached for an empty list.
  if (strip.count === 0) return null;
  return (
    <section data-section={name}>
      {title === undefined ? (
        <div style={{ height: headerGap }} />
      ) : (
        <SectionHeader title={title} count={countText} gapAfter={headerGap} />
      )}
      <HomeStrip {...strip} label={title} />
      <div style={{ height: gapAfter }} />
    </section>
  );
}

/**
 * The count is compared with undefined rather than tested for truth, so only a section that passes
 * no text loses the element. The gap is a bottom margin on the row, which the caller supplies per
 * section.
 */
function SectionHeader({ title, count, gapAfter }: { title: string; count?: string; gapAfter: number }) {
  return (
    <div className="ts-section-header" style={{ marginBottom: gapAfter }}>
      <h2 style={themeText("headlineMedium")}>{title}</h2>
      {count !== undefined ? (
        <span className="ts-section-count" style={themeText("headlineSmall")}>
          {count}
        </span>
      ) : null}
    </div>
  );
}
