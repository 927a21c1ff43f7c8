// The large generator: one city's root-tree catalogue and place list at the catalogue's limit
// (19,999 events and 19,999 places), for the benchmarks. The city's real venues come first; the
// rest are made-up bars, cafés and venues spread over the city, so that the venue index and the
// marker layout see realistic density: many events at places, by id and by name, and thousands of
// venues that exist only in the listings.
import { CITIES } from "../src/foundation/city-settings";
import type { CityKey, Event, Place } from "../src/foundation/records";
import {
  CATALOGUE_DAYS, addDays, cityContext, createRandom, digestSource, draftEvent, draftPlace, hashText, localize,
  pickNames, placeListOf, programmeSource, sortDrafts, templatesFor, textTree, ticketsSource,
  type Catalogue, type EventDraft, type PlaceList, type Placement, type Random, type SampleOptions, type SourceEntry,
} from "./sample";
import { CITY_NAMES, VENUES, same, t, type CityNames, type Hosts, type Text, type Venue } from "./venues";

/** The largest count a catalogue and a place list may hold. */
export const LARGE_COUNT = 19_999;

/** Venues that only the listings name (the pages derive a place for each). */
const DERIVED_VENUES = 3_000;

const STREETS: Record<CityKey, Text[]> = {
  tbilisi: [t("пр. Руставели", "Rustaveli Ave"), t("ул. Палиашвили", "Paliashvili St"), t("пр. Чавчавадзе", "Chavchavadze Ave"),
    t("ул. Костава", "Kostava St"), t("пр. Агмашенебели", "Aghmashenebeli Ave"), t("ул. Леселидзе", "Leselidze St")],
  belgrade: [t("ул. Кнез Михаилова", "Knez Mihailova St"), t("ул. Цетињска", "Cetinjska St"), t("бул. Деспота Стефана", "Despota Stefana Blvd"),
    t("ул. Краља Милана", "Kralja Milana St"), t("ул. Његошева", "Njegoševa St"), t("ул. Господар Йевремова", "Gospodar Jevremova St")],
  moscow: [t("ул. Покровка", "Pokrovka St"), t("ул. Мясницкая", "Myasnitskaya St"), t("ул. Пятницкая", "Pyatnitskaya St"),
    t("ул. Большая Дмитровка", "Bolshaya Dmitrovka St"), t("Ленинградский пр.", "Leningradsky Ave"), t("ул. Арбат", "Arbat St")],
  london: [same("Upper Street"), same("Brick Lane"), same("Camden High Street"), same("Bermondsey Street"),
    same("Kingsland Road"), same("Old Kent Road")],
  paris: [same("Rue Oberkampf"), same("Rue de Rivoli"), same("Boulevard Voltaire"), same("Rue du Faubourg Saint-Antoine"),
    same("Rue de Belleville"), same("Avenue Parmentier")],
  "palo-alto": [same("University Avenue"), same("California Avenue"), same("El Camino Real"), same("Middlefield Road"),
    same("Alma Street"), same("Embarcadero Road")],
};

/**
 * Each entry is the word used in the name, the place category and the kinds of event it hosts. The
 * category also decides in madeUpVenue whether a beer price is certain.
 */
const RU_KINDS: [string, string, Hosts[]][] = [
  ["Бар", "bar", ["games", "music", "party"]], ["Кофейня", "cafe", ["workshop", "talk"]],
  ["Ресторан", "food", ["music"]], ["Книжный", "books", ["talk", "kids"]],
  ["Пространство", "space", ["talk", "music", "workshop", "art", "market"]], ["Студия", "space", ["workshop", "kids", "theatre"]],
];
/**
 * These are masculine singular forms and the nouns below are all masculine, so any pair agrees in
 * Russian. Six kinds, twenty adjectives and twenty nouns give 2,400 names, so names repeat among
 * the made-up venues and cannot serve as keys.
 */
const RU_ADJECTIVES = ["Белый", "Тихий", "Старый", "Новый", "Зелёный", "Медный", "Красный", "Синий", "Добрый", "Северный",
  "Южный", "Верхний", "Дальний", "Весёлый", "Лунный", "Солнечный", "Летний", "Ночной", "Весенний", "Городской"];
