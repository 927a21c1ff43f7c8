/*
 * Sends malformed requests over a plain TCP socket to a real listening server, and checks that
 * each gets the right status, headers and a JSON error. An ordinary HTTP client would refuse or
 * repair such requests before sending them. The server must be listening before `raw` is called,
 * because both share `port`.
 */
import type { AddressInfo } from "node:net";
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "./app";
import { serverContext } from "./context";
import { createHttpServer } from "./listen";
import { settingsFromEnv } from "./settings";

const http = createHttpServer(createApp(serverContext({ ...settingsFromEnv({}), databasePath: ":memory:" })), "127.0.0.1");
let port = 0;
// Port 0 lets the system choose a free port, which is known only in the listening callback; the
// promise resolves there.
beforeAll(() => new Promise<void>((done) => http.listen(0, "127.0.0.1", () => { port = (http.address() as AddressInfo).port; done(); })));
afterAll(() => new Promise<void>((done) => http.close(() => done())));

/** Sends raw bytes and gives the whole answer as text. */
function raw(request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => socket.write(request));
    let answer = "";
    socket.on("data", (chunk) => { answer += chunk.toString(); });
    // The answer counts as whole only when the server ends the connection, so the requests that
    // parse carry `Connection: close`.
    socket.on("end", () => resolve(answer));
    socket.on("error", reject);
  });
}

describe("requests the HTTP layer refuses itself", () => {
  it.each([
    ["a broken request line", "GARBAGE\r\n\r\n", 400],
    ["headers too large", `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`, 431],
    ["an address that is no URL", "GET http://[bad/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n", 400],
    ["a backslash in the path", "GET /a\\..\\b HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n", 400],
  ])("%s gets JSON with a clear text", async (_, request, status) => {
    const answer = await raw(request);
    const [head, body] = answer.split("\r\n\r\n");
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(head?.toLowerCase()).toContain("x-content-type-options: nosniff");
    expect(head?.toLowerCase()).toContain("content-type: application/json");
    const parsed = JSON.parse(body ?? "") as { error: string };
    expect(parsed.error).toMatch(/\.$/);
  });
});
