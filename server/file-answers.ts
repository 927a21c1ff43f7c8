// Answers made of a file of the site or of the published data: its type, the page policy for
// pages, how a browser may keep it, and its body compressed as the browser accepts.
//
// Every file carries validators (ETag, Last-Modified), so a browser that keeps a copy asks again
// with them and gets 304 without the body. Pages, scripts, styles, fonts and the page copy of the
// place list are kept and revalidated ("no-cache"); the catalogue and the live data are never
// kept ("no-store"), as the pages read them.
import type { Context } from "hono";
import { readFile, stat } from "node:fs/promises";
import type { AppEnv } from "./context";
import { chooseEncoding, compress, compressibleType, MIN_COMPRESSED_BYTES, responseBody, SUFFIX, type Encoding } from "./encodings";
import { contentType } from "./static-files";

export interface FileAnswerOptions {
  status?: number;
  /** The Content-Security-Policy of pages. */
  pagePolicy: string;
  /** "no-store": never kept (catalogues, live data); otherwise kept and revalidated. */
  cache?: "no-store";
}

interface Body {
  bytes: Uint8Array;
  encoding: Encoding | null;
}

/** Files compressed as they were sent, by path, size, time and encoding; the oldest go past the limit. */
class CompressedCopies {
  private copies = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly limitBytes: number) {}

  async of(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const held = this.copies.get(key);
    if (held) return held;
    const made = await make();
    if (made.byteLength > this.limitBytes) return made;
    this.copies.set(key, made);
    this.bytes += made.byteLength;
    for (const [oldKey, old] of this.copies) {
      if (this.bytes <= this.limitBytes) break;
      this.copies.delete(oldKey);
      this.bytes -= old.byteLength;
    }
    return made;
  }
}

/** Enough for the published data of every city at the catalogue's limit, compressed. */
const compressedCopies = new CompressedCopies(64 * 1024 * 1024);

/** The precompressed copy beside `file`, when there is one at least as new as the file. */
async function precompressed(file: string, encoding: Encoding, modified: number): Promise<Uint8Array | null> {
  try {
    const copy = `${file}${SUFFIX[encoding]}`;
    if ((await stat(copy)).mtimeMs < modified) return null;
    return await readFile(copy);
  } catch {
    return null;
  }
}

async function bodyOf(file: string, encoding: Encoding | null, size: number, modified: number): Promise<Body> {
  if (encoding === null || size < MIN_COMPRESSED_BYTES) return { bytes: await readFile(file), encoding: null };
  const copy = await precompressed(file, encoding, modified);
  if (copy) return { bytes: copy, encoding };
  const key = `${file}\u0000${size}\u0000${modified}\u0000${encoding}`;
  return { bytes: await compressedCopies.of(key, async () => compress(await readFile(file), encoding, "send")), encoding };
}

/** True when a validator of the request matches: If-None-Match first, else If-Modified-Since. */
function unchanged(c: Context<AppEnv>, etag: string, modified: number): boolean {
  const tags = c.req.header("if-none-match");
  if (tags !== undefined) return tags.split(",").some((tag) => tag.trim().replace(/^W\//, "") === etag || tag.trim() === "*");
  const since = Date.parse(c.req.header("if-modified-since") ?? "");
  return Number.isFinite(since) && Math.floor(modified / 1000) * 1000 <= since;
}

export async function fileAnswer(c: Context<AppEnv>, file: string, options: FileAnswerOptions): Promise<Response> {
  const status = options.status ?? 200;
  const type = contentType(file);
  const { size, mtimeMs } = await stat(file);
  const encoding = compressibleType(type) && size >= MIN_COMPRESSED_BYTES ? chooseEncoding(c.req.header("accept-encoding")) : null;
  // Each encoding is its own representation, with its own tag.
  const etag = `"${size.toString(36)}-${Math.floor(mtimeMs).toString(36)}${encoding ? `-${encoding}` : ""}"`;
  const headers: Record<string, string> = {
    "content-type": type,
    "cache-control": options.cache ?? "no-cache",
    etag,
    "last-modified": new Date(mtimeMs).toUTCString(),
  };
  if (compressibleType(type)) headers.vary = "accept-encoding";
  if (type.startsWith("text/html")) headers["content-security-policy"] = options.pagePolicy;
  if (status === 200 && unchanged(c, etag, mtimeMs)) return new Response(null, { status: 304, headers });
  const body = await bodyOf(file, encoding, size, mtimeMs);
  if (body.encoding) headers["content-encoding"] = body.encoding;
  headers["content-length"] = String(body.bytes.byteLength);
  return new Response(c.req.method === "HEAD" ? null : responseBody(body.bytes), { status, headers });
}
