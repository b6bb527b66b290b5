/*
 * Shows one song as a full-screen reading sheet and joins its controls to the lyrics renderer. The
 * song on show is state that starts from the prop and is replaced by sideways swipes, while
 * reading options, overlays and catalogue lists feed the render. Scrolling stays out of React
 * state: the renderer reports its extent into a ref and to a shared `SheetFold`, and just the
 * parts subscribed to that fold redraw. Jumps go the other way, by changing the ref and then
 * requesting a render that hands the renderer its new target. The memoised parts rely on callbacks
 * that keep their identity between renders.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonToolbar,
} from "@ionic/react";
import {
  arrowBack,
  arrowDown,
  arrowUp,
  cellular as cellularIcon,
  chatboxEllipsesOutline,
  chatboxOutline,
  heart,
  heartOutline,
  informationCircle,
  language,
  moon,
  musicalNote,
  playCircle,
  sunny,
  text as textIcon,
} from "ionicons/icons";
import {
  memo,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { AuthCubit, useIsMounted, useLoginUser } from "../../accounts";
import { appConfig } from "../../app_state/app_model";
import { getAppState, setSettingsFlag, useAppState } from "../../app_state/app_state";
import { useBlocState } from "../../bloc/bloc_react";
import { useLookup } from "../../bloc/provider";
import { getCatalogue, useCatalogue } from "../../catalogue/catalogue_state";
import { favouriteChange } from "../../catalogue/user_list_change";
import { showUserListChange } from "../../catalogue/user_lists_on_screen";
import { diagramsForTappedChord, loadFonts, playerNoteStyle, type TextStyle } from "../../chords";
import { debugLog } from "../../platform/debug_log";
import { AnalyticsKey, PreferencesKey, ProximitySensorKey, ScreenWakeKey } from "../../platform/service_keys";
import type { ChordtabModel } from "../../records/chordtab_model";
import type { SongModel } from "../../records/song_model";
import { useAppRouter } from "../../router/router_context";
import { RouteNames, SongInfoDetailRoute } from "../../router/routes";
import { DarkModeCubit } from "../../theme/dark_mode_cubit";
import { switchDarkMode, toggledDarkMode } from "../../theme/dark_mode_switch";
import { useTranslate } from "../../translations/app_localization";
import { useSongMusicLookups } from "../info/song_music_lookups";
import { type TracksSheetReply, tracksButtonShown } from "../tracks/song_tracks_rules";
import { SongTracksSheet } from "../tracks/song_tracks_sheet";
import { InlineVideoStrip, inlineVideoSpacer, useInlineVideo } from "../video/song_inline_video";
import { ChordDialog } from "./chord_dialog";
import { LyricsRenderer } from "./lyrics_renderer";
import { flatSharp, musicalNoteOff, signalTwoBars } from "./sheet_icons";
import { type FoldSnapshot, SheetFold, swipeLockMs } from "./sheet_motion";
import { SongDetailCommentPage } from "./song_detail_comment_page";
import {
  applyChordMenuItem,
  authorText,
  type ChordMenuItem,
  chordMenuItems,
  chordMenuLabel,
  fontSizes,
  initialSheetOptions,
  type SheetOptions,
  sheetArtists,
  songNote,
  songOpenedParams,
  swipeTarget,
  type TextSize,
  textSizeNameKeys,
} from "./song_detail_rules";
import { useSheetDevices } from "./use_sheet_devices";
import { type UserSongSave, useUserSongSave } from "./use_user_song_save";
import "./song_detail_page.css";
import { SongDetailPageStateTutorial, usePageTutorial } from "../../tutorials";

export interface SongDetailPageProps {
  /**
   * Only the song to open with. The sheet copies it into its own state, so passing another song to
   * a mounted sheet does not change the text shown.
   */
  song: SongModel;
  /** The list the sheet swipes through; absent or empty turns the swipe off. */
  songsFromPlaylist?: readonly SongModel[] | undefined;
}

const lyricsFamily = "Raleway";
/** Share of the screen height one tap of scroll-down, and one wave over the sensor, moves the text on. */
const scrollDownShare = 0.5;
const proximityShare = 0.55;
/** Movement before a drag counts as sideways, as a touch slop. */
const dragSlop = 18;

/**
 * Chorus and chord styles are spread from the lyrics style, so family and size are set in one
 * place. Chords are 2 smaller than the lyrics of the same size.
 */
function sheetStyles(size: TextSize) {
  const lyricsStyle: TextStyle = {
    fontFamily: lyricsFamily,
    fontSize: fontSizes[size],
    fontWeight: 600,
    color: "var(--ion-text-color)",
  };
  // The keys are spread straight onto `LyricsRenderer` as props, so their names have to match its
  // prop names.
  return {
    lyricsStyle,
    chorusStyle: { ...lyricsStyle, fontWeight: 900 },
    chordStyle: {
      ...lyricsStyle,
      fontWeight: 700,
      color: "var(--ts-on-primary-container)",
      fontSize: fontSizes[size] - 2,
    },
  };
}

