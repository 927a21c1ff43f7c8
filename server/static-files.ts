// Files of a folder by URL path: a folder's index for an address that ends in a slash,
// extensionless ".html" addresses, and no way out of the folder, neither by the path nor by a
// link inside it that points elsewhere.
import { realpathSync, statSync } from "node:fs";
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

/**
 * The file that answers `urlPath` inside `root`, or null. A folder answers only with a slash: its
 * index's relative addresses would otherwise resolve one folder up (see `folderAddress`).
 */
export function resolveFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const base = resolve(root);
  const target = resolve(base, "." + (decoded.startsWith("/") ? decoded : `/${decoded}`));
  if (!inside(base, target)) return null;
  const candidates = decoded.endsWith("/") ? [join(target, "index.html")] : [target, `${target}.html`];
  for (const file of candidates) {
    const real = realFile(file);
    if (real !== null && inside(realFolder(base), real)) return file;
  }
  return null;
}

/** The address with its slash when `urlPath` names a folder with an index but lacks the slash; else null. */
export function folderAddress(root: string, urlPath: string): string | null {
  if (urlPath.endsWith("/") || resolveFile(root, `${urlPath}/`) === null) return null;
  // One leading slash only: "//name/" would send the browser to another host.
  return `/${urlPath.replace(/^\/+/, "")}/`;
}

function inside(folder: string, path: string): boolean {
  return path === folder || path.startsWith(folder + sep);
}

/** The real path of a file (links followed), or null when there is no such file. */
function realFile(path: string): string | null {
  try {
    const real = realpathSync(path);
    return statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

function realFolder(folder: string): string {
  try {
    return realpathSync(folder);
  } catch {
    return folder;
  }
}
