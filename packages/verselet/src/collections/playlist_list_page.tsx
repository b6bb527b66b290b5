/*
 * Shows the collections of one kind and leads to opening, sharing, editing, deleting, adding and
 * importing them. The catalogue's playlists are first cut down to the origin's and then, only
 * while the narrowed flag is set, by search text and filter. Rows report taps through callbacks
 * already bound to their collection. Adding, scanning and sharing pass a sign-in check first.
 * Saves and deletions are not awaited, so their failures come back later as toasts.
 */
import "./playlist.css";
import {
  IonButton,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  useIonActionSheet,
  useIonToast,
} from "@ionic/react";
import {
  add,
  create,
  filter,
  libraryOutline,
  list as listIcon,
  qrCode,
  scan,
  share,
  trash,
} from "ionicons/icons";
import { useMemo, useRef, useState } from "react";
import { AuthCubit, signedInUid, useIsMounted, useLoginUser } from "../accounts";
import { appConfig } from "../app_state/app_model";
import { useLookup } from "../bloc/provider";
import { useCatalogue } from "../catalogue/catalogue_state";
import { PlaylistRepositoryKey } from "../catalogue/playlist_repository";
import { RequestDataBloc } from "../catalogue/request_data/request_data_bloc";
import type { PlaylistModel } from "../records/playlist_model";
import { useAppRouter } from "../router/router_context";
import { PlaylistInsertModifyRoute, type PlaylistOrigin, SongListRoute } from "../router/routes";
import { MenuBottomBar } from "../tabs/menu_bottom_bar";
import { themeText } from "../theme/theme_text";
import { useTranslate } from "../translations/app_localization";
import { PlaylistListStateTutorial, usePageTutorial } from "../tutorials";
import { showDialogUtil } from "../ui/app_dialog";
import { ApplyTextOptions } from "../ui/app_options";
import { SearchField } from "../ui/search_field";
import { useShareSheet, useShortLinks } from "../ui/use_share_sheet";
import { deleteCollection } from "./playlist_actions";
import type { EditorResult } from "./playlist_insert_modify_page";
import {
  canDelete,
  canEdit,
  collectionsOfOrigin,
  filterPlaylists,
  isPlaylistsOrigin,
  type PlaylistFilterType,
} from "./playlist_rules";
import { sharePlaylistLink, showPlaylistQrCode } from "./playlist_sharing";
import { usePlaylistImport } from "./use_playlist_import";
import { VirtualRows } from "./virtual_rows";

/**
 * Built once for all rows. The locale is fixed to Italian whatever language the labels use, so 5
 * March 2026 reads "5 mar 2026".
 */
const validToFormat = new Intl.DateTimeFormat("it", { year: "numeric", month: "short", day: "numeric" });

