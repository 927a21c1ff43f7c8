// The environment as one object, so that loaders, dates and redirects are plain functions that
// run in Node tests with a fake clock and a failing storage.
import { backgroundYield, browserYield, type YieldToPage } from "./slices";

/** Key-value storage where every access may fail. */
export interface SafeStorage {
  /** The stored text, or null when absent or unreadable. */
  get(key: string): string | null;
  /** Writes the text; false when the write failed (the caller keeps its state in memory). */
  set(key: string, value: string): boolean;
  /** Removes the key; false when that failed. */
  remove(key: string): boolean;
}

/** Wraps a Web Storage (or a getter of it, since merely touching `localStorage` may throw). */
export function safeStorage(source: () => Storage | null | undefined): SafeStorage {
  return {
    get(key) {
      try {
        return source()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        const store = source();
        if (!store) return false;
        store.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        const store = source();
        if (!store) return false;
        store.removeItem(key);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** A storage kept in memory, for tests and for pages without storage. */
export function memoryStorage(initial: Record<string, string> = {}): SafeStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set: (key, value) => (data.set(key, value), true),
    remove: (key) => (data.delete(key), true),
  };
}

/** A storage that fails on every access. */
export const failingStorage: SafeStorage = { get: () => null, set: () => false, remove: () => false };

export interface Clock {
  /** Wall-clock milliseconds since the epoch. */
  now(): number;
  /** Monotonic milliseconds, for measuring elapsed time. */
  monotonic(): number;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  monotonic: () => (typeof performance !== "undefined" ? performance.now() : Date.now()),
};

export class FetchTimeout extends Error {
  constructor(readonly url: string, readonly ms: number) {
    super(`request for ${url} took longer than ${ms} ms`);
  }
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * The body as text, decoded piece by piece as it arrives. A large file read whole is decoded in one
 * task of its own once its last byte is in (a third of a second for a 15 MB file on a phone); in
 * pieces, each is decoded in the task that delivers it. A body that is not a stream is read whole.
 */
export async function responseText(response: Response): Promise<string> {
  const reader = response.body?.getReader?.();
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join("");
}

/**
 * Reads a same-origin address as text without caching; the abort timer covers the body as well
 * as the headers. Rejects on a non-2xx status or a time-out.
 */
export async function fetchText(fetcher: FetchLike, url: string, timeoutMs: number, init: RequestInit = {}): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetcher(url, { cache: "no-store", ...init, signal: controller.signal });
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    return await responseText(response);
  } catch (error) {
    if (controller.signal.aborted) throw new FetchTimeout(url, timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** `fetchText` read as JSON: rejects as it does, and on text that is not JSON. */
export async function fetchJson(fetcher: FetchLike, url: string, timeoutMs: number, init: RequestInit = {}): Promise<unknown> {
  return JSON.parse(await fetchText(fetcher, url, timeoutMs, init)) as unknown;
}

/**
 * Runs `work` with a signal that aborts after `ms`, and rejects at that moment even when the work
 * does not heed the signal, so a request that never answers cannot hold its caller.
 */
export async function withinTime<T>(timers: Pick<Env, "setTimeout" | "clearTimeout">, ms: number,
  work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  const late = new Promise<never>((_, reject) => {
    abort.signal.addEventListener("abort", () => reject(new Error(`no answer within ${ms} ms`)), { once: true });
  });
  const timer = timers.setTimeout(() => abort.abort(), ms);
  try {
    return await Promise.race([work(abort.signal), late]);
  } finally {
    timers.clearTimeout(timer);
  }
}

export interface Env {
  fetch: FetchLike;
  local: SafeStorage;
  session: SafeStorage;
  clock: Clock;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  /** Lets the page handle input and draw between slices of long work; without it, such work runs at once. */
  yieldToPage?: YieldToPage;
  /** The same for work nobody waits on, which lets everything more urgent go first; `yieldToPage` when absent. */
  yieldInBackground?: YieldToPage;
  /** True when the page runs inside the Android app shell (its host name is the app-shell host). */
  isAndroid: boolean;
}

/** The browser's environment. */
export function browserEnv(appShellHost: string): Env {
  return {
    fetch: (input, init) => fetch(input, init),
    local: safeStorage(() => window.localStorage),
    session: safeStorage(() => window.sessionStorage),
    clock: systemClock,
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (handle) => window.clearInterval(handle as number),
    yieldToPage: browserYield(),
    yieldInBackground: backgroundYield(),
    isAndroid: isAppShellHost(location.hostname, appShellHost),
  };
}

/** The one test for whether a page runs inside the app shell. */
export function isAppShellHost(hostname: string, appShellHost: string): boolean {
  return appShellHost !== "" && hostname.toLowerCase() === appShellHost.toLowerCase();
}
