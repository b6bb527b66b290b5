import type { Http } from "../../platform/http";
import { redactUrl } from "../../platform/http";
import { isPdf } from "./song_docs_rules";

export class PdfDownloadError extends Error {
  override name = "PdfDownloadError";
}

export interface PdfDownloadLimits {
  /** A song's sheet music is a few megabytes; a larger file would only fill the device's memory. */
  readonly maxBytes: number;
  /** From the request to the last byte: a stalled or crawling download ends in the error page. */
  readonly timeoutMs: number;
}

const pdfDownloadLimits: PdfDownloadLimits = { maxBytes: 50 * 1024 * 1024, timeoutMs: 60_000 };

/**
 * The document's bytes, fetched afresh on each call. Only a 2xx answer whose body is a PDF file counts:
 * an error page must never be handed to the viewer. Each screen keeps its own bytes, so a late download
 * cannot replace the document that another screen shows. A body over the size limit, or a download over
 * the time limit, is stopped and fails.
 */
export async function downloadPdf(
  http: Http,
  address: string,
  signal?: AbortSignal,
  limits: PdfDownloadLimits = pdfDownloadLimits,
): Promise<Uint8Array> {
  // The caller's signal and the time limit both stop the request.
  const stop = new AbortController();
  const onAbort = () => stop.abort(signal?.reason);
  if (signal?.aborted) onAbort();
  signal?.addEventListener("abort", onAbort, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new PdfDownloadError(`over ${limits.timeoutMs / 1000} s: ${redactUrl(address)}`);
      stop.abort(error);
      reject(error);
    }, limits.timeoutMs);
  });
  try {
    const download = async () => {
      const response = await http.get(address, { signal: stop.signal });
      return response.bytes({ maxBytes: limits.maxBytes });
    };
    // Raced as well, for a transport that does not heed the signal.
    const bytes = await Promise.race([download(), timedOut]);
    if (!isPdf(bytes)) throw new PdfDownloadError(`not a PDF file: ${redactUrl(address)}`);
    return bytes;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener("abort", onAbort);
  }
}
