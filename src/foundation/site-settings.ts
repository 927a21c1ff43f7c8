// The two settings several components share. The build fills them from the environment
// (VELORIA_PUBLIC_SITE, VELORIA_APP_HOST); these are the defaults.

declare const __PUBLIC_SITE__: string | undefined;
declare const __APP_SHELL_HOST__: string | undefined;

/** The page templates run in the build's own process, which reads the variable itself. */
const buildProcessSite = typeof process !== "undefined" ? process.env.VELORIA_PUBLIC_SITE : undefined;

/** The public website's address, without a trailing slash. */
export const PUBLIC_SITE: string =
  (typeof __PUBLIC_SITE__ === "string" ? __PUBLIC_SITE__ : buildProcessSite ?? "https://veloria.example").replace(/\/+$/, "");

/** The host name under which the Android app shell serves its packaged pages. */
export const APP_SHELL_HOST: string = typeof __APP_SHELL_HOST__ === "string" ? __APP_SHELL_HOST__ : "appassets.veloria.local";

/** Joins the public website's address and a path with exactly one "/". */
export function publicUrl(path: string): string {
  return `${PUBLIC_SITE}/${path.replace(/^[/\\]+/, "")}`;
}
