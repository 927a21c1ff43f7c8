/*
 * Mounts a small group of routes through `mountInterface` on a real app and sends it requests in
 * process, to pin down what the site check, the route table, the body reader, compression and the
 * error handler do together. The requests share one app and one list of logged lines. Most cases
 * look at status, headers and JSON body; the failing route also shows what reaches the log, and
 * that the error text follows the language of the page named in the Referer.
 */
import { Hono } from "hono";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { createApp } from "../app";
import { serverContext, type AppEnv } from "../context";
import { settingsFromEnv } from "../settings";
import { okAnswer, jsonAnswer } from "./answers";
import { mountInterface } from "./interface";
import { NO_BODY, readJsonBody } from "./json-body";

// A small interface mounted the way every concern mounts its own.
const echo = {
  name: "echo",
  mount(app: Hono<AppEnv>) {
    mountInterface(app, {
      base: "/api/echo",
      routes: {
        "/thing": {
          GET: () => okAnswer(),
          POST: async (c) => {
            // The limit of 64 bytes is what the oversize cases below rely on: their 100 letters
            // wrapped as `{"a":"…"}` make 108 bytes.
            const body = await readJsonBody(c, 64);
            // `NO_BODY` is a symbol, which JSON.stringify would drop from the object, so it is
            // turned into a word the tests can compare.
            return jsonAnswer({ body: body === NO_BODY ? "none" : body });
          },
        },
        "/large": { GET: () => jsonAnswer({ list: Array.from({ length: 500 }, (_, i) => `entry ${i}`) }) },
        "/boom": { GET: () => { throw new Error("/secret/path/file.ts exploded"); } },
      },
    });
  },
};
/**
 * Shared by every test here. The failure test takes the first "unexpected error" line, so it
 * relies on no earlier test calling `/boom`.
 */
const logged: string[] = [];
const app = createApp(serverContext({ ...settingsFromEnv({}), databasePath: ":memory:" }, { log: (line) => logged.push(line) }), [echo]);
/**
 * Runs the app without a socket. No Host header is sent, so the host in this address is the one
 * `originFor` falls back on, and an Origin header has to equal it, port included, to pass.
 */
const at = (path: string, init: RequestInit = {}) => app.request(`http://127.0.0.1:8080${path}`, init);