// One set of styles per size, made once: the sheet keeps each size's rows under its styles.
const stylesBySize: Readonly<Record<TextSize, ReturnType<typeof sheetStyles>>> = {
  little: sheetStyles("little"),
  medium: sheetStyles("medium"),
  large: sheetStyles("large"),
  veryLarge: sheetStyles("veryLarge"),
};
/**
 * The given size yields an empty array, which `flatMap` drops: "little" leaves the styles of
 * medium, large and veryLarge. The style objects are the very ones in `stylesBySize`, not copies,
 * so styles prepared ahead are the same objects a later switch passes on.
 */
const stylesOtherThan = (size: TextSize) =>
  Object.entries(stylesBySize).flatMap(([other, styles]) => (other === size ? [] : [styles]));
// The sizes a reader may switch to, prepared while the sheet is idle.
const otherSizeStyles: Readonly<Record<TextSize, readonly ReturnType<typeof sheetStyles>[]>> = {
  little: stylesOtherThan("little"),
  medium: stylesOtherThan("medium"),
  large: stylesOtherThan("large"),
  veryLarge: stylesOtherThan("veryLarge"),
};

// The faces the sheet draws with start loading with its code, so the first sheet opened need not wait.
loadFonts(
  Object.values(stylesBySize[initialSheetOptions.textSize]).flatMap((style) => [
    style,
    playerNoteStyle(style),
  ]),
).catch((error: unknown) => debugLog("Sheet fonts not preloaded: ", error));

/** The screen's height in logical pixels, not the text list's. */
const screenHeight = () => window.innerHeight;

