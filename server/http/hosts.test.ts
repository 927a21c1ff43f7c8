// Who the site is and who is asking: the host names answered, the origin the same-site check
// compares with, and the routes that exist only for a developer's machine.
import { mkdtempSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHttpServer } from "../listen";
import { testServer, type TestServer } from "../test-server.test-helper";

const site = mkdtempSync(join(tmpdir(), "veloria-site-"));
writeFileSync(join(site, "map.html"), "<!doctype html><title>map</title>");

/**
 * Servers made inside a test are collected here as well, so one hook closes them all at the end. A
 * server whose settings are refused throws before it is added, and leaves nothing to close.
 */
const servers: TestServer[] = [];
function server(env: Record<string, string> = {}): TestServer {
  const made = testServer({ VELORIA_DIST: site, ...env });
  servers.push(made);
  return made;
}
afterAll(() => { for (const s of servers) s.close(); });

/** A request for `path` addressed to `host`, as a browser sends it (address and Host agree). */
const at = (t: TestServer, host: string, path: string, init: RequestInit & { headers?: Record<string, string> } = {}) =>
  t.app.request(`http://${host}${path}`, { ...init, headers: { host, ...init.headers } });

describe("host names answered", () => {
  // Made in the body of the group, not in a `beforeAll`: the table below holds the servers
  // themselves and is read while the tests are being collected, before any hook runs.
  const local = server();
  const behindProxy = server({ VELORIA_SITE_ORIGIN: "https://veloria.example", VELORIA_TEST_MODE: "0" });

  it.each([
    ["a loopback address with the port", local, "127.0.0.1:8080", 200],
    ["localhost with the port", local, "localhost:8080", 200],
    ["IPv6 loopback with the port", local, "[::1]:8080", 200],
    ["a name that resolves here (rebinding)", local, "rebind.evil.example:8080", 421],
    ["a loopback address on another port", local, "127.0.0.1:9999", 421],
    ["a loopback address without the port", local, "127.0.0.1", 421],
    ["a private address of this machine", local, "192.168.1.5:8080", 421],
    ["the configured origin's host", behindProxy, "veloria.example", 200],
    ["the configured origin's host with its default port", behindProxy, "veloria.example:443", 200],
    ["loopback under a configured origin", behindProxy, "127.0.0.1:8080", 421],
    ["another host under a configured origin", behindProxy, "evil.example", 421],
  ])("%s", async (_, t, host, status) => {
    // One path is a file and the other an interface, so the check is seen to stand before both
    // kinds of route.
    for (const path of ["/map.html", "/api/social/config"]) {
      const res = await at(t, host, path);
      expect(res.status).toBe(status);
      if (status === 421) expect(await res.json()).toEqual({ error: "Этот сервер не отвечает на запросы к этому имени хоста." });
    }
  });

  it("let the app shell's host reach the site's files and live paths, and no interface", async () => {
    const shell = "appassets.veloria.local:8080";
    expect((await at(local, shell, "/map.html")).status).toBe(200);
    // No live file is set up here, so the status is left open; what matters is that the host was
    // not refused.
    expect((await at(local, shell, "/live/events.json")).status).not.toBe(421);
    for (const path of ["/api/social/config", "/auth/v1/.well-known/jwks.json", "/auth/mailbox", "/__test/log", "/signin-with-chatgpt"]) {
      expect((await at(local, shell, path)).status).toBe(421);
    }
  });

  it("compare the same-site check with the site's origin, never with the request's Host", async () => {
    // The extra header is the same in every call, so the host and the Origin alone decide between
    // 401 and 403.
    const sameSite = (t: TestServer, host: string, origin: string) =>
      Promise.resolve(at(t, host, "/api/social/me", { headers: { origin, "x-tamsel-request": "1" } })).then((res) => res.status);
    // Signed out (401) once the check lets it through, refused (403) by the check.
    expect(await sameSite(behindProxy, "veloria.example", "https://veloria.example")).toBe(401);
    // The scheme is part of an origin: the same name over http is another site.
    expect(await sameSite(behindProxy, "veloria.example", "http://veloria.example")).toBe(403);
    expect(await sameSite(local, "localhost:8080", "http://localhost:8080")).toBe(401);
    // Both names lead to this machine, and each is answered as a host, yet as origins they differ,
    // so a page on one may not call the other.
    expect(await sameSite(local, "localhost:8080", "http://127.0.0.1:8080")).toBe(403);
  });

  it("name the configured origin in the configuration, whatever the request", async () => {
    const config = await (await at(behindProxy, "veloria.example", "/api/social/config")).json();
    // With test mode off and no sign-in service in the settings there is no address to give, and
    // sign-in is reported as not ready. The next server sets both the address and the key.
    expect(config).toMatchObject({ url: "", ready: false });
    const hosted = server({ VELORIA_SITE_ORIGIN: "https://veloria.example", VELORIA_TEST_MODE: "0", VELORIA_AUTH_URL: "https://project.auth.example", VELORIA_AUTH_KEY: "k" });
    expect(await (await at(hosted, "veloria.example", "/api/social/config")).json()).toMatchObject({ url: "https://project.auth.example", ready: true });
  });

  it.each([["a path", "https://veloria.example/site"], ["no scheme", "veloria.example"], ["another scheme", "ftp://veloria.example"]])(
    "refuse to start with a site origin that has %s", (_, origin) => {
      // The error must name the setting, so that whoever starts the server can tell which value to
      // correct.
      expect(() => server({ VELORIA_SITE_ORIGIN: origin, VELORIA_TEST_MODE: "0" })).toThrow(/VELORIA_SITE_ORIGIN/);
    },
  );
});

