// Builds the whole site into dist/: bundles, classic scripts, assets, generated pages and data.
import { build, transform, type BuildOptions } from "esbuild";
import { createHash } from "node:crypto";
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { compress, compressibleType, ENCODINGS, MIN_COMPRESSED_BYTES, SUFFIX } from "../server/encodings";
import { contentType } from "../server/static-files";
import { CITIES, CITY_KEYS } from "../src/foundation/city-settings";
import { sitePages } from "../src/site/pages";
import { sourcePageBundles } from "../src/site/side-pages/index";
import { readReleaseRecord, RELEASE_RECORD } from "./android-release";
import { FAVICON_SVG, faviconIco } from "./favicon";
import { symbolFont, symbolRange } from "./symbol-font";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = process.env.VELORIA_DIST ?? join(repo, "dist");
/** Sample data written by `npm run data`; copied beside the pages when present. */
const dataDir = process.env.VELORIA_DATA ?? join(repo, "data", "out", "site");
const TREES = ["ru", "en"] as const;

const settingsDefines = {
  __PUBLIC_SITE__: JSON.stringify(process.env.VELORIA_PUBLIC_SITE ?? "https://veloria.example"),
  __APP_SHELL_HOST__: JSON.stringify(process.env.VELORIA_APP_HOST ?? "appassets.veloria.local"),
};

const common: BuildOptions = {
  bundle: true,
  format: "iife",
  target: "es2020",
  minify: true,
  legalComments: "none",
  logLevel: "warning",
  write: false,
};

const treeRoot = (tree: "ru" | "en") => (tree === "en" ? "en/" : "");

async function bundle(entry: string, outfile: string, define: Record<string, string>): Promise<void> {
  const result = await build({ ...common, entryPoints: [join(repo, entry)], define: { ...settingsDefines, ...define } });
  const file = result.outputFiles?.[0];
  if (!file) throw new Error(`no output for ${entry}`);
  mkdirSync(dirname(join(dist, outfile)), { recursive: true });
  writeFileSync(join(dist, outfile), file.contents);
}

function copyAsset(from: string, to: string): void {
  mkdirSync(dirname(join(dist, to)), { recursive: true });
  cpSync(join(repo, from), join(dist, to), { recursive: true });
}

function writeAsset(to: string, contents: string): void {
  mkdirSync(dirname(join(dist, to)), { recursive: true });
  writeFileSync(join(dist, to), contents);
}

/**
 * The basemap's vector renderer, its adapter to the map widget, its worker and the two style
 * documents, once at the root of the site: both trees load them from there.
 */
async function vectorRenderer(): Promise<void> {
  // The renderer finds its worker through the address that the page sets, never through import.meta.
  const result = await build({ ...common, entryPoints: [join(repo, "src/entries/vector-renderer.ts")], legalComments: "eof", define: { "import.meta.url": '""' } });
  const file = result.outputFiles?.[0];
  if (!file) throw new Error("no output for the vector renderer");
  const adapter = readFileSync(join(repo, "node_modules/@maplibre/maplibre-gl-leaflet/leaflet-maplibre-gl.js"), "utf8");
  writeAsset("assets/maplibre/maplibre.js", `${file.text}\n${adapter}`);
  const worker = readFileSync(join(repo, "node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs"), "utf8");
  writeAsset("assets/maplibre/maplibre-worker.js", worker.replace(/\n\/\/# sourceMappingURL=.*\s*$/, "\n"));
  for (const lang of ["ru", "en"]) copyAsset(`src/site/basemap/positron-${lang}.json`, `assets/maplibre/positron-${lang}.json`);
}

/**
 * The hosted sign-in client and its adapter: a module (not a classic script) that the social
 * module imports on demand, so pages that never sign in never load it.
 */
async function socialAuth(outfile: string): Promise<void> {
  const result = await build({ ...common, format: "esm", entryPoints: [join(repo, "src/entries/social-auth.ts")], define: { "process.env.NODE_ENV": '"production"' } });
  const file = result.outputFiles?.[0];
  if (!file) throw new Error("no output for the sign-in client");
  writeAsset(outfile, file.text);
}

/** The one style sheet of both trees, minified: the site's typeface, then the files of src/site/styles in the order of their names. */
export async function styleSheet(): Promise<string> {
  const dir = join(repo, "src", "site", "styles");
  const css = [typefaceFaces(), ...readdirSync(dir).filter((f) => f.endsWith(".css")).sort()
    .map((f) => readFileSync(join(dir, f), "utf8"))].join("\n");
  return (await transform(css, { loader: "css", minify: true, target: "chrome90" })).code;
}

/** The path of every file below `dir`, in name order, depth first. */
function filesOf(dir: string): string[] {
  return readdirSync(dir).sort().flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(path) : [path];
  });
}

/**
 * A brotli and a gzip copy beside every file that compresses (text, scripts, styles, data), at
 * the slowest and smallest settings, so the server sends them without compressing per request.
 */
export async function precompress(dir: string): Promise<void> {
  const files = filesOf(dir).filter((file) => compressibleType(contentType(file)) && statSync(file).size >= MIN_COMPRESSED_BYTES);
  await Promise.all(files.flatMap((file) => {
    const body = readFileSync(file);
    return ENCODINGS.map(async (encoding) => {
      const compressed = await compress(body, encoding, "build");
      if (compressed.byteLength < body.byteLength) writeFileSync(`${file}${SUFFIX[encoding]}`, compressed);
    });
  }));
}

/** The site's own copy of its typeface, so no font is fetched from elsewhere. */
const TYPEFACE = "node_modules/@fontsource/golos-text";
/** The weights the style sheet asks for; the browser takes the nearest one for those between. */
const TYPEFACE_WEIGHTS = [400, 500, 600, 700, 800];

