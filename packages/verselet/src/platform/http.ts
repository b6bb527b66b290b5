/** Plain HTTP GET downloads: the catalogue file, documents and the music service's replies. */
export interface HttpResponse {
  readonly status: number;
  /** The body as text. The body can be read once, as text, as JSON or as bytes. */
  text(): Promise<string>;
  /** The body decoded as JSON, without an intermediate text; fails with a SyntaxError when it is not JSON. */
  json(): Promise<unknown>;
  /**
   * The body's bytes as they came (a document file). With `maxBytes`, a body announced or found to be
   * longer is not read on: the call rejects with `HttpBodyTooLargeError`.
   */
  bytes(options?: { readonly maxBytes?: number }): Promise<Uint8Array>;
}

export interface HttpGetOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
  /** Gives up, as a failed request, once no byte of the reply has come for this many ms. */
  readonly stallTimeout?: number;
}

export interface Http {
  /** Resolves for every 2xx reply; any other status rejects with `HttpError`. */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

/**
 * A reply outside 200-299, or a request that never got one. The message names the address without its
 * query, since download addresses carry access tokens there.
 */
export class HttpError extends Error {
  override name = "HttpError";

  constructor(
    readonly status: number,
    url: string,
    cause?: unknown,
  ) {
    super(status === 0 ? `GET ${redactUrl(url)} failed` : `GET ${redactUrl(url)}: status ${status}`, {
      cause,
    });
  }
}

/** A body longer than the reader allowed; the message names the address without its query. */
export class HttpBodyTooLargeError extends Error {
  override name = "HttpBodyTooLargeError";

  constructor(
    url: string,
    readonly maxBytes: number,
  ) {
    super(`GET ${redactUrl(url)}: body over ${maxBytes} bytes`);
  }
}

/** The address without query and fragment. */
export function redactUrl(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : `${url.slice(0, cut)}?…`;
}
