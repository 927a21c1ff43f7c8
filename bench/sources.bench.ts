// The source pages in headless Chromium. The all-countries source registry with 2,000 sources and
// the Tbilisi bar review with 2,000 bars: the time from a keystroke in the search (and a filter
// change) to the next frame, which must stay within 50 ms. The source audit and the London city
// registry with 20,000 rows each: the time from clearing a search that kept a few rows to the next
// frame, within 100 ms. Each list answers with its count and first screen; the rest is drawn as
// the visitor scrolls towards it.
import type { Page } from "@playwright/test";
import { generateSample, type CitySample } from "../data/sample";
import { auditRows } from "../data/side-pages/audit";
import { cityRegistry } from "../data/side-pages/city-registries";
import { registryEntries } from "../data/side-pages/registry";
import { seededFraction } from "../src/platform/seeded-random";
import { atMost, median, type BenchResult } from "./bench-kit";
import { builtSite, samplePages, serveSite } from "./browser-kit";

const RUNS = 5;
const COUNT = 2000;
/** A keystroke must be answered within this. */
const GOAL_MS = 50;
/** Rows of the large audit and city registry. */
const LARGE = 20_000;
/** Clearing the search shows every row again: it must be answered within this. */
const CLEAR_GOAL_MS = 100;
/** Clearings timed on each page load. */
const CLEARS = 3;

function registryFile(samples: CitySample[]): string {
  const sources = registryEntries({ seed: 1, samples }, "ru", Math.ceil(COUNT / 8)).slice(0, COUNT);
  return JSON.stringify({ sources });
}

function barFiles(): { places: string; review: string } {
  const next = seededFraction(7);
  const syllables = ["ба", "ри", "ко", "ла", "ён", "ша", "тре", "ви", "но", "хле", "бе", "ка", "Zo", "Lo", "ft"];
  const word = () => Array.from({ length: 2 + Math.floor(next() * 3) }, () => syllables[Math.floor(next() * syllables.length)]).join("");
  const places = Array.from({ length: COUNT }, (_, i) => ({
    id: `bench-bar-${i}`, title: word(), category: "bar", address: next() < 0.8 ? `ул. ${word()}, ${i % 90}` : undefined,
    aliases: next() < 0.3 ? [word()] : undefined, beerPrice: next() < 0.5 ? { min: 5 + (i % 6) } : undefined,
    sourceURLs: [`https://bar-${i}.example/`],
  }));
  const reviewed = places.filter((_, i) => i % 3 === 0).map((p, i) => ({ id: p.id, status: i % 4 === 0 ? "added" : "verified" }));
  return { places: JSON.stringify(places), review: JSON.stringify({ added: reviewed.filter((r) => r.status === "added").length, reviewed }) };
}

/** Median time from each input to the next frame, typing `text` one letter at a time into `#id`. */
function typeInto(page: Page, id: string, text: string): Promise<number> {
  return page.evaluate(async ([target, typed]) => {
    const input = document.getElementById(target as string) as HTMLInputElement;
    const times: number[] = [];
    for (const value of [...Array.from(typed as string, (_, i) => (typed as string).slice(0, i + 1)), ""]) {
      const t0 = performance.now();
      input.value = value;
      input.dispatchEvent(new Event("input", { bubbles: true }));
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    return times[times.length >> 1] as number;
  }, [id, text]);
}

/** `count` rows made from the sample's in turn, each name numbered, as a registry of that length would hold. */
function repeated(rows: Record<string, unknown>[], count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const row = rows[i % rows.length] as Record<string, unknown>;
    return { ...row, name: `${String(row.name)} ${i + 1}` };
  });
}

/** The root tree's audit and the London registry, each with `LARGE` rows. */
function largeFiles(samples: CitySample[]): { audit: string; london: string } {
  const ctx = { seed: 1, samples };
  return {
    audit: JSON.stringify({ summary: [], rows: repeated(auditRows(ctx, "ru"), LARGE) }),
    london: JSON.stringify({ sources: repeated(cityRegistry(ctx, "london"), LARGE) }),
  };
}

/**
 * Median time from clearing the search of `#id` to the next frame, each clearing after `query`
 * had narrowed the rows and the page had come to rest.
 */
