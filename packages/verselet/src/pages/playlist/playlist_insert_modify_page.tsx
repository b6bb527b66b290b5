/*
 * Shows a titled placeholder: origin 0 picks the songbook title, and every other origin picks the
 * playlist title.
 */
import { PlaceholderPage } from "../../layout/placeholder_page";
import type { PageProps, PlaylistInsertModifyRouteArgs } from "../../router/routes";

/** Shows its title until its content lands. */
export function PlaylistInsertModifyPage(props: PageProps<PlaylistInsertModifyRouteArgs>) {
  return <PlaceholderPage titleKey={props.origin === 0 ? "newSongbookLbl" : "newPlaylistLbl"} />;
}
