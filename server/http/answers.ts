// Answers of the server's interfaces: JSON every time, never stored by a cache, and failures
// with a sentence for the visitor in the page's language.
import type { Context } from "hono";
import { requestLanguage, type Said } from "./language";

/** Headers of every interface answer. */
export const INTERFACE_HEADERS: Readonly<Record<string, string>> = {
  "content-type": "application/json; charset=utf-8",
  "cache-control": "no-store",
  "x-content-type-options": "nosniff",
};

/** A JSON answer with the interface headers. */
export function jsonAnswer(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), { status, headers: { ...INTERFACE_HEADERS, ...headers } });
}

/** `{"ok":true}`: the answer of a request that gives nothing back. */
export function okAnswer(): Response {
  return jsonAnswer({ ok: true });
}

/** A failure with its text in the language of the page that asked. */
export function failure(c: Context, status: number, text: Said, headers: Record<string, string> = {}): Response {
  return jsonAnswer({ error: text[requestLanguage(c)] }, status, headers);
}

/**
 * A failure thrown from inside a handler or check, answered by the app's error handler. It lets
 * a check deep in a request (a body that is too large) end the request without threading a
 * Response back through every caller.
 */
export class Refusal extends Error {
  constructor(readonly status: number, readonly text: Said, readonly headers: Record<string, string> = {}) {
    super(text.en);
    this.name = "Refusal";
  }
}
