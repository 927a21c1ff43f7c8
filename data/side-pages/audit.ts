// Sample source audit (`source-audit-2026-10-08.json` of each tree), the spreadsheet it was made
// from (one copy in /downloads/ for both trees) and the Belgrade expansion audit it links.
import writeXlsxFile from "write-excel-file/node";
import type { InterfaceLanguage } from "../../src/foundation/records";
import { addDays, type OutputFile } from "../sample";
import { CITY_NAMES, t, type Text } from "../venues";
import { sampleMark, sampleOf, streamFor, TREES, type SideContext } from "./context";

type AuditCity = "tbilisi" | "belgrade" | "moscow";
/**
 * This order sets the order of the row blocks in auditRows and of the entries in summary. The
 * cities also share one random stream, so reordering them changes the drawn values as well.
 */
const AUDIT_CITIES: AuditCity[] = ["tbilisi", "belgrade", "moscow"];
/**
 * The labels double as keys: rows carry the translated label instead of the city key, and summary
 * finds a city's rows by comparing it. Within one tree the three labels must therefore stay
 * distinct.
 */
const CITY_TEXT: Record<AuditCity, Text> = { tbilisi: t("Тбилиси", "Tbilisi"), belgrade: t("Белград", "Belgrade"), moscow: t("Москва", "Moscow") };

const USAGE = {
  events: t("Берём события", "Events imported"),
  places: t("Берём места", "Places imported"),
  links: t("Ссылки на карточках", "Links on listings"),
  none: t("Пока не берём", "Not used yet"),
  old: t("Старые данные", "Older data"),
};

/**
 * Loosely typed on purpose of the sheet and the JSON sharing it: a key may be missing, as
 * `checked` is on some rows, and readers must convert values themselves.
 */
export type AuditRow = Record<string, unknown>;

