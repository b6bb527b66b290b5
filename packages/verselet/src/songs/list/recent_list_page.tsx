/*
 * Supplies UserSongList with a callback that resolves the recent uuids to songs when called.
 */
import { songsForUuids } from "../../catalogue/catalogue_selectors";
import { getCatalogue } from "../../catalogue/catalogue_state";
import { UserSongList } from "./user_song_list";

/** The recently opened songs, the most recent first. */
export function RecentListPage() {
  return (
    <UserSongList
      titleKey="recentSongsLbl"
      caller="recentPage"
      testId="recent-list-page"
      initialSongs={() => {
        const c = getCatalogue();
        // The resolved songs run from the oldest to the latest, so they are turned round.
        return songsForUuids(c.recentSongs, c.appSongs).reverse();
      }}
    />
  );
}
