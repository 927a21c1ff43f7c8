// Writes the sample data (`npm run data`).
//
//   tsx data/generate.ts [--today YYYY-MM-DD] [--seed N] [--out DIR]
//     the six cities in both trees: DIR/site/ laid out like the site (the build copies it beside the
//     pages) and DIR/published/ for the app shell's live paths; DIR defaults to data/out
//   tsx data/generate.ts --large CITY [--today YYYY-MM-DD] [--seed N] [--out DIR]
//     one city's root tree with 19,999 events and 19,999 places, in DIR laid out like the site's
//     root tree; DIR defaults to data/out/large
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { mapPageFolder, isCityKey, CITY_KEYS } from "../src/foundation/city-settings";
import type { CityKey } from "../src/foundation/records";
import { generateLarge, LARGE_COUNT } from "./large";
import { DEFAULT_SEED, generateSample, isCalendarDate, sampleFiles } from "./sample";
import { sidePageBinaries, sidePageFiles } from "./side-pages/index";

const here = dirname(fileURLToPath(import.meta.url));

interface Arguments {
  today?: string;
  seed: number;
  out?: string;
  large?: CityKey;
}

const USAGE = "usage: tsx data/generate.ts [--today YYYY-MM-DD] [--seed N] [--out DIR] [--large CITY]";

/**
 * Reads flags from left to right into one object, a repeated flag overriding the earlier one. Bad
 * input throws, and main turns that into a message, the usage line and exit code 2.
 */
function parseArguments(argv: string[]): Arguments {
  const args: Arguments = { seed: DEFAULT_SEED };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    // Taking a value also advances `i`, so the loop does not read it again as a flag. A value
    // starting with `--` counts as missing: `--out --seed 5` fails on `--out` instead of writing
    // to a folder named `--seed`.
    const need = (): string => {
      if (value === undefined || value.startsWith("--")) throw new Error(`${flag} needs a value`);
      i++;
      return value;
    };
    switch (flag) {
      case "--today": {
        const today = need();
        if (!isCalendarDate(today)) throw new Error(`--today: not a date in YYYY-MM-DD form: ${today}`);
        args.today = today;
        break;
      }
      case "--seed": {
        const seed = need();
        // The pattern refuses signs, fractions and exponents. The safe-integer check refuses
        // numbers that would be silently rounded, such as 9007199254740993, which would otherwise
        // become a different seed.
        if (!/^\d+$/.test(seed) || !Number.isSafeInteger(Number(seed))) throw new Error(`--seed: not a whole number: ${seed}`);
        args.seed = Number(seed);
        break;
      }
      case "--out":
        args.out = need();
        break;
      case "--large": {
        const city = need();
        if (!isCityKey(city)) throw new Error(`--large: unknown city ${city} (one of ${CITY_KEYS.join(", ")})`);
        args.large = city;
        break;
      }
      case "--help":
      case "-h":
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`unknown argument ${flag}`);
    }
  }
  return args;
}

/**
 * An undefined indent puts the whole document on one line, which keeps the large files compact;
 * the sample files pass 2 to stay readable.
 */
function writeJson(path: string, data: unknown, indent: number | undefined): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify(data, null, indent)}\n`);
}

async function main(): Promise<void> {
  let args: Arguments;
  try {
    args = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    console.error(USAGE);
    process.exit(2);
  }
  const started = performance.now();
  // `today` is left out altogether when not given, rather than passed as undefined, so the
  // generators apply their own default.
  const options = { seed: args.seed, ...(args.today ? { today: args.today } : {}) };

  // The large mode writes a single city's two files and returns, so the six-city sample is not
  // touched.
  if (args.large) {
    const out = resolve(args.out ?? join(here, "out", "large"));
    const { catalogue, places } = generateLarge(args.large, options);
    const folder = join(out, mapPageFolder(args.large, "ru"));
    writeJson(join(folder, "events.json"), catalogue, undefined);
    writeJson(join(folder, "places.json"), places, undefined);
    console.log(`${args.large}: ${LARGE_COUNT} events and ${LARGE_COUNT} places from ${catalogue.startDate} in ${folder}`
      + ` (${Math.round(performance.now() - started)} ms)`);
    return;
  }

  const out = resolve(args.out ?? join(here, "out"));
  // The same samples feed the city files, the side pages and the binaries, so all of them are
  // built from one set of events.
  const samples = generateSample(options);
  const files = [...sampleFiles(samples), ...sidePageFiles(args.seed, samples)];
  for (const file of files) writeJson(join(out, file.path), file.data, 2);
  // Binary contents are written as they are, since writeJson would serialize them, so the folder
  // has to be made here.
  for (const file of await sidePageBinaries(args.seed, samples)) {
    mkdirSync(dirname(join(out, file.path)), { recursive: true });
    writeFileSync(join(out, file.path), file.contents);
  }
  for (const sample of samples) {
    console.log(`${sample.city.padEnd(10)} from ${sample.today}: ${sample.catalogues.ru.events.length} events`);
  }
  console.log(`${files.length} files in ${out} (${Math.round(performance.now() - started)} ms)`);
}

await main();