/** The song sheet: the lyrics with their chords, the reading controls, the note and the favourite. */
export function SongDetailPage({ song: openedSong, songsFromPlaylist }: SongDetailPageProps) {
  const t = useTranslate();
  const router = useAppRouter();
  const analytics = useLookup(AnalyticsKey);
  const preferences = useLookup(PreferencesKey);
  const screenWake = useLookup(ScreenWakeKey);
  const proximity = useLookup(ProximitySensorKey);
  const darkModeCubit = useLookup(DarkModeCubit);
  const dark = useBlocState(darkModeCubit);
  const loginUser = useLoginUser();
  const isMounted = useIsMounted();
  const userSongs = useUserSongSave();

  // Changed by `takeSong` when a swipe finds another song; everything below that concerns the song
  // reads this and not the prop.
  const [song, setSong] = useState(openedSong);
  const [options, setOptions] = useState<SheetOptions>(initialSheetOptions);
  const auth = useLookup(AuthCubit);
  // Only an explicit true counts, so a flag that has not been set reads as off.
  const singer = useAppState((s) => s.isSingerUsage === true);
  // Its targets depend on the song and the mode as the sheet opens.
  const { pageRef } = usePageTutorial(SongDetailPageStateTutorial, {
    isSingerUsage: getAppState().isSingerUsage,
    tracksCount: openedSong.tracksId?.length ?? 0,
  });
  const [dialog, setDialog] = useState<{ chordName: string; chordtabs: ChordtabModel[] } | null>(null);
  // Once made, the dialog stays, so it can play its closing.
  const dialogMade = useRef(false);
  // Set during render and never cleared, so the dialog is mounted in the same pass that first
  // opens it and remains mounted once `dialog` is null again.
  if (dialog !== null) dialogMade.current = true;
  const dialogUsed = dialogMade.current;
  const [textSizeSheetOpen, setTextSizeSheetOpen] = useState(false);
  const [tracksOpen, setTracksOpen] = useState(false);
  // Like the dialog, the tracks sheet is made on first use and then kept.
  const tracksMade = useRef(false);
  if (tracksOpen) tracksMade.current = true;
  const video = useInlineVideo();
  const lookups = useSongMusicLookups();
  // A new request makes the renderer animate to `scrollOffset`; the offset itself never re-renders.
  const [, requestScroll] = useReducer((n: number) => n + 1, 0);
  // Written from two sides: `onScroll` stores the extent the text reports, and the jumps add to
  // it. Since a ref change does not render, a jump reaches the renderer only through
  // `requestScroll`.
  const scrollOffset = useRef(0);

  const preferred = useCatalogue((c) => c.preferredSongs);
  const notes = useCatalogue((c) => c.commentedSongs);
  const lyricsAuthors = useCatalogue((c) => c.lyricsAuthors);
  const musicAuthors = useCatalogue((c) => c.musicAuthors);
  const artists = useCatalogue((c) => c.artists);
  const tracks = useCatalogue((c) => c.tracks);
  // Undefined when the song has no note; the note icon, the fold and the panel's starting mode all
  // depend on that.
  const note = songNote(notes, song.uuid);
  const isPreferred = preferred.includes(song.uuid);

  // Refreshed on each render, so callbacks with a fixed identity can still read the latest song,
  // note and options. It has to stand before the fold is made, because the `SheetFold` constructor
  // calls its `hasNote` function at once.
  const current = useRef({ song, note, options });
  current.current = { song, note, options };
  // Made once and kept for the life of the sheet. The function reads the ref, so after a swipe it
  // answers for the new song and not for the one the sheet opened on.
  const [fold] = useState(() => new SheetFold(() => current.current.note !== undefined));

  // A failed log is caught here and written to the debug log, so callers can drop the promise
  // without leaving an unhandled rejection.
  const logOpened = useCallback(
    (opened: SongModel) =>
      analytics
        .logEvent("song_opened", songOpenedParams(opened, appConfig().appId, new Date()))
        .catch((error: unknown) => debugLog("Error logging song_opened: ", error)),
    [analytics],
  );
  // Changing the song and logging it as opened belong together; the first song is logged by the
  // effect below instead, as it does not pass through here.
  const takeSong = useCallback(
    (next: SongModel) => {
      setSong(next);
      void logOpened(next);
    },
    [logOpened],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: logged once, for the song the sheet opened on
  useEffect(() => void logOpened(openedSong), []);

  // The information screen's code is there before its button is tapped.
  useEffect(() => router.preload(RouteNames.songInfoDetail), [router]);

  // In effects, not in render: each song (and each list reload) asks the service once.
  useEffect(() => void lookups.getSpotifyTrackInfo(song, tracks), [lookups, song, tracks]);
  // Memoised so that the effect below sees the same array until the song or the artist list
  // changes, rather than asking again after each render.
  const headerArtists = useMemo(() => sheetArtists(song, artists), [song, artists]);
  useEffect(() => {
    for (const artist of headerArtists) void lookups.getSpotifyArtistInfoFrom(artist, artists);
  }, [lookups, headerArtists, artists]);

  useSheetDevices({
    screenWake,
    proximity,
    onWave: useCallback(() => {
      // On a screen 800 pixels high a wave adds 0.55 × 800 = 440 to the last known offset. The
      // offset is not clamped here; the next extent the text reports replaces it.
      scrollOffset.current += proximityShare * screenHeight();
      requestScroll();
    }, []),
  });

  // A ref and not state, since a drag can report many steps before React renders again, and each
  // must see the lock at once.
  const swipeLocked = useRef(false);
  const onSideways = useCallback(
    (dx: number) => {
      // One drag reports a step for each move, so without the lock a single swipe would run
      // through several songs. The first step that finds a target takes the lock and the rest are
      // dropped for 1000 ms.
      if (swipeLocked.current) return;
      const next = swipeTarget(songsFromPlaylist, current.current.song, dx);
      // No target, no lock: a drag that leads nowhere does not hold up the next one.
      if (!next) return;
      swipeLocked.current = true;
      takeSong(next);
      setTimeout(() => {
        swipeLocked.current = false;
      }, swipeLockMs);
    },
    [songsFromPlaylist, takeSong],
  );
  const drag = useHorizontalDrag(onSideways);

  // Keeps the fold and the stored offset in step with the text. Reaching 100 folds the header and
  // the panel, extents between 0 and 100 change nothing, and 0 brings the header back, with the
  // panel if the song has a note. Without storing the extent, the next jump would start from an
  // old position.
  const onScroll = useCallback(
    (extent: number) => {
      fold.scrolled(extent);
      scrollOffset.current = extent;
    },
    [fold],
  );
  // Chord list and notation are read at the moment of the tap, so the callback needs no
  // dependencies and the renderer keeps receiving the same function.
  const onTapChord = useCallback((chordText: string, chordtabUuid: string | undefined) => {
    setDialog(
      diagramsForTappedChord(
        getCatalogue().chordtabs,
        chordText,
        chordtabUuid,
        current.current.options.italianNotation,
      ),
    );
  }, []);

  const onSinger = useStableCallback(async () => {
    // Without a signed-in account the tap only leads to the login. The mode is not switched
    // afterwards, even if the login succeeds; that takes another tap.
    if (auth.state.kind !== "AuthenticatedState") {
      await loginUser();
      return;
    }
    // App state is set before the preference is awaited, so the page switches mode without waiting
    // for storage.
    const next = !getAppState().isSingerUsage;
    setSettingsFlag("isSingerUsage", next);
    await preferences.setBool("isSingerUsage", next);
    // Entering singer mode turns the chords off, and leaving it turns them on, whatever the reader
    // had chosen in the chord menu before.
    setOptions((o) => ({ ...o, showChords: !next }));
  });
  const onDark = useStableCallback(() => switchDarkMode(darkModeCubit, toggledDarkMode()));
  const onNote = useStableCallback(async () => {
    if (auth.state.kind !== "AuthenticatedState") {
      await loginUser();
      return;
    }
    fold.toggleNote();
  });
  // The song is taken from the ref at the tap, so after a swipe the information screen opens for
  // the song now on show.
  const onInfo = useStableCallback(
    () => void router.push(new SongInfoDetailRoute({ songModel: current.current.song })),
  );
  const onFavourite = useStableCallback(async () => {
    const uid = await userSongs.signedInUid();
    // Finding the uid may take a while, so the sheet may be gone by now; nothing is changed in
    // that case.
    if (uid === undefined || !isMounted()) return;
    // Read after the wait, so the change applies to the song on show at this point.
    const { uuid } = current.current.song;
    // The wanted state is the opposite of the current list: a uuid already in `preferredSongs`
    // gives false, an absent one true. The catalogue is read directly here, as the list from the
    // last render could be older.
    const change = favouriteChange(uuid, !getCatalogue().preferredSongs.includes(uuid));
    // The heart changes first, through the catalogue this page watches; the save then runs without
    // being waited for.
    showUserListChange(change);
    void userSongs.save(uid, change);
  });
  const onBack = useStableCallback(() => router.pop());
  // Works from the previous options, not from those of the last render, so two quick taps build on
  // each other.
  const onMenuItem = useCallback((item: ChordMenuItem) => setOptions((o) => applyChordMenuItem(o, item)), []);
  // Half a screen: on a height of 800 the offset grows by 400. Taps made before the text reports a
  // new extent add up.
  const onScrollDown = useCallback(() => {
    scrollOffset.current += scrollDownShare * screenHeight();
    requestScroll();
  }, []);
  const openTextSizes = useCallback(() => setTextSizeSheetOpen(true), []);
  const closeTextSizes = useCallback(() => setTextSizeSheetOpen(false), []);
  // The sheet closes and the size changes in one update. The new size then picks ready-made styles
  // from `stylesBySize`.
  const onTextSize = useCallback((size: TextSize) => {
    setTextSizeSheetOpen(false);
    setOptions((o) => ({ ...o, textSize: size }));
  }, []);
  const closeDialog = useCallback(() => setDialog(null), []);
  const openTracks = useCallback(() => setTracksOpen(true), []);
  // Taken out of `video` so that `closeTracks` depends on this function alone and not on the whole
  // object.
  const { onTracksSheetClosed } = video;
  // Closing always passes the reply on, also when it is undefined, so the video part learns of a
  // sheet closed without a choice.
  const closeTracks = useCallback(
    (reply: TracksSheetReply | undefined) => {
      setTracksOpen(false);
      onTracksSheetClosed(reply);
    },
    [onTracksSheetClosed],
  );
  const showTracks = tracksButtonShown(song, video.isVideoReady);

  // The back action closes the chord dialog or the text-size sheet before it leaves the sheet.
  const overlayOpen = dialog !== null || textSizeSheetOpen;
  useEffect(() => {
    // The interceptor exists only while one of the two overlays is open; otherwise the back action
    // leaves the sheet as usual. The function `addBackInterceptor` returns serves as the effect's
    // cleanup, so closing the overlay removes it.
    if (!overlayOpen) return;
    return router.addBackInterceptor(() => {
      setDialog(null);
      setTextSizeSheetOpen(false);
      // Reports the back action as dealt with.
      return true;
    });
  }, [router, overlayOpen]);

  // The same objects come back for a given size, so a render for some other reason passes
  // unchanged style props to the renderer.
  const styles = stylesBySize[options.textSize];
  const [bodyRef, contentWidth] = useContentWidth();
  // Memoised because a render can come from a mere scroll request, which leaves the names as they
  // were.
  const authors = useMemo(
    () => authorText(song, { lyricsAuthors, musicAuthors, artists }, t),
    [song, lyricsAuthors, musicAuthors, artists, t],
  );

  // A change of the reading options renders the text and the chord menu again, not the rest of the page.
  return (
    <div className="ion-page song-detail-page" data-testid="song-detail" ref={pageRef}>
      <TopBar
        fold={fold}
        title={song.title}
        singer={singer}
        dark={dark}
        hasNote={note !== undefined}
        isPreferred={isPreferred}
        t={t}
        onBack={onBack}
        onSinger={onSinger}
        onDark={onDark}
        onNote={onNote}
        onInfo={onInfo}
        onFavourite={onFavourite}
      />
      <div className="song-detail-body" ref={bodyRef} {...drag}>
        <div className="song-detail-content">
          <SheetHeading fold={fold} title={song.title} authors={authors} />
          <NotePanel fold={fold} uuid={song.uuid} note={note} userSongs={userSongs} />
          <div className="song-detail-lyrics">
            {contentWidth > 0 && (
              <LyricsRenderer
                lyrics={song.lyrics}
                {...styles}
                otherLooks={otherSizeStyles[options.textSize]}
                showChords={options.showChords && !singer}
                onTapChord={onTapChord}
                italianNotation={options.italianNotation}
                flatNotation={options.flatNotation}
                simplify={options.simplify}
                maxWidth={contentWidth - 30}
                wrapPadding={options.showChords ? 65 : 0}
                transposeIncrement={options.transposeIncrement}
                scrollOffset={scrollOffset.current}
                onScroll={onScroll}
              />
            )}
          </div>
        </div>
      </div>
      <InlineVideoStrip video={video} title={song.title} />
      <div
        className="song-detail-fabs"
        style={video.youtubeVideoId !== "" ? { marginBottom: inlineVideoSpacer } : undefined}
      >
        {singer ? (
          <>
            <div style={{ height: 10 }} />
            <FabButton
              id="fastButtonsSongDetailScrollKey"
              label={t("textSizeLyrics").replace(/[:\s]+$/, "")}
              icon={textIcon}
              onClick={openTextSizes}
            />
            <div style={{ height: 10 }} />
            <TracksButton shown={showTracks} label={t("tracksLbl")} onClick={openTracks} />
          </>
        ) : (
          <>
            <ChordMenu label={t("chordMenuLbl")} options={options} t={t} onItem={onMenuItem} />
            <div style={{ height: 10 }} />
            <TracksButton shown={showTracks} label={t("tracksLbl")} onClick={openTracks} />
            <div style={{ height: 10 }} />
            <FabButton
              id="fastButtonsSongDetailScrollKey"
              label={t("scrollDownLbl")}
              icon={arrowDown}
              onClick={onScrollDown}
            />
          </>
        )}
      </div>
      {/* The overlays are made when first needed: each costs the sheet's first display time. */}
      {singer && (
        <TextSizeSheet isOpen={textSizeSheetOpen} t={t} onChoose={onTextSize} onDismiss={closeTextSizes} />
      )}
      {tracksMade.current && <SongTracksSheet song={song} isOpen={tracksOpen} onClose={closeTracks} />}
      {dialogUsed && (
        <MemoChordDialog
          isOpen={dialog !== null}
          chordName={dialog?.chordName ?? ""}
          chordtabs={dialog?.chordtabs ?? noChordtabs}
          onDismiss={closeDialog}
        />
      )}
    </div>
  );
}

/**
 * A single shared array for the closed dialog. A literal `[]` in the render would be a new prop
 * each time and defeat the memo below; for the same reason nothing may write to it.
 */
const noChordtabs: ChordtabModel[] = [];
/**
 * Skips the dialog on page renders that do not concern it, which works as long as `closeDialog`
 * and the empty array keep their identity.
 */
const MemoChordDialog = memo(ChordDialog);

/** A callback that keeps its identity and always runs the latest function given. */
function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  // The wrapper returned never changes, while the ref gets the newest function on each render.
  // Memoised children therefore see an unchanged prop, yet a tap runs code that closes over the
  // latest values.
  const latest = useRef(fn);
  latest.current = fn;
  return useCallback((...args: A) => latest.current(...args), []);
}

