/*
 * Runs downloadPdf against canned answers and against a transport that never delivers its body.
 * The canned part covers a good PDF, a bad status, a body of the wrong kind and an oversized file;
 * the stalled part covers the time limit and the caller's abort. Failures are caught as values so
 * that their class and message can both be examined.
 */
import { describe, expect, it, vi } from "vitest";
import { type Http, HttpBodyTooLargeError, HttpError } from "../../platform/http";
import { FakeHttp } from "../../testing/catalogue_test_support";
import { downloadPdf, PdfDownloadError } from "./pdf_download";

describe("downloadPdf", () => {
  const http = new FakeHttp();
  http.reply("https://docs.example/a.pdf", "%PDF-1.4\n%%EOF\n");
  http.reply("https://docs.example/login?token=secret", "<!doctype html><title>Sign in</title>");
  // The body starts like a real PDF, so the 404 status alone has to cause the refusal.
  http.reply("https://docs.example/gone.pdf", "%PDF-1.4", 404);

  it("gives the bytes of a PDF answer", async () => {
    const bytes = await downloadPdf(http, "https://docs.example/a.pdf");
    expect(new TextDecoder().decode(bytes)).toBe("%PDF-1.4\n%%EOF\n");
  });

  it.each([
    ["an error status", "https://docs.example/gone.pdf", HttpError],
    ["a page that is not a PDF", "https://docs.example/login?token=secret", PdfDownloadError],
  ])("refuses %s", async (_, url, kind) => {
    const failure = await downloadPdf(http, url).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    // The address's query (tokens) stays out of the message.
    expect(String(failure)).not.toContain("secret");
  });

  it("refuses a file over the size limit", async () => {
    // The answer is 15 bytes long, 9 up to the first line break and 6 after it, so a limit of 8 is
    // exceeded.
    const failure = await downloadPdf(http, "https://docs.example/a.pdf", undefined, {
      maxBytes: 8,
      timeoutMs: 60_000,
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpBodyTooLargeError);
  });

  describe("time limit", () => {
    /** A server that answers the headers and then never sends the body; it sees the request's signal. */
    function stalled(): { http: Http; signals: AbortSignal[] } {
      const signals: AbortSignal[] = [];
      // One promise that never settles serves every body reader, leaving the timer as the way out.
      const never = new Promise<never>(() => {});
      return {
        signals,
        http: {
          get: async (_url, options) => {
            signals.push(options!.signal!);
            return { status: 200, text: () => never, json: () => never, bytes: () => never };
          },
        },
      };
    }

    it("stops a download that takes over the limit and fails, token left out", async () => {
      // Fake timers must be in place before downloadPdf sets its timeout, or advancing the clock
      // would not fire it.
      vi.useFakeTimers();
      try {
        const { http, signals } = stalled();
        const failure = downloadPdf(http, "https://docs.example/a.pdf?token=secret").catch((e: unknown) => e);
        // No limits are passed, so the default 60,000 ms applies: nothing is aborted at 59 s, and
        // one more second reaches the limit.
        await vi.advanceTimersByTimeAsync(59_000);
        expect(signals[0]!.aborted).toBe(false);
        await vi.advanceTimersByTimeAsync(1_000);
        const error = await failure;
        expect(error).toBeInstanceOf(PdfDownloadError);
        expect(String(error)).toMatch(/over 60 s/);
        expect(String(error)).not.toContain("secret");
        expect(signals[0]!.aborted).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });

    it("passes the caller's abort on to the request", async () => {
      const { http, signals } = stalled();
      const leave = new AbortController();
      void downloadPdf(http, "https://docs.example/a.pdf", leave.signal).catch(() => {});
      await Promise.resolve();
      leave.abort();
      // The recorded signal belongs to downloadPdf's own controller, not to leave, so this proves
      // that the abort is forwarded.
      expect(signals[0]!.aborted).toBe(true);
    });
  });
});
