import { PlaceholderPage } from "../../layout/placeholder_page";
import { MenuBottomBar } from "../menu_bottom_bar";

/** Shows its title until its content lands. */
export function HomePage(_props: { origin: string }) {
  return <PlaceholderPage titleKey={"homeLbl"} footer={<MenuBottomBar pageName="home" />} />;
}
