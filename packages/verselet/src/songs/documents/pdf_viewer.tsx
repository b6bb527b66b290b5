/*
 * Reads a PDF from bytes with pdf.js and draws each page onto its own canvas, scaled to the width
 * of the scrolling container. The viewer loads the document and measures the container; once both
 * are known it mounts the pages, which draw themselves and lay buttons over their links. A tapped
 * web address goes to the caller, while a destination inside the document comes back to the
 * viewer, which scrolls to the page.
 */
import {
  GlobalWorkerOptions,
  getDocument,
  type PageViewport,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { useEffect, useRef, useState } from "react";
import { debugLog } from "../../platform/debug_log";

// Set at module load, so that the worker's address is known before the first getDocument call.
GlobalWorkerOptions.workerSrc = workerUrl;

/**
 * A tappable rectangle in CSS pixels, measured from the page's top left corner. When both url and
 * dest are present, the tap uses url.
 */
interface LinkArea {
  readonly key: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly url?: string;
  readonly dest?: unknown;
}

export interface PdfViewerProps {
  readonly data: Uint8Array;
  /** A web link inside the document was tapped. */
  readonly onLink: (url: string) => void;
  /** The document could not be read. */
  readonly onError: (error: unknown) => void;
}

/**
 * The document's pages one under the other, each fitted to the width, snapping page by page. The PDF's
 * own scripts never run; its links go through the app's link check, and links within it turn pages.
 */
export function PdfViewer({ data, onLink, onError }: PdfViewerProps) {
  const [doc, setDoc] = useState<PDFDocumentProxy>();
  const [width, setWidth] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  // Holds the latest callback, so a parent that passes a new function on each render does not make
  // the load effect run again.
  const errorRef = useRef(onError);
  errorRef.current = onError;

  useEffect(() => {
    // The engine takes the buffer over, so it gets a copy.
    const task = getDocument({ data: data.slice(), isEvalSupported: false, enableXfa: false });
    task.promise.then(setDoc, (error: unknown) => errorRef.current(error));
    // Runs on unmount and before new data is loaded, releasing what the engine holds for the old
    // document.
    return () => void task.destroy();
  }, [data]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    // Measures at once; until the width is above 0 no page is mounted, which keeps the page scale
    // from becoming 0.
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);

  const goTo = async (dest: unknown) => {
    if (!doc) return;
    try {
      // A string is a named destination and has to be looked up; an array is already explicit.
      // Anything else, including a name that is not found, is ignored.
      const explicit = typeof dest === "string" ? await doc.getDestination(dest) : dest;
      if (!Array.isArray(explicit) || explicit.length === 0) return;
      const target = explicit[0];
      // The first element is either a zero-based page index or a page reference to resolve. The
      // data-page attributes count from 1, so index 2 scrolls to page 3.
      const index = typeof target === "number" ? target : await doc.getPageIndex(target);
      scroller.current?.querySelector(`[data-page="${index + 1}"]`)?.scrollIntoView({ behavior: "smooth" });
    } catch (error) {
      debugLog("Error on following a link in the document: ", error);
    }
  };

  return (
    <div ref={scroller} className="ts-pdf-viewer" data-testid="pdf-viewer" data-pages={doc?.numPages ?? 0}>
      {doc && width > 0
        ? Array.from({ length: doc.numPages }, (_, i) => i + 1).map((pageNumber) => (
            <PdfPage
              key={pageNumber}
              doc={doc}
              pageNumber={pageNumber}
              width={width}
              onLink={onLink}
              onDest={goTo}
            />
          ))
        : null}
    </div>
  );
}

function linkAreas(annotations: unknown[], viewport: PageViewport): LinkArea[] {
  return annotations.flatMap((annotation, i): LinkArea[] => {
    const a = annotation as { subtype?: string; rect?: number[]; url?: string; dest?: unknown };
    if (a.subtype !== "Link" || !a.rect || (a.url === undefined && a.dest === undefined)) return [];
    // PDF coordinates grow upwards and screen coordinates downwards, so corners can swap. On an
    // unrotated 600 by 800 page at scale 0.5, the rectangle 100, 700, 200, 720 becomes 50, 50,
    // 100, 40, which gives left 50, top 40, width 50 and height 10.
    const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(a.rect);
    return [
      {
        key: `${i}`,
        left: Math.min(x1!, x2!),
        top: Math.min(y1!, y2!),
        width: Math.abs(x2! - x1!),
        height: Math.abs(y2! - y1!),
        url: a.url,
        dest: a.dest,
      },
    ];
  });
}

function PdfPage({
  doc,
  pageNumber,
  width,
  onLink,
  onDest,
}: {
  doc: PDFDocumentProxy;
  pageNumber: number;
  width: number;
  onLink: (url: string) => void;
  onDest: (dest: unknown) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ width: number; height: number }>();
  const [links, setLinks] = useState<LinkArea[]>([]);

  useEffect(() => {
    let cancelled = false;
    let render: ReturnType<PDFPageProxy["render"]> | undefined;
    void (async () => {
      try {
        const page = await doc.getPage(pageNumber);
        // Checked after the wait, because the page may have been unmounted or given a new width
        // meanwhile.
        if (cancelled || !canvas.current) return;
        // The viewport at scale 1 gives the page's natural width: a page 600 wide in a 300 pixel
        // container gets scale 0.5.
        const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
        const ratio = window.devicePixelRatio || 1;
        // The canvas holds device pixels while its style stays in CSS pixels. At ratio 2 a 300
        // pixel wide page gets a 600 pixel canvas, and the transform below enlarges the drawing to
        // match.
        canvas.current.width = Math.floor(viewport.width * ratio);
        canvas.current.height = Math.floor(viewport.height * ratio);
        setSize({ width: viewport.width, height: viewport.height });
        render = page.render({
          canvas: canvas.current,
          viewport,
          transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
        });
        const [annotations] = await Promise.all([page.getAnnotations(), render.promise]);
        if (!cancelled) setLinks(linkAreas(annotations, viewport));
      } catch (error) {
        if (!cancelled) debugLog("Error on drawing a page of the document: ", error);
      }
    })();
    return () => {
      // Set before cancelling, since cancelling rejects the render promise and the catch above
      // must see the flag to stay silent. The cancel also frees the canvas for the next run, as
      // pdf.js refuses two renders on one canvas at once.
      cancelled = true;
      render?.cancel();
    };
  }, [doc, pageNumber, width]);

  return (
    <div
      className="ts-pdf-page"
      data-page={pageNumber}
      style={size ? { width: size.width, height: size.height } : { width, height: (width * 842) / 595 }}
    >
      <canvas ref={canvas} style={size ? { width: size.width, height: size.height } : undefined} />
      {links.map((link) => (
        // A button, not an anchor: the document's address never becomes a link the web view follows itself.
        <button
          key={link.key}
          type="button"
          className="ts-pdf-link"
          data-testid="pdf-link"
          aria-label={link.url ?? ""}
          style={{ left: link.left, top: link.top, width: link.width, height: link.height }}
          onClick={() => (link.url !== undefined ? onLink(link.url) : onDest(link.dest))}
        />
      ))}
    </div>
  );
}
