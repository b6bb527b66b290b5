import { PlaceholderPage } from "../../layout/placeholder_page";

/** Shows its title until its content lands. */
export function SignUpPage() {
  return <PlaceholderPage titleKey={"loginSignUp"} />;
}
