// Settings of the local site server, from the environment with working defaults, read once.
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");

export type SignInProvider = "supabase" | "chatgpt";

export interface ServerSettings {
  host: string;
  port: number;
  /** The built site. */
  siteDir: string;
  /** The currently published data the app shell's live paths answer from. */
  publishedDir: string;
  /** Host name under which the Android app shell serves its packaged pages. */
  appShellHost: string;
  /** The public website's address. */
  publicSite: string;
  /** SQLite database of the server interfaces. */
  databasePath: string;
  /** The owner's statistics password hash, written by `scripts/stats-password.ts`. */
  statsPasswordFile: string;
  /**
   * The site's origin as browsers see it (behind a proxy); its host is the only one answered. Null:
   * the loopback names with this server's port are answered, each as its own origin.
   */
  siteOrigin: string | null;
  /** Addresses of the reverse proxies whose `X-Forwarded-For` names the client; none by default. */
  trustedProxies: string[];
  /** Test hooks (reset, seed, clock, faults, request log); only ever mounted on a loopback address. */
  testMode: boolean;
  signIn: SignInSettings;
}

export interface SignInSettings {
  provider: SignInProvider;
  /** The hosted sign-in service's project address; null: the local stand-in on this server. */
  hostedUrl: string | null;
  /** The hosted service's public key, handed to the pages. */
  publicKey: string;
  /** Where the hosted service publishes its token keys (JWKS); defaults to its well-known address. */
  jwksUrl: string | null;
  /** The hosted service's shared token secret, when its tokens are signed with one (HS256). */
  jwtSecret: string | null;
  /** Google sign-in offered to the pages. */
  google: boolean;
  /** The local stand-in of the hosted service, mounted at /auth/v1/ (loopback only). */
  standIn: boolean;
  /** E-mail domains the stand-in "sends" sign-in links to; other addresses are refused as not authorised. */
  standInMailDomains: string[];
}

const LOOPBACK = /^(127(\.\d{1,3}){3}|::1|localhost)$/i;

/** True for an address that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host.replace(/^\[|\]$/g, ""));
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === "") return fallback;
  if (value === "1" || value === "true") return true;
  if (value === "0" || value === "false") return false;
  throw new Error(`A switch must be 1 or 0, got ${value}`);
}

function optional(value: string | undefined): string | null {
  return value === undefined || value === "" ? null : value;
}

function provider(value: string | undefined): SignInProvider {
  const chosen = value ?? "supabase";
  if (chosen !== "supabase" && chosen !== "chatgpt") throw new Error(`VELORIA_SIGN_IN must be supabase or chatgpt, got ${chosen}`);
  return chosen;
}

/**
 * What exists only for a developer's machine (the sign-in stand-in, the test-account sign-in, the
 * test hooks) needs a server that listens on loopback for a site whose origin is loopback too: a
 * proxy on the same machine passes the first test, never the second.
 */
export function developerMachine(settings: ServerSettings): boolean {
  return isLoopbackHost(settings.host) && (settings.siteOrigin === null || isLoopbackHost(new URL(settings.siteOrigin).hostname));
}

/** The local stand-in answers at /auth/v1/: asked for, no hosted project named, on a developer's machine. */
export function standInMounted(settings: ServerSettings): boolean {
  return settings.signIn.standIn && settings.signIn.hostedUrl === null && developerMachine(settings);
}

/** This server's own "chatgpt" sign-in pages pick a test account, so they exist only on a developer's machine. */
export function chatgptSignInMounted(settings: ServerSettings): boolean {
  return developerMachine(settings);
}

/** Test hooks exist: asked for, and only on a developer's machine. */
export function testHooksMounted(settings: ServerSettings): boolean {
  return settings.testMode && developerMachine(settings);
}

/** The origin of an address given as the site's: scheme, host and port only. */
function origin(value: string | undefined): string | null {
  const given = optional(value);
  if (given === null) return null;
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new Error(`VELORIA_SITE_ORIGIN must be an address such as https://veloria.example, got ${given}`);
  }
  if ((url.protocol !== "https:" && url.protocol !== "http:") || url.pathname.replace(/\/+$/, "") !== "" || url.search || url.hash || url.username) {
    throw new Error(`VELORIA_SITE_ORIGIN must be an origin (scheme, host and port, nothing after), got ${given}`);
  }
  return url.origin;
}

function addresses(value: string | undefined): string[] {
  return (value ?? "").split(",").map((address) => address.trim().toLowerCase().replace(/^\[|\]$/g, "")).filter(Boolean);
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got ${env.PORT}`);
  const hostedUrl = optional(env.VELORIA_AUTH_URL)?.replace(/\/+$/, "") ?? null;
  return {
    host: env.HOST ?? "127.0.0.1",
    port,
    siteDir: resolve(env.VELORIA_DIST ?? join(repo, "dist")),
    publishedDir: resolve(env.VELORIA_PUBLISHED ?? join(repo, "data", "out", "published")),
    appShellHost: (env.VELORIA_APP_HOST ?? "appassets.veloria.local").toLowerCase(),
    publicSite: env.VELORIA_PUBLIC_SITE ?? "https://veloria.example",
    databasePath: env.VELORIA_DB ?? join(repo, ".veloria", "veloria.sqlite"),
    statsPasswordFile: resolve(env.VELORIA_STATS_PASSWORD_FILE ?? join(repo, ".veloria", "stats-password")),
    siteOrigin: origin(env.VELORIA_SITE_ORIGIN),
    trustedProxies: addresses(env.VELORIA_TRUSTED_PROXY),
    testMode: flag(env.VELORIA_TEST_MODE, false),
    signIn: {
      provider: provider(env.VELORIA_SIGN_IN),
      hostedUrl,
      publicKey: env.VELORIA_AUTH_KEY ?? (hostedUrl ? "" : "local-stand-in"),
      jwksUrl: optional(env.VELORIA_AUTH_JWKS_URL),
      jwtSecret: optional(env.VELORIA_AUTH_JWT_SECRET),
      google: flag(env.VELORIA_AUTH_GOOGLE, true),
      standIn: flag(env.VELORIA_AUTH_STAND_IN, hostedUrl === null),
      standInMailDomains: (env.VELORIA_AUTH_TEST_DOMAINS ?? "example.com,example.test")
        .split(",").map((domain) => domain.trim().toLowerCase()).filter(Boolean),
    },
  };
}