/**
 * Until the typeface arrives, text is drawn in a font the device has, given the typeface's line
 * metrics (ascent 0.98, descent 0.22, no gap: a line of 1.2 em), so rows keep their height when the
 * typeface replaces it. DejaVu Sans, the common font of Linux machines, is also scaled to the
 * typeface's width (5 % wider at the same size); the fonts of phones and other systems are near it.
 */
const FALLBACK_FACES: { family: string; local: string[]; sizeAdjust: number }[] = [
  { family: "Golos Text Fallback", local: ["Roboto", "Arial", "Helvetica", "Liberation Sans", "Segoe UI"], sizeAdjust: 1 },
  { family: "Golos Text Fallback DejaVu", local: ["DejaVu Sans"], sizeAdjust: 0.95 },
];
const TYPEFACE_ASCENT = 0.98;
const TYPEFACE_DESCENT = 0.22;

/** The fallback faces; the overrides are given before the face's size adjustment, which scales them too. */
function fallbackFaces(): string {
  const percent = (share: number, adjust: number) => `${(share / adjust * 100).toFixed(2)}%`;
  return FALLBACK_FACES.map(({ family, local, sizeAdjust }) => `@font-face {\n  font-family: "${family}";\n`
    + `  src: ${local.map((name) => `local("${name}")`).join(", ")};\n`
    + `  size-adjust: ${(sizeAdjust * 100).toFixed(0)}%;\n  ascent-override: ${percent(TYPEFACE_ASCENT, sizeAdjust)};\n`
    + `  descent-override: ${percent(TYPEFACE_DESCENT, sizeAdjust)};\n  line-gap-override: 0%;\n}\n`).join("\n");
}

/** The typeface's faces, their fallbacks and the symbols font's, the files beside the style sheet in `fonts/`. */
function typefaceFaces(): string {
  const symbols = `@font-face {\n  font-family: "Veloria Symbols";\n  font-style: normal;\n  font-display: swap;\n`
    + `  src: url(fonts/veloria-symbols.ttf) format("truetype");\n  unicode-range: ${symbolRange()};\n}\n`;
  return [...TYPEFACE_WEIGHTS.map((weight) => readFileSync(join(repo, TYPEFACE, `${weight}.css`), "utf8")
    .replaceAll("url(./files/", "url(fonts/")), fallbackFaces(), symbols].join("\n");
}

/** A short label of everything built, so asset addresses change exactly when their content does. */
function releaseLabel(): string {
  const hash = createHash("sha256");
  for (const path of filesOf(dist)) hash.update(relative(dist, path)).update(readFileSync(path));
  return hash.digest("hex").slice(0, 10);
}

export async function buildSite(): Promise<string> {
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });
  const jobs: Promise<void>[] = [];
  for (const tree of TREES) {
    const root = treeRoot(tree);
    const treeDefine = { __TREE__: JSON.stringify(tree) };
    for (const city of CITY_KEYS) {
      jobs.push(bundle("src/entries/map-page.ts", `${root}assets/map-${city}.js`, {
        ...treeDefine, __CITY__: JSON.stringify(city), __LINE__: JSON.stringify(CITIES[city].line),
      }));
    }
    jobs.push(bundle("src/entries/language-switch.ts", `${root}assets/language-switch.js`, treeDefine));
    jobs.push(bundle("src/entries/map-layout.ts", `${root}assets/map-layout.js`, treeDefine));
    for (const name of ["entry-page", "app-start", "cities-page", "friends-page", "guide-page", "redirect-page", "stats-page", "traffic-privacy"]) {
      jobs.push(bundle(`src/entries/${name}.ts`, `${root}assets/${name}.js`, treeDefine));
    }
    for (const b of sourcePageBundles(tree)) jobs.push(bundle(b.entry, b.out, { ...treeDefine, ...b.define }));
    jobs.push(socialAuth(`${root}assets/social-auth.js`));
    copyAsset("node_modules/leaflet/dist/leaflet.js", `${root}assets/leaflet.js`);
    copyAsset("node_modules/leaflet/dist/leaflet.css", `${root}assets/leaflet.css`);
    copyAsset("node_modules/leaflet/dist/images", `${root}assets/images`);
    jobs.push(styleSheet().then((css) => writeAsset(`${root}assets/veloria.css`, css)));
    copyAsset(`${TYPEFACE}/files`, `${root}assets/fonts`);
    writeFileSync(join(dist, `${root}assets/fonts/veloria-symbols.ttf`), symbolFont());
  }
  jobs.push(vectorRenderer());
  writeAsset("favicon.svg", FAVICON_SVG);
  writeFileSync(join(dist, "favicon.ico"), faviconIco());
  await Promise.all(jobs);
  const release = releaseLabel();
  for (const page of sitePages(release)) {
    mkdirSync(dirname(join(dist, page.path)), { recursive: true });
    writeFileSync(join(dist, page.path), page.html);
  }
  if (existsSync(dataDir)) cpSync(dataDir, dist, { recursive: true });
  // The release record exists only once the release step has read a real APK and certificate.
  if (existsSync(RELEASE_RECORD)) {
    const record = `${JSON.stringify(readReleaseRecord(RELEASE_RECORD), null, 2)}\n`;
    for (const tree of TREES) writeAsset(`${treeRoot(tree)}android-release.json`, record);
  }
  await precompress(dist);
  return release;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const t0 = performance.now();
  const release = await buildSite();
  console.log(`built ${relative(repo, dist)}/ (release ${release}) in ${Math.round(performance.now() - t0)} ms`);
}
