// Sample city source registries of London, Paris and Palo Alto (`sources.json` in each city folder
// of both trees), built from the sources the map data's catalogues name, and the files the pages
// only link: Palo Alto's `audit.json` and the Paris derived selection.
import type { CityKey } from "../../src/foundation/records";
import { CITIES, mapPageFolder } from "../../src/foundation/city-settings";
import { addDays, type OutputFile } from "../sample";
import { VENUES } from "../venues";
import { REGISTRY_STATUSES } from "./registry";
import { sampleMark, sampleOf, streamFor, TREES, type SideContext } from "./context";

type LondonLine = "london" | "paris" | "palo-alto";
/**
 * Registry files are produced in this order, city by city.
 */
const CITIES_OF_LINE: LondonLine[] = ["london", "paris", "palo-alto"];

const PLATFORMS = ["Website", "Telegram", "Instagram"];
/**
 * The lists mix letter case, single codes and comma-separated pairs. The undefined entry becomes
 * "EN" for catalogue sources but leaves the `language` key out for researched ones.
 */
const LANGUAGES: Record<LondonLine, (string | undefined)[]> = {
  london: ["EN", "en, fr", "RU", "EN, RU"],
  paris: ["FR", "fr, en", "EN", "RU, FR"],
  "palo-alto": ["EN", "EN, RU", undefined, "en"],
};
const METHODS = ["Read by hand from the public page", "Listing pages read one by one", "Weekly newsletter read by hand", "Venue calendar checked against tickets"];

/** One city's registry: its catalogue's sources first, then one researched source per status code. */
export function cityRegistry(ctx: SideContext, city: LondonLine): Record<string, unknown>[] {
  // The stream label includes the city, giving each city its own. Only the check dates of
  // researched entries draw from it.
  const rng = streamFor(ctx, `city-registry:${city}`);
  const sample = sampleOf(ctx, city);
  const area = CITIES[city].nameEn;
  const languages = LANGUAGES[city];
  const counts = sample.catalogues.en.sourceRegistry;
  // The hour is the index modulo 9, a single digit, so the leading 0 always gives a valid
  // two-digit hour: source 10 is stamped 01:00. A count that isn't a number is recorded as 0.
  const entries: Record<string, unknown>[] = counts.map((source, i) => ({
    name: source.name, url: source.url, type: source.type === "telegram" ? "Telegram" : source.type === "instagram" ? "Instagram" : "Website",
    city: area, language: languages[i % languages.length] ?? "EN", status: source.status,
    importedCount: typeof source.count === "number" ? source.count : 0,
    checkedAt: `${sample.today}T0${i % 9}:00:00Z`, notes: source.note ?? "", note: source.publicNote ?? "",
    acquisitionMethod: METHODS[i % METHODS.length],
    researchEvidenceUrl: `${source.url.replace(/\/$/, "")}/evidence`,
  }));
  const venues = VENUES[city as CityKey];
  // The index alone picks most variations, through remainders of different sizes, so fields vary
  // independently. Inserting a status shifts the variants of every later entry. For index 3 the
  // platform is a website with a plain `http` address, notes are present, and the evidence link is
  // `http` too.
  REGISTRY_STATUSES.forEach((status, i) => {
    const venue = venues[i % venues.length];
    const platform = PLATFORMS[i % PLATFORMS.length] as string;
    const handle = `${venue?.key ?? city}_${i}`;
    const url = platform === "Telegram" ? `https://telegram.example/${handle}` : platform === "Instagram"
      ? `https://instagram.example/${handle}` : i % 7 === 3 ? `http://${venue?.key ?? city}-${i}.example/` : `https://${venue?.key ?? city}-${i}.example/events`;
    // The list is entered one step later than for catalogue sources. For Palo Alto, indexes 1, 5
    // and 9 land on the undefined entry and get no `language` key.
    const language = languages[(i + 1) % languages.length];
    // Indexes 2, 7, 12 and so on have empty `notes` and carry their text in `note` instead.
    const noNotes = i % 5 === 2;
    // Indexes 5, 11 and so on have no `checkedAt` and make no draw; the others hold a plain date,
    // unlike the timestamps of catalogue sources. Evidence links exist only for multiples of 3,
    // such as `https` at 6 and `http` at 9.
    entries.push({
      name: `${venue?.name.en ?? area} ${platform === "Website" ? "events page" : platform}`,
      url, type: platform, city: i % 4 === 0 ? `${area} · ${venue?.address?.en ?? "centre"}` : area,
      ...(language === undefined ? {} : { language }),
      status,
      importedCount: 0,
      ...(i % 6 === 5 ? {} : { checkedAt: addDays(sample.today, -rng.int(0, 30)) }),
      notes: noNotes ? "" : `Read the public page; ${status.replace(/_/g, " ")}.`,
      note: noNotes ? "Only the profile text was read; the note stands in for the notes." : "",
      acquisitionMethod: METHODS[(i + 2) % METHODS.length],
      ...(i % 3 === 0 ? { researchEvidenceUrl: i % 2 === 0 ? `https://evidence.example/${city}/${i}` : `http://evidence.example/${city}/${i}` } : {}),
    });
  });
  return entries;
}

export function cityRegistryFiles(ctx: SideContext): OutputFile[] {
  const files: OutputFile[] = [];
  for (const city of CITIES_OF_LINE) {
    const sample = sampleOf(ctx, city);
    // Built once per city, outside the tree loop, so both trees publish identical sources and Palo
    // Alto's audit lists the same entries as its registry.
    const sources = cityRegistry(ctx, city);
    for (const tree of TREES) {
      // File names are appended directly, so the folder from mapPageFolder has to end in a slash
      // whenever it isn't empty.
      const folder = `site/${mapPageFolder(city, tree)}`;
      files.push({ path: `${folder}sources.json`, data: { ...sampleMark(sample.today), sources } });
      if (city === "palo-alto") files.push({ path: `${folder}audit.json`, data: paloAltoAudit(sample.today, sources) });
      if (city === "paris") files.push({ path: `${folder}paris-data-derived.json`, data: parisDerived(ctx) });
    }
  }
  return files;
}

/** Palo Alto's audit: each source with its status and when it was read. */
function paloAltoAudit(today: string, sources: Record<string, unknown>[]): unknown {
  // A missing `checkedAt` becomes null, because JSON would drop an undefined value and the key
  // with it.
  return {
    ...sampleMark(today),
    city: "Palo Alto",
    checked: sources.map((s) => ({ name: s.name, url: s.url, status: s.status, checkedAt: s.checkedAt ?? null })),
  };
}

/** The listings of the Paris map data that stand for the selection derived from the city's open data. */
function parisDerived(ctx: SideContext): unknown {
  // Takes the first 12 events of the English catalogue, or fewer if it holds fewer, so both trees
  // get the same English titles.
  const sample = sampleOf(ctx, "paris");
  return {
    ...sampleMark(sample.today),
    dataset: "Que Faire à Paris — Ville de Paris",
    license: "ODbL-1.0",
    records: sample.catalogues.en.events.slice(0, 12).map((e) => ({ id: e.id, title: e.title, date: e.date, sourceUrl: e.sourceUrl })),
  };
}
