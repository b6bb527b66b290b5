import { IonContent, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel } from "@ionic/react";
import { memo, type ReactNode, useEffect, useMemo, useRef } from "react";
import { authorNames, trimmedAuthors } from "../../records/author_names";
import type { MusicAuthorModel } from "../../records/music_author_model";
import type { PlaylistModel } from "../../records/playlist_model";
import type { SongModel } from "../../records/song_model";
import { themeText } from "../../theme/theme_text";
import { useTranslate } from "../../translations/app_localization";
import { useScrollView } from "../../ui/use_scroll_view";
import { SongGroups } from "./song_groups";
import { rowIds } from "./song_list_filters";

// The hearts of ionicons, drawn inline: an icon element per row costs more than the row itself.
const heartPath =
  "M256 448a32 32 0 0 1-18-5.57c-78.59-53.35-112.62-89.93-131.39-112.8-40-48.75-59.15-98.8-58.61-153C48.63 114.52 98.46 64 159.08 64c44.08 0 74.61 24.83 92.39 45.51a6 6 0 0 0 9.06 0C278.31 88.81 308.84 64 352.92 64c60.62 0 110.45 50.52 111.08 112.64.54 54.21-18.63 104.26-58.61 153-18.77 22.87-52.8 59.45-131.39 112.8A32 32 0 0 1 256 448";
const heartOutlinePath =
  "M352.92 80C288 80 256 144 256 144s-32-64-96.92-64c-52.76 0-94.54 44.14-95.08 96.81-1.1 109.33 86.73 187.08 183 252.42a16 16 0 0 0 18 0c96.26-65.34 184.09-143.09 183-252.42-.54-52.67-42.32-96.81-95.08-96.81";

/** Rows drawn above and below the ones in view. */
const OVERSCAN = 3;

export interface GroupedSongListProps {
  readonly songs: readonly SongModel[];
  readonly recentOnly: boolean;
  readonly musicAuthors: readonly MusicAuthorModel[];
  readonly preferredSongs: readonly string[];
  readonly onOpen: (song: SongModel) => void;
  readonly onToggleFavourite: (song: SongModel) => void;
}

/**
 * The list grouped by initial: only the rows in view are in the page, and the chip of the topmost row's
 * group stays pinned over the list. Rows have two fixed heights, so where each lies follows from where the
 * groups start; nothing is measured and no row record is made for the songs out of view.
 */
export function GroupedSongList(props: GroupedSongListProps) {
  const { songs, recentOnly, musicAuthors, preferredSongs } = props;
  const groups = useMemo(() => SongGroups.of(songs, recentOnly), [songs, recentOnly]);
  const favourites = useMemo(() => new Set(preferredSongs), [preferredSongs]);
  // Author lines of the songs shown so far, as a scroll brings the same songs back.
  const authorsOf = useMemo(() => {
    const lines = new Map<SongModel, string>();
    return (song: SongModel) => {
      let line = lines.get(song);
      if (line === undefined) {
        line = authorNames(song.musicAuthorsId, musicAuthors);
        lines.set(song, line);
      }
      return line;
    };
  }, [musicAuthors]);
  // The list scrolls in an element of its own, sized by the page's style sheet from the first layout, so
  // the first frame already shows rows.
  const scroller = useRef<HTMLDivElement>(null);
  // A scroll redraws only when it brings other rows into view or another chip to the top.
  const view = useScrollView(scroller, 700, (drawn, next) => {
    const was = windowOf(groups, drawn.offset, drawn.height);
    const will = windowOf(groups, next.offset, next.height);
    return will.first !== was.first || will.last !== was.last || will.pinned !== was.pinned;
  });
  const shown = windowOf(groups, view.offset, view.height);

  // Rows keep their place among their kind in view, so a new result or a scroll fills the rows in the
  // page with other songs instead of making new ones.
  const slots: ReactNode[] = [];
  let songSlot = 0;
  let headerSlot = 0;
  for (let r = shown.first; r <= shown.last; r++) {
    const row = groups.row(r);
    const style = { transform: `translateY(${groups.rowTop(r)}px)`, height: groups.rowHeight(r) };
    if (row.kind === "header") {
      slots.push(
        <div key={`h${headerSlot++}`} className="ts-song-row-slot" style={style}>
          {/* The first chip's place is held, but the pinned chip covers it. */}
          <GroupChip label={row.key} hidden={r === 0} />
        </div>,
      );
    } else {
      slots.push(
        <div key={`s${songSlot++}`} className="ts-song-row-slot" style={style}>
          <GroupedSongRow
            song={row.song}
            authors={authorsOf(row.song)}
            favourite={favourites.has(row.song.uuid)}
            onOpen={props.onOpen}
            onToggleFavourite={props.onToggleFavourite}
          />
        </div>,
      );
    }
  }

  return (
    <div className="ts-song-list-area">
      {shown.pinned !== undefined ? (
        <div className="ts-song-pinned" data-testid="pinned-chip">
          <GroupChip label={shown.pinned} />
        </div>
      ) : null}
      <div className="ts-song-list-frame">
        <div ref={scroller} className="ts-song-scroller" data-testid="song-scroller">
          <div style={{ height: groups.totalHeight, position: "relative" }} data-testid="song-rows">
            {slots}
          </div>
        </div>
      </div>
    </div>
  );
}

