import type { Http } from "../../platform/http";
import { isPdf } from "./song_docs_rules";

export class PdfDownloadError extends Error {
  override name = "PdfDownloadError";
}

/**
 * The document's bytes, fetched afresh on each call. Only a 2xx answer whose body is a PDF file counts:
 * an error page must never be handed to the viewer. Each screen keeps its own bytes, so a late download
 * cannot replace the document that another screen shows.
 */
export async function downloadPdf(http: Http, address: string, signal?: AbortSignal): Promise<Uint8Array> {
  const response = await http.get(address, { signal });
  const bytes = await response.bytes();
  if (!isPdf(bytes)) throw new PdfDownloadError(`not a PDF file: ${address.replace(/[?#].*$/s, "")}`);
  return bytes;
}
