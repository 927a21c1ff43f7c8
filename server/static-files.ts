// Files of a folder by URL path: directory indexes, extensionless ".html" addresses, and no way out
// of the folder.
import { existsSync, statSync } from "node:fs";
import { extname, join, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".apk": "application/vnd.android.package-archive",
  ".xlsx": "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  ".pbf": "application/x-protobuf",
};

export function contentType(file: string): string {
  // `extname` keeps the dot and the case, so "Logo.PNG" is looked up as ".png".
  return TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
}

/** The file that answers `urlPath` inside `root`, or null. */
export function resolveFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoded before the folder check, so that "%2e%2e" is judged as "..". A malformed escape such
    // as "%zz" throws and counts as not found.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const base = resolve(root);
  // The leading "." keeps the path relative; `resolve` would take "/map" as absolute and drop
  // `base`.
  const target = resolve(base, "." + (decoded.startsWith("/") ? decoded : `/${decoded}`));
  // Comparing with the separator matters: for base "/srv/site", the path "/../site-old/a" gives
  // "/srv/site-old/a", which a bare prefix test would let through.
  if (target !== base && !target.startsWith(base + sep)) return null;
  const candidates = decoded.endsWith("/") ? [join(target, "index.html")] : [target, `${target}.html`, join(target, "index.html")];
  for (const file of candidates) {
    // A folder "map" also exists, but must not hide "map.html".
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  return null;
}
