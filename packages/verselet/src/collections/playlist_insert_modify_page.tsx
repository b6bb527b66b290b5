/*
 * Edits one songbook or playlist on a draft, apart from the object the list holds, and hands the
 * pending write back when it closes. On mount the draft's song ids are split into those found in
 * the catalogue, which become the editable selection, and the rest, which are held aside. The
 * picker segment toggles ids in that selection while the other segment removes or reorders them,
 * so both work on one array of uuids. Saving checks the name, builds a fresh copy from draft,
 * fields and selection, starts the write and pops the page without waiting for it.
 */
import "./playlist.css";
import {
  IonButton,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonReorder,
  IonReorderGroup,
  IonSegment,
  IonSegmentButton,
  type ItemReorderEventDetail,
  useIonToast,
} from "@ionic/react";
import { checkmark, checkmarkCircle, ellipseOutline, removeCircle } from "ionicons/icons";
import { memo, useCallback, useEffect, useMemo, useState } from "react";
import { AuthCubit, signedInUid } from "../accounts";
import { appConfig } from "../app_state/app_model";
import { useLookup } from "../bloc/provider";
import { useCatalogue } from "../catalogue/catalogue_state";
import { PlaylistRepositoryKey } from "../catalogue/playlist_repository";
import { trimmedAuthors } from "../records/author_names";
import { PlaylistModel } from "../records/playlist_model";
import type { SongModel } from "../records/song_model";
import { useAppRouter } from "../router/router_context";
import type { PageProps, PlaylistInsertModifyRouteArgs } from "../router/routes";
import { SongSearchIndex, SongsInOrder } from "../songs";
import { themeText } from "../theme/theme_text";
import { useTranslate } from "../translations/app_localization";
import { PlaylistInsertModifStateTutorial, usePageTutorial } from "../tutorials";
import { AppAdaptiveSwitch } from "../ui/app_adaptive_switch";
import { ApplyTextOptions } from "../ui/app_options";
import { PageAppBar } from "../ui/page_app_bar";
import { SearchField } from "../ui/search_field";
import { saveCollection } from "./playlist_actions";
import {
  fieldsEditable,
  isPlaylistsOrigin,
  movedEntry,
  pickerSongs,
  songMatches,
  sortedByTitle,
  splitKnownSongs,
  toggledSong,
} from "./playlist_rules";
import { VirtualRows } from "./virtual_rows";

/** What the editor hands back when it closes after a save: the cloud write, settling later. */
export interface EditorResult {
  /**
   * Rejects when the write fails. The receiver has to report that, because the editor is already
   * closed by then.
   */
  readonly saved: Promise<void>;
}

/**
 * VirtualRows gets this one height for the picker rows, so a change to their styling has to keep
 * the two in step.
 */
const PICKER_ROW_HEIGHT = 56;

/** A copy to edit; the list keeps the original until the save commits the copy. */
function editableCopy(playlist: PlaylistModel): PlaylistModel {
  // The spread is shallow, so songsId needs an array of its own; otherwise copy and original would
  // share one list. A missing list becomes an empty one.
  return new PlaylistModel({ ...playlist, songsId: [...(playlist.songsId ?? [])] });
}

/**
 * The kind is fixed here from the origin: 0 makes a songbook, 1 an ordered playlist. With nobody
 * signed in, userId is the empty string.
 */
function newCollection(origin: number, user: { uid: string } | undefined): PlaylistModel {
  return new PlaylistModel({
    id: 0,
    uuid: crypto.randomUUID(),
    userId: user?.uid ?? "",
    appId: appConfig().appId,
    isPlaylistOrdered: isPlaylistsOrigin(origin),
    songsId: [],
    createdAt: new Date(),
  });
}

