import { type Http, HttpError, type HttpGetOptions, type HttpResponse, redactUrl } from "../http";

/** HTTP through the browser's fetch; used by every backend. */
export class FetchHttp implements Http {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const watch = options.stallTimeout === undefined ? undefined : new StallWatch(url, options.stallTimeout);
    const signal = watch ? anySignal(options.signal, watch.signal) : options.signal;
    let reply: Response;
    try {
      reply = await this.fetchFn(url, { method: "GET", headers: options.headers, signal });
    } catch (error) {
      watch?.stop();
      throw new HttpError(0, url, watch?.reason ?? error);
    }
    if (reply.status < 200 || reply.status > 299) {
      watch?.stop();
      throw new HttpError(reply.status, url);
    }
    watch?.touch();
    const text = watch ? () => watchedText(reply, url, watch) : () => reply.text();
    // Text then JSON.parse: in Chromium this beats Response.json() on a 40 MB catalogue file.
    return {
      status: reply.status,
      text,
      json: async () => JSON.parse(await text()) as unknown,
      bytes: async () => new Uint8Array(await reply.arrayBuffer()),
    };
  }
}

/** Aborts once `touch` has not been called for `timeout` ms. */
class StallWatch {
  readonly #controller = new AbortController();
  readonly #timeout: number;
  readonly #url: string;
  #timer: ReturnType<typeof setTimeout> | undefined;
  reason: Error | undefined;

  constructor(url: string, timeout: number) {
    this.#url = url;
    this.#timeout = timeout;
    this.touch();
  }

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  touch(): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.reason = new Error(`no reply byte from ${redactUrl(this.#url)} for ${this.#timeout} ms`);
      this.#controller.abort(this.reason);
    }, this.#timeout);
  }

  stop(): void {
    clearTimeout(this.#timer);
  }
}

function anySignal(first: AbortSignal | undefined, second: AbortSignal): AbortSignal {
  return first === undefined ? second : AbortSignal.any([first, second]);
}

/** The body as text, read chunk by chunk so each chunk tells the watch the reply still moves. */
async function watchedText(reply: Response, url: string, watch: StallWatch): Promise<string> {
  const body = reply.body;
  if (body === null) {
    watch.stop();
    return "";
  }
  const reader = body.getReader();
  // Not every body stops on its own when the signal aborts.
  const stalled = new Promise<never>((_, reject) => {
    watch.signal.addEventListener("abort", () => reject(watch.signal.reason), { once: true });
  });
  stalled.catch(() => {});
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), stalled]);
      if (done) break;
      watch.touch();
      chunks.push(value);
      size += value.byteLength;
    }
  } catch (error) {
    reader.cancel().catch(() => {});
    throw new HttpError(0, url, watch.reason ?? error);
  } finally {
    watch.stop();
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}
