// The site's files as a browser gets them: compressed as it accepts (the build's copies, or made
// as they are sent), with validators that let it keep a copy, and kept only where the pages may.
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { createApp } from "./app";
import { serverContext } from "./context";
import { chooseEncoding } from "./encodings";
import { settingsFromEnv } from "./settings";

/**
 * Both folders are filled here, as the module loads, so the files are in place before the app
 * below is made and before any test asks for them.
 */
const site = mkdtempSync(join(tmpdir(), "veloria-files-"));
const published = mkdtempSync(join(tmpdir(), "veloria-published-"));
/**
 * Four hundred repeats lift even a one-letter label over the 1024 bytes below which nothing is
 * compressed: `text("e")` split into a JSON list still comes to about 1600 bytes.
 */
const text = (label: string) => `${label} `.repeat(400);
const STYLE = `body{color:red}${text("/* style */")}`;
mkdirSync(join(site, "assets"), { recursive: true });
writeFileSync(join(site, "map.html"), `<!doctype html><title>map</title>${text("<p>page</p>")}`);
writeFileSync(join(site, "assets", "veloria.css"), STYLE);
// The build's copy says something else, so a test can tell it was the one sent.
writeFileSync(join(site, "assets", "veloria.css.br"), brotliCompressSync("built copy"));
// The copy's time is set back to 2020, before the file's own, so it counts as out of date. The two
// texts differ, so the body shows which one was sent.
writeFileSync(join(site, "assets", "stale.js"), text("fresh();"));
writeFileSync(join(site, "assets", "stale.js.br"), brotliCompressSync("stale copy"));
utimesSync(join(site, "assets", "stale.js.br"), new Date("2020-01-01"), new Date("2020-01-01"));
writeFileSync(join(site, "events.json"), JSON.stringify({ events: text("e").split(" ") }));
writeFileSync(join(site, "places.json"), JSON.stringify({ places: text("p").split(" ") }));
// Seven bytes of a compressible type: the size alone keeps this one plain. The picture below is
// the opposite case, large enough at 4096 bytes but of a type that is not compressed.
writeFileSync(join(site, "small.js"), "tiny();");
writeFileSync(join(site, "picture.png"), Buffer.alloc(4096, 7));
mkdirSync(join(published, "paris"), { recursive: true });
writeFileSync(join(published, "paris", "events.json"), JSON.stringify({ live: text("live").split(" ") }));

const app = createApp(serverContext({ ...settingsFromEnv({}), siteDir: site, publishedDir: published, appShellHost: "appassets.test", databasePath: ":memory:" }));
/**
 * The address and the Host header are given the same host, because the server checks the names it
 * answers to. A test that needs a later parameter passes `undefined` to keep the default host.
 */
const get = (path: string, headers: Record<string, string> = {}, host = "127.0.0.1:8080", method = "GET") =>
  app.request(`http://${host}${path}`, { method, headers: { host, ...headers } });
const bodyOf = async (res: Response) => Buffer.from(await res.arrayBuffer());
/**
 * `app.request` hands back the body as the server wrote it, still compressed, so the encoding
 * named in the header is undone here by hand.
 */
const decoded = async (res: Response) => {
  const bytes = await bodyOf(res);
  const encoding = res.headers.get("content-encoding");
  return (encoding === "br" ? brotliDecompressSync(bytes) : encoding === "gzip" ? gunzipSync(bytes) : bytes).toString();
};

