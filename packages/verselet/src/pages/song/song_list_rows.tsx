/*
 * Draws songs in two forms: a virtualized list grouped under header chips, and a plain numbered
 * list for a collection. In the grouped form, songs become a flat array of header and song rows,
 * the virtualizer picks the ones near the view, and each is placed by its offset. The same offsets
 * decide which group chip is pinned. Songs and favourites belong to the caller, and taps go back
 * to it through callbacks.
 */
import {
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
} from "@ionic/react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { heart, heartOutline } from "ionicons/icons";
import { memo, useEffect, useMemo, useRef, useState } from "react";
import { useTranslate } from "../../l10n/app_localization";
import { themeText } from "../../layout/theme_text";
import type { MusicAuthorModel } from "../../model/music_author_model";
import type { PlaylistModel } from "../../model/playlist_model";
import type { SongModel } from "../../model/song_model";
import { authorLine, groupedRows, rowIds, type SongListRow, trimmedAuthors } from "./song_list_filters";

/**
 * Rows are not measured after rendering, so these pixel heights are also the final slot heights
 * and must fit the styles. A header and two songs put the next row at 36 + 52 + 52 = 140.
 */
const HEADER_HEIGHT = 36;
const SONG_HEIGHT = 52;

export interface GroupedSongListProps {
  readonly songs: readonly SongModel[];
  readonly recentOnly: boolean;
  readonly musicAuthors: readonly MusicAuthorModel[];
  /**
   * Holds song uuids, not songs; a row is a favourite when its uuid is in here.
   */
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
  // Recomputed only for a new songs array or flag, so a caller that changes the array in place
  // would not see the rows follow.
  const rows = useMemo(() => groupedRows(songs, recentOnly), [songs, recentOnly]);
  const favourites = useMemo(() => new Set(preferredSongs), [preferredSongs]);
  const content = useRef<HTMLIonContentElement>(null);
  // Kept in state and not in a ref, because Ionic hands the scroll element over asynchronously and
  // the virtualizer needs another render to pick it up.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, []);
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Null until the promise resolves; the initial rectangle of 390 by 700 lets the first render
    // choose rows before that.
    getScrollElement: () => scroller,
    estimateSize: (i) => (rows[i]?.kind === "header" ? HEADER_HEIGHT : SONG_HEIGHT),
    // Keys follow the row and not its position, so React can keep a row's element when the list
    // around it changes.
    getItemKey: (i) => rows[i]?.id ?? i,
    overscan: 8,
    initialRect: { width: 390, height: 700 },
  });
  const items = virtualizer.getVirtualItems();
  // The first virtual item may be an overscan row above the visible edge, so it is only the
  // starting point for the search in pinnedKey.
  const pinned = pinnedKey(rows, items[0]?.index ?? 0, virtualizer.scrollOffset ?? 0, virtualizer);

  return (
    <div className="ts-song-list-area">
      {pinned !== undefined ? (
        <div className="ts-song-pinned" data-testid="pinned-chip">
          <GroupChip label={pinned} />
        </div>
      ) : null}
      <IonContent ref={content} className="ts-song-list-content" scrollEvents={false}>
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
                    authors={authorLine(row.song, musicAuthors)}
                    favourite={favourites.has(row.song.uuid)}
                    onOpen={props.onOpen}
                    onToggleFavourite={props.onToggleFavourite}
                  />
                )}
              </div>
            );
          })}
        </div>
      </IonContent>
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
  // Skips rows that end at or above the scroll offset. At offset 100, a header (0 to 36) and a
  // song (36 to 88) are passed, and the song from 88 to 140 is the topmost in view.
  while (index + 1 < rows.length && (cache[index]?.end ?? 0) <= offset) index++;
  // Goes back up to the nearest header, which names the group of that row; a header that is itself
  // topmost is taken at once.
  for (let i = index; i >= 0; i--) {
    const row = rows[i]!;
    if (row.kind === "header") return row.key;
  }
  return undefined;
}

/**
 * Hiding by visibility keeps the band's height in the layout, and aria-hidden keeps assistive
 * technology from meeting the label twice.
 */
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

/**
 * The memo compares props shallowly. Authors arrive as a finished string and favourite as a
 * boolean, so scrolling can skip unchanged rows, provided the caller keeps both callbacks stable
 * between renders.
 */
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
        <IonLabel className="ts-song-label">
          <span className="ts-song-title" style={themeText("headlineSmall")}>
            {song.title}
          </span>
          <span className="ts-song-authors" style={themeText("bodySmall")}>
            {authors}
          </span>
        </IonLabel>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          className="ts-song-favourite"
          aria-label={t(favourite ? "removeLbl" : "addLbl")}
          onClick={() => {
            // The closing slide is not awaited, so the caller hears of the toggle at once.
            void sliding.current?.close();
            onToggleFavourite(song);
          }}
        >
          <IonIcon slot="icon-only" icon={favourite ? heart : heartOutline} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

export interface NumberedSongListProps {
  /**
   * When undefined, the songs are shown without a description above them.
   */
  readonly playlist: PlaylistModel | undefined;
  readonly songs: readonly SongModel[];
  readonly onOpen: (song: SongModel) => void;
}

/** A collection's songs numbered in shown order, under its description when it has one. */
export function NumberedSongList({ playlist, songs, onOpen }: NumberedSongListProps) {
  // Ids are matched to songs by index, so rowIds has to return one for each song in the same
  // order. The visible number is separate: index 0 is shown as 1.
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
