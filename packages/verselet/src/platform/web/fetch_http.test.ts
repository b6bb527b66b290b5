import { describe, expect, it } from "vitest";
import { HttpError } from "../http";
import { FetchHttp } from "./fetch_http";

const URL_WITH_TOKEN = "https://files.example/jsonApp/A.json?alt=media&token=secret-123";

describe("FetchHttp", () => {
  it("gives the status and the body as JSON or text", async () => {
    const http = new FetchHttp(async () => new Response('{"songs":[]}', { status: 200 }));
    const reply = await http.get(URL_WITH_TOKEN);
    expect([reply.status, await reply.json()]).toEqual([200, { songs: [] }]);
    expect(await (await http.get(URL_WITH_TOKEN)).text()).toBe('{"songs":[]}');
  });

  it.each([
    ["a 404", async () => new Response("", { status: 404 }), 404, /status 404/],
    ["a refused request", async () => Promise.reject(new TypeError("Failed to fetch")), 0, /failed$/],
  ])("rejects %s with an error that keeps the token out", async (_label, fetchFn, status, message) => {
    const error = await new FetchHttp(fetchFn as typeof fetch).get(URL_WITH_TOKEN).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(status);
    expect((error as HttpError).message).toMatch(message);
    expect((error as HttpError).message).not.toContain("secret-123");
  });
});
