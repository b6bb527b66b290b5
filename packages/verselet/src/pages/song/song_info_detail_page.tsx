import { PlaceholderPage } from "../../layout/placeholder_page";
import type { SongModel } from "../../model/song_model";

/** Shows its title until its content lands. */
export function SongInfoDetailPage(_props: { songModel: SongModel }) {
  return <PlaceholderPage titleKey={"musicLbl"} />;
}
