/*
 * Shows a titled placeholder above the bottom bar; origin picks both together, 0 for songbooks and
 * 1 for playlists.
 */
import { PlaceholderPage } from "../../layout/placeholder_page";
import { MenuBottomBar } from "../menu_bottom_bar";

/** Shows its title until its content lands. */
export function PlaylistListPage(props: { origin: 0 | 1 }) {
  return (
    <PlaceholderPage
      titleKey={props.origin === 0 ? "songBooksMenuLbl" : "playlistsMenuLbl"}
      footer={<MenuBottomBar pageName={props.origin === 0 ? "songbook" : "playlists"} />}
    />
  );
}
