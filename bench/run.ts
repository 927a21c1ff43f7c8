// Runs every bench/*.bench.ts and prints its figures as medians.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { BenchResult } from "./bench-kit";

const here = dirname(fileURLToPath(import.meta.url));
/**
 * An optional part of a file name narrows the run: `places` selects places.bench.ts, and no
 * argument selects every benchmark.
 */
const only = process.argv[2];
const files = readdirSync(here).filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only))).sort();

if (files.length === 0) {
  console.log("nothing to measure yet");
} else {
  for (const file of files) {
    // A dynamic import needs a file URL here, as a bare Windows path would not resolve. Benchmarks
    // run one after another, so they do not compete for the processor.
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { run: () => Promise<BenchResult[]> };
    console.log(`\n${file.replace(/\.bench\.ts$/, "")}`);
    for (const r of await mod.run()) {
      const goal = r.goal ? `  [goal ${r.goal.text}: ${r.goal.holds ? "holds" : "MISSED"}]` : "";
      console.log(`  ${r.name.padEnd(56)} ${r.medianMs.toFixed(2).padStart(10)} ${r.unit ?? "ms"}${r.note ? `  ${r.note}` : ""}${goal}`);
    }
  }
}
