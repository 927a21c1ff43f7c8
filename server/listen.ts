// The HTTP server around the app. Requests that never reach the app (an address that is no URL,
// headers too large, a broken request line) are answered here, as JSON like every other failure.
import { getRequestListener } from "@hono/node-server";
import { createServer, type Server } from "node:http";
import type { Socket } from "node:net";
import type { Hono } from "hono";
import type { AppEnv } from "./context";
import { INTERFACE_HEADERS, jsonAnswer } from "./http/answers";
import { HTTP_TEXTS } from "./http/texts";

/** Headers of a request may take this many bytes together (Node's own default). */
const MAX_HEADER_BYTES = 16 * 1024;

function rawAnswer(socket: Socket, status: number, reason: string, text: string): void {
  const body = JSON.stringify({ error: text });
  const head = [
    `HTTP/1.1 ${status} ${reason}`,
    ...Object.entries(INTERFACE_HEADERS).map(([name, value]) => `${name}: ${value}`),
    `content-length: ${Buffer.byteLength(body)}`,
    "connection: close",
  ];
  socket.end(`${head.join("\r\n")}\r\n\r\n${body}`);
}

export function createHttpServer(app: Hono<AppEnv>, hostname: string): Server {
  const listener = getRequestListener(app.fetch, {
    hostname,
    // The request could not be made into a URL: the app never sees it.
    errorHandler: () => jsonAnswer({ error: HTTP_TEXTS.badRequest.en }, 400),
  });
  const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, listener);
  server.on("clientError", (error: NodeJS.ErrnoException, socket: Socket) => {
    if (!socket.writable || (error.code === "ECONNRESET")) {
      socket.destroy();
      return;
    }
    if (error.code === "HPE_HEADER_OVERFLOW") rawAnswer(socket, 431, "Request Header Fields Too Large", HTTP_TEXTS.headersTooLarge.en);
    else rawAnswer(socket, 400, "Bad Request", HTTP_TEXTS.badRequest.en);
  });
  return server;
}