/** Creates a songbook or playlist, or edits one: its texts, its songs and, for a playlist, their order. */
export function PlaylistInsertModifyPage({
  addMode,
  origin,
  playlist: original,
}: PageProps<PlaylistInsertModifyRouteArgs>) {
  const t = useTranslate();
  const router = useAppRouter();
  const auth = useLookup(AuthCubit);
  const repository = useLookup(PlaylistRepositoryKey);
  const [presentToast] = useIonToast();
  const appSongs = useCatalogue((c) => c.appSongs);
  const { pageRef } = usePageTutorial(PlaylistInsertModifStateTutorial);

  // Held in state without a setter, so it is built once and a new collection keeps the same uuid
  // across renders. A missing playlist leads to a new collection even when addMode is false.
  const [draft] = useState(() => {
    if (addMode || !original) {
      const state = auth.state;
      const user = state.kind === "AuthenticatedState" ? state.user : undefined;
      return newCollection(origin, user);
    }
    return editableCopy(original);
  });
  // Missing texts become empty strings so the inputs have a value to show. The keys must equal the
  // model's property names, because onSave copies this object onto the model as it is.
  const [fields, setFields] = useState(() => ({
    name: draft.name ?? "",
    description: draft.description ?? "",
    userDescription: draft.userDescription ?? "",
    isCollaborative: draft.isCollaborative === true,
  }));
  // If the catalogue lists a uuid twice, the later song wins.
  const songsByUuid = useMemo(() => new Map(appSongs.map((s) => [s.uuid, s])), [appSongs]);
  // Songs the catalogue does not know (yet) stay in the collection and are saved back after the rest.
  const [{ known: startSelected, unknown: keptUnknown }] = useState(() =>
    splitKnownSongs(draft.songsId ?? [], new Set(songsByUuid.keys())),
  );
  // The order of this array is the order that gets saved, and a song's index plus one is the
  // position shown in the picker.
  const [selected, setSelected] = useState<string[]>(startSelected);
  const [segment, setSegment] = useState<0 | 1>(0);
  // One text serves both segments: it filters the picker and dims the misses among the chosen
  // songs.
  const [searchText, setSearchText] = useState("");
  // Sorted once per catalogue; a keystroke lists the index's hits in this order.
  const inOrder = useMemo(
    () => new SongsInOrder(SongSearchIndex.of(appSongs), sortedByTitle(appSongs)),
    [appSongs],
  );
  // The index finds the hits and inOrder brings them into title order. With an empty text
  // pickerSongs returns the sorted array itself, so nothing is copied.
  const shownSongs = useMemo(() => {
    const index = SongSearchIndex.of(appSongs);
    return pickerSongs(inOrder.songs, searchText, (text) => inOrder.hits(index.search(text, true)));
  }, [appSongs, inOrder, searchText]);
  // The arrow passes on what prepareWhenIdle returns, so a returned function would run as the
  // effect's cleanup when the catalogue changes or the page closes.
  useEffect(() => SongSearchIndex.of(appSongs).prepareWhenIdle(), [appSongs]);
  // Maps a uuid to its place counted from 1: [C, A, B] gives C 1, A 2, B 3, and taking A out moves
  // B to 2. A uuid without an entry is not chosen.
  const positions = useMemo(() => new Map(selected.map((uuid, i) => [uuid, i + 1])), [selected]);

  // False for an imported or published collection, even a collaborative one: its texts are then
  // locked while its songs can still be changed.
  const editable = fieldsEditable(draft);
  const ordered = isPlaylistsOrigin(origin);
  const pick = (playlistKey: string, songbookKey: string) => t(ordered ? playlistKey : songbookKey);

  // The updater form needs no dependency on selected, so this callback and onRemove keep their
  // identity and do not defeat the memoised rows.
  const onToggle = useCallback((uuid: string) => setSelected((ids) => toggledSong(ids, uuid)), []);
  // Removes by index rather than by uuid, so exactly the tapped row goes, whereas toggledSong
  // looks for the first occurrence.
  const onRemove = useCallback(
    (index: number) => setSelected((ids) => [...ids.slice(0, index), ...ids.slice(index + 1)]),
    [],
  );

  // An empty name shows a toast and leaves the page open with nothing written.
  const onSave = () => {
    if (fields.name === "") {
      void presentToast({
        message: pick("insertNamePlaylistLbl", "insertNameSongbookLbl"),
        duration: 2500,
        position: "bottom",
      });
      return;
    }
    const uid = signedInUid(auth.state) ?? "";
    // Copied from the draft once more, so the object given to saveCollection is not the one this
    // page holds.
    const edited = editableCopy(draft);
    // With locked texts the copy keeps the draft's own values, so a description that was undefined
    // is not turned into the empty string that fields holds for it.
    if (editable) Object.assign(edited, fields);
    // Stored ids [a, gone, b], with gone unknown and c newly picked, are saved as [a, b, c, gone].
    edited.songsId = [...selected, ...keptUnknown];
    if (!editable) {
      edited.updatedBy = uid;
    }
    // An edit passes the untouched original beside the changed copy; an added collection has no
    // original, so undefined goes in its place.
    const saved = saveCollection(edited, addMode ? undefined : original, {
      repository,
      uid,
      // The editor has no user list to write through this callback; the list page supplies a
      // working one when it deletes.
      saveUserLists: () => {},
    });
    // Kept from an unhandled rejection until the list page takes it.
    saved.catch(() => {});
    // The router hands the result on without this type and the list page casts it back, so
    // satisfies is what ties the two ends together.
    router.pop({ saved } satisfies EditorResult);
  };

  const onReorder = (e: CustomEvent<ItemReorderEventDetail>) => {
    const { from, to } = e.detail;
    // Passing false ends the drag without Ionic moving the DOM nodes. React moves them from the
    // new state; if both did, the rows and the selection would disagree.
    e.detail.complete(false);
    // With [1, 2, 3], from 0 and to 2 give [2, 3, 1].
    setSelected((ids) => movedEntry(ids, from, to));
  };

  const titleKey = addMode
    ? ordered
      ? "newPlaylistLbl"
      : "newSongbookLbl"
    : ordered
      ? "modifyPlaylistLbl"
      : "modifySongbookLbl";
  // Lowered once per render, not once per row. A chosen song that misses is dimmed rather than
  // hidden, so row indexes and the drag's from and to still refer to the whole selection.
  const lowerSearch = searchText.toLowerCase();

  return (
    <ApplyTextOptions>
      <div className="ion-page ts-playlist-editor" ref={pageRef} data-testid="playlist-editor">
        <PageAppBar
          titleKey={titleKey}
          end={
            <IonButton
              aria-label={t("saveLbl")}
              data-testid="playlist-save"
              data-tutorial-key="titlePlaylistDetailKey"
              onClick={onSave}
            >
              <IonIcon slot="icon-only" icon={checkmark} />
            </IonButton>
          }
        />
        <div className="ts-playlist-editor-body">
          <div className="ts-playlist-fields">
            {(
              [
                ["name", pick("namePlaylistLbl", "nameSongbookLbl")],
                ["description", t("descriptionLbl")],
                ["userDescription", t("sharedNamePSLbl")],
              ] as const
            ).map(([field, label]) => (
              <IonInput
                key={field}
                label={label}
                labelPlacement="floating"
                value={fields[field]}
                readonly={!editable}
                enterkeyhint="done"
                data-testid={`playlist-field-${field}`}
                onIonInput={(e) => setFields((f) => ({ ...f, [field]: String(e.detail.value ?? "") }))}
              />
            ))}
            <div className="ts-playlist-switch-row">
              <span>{pick("playlistIsCollaborativeLbl", "playlistIsCollaborativeMLbl")}</span>
              <AppAdaptiveSwitch
                className={editable ? undefined : "ts-playlist-readonly"}
                value={fields.isCollaborative}
                ariaLabel={pick("playlistIsCollaborativeLbl", "playlistIsCollaborativeMLbl")}
                onChanged={(value) => {
                  // The readonly class only changes the look, so the handler itself has to ignore
                  // the change.
                  if (editable) setFields((f) => ({ ...f, isCollaborative: value }));
                }}
              />
            </div>
          </div>
          <IonSegment
            value={String(segment)}
            className="ts-playlist-segment"
            onIonChange={(e) => setSegment(e.detail.value === "1" ? 1 : 0)}
          >
            <IonSegmentButton value="0" data-testid="playlist-segment-choose">
              <IonLabel>
                <span>{t("chooseSongsLbl")}</span>
              </IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="1" data-testid="playlist-segment-chosen">
              <IonLabel>
                <span>{`${pick("sortSongsLbl", "viewSongsLbl")} (${selected.length})`}</span>
              </IonLabel>
            </IonSegmentButton>
          </IonSegment>
          <div className="ts-playlist-search ts-playlist-editor-search">
            <SearchField text={searchText} onChange={setSearchText} testId="playlist-song-search" />
          </div>
          {segment === 0 ? (
            <SongPicker songs={shownSongs} positions={positions} ordered={ordered} onToggle={onToggle} />
          ) : (
            <div className="ts-playlist-chosen" data-testid="playlist-chosen">
              <IonReorderGroup disabled={!ordered} onIonItemReorder={onReorder}>
                {selected.map((uuid, index) => {
                  // An id without a song in the current catalogue gets no row, but it stays in the
                  // selection and is still saved.
                  const song = songsByUuid.get(uuid);
                  return song ? (
                    <ChosenRow
                      key={uuid}
                      song={song}
                      index={index}
                      dim={!songMatches(song, lowerSearch)}
                      ordered={ordered}
                      removeLabel={t("eraseLbl")}
                      onRemove={onRemove}
                    />
                  ) : null;
                })}
              </IonReorderGroup>
            </div>
          )}
        </div>
      </div>
    </ApplyTextOptions>
  );
}

