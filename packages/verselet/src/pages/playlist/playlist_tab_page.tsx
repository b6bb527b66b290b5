import { PlaceholderPage } from "../../layout/placeholder_page";
import { MenuBottomBar } from "../menu_bottom_bar";

/** Shows its title until its content lands. */
export function PlaylistTabPage() {
  return <PlaceholderPage titleKey={"playlistsMenuLbl"} footer={<MenuBottomBar pageName="playlists" />} />;
}
