import { PlaceholderPage } from "../../layout/placeholder_page";
import { MenuBottomBar } from "../menu_bottom_bar";

/** Shows its title until its content lands. */
export function EventListPage() {
  return <PlaceholderPage titleKey={"eventsLbl"} footer={<MenuBottomBar pageName="events" />} />;
}
