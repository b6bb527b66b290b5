import { PlaceholderPage } from "../../layout/placeholder_page";

/** Shows its title until its content lands. */
export function MainArtistPage() {
  return <PlaceholderPage titleKey={"artistLbl"} />;
}