describe("an absolute request address", () => {
  const t = server({ PORT: "0" });
  // A real listening server is needed here, since the request line itself is under test. Port 0
  // lets the system pick a free port, which is known only once listening has begun; the tests read
  // it from `port`.
  const http = createHttpServer(t.app, "127.0.0.1");
  let port = 0;
  beforeAll(() => new Promise<void>((done) => http.listen(0, "127.0.0.1", () => { port = (http.address() as AddressInfo).port; done(); })));
  afterAll(() => new Promise<void>((done) => http.close(() => done())));

  // Writes the request by hand so that the address in the request line and the Host header can
  // disagree. "Connection: close" makes the server end the socket, and that end is the sign that
  // the answer is complete.
  function raw(target: string, host: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, "127.0.0.1", () => socket.write(`GET ${target} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`));
      let answer = "";
      socket.on("data", (chunk) => { answer += chunk.toString(); });
      // In "HTTP/1.1 200 OK" the characters 9 to 11 are the status. The body is whatever follows
      // the first blank line; later blank lines are put back by the join.
      socket.on("end", () => resolve({ status: Number(answer.slice(9, 12)), body: answer.split("\r\n\r\n").slice(1).join("\r\n\r\n") }));
      socket.on("error", reject);
    });
  }

  it("naming another host is refused, and never changes the site's origin", async () => {
    const self = `127.0.0.1:${port}`;
    expect((await raw("http://evil.example/api/social/config", self)).status).toBe(421);
    // The name is a loopback one and the port is right, but it does not agree with the Host
    // header, and that is enough for a refusal.
    expect((await raw(`http://localhost:${port}/api/social/config`, self)).status).toBe(421);
    const own = await raw(`http://${self}/api/social/config`, self);
    expect(own.status).toBe(200);
    expect(own.body).toContain(`"url":"http://${self}"`);
  });
});

describe("routes of a developer's machine", () => {
  const DEVELOPER_ROUTES = ["/signin-with-chatgpt", "/auth/v1/.well-known/jwks.json", "/auth/mailbox", "/__test/log"];
  const local = server({ VELORIA_SIGN_IN: "chatgpt" });

  it("answer on loopback, directly, in test mode", async () => {
    // The baseline for the tests below: each of these paths answers 200 here, so a 404 later means
    // that the route was withheld, not that the path is wrong.
    for (const path of DEVELOPER_ROUTES) expect((await at(local, "127.0.0.1:8080", path)).status).toBe(200);
  });

  // Each header is sent alone, with a loopback host, so any one of them is enough to hide the
  // routes.
  it.each([
    ["X-Forwarded-For", { "x-forwarded-for": "203.0.113.9" }],
    ["Forwarded", { forwarded: "for=203.0.113.9;proto=https" }],
    ["X-Forwarded-Host", { "x-forwarded-host": "veloria.example" }],
    ["X-Forwarded-Proto", { "x-forwarded-proto": "https" }],
    ["X-Real-IP", { "x-real-ip": "203.0.113.9" }],
  ])("answer nothing through a proxy that sends %s", async (_, headers) => {
    for (const path of DEVELOPER_ROUTES) expect((await at(local, "127.0.0.1:8080", path, { headers })).status).toBe(404);
  });

  it("answer nothing to a peer that is not this machine", async () => {
    for (const path of DEVELOPER_ROUTES) {
      // The third argument stands for the node server's bindings, where the peer's address is
      // read. The other tests pass none and so have no socket address at all.
      const res = await local.app.request(`http://127.0.0.1:8080${path}`, {}, { incoming: { socket: { remoteAddress: "203.0.113.9" } } } as never);
      expect(res.status).toBe(404);
    }
  });

  it("do not exist for a site whose origin is not loopback: a local proxy's sign-in mints no session", async () => {
    const proxied = server({ VELORIA_SIGN_IN: "chatgpt", VELORIA_SITE_ORIGIN: "https://veloria.example", VELORIA_TEST_MODE: "0" });
    // The form comes from the site's own origin and under its own host, so neither of those checks
    // explains the 404: the route is not there, and no cookie is set.
    const res = await at(proxied, "veloria.example", "/signin-with-chatgpt", {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded", origin: "https://veloria.example", "x-forwarded-for": "203.0.113.9" },
      body: "email=anna%40example.com&return_to=%2F",
    });
    expect(res.status).toBe(404);
    expect(res.headers.get("set-cookie")).toBeNull();
    for (const path of DEVELOPER_ROUTES) expect((await at(proxied, "veloria.example", path)).status).toBe(404);
    // The configuration still names the chosen provider, but says that it is not ready.
    expect(await (await at(proxied, "veloria.example", "/api/social/config")).json()).toMatchObject({ provider: "chatgpt", ready: false });
    // Test mode is left on here, and together with an origin that is not loopback it stops the
    // server from starting.
    expect(() => server({ VELORIA_SITE_ORIGIN: "https://veloria.example" })).toThrow(/loopback/);
  });

  // A page of another site can make the developer's browser post to loopback, where these hooks do
  // exist; hence 403 and not 404. Each case sends one of the two headers, so either suffices for
  // the refusal.
  it.each([
    ["a foreign Origin", { origin: "https://evil.example" }],
    ["a cross-site fetch", { "sec-fetch-site": "cross-site" }],
  ])("refuse a reset or wipe sent by %s", async (_, headers) => {
    for (const hook of ["/__test/reset", "/__test/wipe"]) {
      const res = await at(local, "127.0.0.1:8080", hook, { method: "POST", headers });
      expect(res.status).toBe(403);
      expect(await res.json()).toHaveProperty("error");
    }
  });
});