/** The audit rows of one tree: the catalogue's sources with their real counts, then researched ones. */
export function auditRows(ctx: SideContext, tree: InterfaceLanguage): AuditRow[] {
  // One stream serves every city, and each draw moves it on. Adding, removing or reordering a draw
  // below changes the values of all rows drawn after it.
  const rng = streamFor(ctx, "audit");
  const rows: AuditRow[] = [];
  for (const city of AUDIT_CITIES) {
    const sample = sampleOf(ctx, city);
    const catalogue = sample.catalogues[tree];
    // The place data is not an array in every case; when it isn't, the list is empty and the place
    // counts below come out as 0.
    const places = Array.isArray(sample.places[tree]) ? sample.places[tree] as Record<string, unknown>[] : [];
    const cityName = CITY_TEXT[city][tree];
    for (const source of catalogue.sourceRegistry) {
      const events = catalogue.events.filter((e) => typeof e.sourceUrl === "string" && e.sourceUrl.startsWith(source.url.replace(/\/$/, ""))).length;
      const host = new URL(source.url).host;
      // Places are matched by host alone, so two sources on one host are credited with the same
      // places. A place whose website and sourceUrl both match counts once. `new URL` throws on an
      // empty or relative string, so these fields must be absolute URLs whenever they are strings.
      const placeCount = places.filter((p) => [p.website, p.sourceUrl].some((u) => typeof u === "string" && new URL(u).host === host)).length;
      const used = source.status === "imported" || source.status === "place_verified";
      const old = source.status === "older_posts" || source.status === "blocked";
      // The usage label takes the first case that holds: old status, then events, then places,
      // then merely used. A source with status `older_posts` and 4 events is thus labelled as
      // older data, though its `events` still reads 4. `extra` is drawn only for used sources, and
      // `checked` is left out entirely when its chance draw fails, otherwise lying at most 20 days
      // before the sample's today. An empty `publicNote` still wins over `note`, because `??`
      // skips only null and undefined.
      rows.push({
        city: cityName,
        type: source.type === "telegram" ? (tree === "ru" ? "Telegram-канал" : "Telegram channel") : source.type === "instagram" ? "Instagram" : tree === "ru" ? "Сайт" : "Website",
        name: source.name, url: source.url,
        usage: (old ? USAGE.old : events > 0 ? USAGE.events : placeCount > 0 ? USAGE.places : used ? USAGE.links : USAGE.none)[tree],
        used, events, places: placeCount, extra: used ? rng.int(0, 6) : 0,
        actual: (events > 0 ? t("Анонсы с датой, временем и ценой.", "Dated announcements with times and prices.") : t("Ссылка на источник.", "A link to the source."))[tree],
        what: t("Полная программа, цены и отмены.", "The full programme, prices and cancellations.")[tree],
        notes: source.publicNote ?? source.note ?? "",
        proof: t("Сверено с сайтом организатора", "Checked against the organiser's website")[tree],
        ...(rng.chance(0.8) ? { checked: `${addDays(sample.today, -rng.int(0, 20))}T10:00:00Z` } : {}),
        next: t("Перечитать перед следующей подборкой", "Read again before the next selection")[tree],
        evidence: rng.chance(0.7) ? `https://evidence.example/${city}/${encodeURIComponent(host)}` : `http://evidence.example/${city}`,
      });
    }
    // The open places directory gives places and no events; a bar directory only links; researched
    // channels give nothing yet.
    const names = CITY_NAMES[city];
    // Directory places are recognised by their sourceUrl prefix. The count drives both `usage` and
    // `used` of the next row, so with 0 such places the directory is listed as not used yet.
    const directoryPlaces = places.filter((p) => typeof p.sourceUrl === "string" && p.sourceUrl.startsWith("https://osm.example/")).length;
    rows.push({
      city: cityName, type: tree === "ru" ? "Открытый справочник мест" : "Open places directory", name: "OpenStreetMap",
      url: "https://osm.example/", usage: (directoryPlaces > 0 ? USAGE.places : USAGE.none)[tree], used: directoryPlaces > 0,
      events: 0, places: directoryPlaces, extra: 0,
      actual: t("Адреса, координаты и часы работы.", "Addresses, coordinates and opening hours.")[tree],
      what: t("Новые места и закрытия.", "New places and closures.")[tree], notes: "ODbL 1.0",
      proof: t("Выгрузка сверена с картой", "The export was checked against the map")[tree], next: t("Обновить выгрузку", "Refresh the export")[tree],
      checked: sample.today, evidence: "https://osm.example/",
    });
    // This row has no `checked` key, which becomes an empty cell in the spreadsheet. Its `extra`
    // draw comes after those of the city's registry sources and before those of the next city.
    rows.push({
      city: cityName, type: tree === "ru" ? "Справочник" : "Directory", name: t("Карточки баров в справочнике", "Bar listings in a directory")[tree],
      url: `https://directory-${city}.example/bars`, usage: USAGE.links[tree], used: true, events: 0, places: 0, extra: rng.int(2, 9),
      actual: t("Ссылки на карточках мест.", "Links on place cards.")[tree], what: t("Часы работы и адреса.", "Opening hours and addresses.")[tree],
      notes: "", proof: t("Просмотрено вручную", "Reviewed by hand")[tree], next: t("Сверить часы работы", "Check the opening hours")[tree], evidence: "",
    });
    // Topics are reused in turn when there are fewer than three: with two, the rows take topics 0,
    // 1 and 0, and the suffixes 1 to 3 keep the names apart. With no topics the index is NaN, the
    // lookup gives undefined and the city name steps in. The third row has an empty type, so
    // summary leaves it out of its Telegram count.
    for (let i = 0; i < 3; i++) {
      rows.push({
        city: cityName, type: i === 2 ? "" : "Telegram", name: `${names.topics[i % names.topics.length]?.[tree] ?? cityName} · ${i + 1}`,
        url: `https://telegram.example/${city}_research_${i}`, usage: USAGE.none[tree], used: false, events: 0, places: 0, extra: 0,
        actual: "", what: t("Анонсы встреч и лекций.", "Announcements of meetups and talks.")[tree], notes: t("Найдено при поиске.", "Found by searching.")[tree],
        proof: t("Просмотрены последние публикации", "The latest posts were read")[tree], next: t("Подтвердить даты", "Confirm the dates")[tree], evidence: "",
      });
    }
  }
  // Each city contributes its registry length plus five rows: the two directories and three
  // researched channels. A registry of 10 sources gives 15 rows.
  return rows;
}