describe("the encoding a client accepts", () => {
  // Equal weights go to brotli, the first in the server's order; otherwise the larger weight wins,
  // so gzip at 0.5 beats br at 0.4. In "*, br;q=0" brotli's own zero overrides the star, and gzip
  // takes the star's weight of 1.
  it.each([
    ["gzip, deflate, br, zstd", "br"], ["gzip, deflate", "gzip"], ["br;q=0, gzip", "gzip"], ["gzip;q=0.5, br;q=0.4", "gzip"],
    ["*", "br"], ["*, br;q=0", "gzip"], ["identity", null], ["", null], [undefined, null], ["BR", "br"], ["gzip;q=0", null],
  ])("%s: %s", (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe("the site's files", () => {
  it("send the build's brotli copy when there is one, and gzip made as it is sent otherwise", async () => {
    const br = await get("/assets/veloria.css", { "accept-encoding": "gzip, br" });
    expect([br.headers.get("content-encoding"), br.headers.get("vary")]).toEqual(["br", "accept-encoding"]);
    expect(await decoded(br)).toBe("built copy");
    // No `.gz` lies beside the style sheet, so gzip is made from the file itself and unpacks to
    // its real text, not to "built copy".
    const gzip = await get("/assets/veloria.css", { "accept-encoding": "gzip" });
    expect(gzip.headers.get("content-encoding")).toBe("gzip");
    expect(await decoded(gzip)).toBe(STYLE);
    const plain = await get("/assets/veloria.css");
    expect(plain.headers.get("content-encoding")).toBeNull();
    // The plain answer names the header too; without it a shared cache could hand one client's
    // encoding to another that does not accept it.
    expect(plain.headers.get("vary")).toBe("accept-encoding");
    expect(await decoded(plain)).toBe(STYLE);
    // Size and time are the same for all three, so the tags differ just by their ending: `-br`,
    // `-gzip` or none.
    expect(new Set([br, gzip, plain].map((res) => res.headers.get("etag"))).size).toBe(3);
  });

  it("never send a copy older than its file", async () => {
    const res = await get("/assets/stale.js", { "accept-encoding": "br" });
    // Brotli is still sent, made anew from the file, so the header cannot tell the two apart; the
    // body does.
    expect(res.headers.get("content-encoding")).toBe("br");
    expect(await decoded(res)).toBe(text("fresh();"));
  });

  it.each([["a small file", "/small.js"], ["an image", "/picture.png"]])("send %s as it is", async (_, path) => {
    const res = await get(path, { "accept-encoding": "br, gzip" });
    expect(res.headers.get("content-encoding")).toBeNull();
    expect(res.headers.get("etag")).toMatch(/^"[\w-]+"$/);
  });

  it.each([
    ["a page", "/map.html", "no-cache"], ["a style sheet", "/assets/veloria.css", "no-cache"], ["a script", "/assets/stale.js", "no-cache"],
    ["the page copy of the place list", "/places.json", "no-cache"], ["the catalogue", "/events.json", "no-store"],
  ])("let a browser keep %s as the pages read it: %s", async (_, path, cache) => {
    const first = await get(path, { "accept-encoding": "gzip" });
    expect(first.headers.get("cache-control")).toBe(cache);
    const etag = first.headers.get("etag")!;
    // The validators are honoured under "no-store" as well, so the catalogue gets its 304 like the
    // others.
    const again = await get(path, { "accept-encoding": "gzip", "if-none-match": etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe("");
    expect(again.headers.get("etag")).toBe(etag);
    // Last-Modified holds whole seconds while the file's time has a fraction. The server rounds
    // down before comparing: a file of 5,700 ms is announced as 5 s, and 5,000 <= 5,000 gives 304.
    const byDate = await get(path, { "accept-encoding": "gzip", "if-modified-since": first.headers.get("last-modified")! });
    expect(byDate.status).toBe(304);
    // Another encoding is another copy: it is sent whole.
    expect((await get(path, { "accept-encoding": "br", "if-none-match": etag })).status).toBe(200);
  });

  it("send a changed file whole to a browser that kept the old one", async () => {
    const file = join(site, "changing.js");
    writeFileSync(file, "one();");
    const etag = (await get("/changing.js")).headers.get("etag")!;
    writeFileSync(file, "two(); two();");
    // The size in the tag already changes, from 6 bytes to 13. Moving the time ahead makes the
    // time differ too, even if both writes fall within one millisecond.
    utimesSync(file, new Date(Date.now() + 5_000), new Date(Date.now() + 5_000));
    const res = await get("/changing.js", { "if-none-match": etag });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe("two(); two();");
  });

  it("answer HEAD with the headers of GET and no body", async () => {
    // The page has no built copy, so it is compressed for HEAD just as for GET, and the headers
    // describe the body that GET would send.
    const res = await get("/map.html", { "accept-encoding": "br" }, undefined, "HEAD");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-encoding")).toBe("br");
    expect(await res.text()).toBe("");
  });

  it("compress the app shell's live data as it is sent, never to be kept", async () => {
    // The live paths are asked for under the app shell's host, and the file comes from the
    // published folder, not the site's.
    const res = await get("/live/paris/events.json", { "accept-encoding": "gzip, br" }, "appassets.test");
    expect([res.headers.get("content-encoding"), res.headers.get("cache-control"), res.headers.get("vary")]).toEqual(["br", "no-store", "accept-encoding"]);
    expect(JSON.parse(await decoded(res))).toEqual({ live: text("live").split(" ") });
  });
});
