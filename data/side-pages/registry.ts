// Sample all-countries registries (`sources.json` of each tree): the sources that the map data's
// catalogues name, and researched sources of every country, with every status of the vocabulary.
import type { CityKey, InterfaceLanguage } from "../../src/foundation/records";
import { addDays } from "../sample";
import { t, same, type Text } from "../venues";
import { inTree, sampleMark, sampleOf, streamFor, TREES, type SideContext } from "./context";

/** Every label of the all-countries pages, plus codes they show with the fallback. */
export const REGISTRY_STATUSES = [
  "candidate", "archive", "blocked", "public", "profile_only", "previously_verified", "dated_program", "catalog_shell",
  "older_program", "imported", "place_verified", "reviewed", "public_site", "search_listing", "linked", "referral_only",
  "public_profile", "indexed_posts", "public_posts", "public_posts_date_unconfirmed", "directory_candidate",
  "older_posts", "temporarily_closed", "rejected", "current_program", "unavailable", "awaiting_reply",
];

/**
 * Keyed by Place.country. The lookup in entryFor is cast, so a country missing here compiles and
 * then fails when its text is read; COUNTRY_CITY needs the same key.
 */
const COUNTRY: Record<string, Text> = {
  georgia: t("Грузия", "Georgia"), serbia: t("Сербия", "Serbia"), russia: t("Россия", "Russia"), usa: t("США", "USA"),
};

/**
 * Holds every platform value that registryEntries can pass on; a new platform in KINDS needs a
 * label here too.
 */
const PLATFORM: Record<string, Text> = {
  telegram: same("Telegram"), website: t("Сайт", "Website"), instagram: same("Instagram"),
};

/**
 * The slug does several jobs: it ties a place to its map city, goes into handles and host names,
 * and its length chooses which kind of source comes first.
 */
interface Place { country: string; city: Text; slug: string }

/** Places with sources; the map cities and the towns researched without a map of their own. */
const PLACES: Place[] = [
  { country: "georgia", city: t("Тбилиси", "Tbilisi"), slug: "tbilisi" },
  { country: "georgia", city: t("Батуми", "Batumi"), slug: "batumi" },
  { country: "georgia", city: t("Кутаиси", "Kutaisi"), slug: "kutaisi" },
  { country: "serbia", city: t("Белград", "Belgrade"), slug: "belgrade" },
  { country: "serbia", city: t("Нови-Сад", "Novi Sad"), slug: "novi-sad" },
  { country: "russia", city: t("Москва", "Moscow"), slug: "moscow" },
  { country: "usa", city: t("Пало-Альто", "Palo Alto"), slug: "palo-alto" },
  { country: "usa", city: same("Stanford"), slug: "stanford" },
];

/** Kinds of researched source: name, platform and what was found. */
const KINDS: { name: Text; platform: string; notes: Text }[] = [
  { name: t("Кино и показы", "Cinema and screenings"), platform: "telegram", notes: t("Анонсы показов и кинолекций.", "Screenings and film talks.") },
  { name: t("Квизы и настольные игры", "Quizzes and board games"), platform: "instagram", notes: t("Квизы по средам, игры по выходным.", "Quizzes on Wednesdays, games at weekends.") },
  { name: t("Городская афиша", "City listings"), platform: "website", notes: t("Концерты, выставки и фестивали города.", "Concerts, exhibitions and festivals.") },
  { name: t("Книжный клуб", "Book club"), platform: "telegram", notes: t("Встречи читателей раз в две недели.", "Readers meet every other week.") },
  { name: t("Маркеты и ярмарки", "Markets and fairs"), platform: "instagram", notes: t("Винтажные маркеты и ярмарки выходного дня.", "Vintage markets and weekend fairs.") },
  { name: t("Лекторий", "Lecture hall"), platform: "website", notes: t("Открытые лекции и дискуссии.", "Public lectures and discussions.") },
];

/** The map city whose today dates a country's sources. */
const COUNTRY_CITY: Record<string, CityKey> = { georgia: "tbilisi", serbia: "belgrade", russia: "moscow", usa: "palo-alto" };

/**
 * Each of these must also be a slug in PLACES, because the lookup in registryEntries casts away a
 * missing result.
 */
const MAP_CITIES: CityKey[] = ["tbilisi", "belgrade", "moscow", "palo-alto"];

