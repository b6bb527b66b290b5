import { PlaceholderPage } from "../../layout/placeholder_page";
import { MenuBottomBar } from "../menu_bottom_bar";

/** Shows its title until its content lands. */
export function CategoryTagPage(_props: { fromTabBar: boolean }) {
  return (
    <PlaceholderPage titleKey={"categoryMenuLbl"} footer={<MenuBottomBar pageName="categories_tags" />} />
  );
}
