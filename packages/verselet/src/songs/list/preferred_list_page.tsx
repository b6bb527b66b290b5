/*
 * Supplies UserSongList with a callback that reads the favourites from the catalogue when called
 * and sorts them by a key computed once per song.
 */
import { songsForUuids } from "../../catalogue/catalogue_selectors";
import { getCatalogue } from "../../catalogue/catalogue_state";
import { removeAccents } from "../../helpers/app_utils";
import { UserSongList } from "./user_song_list";

/** The favourite songs in title order. */
export function PreferredListPage() {
  return (
    <UserSongList
      titleKey="preferredSongsLbl"
      caller="preferredPage"
      testId="preferred-list-page"
      initialSongs={() => {
        const c = getCatalogue();
        // This page folds accents before lower-casing, unlike the song list.
        const keyed = songsForUuids(c.preferredSongs, c.appSongs).map((song) => ({
          song,
          key: removeAccents(song.title).toLowerCase(),
        }));
        // Plain comparison goes by character code, not by locale; equal keys give 0, so those
        // songs keep their favourites order.
        keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
        return keyed.map((k) => k.song);
      }}
    />
  );
}