/**
 * Source counts come from the finished rows, while event and place totals come straight from the
 * sample, so events that match no source are still included. `rows` must have been built for the
 * same `tree`, or the city labels don't match and the source counts fall to 0.
 */
function summary(rows: AuditRow[], ctx: SideContext, tree: InterfaceLanguage): unknown[] {
  return AUDIT_CITIES.map((city) => {
    const cityRows = rows.filter((r) => r.city === CITY_TEXT[city][tree]);
    const sample = sampleOf(ctx, city);
    const places = sample.places[tree];
    return {
      city: CITY_TEXT[city][tree],
      sources: cityRows.length,
      telegram: cityRows.filter((r) => String(r.type).startsWith("Telegram")).length,
      primarySources: cityRows.filter((r) => Number(r.events) > 0).length,
      events: sample.catalogues[tree].events.length,
      places: Array.isArray(places) ? places.length : places.places.length,
    };
  });
}

/** The Belgrade expansion: the places and sources the expansion added, as counted in the map data. */
function expansionAudit(ctx: SideContext, tree: InterfaceLanguage): unknown {
  // Added places are simply the first eight of the Belgrade list and added sources its whole
  // registry, so the order of the place list decides which places appear.
  const sample = sampleOf(ctx, "belgrade");
  const places = Array.isArray(sample.places[tree]) ? sample.places[tree] as Record<string, unknown>[] : [];
  return {
    ...sampleMark(sample.today),
    city: CITY_TEXT.belgrade[tree],
    expandedOn: addDays(sample.today, -3),
    addedPlaces: places.slice(0, 8).map((p) => ({ id: p.id, title: p.title, category: p.category })),
    addedSources: sample.catalogues[tree].sourceRegistry.map((s) => ({ name: s.name, url: s.url, status: s.status })),
    counts: { places: places.length, events: sample.catalogues[tree].events.length },
  };
}

/**
 * Each tree gets its own rows in its own language; Russian files sit at the site root and English
 * ones under `en/`. The audit as a whole is dated by the Tbilisi sample.
 */
export function auditFiles(ctx: SideContext): OutputFile[] {
  const today = sampleOf(ctx, "tbilisi").today;
  return TREES.flatMap((tree) => {
    const root = tree === "en" ? "en/" : "";
    const rows = auditRows(ctx, tree);
    return [
      { path: `site/${root}source-audit-2026-10-08.json`, data: { ...sampleMark(today), summary: summary(rows, ctx, tree), rows } },
      { path: `site/${root}belgrade/expansion-audit.json`, data: expansionAudit(ctx, tree) },
    ];
  });
}

/**
 * These names are both the header cells and the keys read from each row, in column order. A name
 * that matches no row key gives a column of empty cells, and a row key missing here never reaches
 * the sheet.
 */
const COLUMNS = ["city", "type", "name", "url", "usage", "used", "events", "places", "extra", "actual", "what", "notes", "proof", "checked", "next", "evidence"];

/** The spreadsheet behind the audit: a notice row that marks it as sample data, then one row per source. */
export async function auditSpreadsheet(ctx: SideContext): Promise<{ path: string; contents: Buffer }> {
  const rows = auditRows(ctx, "ru");
  // Numbers and booleans keep their type so the sheet can sort and sum them; anything else is
  // written as text. Undefined becomes an empty string, so a row without `checked` still fills its
  // column and later cells don't shift.
  const cell = (value: unknown) => typeof value === "number" ? { value, type: Number } : typeof value === "boolean" ? { value, type: Boolean } : { value: value === undefined ? "" : String(value), type: String };
  // The notice takes row 1 and the column names row 2, so data starts at row 3.
  const sheet = [
    [{ value: `SAMPLE DATA · Veloria sources audit 2.2.0 · made ${sampleOf(ctx, "tbilisi").today}`, type: String, fontWeight: "bold" as const }],
    COLUMNS.map((name) => ({ value: name, type: String, fontWeight: "bold" as const })),
    ...rows.map((row) => COLUMNS.map((name) => cell(row[name]))),
  ];
  const contents = await writeXlsxFile(sheet, { sheet: "Sources" }).toBuffer();
  return { path: "site/downloads/tamsel-sources-2026-10-08.xlsx", contents };
}
