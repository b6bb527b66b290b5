import { type Http, HttpError, type HttpGetOptions, type HttpResponse } from "../http";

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
      bytes: async () => new Uint8Array(await reply.arrayBuffer()),
    };
  }
}
