/*
 * Sends requests to the app in process and checks status, headers and body. The site folder, the
 * published folder and the links between files are built once as the module loads, and the tests
 * only read them. Most requests go to one shared app, while the header tests build an app for each
 * set of settings over the same site folder. Two tests look past this fixture, at the pages the
 * build produces and at the basemap's style documents.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createApp } from "./app";
import { serverContext } from "./context";
import { sitePages } from "../src/site/pages";
import { BASEMAP_HOSTS } from "./http/pages";
import { NOT_FOUND_PAGE } from "./not-found";
import { settingsFromEnv } from "./settings";

const site = mkdtempSync(join(tmpdir(), "veloria-site-"));
const published = mkdtempSync(join(tmpdir(), "veloria-published-"));
mkdirSync(join(site, "en", "belgrade"), { recursive: true });
writeFileSync(join(site, "map.html"), "<!doctype html><title>map</title>");
writeFileSync(join(site, "friends.html"), "<!doctype html><title>friends</title>");
mkdirSync(join(site, "en"), { recursive: true });
writeFileSync(join(site, "en", "friends.html"), "<!doctype html><title>en friends</title>");
writeFileSync(join(site, "en", "index.html"), "<!doctype html><title>en</title>");
writeFileSync(join(site, "en", "belgrade", "events.json"), '{"events":[]}');
writeFileSync(join(site, "en", "belgrade", "index.html"), "<!doctype html><title>en belgrade</title>");
writeFileSync(join(site, "404.html"), '<!doctype html><html lang="ru"><title>нет</title>');
writeFileSync(join(site, "en", "404.html"), '<!doctype html><html lang="en"><title>none</title>');
mkdirSync(join(published, "moscow"), { recursive: true });
writeFileSync(join(published, "moscow", "events.json"), '{"generatedAt":"live"}');
// Lies directly in the system's temporary folder, the parent of the site folder, so a path that
// climbs out would find a real file. A 404 then means refusal and not absence.
writeFileSync(join(site, "..", "secret.txt"), "outside");
// A link inside the site to a file outside it, and one to a file inside it.
symlinkSync(join(site, "..", "secret.txt"), join(site, "leak.html"));
// The counterpart of leak.html: its target is inside the site and must be served.
symlinkSync(join(site, "map.html"), join(site, "alias.html"));

/**
 * Settings start from an empty environment, so variables on the developer's machine change
 * nothing, and the in-memory database leaves no file behind.
 */
const app = createApp(serverContext({
  ...settingsFromEnv({}), siteDir: site, publishedDir: published, appShellHost: "appassets.test", databasePath: ":memory:",
}));
/**
 * Puts the host in both the URL and the header, so the two agree when a test asks as the app
 * shell's host. No fetch metadata is sent, so unknown addresses are answered with JSON here.
 */
const get = (path: string, host = "127.0.0.1:8080") => app.request(`http://${host}${path}`, { headers: { host } });