const RU_NOUNS = ["сад", "лес", "двор", "мост", "кот", "лис", "ветер", "парус", "маяк", "орех", "клён", "дом", "берег",
  "холм", "рынок", "огонь", "камень", "кувшин", "фонарь", "ключ"];

/**
 * Used for cities whose `line` is "london"; their venues carry one English name for both
 * languages.
 */
const EN_KINDS: [string, string, Hosts[]][] = [
  ["Bar", "bar", ["games", "music", "party"]], ["Coffee", "cafe", ["workshop", "talk"]],
  ["Kitchen", "food", ["music"]], ["Books", "books", ["talk", "kids"]],
  ["Studios", "space", ["talk", "music", "workshop", "art", "market"]], ["Arts Space", "space", ["workshop", "kids", "theatre"]],
];
const EN_ADJECTIVES = ["Copper", "Quiet", "Old", "New", "Green", "Red", "Blue", "Golden", "Northern", "Southern",
  "Upper", "Far", "Merry", "Lunar", "Sunny", "Summer", "Night", "Spring", "Hidden", "Little"];
const EN_NOUNS = ["Garden", "Fox", "Yard", "Bridge", "Cat", "Wind", "Sail", "Lantern", "Walnut", "Maple", "House", "Shore",
  "Hill", "Market", "Fire", "Stone", "Jug", "Lamp", "Key", "Anchor"];

/** A point around the city centre, denser in the middle (sum of uniforms), within about 8 km. */
function spread(city: CityKey, rng: Random): [number, number] {
  const [lat0, lng0] = CITIES[city].defaultPoint;
  // Three draws between 0 and 1 sum to between 0 and 3, so this gives -1 to 1 with most values
  // near 0.
  const u = () => (rng.next() + rng.next() + rng.next() - 1.5) / 1.5;
  const lat = lat0 + u() * 0.07;
  // A degree of longitude shrinks with the cosine of the latitude, so dividing by it keeps the
  // spread equally wide on the ground: at 60° the 0.07 becomes 0.14.
  const lng = lng0 + (u() * 0.07) / Math.cos((lat0 * Math.PI) / 180);
  return [Math.round(lat * 1e6) / 1e6, Math.round(lng * 1e6) / 1e6];
}

/**
 * Every choice draws from the shared `rng`, so adding, removing or reordering a draw changes all
 * later venues and events for the same seed.
 */
function madeUpVenue(city: CityKey, n: number, listed: boolean, rng: Random): Venue {
  const london = CITIES[city].line === "london";
  const [kindName, category, hosts] = rng.pick(london ? EN_KINDS : RU_KINDS);
  const adjective = rng.pick(london ? EN_ADJECTIVES : RU_ADJECTIVES);
  const noun = rng.pick(london ? EN_NOUNS : RU_NOUNS);
  const name: Text = london ? same(`${adjective} ${noun} ${kindName}`) : t(`${kindName} «${adjective} ${noun}»`, `${kindName} ${adjective} ${noun}`);
  const street = rng.pick(STREETS[city]);
  const number = rng.int(1, 180);
  const address: Text = london ? same(`${number} ${street.en}`) : t(`${street.ru}, ${number}`, `${number} ${street.en}`);
  const [lat, lng] = spread(city, rng);
  const venue: Venue = {
    key: `${listed ? "p" : "v"}${n}`, name, address, lat, lng, category, hosts, listed,
    openingHours: rng.pick(["Mo-Su 09:00-23:00", "Mo-Fr 08:00-20:00; Sa-Su 10:00-22:00", "Tu-Su 12:00-02:00"]),
  };
  // Bars and restaurants always get a price, other kinds one time in ten. For the first two the
  // chance is not drawn at all, because `||` stops early.
  if (category === "bar" || category === "food" || rng.chance(0.1)) {
    // The factor runs from 0.8 to 1.4 of the city's usual price, rounded to one decimal. In
    // Tbilisi a draw of 0 gives 7 × 0.8 = 5.6, and the upper price, if there is one, is 8.4; null
    // means no upper price.
    const min = Math.round((priceScale[city] * (0.8 + rng.next() * 0.6)) * 10) / 10;
    venue.beer = [min, rng.chance(0.6) ? Math.round(min * 1.5 * 10) / 10 : null];
  }
  return venue;
}

/** A typical cheapest beer, in the city's currency. */
const priceScale: Record<CityKey, number> = {
  tbilisi: 7, belgrade: 320, moscow: 420, london: 6.2, paris: 6.5, "palo-alto": 8,
};