/**
 * Memoised so that page renders for a scroll request or a reading option pass it by. It does not
 * subscribe to the fold itself; only `FoldedBarTitle` inside does, so folding redraws the title
 * and not the buttons.
 */
const TopBar = memo(function TopBar(props: {
  fold: SheetFold;
  title: string;
  singer: boolean;
  dark: boolean;
  hasNote: boolean;
  isPreferred: boolean;
  t: (key: string) => string;
  onBack: () => void;
  /**
   * Typed `unknown` so that asynchronous handlers fit too; `TopBarAction` discards whatever they
   * return.
   */
  onSinger: () => unknown;
  onDark: () => unknown;
  onNote: () => unknown;
  onInfo: () => unknown;
  onFavourite: () => unknown;
}) {
  const { t } = props;
  return (
    <IonHeader className="ion-no-border song-detail-top-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={t("backLbl")} onClick={props.onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <FoldedBarTitle fold={props.fold} title={props.title} />
        <IonButtons slot="end" className="song-detail-actions">
          {[
            {
              testId: "action-singer",
              label: t("useAppAsSinger"),
              size: 20,
              onClick: props.onSinger,
              icon: props.singer ? musicalNoteOff : musicalNote,
            },
            {
              testId: "action-dark",
              label: t("darkMode"),
              size: 18,
              onClick: props.onDark,
              icon: props.dark ? sunny : moon,
            },
            {
              testId: "action-note",
              label: t("addPersonalNoteLbl"),
              size: 20,
              onClick: props.onNote,
              icon: props.hasNote ? chatboxEllipsesOutline : chatboxOutline,
            },
            {
              testId: "action-info",
              label: t("songInfoLbl"),
              size: 20,
              onClick: props.onInfo,
              icon: informationCircle,
              id: "fastButtonsSongDetailInfoKey",
            },
          ].map((action) => (
            <TopBarAction key={action.testId} {...action} />
          ))}
          <TopBarAction
            label={t("preferredSongsLbl")}
            icon={props.isPreferred ? heart : heartOutline}
            size={20}
            testId="action-favourite"
            favourite
            pressed={props.isPreferred}
            onClick={props.onFavourite}
          />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
});

const SheetHeading = memo(function SheetHeading({
  fold,
  title,
  authors,
}: {
  fold: SheetFold;
  title: string;
  /**
   * Empty text leaves the authors' line out altogether, so no blank paragraph takes up room.
   */
  authors: string;
}) {
  return (
    <FoldedPart fold={fold} open={headerOpen}>
      <div className="song-detail-heading" data-testid="song-heading">
        <h1 className="song-detail-title ts-text-display-small">{title}</h1>
        {authors !== "" && (
          <p className="song-detail-authors ts-text-title-medium" data-testid="song-authors">
            {authors}
          </p>
        )}
        <div style={{ height: 15 }} />
      </div>
    </FoldedPart>
  );
});

/**
 * These two tell `FoldedPart` which flag of the snapshot a part follows. The heading and the note
 * panel can so share one component and one fold and still open separately.
 */
const headerOpen = (s: FoldSnapshot) => s.isHeaderVisible;
const panelOpen = (s: FoldSnapshot) => s.isPanelOpen;

const NotePanel = memo(function NotePanel({
  fold,
  uuid,
  note,
  userSongs,
}: {
  fold: SheetFold;
  uuid: string;
  /**
   * Undefined and not "" marks a song without a note: it makes the panel start in the editor, with
   * "" as its text.
   */
  note: string | undefined;
  userSongs: UserSongSave;
}) {
  // Made when the panel first opens, and kept for its folding after that.
  const opened = useRef(false);
  // A song that opens without a note has no editor mounted until the panel is first opened. From
  // then on closing only folds it, so text typed but not saved is still there on reopening, as
  // long as the song stays the same.
  if (useFold(fold).isPanelOpen) opened.current = true;
  return (
    <FoldedPart fold={fold} open={panelOpen} testId="song-note-panel">
      {opened.current && (
        <SongDetailCommentPage
          // Each song its own panel: after a swipe the new song's note shows and is saved under its uuid.
          key={uuid}
          uuid={uuid}
          note={note ?? ""}
          startInEditor={note === undefined}
          userSongs={userSongs}
        />
      )}
      <div style={{ height: 15 }} />
    </FoldedPart>
  );
});

/**
 * The width the sheet's content may take: the body less its 3-pixel inset. The first render assumes the
 * window's width, so the text comes with the page's first layout instead of after a forced one; the
 * observer corrects it before the first paint when the body is narrower.
 */
function useContentWidth(): [(element: HTMLDivElement | null) => void, number] {
  // State and not a ref: the page passes the setter as its `ref`, so the element's arrival causes
  // a render and the effect below can start observing it.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // The 6 is the inset on both sides: a window 400 wide gives 394, of which the page passes 394 −
  // 30 = 364 to the renderer. The lower bound of 0 matters because the lyrics are drawn only for a
  // width above 0.
  const [width, setWidth] = useState(() => Math.max(0, window.innerWidth - 6));
  useEffect(() => {
    if (!element) return;
    // The body's content box is the width less its inset.
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    // Runs when the element changes or the page goes, so no observer outlives its element.
    return () => observer.disconnect();
  }, [element]);
  return [setElement, width];
}

/**
 * Sideways drags over the sheet: once a drag has moved further across than down, each move reports its
 * horizontal step (negative to the left). Vertical drags stay with the text's own scrolling.
 */
function useHorizontalDrag(onStep: (dx: number) => void) {
  // Null while no drag is being followed. `x` and `y` keep the starting point, for judging the
  // direction; `lastX` is where the last reported step ended. A ref, so that moves do not render
  // the page.
  const drag = useRef<{ id: number; x: number; y: number; lastX: number; sideways: boolean } | null>(null);
  return {
    // A second finger replaces the first as the pointer followed; the first one's moves then fail
    // the id check below.
    onPointerDown: (e: PointerEvent) => {
      drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, lastX: e.clientX, sideways: false };
    },
    onPointerMove: (e: PointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      // The direction is decided once. After a drag has counted as sideways, later movement up or
      // down no longer ends it.
      if (!d.sideways) {
        const across = e.clientX - d.x;
        const down = e.clientY - d.y;
        // Moving 10 across and 25 down drops the drag, and its further moves are ignored until the
        // next press. A tie, such as 20 by 20, counts as vertical.
        if (Math.abs(down) > dragSlop && Math.abs(down) >= Math.abs(across)) {
          drag.current = null;
          return;
        }
        // Still undecided, for instance at 12 across and 5 down: the drag is kept and the next
        // move judged again from the starting point.
        if (Math.abs(across) <= dragSlop) return;
        d.sideways = true;
      }
      // `lastX` is not touched while the drag is undecided, so the first step covers the whole way
      // from the press: from 200 through 190 to 178 it reports −22, and a move on to 170 then
      // reports −8.
      const step = e.clientX - d.lastX;
      d.lastX = e.clientX;
      // A move straight up or down has a step of 0, which has no direction to swipe in.
      if (step !== 0) onStep(step);
    },
    onPointerUp: () => {
      // Without this a mouse moving over the sheet after its release would go on dragging.
      drag.current = null;
    },
    onPointerCancel: () => {
      drag.current = null;
    },
  };
}

