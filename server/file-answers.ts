// Answers made of a file of the site or of the published data: its type, the page policy for
// pages, and how a browser may keep it.
import type { Context } from "hono";
import { readFile } from "node:fs/promises";
import type { AppEnv } from "./context";
import { contentType } from "./static-files";

export interface FileAnswerOptions {
  status?: number;
  /** The Content-Security-Policy of pages. */
  pagePolicy: string;
  /** "no-store": never kept (catalogues, live data); otherwise kept and revalidated. */
  cache?: "no-store";
}

export async function fileAnswer(c: Context<AppEnv>, file: string, options: FileAnswerOptions): Promise<Response> {
  const type = contentType(file);
  const headers: Record<string, string> = { "content-type": type, "cache-control": options.cache ?? "no-cache" };
  if (type.startsWith("text/html")) headers["content-security-policy"] = options.pagePolicy;
  return new Response(c.req.method === "HEAD" ? null : await readFile(file), { status: options.status ?? 200, headers });
}
