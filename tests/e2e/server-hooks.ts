// The local server's test hooks for browser tests (the Playwright web server runs in test mode).
//
//   const hooks = await serverHooks(context);          // a scope of this test's own, on its context
//   await hooks.seed({ profiles: [{ email: "ana@example.com", name: "Ana" }] });
//   await hooks.signIn(context, "ana@example.com");    // signed in before the page loads, no sign-in UI
//   await page.goto("/en/map.html");
//   await hooks.faults([{ path: "/api/social/plans", method: "POST", kind: "commit-drop" }]);
//   await hooks.moveClock(2 * 3_600_000);              // the server's clock, for this scope only
//   const sent = await hooks.requests();               // what the pages sent, with bodies and statuses
//
// Scopes: every hook call and every request of the context carry the test's scope (a cookie on
// the context), so the clock, the faults, the request log and the provider of one test never
// touch another test running beside it. The data is shared by all tests: use addresses of your
// own (`uniqueEmail`) rather than `wipe`, which empties everything and suits only serial tests.
//
// Signing in: `signIn` asks the server for a session of the account, exactly as the sign-in
// service would hand it out, and writes it where the hosted client keeps it (local storage,
// `sb-127-auth-token` on 127.0.0.1) before the first page of each tab loads, unless a session is
// there already; with the "chatgpt" provider it sets the session cookie instead. Keep one full
// flow per way in (e-mail link through `mail`, Google through the picker page) and sign in
// with `signIn` everywhere else.
//
// Places: a check-in names a place by id, and the server looks it up in the published files of
// the built site. Tests that serve their pages fixture data instead call `servePlaces` with it.
//
// A server of a test's own: `ownServer` starts one more server in test mode on a database file
// (for a server killed mid-request and started again on the same file); its pages have an origin
// of their own, so sign in on it with `serverHooks(context, scope, own.url)`, and start the next
// one on the same port to keep that origin.
//
// Clocks: the server's tokens last an hour from the server's time. A page clock installed far
// from it makes the client see its token as expired (and refresh it at every turn); `alignClock`
// sets this scope's server clock to the page's.
import type { BrowserContext, Page } from "@playwright/test";
import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import type { Fault, LoggedRequest } from "../../server/testing/faults";
import type { Seed, Seeded } from "../../server/testing/seed";

export const SERVER = `http://127.0.0.1:${process.env.E2E_PORT ?? 8181}`;
const SCOPE_COOKIE = "veloria-test-scope";
const SCOPE_HEADER = "x-veloria-test-scope";

export type { Fault, FaultKind, LoggedRequest } from "../../server/testing/faults";
export type { Seed, Seeded } from "../../server/testing/seed";

export interface ServerHooks {
  scope: string;
  /** Clears this scope's faults, request log, clock offset and provider (and every rate limit). */
  reset(): Promise<void>;
  /** Empties the whole database: only for tests that run alone. */
  wipe(): Promise<void>;
  seed(data: Seed): Promise<Seeded>;
  /** Signs the account in for every page of `target` (see the header). */
  signIn(target: BrowserContext | Page, email: string): Promise<{ userId: string }>;
  /** Answers this scope with the "chatgpt" sign-in (or back to the setting's with null). */
  useProvider(provider: "supabase" | "chatgpt" | null): Promise<void>;
  /** Moves this scope's server clock on by `ms`. */
  moveClock(ms: number): Promise<void>;
  /** Sets this scope's server clock to the instant (what a page clock installed at it shows). */
  alignClock(now: string | number | Date): Promise<void>;
  /** Replaces this scope's faults. */
  faults(list: Fault[]): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** Sign-in links the stand-in "sent" to the address, newest first. */
  mail(email: string): Promise<string[]>;
  /**
   * Lets check-ins name the places of fixture data the test serves its pages: the server links
   * them as the page does (derived `venue:` ids included). Adds to every scope; never removes.
   */
  servePlaces(city: string, data: { places: unknown; events?: unknown[] }): Promise<void>;
}

/** An address no other test uses. */
export function uniqueEmail(name = "test"): string {
  return `${name}-${randomUUID().slice(0, 8)}@example.com`;
}

/** The hooks for `context`, in a scope of its own (or the one named, to share it between contexts). */
export async function serverHooks(context: BrowserContext, scope: string = randomUUID(), server = SERVER): Promise<ServerHooks> {
  await context.addCookies([{ name: SCOPE_COOKIE, value: scope, url: server, sameSite: "Lax" }]);
  const call = async <T>(path: string, method = "POST", body?: unknown): Promise<T> => {
    const res = await fetch(`${server}/__test${path}`, {
      method,
      headers: { [SCOPE_HEADER]: scope, ...(body === undefined ? {} : { "content-type": "application/json" }) },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const answer = await res.json() as T & { error?: string };
    if (!res.ok) throw new Error(`test hook ${path}: ${answer.error ?? res.status}`);
    return answer;
  };
  return {
    scope,
    reset: () => call("/reset").then(() => undefined),
    wipe: () => call("/wipe").then(() => undefined),
    seed: (data) => call<Seeded>("/seed", "POST", data),
    async signIn(target, email) {
      const answer = await call<{ userId: string; session?: unknown; storageKey?: string; cookie?: { name: string; value: string } }>("/session", "POST", { email });
      const ctx = "context" in target ? target.context() : target;
      if (answer.cookie) {
        await ctx.addCookies([{ ...answer.cookie, url: server, httpOnly: true, sameSite: "Lax" }]);
      } else {
        await target.addInitScript(({ key, session, mark }) => {
          // Once per tab, and never over a session the client already keeps (it may have refreshed it).
          if (sessionStorage.getItem(mark) || localStorage.getItem(key)) return;
          sessionStorage.setItem(mark, "1");
          localStorage.setItem(key, session);
        }, { key: answer.storageKey!, session: JSON.stringify(answer.session), mark: `__veloria_signed_in:${email}` });
      }
      return { userId: answer.userId };
    },
    useProvider: (provider) => call("/provider", "POST", { provider }).then(() => undefined),
    moveClock: (ms) => call("/clock", "POST", { advanceMs: ms }).then(() => undefined),
    alignClock: (now) => call("/clock", "POST", { now: new Date(now).getTime() }).then(() => undefined),
    faults: (list) => call("/faults", "POST", { faults: list }).then(() => undefined),
    requests: () => call<{ requests: LoggedRequest[] }>("/log", "GET").then((answer) => answer.requests),
    clearRequests: () => call("/log", "DELETE").then(() => undefined),
    servePlaces: (city, data) => call("/places", "POST", { city, ...data }).then(() => undefined),
    mail: (email) => call<{ letters: { link: string }[] }>(`/mail?email=${encodeURIComponent(email)}`, "GET").then((answer) => answer.letters.map((letter) => letter.link)),
  };
}

export interface OwnServer {
  url: string;
  /** Ends the process: SIGKILL by default, as a crash would (no request is finished). */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** Starts a server in test mode on `db` (a file path) and `port` (a free one by default), serving the built site. */
export async function ownServer(db: string, port = 0): Promise<OwnServer> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", VELORIA_DB: db, VELORIA_TEST_MODE: "1" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /served on (http:\/\/127\.0\.0\.1:\d+)\//.exec(seen);
      if (match) resolve(match[1]!);
    });
    child.once("exit", (code) => reject(new Error(`the server ended before it listened (${code})`)));
  });
  child.stdout!.resume();
  return {
    url,
    stop: (signal = "SIGKILL") => new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once("exit", () => resolve());
      child.kill(signal);
    }),
  };
}
