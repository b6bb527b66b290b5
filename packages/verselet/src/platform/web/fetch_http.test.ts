/*
 * Drives FetchHttp with hand-made fetch functions, so no request leaves the test, and checks what
 * get and the body readers of its reply return or reject with. Plain replies and failures come
 * first, then the stall timeout, which runs on real timers of a few dozen milliseconds, then the
 * byte limit, where a counting stream shows how far a body was read. The requested address carries
 * a token, and the failure tests check that it stays out of the error text.
 */
import { describe, expect, it } from "vitest";
import { HttpBodyTooLargeError, HttpError } from "../http";
import { FetchHttp } from "./fetch_http";

const URL_WITH_TOKEN = "https://files.example/jsonApp/A.json?alt=media&token=secret-123";

describe("FetchHttp", () => {
  it("gives the status and the body as JSON or text", async () => {
    const http = new FetchHttp(async () => new Response('{"songs":[]}', { status: 200 }));
    const reply = await http.get(URL_WITH_TOKEN);
    expect([reply.status, await reply.json()]).toEqual([200, { songs: [] }]);
    // A Response body can be read only once; this second get works because the fetch function
    // builds a new Response for each call.
    expect(await (await http.get(URL_WITH_TOKEN)).text()).toBe('{"songs":[]}');
  });

  // Status 0 marks a request that got no HTTP reply, as opposed to one answered with an error
  // status.
  it.each([
    ["a 404", async () => new Response("", { status: 404 }), 404, /status 404/],
    ["a refused request", async () => Promise.reject(new TypeError("Failed to fetch")), 0, /failed$/],
  ])("rejects %s with an error that keeps the token out", async (_label, fetchFn, status, message) => {
    // The catch turns the rejection into a value; had get resolved, `error` would be the reply and
    // the instance check would fail.
    const error = await new FetchHttp(fetchFn as typeof fetch).get(URL_WITH_TOKEN).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(status);
    expect((error as HttpError).message).toMatch(message);
    expect((error as HttpError).message).not.toContain("secret-123");
  });

  describe("with a stall timeout", () => {
    /** A fetch that answers only through `answer`, and fails as fetch does when its signal aborts. */
    const pendingFetch =
      (answer?: (signal: AbortSignal) => Response): typeof fetch =>
      (_input, init) =>
        new Promise((resolve, reject) => {
          // The signal is present because the tests using this fetch set a stallTimeout, which
          // makes get pass on its watch's signal.
          const signal = init!.signal!;
          // Once an answer has resolved the promise this reject does nothing, so a body that stops
          // later must be noticed by the body reader itself, which races each read against the
          // signal.
          signal.addEventListener("abort", () => reject(signal.reason));
          if (answer) resolve(answer(signal));
        });
    /** A body that sends `chunks` a few ms apart, then hangs unless `end`. */
    const trickle = (chunks: string[], end: boolean) =>
      new ReadableStream<Uint8Array>({
        async start(controller) {
          for (const chunk of chunks) {
            await new Promise((r) => setTimeout(r, 15));
            controller.enqueue(new TextEncoder().encode(chunk));
          }
          if (end) controller.close();
        },
      });

    it.each([
      ["no reply at all", pendingFetch()],
      ["a reply whose body stops", pendingFetch(() => new Response(trickle(['{"so'], false)))],
    ])("fails %s as a request that got no answer", async (_label, fetchFn) => {
      // The first row fails in get, the second only in json(), after the status has arrived;
      // chaining both lets one catch take either error.
      const error = await new FetchHttp(fetchFn)
        .get(URL_WITH_TOKEN, { stallTimeout: 40 })
        .then((reply) => reply.json())
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      expect((error as HttpError).status).toBe(0);
      expect(String((error as HttpError).cause)).toMatch(/no reply byte .* for 40 ms/);
      expect(String((error as HttpError).cause)).not.toContain("secret-123");
    });

    it("waits as long as bytes keep coming, however long the whole takes", async () => {
      // Five chunks 15 ms apart take about 75 ms, well over the 40 ms timeout, but each one
      // restarts the timer, so no single wait comes near it.
      const chunks = ['{"songs":', "[1,", "2,", "3,", "4]}"];
      const fetchFn = pendingFetch(() => new Response(trickle(chunks, true)));
      const reply = await new FetchHttp(fetchFn).get(URL_WITH_TOKEN, { stallTimeout: 40 });
      expect(await reply.json()).toEqual({ songs: [1, 2, 3, 4] });
    });
  });

  describe("bytes with a size limit", () => {
    /** A body of `chunks` chunks of 64 KiB (endless when Infinity), counting the chunks read and a cancel. */
    function body(chunks: number, headers: Record<string, string> = {}) {
      const seen = { pulled: 0, cancelled: false };
      const stream = new ReadableStream<Uint8Array>({
        pull(controller) {
          // Never true when `chunks` is Infinity, so that body has no end of its own.
          if (seen.pulled === chunks) return controller.close();
          // Each chunk is filled with its own index, read before the increment, so the chunks of a
          // three-part body start with 0, 1 and 2 and reveal their order once joined.
          controller.enqueue(new Uint8Array(65_536).fill(seen.pulled++ % 256));
        },
        cancel() {
          seen.cancelled = true;
        },
      });
      const http = new FetchHttp(async () => new Response(stream, { status: 200, headers }));
      return { http, seen };
    }
    // 1,048,576 bytes are exactly 16 chunks of 65,536. A body at the limit is still accepted, so
    // the 17th chunk is the first to be refused.
    const maxBytes = 1024 * 1024;

    it("joins the chunks of a body within the limit", async () => {
      const { http } = body(3);
      const bytes = await (await http.get(URL_WITH_TOKEN)).bytes({ maxBytes });
      expect(bytes.length).toBe(3 * 65_536);
      expect([bytes[0], bytes[65_536], bytes[2 * 65_536]]).toEqual([0, 1, 2]);
    });

    // The last column is the number of chunks allowed. An announced length over the limit is
    // refused before any read, yet one chunk may be pulled because a stream fills its queue
    // unasked. An announced 10 passes that first check, so only counting the chunks catches the
    // body.
    it.each([
      [
        "an announced length over it, unread",
        body(Number.POSITIVE_INFINITY, { "content-length": "5000000" }),
        1,
      ],
      ["an endless body, once it passes it", body(Number.POSITIVE_INFINITY), 17],
      [
        "a body longer than its announced length",
        body(Number.POSITIVE_INFINITY, { "content-length": "10" }),
        17,
      ],
    ])("refuses %s, and stops the download", async (_, { http, seen }, mostPulled) => {
      // The status is fine, so get itself resolves; the refusal comes from bytes().
      const failure = await (await http.get(URL_WITH_TOKEN))
        .bytes({ maxBytes })
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpBodyTooLargeError);
      expect(String(failure)).not.toContain("secret-123");
      expect(seen.cancelled).toBe(true);
      // The stream may read one chunk ahead of the reader.
      expect(seen.pulled).toBeLessThanOrEqual(mostPulled + 1);
    });
  });
});
