import { lazyPage } from "../../router/lazy_page";
import { PlainPageRoute } from "../../router/page_route_info";

// The PDF engine is large: its code loads with the first document opened.
const PDFScreen = lazyPage(() => import("./pdf_screen").then((m) => m.PDFScreen));

/** Starts loading the PDF screen's code, so a document opens at once. */
export const preloadPdfScreen = PDFScreen.preload;

/** Pushes the PDF screen for a document's (checked) address, under the document's title. */
export function pdfScreenRoute(address: string, title: string): PlainPageRoute {
  return new PlainPageRoute("PDFScreen", () => <PDFScreen address={address} title={title} />);
}
