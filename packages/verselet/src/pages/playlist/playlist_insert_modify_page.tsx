import { PlaceholderPage } from "../../layout/placeholder_page";
import type { PlaylistInsertModifyRouteArgs } from "../../router/routes";

/** Shows its title until its content lands. */
export function PlaylistInsertModifyPage(props: PlaylistInsertModifyRouteArgs) {
  return <PlaceholderPage titleKey={props.origin === 0 ? "newSongbookLbl" : "newPlaylistLbl"} />;
}
