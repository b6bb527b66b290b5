import { PlaceholderPage } from "../../layout/placeholder_page";

/** Shows its title until its content lands. */
export function RecentListPage() {
  return <PlaceholderPage titleKey={"recentSongsLbl"} />;
}
