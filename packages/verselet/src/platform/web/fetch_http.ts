import { type Http, HttpBodyTooLargeError, HttpError, type HttpGetOptions, type HttpResponse } from "../http";

/** HTTP through the browser's fetch; used by every backend. */
export class FetchHttp implements Http {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    let reply: Response;
    try {
      reply = await this.fetchFn(url, { method: "GET", headers: options.headers, signal: options.signal });
    } catch (error) {
      throw new HttpError(0, url, error);
    }
    if (reply.status < 200 || reply.status > 299) throw new HttpError(reply.status, url);
    // Text then JSON.parse: in Chromium this beats Response.json() on a 40 MB catalogue file.
    return {
      status: reply.status,
      text: () => reply.text(),
      json: async () => JSON.parse(await reply.text()) as unknown,
      bytes: async ({ maxBytes } = {}) =>
        maxBytes === undefined ? new Uint8Array(await reply.arrayBuffer()) : readCapped(reply, url, maxBytes),
    };
  }
}

/** The body read chunk by chunk, given up (and the download stopped) as soon as it is over `maxBytes`. */
async function readCapped(reply: Response, url: string, maxBytes: number): Promise<Uint8Array> {
  if (reply.body === null) return new Uint8Array(0);
  // An announced length over the cap is refused unread; a compressed body is counted again as it comes.
  if (Number(reply.headers.get("content-length") ?? Number.NaN) > maxBytes) {
    await reply.body.cancel().catch(() => {});
    throw new HttpBodyTooLargeError(url, maxBytes);
  }
  const reader = reply.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      await reader.cancel().catch(() => {});
      throw new HttpBodyTooLargeError(url, maxBytes);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