/**
 * Builds one entry in the tree's language. An undefined status or lastPost leaves the key out
 * altogether, while notes is present even when empty.
 */
function entryFor(place: Place, tree: InterfaceLanguage, fields: { name: string; url: string; platform: string; status: string | undefined; notes: string; lastPost?: string }) {
  return {
    country: inTree(COUNTRY[place.country] as Text, tree),
    city: inTree(place.city, tree),
    type: inTree(PLATFORM[fields.platform] as Text, tree),
    name: fields.name,
    url: fields.url,
    ...(fields.status === undefined ? {} : { status: fields.status }),
    notes: fields.notes,
    ...(fields.lastPost === undefined ? {} : { lastPost: fields.lastPost }),
  };
}

/** The registry of one tree: the map cities' catalogue sources first, then the researched ones. */
export function registryEntries(ctx: SideContext, tree: InterfaceLanguage, researchedPerPlace = 6): Record<string, unknown>[] {
  // Each call starts the same stream again, and no draw depends on the tree, so the Russian and
  // English registries agree in statuses, addresses and post dates. Adding, removing or reordering
  // a draw changes the entries after it.
  const rng = streamFor(ctx, "registry");
  const entries: Record<string, unknown>[] = [];
  for (const city of MAP_CITIES) {
    const place = PLACES.find((p) => p.slug === city) as Place;
    for (const source of sampleOf(ctx, city).catalogues[tree].sourceRegistry) {
      // Any other source type counts as a website, which keeps the PLATFORM lookup within its
      // three keys.
      const platform = source.type === "telegram" || source.type === "instagram" ? source.type : "website";
      entries.push(entryFor(place, tree, { name: source.name, url: source.url, platform, status: source.status,
        notes: source.publicNote ?? source.note ?? "" }));
    }
  }
  // Counts on across places instead of restarting. It stands still when an entry gets no status,
  // so no label is skipped: the default 8 × 6 = 48 entries go through the 27 labels unless more
  // than 21 entries lack one.
  let next = 0;
  for (const place of PLACES) {
    // Towns without a map borrow their country's map city: Batumi takes Tbilisi's today, Stanford
    // takes Palo Alto's.
    const today = sampleOf(ctx, COUNTRY_CITY[place.country] as CityKey).today;
    for (let i = 0; i < researchedPerPlace; i++) {
      // The slug length shifts the starting kind: "tbilisi" has 7 letters, so its first is 7 % 6 =
      // 1, the quizzes, while "batumi" starts at 0. Six entries per place cover each kind once.
      const kind = KINDS[(i + place.slug.length) % KINDS.length] as (typeof KINDS)[number];
      // Every status in turn, and now and then none at all: the page shows its fallback.
      const status = rng.chance(0.05) ? undefined : REGISTRY_STATUSES[next++ % REGISTRY_STATUSES.length];
      // Handles use underscores, as in "palo_alto_telegram_3", while website hosts below keep the
      // slug's hyphens. The index keeps entries of one place apart.
      const handle = `${place.slug.replace(/-/g, "_")}_${kind.platform}_${i}`;
      const url = kind.platform === "telegram" ? `https://telegram.example/${handle}`
        : kind.platform === "instagram" ? `https://instagram.example/${handle}`
          : rng.chance(0.15) ? `http://${place.slug}-${i}.example/` : `https://${place.slug}-${i}.example/`;
      // About half of the entries carry a lastPost, counted back from the place's today; the
      // others have no such key.
      entries.push(entryFor(place, tree, {
        name: `${inTree(kind.name, tree)} · ${inTree(place.city, tree)}`, url, platform: kind.platform, status,
        notes: inTree(kind.notes, tree),
        ...(rng.chance(0.5) ? { lastPost: addDays(today, -rng.int(0, 40)) } : {}),
      }));
    }
  }
  return entries;
}

export function registryFiles(ctx: SideContext): { path: string; data: unknown }[] {
  const today = sampleOf(ctx, "tbilisi").today;
  // Both trees share Tbilisi's date and take the default of six researched entries per place.
  return TREES.map((tree) => ({
    path: `site/${tree === "en" ? "en/" : ""}sources.json`,
    data: { ...sampleMark(today), sources: registryEntries(ctx, tree) },
  }));
}
