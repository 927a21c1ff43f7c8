// The all-countries source registry with 2,000 sources and the Tbilisi bar review with 2,000 bars
// in headless Chromium: the time from a keystroke in the search (and a filter change) to the next
// frame, which must stay within 50 ms. The registry answers with its count and first screen of
// cards; the rest of a long result follows a batch a frame.
import type { Page } from "@playwright/test";
import { generateSample } from "../data/sample";
import { registryEntries } from "../data/side-pages/registry";
import { seededFraction } from "../src/platform/seeded-random";
import { atMost, median, type BenchResult } from "./bench-kit";
import { builtSite, samplePages, serveSite } from "./browser-kit";

const RUNS = 5;
const COUNT = 2000;
/** A keystroke must be answered within this. */
const GOAL_MS = 50;

function registryFile(): string {
  const samples = generateSample({ now: new Date() });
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

export async function run(): Promise<BenchResult[]> {
  const registry = registryFile();
  const bars = barFiles();
  const site = await serveSite(builtSite(), (path) => path === "/sources.json" ? registry
    : path === "/places.json" ? bars.places : path === "/tbilisi-bars-audit.json" ? bars.review : null);
  try {
    const samples = await samplePages(RUNS, async () => undefined, async (page) => {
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
    const figure = (name: string, key: keyof (typeof samples)[number]): BenchResult => {
      const value = median(samples.map((s) => s[key]));
      return { name, medianMs: value, goal: atMost(value, GOAL_MS, `≤ ${GOAL_MS} ms from the keystroke`) };
    };
    return [
      figure(`registry of ${COUNT}: a keystroke in the search → next frame`, "registrySearch"),
      figure(`registry of ${COUNT}: a country chosen → next frame`, "registryCountry"),
      figure(`bar review of ${COUNT}: a keystroke in the search → next frame`, "barSearch"),
      figure(`bar review of ${COUNT}: a scope chosen → next frame`, "barScope"),
    ];
  } finally {
    site.close();
  }
}
