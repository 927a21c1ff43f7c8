// The local site server: the built site, the app shell's live data paths and the server interfaces.
import { Hono, type Context } from "hono";
import { HTTPException } from "hono/http-exception";
import { chatgptRoutes } from "./auth/chatgpt";
import { standInRoutes } from "./auth/stand-in/routes";
import type { AppEnv, RouteGroup, ServerContext } from "./context";
import type { ServerSettings } from "./settings";
import { failure, Refusal } from "./http/answers";
import { methodNotAllowed } from "./http/routes";
import { compressedAnswer } from "./http/compression";
import { allowedHosts } from "./http/hosts";
import { contentSecurityPolicy } from "./http/pages";
import { siteOrigin } from "./http/same-site";
import { HTTP_TEXTS } from "./http/texts";
import { socialRoutes } from "./social/routes";
import { fileAnswer } from "./file-answers";
import { notFoundPage } from "./not-found";
import { folderAddress, resolveFile } from "./static-files";
import { testingRoutes } from "./testing/hooks";
import { trafficRoutes } from "./traffic/routes";

const LIVE_PATH = /^\/live\/((?:[a-z-]+\/)?)(events|places)\.json$/;
const STATIC_METHODS = ["GET"];

/** The catalogue is read without caching, beside the page as from the live paths. */
const catalogueFile = (file: string) => file.endsWith("events.json");

/** A permanent redirect to an address of this site. */
function redirect(location: string): Response {
  return new Response(null, { status: 301, headers: { location } });
}

/** The groups of interface routes, mounted in this order before the site's files. */
export const ROUTE_GROUPS: readonly RouteGroup[] = [testingRoutes, standInRoutes, chatgptRoutes, socialRoutes, trafficRoutes];

/** Sets a header on an answer, also on one whose headers are immutable (a redirect). */
function withHeader(response: Response, name: string, value: string): Response {
  try {
    response.headers.set(name, value);
    return response;
  } catch {
    const copy = new Response(response.body, response);
    copy.headers.set(name, value);
    return copy;
  }
}

/**
 * What an operator needs to find an unexpected error: its name and where it was thrown. Never its
 * message (the first line of the stack), which may hold files, queries or values of the request.
 */
export function errorLine(error: unknown): string {
  if (!(error instanceof Error)) return `unexpected error: a thrown ${typeof error}`;
  const frames = (error.stack ?? "").split("\n").filter((line) => /^\s+at /.test(line));
  return [`unexpected error: ${error.name}`, ...frames].join("\n");
}

function answerError(error: unknown, c: Context<AppEnv>): Response {
  if (error instanceof Refusal) return failure(c, error.status, error.text, error.headers);
  if (error instanceof HTTPException && error.status < 500) return failure(c, error.status, HTTP_TEXTS.badRequest);
  c.var.server.log(errorLine(error));
  // Never the error's own text: it may name files, queries or values of the request.
  return failure(c, 500, HTTP_TEXTS.serverError);
}

/** Headers of every answer: no sniffing, no full address to other sites, and HTTPS only once the site is on it. */
function securityHeaders(settings: ServerSettings): Record<string, string> {
  return {
    "x-content-type-options": "nosniff",
    "referrer-policy": "strict-origin-when-cross-origin",
    ...(settings.siteOrigin?.startsWith("https:") ? { "strict-transport-security": "max-age=31536000" } : {}),
  };
}

export function createApp(server: ServerContext, groups: readonly RouteGroup[] = ROUTE_GROUPS): Hono<AppEnv> {
  const { settings } = server;
  const app = new Hono<AppEnv>();
  const everyAnswer = Object.entries(securityHeaders(settings));
  const pagePolicy = contentSecurityPolicy(settings.signIn.hostedUrl ? new URL(settings.signIn.hostedUrl).origin : null);

  app.onError(answerError);
  app.notFound(async (c) => {
    const page = notFoundPage(c, settings.siteDir);
    return page ? fileAnswer(c, page, { pagePolicy, status: 404 }) : failure(c, 404, HTTP_TEXTS.notFound);
  });

  app.use("*", async (c, next) => {
    const started = performance.now();
    c.set("server", server);
    c.set("now", server.clock());
    c.set("provider", settings.signIn.provider);
    await next();
    c.res = await compressedAnswer(c.req.header("accept-encoding"), c.res);
    for (const [name, value] of everyAnswer) c.res = withHeader(c.res, name, value);
    const path = new URL(c.req.url).pathname;
    server.log(`${c.req.method} ${path} ${c.res.status} ${Math.round(performance.now() - started)}ms`);
  });

  app.use("*", allowedHosts);
  for (const group of groups) group.mount(app, server);

  // The app shell answers its live paths from the currently published data; the website does not.
  app.get("/live/*", async (c) => {
    const path = new URL(c.req.url).pathname;
    const match = LIVE_PATH.exec(path);
    if (!match || new URL(siteOrigin(c)).hostname !== settings.appShellHost) return c.notFound();
    const file = resolveFile(settings.publishedDir, `/${match[1]}${match[2]}.json`);
    if (!file) return c.notFound();
    return fileAnswer(c, file, { pagePolicy, cache: "no-store" });
  });

  app.all("*", async (c) => {
    const url = new URL(c.req.url);
    const file = resolveFile(settings.siteDir, url.pathname);
    if (!file) {
      // As static hosts do: a folder's address gets its slash, so the index's relative addresses resolve inside it.
      const folder = folderAddress(settings.siteDir, url.pathname);
      return folder ? redirect(`${folder}${url.search}`) : c.notFound();
    }
    if (c.req.method !== "GET" && c.req.method !== "HEAD") return methodNotAllowed(c, STATIC_METHODS);
    return fileAnswer(c, file, { pagePolicy, ...(catalogueFile(file) ? { cache: "no-store" as const } : {}) });
  });

  return app;
}