describe("site server", () => {
  it.each([
    ["/map.html", 200, "map"], ["/friends", 200, "friends"], ["/friends.html", 200, "friends"],
    ["/en/friends", 200, "en friends"], ["/en/friends.html", 200, "en friends"], ["/en/", 200, "en"], ["/en/belgrade/", 200, "en belgrade"],
  ])("%s answers %i", async (path, status, title) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(`<title>${title}</title>`);
    expect(res.headers.get("content-security-policy")).toContain("script-src 'self'");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  });

  // Event data changes while the page stays the same, so a stored copy must not be reused.
  it("serves data without caching", async () => {
    const res = await get("/en/belgrade/events.json");
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(await res.json()).toEqual({ events: [] });
  });

  // The forms fail at different points. A URL parser folds "/../" and "/%2e%2e/" before routing,
  // "..%2f" stays encoded within one segment, and "/%E0%A4%A" ends in an incomplete escape that
  // cannot be decoded. The two leak addresses reach the outside link with and without its
  // extension.
  it.each(["/../secret.txt", "/%2e%2e/secret.txt", "/en/..%2f..%2fsecret.txt", "/nothing.html", "/%E0%A4%A", "/api/nothing", "/leak.html", "/leak"])("%s is a JSON 404", async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    const body = await res.json() as { error: string };
    expect(body.error).toMatch(/\.$/);
    // The message must not reveal where the site lies on disk.
    expect(body.error).not.toContain(site);
  });

  // OPTIONS is refused like the others and gets no cross-origin header, so a preflight from
  // another site fails.
  it.each(["POST", "PUT", "DELETE", "OPTIONS"])("a page answers %s with 405 and Allow", async (method) => {
    const res = await app.request("http://127.0.0.1:8080/map.html", { method });
    expect(res.status).toBe(405);
    expect(res.headers.get("allow")).toBe("GET, HEAD");
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
    expect(await res.json()).toHaveProperty("error");
  });

  // The query must come through as sent, with "%20" still encoded. The doubled slash has to shrink
  // to one, since a browser reads a Location starting with "//" as another host.
  it.each([
    ["/en", "/en/"], ["/en/belgrade", "/en/belgrade/"], ["/en/belgrade?date=2027-01-05&x=%20", "/en/belgrade/?date=2027-01-05&x=%20"],
    ["//en/belgrade", "/en/belgrade/"],
  ])("sends the folder address %s to its slash form %s", async (path, location) => {
    const res = await get(path);
    expect(res.status).toBe(301);
    expect(res.headers.get("location")).toBe(location);
  });

  // The language follows the address: "/london/nothing" expects English even without the "en"
  // prefix. The last case sends no fetch mode, so the Accept header alone marks it as a
  // navigation.
  it.each([
    ["/nothing", { "sec-fetch-mode": "navigate" }, "ru"],
    ["/belgrade/nothing.html", { "sec-fetch-mode": "navigate" }, "ru"],
    ["/en/nothing/deeper/still", { "sec-fetch-mode": "navigate" }, "en"],
    ["/london/nothing", { "sec-fetch-mode": "navigate" }, "en"],
    ["/nothing", { accept: "text/html,application/xhtml+xml" }, "ru"],
  ])("answers a page navigation to %s with the not-found page of its tree", async (path, headers, lang) => {
    const res = await app.request(`http://127.0.0.1:8080${path}`, { headers });
    expect(res.status).toBe(404);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(res.headers.get("content-security-policy")).toContain("script-src 'self'");
    expect(await res.text()).toContain(`lang="${lang}"`);
  });

  // The first case shows that the fetch mode outweighs an Accept header asking for HTML. In the
  // others the path prefix decides, even though the request claims to be a navigation.
  it.each([
    ["a script's request", "/nothing", { "sec-fetch-mode": "cors", accept: "text/html" }],
    ["an interface", "/api/traffic/nothing", { "sec-fetch-mode": "navigate" }],
    ["the sign-in routes", "/auth/v1/nothing", { "sec-fetch-mode": "navigate" }],
    ["the test hooks", "/__test/nothing", { "sec-fetch-mode": "navigate" }],
    ["a live path", "/live/nothing.json", { "sec-fetch-mode": "navigate" }],
  ])("answers %s for an unknown address with JSON", async (_, path, headers) => {
    const res = await app.request(`http://127.0.0.1:8080${path}`, { headers });
    expect(res.status).toBe(404);
    expect(res.headers.get("content-type")).toMatch(/^application\/json/);
  });

  // The 404 files above are written by hand, so this ties the name the server looks for to the
  // paths the real build produces. A missing page gives undefined and fails the check.
  it("finds the not-found page of each tree where the build writes it", () => {
    const built = new Map(sitePages("test").map((page) => [page.path, page.html]));
    expect(built.get(NOT_FOUND_PAGE)).toContain('<html lang="ru">');
    expect(built.get(`en/${NOT_FOUND_PAGE}`)).toContain('<html lang="en">');
  });

  // Together with the leak cases this shows that the link's target decides, not the fact that it
  // is a link.
  it("follows a link that stays inside the site", async () => {
    expect(await (await get("/alias.html")).text()).toContain("<title>map</title>");
  });

  it("answers HEAD for a page without a body", async () => {
    const res = await app.request("http://127.0.0.1:8080/map.html", { method: "HEAD" });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe("");
  });

  // The same path is asked with both hosts: the app shell's gets the published file, the default
  // one a 404.
  it("answers the live paths only for the app shell's host", async () => {
    const live = await get("/live/moscow/events.json", "appassets.test");
    expect(live.status).toBe(200);
    expect(await live.json()).toEqual({ generatedAt: "live" });
    expect((await get("/live/moscow/events.json")).status).toBe(404);
    expect((await get("/live/../secret.txt", "appassets.test")).status).toBe(404);
  });
});