function useFold(fold: SheetFold): FoldSnapshot {
  // `SheetFold` returns the same snapshot object until a flag really changes, as this hook
  // requires; a fresh object on each call would make it render without end. Both methods are arrow
  // properties, so they can be handed over unbound and do not cause a new subscription at each
  // render.
  return useSyncExternalStore(fold.subscribe, fold.getSnapshot);
}

/** A part of the sheet that folds up from its top edge, its bottom staying in place. */
function FoldedPart({
  fold,
  open,
  testId,
  children,
}: {
  fold: SheetFold;
  open: (s: FoldSnapshot) => boolean;
  testId?: string;
  children: ReactNode;
}) {
  // Only the class changes with the flag. The children stay mounted while folded, so they keep
  // their state and the stylesheet can animate them both ways.
  const isOpen = open(useFold(fold));
  return (
    <div className={`song-fold${isOpen ? "" : " song-fold-closed"}`} data-testid={testId} data-open={isOpen}>
      <div className="song-fold-inner">{children}</div>
    </div>
  );
}

/** The top bar's title: folded while the header shows, unfolding as the header goes. */
function FoldedBarTitle({ fold, title }: { fold: SheetFold; title: string }) {
  // Uses the heading's flag the other way round, so one change of the fold hides one title and
  // shows the other.
  const { isHeaderVisible } = useFold(fold);
  return (
    <div
      className={`song-fold song-bar-title${isHeaderVisible ? " song-fold-closed" : ""}`}
      data-testid="bar-title"
      data-open={!isHeaderVisible}
    >
      <div className="song-fold-inner">
        <span className="ts-text-title-large">{title}</span>
      </div>
    </div>
  );
}

