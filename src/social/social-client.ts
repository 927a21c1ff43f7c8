// The client of the friends interface: the configuration read once per page with the hosted
// sign-in client, one request with its 401/409 side effects, and the visitor's sign-in state.
import { SOCIAL_API } from "./edition";
import type { SocialConfig, SocialError, SocialProfile } from "./records";
import type { Social } from "./social-core";

/** A request that gets no answer within this time fails as a network failure. */
export const REQUEST_LIMIT_MS = 15_000;

/** Session storage key of the address a sign-in started from. */
export const RETURN_KEY = "tamsel-social-return";

interface Answer {
  ok: boolean;
  status: number;
  text: string;
}

/** One request whose headers and body must arrive within the limit; rejects on a network failure. */
async function fetchWithin(social: Social, url: string, init: RequestInit): Promise<Answer> {
  const { env } = social.host;
  const controller = new AbortController();
  const timer = env.setTimeout(() => controller.abort(), REQUEST_LIMIT_MS);
  try {
    const response = await env.fetch(url, { ...init, cache: "no-store", credentials: "same-origin", signal: controller.signal });
    return { ok: response.ok, status: response.status, text: await response.text() };
  } finally {
    env.clearTimeout(timer);
  }
}

function failure(message: string, status?: number): SocialError {
  const error: SocialError = new Error(message);
  if (status !== undefined) error.status = status;
  return error;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The server's social configuration; any failure to read it is the configuration being unavailable. */
async function readConfig(social: Social): Promise<SocialConfig> {
  const { texts } = social;
  let parsed: unknown;
  try {
    const answer = await fetchWithin(social, `${SOCIAL_API}config`, {});
    if (!answer.ok) throw failure(texts.configUnavailable, answer.status);
    parsed = JSON.parse(answer.text);
  } catch {
    throw failure(texts.configUnavailable);
  }
  if (!isObject(parsed)) throw failure(texts.configUnavailable);
  return parsed as SocialConfig;
}

/** After a sign-in, puts back the invitation the visitor was answering when it started. */
function restoreInvitation(social: Social): void {
  const win = social.host.window;
  const stored = win.sessionStorage.getItem(RETURN_KEY);
  if (stored === null) return;
  win.sessionStorage.removeItem(RETURN_KEY);
  if (!stored.startsWith("/") || stored.startsWith("//")) return;
  const origin = win.location.origin;
  const target = new URL(stored, origin);
  if (target.origin !== origin || !target.hash.startsWith("#invite=")) return;
  win.history.replaceState(win.history.state, "", win.location.pathname + target.hash);
  // The visitor was answering an invitation when the sign-in began: take them back to it.
  if (!social.dialog.open) void social.views.openFriends();
}

export function clientOps(social: Social): Pick<Social, "setup" | "call" | "session"> {
  const { state, texts, edition } = social;
  let pending: Promise<SocialConfig> | null = null;

  /** The hosted client of a configuration; only a ready "supabase" one has address and key to use. */
  async function hostedClient(config: SocialConfig) {
    if (config.provider !== "supabase" || config.ready !== true) return null;
    try {
      const module = await social.host.loadHostedAuth(edition.hostedModule);
      return module.createHostedAuth(String(config.url ?? ""), String(config.key ?? ""));
    } catch {
      throw failure(texts.configUnavailable);
    }
  }

  /** Sends one request of the interface; rejects with the service text when no answer comes. */
  async function send(path: string, method: string, body: unknown, accessToken: string | undefined): Promise<Answer> {
    const headers: Record<string, string> = { "X-Tamsel-Request": "1" };
    if (body !== undefined) headers["Content-Type"] = "application/json";
    if (accessToken !== undefined) headers["X-Tamsel-Access-Token"] = accessToken;
    try {
      return await fetchWithin(social, SOCIAL_API + path, {
        method, headers, ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
      });
    } catch {
      throw failure(texts.serviceUnavailable);
    }
  }

  async function initializeAccount(): Promise<SocialConfig> {
    const config = await readConfig(social);
    const auth = await hostedClient(config);
    if (auth && (await auth.session())) restoreInvitation(social);
    state.config = config;
    state.auth = auth;
    return config;
  }

  return {
    setup() {
      if (state.config) return Promise.resolve(state.config);
      // Concurrent first uses share one read; a failed read is forgotten, so the next use starts afresh.
      pending ??= initializeAccount().catch((error: unknown) => {
        pending = null;
        state.config = null;
        state.auth = null;
        throw error;
      });
      return pending;
    },

    async call(path, method = "GET", body, options = {}) {
      await social.setup();
      const signedIn = await state.auth?.session();
      let answer = await send(path, method, body, signedIn?.accessToken);
      if (answer.status === 401 && options.renew && signedIn) {
        const renewed = await state.auth?.renew();
        if (renewed) answer = await send(path, method, body, renewed.accessToken);
      }
      const parsed: unknown = JSON.parse(answer.text);
      if (!answer.ok) {
        if (answer.status === 401 || answer.status === 409) {
          state.me = null;
          state.feed = null;
          social.views.drawFriends();
        }
        const error = isObject(parsed) && typeof parsed.error === "string" && parsed.error ? parsed.error : texts.serviceUnavailable;
        throw failure(error, answer.status);
      }
      return parsed as never;
    },

    async session() {
      const config = await social.setup();
      if (config.ready !== true) {
        social.login();
        return false;
      }
      let answer: unknown;
      try {
        answer = await social.call("me");
      } catch (error) {
        const status = (error as SocialError).status;
        if (status === 401) social.login();
        else if (status === 409) social.views.profileForm();
        else throw error;
        return false;
      }
      const profile = isObject(answer) ? answer.profile : null;
      if (isObject(profile)) {
        state.me = profile as SocialProfile;
        return true;
      }
      state.me = null;
      social.views.profileForm();
      return false;
    },
  };
}
