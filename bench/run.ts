// Runs every bench/*.bench.ts and prints its figures as medians.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { BenchResult } from "./bench-kit";

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
/**
 * The optional argument matches anywhere in the file name, so `venue` picks venue-index.bench.ts;
 * without it every bench runs, in name order.
 */
const files = readdirSync(here).filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only))).sort();

if (files.length === 0) {
  console.log("nothing to measure yet");
} else {
  for (const file of files) {
    // Benches load and run one after another, so their timings don't compete; import() gets a file
    // URL because a Windows drive path is not a valid specifier.
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { run: () => Promise<BenchResult[]> };
    console.log(`\n${file.replace(/\.bench\.ts$/, "")}`);
    for (const r of await mod.run()) {
      const goal = r.goal ? `  [goal ${r.goal.text}: ${r.goal.holds ? "holds" : "MISSED"}]` : "";
      // A layout-shift score's goal lies in its third decimal.
      const value = r.medianMs.toFixed(r.unit === "shift" ? 3 : 2);
      // `medianMs` is in `r.unit` when one is given, such as the transfer bench's MB, and in
      // milliseconds otherwise.
      console.log(`  ${r.name.padEnd(56)} ${value.padStart(10)} ${r.unit ?? "ms"}${r.note ? `  ${r.note}` : ""}${goal}`);
    }
  }
}
