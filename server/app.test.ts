/*
 * Builds one server in memory over two temporary directories, the site's files and the published
 * data, and checks the status, headers and body of its answers. The fixtures are written while the
 * module loads and must exist before the first request; the tests share them and only read.
 * Requests go straight into the app without opening a port, and the host passed along decides
 * whether the live paths answer.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createApp } from "./app";
import { serverContext } from "./context";
import { settingsFromEnv } from "./settings";

const site = mkdtempSync(join(tmpdir(), "veloria-site-"));
const published = mkdtempSync(join(tmpdir(), "veloria-published-"));
mkdirSync(join(site, "en", "belgrade"), { recursive: true });
writeFileSync(join(site, "map.html"), "<!doctype html><title>map</title>");
writeFileSync(join(site, "friends.html"), "<!doctype html><title>friends</title>");
mkdirSync(join(site, "en"), { recursive: true });
// Shares its name with the root page but not its title, so a test can tell which of the two was
// served.
writeFileSync(join(site, "en", "friends.html"), "<!doctype html><title>en friends</title>");
writeFileSync(join(site, "en", "index.html"), "<!doctype html><title>en</title>");
writeFileSync(join(site, "en", "belgrade", "events.json"), '{"events":[]}');
mkdirSync(join(published, "moscow"), { recursive: true });
writeFileSync(join(published, "moscow", "events.json"), '{"generatedAt":"live"}');
// Lands in the temporary directory itself, one level above both `site` and `published`: the file
// exists, so a 404 for it is not just a missing file.
writeFileSync(join(site, "..", "secret.txt"), "outside");

const app = createApp(serverContext({
  ...settingsFromEnv({}), siteDir: site, publishedDir: published, appShellHost: "appassets.test", databasePath: ":memory:",
}));
/**
 * The live route compares the Host header, which a request built in process does not derive from
 * its URL, so it is set explicitly.
 */
const get = (path: string, host = "127.0.0.1:8080") => app.request(`http://${host}${path}`, { headers: { host } });

describe("site server", () => {
  it.each([
    ["/map.html", 200, "map"], ["/friends", 200, "friends"], ["/friends.html", 200, "friends"],
    ["/en/friends", 200, "en friends"], ["/en/friends.html", 200, "en friends"], ["/en/", 200, "en"], ["/en", 200, "en"],
  ])("%s answers %i", async (path, status, title) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(`<title>${title}</title>`);
    expect(res.headers.get("content-security-policy")).toContain("script-src 'self'");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("serves data without caching", async () => {
    const res = await get("/en/belgrade/events.json");
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(await res.json()).toEqual({ events: [] });
  });

  // URL parsing already folds the first two into `/secret.txt`; `..%2f..%2f` is no dot segment and
  // reaches `resolveFile` still encoded. `%E0%A4%A` ends in a broken escape, which must also give
  // a 404 and not a 500.
  it.each(["/../secret.txt", "/%2e%2e/secret.txt", "/en/..%2f..%2fsecret.txt", "/nothing.html", "/%E0%A4%A", "/api/nothing"])("%s is a JSON 404", async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    const body = await res.json() as { error: string };
    expect(body.error).toMatch(/\.$/);
    expect(body.error).not.toContain(site);
  });

  // The page has to exist: the file is resolved before the method is checked, so a missing one
  // would answer 404 instead.
  it.each(["POST", "PUT", "DELETE", "OPTIONS"])("a page answers %s with 405 and Allow", async (method) => {
    const res = await app.request("http://127.0.0.1:8080/map.html", { method });
    expect(res.status).toBe(405);
    expect(res.headers.get("allow")).toBe("GET, HEAD");
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
    expect(await res.json()).toHaveProperty("error");
  });

  it("answers HEAD for a page without a body", async () => {
    const res = await app.request("http://127.0.0.1:8080/map.html", { method: "HEAD" });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe("");
  });

  it("answers the live paths only for the app shell's host", async () => {
    const live = await get("/live/moscow/events.json", "appassets.test");
    expect(live.status).toBe(200);
    expect(await live.json()).toEqual({ generatedAt: "live" });
    // The same path with the default host is refused, although the published file is there.
    expect((await get("/live/moscow/events.json")).status).toBe(404);
    expect((await get("/live/../secret.txt", "appassets.test")).status).toBe(404);
  });
});
