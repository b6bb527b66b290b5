import { PlaceholderPage } from "../../layout/placeholder_page";
import type { PageProps, QRCodeGeneratorRouteArgs } from "../../router/routes";

/** Shows its title until its content lands. */
export function QRCodeGeneratorPage(_props: PageProps<QRCodeGeneratorRouteArgs>) {
  return <PlaceholderPage titleKey={"qrCodeGeneratorLbl"} />;
}
