// Settings of the local site server, from the environment with working defaults.
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");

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
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got ${env.PORT}`);
  return {
    host: env.HOST ?? "127.0.0.1",
    port,
    siteDir: resolve(env.VELORIA_DIST ?? join(repo, "dist")),
    publishedDir: resolve(env.VELORIA_PUBLISHED ?? join(repo, "data", "out", "published")),
    appShellHost: (env.VELORIA_APP_HOST ?? "appassets.veloria.local").toLowerCase(),
    publicSite: env.VELORIA_PUBLIC_SITE ?? "https://veloria.example",
    databasePath: env.VELORIA_DB ?? join(repo, ".veloria", "veloria.sqlite"),
  };
}
