import { IonContent, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel } from "@ionic/react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useMemo, useRef } from "react";
import { authorNames, trimmedAuthors } from "../../records/author_names";
import type { MusicAuthorModel } from "../../records/music_author_model";
import type { PlaylistModel } from "../../records/playlist_model";
import type { SongModel } from "../../records/song_model";
import { themeText } from "../../theme/theme_text";
import { useTranslate } from "../../translations/app_localization";
import { groupedRows, rowIds, type SongListRow } from "./song_list_filters";

// The hearts of ionicons, drawn inline: an icon element per row costs more than the row itself.
const heartPath =
  "M256 448a32 32 0 0 1-18-5.57c-78.59-53.35-112.62-89.93-131.39-112.8-40-48.75-59.15-98.8-58.61-153C48.63 114.52 98.46 64 159.08 64c44.08 0 74.61 24.83 92.39 45.51a6 6 0 0 0 9.06 0C278.31 88.81 308.84 64 352.92 64c60.62 0 110.45 50.52 111.08 112.64.54 54.21-18.63 104.26-58.61 153-18.77 22.87-52.8 59.45-131.39 112.8A32 32 0 0 1 256 448";
const heartOutlinePath =
  "M352.92 80C288 80 256 144 256 144s-32-64-96.92-64c-52.76 0-94.54 44.14-95.08 96.81-1.1 109.33 86.73 187.08 183 252.42a16 16 0 0 0 18 0c96.26-65.34 184.09-143.09 183-252.42-.54-52.67-42.32-96.81-95.08-96.81";

const HEADER_HEIGHT = 36;
const SONG_HEIGHT = 52;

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
 * group stays pinned over the list.
 */
export function GroupedSongList(props: GroupedSongListProps) {
  const { songs, recentOnly, musicAuthors, preferredSongs } = props;
  const rows = useMemo(() => groupedRows(songs, recentOnly), [songs, recentOnly]);
  const favourites = useMemo(() => new Set(preferredSongs), [preferredSongs]);
  // The list scrolls in an element of its own, sized by the page's style sheet from the first layout, so
  // the first frame already shows rows.
  const scroller = useRef<HTMLDivElement>(null);
  // Stable per list: the virtualizer lays all rows out again whenever these change.
  const estimateSize = useCallback(
    (i: number) => (rows[i]?.kind === "header" ? HEADER_HEIGHT : SONG_HEIGHT),
    [rows],
  );
  const getItemKey = useCallback((i: number) => rows[i]?.id ?? i, [rows]);
  const getScrollElement = useCallback(() => scroller.current, []);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement,
    estimateSize,
    getItemKey,
    overscan: 3,
    initialRect: { width: 390, height: 700 },
  });
  const items = virtualizer.getVirtualItems();
  const pinned = pinnedKey(rows, items[0]?.index ?? 0, virtualizer.scrollOffset ?? 0, virtualizer);

  return (
    <div className="ts-song-list-area">
      {pinned !== undefined ? (
        <div className="ts-song-pinned" data-testid="pinned-chip">
          <GroupChip label={pinned} />
        </div>
      ) : null}
      <div className="ts-song-list-frame">
        <div ref={scroller} className="ts-song-scroller" data-testid="song-scroller">
          <div style={{ height: virtualizer.getTotalSize(), position: "relative" }} data-testid="song-rows">
            {items.map((item) => {
              const row = rows[item.index]!;
              return (
                <div
                  key={item.key}
                  className="ts-song-row-slot"
                  style={{ transform: `translateY(${item.start}px)`, height: item.size }}
                >
                  {row.kind === "header" ? (
                    // The first chip's place is held, but the pinned chip covers it.
                    <GroupChip label={row.key} hidden={item.index === 0} />
                  ) : (
                    <GroupedSongRow
                      song={row.song}
                      authors={authorNames(row.song.musicAuthorsId, musicAuthors)}
                      favourite={favourites.has(row.song.uuid)}
                      onOpen={props.onOpen}
                      onToggleFavourite={props.onToggleFavourite}
                    />
                  )}
                </div>
              );
            })}
          </div>
        </div>
      </div>
    </div>
  );
}

/** The group of the topmost row in view. */
function pinnedKey(
  rows: readonly SongListRow[],
  firstIndex: number,
  offset: number,
  virtualizer: { measurementsCache: readonly { start: number; end: number }[] },
): string | undefined {
  let index = firstIndex;
  const cache = virtualizer.measurementsCache;
  while (index + 1 < rows.length && (cache[index]?.end ?? 0) <= offset) index++;
  for (let i = index; i >= 0; i--) {
    const row = rows[i]!;
    if (row.kind === "header") return row.key;
  }
  return undefined;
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
  return (
    <IonItemSliding ref={sliding} data-testid="song-row" data-uuid={song.uuid}>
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