describe("headers of every answer", () => {
  // Each call builds a separate app, so settings from one case cannot carry over into another.
  const serve = (env: Record<string, string>) => createApp(serverContext({ ...settingsFromEnv(env), siteDir: site, databasePath: ":memory:" }));

  it("limit the referrer on pages and interfaces; HSTS only once the site is on https", async () => {
    const local = serve({});
    const https = serve({ VELORIA_SITE_ORIGIN: "https://veloria.example" });
    // A page, an interface and an unknown address, so the headers are checked on errors as well as
    // on successes.
    for (const path of ["/map.html", "/api/social/config", "/nothing"]) {
      const plain = await local.request(`http://127.0.0.1:8080${path}`);
      expect(plain.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
      expect(plain.headers.get("strict-transport-security")).toBeNull();
      const secure = await https.request(`https://veloria.example${path}`);
      expect(secure.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
      expect(secure.headers.get("strict-transport-security")).toBe("max-age=31536000");
    }
  });

  it("let pages connect to the site, the basemap's hosts and the hosted sign-in service only", async () => {
    // Takes the text between "connect-src " and the next semicolon; a missing policy or directive
    // gives undefined and fails the comparison.
    const connectSrc = async (env: Record<string, string>) => {
      const policy = (await serve(env).request("http://127.0.0.1:8080/map.html")).headers.get("content-security-policy") ?? "";
      return /connect-src ([^;]*)/.exec(policy)?.[1];
    };
    // Compared as a whole string, so an extra host fails too. With sign-in configured, the
    // address's closing slash must be gone.
    expect(await connectSrc({})).toBe("'self' https://tiles.openfreemap.org");
    expect(await connectSrc({ VELORIA_AUTH_URL: "https://project.auth.example/", VELORIA_AUTH_KEY: "k" }))
      .toBe("'self' https://project.auth.example https://tiles.openfreemap.org");
  });

  it("name every host the basemap's style documents reach", () => {
    const folder = join(import.meta.dirname, "..", "src", "site", "basemap");
    const hosts = new Set<string>();
    for (const file of readdirSync(folder).filter((name) => name.endsWith(".json"))) {
      const style = JSON.parse(readFileSync(join(folder, file), "utf8")) as { sources: Record<string, { url?: string; tiles?: string[] }>; sprite?: string; glyphs?: string };
      // A style can name addresses in four places: sprite, glyphs, a source's own document and its
      // tile list. Absent ones are undefined and skipped below.
      const addresses = [style.sprite, style.glyphs, ...Object.values(style.sources).flatMap((source) => [source.url, ...(source.tiles ?? [])])];
      // Braces around placeholders such as {z} are removed before parsing, and only the origin is
      // kept, so a set holds each host once.
      for (const address of addresses) if (address?.startsWith("https://")) hosts.add(new URL(address.replace(/[{}]/g, "")).origin);
    }
    // Without this, an empty folder or a changed style layout would pass with nothing compared.
    expect(hosts.size).toBeGreaterThan(0);
    // Checks one direction only: BASEMAP_HOSTS may list hosts that no style uses.
    expect([...hosts].filter((host) => !BASEMAP_HOSTS.includes(host))).toEqual([]);
  });
});
