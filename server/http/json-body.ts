// Reading a request's JSON body within a size limit. A body is only read as JSON when it is
// declared as JSON; an empty body counts as none, so a body-less POST or DELETE can be told apart.
import type { Context } from "hono";
import { Refusal } from "./answers";
import { HTTP_TEXTS } from "./texts";

/** No body at all (zero bytes). */
export const NO_BODY = Symbol("no body");

/** True for `application/json`, with no parameter but a UTF-8 charset. */
export function isJsonMediaType(header: string | undefined): boolean {
  if (!header) return false;
  const [type, ...parameters] = header.split(";").map((part) => part.trim().toLowerCase());
  if (type !== "application/json") return false;
  return parameters.every((parameter) => parameter === "" || parameter === "charset=utf-8");
}

/**
 * Bodies nest at most this deep. The pages' deepest record is a few levels; a much deeper one can
 * only be made to exhaust the stack of whatever walks it later (storing, answering).
 */
export const MAX_JSON_DEPTH = 64;

/** True when the JSON text's arrays and objects nest deeper than `limit` (brackets inside strings do not count). */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i++; // a backslash escapes the next character
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x5b || char === 0x7b) {
      if (++depth > limit) return true;
    } else if (char === 0x5d || char === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** The parsed body, or `NO_BODY`; refuses oversize (413), non-JSON media (415), unreadable or too deeply nested JSON (400). */
export async function readJsonBody(c: Context, limitBytes: number): Promise<unknown> {
  const bytes = await readBodyBytes(c, limitBytes);
  if (bytes.length === 0) return NO_BODY;
  if (!isJsonMediaType(c.req.header("content-type"))) throw new Refusal(415, HTTP_TEXTS.notJsonMedia);
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new Refusal(400, HTTP_TEXTS.badJson);
  }
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) throw new Refusal(400, HTTP_TEXTS.tooDeep);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Refusal(400, HTTP_TEXTS.badJson);
  }
}

/** The body's bytes; more than `limitBytes` is refused (413). */
export async function readBodyBytes(c: Context, limitBytes: number): Promise<Uint8Array> {
  const declared = Number(c.req.header("content-length"));
  if (Number.isFinite(declared) && declared > limitBytes) throw new Refusal(413, HTTP_TEXTS.bodyTooLarge);
  const stream = c.req.raw.body;
  if (!stream) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limitBytes) {
      await reader.cancel().catch(() => undefined);
      throw new Refusal(413, HTTP_TEXTS.bodyTooLarge);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
