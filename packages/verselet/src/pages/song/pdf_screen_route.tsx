import { lazy } from "react";
import { PlainPageRoute } from "../../router/page_route_info";

// The PDF engine is large: its code loads with the first document opened.
const PDFScreen = lazy(() => import("./pdf_screen").then((m) => ({ default: m.PDFScreen })));

/** Pushes the PDF screen for a document's (checked) address, under the document's title. */
export function pdfScreenRoute(address: string, title: string): PlainPageRoute {
  return new PlainPageRoute("PDFScreen", () => <PDFScreen address={address} title={title} />);
}
