import { PlaceholderPage } from "../../layout/placeholder_page";
import type { PageProps, SongListRouteArgs } from "../../router/routes";
import { MenuBottomBar } from "../menu_bottom_bar";

/** Shows its title until its content lands. */
export function SongListPage(_props: PageProps<SongListRouteArgs>) {
  return <PlaceholderPage titleKey={"songsMenuLbl"} footer={<MenuBottomBar pageName="songs" />} />;
}