describe("interface groups", () => {
  it("answer JSON without caching, with nosniff and no CORS allowance", async () => {
    const res = await at("/api/echo/thing", { headers: { origin: "http://127.0.0.1:8080" } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });

  // The first two rows fail on the Origin comparison, where "null" is a string like any other. The
  // last two send no Origin and fail on `Sec-Fetch-Site`, which passes only when absent,
  // "same-origin" or "none".
  it.each([
    ["a foreign Origin", { origin: "https://evil.example" }],
    ["Origin null", { origin: "null" }],
    ["a cross-site fetch", { "sec-fetch-site": "cross-site" }],
    ["a same-site fetch from a neighbour", { "sec-fetch-site": "same-site" }],
  ])("refuse %s with 403", async (_, headers) => {
    const res = await at("/api/echo/thing", { headers });
    expect(res.status).toBe(403);
    expect((await res.json() as { error: string }).error).toMatch(/\.$/);
  });

  it("answer an unknown path with a JSON 404 and a wrong method with 405 and Allow", async () => {
    const missing = await at("/api/echo/nothing");
    expect(missing.status).toBe(404);
    expect(missing.headers.get("cache-control")).toBe("no-store");
    // The path is in the table, so its own route answers the PUT before the group's 404 for
    // unknown paths can.
    const wrong = await at("/api/echo/thing", { method: "PUT" });
    expect(wrong.status).toBe(405);
    // The order is that of the table's keys, with HEAD added at the end because GET is taken.
    expect(wrong.headers.get("allow")).toBe("GET, POST, HEAD");
    expect(await wrong.json()).toHaveProperty("error");
  });

  it.each([
    ["JSON", { "content-type": "application/json" }, '{"a":1}', 200, { body: { a: 1 } }],
    ["JSON with a UTF-8 charset", { "content-type": "application/json; charset=UTF-8" }, "[1]", 200, { body: [1] }],
    ["no body at all", {}, undefined, 200, { body: "none" }],
    ["no body with a JSON type", { "content-type": "application/json" }, "", 200, { body: "none" }],
    ["text/plain", { "content-type": "text/plain" }, '{"a":1}', 415, null],
    ["a form", { "content-type": "application/x-www-form-urlencoded" }, "a=1", 415, null],
    ["broken JSON", { "content-type": "application/json" }, "{", 400, null],
    ["too large a body", { "content-type": "application/json" }, JSON.stringify({ a: "x".repeat(100) }), 413, null],
    ["too large a declared length", { "content-type": "application/json", "content-length": "100000" }, "{}", 413, null],
  ])("read a body: %s", async (_, headers, body, status, expected) => {
    // An undefined body is left out altogether, while "" is passed on; both read as zero bytes.
    // That is checked before the media type, so the row without a content type gets 200, not 415.
    const res = await at("/api/echo/thing", { method: "POST", headers, ...(body === undefined ? {} : { body }) });
    expect(res.status).toBe(status);
    const answer = await res.json() as { error?: string };
    // A null expectation marks a refused body, whose error only has to end like a sentence.
    if (expected) expect(answer).toEqual(expected);
    else expect(answer.error).toMatch(/\.$/);
  });

  it.each([
    ["br, gzip", "br"], ["gzip", "gzip"], [undefined, null],
  ])("compress a large answer for Accept-Encoding %s: %s", async (accept, encoding) => {
    const res = await at("/api/echo/large", accept ? { headers: { "accept-encoding": accept } } : {});
    expect(res.headers.get("content-encoding")).toBe(encoding);
    // Expected for the uncompressed answer too, since a cache must know that the header decides
    // the form.
    expect(res.headers.get("vary")).toBe("accept-encoding");
    expect(res.headers.get("cache-control")).toBe("no-store");
    const bytes = Buffer.from(await res.arrayBuffer());
    // The bytes arrive still compressed, so the test unpacks them itself.
    const text = (encoding === "br" ? brotliDecompressSync(bytes) : encoding === "gzip" ? gunzipSync(bytes) : bytes).toString();
    expect((JSON.parse(text) as { list: string[] }).list).toHaveLength(500);
  });

  it("send a small answer as it is", async () => {
    const res = await at("/api/echo/thing", { headers: { "accept-encoding": "br" } });
    expect([res.headers.get("content-encoding"), res.headers.get("vary")]).toEqual([null, "accept-encoding"]);
    expect(await res.json()).toEqual({ ok: true });
  });

  it("answer a failure inside a handler with a text of its own, never the error's", async () => {
    const res = await at("/api/echo/boom", { headers: { referer: "http://127.0.0.1:8080/en/map.html" } });
    expect(res.status).toBe(500);
    const text = await res.text();
    expect(text).not.toContain("secret");
    expect(JSON.parse(text)).toEqual({ error: "The server could not answer. Please try again later." });
    // The operator learns what failed and where, and nothing of the request or the error's text.
    const line = logged.find((entry) => entry.startsWith("unexpected error"))!;
    // The error's name must be followed directly by a stack frame in this file, which leaves no
    // room for its message.
    expect(line).toMatch(/^unexpected error: Error\n\s+at .*interface\.test\.ts/);
    expect(line).not.toContain("secret");
    expect(line).not.toContain("exploded");
  });

  it.each([
    ["/map.html", "Сервер не смог ответить. Попробуй позже."],
    ["/en/belgrade/index.html", "The server could not answer. Please try again later."],
    ["/london/index.html", "The server could not answer. Please try again later."],
    ["/palo-alto/", "The server could not answer. Please try again later."],
    ["/belgrade/index.html", "Сервер не смог ответить. Попробуй позже."],
  ])("speak the language of the page at %s", async (path, text) => {
    // Only the path's start counts: `/belgrade/` is Russian while `/en/belgrade/` is English, and
    // `/palo-alto/` is English without the prefix.
    const res = await at("/api/echo/boom", { headers: { referer: `http://127.0.0.1:8080${path}` } });
    expect(await res.json()).toEqual({ error: text });
  });
});
