// The policy of the site's pages, also of those the server writes itself (the sign-in pages of
// this machine).

/** The hosts of the basemap's style documents: its tiles, sprites and glyphs. */
export const BASEMAP_HOSTS: readonly string[] = ["https://tiles.openfreemap.org"];

/**
 * Pages run no inline code, load nothing but their own files and images, and connect only to
 * this site, the basemap's hosts and the hosted sign-in service (`signInOrigin`, when there is one).
 */
export function contentSecurityPolicy(signInOrigin: string | null): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https: data: blob:",
    "font-src 'self' data:",
    `connect-src ${["'self'", ...(signInOrigin ? [signInOrigin] : []), ...BASEMAP_HOSTS].join(" ")}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** The policy of the pages this server writes: they connect nowhere but here. */
const OWN_PAGE_POLICY = contentSecurityPolicy(null);

/** A page written by the server: never cached, under the site's policy. */
export function pageAnswer(markup: string, status = 200): Response {
  return new Response(markup, {
    status,
    headers: {
      "content-type": "text/html; charset=utf-8",
      "content-security-policy": OWN_PAGE_POLICY,
      "cache-control": "no-store",
      "x-content-type-options": "nosniff",
    },
  });
}

/** A redirect after a form or a sign-in step: 303, never cached. */
export function seeOther(location: string, headers: Record<string, string> = {}): Response {
  return new Response(null, { status: 303, headers: { location, "cache-control": "no-store", ...headers } });
}
