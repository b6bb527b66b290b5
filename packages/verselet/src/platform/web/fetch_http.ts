import {
  type Http,
  HttpBodyTooLargeError,
  HttpError,
  type HttpGetOptions,
  type HttpResponse,
  redactUrl,
} from "../http";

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
    const text = watch
      ? async () => new TextDecoder().decode(await readBody(reply, url, watch))
      : () => reply.text();
    // Text then JSON.parse: in Chromium this beats Response.json() on a 40 MB catalogue file.
    return {
      status: reply.status,
      text,
      json: async () => JSON.parse(await text()) as unknown,
      bytes: async ({ maxBytes } = {}) =>
        watch === undefined && maxBytes === undefined
          ? new Uint8Array(await reply.arrayBuffer())
          : readBody(reply, url, watch, maxBytes),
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

/**
 * The body read chunk by chunk: each chunk tells the watch the reply still moves, and a body announced or
 * found to be over `maxBytes` is given up (and the download stopped) at once.
 */
async function readBody(
  reply: Response,
  url: string,
  watch: StallWatch | undefined,
  maxBytes = Number.POSITIVE_INFINITY,
): Promise<Uint8Array> {
  const body = reply.body;
  if (body === null) {
    watch?.stop();
    return new Uint8Array(0);
  }
  // A compressed body's announced length is not what arrives, so the chunks are counted too.
  if (Number(reply.headers.get("content-length") ?? Number.NaN) > maxBytes) {
    watch?.stop();
    await body.cancel().catch(() => {});
    throw new HttpBodyTooLargeError(url, maxBytes);
  }
  const reader = body.getReader();
  // Not every body stops on its own when the signal aborts.
  const stalled =
    watch &&
    new Promise<never>((_, reject) => {
      watch.signal.addEventListener("abort", () => reject(watch.signal.reason), { once: true });
    });
  stalled?.catch(() => {});
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await (stalled ? Promise.race([reader.read(), stalled]) : reader.read());
      if (done) break;
      watch?.touch();
      size += value.byteLength;
      if (size > maxBytes) throw new HttpBodyTooLargeError(url, maxBytes);
      chunks.push(value);
    }
  } catch (error) {
    reader.cancel().catch(() => {});
    throw error instanceof HttpBodyTooLargeError ? error : new HttpError(0, url, watch?.reason ?? error);
  } finally {
    watch?.stop();
  }
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
