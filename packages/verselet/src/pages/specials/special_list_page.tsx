import { PlaceholderPage } from "../../layout/placeholder_page";

/** Shows its title until its content lands. */
export function SpecialListPage(_props: { fromTabBar: boolean }) {
  return <PlaceholderPage titleKey={"specialLbl"} />;
}
