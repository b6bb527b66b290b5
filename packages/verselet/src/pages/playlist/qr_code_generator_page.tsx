import { PlaceholderPage } from "../../layout/placeholder_page";
import type { QRCodeGeneratorRouteArgs } from "../../router/routes";

/** Shows its title until its content lands. */
export function QRCodeGeneratorPage(_props: QRCodeGeneratorRouteArgs) {
  return <PlaceholderPage titleKey={"qrCodeGeneratorLbl"} />;
}
