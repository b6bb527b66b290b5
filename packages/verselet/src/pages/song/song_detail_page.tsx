import { PlaceholderPage } from "../../layout/placeholder_page";
import type { SongModel } from "../../model/song_model";

/** Shows its title until its content lands. */
export function SongDetailPage(_props: {
  song: SongModel;
  songsFromPlaylist?: readonly SongModel[] | undefined;
}) {
  return <PlaceholderPage titleKey={"lyricLbl"} />;
}