/** Memoised: a move re-renders only the rows whose position changed. */
const ChosenRow = memo(function ChosenRow(props: {
  song: SongModel;
  /**
   * Counted from 0 in the selection, and passed back by the remove button.
   */
  index: number;
  dim: boolean;
  ordered: boolean;
  /**
   * Translated by the page, so the row needs no lookup and memo compares a plain string.
   */
  removeLabel: string;
  onRemove: (index: number) => void;
}) {
  const { song, index, dim, ordered, removeLabel, onRemove } = props;
  return (
    <IonItem lines="none" className="ts-playlist-chosen-row" data-testid="playlist-chosen-row">
      <IonButton
        slot="start"
        fill="clear"
        color="danger"
        aria-label={removeLabel}
        data-testid="playlist-remove-song"
        onClick={() => onRemove(index)}
      >
        <IonIcon slot="icon-only" icon={removeCircle} />
      </IonButton>
      <SongTexts song={song} dim={dim} />
      {ordered ? <IonReorder slot="end" /> : null}
    </IonItem>
  );
});

/**
 * Shared by the picker and the chosen list. The authors line is left out when nothing remains
 * after trimming, so no empty line is drawn.
 */
function SongTexts({ song, dim = false }: { song: SongModel; dim?: boolean }) {
  const authors = trimmedAuthors(song.musicAuthorsDescription);
  return (
    <div className="ts-playlist-song-texts" style={dim ? { opacity: 0.3 } : undefined}>
      <span className="ts-playlist-song-title" style={themeText("titleMedium")}>
        {song.title}
      </span>
      {authors !== "" ? <span className="ts-playlist-song-authors">{authors}</span> : null}
    </div>
  );
}