function TopBarAction({
  id,
  label,
  icon,
  size,
  testId,
  favourite,
  pressed,
  onClick,
}: {
  /**
   * Also written to `data-tutorial-key`; changing the value changes both attributes.
   */
  id?: string;
  label: string;
  icon: string;
  size: number;
  testId: string;
  /**
   * Affects the icon's colour only; whether the song is a favourite comes in through `pressed` and
   * the icon.
   */
  favourite?: boolean;
  /**
   * Undefined means a plain button and leaves the pressed attributes out; false means a toggle
   * that is off and is written as "false".
   */
  pressed?: boolean;
  onClick: () => unknown;
}) {
  return (
    <IonButton
      id={id}
      data-tutorial-key={id}
      aria-label={label}
      // Text values: the wrapper sets other kinds as element properties, not attributes. The button hands
      // its aria attributes on to its inner button; the data attribute stays for tests.
      aria-pressed={pressed === undefined ? undefined : pressed ? "true" : "false"}
      data-pressed={pressed === undefined ? undefined : String(pressed)}
      data-testid={testId}
      className="song-action"
      onClick={() => void onClick()}
    >
      <IonIcon
        slot="icon-only"
        icon={icon}
        aria-hidden="true"
        style={{
          fontSize: size,
          color: favourite ? "var(--ts-on-primary-container)" : "var(--ts-primary-container)",
        }}
      />
    </IonButton>
  );
}