/** The songbooks (origin 0) or the playlists (origin 1) the app holds for the user. */
export function PlaylistListPage({ origin }: { origin: PlaylistOrigin }) {
  const t = useTranslate();
  const router = useAppRouter();
  const auth = useLookup(AuthCubit);
  const bloc = useLookup(RequestDataBloc);
  const repository = useLookup(PlaylistRepositoryKey);
  const loginUser = useLoginUser();
  const isMounted = useIsMounted();
  const [presentToast] = useIonToast();
  const [presentSheet] = useIonActionSheet();
  // Given to VirtualRows as its scroller and read by closeSlidingRows to find the swiped rows.
  const list = useRef<HTMLDivElement>(null);
  const shareSheet = useShareSheet();
  const shortLinks = useShortLinks();
  const scanQRFromCamera = usePlaylistImport(origin);
  const { pageRef } = usePageTutorial(PlaylistListStateTutorial);

  const playlists = useCatalogue((c) => c.playlists);
  const [searchText, setSearchText] = useState("");
  // 0 keeps everything, 1 the user's own collections, 2 those shared with the user; the filter
  // sheet sets these numbers.
  const [filterType, setFilterType] = useState<PlaylistFilterType>(0);
  // A new origin or a return from the editor shows every collection of the origin until the next search
  // edit or filter choice, even with a filter still chosen.
  const [narrowed, setNarrowed] = useState(false);
  // Holds the origin of the last render, so that a changed prop can be noticed.
  const [shownOrigin, setShownOrigin] = useState(origin);
  // Setting state while rendering makes React start the render again before anything is painted,
  // so the new origin never appears through the old filter, as it would with an effect. The
  // comparison ends the loop: on the second pass both values are equal. Search text and filter
  // choice survive the switch.
  if (shownOrigin !== origin) {
    setShownOrigin(origin);
    setNarrowed(false);
  }

  // Kept apart from the narrowed list because the empty-state panel depends on it: a search
  // without hits shows no rows, not the invitation to add a first collection.
  const allPlaylists = useMemo(() => collectionsOfOrigin(playlists, origin), [playlists, origin]);
  // With "ESTATE", "Natale" and an unnamed collection, typing "estate" leaves one row; once the
  // flag is cleared all three are back.
  const shown = useMemo(
    () => (narrowed ? filterPlaylists(allPlaylists, searchText, filterType) : allPlaylists),
    [allPlaylists, narrowed, searchText, filterType],
  );

  // A function, so the id is read when a deletion goes ahead and not when the page was rendered.
  const uid = () => signedInUid(auth.state);
  // The playlist key comes first and the songbook key second; swapping them compiles but shows the
  // wrong kind's label.
  const pick = (playlistKey: string, songbookKey: string) =>
    t(isPlaylistsOrigin(origin) ? playlistKey : songbookKey);
  const notify = (key: string) =>
    void presentToast({ message: t(key), duration: 2500, position: "bottom", color: "danger" });

  // Signed out, the tap leads to the login and ends there. The action is not resumed afterwards,
  // so the user has to tap again.
  const signedIn = async (action: () => void) => {
    if (auth.state.kind !== "AuthenticatedState") {
      await loginUser();
      return;
    }
    action();
  };

  // Taking the focus away lets an on-screen keyboard close. The instanceof test also covers having
  // no active element.
  const closeKeyboard = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  // Without a playlist the editor opens in add mode. The search is emptied, the keyboard dismissed
  // and the swiped rows closed before the push, so the list is tidy when the user comes back.
  const openEditor = async (playlist?: PlaylistModel) => {
    setSearchText("");
    closeKeyboard();
    await closeSlidingRows(list.current);
    // Settles when the editor closes and gives what it passed to pop, or undefined when it left
    // without saving.
    const result = await router.push(
      new PlaylistInsertModifyRoute(playlist === undefined, origin, { playlist }),
    );
    // Cleared after the return, so a collection just created or renamed is not hidden by a filter
    // still chosen.
    setNarrowed(false);
    // The editor's own empty catch does not use up the rejection: each catch on a promise gets it,
    // so this one still shows the toast.
    (result as EditorResult | undefined)?.saved.catch(() => notify("playlistSaveFailedLbl"));
  };

  // The row is closed before the question appears, so it is not left swiped open if the user
  // cancels.
  const onDelete = async (playlist: PlaylistModel) => {
    await closeSlidingRows(list.current);
    const answer = await showDialogUtil({
      title: t("attentionLbl"),
      message: `${t("eraseQuestionLbl")}'${playlist.name ?? ""}'?`,
      buttons: [
        { label: t("eraseLbl"), value: true },
        { label: t("cancelLbl"), value: false },
      ],
    });
    // Anything but the erase button's true counts as a no. The page may have gone while the dialog
    // was open, hence the second test.
    if (answer !== true || !isMounted()) return;
    // Not awaited: the page stays usable, and a failure is told by toast when it comes.
    deleteCollection(playlist, {
      repository,
      uid: uid() ?? "",
      // Changes the deletion makes to the user's lists go through the bloc rather than straight to
      // the repository.
      saveUserLists: (id, change) => bloc.performSaveUserSong(id, change),
    }).catch(() => notify("playlistDeleteFailedLbl"));
  };

  const onShare = (playlist: PlaylistModel) =>
    void presentSheet({
      cssClass: "ts-playlist-sheet",
      buttons: [
        { text: t("qrCodeGeneratorLbl"), icon: qrCode, handler: () => showPlaylistQrCode(router, playlist) },
        {
          text: pick("sharePlaylistLbl", "shareSongbookLbl"),
          icon: share,
          handler: () =>
            void sharePlaylistLink(playlist, { t, origin, app: appConfig(), shortLinks, shareSheet }).then(
              (outcome) => {
                // Only a copied link needs a message here; the other outcomes pass without a
                // toast.
                if (outcome === "copied") {
                  void presentToast({ message: t("copiedToClipboard"), duration: 2500, position: "bottom" });
                }
              },
            ),
        },
        { text: t("cancelLbl"), role: "cancel" },
      ],
    });

  // The flag is set for 0 too, which lifts the kind filter but still applies the search text.
  const choose = (next: PlaylistFilterType) => {
    setFilterType(next);
    setNarrowed(true);
  };
  const onFilter = () =>
    void presentSheet({
      header: pick("filterPlaylistLbl", "filterSongbookLbl"),
      cssClass: "ts-playlist-sheet",
      buttons: [
        { text: pick("allPlaylistLbl", "allSongbookLbl"), handler: () => choose(0) },
        { text: pick("myPlaylistsLbl", "mySongbooksLbl"), handler: () => choose(1) },
        { text: pick("playlistsSharedWithMeLbl", "songbooksSharedWithMeLbl"), handler: () => choose(2) },
        { text: t("cancelLbl"), role: "cancel" },
      ],
    });

  // Typing also puts an earlier filter back in force: with filter 2 still chosen after a visit to
  // the editor, the first letter narrows by both.
  const onSearch = (text: string) => {
    setSearchText(text);
    setNarrowed(true);
  };

  return (
    <ApplyTextOptions>
      <div
        className="ion-page ts-playlist-list"
        ref={pageRef}
        data-testid="playlist-list-page"
        data-origin={origin}
      >
        <div className="ts-playlist-top">
          <header className="ts-playlist-header">
            <h1 style={themeText("displaySmall")}>{pick("playlistsMenuLbl", "songBooksMenuLbl")}</h1>
            <button
              type="button"
              className="ts-round-button"
              aria-label={t("qrCodeScanner")}
              data-testid="playlist-scan"
              onClick={() => void signedIn(() => void scanQRFromCamera())}
            >
              <IonIcon icon={scan} />
            </button>
            <button
              type="button"
              className="ts-round-button"
              aria-label={pick("newPlaylistLbl", "newSongbookLbl")}
              data-testid="playlist-add"
              data-tutorial-key="fastButtonsPlaylistKey"
              onClick={() => void signedIn(() => void openEditor())}
            >
              <IonIcon icon={add} />
            </button>
          </header>
          <div className="ts-playlist-search">
            <SearchField text={searchText} onChange={onSearch} testId="playlist-search" />
            <button
              type="button"
              className={`ts-round-button${filterType !== 0 ? " ts-round-button-on" : ""}`}
              aria-label={pick("filterPlaylistLbl", "filterSongbookLbl")}
              aria-pressed={filterType !== 0}
              data-testid="playlist-filter"
              data-tutorial-key="filterPlaylistKey"
              onClick={onFilter}
            >
              <IonIcon icon={filter} />
            </button>
          </div>
        </div>
        {allPlaylists.length === 0 ? (
          // A tab with nothing of its kind says what the kind is for and offers the add button's action.
          <div className="ts-playlist-empty" data-testid="playlist-empty">
            <IonIcon
              icon={origin === 0 ? libraryOutline : listIcon}
              aria-hidden="true"
              className="ts-playlist-empty-icon"
            />
            <p style={themeText("bodyLarge")}>{pick("playlistsEmptyLbl", "songbooksEmptyLbl")}</p>
            <IonButton
              shape="round"
              className="ts-playlist-empty-add"
              data-testid="playlist-empty-add"
              onClick={() => void signedIn(() => void openEditor())}
            >
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              {pick("newPlaylistLbl", "newSongbookLbl")}
            </IonButton>
          </div>
        ) : null}
        <VirtualRows
          items={shown}
          rowHeight={ROW_HEIGHT}
          keyOf={playlistKey}
          className="ts-playlist-rows"
          testId="playlist-rows"
          scroller={list}
          renderRow={(playlist) => (
            <PlaylistRow
              playlist={playlist}
              onOpen={() =>
                void router.push(
                  new SongListRoute(isPlaylistsOrigin(origin) ? "playlist" : "songbooks", { playlist }),
                )
              }
              onShare={() => void signedIn(() => onShare(playlist))}
              onEdit={() => void openEditor(playlist)}
              onDelete={() => void onDelete(playlist)}
            />
          )}
        />
        <MenuBottomBar pageName={isPlaylistsOrigin(origin) ? "playlists" : "songbook"} />
      </div>
    </ApplyTextOptions>
  );
}

