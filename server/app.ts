// The local site server: the built site, the app shell's live data paths and the server interfaces.
import { Hono } from "hono";
import { readFile } from "node:fs/promises";
import { contentType, resolveFile } from "./static-files";
import type { ServerSettings } from "./settings";

/** Pages run no inline code and load nothing but their own files, the tiles and the sign-in service. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' https: data: blob:",
  "font-src 'self' https: data:",
  "connect-src 'self' https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join("; ");

const LIVE_PATH = /^\/live\/((?:[a-z-]+\/)?)(events|places)\.json$/;

function hostName(hostHeader: string | undefined): string {
  if (!hostHeader) return "";
  return hostHeader.replace(/:\d+$/, "").replace(/^\[|\]$/g, "").toLowerCase();
}

export function createApp(settings: ServerSettings): Hono {
  const app = new Hono();

  app.onError((error, c) => c.json({ error: "The server could not answer this request.", detail: error.message }, 500));
  app.notFound((c) => c.json({ error: `Nothing at ${new URL(c.req.url).pathname}.` }, 404));

  // The app shell answers its live paths from the currently published data; the website does not.
  app.get("/live/*", async (c) => {
    const path = new URL(c.req.url).pathname;
    const match = LIVE_PATH.exec(path);
    if (!match || hostName(c.req.header("host")) !== settings.appShellHost) return c.notFound();
    const file = resolveFile(settings.publishedDir, `/${match[1]}${match[2]}.json`);
    if (!file) return c.notFound();
    return new Response(await readFile(file), {
      headers: { "content-type": contentType(file), "cache-control": "no-store" },
    });
  });

  app.get("*", async (c) => {
    const path = new URL(c.req.url).pathname;
    const file = resolveFile(settings.siteDir, path);
    if (!file) return c.notFound();
    const type = contentType(file);
    const headers: Record<string, string> = { "content-type": type };
    if (type.startsWith("text/html")) {
      headers["content-security-policy"] = CONTENT_SECURITY_POLICY;
      headers["cache-control"] = "no-cache";
    } else if (file.endsWith(".json")) {
      headers["cache-control"] = "no-store";
    }
    return new Response(await readFile(file), { headers });
  });

  return app;
}