export interface LargeCity {
  city: CityKey;
  catalogue: Catalogue;
  places: PlaceList;
}

/** One city at the catalogue's limit, in the root tree. */
export function generateLarge(city: CityKey, options: SampleOptions = {}): LargeCity {
  const seed = options.seed ?? 2026;
  // The city and a fixed suffix are hashed with the seed, so each city has its own sequence, and
  // the same seed repeats it.
  const rng = createRandom(hashText(`${seed}:${city}:large`));
  const ctx = cityContext(city, options, rng);
  const names: CityNames = CITY_NAMES[city];

  // filter returns a new array, so the pushes below do not alter the shared VENUES lists.
  const listed: Venue[] = VENUES[city].filter((v) => v.listed);
  // Numbering continues from the count of real venues: with 40 of them the first made-up key is
  // p40 and 19,959 are added. The unlisted ones use the prefix v, which keeps the two sets of
  // made-up keys apart.
  for (let n = listed.length; n < LARGE_COUNT; n++) listed.push(madeUpVenue(city, n, true, rng));
  const unlisted: Venue[] = VENUES[city].filter((v) => !v.listed);
  for (let n = unlisted.length; n < DERIVED_VENUES; n++) unlisted.push(madeUpVenue(city, n, false, rng));

  // Each draft below is tied to a venue, so online templates are left out.
  const templates = templatesFor(city).filter((tpl) => tpl.pattern !== "online");
  const digest = digestSource(city);
  const tickets = ticketsSource(city);
  const drafts: EventDraft[] = [];
  for (let i = 0; i < LARGE_COUNT; i++) {
    // Templates are used in rotation, which needs at least one to remain after the filter; with
    // none the index would be NaN.
    const template = templates[i % templates.length]!;
    const r = rng.next();
    // Nearly half at a place by its id, a third by name near the place, the rest at venues of their own.
    const venue = r < 0.8 ? rng.pick(listed) : rng.pick(unlisted);
    // The same draw chose the venue, so 0.8 must stay equal in both lines: 0.3 means a listed
    // venue by id, 0.6 a listed venue by name, 0.9 an unlisted one. If they differed, a draft
    // could refer by id to a venue absent from the place list.
    const placement: Placement = r < 0.45 ? "placeId" : r < 0.8 ? "name" : "derived";
    // Events 0, 7, 14 and so on cite the venue's own programme; the others split about 60 to 40
    // between digest and tickets.
    const source = i % 7 === 0 ? programmeSource(venue) : rng.chance(0.6) ? digest : tickets;
    drafts.push(draftEvent({
      ctx, template, venue, placement, names: pickNames(rng, names), source, rng,
      // The id comes from the loop index, so it is unique and does not depend on the later sort.
      makeId: () => `${ctx.code}-large-${i}`,
    }));
  }

  const lang = textTree(city, "ru");
  const events = sortDrafts(drafts).map((d) => localize(d.fields, lang) as Event);
  // Places are drafted after all events from the same `rng`, so a change in the draws above alters
  // them too.
  const places = listed.map((v) => localize(draftPlace(ctx, v, rng), lang) as Place);
  // Counts match drafts by source URL. Events from venue programmes are in the catalogue but have
  // no entry here, so the two counts add up to less than the total.
  const sourceRegistry: SourceEntry[] = [digest, tickets].map((s) => ({
    name: localize(s.name, lang) as string, url: s.url, status: "imported", type: s === digest ? "telegram" : "website",
    count: drafts.filter((d) => d.sourceKey === s.url).length,
  }));
  // The end date is inclusive, hence the minus one: a span of 7 days from the 1st would end on the
  // 7th.
  const catalogue: Catalogue = {
    startDate: ctx.today,
    endDate: addDays(ctx.today, CATALOGUE_DAYS - 1),
    generatedAt: new Date(ctx.madeAt).toISOString(),
    coverage: ctx.london ? `${CITIES[city].nameEn}: ${LARGE_COUNT} listings (load test)`
      : `${CITIES[city].nameRu}: ${LARGE_COUNT} событий (нагрузочная проверка)`,
    sourceRegistry,
    events,
  };
  return { city, catalogue, places: placeListOf(city, places) };
}
