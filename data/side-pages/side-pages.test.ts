/*
 * Generates the map data once with a fixed seed and clock, builds the side-page files from it, and
 * checks them as the pages would read them. The files are keyed by path, and the priority rules
 * are counted against the matching city's Russian catalogue and places.
 */
import { describe, expect, it } from "vitest";
import { sourceCounts, wellFormedPair } from "../../src/side-pages/sources/priorities-page";
import { generateSample } from "../sample";
import { sidePageFiles } from "./index";

/**
 * At 22:30 UTC it is already 12 October in Tbilisi but still the 11th in London, so the date check
 * accepts both days.
 */
const samples = generateSample({ seed: 5, now: new Date("2026-10-11T22:30:00Z") });
const files = new Map(sidePageFiles(5, samples).map((f) => [f.path, f.data as Record<string, unknown>]));

describe("side-page sample files", () => {
  it("are marked as sample data and dated from today", () => {
    for (const [path, data] of files) {
      expect(data.sample, path).toBe(true);
      expect(String(data.generatedAt), path).toMatch(/^2026-10-1[12]T/);
    }
  });

  it("give the priority rules of every form that hit the map data", () => {
    const priorities = files.get("site/source-priorities.json")?.sources as Record<string, string>[];
    expect(priorities).toHaveLength(44);
    const hits = (rule: (match: string) => boolean) => priorities.filter((s) => rule(s.match as string)).map((s) => {
      const sample = samples.find((c) => c.city === s.city);
      const data = wellFormedPair(sample?.catalogues.ru, sample?.places.ru);
      return data ? sourceCounts(s.match as string, data, data.events.map(() => true)) : null;
    });
    for (const [name, rule] of [["www and a trailing slash", (m: string) => m.startsWith("https://www.") && m.endsWith("/")],
      ["the channel preview", (m: string) => m.includes("/s/")], ["the map service", (m: string) => m === "yandex"]] as const) {
      const counts = hits(rule);
      expect(counts.some((c) => c !== null && (c.all > 0 || c.places > 0)), name).toBe(true);
    }
    // Some source must also match nothing, as the research rows are meant to.
    expect(hits(() => true).some((c) => c?.all === 0 && c.places === 0)).toBe(true);
  });
});