/** The rows to draw for a scroll offset and height, and the pinned chip's key. */
function windowOf(groups: SongGroups, offset: number, height: number) {
  const top = Math.max(0, offset);
  if (groups.rowCount === 0) return { first: 0, last: -1, pinned: undefined };
  return {
    first: Math.max(0, groups.rowAtOffset(top) - OVERSCAN),
    last: Math.min(groups.rowCount - 1, groups.rowAtOffset(top + height) + OVERSCAN),
    pinned: groups.keyAtOffset(top),
  };
}

function GroupChip({ label, hidden = false }: { label: string; hidden?: boolean }) {
  return (
    <div
      className="ts-group-chip-band"
      style={hidden ? { visibility: "hidden" } : undefined}
      aria-hidden={hidden}
    >
      <span className="ts-group-chip">{label}</span>
    </div>
  );
}

interface GroupedSongRowProps {
  readonly song: SongModel;
  readonly authors: string;
  readonly favourite: boolean;
  readonly onOpen: (song: SongModel) => void;
  readonly onToggleFavourite: (song: SongModel) => void;
}

const GroupedSongRow = memo(function GroupedSongRow({
  song,
  authors,
  favourite,
  onOpen,
  onToggleFavourite,
}: GroupedSongRowProps) {
  const t = useTranslate();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // A row drawn again for another song must not show the last one's action.
  const opened = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the row shows another song
  useEffect(() => {
    if (!opened.current) return;
    opened.current = false;
    void sliding.current?.close();
  }, [song]);
  return (
    <IonItemSliding
      ref={sliding}
      data-testid="song-row"
      data-uuid={song.uuid}
      onIonDrag={() => {
        opened.current = true;
      }}
    >
      <IonItem button detail={false} lines="none" className="ts-song-item" onClick={() => onOpen(song)}>
        {/* Plain elements keep a fresh row cheap while a fling brings many into view. */}
        <div className="ts-song-label">
          <span className="ts-song-title" style={themeText("headlineSmall")}>
            {song.title}
          </span>
          <span className="ts-song-authors" style={themeText("bodySmall")}>
            {authors}
          </span>
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          className="ts-song-favourite"
          aria-label={t(favourite ? "removeLbl" : "addLbl")}
          onClick={() => {
            void sliding.current?.close();
            onToggleFavourite(song);
          }}
        >
          <svg className="ts-heart" viewBox="0 0 512 512" aria-hidden="true">
            <path
              className={favourite ? undefined : "ts-heart-outline"}
              d={favourite ? heartPath : heartOutlinePath}
            />
          </svg>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

export interface NumberedSongListProps {
  readonly playlist: PlaylistModel | undefined;
  readonly songs: readonly SongModel[];
  readonly onOpen: (song: SongModel) => void;
}

/** A collection's songs numbered in shown order, under its description when it has one. */
export function NumberedSongList({ playlist, songs, onOpen }: NumberedSongListProps) {
  const ids = useMemo(() => rowIds(songs), [songs]);
  return (
    <IonContent className="ts-song-list-content">
      {playlist?.description !== undefined ? (
        <p className="ts-collection-description" style={themeText("bodyLarge")}>
          {playlist.description}
        </p>
      ) : null}
      {songs.map((song, i) => (
        <IonItem
          key={ids[i]}
          button
          detail={false}
          lines="none"
          className="ts-song-item"
          data-testid="song-row"
          data-uuid={song.uuid}
          onClick={() => onOpen(song)}
        >
          <IonLabel className="ts-song-label">
            <span className="ts-song-title" style={themeText("headlineSmall")}>
              {`${i + 1} ${song.title}`}
            </span>
            <span className="ts-song-authors" style={themeText("bodySmall")}>
              {trimmedAuthors(song.musicAuthorsDescription)}
            </span>
          </IonLabel>
        </IonItem>
      ))}
    </IonContent>
  );
}