const FabButton = memo(function FabButton({
  id,
  label,
  icon,
  iconSize,
  onClick,
}: {
  id?: string;
  label: string;
  icon: string;
  /**
   * Without it no inline size is set and the icon keeps its styled one.
   */
  iconSize?: number;
  onClick?: () => void;
}) {
  return (
    <button
      type="button"
      id={id}
      data-tutorial-key={id}
      className="song-fab"
      aria-label={label}
      onClick={onClick}
    >
      <IonIcon icon={icon} style={iconSize ? { fontSize: iconSize } : undefined} aria-hidden="true" />
    </button>
  );
});

// The slot stays when the button hides, so its going and coming are animated.
const TracksButton = memo(function TracksButton({
  shown,
  label,
  onClick,
}: {
  /**
   * False removes the button itself and so takes it out of reach of focus and taps; the empty slot
   * remains.
   */
  shown: boolean;
  label: string;
  onClick: () => void;
}) {
  return (
    <div className={`song-fab-slot${shown ? "" : " song-fab-slot-empty"}`}>
      {shown && (
        <FabButton
          id="fastButtonsSongDetailTracksKey"
          label={label}
          icon={playCircle}
          iconSize={34}
          onClick={onClick}
        />
      )}
    </div>
  );
});

/**
 * Functions of the options, because two icons depend on them: while chords are shown the item has
 * the crossed-out note, and once they are hidden the plain one. The `Record` type makes the
 * compiler ask for an entry here when a new menu item is added.
 */
