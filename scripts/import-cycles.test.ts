// Imports go one way: no module reaches itself again through the modules it imports (type-only
// imports count too, since they tie the modules' shapes together all the same).
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * The script sits one folder below the project root, so one step up from its own location gives
 * the root whatever folder the tests start in.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const FOLDERS = ["src", "server", "data", "scripts"];
/**
 * Matches relative specifiers only, so packages and node: modules never enter the graph. `[^;]`
 * also matches line breaks, which lets an import list spread over several lines match, while the
 * semicolon keeps a match from running on into the next statement.
 */
const IMPORT = /^\s*(?:import|export)\s[^;]*?\sfrom\s+"(\.{1,2}\/[^"]+)"/gm;

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === "node_modules" ? [] : sources(path);
    return entry.name.endsWith(".ts") && !entry.name.endsWith(".d.ts") ? [path] : [];
  });
}

/** Each module's relative imports, resolved to files. */
function importGraph(files: string[]): Map<string, string[]> {
  // Only files found by the walk can be targets; an import of anything else, such as a JSON file,
  // adds no edge.
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, "utf8");
    const targets: string[] = [];
    for (const match of text.matchAll(IMPORT)) {
      const base = resolve(dirname(file), match[1] as string);
      // Specifiers carry no extension, so "../src/site/pages" is tried as pages.ts, then
      // pages/index.ts, then as written. The first known file wins.
      const target = [`${base}.ts`, join(base, "index.ts"), base].find((candidate) => known.has(candidate));
      if (target) targets.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** Every cycle found by a depth-first walk, each as the list of its modules. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  // A module without an entry is unvisited, "open" is on the current path, and "done" has had its
  // imports followed.
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, "open");
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      // Meeting an open module closes a cycle: with path [a, b, c] and c importing b, the slice
      // gives [b, c, b]. A done module is not entered again.
      if (state.get(next) === "open") found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, "done");
  };
  // Starting from each unvisited file also covers modules that nothing imports.
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

/**
 * The closing slash keeps a sibling such as src/platform-extra from counting as a ground floor.
 */
const GROUND_FLOORS = ["src/foundation/", "src/platform/"];
/** An import that brings code (not only types) in. */
const CODE_IMPORT = /^\s*(?:import|export)\s(?!type\s)[^;]*?\sfrom\s+"(\.{1,2}\/[^"]+)"/gm;

/** The modules below `src/` that a file takes code from, outside the ground floors. */
function codeAboveGround(file: string): string[] {
  // Targets stay as written, without an extension or a check that the file exists.
  return [...readFileSync(file, "utf8").matchAll(CODE_IMPORT)]
    .map((match) => relative(ROOT, resolve(dirname(file), match[1] as string)))
    .filter((target) => target.startsWith("src/") && !GROUND_FLOORS.some((floor) => target.startsWith(floor)));
}

describe("imports", () => {
  it("form no cycle", () => {
    const files = FOLDERS.flatMap((folder) => sources(join(ROOT, folder)));
    // Guards against a wrong folder list, which would give an empty graph and pass.
    expect(files.length).toBeGreaterThan(50);
    const named = cycles(importGraph(files)).map((cycle) => cycle.map((file) => relative(ROOT, file)).join(" → "));
    expect(named).toEqual([]);
  });

  it("are all seen by the walk, type-only and re-exports included", () => {
    const graph = importGraph(FOLDERS.flatMap((folder) => sources(join(ROOT, folder))));
    const pages = graph.get(join(ROOT, "src/site/pages.ts")) ?? [];
    expect(pages.map((file) => relative(ROOT, file))).toContain("src/site/map-page/index.ts");
    const venues = graph.get(join(ROOT, "src/places/venue-links.ts")) ?? [];
    expect(venues.map((file) => relative(ROOT, file))).toContain("src/foundation/venue-index.ts");
  });

  it("let the server and the foundation take code only from the foundation and the platform", () => {
    const files = ["server", "src/foundation", "src/platform"].flatMap((folder) => sources(join(ROOT, folder)))
      .filter((file) => !/\.test(-helper)?\.ts$/.test(file));
    const reaching = files.flatMap((file) => codeAboveGround(file).map((target) => `${relative(ROOT, file)} → ${target}`));
    expect(reaching).toEqual([]);
    // A file known to reach above the ground floors shows that the empty list comes from the
    // imports and not from a pattern that matches nothing.
    expect(codeAboveGround(join(ROOT, "src/places/load-places.ts"))).toContain("src/controller/catalog-loader");
  });
});
