/*
 * Brings a shared collection into the user's lists from two sources, a stored link and a scanned
 * code, which both end in `run`. `run` hands `importPlaylist` the repositories, state readers and
 * dialogs it works with, and resolves to an outcome. The link path uses that outcome to decide
 * whether the stored link may be dropped; the scan path ignores it. Both paths pass the same
 * `importing` ref, so they share one flag.
 */
import { useCallback, useEffect, useRef } from "react";
import { AuthCubit, signedInUid, UserRepository, useIsMounted, useLoginUser } from "../accounts";
import { appConfig } from "../app_state/app_model";
import { dropPendingLink, getAppState } from "../app_state/app_state";
import { useLookup } from "../bloc/provider";
import { getCatalogue } from "../catalogue/catalogue_state";
import { DatabaseRepository } from "../catalogue/database_repository";
import { PlaylistRepositoryKey } from "../catalogue/playlist_repository";
import { RequestDataBloc } from "../catalogue/request_data/request_data_bloc";
import { textsIn } from "../catalogue/user_list_change";
import { showCollections, showStoredImports, showUserListChange } from "../catalogue/user_lists_on_screen";
import { debugLog } from "../platform/debug_log";
import { DynamicLinksKey } from "../platform/service_keys";
import { useAppRouter } from "../router/router_context";
import { type PlaylistOrigin, QRCodeScannerRoute } from "../router/routes";
import { useTranslate } from "../translations/app_localization";
import { showDialogUtil } from "../ui/app_dialog";
import { type ImportOutcome, importPlaylist } from "./import_playlist";
import { isPlaylistsOrigin } from "./playlist_rules";
import { pendingLinkUuid, readQrPayload } from "./playlist_share_rules";

// Outcomes after which the stored link has been dealt with; the others leave it for a later try.
const linkHandled: ReadonlySet<ImportOutcome> = new Set([
  "imported",
  "missing",
  "limit",
  "cancelled",
  "notArrived",
]);

/**
 * The collection list page's import: the link stored at start-up or by the app's link listener, and the
 * scanner. Returns the scan action of the page's scan button.
 */
export function usePlaylistImport(origin: PlaylistOrigin): () => Promise<void> {
  const t = useTranslate();
  const router = useAppRouter();
  const auth = useLookup(AuthCubit);
  const repository = useLookup(PlaylistRepositoryKey);
  const userRepository = useLookup(UserRepository);
  const requestData = useLookup(RequestDataBloc);
  const dynamicLinks = useLookup(DynamicLinksKey);
  const loginUser = useLoginUser();
  const isMounted = useIsMounted();
  // A ref keeps one object for the component's lifetime, so runs from either path see the same
  // flag, and changing it causes no render.
  const importing = useRef(false);
  const pick = useCallback(
    (playlistKey: string, songbookKey: string) => t(isPlaylistsOrigin(origin) ? playlistKey : songbookKey),
    [t, origin],
  );

  const run = useCallback(
    (uuid: string, fromLink: boolean) => {
      const message = async (title: string, text: string) => {
        await showDialogUtil({
          title: t(title),
          message: t(text),
          buttons: [{ label: t("ok"), value: true }],
        });
      };
      // Only a link run gets a `confirm`, and there any dialog result other than `true` counts as
      // a no.
      return importPlaylist(uuid, {
        repository,
        uid: signedInUid(auth.state),
        importing,
        // A function, so each call reads the catalogue as it stands then and not as it was when
        // the run began.
        sharedPlaylist: () => getCatalogue().sharedPlaylist,
        showChange: showUserListChange,
        saveUserLists: async (uid, change) => {
          // The imports are shown from here only if the save returned a record and
          // `takeStoredLists` did not accept it.
          const stored = await userRepository.createOrUpdateSong(uid, [change]);
          // The stored list also holds what other tabs and devices imported meanwhile.
          if (stored && !requestData.takeStoredLists(uid, stored))
            showStoredImports(textsIn(stored.shared_playlist));
        },
        reloadPlaylists: async () => {
          const stored = await new DatabaseRepository().getAllPlaylists();
          showCollections(stored);
          return stored;
        },
        isShown: isMounted,
        // Waits for the login to end but drops its result, so the callback resolves to nothing.
        login: async () => void (await loginUser()),
        confirm: fromLink
          ? async () =>
              (await showDialogUtil({
                title: t("attentionLbl"),
                message: pick("importPlaylistQuestionLbl", "importSongbookQuestionLbl"),
                buttons: [
                  { label: t("importLbl"), value: true },
                  { label: t("cancelLbl"), value: false },
                ],
              })) === true
          : undefined,
        showLimitReached: () => message("attentionLbl", "numberMaximumOfSharesPlaylistExceeded"),
        showSuccess: () => message("successLbl", "importSuccessLbl"),
        showCannotImport: () =>
          message(
            "attentionLbl",
            isPlaylistsOrigin(origin) ? "playlistCannotImportedLbl" : "songbookCannotImportedLbl",
          ),
      });
    },
    [t, pick, origin, repository, auth, userRepository, requestData, isMounted, loginUser],
  );

  // The stored link, once after the first frame and again whenever a link arrives while the page is shown.
  useEffect(() => {
    const checkPending = async () => {
      const uuid = pendingLinkUuid({ ...getAppState(), appId: appConfig().appId }, getCatalogue().playlists);
      // The page may be gone by the time the frame or timer fires, so a late check ends here and
      // leaves the link stored.
      if (uuid === undefined || !isMounted()) return;
      const outcome = await run(uuid, true);
      // The link can change while the import runs: if A is being imported and B arrives, the
      // stored uuid is B, and dropping it on A's outcome would lose B.
      if (linkHandled.has(outcome) && getAppState().dynamicLinkUuid === uuid) dropPendingLink();
    };
    const frame = requestAnimationFrame(() => void checkPending());
    // The app's listener stores the link (and may replace this page by the collection's tab) first.
    const stop = dynamicLinks.onLink(() => {
      // The zero delay lets the current notification finish, so listeners called in the same turn
      // have run. The cleanup does not cancel this timer; the mounted test in `checkPending`
      // covers that case.
      setTimeout(() => void checkPending().catch((error: unknown) => debugLog(String(error))), 0);
    });
    // Also runs when a dependency such as `run` changes; the effect then subscribes anew and
    // schedules another check of the stored link.
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [dynamicLinks, run, isMounted]);

  return useCallback(async () => {
    const text = await router.push(new QRCodeScannerRoute({ scannerResult: "" }));
    // Anything but a string means the scanner closed without a code, so nothing is shown.
    if (typeof text !== "string") return;
    const read = readQrPayload(text, appConfig().appId);
    if (read.kind === "refused") {
      // The exact reason goes to the log only; the user gets the general "cannot import" message.
      debugLog(read.reason);
      if (isMounted()) {
        await showDialogUtil({
          title: t("attentionLbl"),
          message: pick("playlistCannotImportedLbl", "songbookCannotImportedLbl"),
          buttons: [{ label: t("ok"), value: true }],
        });
      }
      return;
    }
    // A collection already in the list ends the scan quietly, with no dialog and no import.
    if (getCatalogue().playlists.some((p) => p.uuid === read.uuid)) return;
    await run(read.uuid, false);
  }, [router, run, t, pick, isMounted]);
}
