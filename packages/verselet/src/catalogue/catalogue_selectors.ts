// Pure selectors for `useCatalogue`. One that builds a new value is memoised on the lists it reads, so a
// change to any other list gives the same value back and its readers do not re-render.
import { createSelector } from "reselect";
import type { SongModel } from "../records/song_model";
import type { Catalogue } from "./catalogue_state";

/**
 * For each uuid in order, the first song of `songs` with that uuid; a uuid without a song is skipped and a
 * uuid listed twice gives its song twice.
 */
export function songsForUuids(uuids: readonly string[], songs: readonly SongModel[]): SongModel[] {
  const byUuid = new Map<string, SongModel>();
  for (const song of songs) if (!byUuid.has(song.uuid)) byUuid.set(song.uuid, song);
  const found: SongModel[] = [];
  for (const uuid of uuids) {
    const song = byUuid.get(uuid);
    if (song) found.push(song);
  }
  return found;
}

const selectAppSongs = (c: Catalogue) => c.appSongs;

/** The new songs, in the order of `newSongs`. */
export const selectNewSongModels = createSelector(
  [(c: Catalogue) => c.newSongs, selectAppSongs],
  songsForUuids,
);

/** The lists the song information screen resolves a song against; the same object until one changes. */
export const selectSongInfoLists = createSelector(
  [
    (c: Catalogue) => c.lyricsAuthors,
    (c: Catalogue) => c.musicAuthors,
    (c: Catalogue) => c.artists,
    (c: Catalogue) => c.musicalEditions,
    (c: Catalogue) => c.categories,
    (c: Catalogue) => c.tags,
  ],
  (lyricsAuthors, musicAuthors, artists, musicalEditions, categories, tags) => ({
    lyricsAuthors,
    musicAuthors,
    artists,
    musicalEditions,
    categories,
    tags,
  }),
);

/** The lists the track list resolves a song's recordings against. */
export const selectTrackLists = createSelector(
  [(c: Catalogue) => c.tracks, (c: Catalogue) => c.artists, (c: Catalogue) => c.discolabels],
  (tracks, artists, discolabels) => ({ tracks, artists, discolabels }),
);
