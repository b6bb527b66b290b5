/*
 * Checks that downloadPdf returns a PDF body unchanged and rejects other answers, using a fake
 * HTTP client with canned replies.
 */
import { describe, expect, it } from "vitest";
import { HttpError } from "../../platform/http";
import { FakeHttp } from "../../testing/catalogue_test_support";
import { downloadPdf, PdfDownloadError } from "./pdf_download";

describe("downloadPdf", () => {
  const http = new FakeHttp();
  http.reply("https://docs.example/a.pdf", "%PDF-1.4\n%%EOF\n");
  http.reply("https://docs.example/login?token=secret", "<!doctype html><title>Sign in</title>");
  // The body starts like a PDF, so only the 404 status can make this download fail.
  http.reply("https://docs.example/gone.pdf", "%PDF-1.4", 404);

  it("gives the bytes of a PDF answer", async () => {
    const bytes = await downloadPdf(http, "https://docs.example/a.pdf");
    expect(new TextDecoder().decode(bytes)).toBe("%PDF-1.4\n%%EOF\n");
  });

  it.each([
    ["an error status", "https://docs.example/gone.pdf", HttpError],
    ["a page that is not a PDF", "https://docs.example/login?token=secret", PdfDownloadError],
  ])("refuses %s", async (_, url, kind) => {
    // Turns the rejection into a value, so its class and its text can both be checked.
    const failure = await downloadPdf(http, url).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    // The address's query (tokens) stays out of the message.
    expect(String(failure)).not.toContain("secret");
  });
});
