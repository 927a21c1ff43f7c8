// A social module on a happy-dom page for unit tests: a fake friends interface answering by method
// and path, and a fake hosted sign-in client.
import { Window as HappyWindow } from "happy-dom";
import { vi } from "vitest";
import { fakeEnv } from "../controller/fake-env.test-helper";
import type { MapPage } from "../controller/page-state";
import { socialEdition, type SocialCopy } from "./edition";
import type { HostedAuth, HostedAuthError, HostedSession } from "./hosted-auth";
import type { SocialConfig } from "./records";
import type { Social, SocialHost } from "./social-core";
import { createSocial, registerSocial } from "./social-module";

/** What the fake interface answers: JSON with a status, a raw text, a network failure or no answer. */
export type ServerAnswer = { json: unknown; status?: number } | { text: string; status?: number } | { network: true } | { hang: true };

export interface Request {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export const READY: SocialConfig = { ready: true, provider: "supabase", url: "http://127.0.0.1:9/", key: "public-key", providers: { google: true } };

export interface FakeAuth extends HostedAuth {
  signedIn: HostedSession | null;
  /** The sign-in the service hands out at the next renewal; null: it refuses. */
  renewed: HostedSession | null;
  /** The error the next sign-in request reports. */
  refusal: HostedAuthError | null;
  calls: { op: string; args: unknown[] }[];
}

export function fakeAuth(signedIn: HostedSession | null = null): FakeAuth {
  const auth: FakeAuth = {
    signedIn,
    renewed: null,
    refusal: null,
    calls: [],
    async session() {
      auth.calls.push({ op: "session", args: [] });
      return auth.signedIn;
    },
    async renew() {
      auth.calls.push({ op: "renew", args: [] });
      if (auth.signedIn && auth.renewed) auth.signedIn = auth.renewed;
      return auth.signedIn && auth.renewed;
    },
    async signInWithGoogle(returnTo) {
      auth.calls.push({ op: "google", args: [returnTo] });
      if (auth.refusal) throw auth.refusal;
    },
    async sendEmailLink(email, returnTo) {
      auth.calls.push({ op: "email", args: [email, returnTo] });
      if (auth.refusal) throw auth.refusal;
    },
    async signOut() {
      auth.calls.push({ op: "signOut", args: [] });
      auth.signedIn = null;
    },
  };
  return auth;
}

export interface SocialPageOptions {
  url?: string;
  copy?: SocialCopy;
  /** The page's markup (the header of a map page, the friends page's button). */
  body?: string;
  /** The answer of `config`; by default a ready "supabase" configuration. */
  config?: ServerAnswer;
  /** Answers of the other requests by "METHOD path"; `me` defaults to a profile. */
  answers?: Record<string, ServerAnswer>;
  auth?: FakeAuth;
  /** The module's registration as the page runs it (ways in, account, auto-open), or only its core. */
  register?: boolean;
  page?: MapPage | null;
  session?: Record<string, string>;
}

export interface SocialPage {
  social: Social;
  window: Window;
  requests: Request[];
  auth: FakeAuth;
  host: SocialHost & { navigate: ReturnType<typeof vi.fn>; reload: ReturnType<typeof vi.fn> };
  answers: Record<string, ServerAnswer>;
  loads: string[];
  /** Lets pending promises settle. */
  settle(): Promise<void>;
}

export const PROFILE = { id: "p-1", name: "Нино" };

function answerOf(answer: ServerAnswer, signal: AbortSignal | null | undefined): Promise<Response> {
  if ("network" in answer) return Promise.reject(new TypeError("Failed to fetch"));
  if ("hang" in answer) {
    return new Promise((_, reject) => signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))));
  }
  const text = "json" in answer ? JSON.stringify(answer.json) : answer.text;
  return Promise.resolve(new Response(text, { status: answer.status ?? 200 }));
}

export function socialPage(options: SocialPageOptions = {}): SocialPage {
  const url = options.url ?? "http://127.0.0.1:8302/map.html";
  const window = new HappyWindow({ url }) as unknown as Window;
  window.document.body.innerHTML = options.body ?? "";
  for (const [key, value] of Object.entries(options.session ?? {})) window.sessionStorage.setItem(key, value);
  const requests: Request[] = [];
  const answers: Record<string, ServerAnswer> = {
    "GET config": options.config ?? { json: READY },
    "GET me": { json: { profile: PROFILE } },
    "GET feed": { json: { friends: [], statuses: [] } },
    ...options.answers,
  };
  const env = fakeEnv();
  env.fetch = (async (input: string, init?: RequestInit) => {
    const path = input.replace(/^\/api\/social\//, "");
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    const method = init?.method ?? "GET";
    requests.push({ method, path, headers, body: typeof init?.body === "string" ? init.body : undefined });
    return answerOf(answers[`${method} ${path}`] ?? { json: { error: `Nothing at ${path}.` }, status: 404 }, init?.signal);
  }) as typeof env.fetch;
  const auth = options.auth ?? fakeAuth();
  const loads: string[] = [];
  const host = {
    window,
    env,
    loadHostedAuth: async (src: string) => {
      loads.push(src);
      return { createHostedAuth: () => auth };
    },
    navigate: vi.fn(),
    reload: vi.fn(),
  };
  const edition = socialEdition(options.copy ?? "tbilisi", new URL(url).pathname.startsWith("/en/") ? "en" : "ru");
  const page = options.page ?? null;
  const social = options.register ? registerSocial(page, host, edition) : createSocial(host, edition, page);
  return {
    social, window, requests, auth, host, answers, loads,
    settle: async () => {
      for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

/** The dialog's text, whitespace collapsed. */
export function dialogText(social: Social): string {
  return (social.dialog.textContent ?? "").replace(/\s+/g, " ").trim();
}