const menuIcons: Record<ChordMenuItem, (o: SheetOptions) => string> = {
  flat: () => flatSharp,
  transposeUp: () => arrowUp,
  transposeDown: () => arrowDown,
  textSize: () => textIcon,
  notation: () => language,
  chords: (o) => (o.showChords ? musicalNoteOff : musicalNote),
  simplify: (o) => (o.simplify ? signalTwoBars : cellularIcon),
};

/** The expanding chord menu: its items open above the main button and stay open while tapped. */
const ChordMenu = memo(function ChordMenu({
  label,
  options,
  t,
  onItem,
}: {
  label: string;
  options: SheetOptions;
  t: (key: string) => string;
  onItem: (item: ChordMenuItem) => void;
}) {
  // Kept in the menu itself, so opening it does not render the page. The closed list stays in the
  // document for its transition, with `inert` keeping focus and taps away. On opening, the last
  // item starts first and each one before it 20 ms later: in a list of seven the first waits 6 ×
  // 20 = 120 ms. On closing there is no delay.
  const [open, setOpen] = useState(false);
  return (
    <div className={`song-chord-menu${open ? " song-chord-menu-open" : ""}`} data-testid="chord-menu">
      <ul className="song-chord-menu-items" aria-hidden={!open} inert={!open}>
        {chordMenuItems.map((item, i) => (
          <li
            key={item}
            style={{ transitionDelay: open ? `${(chordMenuItems.length - 1 - i) * 20}ms` : "0ms" }}
          >
            <button
              type="button"
              className="song-chord-menu-item"
              data-item={item}
              onClick={() => onItem(item)}
            >
              <span className="song-chord-menu-label ts-text-body-large">
                {chordMenuLabel(item, options, t)}
              </span>
              <span className="song-chord-menu-icon">
                <IonIcon icon={menuIcons[item](options)} aria-hidden="true" />
              </span>
            </button>
          </li>
        ))}
      </ul>
      <button
        type="button"
        className="song-fab"
        aria-label={label}
        aria-expanded={open}
        data-testid="chord-menu-button"
        onClick={() => setOpen(!open)}
      >
        <IonIcon icon={musicalNote} aria-hidden="true" />
      </button>
    </div>
  );
});

/**
 * Sets the order of the rows, largest first. The type does not check that the list is complete, so
 * a new size has to be added here by hand to be offered.
 */
const textSizeRows: readonly TextSize[] = ["veryLarge", "large", "medium", "little"];

/**
 * The breakpoints 0 and 1 let the sheet be fully open or dragged down to close. A drag closes it
 * without the page knowing, so `onDismiss` has to bring `isOpen` back to false; otherwise the page
 * would still hold it as open and the next tap could not open it.
 */
const TextSizeSheet = memo(function TextSizeSheet({
  isOpen,
  t,
  onChoose,
  onDismiss,
}: {
  isOpen: boolean;
  t: (key: string) => string;
  onChoose: (size: TextSize) => void;
  onDismiss: () => void;
}) {
  return (
    <IonModal
      isOpen={isOpen}
      className="song-text-size-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={onDismiss}
      data-testid="text-size-sheet"
    >
      <IonContent scrollY={false}>
        <IonList lines="none" style={{ height: 300, background: "transparent" }}>
          {textSizeRows.map((size) => (
            <IonItem key={size} button detail={false} onClick={() => onChoose(size)}>
              <IonLabel className="ts-text-title-large">
                <span>{t(textSizeNameKeys[size])}</span>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonModal>
  );
});
