// A fake environment for loader and controller tests: answers by address, a memory or failing
// storage, and a fixed clock.
import { memoryStorage, type Env, type FetchLike, type SafeStorage } from "../platform/env";

/** What a fake address answers: a value served as JSON, a raw text, a status, a hang or a network error. */
export type Answer =
  | { json: unknown; status?: number }
  | { text: string; status?: number }
  | { hang: true }
  | { network: true };

export interface FakeFetch extends FetchLike {
  calls: { url: string; init: RequestInit | undefined }[];
}

/** Rejects like a browser's fetch when the request's signal aborts. */
function abortable(signal: AbortSignal | null | undefined, reject: (reason: unknown) => void): void {
  signal?.addEventListener("abort", () => reject(new DOMException("The operation was aborted.", "AbortError")), { once: true });
}

export function fakeFetch(answers: Record<string, Answer>): FakeFetch {
  const calls: FakeFetch["calls"] = [];
  const fetcher = (async (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    const answer = answers[url] ?? { json: { error: `Nothing at ${url}.` }, status: 404 };
    if ("network" in answer) throw new TypeError("Failed to fetch");
    if ("hang" in answer) {
      // Headers arrive at once; the body never ends, so only the abort timer can end the read.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"startDate":'));
          abortable(init?.signal, (reason) => controller.error(reason));
        },
      });
      return new Response(body, { status: 200, headers: { "content-type": "application/json" } });
    }
    const text = "json" in answer ? JSON.stringify(answer.json) : answer.text;
    return new Response(text, { status: answer.status ?? 200 });
  }) as FakeFetch;
  fetcher.calls = calls;
  return fetcher;
}

export interface FakeEnvOptions {
  answers?: Record<string, Answer>;
  local?: SafeStorage;
  now?: number;
  isAndroid?: boolean;
}

export function fakeEnv(options: FakeEnvOptions = {}): Env & { fetch: FakeFetch } {
  return {
    fetch: fakeFetch(options.answers ?? {}),
    local: options.local ?? memoryStorage(),
    session: memoryStorage(),
    clock: { now: () => options.now ?? Date.UTC(2026, 9, 14, 8, 0), monotonic: () => 0 },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    isAndroid: options.isAndroid ?? false,
  };
}

/** A valid catalogue with the given stamp and events. */
export function catalogue(generatedAt: string | undefined, events: unknown[] = [], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    startDate: "2026-10-14",
    endDate: "2026-10-27",
    ...(generatedAt === undefined ? {} : { generatedAt }),
    events,
    ...extra,
  };
}

export const places = (n: number, prefix = "p"): { id: string; title: string }[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, title: `Place ${i}` }));