interface SongPickerProps {
  readonly songs: readonly SongModel[];
  /**
   * Carries both facts a picker row needs: having an entry means ticked, and its value is the
   * number shown.
   */
  readonly positions: ReadonlyMap<string, number>;
  readonly ordered: boolean;
  readonly onToggle: (uuid: string) => void;
}

/**
 * Kept at module level so VirtualRows gets the same function on each render.
 */
const songKey = (song: SongModel) => song.uuid;

/** The catalogue runs to thousands of songs: only the rows in view are in the page. */
function SongPicker({ songs, positions, ordered, onToggle }: SongPickerProps) {
  return (
    <VirtualRows
      items={songs}
      rowHeight={PICKER_ROW_HEIGHT}
      keyOf={songKey}
      className="ts-playlist-picker"
      testId="playlist-picker"
      renderRow={(song) => (
        <PickerRow song={song} position={positions.get(song.uuid)} ordered={ordered} onToggle={onToggle} />
      )}
    />
  );
}

/**
 * Takes its own position instead of the whole map, so memo can skip the rows that did not move.
 * Unpicking the second of five songs re-renders that row and the three after it.
 */
const PickerRow = memo(function PickerRow(props: {
  song: SongModel;
  position: number | undefined;
  ordered: boolean;
  onToggle: (uuid: string) => void;
}) {
  const { song, position, ordered, onToggle } = props;
  const chosen = position !== undefined;
  // The label wraps the checkbox, so a tap anywhere on the row toggles it. The icon is hidden from
  // screen readers because the checkbox already tells the state.
  return (
    <label className="ts-playlist-picker-row" data-testid="playlist-picker-row">
      <input
        type="checkbox"
        className="ts-playlist-picker-box"
        checked={chosen}
        onChange={() => onToggle(song.uuid)}
      />
      <IonIcon
        icon={chosen ? checkmarkCircle : ellipseOutline}
        className="ts-playlist-check"
        aria-hidden="true"
      />
      <SongTexts song={song} />
      {ordered && chosen ? (
        <span className="ts-playlist-position" data-testid="playlist-position">
          {position}
        </span>
      ) : null}
    </label>
  );
});