/**
 * Stands below the page component that reads it, which works because the component runs only after
 * the whole module has been evaluated.
 */
const ROW_HEIGHT = 80;
/**
 * One function for all renders. Inside pick, a parameter of the same name hides it.
 */
const playlistKey = (playlist: PlaylistModel) => playlist.uuid;

/** Closes every swiped row in view. */
async function closeSlidingRows(scroller: HTMLElement | null): Promise<void> {
  // Looks in the DOM because rows outside the view may have no element at all. With no scroller or
  // no rows the list is empty and the function finishes at once.
  const rows = scroller?.querySelectorAll<HTMLIonItemSlidingElement>("ion-item-sliding") ?? [];
  // Waits for all rows together, so callers move on only when each close has finished.
  await Promise.all([...rows].map((row) => row.close()));
}

/**
 * The callbacks take no argument because the page binds the playlist when it renders the row.
 */
interface PlaylistRowProps {
  readonly playlist: PlaylistModel;
  readonly onOpen: () => void;
  readonly onShare: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

function PlaylistRow({ playlist, onOpen, onShare, onEdit, onDelete }: PlaylistRowProps) {
  const t = useTranslate();
  // Counts the stored ids, including any the catalogue does not know; a missing list counts as 0.
  const count = playlist.songsId?.length ?? 0;
  // The web flag is tested first, so a collection that is both published and shared gets the
  // published card.
  const kind = playlist.fromWeb === true ? "published" : playlist.isShared === true ? "shared" : "own";
  // The two rights are independent: an imported collection can be deleted but not edited, while a
  // published collaborative one can be edited but not deleted.
  const editable = canEdit(playlist);
  const deletable = canDelete(playlist);
  // A forbidden option stays visible in a light colour and disabled instead of vanishing. The
  // validity line belongs to published collections and stays blank when there is no end date.
  return (
    <IonItemSliding data-testid="playlist-row" data-uuid={playlist.uuid}>
      <IonItem button detail={false} onClick={onOpen} className="ts-playlist-item">
        <div className={`ts-playlist-card ts-playlist-card-${kind}`}>
          <span className="ts-playlist-card-name">{playlist.name ?? ""}</span>
        </div>
        <div className="ts-playlist-texts">
          <span data-testid="playlist-count">
            {count} {t(count === 1 ? "songLbl" : "songsLbl")}
          </span>
          <span data-testid="playlist-owner">{playlist.userDescription ?? t("unknown")}</span>
          {playlist.fromWeb === true ? (
            <span>
              {playlist.validTo ? `${t("validToLbl")}: ${validToFormat.format(playlist.validTo)}` : ""}
            </span>
          ) : null}
        </div>
        <IonButton
          slot="end"
          fill="clear"
          aria-label={t("sharePlaylistLbl")}
          data-testid="playlist-share"
          onClick={(e) => {
            // The button sits inside the item whose click opens the collection; without this,
            // sharing would open it as well.
            e.stopPropagation();
            onShare();
          }}
        >
          <IonIcon slot="icon-only" icon={share} />
        </IonButton>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color={editable ? "primary" : "light"}
          disabled={!editable}
          aria-label={t("modifyPlaylistLbl")}
          data-testid="playlist-edit"
          onClick={onEdit}
        >
          <IonIcon slot="icon-only" icon={create} />
        </IonItemOption>
        <IonItemOption
          color={deletable ? "danger" : "light"}
          disabled={!deletable}
          aria-label={t("eraseLbl")}
          data-testid="playlist-delete"
          onClick={onDelete}
        >
          <IonIcon slot="icon-only" icon={trash} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