function clearSearch(page: Page, id: string, query: string): Promise<number> {
  return page.evaluate(async ([target, typed, clears]) => {
    const input = document.getElementById(target as string) as HTMLInputElement;
    const times: number[] = [];
    for (let i = 0; i < (clears as number); i++) {
      input.value = typed as string;
      input.dispatchEvent(new Event("input", { bubbles: true }));
      await new Promise((r) => setTimeout(r, 300));
      const t0 = performance.now();
      input.value = "";
      input.dispatchEvent(new Event("input", { bubbles: true }));
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    return times[times.length >> 1] as number;
  }, [id, query, CLEARS] as const);
}

/** Time from a select's change to the next frame, averaged over choosing `value` and going back. */
function choose(page: Page, id: string, value: string): Promise<number> {
  return page.evaluate(async ([target, choice]) => {
    const select = document.getElementById(target as string) as HTMLSelectElement;
    const t0 = performance.now();
    for (const v of [choice as string, ""]) {
      select.value = v === "" ? select.options[0]?.value ?? "" : v;
      select.dispatchEvent(new Event("input", { bubbles: true }));
      select.dispatchEvent(new Event("change", { bubbles: true }));
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    }
    return (performance.now() - t0) / 2;
  }, [id, value]);
}

/** The median of one timing over the page loads, held when it is at most `limitMs`. */
function figure<S extends Record<string, number>>(name: string, runs: S[], key: keyof S, limitMs: number): BenchResult {
  const value = median(runs.map((s) => s[key] as number));
  return { name, medianMs: value, goal: atMost(value, limitMs, `≤ ${limitMs} ms from the keystroke`) };
}

/** The registry and the bar review at 2,000 entries: keystrokes and choices. */
async function keystrokes(samples: CitySample[]): Promise<BenchResult[]> {
  const registry = registryFile(samples);
  const bars = barFiles();
  const site = await serveSite(builtSite(), (path) => path === "/sources.json" ? registry
    : path === "/places.json" ? bars.places : path === "/tbilisi-bars-audit.json" ? bars.review : null);
  try {
    const runs = await samplePages(RUNS, async () => undefined, async (page) => {
      await page.goto(`${site.base}/sources.html`);
      await page.locator("#count").filter({ hasText: `${COUNT} из ${COUNT}` }).waitFor();
      const registrySearch = await typeInto(page, "query", "тбилиси кино");
      const registryCountry = await choose(page, "country", "Грузия");
      await page.goto(`${site.base}/tbilisi-bars.html`);
      await page.locator("#count").filter({ hasText: `${COUNT}` }).waitFor();
      const barSearch = await typeInto(page, "query", "ул. ба");
      const barScope = await choose(page, "scope", "reviewed");
      return { registrySearch, registryCountry, barSearch, barScope };
    });
    return [
      figure(`registry of ${COUNT}: a keystroke in the search → next frame`, runs, "registrySearch", GOAL_MS),
      figure(`registry of ${COUNT}: a country chosen → next frame`, runs, "registryCountry", GOAL_MS),
      figure(`bar review of ${COUNT}: a keystroke in the search → next frame`, runs, "barSearch", GOAL_MS),
      figure(`bar review of ${COUNT}: a scope chosen → next frame`, runs, "barScope", GOAL_MS),
    ];
  } finally {
    site.close();
  }
}

/** The audit and the London registry at 20,000 rows: clearing the search. */
async function clearing(samples: CitySample[]): Promise<BenchResult[]> {
  const files = largeFiles(samples);
  const site = await serveSite(builtSite(), (path) => path === "/source-audit-2026-10-08.json" ? files.audit
    : path === "/london/sources.json" ? files.london : null);
  const all = LARGE.toString();
  try {
    const runs = await samplePages(RUNS, async () => undefined, async (page) => {
      await page.goto(`${site.base}/sources-audit.html`);
      await page.locator("#count").filter({ hasText: ` ${all} из ${all} ` }).waitFor({ timeout: 60_000 });
      const audit = await clearSearch(page, "search", "кино 17");
      await page.goto(`${site.base}/london/sources.html`);
      await page.locator("#count").filter({ hasText: `${all} of ${all} ` }).waitFor({ timeout: 60_000 });
      const city = await clearSearch(page, "search", "digest 17");
      return { audit, city };
    });
    const rows = LARGE.toLocaleString("en");
    return [
      figure(`audit with ${rows} rows: clearing the search → next frame`, runs, "audit", CLEAR_GOAL_MS),
      figure(`city registry with ${rows} rows: clearing the search → next frame`, runs, "city", CLEAR_GOAL_MS),
    ];
  } finally {
    site.close();
  }
}

export async function run(): Promise<BenchResult[]> {
  const samples = generateSample({ now: new Date() });
  return [...await keystrokes(samples), ...await clearing(samples)];
}
