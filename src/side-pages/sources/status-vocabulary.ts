// The status vocabulary of sources (`SourceStatus`): one code per source, shown with the label of
// the page family, and sorted into the groups "used", "blocked" and "research".
import type { InterfaceLanguage } from "../../foundation/records";
import { asText } from "./data-text";

/** A source's status code, as the registry files and the catalogue's source registry carry it. */
export type SourceStatus = string;

/** The three city registries; Palo Alto runs the narrower variant. */
export type RegistryCity = "london" | "paris" | "palo-alto";

export type StatusGroup = "used" | "blocked" | "research";

const pairs = (rows: [SourceStatus, string][]): ReadonlyMap<SourceStatus, string> => new Map(rows);

/** Labels of the all-countries registries; a code missing here shows the fallback. */
const ALL_COUNTRIES_LABELS: Record<InterfaceLanguage, ReadonlyMap<SourceStatus, string>> = {
  ru: pairs([
    ["candidate", "Нужна проверка"], ["archive", "Старые анонсы"], ["blocked", "Загрузка недоступна"],
    ["public", "Прочитаны публикации"], ["profile_only", "Проверено описание"], ["previously_verified", "Проверен ранее"],
    ["dated_program", "Найдена программа"], ["catalog_shell", "Найден каталог"], ["older_program", "Старая / сезонная программа"],
    ["imported", "Есть события в подборке"], ["place_verified", "Место и меню проверены"], ["reviewed", "Просмотрен источник"],
    ["public_site", "Просмотрен сайт"], ["search_listing", "Найдено в поиске"], ["linked", "Найдена ссылка"],
    ["referral_only", "Найдена ссылка"], ["public_profile", "Проверено описание"], ["indexed_posts", "Найдено в поиске"],
    ["public_posts", "Прочитаны публикации"], ["public_posts_date_unconfirmed", "Дата требует проверки"],
    ["directory_candidate", "Нужна проверка"], ["older_posts", "Старые анонсы"], ["temporarily_closed", "Временно закрыт"],
    ["rejected", "Источник отклонён"],
  ]),
  en: pairs([
    ["candidate", "Verification needed"], ["archive", "Older announcements"], ["blocked", "Unable to load"],
    ["public", "Posts reviewed"], ["profile_only", "Description checked"], ["previously_verified", "Previously checked"],
    ["dated_program", "Programme found"], ["catalog_shell", "Catalogue found"], ["older_program", "Older / seasonal programme"],
    ["imported", "Events included in the listings"], ["place_verified", "Venue and menu checked"], ["reviewed", "Source reviewed"],
    ["public_site", "Website reviewed"], ["search_listing", "Found in search"], ["linked", "Link found"],
    ["referral_only", "Link found"], ["public_profile", "Description checked"], ["indexed_posts", "Found in search"],
    ["public_posts", "Posts reviewed"], ["public_posts_date_unconfirmed", "Date needs verification"],
    ["directory_candidate", "Verification needed"], ["older_posts", "Older announcements"], ["temporarily_closed", "Temporarily closed"],
    ["rejected", "Source rejected"],
  ]),
};

const ALL_COUNTRIES_FALLBACK: Record<InterfaceLanguage, string> = { ru: "Нужна проверка", en: "Verification needed" };

/** The labels of the London and Paris registries: every code. */
const CITY_LABELS = pairs([
  ["current_program", "Current dated posts read"], ["unavailable", "Unavailable"],
  ["candidate", "Candidate; direct verification needed"], ["archive", "Past program"], ["blocked", "Access blocked"],
  ["public", "Public page read"], ["profile_only", "Profile checked"], ["previously_verified", "Previously checked"],
  ["dated_program", "Dated program found"], ["catalog_shell", "Catalog shell only"], ["older_program", "Old program"],
  ["imported", "Selected listings imported"], ["place_verified", "Venue and menu checked"], ["reviewed", "Researched"],
  ["public_site", "Website read"], ["search_listing", "Found in search"], ["linked", "Official link"],
  ["referral_only", "Link from another source"], ["public_profile", "Profile checked"], ["indexed_posts", "Indexed posts"],
  ["public_posts", "Public posts read"], ["public_posts_date_unconfirmed", "Posts found; current dates unconfirmed"],
  ["directory_candidate", "Directory candidate"], ["older_posts", "Old posts"], ["temporarily_closed", "Temporarily closed"],
  ["rejected", "Source rejected"],
]);

/** The Palo Alto registry carries only the codes its sources use, with the same texts. */
const PALO_ALTO_CODES: SourceStatus[] = [
  "imported", "place_verified", "reviewed", "public_site", "search_listing", "linked", "referral_only", "public_profile",
  "indexed_posts", "public_posts", "public_posts_date_unconfirmed", "directory_candidate", "older_posts",
  "temporarily_closed", "rejected",
];
const PALO_ALTO_LABELS = pairs(PALO_ALTO_CODES.map((code) => [code, CITY_LABELS.get(code) as string]));

/** Old or unavailable sources of the city registries. */
const CITY_BLOCKED: Record<RegistryCity, ReadonlySet<SourceStatus>> = {
  london: new Set(["older_posts", "older_program", "archive", "blocked", "temporarily_closed", "rejected"]),
  paris: new Set(["older_posts", "older_program", "archive", "blocked", "temporarily_closed", "rejected"]),
  "palo-alto": new Set(["older_posts", "temporarily_closed", "rejected"]),
};

/** Sources whose listings are on the map: on the city registries also the checked venues and menus. */
const CITY_USED: ReadonlySet<SourceStatus> = new Set(["imported", "place_verified"]);

/** The badge label of an all-countries registry; unknown and missing codes read "verification needed". */
export function allCountriesLabel(status: unknown, tree: InterfaceLanguage): string {
  return (typeof status === "string" ? ALL_COUNTRIES_LABELS[tree].get(status) : undefined) ?? ALL_COUNTRIES_FALLBACK[tree];
}

/** On the all-countries registries and in the map's sources dialogs only "imported" counts as used. */
export function allCountriesUsed(status: unknown): boolean {
  return status === "imported";
}

/** The badge label of a city registry: a code it carries no label for is shown as the code itself. */
export function cityLabel(status: unknown, city: RegistryCity): string {
  const text = asText(status);
  return (city === "palo-alto" ? PALO_ALTO_LABELS : CITY_LABELS).get(text) ?? text;
}

/** The group of a status on a city registry: used, blocked, or research for everything else. */
export function cityStatusGroup(status: unknown, city: RegistryCity): StatusGroup {
  const text = asText(status);
  if (CITY_USED.has(text)) return "used";
  return CITY_BLOCKED[city].has(text) ? "blocked" : "research";
}
