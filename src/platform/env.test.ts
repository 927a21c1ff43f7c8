/*
 * Checks that storage failures come back as null or false instead of exceptions, and that a JSON
 * request rejects on a bad status, on unreadable text and on a time-out. Both are driven by small
 * fakes passed in as arguments, so no browser storage or network is needed.
 */
import { describe, expect, it } from "vitest";
import { fetchJson, FetchTimeout, safeStorage } from "./env";

describe("safeStorage", () => {
  const throwing = {
    getItem() { throw new Error("denied"); },
    setItem() { throw new Error("quota"); },
    removeItem() { throw new Error("denied"); },
  } as unknown as Storage;

  it("a failed read gives null and a failed write or removal reports false", () => {
    const store = safeStorage(() => throwing);
    expect(store.get("k")).toBeNull();
    expect(store.set("k", "v")).toBe(false);
    expect(store.remove("k")).toBe(false);
  });

  it("a storage that cannot even be reached fails the same way", () => {
    // Here the getter itself throws, which is caught because it is called inside each operation's
    // own try block.
    const store = safeStorage(() => { throw new Error("SecurityError"); });
    expect(store.get("k")).toBeNull();
    expect(store.set("k", "v")).toBe(false);
  });
});

describe("fetchJson", () => {
  const response = (body: string, status = 200) => new Response(body, { status });

  it("reads JSON without caching", async () => {
    let init: RequestInit | undefined;
    const value = await fetchJson(async (_u, i) => ((init = i), response('{"a":1}')), "/x.json", 1000);
    expect(value).toEqual({ a: 1 });
    expect(init?.cache).toBe("no-store");
  });

  it("rejects an error status and text that is not JSON", async () => {
    // The body is valid JSON, so only the status can cause this rejection.
    await expect(fetchJson(async () => response("{}", 404), "/x.json", 1000)).rejects.toThrow(/404/);
    await expect(fetchJson(async () => response("<html>"), "/x.json", 1000)).rejects.toThrow();
  });

  it("the abort timer covers a body that never ends", async () => {
    // The headers arrive at once but the stream stays open after "[1,", so reading the text ends
    // only when the abort signal errors the stream.
    const never = (_u: string, init?: RequestInit) => Promise.resolve(new Response(new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode("[1,"));
        init?.signal?.addEventListener("abort", () => controller.error(new DOMException("aborted", "AbortError")));
      },
    })));
    await expect(fetchJson(never, "/slow.json", 30)).rejects.toBeInstanceOf(FetchTimeout);
  });
});
