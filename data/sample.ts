// The seeded sample-data generator: event catalogues and place lists of the six cities in both
// trees, dated from today in each city's zone. The same seed and the same today (and clock) give
// the same files, byte for byte.
//
// Every address in the data lies under the reserved ".example" top-level domain, so nothing that
// renders these files can reach an outside host.
import { CITIES, CITY_KEYS, mapPageFolder } from "../src/foundation/city-settings";
import type { CityKey, DateText, Event, InterfaceLanguage, Place } from "../src/foundation/records";
import { CITY_NAMES, CITY_SOURCES, VENUES, same, t, type CityNames, type Hosts, type Text, type Venue } from "./venues";
import { centreVenues, slotChance, type CentreKind, type CentreVenue, type Slot } from "./neighbourhood";
import { seededFraction } from "../src/platform/seeded-random";
import { sampleBars } from "./side-pages/sample-bars";

export const DEFAULT_SEED = 2026;
/** Days covered by a sample catalogue: today and the thirteen days after it. */
export const CATALOGUE_DAYS = 14;

/** One entry of a catalogue's `sourceRegistry`. */
export interface SourceEntry {
  /**
   * The name is already in the tree's language here: generateCity passes each registry draft
   * through localize, so a pair of Russian and English texts has become one string.
   */
  name: string;
  url: string;
  status: string;
  publicNote?: string;
  note?: string;
  type?: string;
  /**
   * Number of listings whose source URL equals this entry's URL, cancelled ones included. It is
   * filled for entries with status "imported"; the others get 0.
   */
  count?: number;
}

/** The file `events.json`. */
export interface Catalogue {
  startDate: DateText;
  /**
   * Last day covered, included in the span: with a start of 2026-03-01 and 14 days it is
   * 2026-03-14.
   */
  endDate: DateText;
  generatedAt: string;
  coverage: string;
  /**
   * Present only for cities whose settings turn the cinema schedule on; otherwise the key is left
   * out of the object rather than set to an empty record.
   */
  cinemaCoverage?: { dailyCounts: Record<DateText, number> };
  sourceRegistry: SourceEntry[];
  /**
   * Sorted by date, time and id. The cancelled listing stays in this array with its status, though
   * the coverage text leaves it out of its total.
   */
  events: Event[];
  [field: string]: unknown;
}

/** The file `places.json`: a bare list, or an object holding the list. */
export type PlaceList = Place[] | { places: Place[] };

/**
 * `now` and `today` can be given together: `today` then sets the dates and `now` sets the
 * timestamps. With neither, the real clock is read and the output changes from run to run.
 */
export interface SampleOptions {
  /**
   * Falls back to DEFAULT_SEED. It is joined with the city key before hashing, so one seed still
   * gives each city its own sequence.
   */
  seed?: number;
  /** The clock: today in each city's zone, and the time the files were made. */
  now?: Date;
  /** One fixed date for every city, in place of the clock's. */
  today?: DateText;
}

/**
 * Result of generateCity for one city, before any file paths exist; sampleFiles turns it into
 * output files.
 */
export interface CitySample {
  city: CityKey;
  today: DateText;
  /**
   * Both trees hold the same listings in the same order and differ in text alone. In the London
   * line the text is English in both.
   */
  catalogues: Record<InterfaceLanguage, Catalogue>;
  places: Record<InterfaceLanguage, PlaceList>;
  /** What the app shell's live paths answer: the root tree's files, made a little later. */
  published: { catalogue: Catalogue; places: PlaceList };
}

export interface OutputFile {
  /** Relative to the output folder: "site/en/belgrade/events.json", "published/events.json". */
  path: string;
  /**
   * The plain value to be written. Turning it into JSON text is left to the caller.
   */
  data: unknown;
}

// ---------------------------------------------------------------------------------------------
// Randomness and dates

export interface Random {
  /**
   * A fraction from the seeded stream. The other methods rely on it being at least 0 and below 1;
   * a value of 1 would push `int` past hi and `pick` past the end of its list.
   */
  next(): number;
  /** Whole number from lo to hi, both included. */
  int(lo: number, hi: number): number;
  /**
   * Throws on an empty list, so callers have to check for one first, as generateCity does for
   * hosts and languageOf does for languages.
   */
  pick<T>(list: readonly T[]): T;
  chance(p: number): boolean;
}

/** A small seeded generator (mulberry32): the same seed gives the same sequence everywhere. */
export function createRandom(seed: number): Random {
  // All four methods share this one stream, so each call moves the later results. Adding, removing
  // or reordering a single draw anywhere changes everything generated after it for the same seed.
  const next = seededFraction(seed);
  return {
    next,
    // The +1 makes hi reachable. For int(3, 6) there are four equal slots: a fraction of 0.10
    // gives 3 + floor(0.4) = 3, and 0.99 gives 3 + floor(3.96) = 6.
    int: (lo, hi) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(list: readonly T[]): T => {
      // Without this check the index would be 0 and the cast below would hand back undefined as if
      // it were a T, which would surface much later as a broken listing.
      if (list.length === 0) throw new Error("pick from an empty list");
      return list[Math.floor(next() * list.length)] as T;
    },
    // The strict comparison makes p = 0 always false and p = 1 always true. A draw is used up in
    // either case.
    chance: (p) => next() < p,
  };
}

/** FNV-1a hash of a text, for seeds and stable numbers derived from names. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    // The hash mixes in UTF-16 code units, not UTF-8 bytes. For ASCII keys the two agree; for
    // Cyrillic text the result differs from a byte-based FNV-1a.
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product. Ordinary multiplication can pass 2^53 and
    // lose exactly those bits, which would spoil the hash.
    h = Math.imul(h, 0x01000193);
  }
  // Bitwise operators leave a signed number. The unsigned shift brings it into 0 to 4294967295,
  // which placeIdOf needs to build positive node numbers.
  return h >>> 0;
}

/**
 * Checks the shape alone: "2026-13-45" passes here and has to be caught by isCalendarDate.
 */
const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

/** True for a real calendar date in 'YYYY-MM-DD' form. */
export function isCalendarDate(text: string): boolean {
  if (!DATE_FORM.test(text)) return false;
  const d = new Date(`${text}T12:00:00Z`);
  // The NaN test must come first, because toISOString throws on an invalid date. The comparison
  // catches days that roll over: if 2026-02-30 parses as 2 March, the text that comes back differs
  // from the input.
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/** The local date of an instant in a city's zone. */
export function cityToday(city: CityKey, now: Date): DateText {
  // The parts are looked up by type, so the locale's order and separators don't matter. For
  // example, 21:30 UTC on 1 March is already 2 March in a zone three hours ahead, while a zone at
  // UTC is still on the 1st.
  const parts = new Intl.DateTimeFormat("en-CA", {
    timeZone: CITIES[city].timeZone, year: "numeric", month: "2-digit", day: "2-digit",
  }).formatToParts(now);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("year")}-${part("month")}-${part("day")}`;
}

/** The calendar date n days after a date (counted at 12:00 UTC, so no zone's clock changes matter). */
export function addDays(date: DateText, days: number): DateText {
  const d = new Date(`${date}T12:00:00Z`);
  // setUTCDate accepts days outside the month and carries them over: 30 January plus 3 is day 33,
  // which becomes 2 February. Negative counts work the same way, and draftPlace uses them to go
  // back in time.
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** 0 (Sunday) to 6, the weekday of the date at 12:00 UTC. */
export function weekdayOf(date: DateText): number {
  // The rest of the generator writes weekdays as these bare numbers, in `closedWeekdays` and
  // template `weekdays` alike: 1 is Monday, 6 is Saturday.
  return new Date(`${date}T12:00:00Z`).getUTCDay();
}

/**
 * Both ends are included, and the result is empty when last comes before first. Comparing the
 * dates as strings works because YYYY-MM-DD sorts in calendar order.
 */
function dateRange(first: DateText, last: DateText): DateText[] {
  const dates: DateText[] = [];
  for (let d = first; d <= last; d = addDays(d, 1)) dates.push(d);
  return dates;
}

/** A clock time moved on by some minutes, wrapping past midnight. */
function addClock(time: string, minutes: number): string {
  const [h, m] = time.split(":").map(Number) as [number, number];
  // The second modulo handles a negative sum, since JavaScript's remainder keeps the sign of the
  // left side. For 23:00 plus 90 minutes the total is 1470, which wraps to 30 and prints as
  // "00:30".
  const total = (((h * 60 + m + minutes) % 1440) + 1440) % 1440;
  // Only a clock time comes back, with no sign that midnight was passed. A listing whose end is
  // earlier than its start therefore ends on the following day.
  return `${String(Math.floor(total / 60)).padStart(2, "0")}:${String(total % 60).padStart(2, "0")}`;
}

const iso = (ms: number): string => new Date(ms).toISOString();

// ---------------------------------------------------------------------------------------------
// Per-city constants of the data

const CITY_CODE: Record<CityKey, string> = {
  tbilisi: "tb", belgrade: "bg", moscow: "msk", london: "ldn", paris: "par", "palo-alto": "pa",
};

/**
 * Copied into the city context, from which listings, cinema sessions and beer prices take it. The
 * amounts in PRICE_BANDS are in these currencies, so the two tables have to change together.
 */
export const CURRENCY: Record<CityKey, string> = {
  tbilisi: "GEL", belgrade: "RSD", moscow: "RUB", london: "GBP", paris: "EUR", "palo-alto": "USD",
};

/** The language code of the city's own language. */
const LOCAL_LANGUAGE: Record<CityKey, string> = {
  tbilisi: "KA", belgrade: "SR", moscow: "RU", london: "EN", paris: "FR", "palo-alto": "EN",
};

/**
 * The row names of PRICE_BANDS. "free" and "mixed" are not bands; admission settles them before a
 * price is looked up.
 */
type Band = "low" | "mid" | "high";
/** Ticket prices: lowest, highest and the step they are rounded to. */
const PRICE_BANDS: Record<CityKey, Record<Band, [number, number, number]>> = {
  tbilisi: { low: [5, 20, 5], mid: [15, 40, 5], high: [40, 120, 10] },
  belgrade: { low: [300, 800, 100], mid: [800, 1800, 100], high: [1800, 4500, 100] },
  moscow: { low: [300, 800, 100], mid: [800, 2500, 100], high: [2500, 6000, 500] },
  london: { low: [5, 12, 0.5], mid: [12, 30, 0.5], high: [30, 85, 5] },
  paris: { low: [5, 12, 1], mid: [12, 30, 1], high: [30, 90, 5] },
  "palo-alto": { low: [5, 15, 1], mid: [15, 40, 5], high: [40, 120, 5] },
};

function priceIn(city: CityKey, band: Band, rng: Random): number {
  const [lo, hi, step] = PRICE_BANDS[city][band];
  // Number of steps between the lowest and highest price, rounded to absorb floating-point error
  // in steps such as 0.5. Each span in the table is a whole multiple of its step, so the highest
  // price can be reached and is not exceeded.
  const steps = Math.round((hi - lo) / step);
  // Belgrade's "mid" band has (1800 - 800) / 100 = 10 steps, so a draw of 4 gives 800 + 4 * 100 =
  // 1200. London's "low" band has 14 steps of 0.5, from 5 to 12.
  return lo + rng.int(0, steps) * step;
}

const BEER_UNIT: Record<CityKey, Text> = {
  tbilisi: t("разливное, 0,5 л", "draught, 0.5 l"),
  belgrade: t("точёное, 0,5 л", "draught, 0.5 l"),
  moscow: t("разливное, 0,5 л", "draught, 0.5 l"),
  london: same("pint of lager"),
  paris: same("pint of lager (50 cl)"),
  "palo-alto": same("pint of draft beer"),
};

// ---------------------------------------------------------------------------------------------
// Listing templates

type Pattern =
  | "oneoff" | "overnight" | "run" | "exhibition" | "weekend" | "weekly" | "festival" | "hours" | "online";
/**
 * "mixed" is settled for each listing on its own: free in 35% of cases, otherwise priced from the
 * "low" band.
 */
type Admission = "free" | Band | "mixed";
/**
 * null is a real choice in a template's list. When it is drawn, the listing carries no
 * `accessType` at all.
 */
type Access = "public" | "registration" | "restricted" | null;

/** One name of each kind, picked for one listing. */
export type Picked = { [K in keyof CityNames]: Text };

/**
 * A recipe from which draftEvent makes listings. Templates are module-level constants shared by
 * the cities of a line, so code that builds a listing must replace values on the draft and not
 * edit the template's own objects.
 */
export interface Template {
  /**
   * Becomes part of each listing's id and so of its URLs; renaming it changes both. The slug
   * "exhibition" is also looked up by name in centreProgramme.
   */
  slug: string;
  hosts: Hosts;
  category: string;
  categories?: string[];
  /**
   * Called once per draft with names already drawn. It uses no randomness itself, so editing a
   * title leaves the random sequence alone.
   */
  title: (n: Picked) => Text;
  description: Text;
  pattern: Pattern;
  /**
   * Start times, one of which is drawn for each listing. The list must not be empty, because the
   * draw throws on an empty one; even patterns that ignore the drawn time use up this draw.
   */
  times: string[];
  /** End clock time as minutes after the start. */
  end?: number;
  /**
   * Length given as a number instead of an end clock. The "oneoff", "online" and "weekly" patterns
   * pass it through; the others don't read it.
   */
  durationMinutes?: number;
  /**
   * A band, or "free" or "mixed". The amount itself depends on the city, so one template gives
   * prices in several currencies.
   */
  admission: Admission;
  /** Language codes, "local" for the city's own, null for not published. */
  languages: (string | null)[];
  /**
   * How many listings generateCity makes from the template in each city that has a matching venue.
   * The centre's programme doesn't read it.
   */
  count: number;
  format?: Text;
  timeNote?: Text;
  /** London line: how admission works. */
  access?: Access[];
  /** Patterns "hours" and "weekly": the weekdays of the visits. */
  weekdays?: number[];
}

/**
 * The order of the entries is part of the output: they are worked through in turn on one random
 * stream, so inserting or moving one changes all the listings after it. A value repeated in a list
 * such as `languages` is more likely to be drawn: with "RU" twice among four, it has half the
 * chance.
 */
const TBILISI_LINE_TEMPLATES: Template[] = [
  {
    slug: "jazz", hosts: "music", category: "concert", pattern: "oneoff", times: ["20:00", "20:30", "21:00"], end: 150,
    title: (n) => t(`Джазовый вечер: ${n.artists.ru}`, `Jazz night: ${n.artists.en}`),
    description: t("Два отделения стандартов и собственных композиций. Столики лучше бронировать заранее.",
      "Two sets of standards and originals. Booking a table in advance is a good idea."),
    admission: "mid", languages: [null], count: 4,
  },
  {
    slug: "live", hosts: "music", category: "concerts", pattern: "oneoff", times: ["20:00", "21:00"], durationMinutes: 120,
    title: (n) => t(`${n.bands.ru}: концерт`, `${n.bands.en} live`),
    description: t("Живой концерт с новой программой. Вход с 18 лет.", "A live show with new songs. Ages 18 and over."),
    admission: "mid", languages: [null, "oth"], count: 5,
  },
  {
    slug: "chamber", hosts: "classical", category: "classical", pattern: "oneoff", times: ["19:00", "19:30"], durationMinutes: 110,
    title: (n) => t(`Камерный концерт: ${n.ensembles.ru}`, `Chamber concert: ${n.ensembles.en}`),
    description: t("Моцарт, Шостакович и новая музыка композиторов региона.",
      "Mozart, Shostakovich and new music by composers of the region."),
    admission: "high", languages: [null], count: 3,
  },
  {
    slug: "lecture", hosts: "talk", category: "lecture", pattern: "oneoff", times: ["18:30", "19:00", "19:30"], end: 90,
    title: (n) => t(`Лекция «${n.topics.ru}»`, `Talk: ${n.topics.en}`),
    description: t("Рассказ с архивными фотографиями и ответами на вопросы.",
      "An illustrated talk with archive photographs and questions from the audience."),
    admission: "mixed", languages: ["RU", "RU", "EN", "local"], count: 7, format: t("Лекция", "Talk"),
  },
  {
    slug: "discussion", hosts: "talk", category: "talk", pattern: "oneoff", times: ["18:30"], end: 120,
    title: (n) => t(`Открытая дискуссия: ${n.topics.ru}`, `Open discussion: ${n.topics.en}`),
    description: t("Короткие выступления и общий разговор. Модерация на двух языках.",
      "Short talks followed by an open conversation, moderated in two languages."),
    admission: "free", languages: ["RU, EN"], count: 3, format: t("Дискуссия", "Discussion"),
  },
  {
    slug: "film-club", hosts: "film", category: "cinema", pattern: "oneoff", times: ["19:00", "19:30"], durationMinutes: 140,
    title: (n) => t(`Киноклуб: «${n.films.ru}»`, `Film club: ${n.films.en}`),
    description: t("Показ на языке оригинала с субтитрами и обсуждение после фильма.",
      "Original-language screening with subtitles, followed by a discussion."),
    admission: "low", languages: ["oth", "RU"], count: 4, format: t("Показ и обсуждение", "Screening and discussion"),
  },
  {
    slug: "play", hosts: "theatre", category: "theatre", pattern: "oneoff", times: ["19:00", "19:30"], end: 135,
    // The "local" language stands for the city's own, so the same template offers KA in Tbilisi,
    // SR in Belgrade and RU in Moscow. In Moscow both choices then mean the same.
    title: (n) => t(`Спектакль «${n.plays.ru}»`, `${n.plays.en} (play)`),
    description: t("Репертуарный спектакль с одним антрактом.", "A repertory production with one interval."),
    admission: "mid", languages: ["local", "RU"], count: 5,
  },
  {
    slug: "festival-run", hosts: "theatre", category: "theatre", pattern: "run", times: ["19:00"], end: 120,
    // The note about Mondays repeats what the "run" pattern does: it sets `closedWeekdays` to [1]
    // and moves a Monday start to Tuesday. Change the note and the pattern together.
    title: (n) => t(`Неделя театра: «${n.plays.ru}»`, `Theatre week: ${n.plays.en}`),
    description: t("Гастрольная постановка, показы каждый вечер.", "A touring production, on every evening."),
    admission: "mid", languages: ["RU", "local"], count: 1,
    timeNote: t("Каждый вечер, кроме понедельника", "Every evening except Mondays"),
  },
  {
    slug: "quiz", hosts: "games", category: "games", pattern: "weekly", times: ["20:00"], end: 150,
    // No `weekdays` are given, so the "weekly" pattern draws the first evening from the coming
    // seven days and repeats it a week later.
    title: (n) => t(`Квиз ${n.quizzes.ru}`, `${n.quizzes.en} pub quiz`),
    description: t("Команды до шести человек, регистрация по ссылке.", "Teams of up to six; register via the link."),
    admission: "low", languages: ["RU"], count: 2,
  },
  {
    slug: "board-games", hosts: "games", category: "games", pattern: "oneoff", times: ["18:00", "19:00"], end: 300,
    // Takes no name, so all listings of this template share one title and differ in venue, date
    // and time.
    title: () => t("Вечер настольных игр", "Board game night"),
    description: t("Больше сотни игр, ведущие объяснят правила.", "Over a hundred games, with hosts to explain the rules."),
    admission: "free", languages: ["RU, EN"], count: 3,
  },
  {
    slug: "festival", hosts: "city", category: "festival", pattern: "festival", times: ["16:00"],
    title: (n) => t(`Фестиваль «${n.festivals.ru}»`, n.festivals.en),
    description: t("Три дня музыки, еды и мастерских под открытым небом.",
      "Three days of music, food and workshops in the open air."),
    admission: "free", languages: [null], count: 1,
  },
  {
    slug: "walk", hosts: "city", category: "city", pattern: "oneoff", times: ["11:00", "16:00"], durationMinutes: 150,
    title: (n) => t(`Прогулка: ${n.districts.ru}`, `Walking tour: ${n.districts.en}`),
    description: t("Пешая экскурсия на два с половиной часа, встреча у входа.",
      "A two-and-a-half-hour walk; meet at the entrance."),
    admission: "low", languages: ["RU", "EN"], count: 3,
  },
  {
    slug: "kids-workshop", hosts: "kids", category: "kids", categories: ["workshop"], pattern: "oneoff", times: ["12:00", "15:00"],
    end: 90,
    title: (n) => t(`Мастерская для детей: ${n.crafts.ru}`, `Kids' workshop: ${n.crafts.en}`),
    description: t("Для детей 6–12 лет, все материалы на месте.", "For ages 6 to 12; all materials provided."),
    admission: "low", languages: ["RU", "local"], count: 4,
  },
  {
    slug: "run", hosts: "sport", category: "sport", pattern: "weekly", times: ["08:30"], durationMinutes: 60,
    title: (n) => t(`Утренняя пробежка: ${n.runClubs.ru}`, `Morning run: ${n.runClubs.en}`),
    description: t("5 км в спокойном темпе, подходит новичкам.", "An easy-paced 5 km, fine for beginners."),
    admission: "free", languages: ["RU, EN"], count: 1,
  },
  {
    slug: "yoga", hosts: "sport", category: "sport", pattern: "hours", times: ["09:00"], end: 90, weekdays: [0, 6],
    // The weekdays 0 and 6 are Sunday and Saturday and must agree with the time note, which is
    // plain text that nothing checks against them.
    title: () => t("Йога в парке", "Yoga in the park"),
    description: t("Занятия по выходным, коврик можно взять на месте.", "Weekend classes; mats available on site."),
    admission: "low", languages: ["RU"], count: 1, timeNote: t("По субботам и воскресеньям", "Saturdays and Sundays"),
  },
  {
    slug: "ceramics", hosts: "workshop", category: "workshop", pattern: "hours", times: ["17:00"], end: 180, weekdays: [2, 4],
    title: () => t("Мастерская керамики", "Ceramics workshop"),
    description: t("Открытая мастерская: гончарный круг и лепка.", "An open studio with the wheel and hand-building."),
    admission: "mid", languages: ["RU", "EN"], count: 1, timeNote: t("По вторникам и четвергам", "Tuesdays and Thursdays"),
  },
  {
    slug: "language-club", hosts: "talk", category: "workshop", pattern: "oneoff", times: ["19:00"], end: 90,
    title: (n) => t(`Разговорный клуб ${n.localLanguage.ru} языка`, `${n.localLanguage.en} conversation club`),
    description: t("Для начинающих и продолжающих, без записи.", "For beginners and improvers; no booking needed."),
    admission: "free", languages: ["local"], count: 2,
  },
  {
    slug: "exhibition", hosts: "art", category: "art", pattern: "exhibition", times: ["10:00", "11:00"],
    // There is no `end` here, because the exhibition patterns set their own closing times. This
    // entry also serves the centre's galleries, which find it by its slug.
    title: (n) => t(`Выставка «${n.exhibitions.ru}»`, `Exhibition: ${n.exhibitions.en}`),
    description: t("Живопись, графика и архивные материалы из частных собраний.",
      "Paintings, prints and archive material from private collections."),
    admission: "mixed", languages: [null], count: 5,
  },
  {
    slug: "opening", hosts: "art", category: "art", pattern: "oneoff", times: ["19:00"], end: 180,
    title: (n) => t(`Открытие выставки «${n.exhibitions.ru}»`, `Opening: ${n.exhibitions.en}`),
    description: t("Вернисаж с кураторской экскурсией.", "Opening night with a curator's tour."),
    admission: "free", languages: ["RU, EN"], count: 2,
  },
  {
    slug: "market", hosts: "market", category: "market", pattern: "weekend", times: ["10:00"], end: 420,
    // The drawn name is already a text in both languages and is used whole, without a prefix.
    title: (n) => n.markets,
    description: t("Одежда, пластинки, керамика и книги от местных продавцов.",
      "Clothes, records, ceramics and books from local sellers."),
    admission: "free", languages: [null], count: 2,
  },
  {
    slug: "party", hosts: "party", category: "party", pattern: "overnight", times: ["23:00"],
    // The "overnight" pattern draws its own closing hour, so an `end` set here would have no
    // effect.
    title: (n) => t(`Вечеринка ${n.parties.ru}`, `${n.parties.en} club night`),
    description: t("Диджеи до утра. Вход строго 18+.", "DJs until morning. Strictly 18+."),
    admission: "mid", languages: [null], count: 4,
  },
  {
    slug: "open-mic", hosts: "games", category: "other", pattern: "oneoff", times: ["20:00"], durationMinutes: 120,
    title: () => t("Стендап: открытый микрофон", "Stand-up open mic"),
    description: t("Новые и опытные комики, запись выступающих на месте.", "New and seasoned comics; sign up on the night."),
    admission: "low", languages: ["RU"], count: 2,
  },
  {
    slug: "online-talk", hosts: "talk", category: "lecture", pattern: "online", times: ["20:00"], end: 60,
    // The "online" pattern needs no host venue. generateCity gives it a null venue, so the listing
    // is made even in a city with no "talk" host.
    title: (n) => t(`Онлайн-лекция «${n.topics.ru}»`, `Online talk: ${n.topics.en}`),
    description: t("Трансляция, ссылка приходит после регистрации.", "A live stream; the link arrives after registration."),
    admission: "free", languages: ["RU"], count: 1, format: t("Онлайн", "Online"),
  },
];

/** The London line's texts are English in both trees. */
const en = (text: string): Text => same(text);

/**
 * These texts go through `en`, which puts the same English string in both languages, so titles use
 * the names' English side alone. `access` is what this table adds: londonAccess draws one value
 * from it for each listing.
 */
const LONDON_LINE_TEMPLATES: Template[] = [
  {
    slug: "recital", hosts: "classical", category: "classical", pattern: "oneoff", times: ["13:00"], durationMinutes: 60,
    title: (n) => en(`Lunchtime recital: ${n.ensembles.en}`),
    description: en("An hour of chamber music in the foyer. No tickets needed; arrive early for a seat."),
    admission: "free", languages: [null], count: 3, access: ["public"],
  },
  {
    slug: "live", hosts: "music", category: "concert", pattern: "oneoff", times: ["19:30", "20:00"], durationMinutes: 150,
    title: (n) => en(`${n.bands.en} live`),
    description: en("Headline show with a support act. Standing, with a few seats upstairs."),
    admission: "mid", languages: [null], count: 5, access: ["public"],
  },
  {
    slug: "jazz", hosts: "music", category: "music", pattern: "oneoff", times: ["21:30"], end: 120,
    // A 21:30 start plus 120 minutes gives 23:30, still the same night. Setting a longer end would
    // make the clock wrap past midnight.
    title: (n) => en(`Late jazz: ${n.artists.en}`),
    description: en("Two late sets in an intimate room."),
    admission: "low", languages: [null], count: 3, access: ["public", null],
  },
  {
    slug: "talk", hosts: "talk", category: "lecture", pattern: "oneoff", times: ["18:30", "19:00"], end: 90,
    // Pairs such as "EN, FR" and the code "ZH" can be drawn only in a city whose settings offer
    // all the codes in them; languageOf drops the rest. One table can therefore serve cities with
    // different language lists.
    title: (n) => en(`Talk: ${n.topics.en}`),
    description: en("An illustrated talk followed by questions from the audience."),
    admission: "mixed", languages: ["local", "local", "EN, FR", "EN, DE", "ZH"], count: 7,
    access: ["registration", "registration", "public", null], format: en("Talk and Q&A"),
  },
  {
    slug: "book-launch", hosts: "talk", category: "talk", categories: ["books"], pattern: "oneoff", times: ["19:00"], end: 90,
    title: (n) => en(`Book launch: ${n.topics.en}`),
    description: en("The author in conversation, with a signing afterwards."),
    admission: "free", languages: ["local"], count: 3, access: ["registration"],
  },
  {
    slug: "screening", hosts: "film", category: "cinema", pattern: "oneoff", times: ["18:00", "20:45"], durationMinutes: 130,
    title: (n) => en(`Screening: ${n.films.en}`),
    description: en("A restored print on the big screen, introduced by a programmer."),
    admission: "low", languages: ["EN", "FR", "oth"], count: 5, access: ["public"],
  },
  {
    slug: "play", hosts: "theatre", category: "theatre", pattern: "run", times: ["19:30"], end: 150,
    title: (n) => en(n.plays.en),
    description: en("A new production of the classic, running for a limited season."),
    admission: "high", languages: ["local"], count: 3, access: ["public"], timeNote: en("Evenings except Mondays"),
  },
  {
    slug: "quiz", hosts: "games", category: "games", pattern: "weekly", times: ["19:30"], end: 150,
    title: (n) => en(n.quizzes.en),
    description: en("Teams of up to six. Picture round, music round and a jackpot."),
    admission: "low", languages: ["local"], count: 2, access: ["public"],
  },
  {
    slug: "festival", hosts: "city", category: "festival", pattern: "festival", times: ["12:00"],
    title: (n) => en(n.festivals.en),
    description: en("Three days of stalls, music and free activities for all ages."),
    admission: "free", languages: [null], count: 1, access: ["public"],
  },
  {
    slug: "market", hosts: "market", category: "market", pattern: "weekend", times: ["10:00"], end: 360,
    title: (n) => en(n.markets.en),
    description: en("Local makers, vintage clothing, records and street food."),
    admission: "free", languages: [null], count: 2, access: ["public"],
  },
  {
    slug: "walk", hosts: "city", category: "city", pattern: "oneoff", times: ["11:00", "14:00"], durationMinutes: 120,
    title: (n) => en(`Walking tour: ${n.districts.en}`),
    description: en("A guided walk of about two hours; the meeting point is sent after booking."),
    admission: "low", languages: ["local", "EN"], count: 3, access: ["registration"],
  },
  {
    slug: "storytime", hosts: "kids", category: "kids", pattern: "oneoff", times: ["10:30"], durationMinutes: 45,
    title: () => en("Family storytime"),
    description: en("Stories, songs and rhymes for under-fives and their grown-ups."),
    admission: "free", languages: ["local"], count: 3, access: ["public"],
  },
  {
    slug: "run", hosts: "sport", category: "sport", pattern: "weekly", times: ["09:00"], durationMinutes: 60, weekdays: [6],
    // The weekday is part of the title, so `weekdays` pins the listing to 6, Saturday. Without it
    // the "weekly" pattern would start on any day.
    title: (n) => en(`Saturday 5k: ${n.runClubs.en}`),
    description: en("A free, timed 5 km run. Walkers welcome."),
    admission: "free", languages: [null], count: 1, access: ["registration"],
  },
  {
    slug: "workshop", hosts: "workshop", category: "workshop", pattern: "oneoff", times: ["14:00"], end: 180,
    title: (n) => en(`Workshop: ${n.crafts.en}`),
    description: en("A hands-on afternoon for beginners; all materials included."),
    admission: "mid", languages: ["local"], count: 3, access: ["registration"],
  },
  {
    slug: "exhibition", hosts: "art", category: "art", pattern: "exhibition", times: ["10:00"],
    title: (n) => en(n.exhibitions.en),
    description: en("Paintings, prints and photographs, with a free guide at the entrance."),
    admission: "mixed", languages: [null], count: 5, access: ["public", null],
  },
  {
    slug: "club-night", hosts: "party", category: "party", pattern: "overnight", times: ["22:00", "23:00"],
    title: (n) => en(n.parties.en),
    description: en("Resident DJs until late. ID required."),
    admission: "mid", languages: [null], count: 3, access: ["public"],
  },
  {
    slug: "members-evening", hosts: "talk", category: "other", pattern: "oneoff", times: ["18:00"], end: 120,
    // The sole template in this list that can draw nothing but "restricted", which makes
    // londonAccess add the note about members and their guests.
    title: (n) => en(`Members' evening: ${n.topics.en}`),
    description: en("An after-hours evening with talks and drinks."),
    admission: "mid", languages: ["local"], count: 1, access: ["restricted"],
  },
  {
    slug: "yoga", hosts: "sport", category: "sport", pattern: "hours", times: ["09:30"], end: 60, weekdays: [0, 6],
    title: () => en("Yoga on the lawn"),
    description: en("Weekend classes for all levels; bring a mat."),
    admission: "low", languages: ["local"], count: 1, access: ["public"], timeNote: en("Saturdays and Sundays"),
  },
  {
    slug: "online-talk", hosts: "talk", category: "lecture", pattern: "online", times: ["18:00"], end: 60,
    title: (n) => en(`Online talk: ${n.topics.en}`),
    description: en("A live stream; the link is sent after registration."),
    admission: "free", languages: ["local"], count: 1, access: ["registration"], format: en("Online"),
  },
];

/**
 * Cities outside the London line all share the first table. The result is the shared array itself,
 * not a copy.
 */
export function templatesFor(city: CityKey): Template[] {
  return CITIES[city].line === "london" ? LONDON_LINE_TEMPLATES : TBILISI_LINE_TEMPLATES;
}

/** One name of each kind for one listing. */
export function pickNames(rng: Random, names: CityNames): Picked {
  const picked = {} as Record<keyof CityNames, Text>;
  // Draws from each list, including those the title won't use. The number of draws thus depends on
  // the city's name lists and not on the template, and adding a new kind of name shifts all later
  // results.
  for (const key of Object.keys(names) as (keyof CityNames)[]) {
    const value = names[key];
    // A kind stored as one text and not as a list is passed through without a draw.
    picked[key] = Array.isArray(value) ? rng.pick(value) : (value as Text);
  }
  return picked as Picked;
}

// ---------------------------------------------------------------------------------------------
// Listings

/** What every listing of a city is built against. */
export interface CityContext {
  /**
   * Built once per city by cityContext and read, not changed, by the functions that make listings
   * and places, so they all agree on today, the span and the currency.
   */
  city: CityKey;
  code: string;
  today: DateText;
  endDate: DateText;
  /** Milliseconds of `generatedAt`. */
  madeAt: number;
  currency: string;
  /**
   * Set from the city's line, not its name, so other cities on the London line get it too. It
   * selects English texts, access fields and the extra price fields.
   */
  london: boolean;
}

/** An id of a place in the list: hand-checked places have their own, directory entries a node number. */
export function placeIdOf(city: CityKey, venue: Venue): string {
  if (venue.curated) return `${CITY_CODE[city]}-place-${venue.key}`;
  // The number comes from the city and key alone, so it stays the same whatever the seed. It lies
  // between 1000000000 and 5294967295. An event's `placeId` matches the place's `id` because both
  // are made here.
  return `osm:node:${1_000_000_000 + hashText(`${city}/${venue.key}`)}`;
}

/**
 * A second kind of id, such as "london:some-key". draftPlace writes it on curated venues alone,
 * which is why placementFor offers the "venueId" placement to those alone.
 */
const venueIdOf = (city: CityKey, venue: Venue): string => `${city}:${venue.key}`;

/**
 * The trailing slash matters: callers append "program", "sessions" or "menu" straight to the
 * result.
 */
export const siteOf = (venue: Venue): string => `https://${venue.key}.example/`;

/** The page of one listing at a source: "https://x.example/events/<id>", "https://x.example/program/<id>". */
function listingUrl(base: string, id: string): string {
  return base.endsWith("/") ? `${base}events/${id}` : `${base}/${id}`;
}

/** How the schedule of one listing is published. */
function schedule(template: Template, ctx: CityContext, rng: Random, venue: Venue | null, on?: DateText): Record<string, unknown> {
  const { today } = ctx;
  const last = ctx.endDate;
  // Drawn before the pattern is known, so this use of the random stream is the same for all
  // patterns, including "visits", which then writes a fixed time.
  const time = rng.pick(template.times);
  const endClock = template.end === undefined ? undefined : addClock(time, template.end);
  // Favours today: a quarter of draws go there directly, and the rest spread evenly over 14 days,
  // today among them. Today's share is 0.25 + 0.75 / 14, about 30%. As a function it draws only
  // when a date is really needed.
  const dayOffset = () => (rng.chance(0.25) ? 0 : rng.int(0, CATALOGUE_DAYS - 1));
  // Splits "exhibition" by how the city's page shows visits: "cards" cities get dated visits,
  // "dialog" cities get them in 70% of cases, and others an "ongoing" run. The chance is drawn in
  // "dialog" cities alone.
  const pattern = template.pattern === "exhibition"
    ? (CITIES[ctx.city].visitCopy === "cards" || (CITIES[ctx.city].visitCopy === "dialog" && rng.chance(0.7)) ? "visits" : "ongoing")
    : template.pattern;

  switch (pattern) {
    case "oneoff":
    case "online": {
      // The centre's programme supplies the day through `on`. The `??` then skips dayOffset, so no
      // random number is used for the date.
      const date = on ?? addDays(today, dayOffset());
      // Fields may be undefined here, since a template normally gives an end or a duration but not
      // both. They are dropped later, when localize writes the listing.
      const fields: Record<string, unknown> = { date, time, end: endClock, durationMinutes: template.durationMinutes };
      // Adds the same moment as one combined value for a fifth of London-line listings. It has no
      // zone suffix, so it is the city's local time and not UTC.
      if (ctx.london && rng.chance(0.2)) fields.startDateTime = `${date}T${time}:00`;
      return fields;
    }
    case "overnight": {
      const date = on ?? addDays(today, dayOffset());
      // The end is drawn on its own and is a clock time on the next morning, while `date` stays
      // the evening the night begins. The estimate flag is either true or absent, not false.
      return { date, time, end: rng.pick(["03:00", "05:00", "06:00"]), endTimeEstimated: rng.chance(0.5) ? true : undefined };
    }
    case "run": {
      let date = addDays(today, rng.int(0, 5));
      // Mondays are closed days of a run, so a run can't open on one. A draw that lands on Monday
      // moves to Tuesday, which makes the latest possible start six days from today.
      if (weekdayOf(date) === 1) date = addDays(date, 1);
      // The end is counted from the corrected start, so a run spans 7 to 13 calendar days and may
      // go on past the catalogue's last day.
      return { date, endDate: addDays(date, rng.int(6, 12)), time, end: endClock, closedWeekdays: [1] };
    }
    case "ongoing": {
      const date = addDays(today, rng.int(0, 3));
      const fields: Record<string, unknown> = {
        date, endDate: addDays(date, rng.int(14, 45)), time, end: rng.pick(["18:00", "19:00", "20:00"]),
      };
      // Says in one of two ways that the entry is open daily and not a single event: a schedule
      // type in 30% of cases, otherwise the `ongoing` flag. A listing gets exactly one of them.
      if (rng.chance(0.3)) fields.scheduleType = "daily_opening_hours";
      else fields.ongoing = true;
      if (rng.chance(0.7)) fields.closedWeekdays = [1];
      return fields;
    }
    case "visits": {
      // A museum's exhibition: the visits date by date, closed on the museum's day off.
      const date = addDays(today, rng.int(0, 2));
      // At least ten days after the start. The closed date chosen below is at most eight days
      // after it, so it falls inside the run.
      const endDate = addDays(date, rng.int(10, 20));
      // Three venues take Tuesday off; the rest, and a listing without a venue, take Monday.
      const dayOff = venue?.key === "msu" || venue?.key === "pompidou" || venue?.key === "cantor" ? 2 : 1;
      const visitSchedule: Record<DateText, { start: string; end: string } | null> = {};
      for (const d of dateRange(date, endDate)) {
        const weekday = weekdayOf(d);
        // null records a known closing day, which differs from a date missing from the map.
        // localize drops undefined but keeps null, so the distinction reaches the file.
        if (weekday === dayOff) visitSchedule[d] = null;
        else if (weekday === 4) visitSchedule[d] = { start: "12:00", end: "20:00" };
        else if (weekday === 0) visitSchedule[d] = { start: "10:00", end: "16:00" };
        else visitSchedule[d] = { start: "10:00", end: "18:00" };
      }
      const fields: Record<string, unknown> = { date, endDate, time: "10:00", visitSchedule };
      // A closed date inside the run (a private viewing), taken out of the schedule as well.
      if (rng.chance(0.4)) {
        const closed = addDays(date, rng.int(3, 8));
        // The date is removed instead of being set to null, so `closedDates` alone tells of this
        // closing. If the date was already the weekly day off, its null entry goes too.
        delete visitSchedule[closed];
        fields.closedDates = [closed];
      }
      return fields;
    }
    case "weekend": {
      let first = today;
      // Finds the first Saturday from today on, which may be today itself, in at most six steps.
      while (weekdayOf(first) !== 6) first = addDays(first, 1);
      const saturdayOnly = rng.chance(0.3);
      // Aims to cover two weekends: seven days on is the second Saturday, eight days on the second
      // Sunday.
      let endDate = addDays(first, saturdayOnly ? 7 : 8);
      // Falls back to one weekend when the second would pass the catalogue's end. If today is a
      // Sunday, the first Saturday is day 6 and the second Sunday day 14, beyond the last day 13,
      // so the run ends on day 7. String comparison is enough for these dates.
      if (endDate > last) endDate = addDays(first, saturdayOnly ? 0 : 1);
      // The run is one unbroken date range, so the weekdays between the market days have to be
      // listed as closed, including Sunday for a Saturday-only market.
      const fields: Record<string, unknown> = {
        date: first, endDate, time, end: endClock,
        closedWeekdays: saturdayOnly ? [0, 1, 2, 3, 4, 5] : [1, 2, 3, 4, 5],
      };
      if (rng.chance(0.4)) fields.scheduleType = "daily_opening_hours";
      else fields.ongoing = true;
      return fields;
    }
    case "weekly": {
      // This draw is made even when the template names its weekdays and the result is replaced, so
      // both kinds of template use the random stream equally.
      let first = addDays(today, rng.int(0, 6));
      if (template.weekdays) {
        first = today;
        // `weekdays` must hold at least one number from 0 to 6; with none to match, this loop
        // would not end.
        while (!template.weekdays.includes(weekdayOf(first))) first = addDays(first, 1);
      }
      // The first date is at most six days away, so the second is at most day 13, the catalogue's
      // last.
      const second = addDays(first, 7);
      // The range runs from the first to the second date, but `validDates` narrows it to those two
      // days. Without it the six days between would look like part of the event.
      return { date: first, endDate: second, time, end: endClock, durationMinutes: template.durationMinutes,
        validDates: [first, second] };
    }
    case "festival": {
      // Starts between tomorrow and day 11, so the third day is at most day 13 and the whole
      // festival fits in the catalogue.
      const date = addDays(today, rng.int(1, CATALOGUE_DAYS - 3));
      const days = [date, addDays(date, 1), addDays(date, 2)];
      // Opening hours are the same for all festivals and come from `dailySchedule`, while `time`
      // is the template's. draftEvent spreads the venue's fields after these, so a venue with its
      // own `coordinatePrecision` replaces the one here.
      return {
        date, endDate: days[2], time,
        dailySchedule: [
          { date: days[0], start: "16:00", end: "23:00" },
          { date: days[1], start: "12:00", end: "23:00" },
          { date: days[2], start: "12:00", end: "20:00" },
        ],
        coordinatePrecision: "festival-area",
      };
    }
    case "hours": {
      // Without weekdays the visits default to Saturday.
      const weekdays = template.weekdays ?? [6];
      // Covers today plus 20 days, a week beyond the catalogue's end, so the entry doesn't seem to
      // close with it. `closedWeekdays` is the complement of the visiting days: [0, 6] gives [1,
      // 2, 3, 4, 5].
      return {
        date: today, endDate: addDays(today, CATALOGUE_DAYS + 6), time,
        visitingHours: { start: time, end: endClock ?? null, weekdays },
        closedWeekdays: [0, 1, 2, 3, 4, 5, 6].filter((d) => !weekdays.includes(d)),
      };
    }
  }
  // All members of Pattern return above. This catches a value that got past the type checker,
  // instead of returning undefined to draftEvent.
  throw new Error(`unknown pattern ${String(pattern)}`);
}

function languageOf(city: CityKey, choices: (string | null)[], rng: Random): string | undefined {
  const offered = new Set(CITIES[city].languages);
  // Keeps the choices this city can show. A pair such as "EN, FR" needs both codes offered; null
  // and "oth" pass without a check. Repeated values survive the filter, so their extra weight does
  // as well.
  const usable = choices
    .map((c) => (c === "local" ? LOCAL_LANGUAGE[city] : c))
    .filter((c) => c === null || c === "oth" || c.split(", ").every((code) => offered.has(code)));
  // When nothing is left, the city's own language is used and no random number is drawn.
  const chosen = usable.length ? rng.pick(usable) : LOCAL_LANGUAGE[city];
  // A drawn null means the language wasn't published. It becomes undefined, and so the field is
  // missing from the file.
  return chosen ?? undefined;
}

interface PriceFields {
  [field: string]: unknown;
}

function admission(template: Template, ctx: CityContext, rng: Random, id: string): PriceFields {
  const { city } = ctx;
  let band: Admission = template.admission;
  // Settled once here, after which `band` is "free" or "low". The template keeps "mixed", and the
  // next branch reads it to tell such a listing from one that is free by design.
  if (band === "mixed") band = rng.chance(0.35) ? "free" : "low";
  if (band === "free") {
    if (!ctx.london && template.admission === "mixed" && rng.chance(0.15)) {
      // A null price with a label is not the same as 0. Callers test for exactly 0 or for a
      // positive number, so such a listing counts as neither free nor paid.
      return { price: null, priceLabel: t("Вход по донации", "Pay what you can") };
    }
    // A free listing returns here and so gets none of the flags below, such as sold out or a price
    // note.
    return { price: 0, currency: ctx.currency };
  }
  // One in twenty paid listings has no known price. In the London line that is also stated in
  // `priceStatus`; elsewhere the null has to say it.
  if (rng.chance(0.05)) {
    return ctx.london ? { price: null, priceStatus: "not_published" } : { price: null };
  }
  const price = priceIn(city, band, rng);
  const fields: PriceFields = { price, currency: ctx.currency };
  if (rng.chance(0.3)) fields.min = true;
  if (ctx.london && rng.chance(0.4)) {
    // Two to eight price steps above the base price: in London's "mid" band, where a step is 0.5,
    // a price of 15 and a draw of 4 give 17. The result may lie above the band's own highest
    // price.
    fields.priceMax = price + PRICE_BANDS[city][band][2] * rng.int(2, 8);
    // The listing's id is part of this URL, which is why draftEvent has to make the id before it
    // calls admission.
    fields.priceEvidenceUrl = `https://${CITY_SOURCES[city].ticketsHost}.example/prices/${id}`;
    // Between 6 and 96 hours before the files were made; 3,600,000 is an hour in milliseconds.
    // Counting back from `madeAt` keeps the check from being later than the catalogue itself.
    fields.priceCheckedAt = iso(ctx.madeAt - rng.int(6, 96) * 3_600_000);
  }
  // The band is tested first, so cheap listings can't sell out and use no draw for it.
  if (band !== "low" && rng.chance(0.12)) fields.soldOut = true;
  if (rng.chance(0.15)) {
    fields.priceNote = ctx.london
      ? en("Concessions available for students and over-65s.")
      : t("Студентам скидка 20%.", "20% off for students.");
  }
  return fields;
}

function londonAccess(template: Template, ctx: CityContext, rng: Random, id: string, free: boolean): Record<string, unknown> {
  // Returns before any draw, so the access rules have no effect on the random sequence of the
  // other line.
  if (!ctx.london) return {};
  // A template without an access list behaves as if it listed null alone, which leaves out the
  // access type.
  const access = rng.pick(template.access ?? [null]);
  const fields: Record<string, unknown> = {};
  if (access !== null) fields.accessType = access;
  if (access === "registration") {
    fields.registrationUrl = `https://${CITY_SOURCES[ctx.city].ticketsHost}.example/register/${id}`;
    // One number decides between three outcomes: below 0.1 is full, from 0.1 to 0.15 is closed,
    // and the remaining 85% get no status field.
    const r = rng.next();
    if (r < 0.1) fields.registrationStatus = "full";
    else if (r < 0.15) fields.registrationStatus = "closed";
    // `free` is true for a price of exactly 0. A listing with an unpublished price therefore gets
    // the wording about tickets.
    if (rng.chance(0.5)) fields.accessNote = free ? en("Free, but booking is required.") : en("Tickets must be booked in advance.");
  } else if (access === "restricted") {
    fields.accessNote = en("Members and their guests only; membership can be bought at the door.");
  }
  return fields;
}

/** Where an event says it takes place: by the place's id, by venue id, or by name and point. */
export type Placement = "placeId" | "venueId" | "name" | "contained" | "derived" | "nowhere";

function placementFor(venue: Venue, rng: Random): Placement {
  // An unlisted venue has no entry in the place list, so an id would point to nothing. Its events
  // carry the name and the point instead.
  if (!venue.listed) return "derived";
  // One draw is cut into ranges. A curated venue gets 50% place id, 15% venue id, 15% hall inside
  // the venue and 20% plain name; any other listed venue gets 50% place id and 50% name.
  const r = rng.next();
  if (r < 0.5) return "placeId";
  if (venue.curated && r < 0.65) return "venueId";
  if (venue.curated && r < 0.8) return "contained";
  return "name";
}

const HALLS: Text[] = [t("двор", "courtyard"), t("большой зал", "main hall"), t("малая сцена", "small stage")];
const LONDON_HALLS: Text[] = [en("Main Hall"), en("Studio"), en("Foyer")];

function venueFields(ctx: CityContext, venue: Venue | null, placement: Placement, rng: Random): Record<string, unknown> {
  // Both conditions mean there is no spot on the map, so neither address nor coordinates are
  // written.
  if (venue === null || placement === "nowhere") {
    return { venue: ctx.london ? en("Online") : t("Онлайн", "Online") };
  }
  const fields: Record<string, unknown> = { venue: venue.name };
  let lat = venue.lat;
  let lng = venue.lng;
  // The name, address and point are written as well, so the id adds to them and doesn't replace
  // them.
  if (placement === "placeId") fields.placeId = placeIdOf(ctx.city, venue);
  if (placement === "venueId") fields.venueId = venueIdOf(ctx.city, venue);
  if (placement === "contained") {
    const hall = rng.pick(ctx.london ? LONDON_HALLS : HALLS);
    // Puts the hall after the venue's name, as in "Some Theatre, main hall". The name then no
    // longer equals the one in the place list, though it still contains it.
    fields.venue = { ru: `${venue.name.ru}, ${hall.ru}`, en: `${venue.name.en}, ${hall.en}` };
  }
  // Placements without an id get a slightly shifted point, so they can't be matched to a place by
  // equal coordinates. "derived" keeps the venue's exact point.
  if (placement === "name" || placement === "contained") {
    // A point read off a map by hand: some metres from the directory's.
    lat = Math.round((lat + (rng.next() - 0.5) * 0.0004) * 1e6) / 1e6;
    // The shift is at most 0.0002 degrees either way, about 22 metres in latitude and less in
    // longitude. Rounding to six decimals keeps the number short.
    lng = Math.round((lng + (rng.next() - 0.5) * 0.0004) * 1e6) / 1e6;
  }
  // Turns null into undefined, so a venue without an address gives a listing with no address field
  // at all.
  fields.address = venue.address ?? undefined;
  fields.lat = lat;
  fields.lng = lng;
  if (venue.key === "hampstead-heath") fields.coordinatePrecision = "postcode-centroid";
  return fields;
}

/** The source of one listing: its venue's own programme when the registry has it, else a digest or a box office. */
export interface ListingSourceRef {
  name: Text;
  /**
   * Does two jobs: it is the base for the listing's own URL and the key under which listings are
   * counted for the registry.
   */
  url: string;
}

export function digestSource(city: CityKey): ListingSourceRef {
  const s = CITY_SOURCES[city];
  // No trailing slash after the handle, so listingUrl adds the id directly, like a post in a
  // channel.
  return { name: s.digest, url: `https://telegram.example/${s.digestHandle}` };
}

export function ticketsSource(city: CityKey): ListingSourceRef {
  const s = CITY_SOURCES[city];
  // The trailing slash makes listingUrl insert "events/" before the id.
  return { name: s.tickets, url: `https://${s.ticketsHost}.example/` };
}

export function programmeSource(venue: Venue): ListingSourceRef {
  // The name gains a suffix in each language, which keeps this source apart from the venue itself.
  // The URL has no trailing slash, so listings appear under ".../program/<id>".
  return { name: { ru: `${venue.name.ru}: программа`, en: `${venue.name.en}: programme` }, url: `${siteOf(venue)}program` };
}

/** A cinema's own schedule, the source of its single screenings. */
export function scheduleSource(venue: Venue): ListingSourceRef {
  // Uses another path than programmeSource, so a cinema that also has a programme page gets two
  // registry entries, each with its own count.
  return { name: { ru: `${venue.name.ru}: расписание`, en: `${venue.name.en}: schedule` }, url: `${siteOf(venue)}sessions` };
}

/**
 * A listing halfway through: complete in content, but still holding both languages and undefined
 * fields. It can be sorted, counted or changed before localize makes one plain event for each
 * tree.
 */
export interface EventDraft {
  id: string;
  /** Values that are `Text` become the tree's text when the listing is written. */
  fields: Record<string, unknown>;
  /** The name of its source, for the registry's counts. */
  sourceKey: string;
}

/**
 * Gathers what the caller has decided (venue, placement, names, source); draftEvent draws the
 * remaining details from `rng`. The caller's own draws come before those made inside.
 */
export interface DraftInput {
  ctx: CityContext;
  template: Template;
  /**
   * null for online listings, which have no venue. It goes with the placement "nowhere".
   */
  venue: Venue | null;
  placement: Placement;
  /** The listing's id, made once its first date is known. */
  makeId: (date: DateText) => string;
  names: Picked;
  source: ListingSourceRef;
  rng: Random;
  /** The date of a one-off, in place of a drawn one. */
  date?: DateText;
}

/** One listing, with its text in both trees. */
export function draftEvent(input: DraftInput): EventDraft {
  const { ctx, template, venue, placement, makeId, names, source, rng } = input;
  const when = schedule(template, ctx, rng, venue, input.date);
  const id = makeId(when.date as DateText);
  const price = admission(template, ctx, rng, id);
  // No listing carries a poster: the sample has no pictures of its own to serve. The draw that once
  // gave one listing in twenty a poster stays, so the rest of the seeded sample is unchanged.
  rng.chance(0.05);
  const tickets = ticketsSource(ctx.city);
  const fields: Record<string, unknown> = {
    id,
    kind: "event",
    title: template.title(names),
    category: template.category,
    categories: template.categories,
    language: languageOf(ctx.city, template.languages, rng),
    format: template.format,
    description: template.description,
    ...when,
    timeNote: template.timeNote,
    ...price,
    ...londonAccess(template, ctx, rng, id, price.price === 0),
    ...venueFields(ctx, venue, placement, rng),
    source: source.name,
    sourceUrl: listingUrl(source.url, id),
  };
  if (rng.chance(0.45)) {
    // The announcement without a price ("details"), then the box office with it.
    const paid = typeof fields.price === "number" && fields.price > 0;
    const announcement = source.url === tickets.url ? digestSource(ctx.city) : source;
    const entries: Record<string, unknown>[] = [{ name: announcement.name, url: listingUrl(announcement.url, id) }];
    if (paid) {
      entries.push({ name: tickets.name, url: listingUrl(tickets.url, id), price: fields.price, min: fields.min,
        priceMax: fields.priceMax, checkedAt: iso(ctx.madeAt - rng.int(1, 48) * 3_600_000) });
    }
    fields.sources = entries;
  }
  if (ctx.london && venue && !venue.listed) fields.primarySourceUrl = siteOf(venue);
  fields.checkedAt = iso(ctx.madeAt - rng.int(2, 72) * 3_600_000);
  if (rng.chance(0.06)) fields.stale = true;
  return { id, fields, sourceKey: source.url };
}

/** Films of the Tbilisi cinema schedule: title and length in minutes. */
const CINEMA_FILMS: [Text, number][] = [
  [t("Листопад", "Falling Leaves"), 95],
  [t("Мимино", "Mimino"), 97],
  [t("Покаяние", "Repentance"), 153],
  [t("Цвет граната", "The Colour of Pomegranates"), 79],
  [t("Жил певчий дрозд", "There Once Was a Singing Blackbird"), 85],
  [t("Сталкер", "Stalker"), 161],
];

/**
 * Fixed starts shared by all cinemas. With few times and few cinemas the same pair can be drawn
 * twice in a day, which the loop in cinemaSessions has to handle.
 */
const SESSION_TIMES = ["12:00", "14:30", "17:00", "19:30", "22:00"];

/** The cinema schedule: complete for the next five days, partly loaded on the sixth, then none. */
function cinemaSessions(ctx: CityContext, rng: Random): { drafts: EventDraft[]; dailyCounts: Record<DateText, number> } {
  const cinemas = VENUES[ctx.city].filter((v) => v.hosts.includes("cinema"));
  const drafts: EventDraft[] = [];
  const dailyCounts: Record<DateText, number> = {};
  // A city without a cinema gets empty results; going on would make the draw from the cinema list
  // throw.
  if (cinemas.length === 0) return { drafts, dailyCounts };
  // Goes through eight days, though sessions exist for six at most, so that the last two appear in
  // the counts with an explicit 0.
  for (let day = 0; day < 8; day++) {
    const date = addDays(ctx.today, day);
    // Five full days of 3 to 6 draws, then a sixth with 1 or 2, then nothing. The draw is skipped
    // on days without sessions.
    const wanted = day < 5 ? rng.int(3, 6) : day === 5 ? rng.int(1, 2) : 0;
    const taken = new Set<string>();
    for (let i = 0; i < wanted; i++) {
      const cinema = rng.pick(cinemas);
      const time = rng.pick(SESSION_TIMES);
      // Cinema, date and time make the id, with the colon removed: a 19:30 session ends in "1930".
      const id = `${ctx.code}-session-${cinema.key}-${date}-${time.replace(":", "")}`;
      // A repeated slot is skipped and not drawn again, so a day can end up with fewer sessions
      // than wanted. Two films can't share one cinema and start time.
      if (taken.has(id)) continue;
      taken.add(id);
      const [film, minutes] = rng.pick(CINEMA_FILMS);
      const language = rng.pick(["RU", "EN", "KA", "oth"]);
      // Skips placementFor: sessions use the place id wherever one exists, and no draw is made for
      // it.
      const placement: Placement = cinema.listed ? "placeId" : "derived";
      const source = scheduleSource(cinema);
      drafts.push({
        id,
        sourceKey: source.url,
        fields: {
          id, kind: "event", title: film, category: rng.chance(0.5) ? "cinema" : "film", language,
          format: language === "oth" ? t("2D, язык оригинала", "2D, original language") : t("2D", "2D"),
          date, time, durationMinutes: minutes, cinemaSession: true,
          price: priceIn(ctx.city, "low", rng) + 5, currency: ctx.currency,
          ...venueFields(ctx, cinema, placement, rng),
          source: source.name, sourceUrl: `${source.url}/${id}`,
          checkedAt: iso(ctx.madeAt - rng.int(1, 12) * 3_600_000),
        },
      });
    }
    // The declared count is not a plain tally: the first five days report the sessions made but at
    // least 2, the sixth reports 1, and the rest 0.
    dailyCounts[date] = day < 5 ? Math.max(taken.size, 2) : day === 5 ? 1 : 0;
  }
  return { drafts, dailyCounts };
}

// ---------------------------------------------------------------------------------------------
// The centre's own programme: what its bars, cafés, clubs, galleries and studios have on, by part
// of the day. One listing per venue and part of the day at most, dated on each day of the catalogue.

type CentreProgramme = Record<CentreKind, Partial<Record<Slot, Template[]>>>;

/** A one-off of the centre's programme (pattern "oneoff" unless given). */
const centre = (fields: Omit<Template, "hosts" | "count" | "pattern"> & { pattern?: Pattern }): Template =>
  ({ hosts: "city", count: 1, pattern: "oneoff", ...fields });

/**
 * Looked up by venue kind and then by part of the day. A missing part means that kind of venue has
 * nothing on then; where several templates stand in one part, one is drawn. `centre` fills in a
 * host and a count that this programme doesn't read.
 */
const TBILISI_LINE_CENTRE: CentreProgramme = {
  cafe: {
    morning: [
      centre({ slug: "cupping", category: "workshop", times: ["09:30"], durationMinutes: 60,
        // Uses no drawn name, so the title is the same in every café; the names are drawn all the
        // same.
        title: () => t("Утренний каппинг: кофе из Эфиопии и Колумбии", "Morning cupping: Ethiopian and Colombian coffee"),
        description: t("Пробуем шесть сортов и учимся различать вкусы. Места у стойки ограничены.",
          "Six coffees side by side, and how to tell them apart. Few places at the bar."),
        admission: "low", languages: ["RU", "RU, EN"] }),
      centre({ slug: "breakfast-talk", category: "lecture", times: ["10:00"], end: 90,
        title: (n) => t(`Лекция за завтраком: ${n.topics.ru}`, `Breakfast talk: ${n.topics.en}`),
        description: t("Короткая лекция и вопросы, кофе и выпечка включены.", "A short talk and questions; coffee and pastries included."),
        admission: "low", languages: ["RU", "local"] }),
    ],
    day: [
      centre({ slug: "language-exchange", category: "workshop", times: ["13:00", "15:00"], end: 90,
        title: () => t("Языковой обмен за кофе", "Language exchange over coffee"),
        description: t("Полчаса на одном языке, полчаса на другом. Приходите в любое время.",
          "Half an hour in one language, half in the other. Drop in any time."),
        admission: "free", languages: ["RU, EN"] }),
    ],
    evening: [
      centre({ slug: "acoustic", category: "concert", times: ["19:00"], end: 120,
        title: (n) => t(`Акустика в кофейне: ${n.bands.ru}`, `Acoustic evening: ${n.bands.en}`),
        description: t("Тихий концерт без усилителей, несколько столиков у окна.", "A quiet unplugged set, a few tables by the window."),
        admission: "free", languages: [null] }),
    ],
  },
  gallery: {
    day: [
      centre({ slug: "curator-tour", category: "art", times: ["12:00", "16:00"], durationMinutes: 60,
        // "mixed" admission on this line can end up free, paid by donation, or priced from the
        // "low" band.
        title: (n) => t(`Экскурсия по выставке «${n.exhibitions.ru}»`, `Guided tour: ${n.exhibitions.en}`),
        description: t("Куратор рассказывает о работах и художниках. Сбор у входа.",
          "The curator on the works and the artists. Meet at the entrance."),
        admission: "mixed", languages: ["RU", "EN"] }),
    ],
    evening: [
      centre({ slug: "artist-talk", category: "talk", times: ["18:30"], end: 90,
        title: (n) => t(`Разговор с художником: «${n.exhibitions.ru}»`, `Artist talk: ${n.exhibitions.en}`),
        description: t("Художник показывает эскизы и отвечает на вопросы.", "The artist shows sketches and takes questions."),
        admission: "free", languages: ["RU", "RU, EN"] }),
    ],
  },
  studio: {
    morning: [
      centre({ slug: "yoga", category: "sport", times: ["08:30", "09:30"], durationMinutes: 60,
        title: () => t("Утренняя йога", "Morning yoga"),
        description: t("Спокойная практика для любого уровня, коврики есть.", "A gentle class for every level; mats provided."),
        admission: "low", languages: ["RU"] }),
    ],
    day: [
      centre({ slug: "workshop", category: "workshop", times: ["12:00", "15:00"], end: 120,
        title: (n) => t(`Мастерская: ${n.crafts.ru}`, `Workshop: ${n.crafts.en}`),
        description: t("Два часа практики, материалы включены.", "Two hours of practice, materials included."),
        admission: "mid", languages: ["RU", "RU, EN"] }),
    ],
    evening: [
      centre({ slug: "life-drawing", category: "workshop", times: ["19:00"], end: 120,
        title: () => t("Рисунок с натуры", "Life drawing"),
        description: t("Короткие и длинные позы, бумага и уголь на месте.", "Short and long poses; paper and charcoal provided."),
        admission: "low", languages: [null] }),
      centre({ slug: "tango", category: "other", times: ["20:00"], end: 120,
        title: () => t("Вечер танго: открытая практика", "Tango night: open practice"),
        description: t("Урок для начинающих в начале, потом милонга.", "A beginners' lesson first, then the milonga."),
        admission: "low", languages: ["RU"] }),
    ],
  },
  books: {
    day: [
      centre({ slug: "read-aloud", category: "kids", times: ["11:00", "16:00"], durationMinutes: 60,
        title: () => t("Громкие чтения для детей", "Read-aloud for children"),
        description: t("Сказки и книжки с картинками для детей 4–8 лет.", "Stories and picture books for ages 4 to 8."),
        admission: "free", languages: ["RU", "local"] }),
    ],
    evening: [
      centre({ slug: "author", category: "talk", times: ["19:00"], durationMinutes: 90,
        title: (n) => t(`Встреча с автором: ${n.topics.ru}`, `Meet the author: ${n.topics.en}`),
        description: t("Разговор о новой книге и автограф-сессия.", "A conversation about the new book, then a signing."),
        admission: "free", languages: ["RU"] }),
    ],
  },
  bar: {
    evening: [
      centre({ slug: "bar-quiz", category: "games", times: ["20:00"], end: 150,
        title: (n) => t(`Квиз ${n.quizzes.ru}`, `${n.quizzes.en} pub quiz`),
        description: t("Семь раундов, команды до шести человек.", "Seven rounds; teams of up to six."),
        admission: "low", languages: ["RU"] }),
    ],
    night: [
      centre({ slug: "dj-set", category: "party", times: ["21:00", "22:00"], end: 300,
        title: (n) => t(`Диджей-сет: ${n.parties.ru}`, `DJ set: ${n.parties.en}`),
        description: t("Диско, хаус и фанк до двух ночи.", "Disco, house and funk until 2 am."),
        admission: "free", languages: [null] }),
      centre({ slug: "karaoke", category: "other", times: ["21:00"], end: 240,
        title: () => t("Караоке-вечер", "Karaoke night"),
        description: t("Песни на трёх языках, запись у бара.", "Songs in three languages; sign up at the bar."),
        admission: "free", languages: [null] }),
      centre({ slug: "stand-up", category: "other", times: ["21:30"], end: 120,
        title: () => t("Стендап: вечер нового материала", "Stand-up: new material night"),
        description: t("Пять комиков пробуют новые шутки.", "Five comics try out new jokes."),
        admission: "low", languages: ["RU"] }),
    ],
  },
  wine: {
    evening: [
      centre({ slug: "tasting", category: "other", times: ["19:00"], end: 120,
        title: () => t("Дегустация: вина малых виноделен", "Tasting: wines from small producers"),
        description: t("Шесть вин и закуски, рассказывает сомелье.", "Six wines and small plates, led by the sommelier."),
        admission: "mid", languages: ["RU", "RU, EN"] }),
    ],
    night: [
      centre({ slug: "late-jazz", category: "concert", times: ["21:30"], end: 150,
        title: (n) => t(`Поздний джаз: ${n.artists.ru}`, `Late jazz: ${n.artists.en}`),
        description: t("Два сета у барной стойки.", "Two sets by the bar."),
        admission: "low", languages: [null] }),
      centre({ slug: "vinyl", category: "party", times: ["22:00"], end: 180,
        title: () => t("Вечер винила: пластинки гостей", "Vinyl night: bring your records"),
        description: t("Каждый ставит по две песни со своей пластинки.", "Everyone plays two songs from a record of their own."),
        admission: "free", languages: [null] }),
    ],
  },
  jazz: {
    evening: [
      centre({ slug: "jazz-concert", category: "concert", times: ["20:00"], end: 120,
        title: (n) => t(`Джазовый вечер: ${n.artists.ru}`, `Jazz evening: ${n.artists.en}`),
        description: t("Стандарты и собственные пьесы, два отделения.", "Standards and originals in two sets."),
        admission: "mid", languages: [null] }),
    ],
    night: [
      centre({ slug: "jam", category: "concert", times: ["22:00"], end: 180,
        // The hour in the title is worked out by hand: 22:00 plus 180 minutes is 01:00. Title,
        // start time and end have to change together.
        title: () => t("Джем-сешн до часу ночи", "Jam session until 1 am"),
        description: t("Хаус-бэнд начинает, дальше сцена открыта для всех.", "The house band starts, then the stage is open."),
        admission: "low", languages: [null] }),
      centre({ slug: "late-set", category: "concerts", times: ["23:00"], end: 90,
        // 23:00 plus 90 minutes wraps to 00:30, while the listing keeps the date of the evening it
        // began.
        title: (n) => t(`Ночной сет: ${n.bands.ru}`, `Late set: ${n.bands.en}`),
        description: t("Короткий ночной концерт после основной программы.", "A short late show after the main programme."),
        admission: "mid", languages: [null] }),
    ],
  },
  club: {
    night: [
      centre({ slug: "club-night", category: "party", pattern: "overnight", times: ["23:00"],
        // "overnight" is the one pattern besides "oneoff" used here. Both accept a given date; the
        // run and weekly patterns would ignore it and choose their own days.
        title: (n) => t(`Вечеринка ${n.parties.ru}`, `${n.parties.en} club night`),
        description: t("Резиденты и гости до утра. Вход 18+.", "Residents and guests until morning. 18+."),
        admission: "mid", languages: [null] }),
      centre({ slug: "live-night", category: "concerts", times: ["22:00"], end: 240,
        title: (n) => t(`${n.bands.ru}: концерт и афтепати`, `${n.bands.en}: live show and after-party`),
        description: t("Концерт в десять, после него диджеи.", "The band at ten, then the DJs."),
        admission: "mid", languages: [null] }),
    ],
  },
};

/**
 * Mirrors the other line's table with English texts and access choices. The type asks for each
 * kind of venue, so a new kind has to be added to both tables, even with no parts of the day
 * filled.
 */
const LONDON_LINE_CENTRE: CentreProgramme = {
  cafe: {
    morning: [
      centre({ slug: "cupping", category: "workshop", times: ["09:30"], durationMinutes: 60,
        title: () => en("Morning cupping: single-origin coffees"),
        description: en("Six coffees side by side with the roaster. Few places at the bar."),
        admission: "low", languages: ["local"], access: ["registration", "public"] }),
      centre({ slug: "breakfast-talk", category: "lecture", times: ["08:30", "10:00"], end: 60,
        // An early session: 08:30 plus 60 minutes ends at 09:30, in keeping with the description's
        // promise to finish before work. The other start, 10:00, ends at 11:00.
        title: (n) => en(`Breakfast talk: ${n.topics.en}`),
        description: en("A short talk with coffee and pastries, done before work."),
        admission: "low", languages: ["local"], access: ["registration", null] }),
    ],
    day: [
      centre({ slug: "language-exchange", category: "workshop", times: ["13:00", "15:00"], end: 90,
        title: () => en("Language exchange over coffee"),
        description: en("Half an hour in one language, half in the other. Drop in any time."),
        admission: "free", languages: ["EN, FR", "EN, DE", "local"], access: ["public"] }),
    ],
    evening: [
      centre({ slug: "acoustic", category: "concert", times: ["19:00"], end: 120,
        title: (n) => en(`Acoustic evening: ${n.bands.en}`),
        description: en("A quiet unplugged set, a few tables by the window."),
        admission: "free", languages: [null], access: ["public"] }),
    ],
  },
  gallery: {
    day: [
      centre({ slug: "curator-tour", category: "art", times: ["12:00", "16:00"], durationMinutes: 60,
        title: (n) => en(`Curator's tour: ${n.exhibitions.en}`),
        description: en("The curator on the works and the artists. Meet at the front desk."),
        admission: "mixed", languages: ["local"], access: ["public", "registration", null] }),
    ],
    evening: [
      centre({ slug: "late-view", category: "art", times: ["18:00"], end: 240,
        // Runs from 18:00 for 240 minutes, to 22:00. Half the time it is drawn as "restricted" and
        // then carries the members' note whatever its price.
        title: (n) => en(`Late view: ${n.exhibitions.en}`),
        description: en("The galleries open late, with a bar and a DJ in the foyer."),
        admission: "mixed", languages: [null], access: ["public", "restricted"] }),
    ],
  },
  studio: {
    morning: [
      centre({ slug: "yoga", category: "sport", times: ["07:30", "09:00"], durationMinutes: 60,
        title: () => en("Morning yoga"),
        description: en("A gentle class for every level; mats provided."),
        admission: "low", languages: ["local"], access: ["registration"] }),
    ],
    day: [
      centre({ slug: "workshop", category: "workshop", times: ["12:00", "14:00"], end: 120,
        title: (n) => en(`Workshop: ${n.crafts.en}`),
        description: en("Two hours of practice, materials included."),
        admission: "mid", languages: ["local"], access: ["registration"] }),
    ],
    evening: [
      centre({ slug: "life-drawing", category: "workshop", times: ["19:00"], end: 120,
        title: () => en("Life drawing"),
        description: en("Short and long poses; paper and charcoal provided."),
        admission: "low", languages: [null], access: ["public", "registration"] }),
      centre({ slug: "swing", category: "other", times: ["20:00"], end: 120,
        title: () => en("Swing dance: class and social"),
        description: en("A beginners' class first, then open dancing to a live trio."),
        admission: "low", languages: ["local"], access: ["public"] }),
    ],
  },
  books: {
    day: [
      centre({ slug: "storytime", category: "kids", times: ["10:30", "16:00"], durationMinutes: 45,
        title: () => en("Storytime for little ones"),
        description: en("Stories and songs for under-fives and their grown-ups."),
        admission: "free", languages: ["local"], access: ["public"] }),
    ],
    evening: [
      centre({ slug: "book-launch", category: "talk", categories: ["books"], times: ["19:00"], durationMinutes: 90,
        title: (n) => en(`Book launch: ${n.topics.en}`),
        description: en("The author in conversation, with a signing afterwards."),
        admission: "free", languages: ["local"], access: ["registration"] }),
    ],
  },
  bar: {
    evening: [
      centre({ slug: "bar-quiz", category: "games", times: ["19:30"], end: 150,
        title: (n) => en(n.quizzes.en),
        description: en("Teams of up to six. Picture round, music round and a rollover jackpot."),
        admission: "low", languages: ["local"], access: ["public"] }),
    ],
    night: [
      centre({ slug: "dj-set", category: "party", times: ["21:00", "22:00"], end: 300,
        title: (n) => en(`DJ set: ${n.parties.en}`),
        description: en("Disco, house and funk until 2 am. Free before 11."),
        admission: "free", languages: [null], access: ["public"] }),
      centre({ slug: "karaoke", category: "other", times: ["21:00"], end: 240,
        title: () => en("Karaoke night"),
        description: en("Hundreds of songs; sign up at the bar."),
        admission: "free", languages: [null], access: ["public", null] }),
      centre({ slug: "comedy", category: "other", times: ["21:30"], end: 120,
        title: () => en("Comedy: new material night"),
        description: en("Five comics try out new jokes. Pay what you like on the way out."),
        admission: "low", languages: ["local"], access: ["public"] }),
    ],
  },
  wine: {
    evening: [
      centre({ slug: "tasting", category: "other", times: ["19:00"], end: 120,
        title: () => en("Tasting: wines from small producers"),
        description: en("Six wines and small plates, led by the sommelier."),
        admission: "mid", languages: ["local"], access: ["registration"] }),
    ],
    night: [
      centre({ slug: "late-jazz", category: "concert", times: ["21:30"], end: 150,
        title: (n) => en(`Late jazz: ${n.artists.en}`),
        description: en("Two sets by the bar."),
        admission: "low", languages: [null], access: ["public"] }),
      centre({ slug: "vinyl", category: "party", times: ["22:00"], end: 180,
        title: () => en("Vinyl night: bring your records"),
        description: en("Everyone plays two songs from a record of their own."),
        admission: "free", languages: [null], access: ["public"] }),
    ],
  },
  jazz: {
    evening: [
      centre({ slug: "jazz-concert", category: "concert", times: ["20:00"], end: 120,
        title: (n) => en(`Jazz: ${n.artists.en}`),
        description: en("Standards and originals in two sets."),
        admission: "mid", languages: [null], access: ["public"] }),
    ],
    night: [
      centre({ slug: "jam", category: "concert", times: ["22:00"], end: 180,
        title: () => en("Late jam session"),
        description: en("The house band starts, then the stage is open."),
        admission: "low", languages: [null], access: ["public"] }),
      centre({ slug: "late-set", category: "concerts", times: ["23:00"], end: 90,
        title: (n) => en(`Late set: ${n.bands.en}`),
        description: en("A short late show after the main programme."),
        admission: "mid", languages: [null], access: ["public", "restricted"] }),
    ],
  },
  club: {
    night: [
      centre({ slug: "club-night", category: "party", pattern: "overnight", times: ["23:00"],
        // The name alone is the title. Its closing hour comes from the "overnight" pattern, which
        // draws 03:00, 05:00 or 06:00.
        title: (n) => en(n.parties.en),
        description: en("Residents and guests until late. ID required."),
        admission: "mid", languages: [null], access: ["public"] }),
      centre({ slug: "live-night", category: "concerts", times: ["22:00"], end: 240,
        title: (n) => en(`${n.bands.en}: live and after-party`),
        description: en("The band at ten, then the DJs."),
        admission: "mid", languages: [null], access: ["public", "registration"] }),
    ],
  },
};

/**
 * The order in which centreProgramme tries the parts of a day. It also fixes the order of the
 * random draws, so rearranging it changes the output for a given seed.
 */
const SLOTS: readonly Slot[] = ["morning", "day", "evening", "night"];

/** The centre's listings: for each day and venue, at most one per part of the day. */
function centreProgramme(ctx: CityContext, venues: CentreVenue[], names: CityNames, rng: Random,
  uniqueId: (base: string) => string): EventDraft[] {
  const programme = ctx.london ? LONDON_LINE_CENTRE : TBILISI_LINE_CENTRE;
  const drafts: EventDraft[] = [];
  // Each gallery shows one exhibition through the catalogue's days.
  const exhibition = templatesFor(ctx.city).find((tpl) => tpl.slug === "exhibition");
  for (const venue of venues.filter((v) => v.kind === "gallery")) {
    // Without an "exhibition" template there is nothing to show, and the galleries are passed
    // over.
    if (!exhibition) break;
    // No `date` is given, so the schedule chooses the run itself as for any other exhibition. This
    // is apart from the daily programme below, in which the same gallery can also have tours and
    // talks.
    drafts.push(draftEvent({
      ctx, template: exhibition, venue, placement: placementFor(venue, rng), names: pickNames(rng, names),
      source: digestSource(ctx.city), rng,
      // The id needs the first day, which is known only once draftEvent has drawn the schedule;
      // hence a function and not a finished string.
      makeId: (first) => uniqueId(`${ctx.code}-exhibition-${venue.key}-${first}`),
    }));
  }
  for (let day = 0; day < CATALOGUE_DAYS; day++) {
    const date = addDays(ctx.today, day);
    for (const venue of venues) {
      for (const slot of SLOTS) {
        const choices = programme[venue.kind][slot];
        // A part of the day without templates is skipped before the chance is drawn, so it uses no
        // random number. Otherwise slotChance sets how likely this venue is to have something on
        // then.
        if (!choices || !rng.chance(slotChance(venue, slot))) continue;
        const template = rng.pick(choices);
        const source = rng.chance(0.6) ? digestSource(ctx.city) : ticketsSource(ctx.city);
        // Passes `date`, so the listing falls on the day of the loop. Names and placement are
        // drawn afresh each time, and one venue may be referred to differently from day to day.
        drafts.push(draftEvent({
          ctx, template, venue, placement: placementFor(venue, rng), names: pickNames(rng, names), source, rng, date,
          // Goes through the uniqueId shared with the city's other listings: if the same slug,
          // venue and date were already used there, this one gets "-2".
          makeId: (first) => uniqueId(`${ctx.code}-${template.slug}-${venue.key}-${first}`),
        }));
      }
    }
  }
  return drafts;
}

// ---------------------------------------------------------------------------------------------
// Places

const PLACE_TYPE: Record<string, Text> = {
  bar: t("Бар", "Bar"), cafe: t("Кофейня", "Coffee shop"), food: t("Ресторан", "Restaurant"),
  market: t("Рынок", "Market"), space: t("Культурное пространство", "Arts centre"), park: t("Парк", "Park"),
  theatre: t("Театр", "Theatre"), film: t("Кинотеатр", "Cinema"), art: t("Музей", "Museum"),
  books: t("Книжный магазин", "Bookshop"), music: t("Концертный зал", "Concert hall"), nightlife: t("Клуб", "Club"),
  city: t("Площадь", "Square"),
};

/**
 * Keyed by the venue's category, as PLACE_TYPE is. A category missing here gives undefined, and
 * the place is then written without a description.
 */
const PLACE_DESCRIPTION: Record<string, Text> = {
  bar: t("Бар с разливным пивом и небольшой кухней.", "A bar with beer on tap and a small kitchen."),
  cafe: t("Кофейня со спешелти-кофе и выпечкой.", "A coffee shop with specialty coffee and pastries."),
  food: t("Местная кухня, большие порции.", "Local food in generous portions."),
  market: t("Рынок: продукты, вещи и уличная еда.", "A market with produce, secondhand goods and street food."),
  space: t("Культурное пространство: концерты, лекции и мастерские.", "An arts venue with concerts, talks and workshops."),
  park: t("Городской парк для прогулок и спорта.", "A city park for walks and sport."),
  theatre: t("Драматический театр с репертуарными спектаклями.", "A drama theatre with a repertory programme."),
  film: t("Кинотеатр, показы на языке оригинала.", "A cinema with original-language screenings."),
  art: t("Музей и выставочные залы.", "A museum with exhibition galleries."),
  books: t("Книги, встречи с авторами и тихие уголки для чтения.", "Books, author talks and quiet corners for reading."),
  music: t("Концертный зал.", "A concert hall."),
  nightlife: t("Клуб с диджейскими вечеринками по выходным.", "A club with DJ nights at weekends."),
  city: t("Городская площадь.", "A city square."),
};

const CURATED_SOURCE = t("Ручная проверка", "Checked by hand");

/** One place of the list, with its text in both trees. */
export function draftPlace(ctx: CityContext, venue: Venue, rng: Random): Record<string, unknown> {
  const { city } = ctx;
  const id = placeIdOf(city, venue);
  // The two origins get different fields: curated places have a venue id, match name and several
  // source URLs, while directory entries have provenance, an import date and a licence.
  const osm = !venue.curated;
  const website = siteOf(venue);
  const categories: string[] = [];
  // Extra categories are derived from what a venue hosts and serves, and left out when they equal
  // the main one. A place of category "music" that hosts parties and serves beer gets
  // ["nightlife", "bar"].
  if (venue.hosts.includes("party") && venue.category !== "nightlife") categories.push("nightlife");
  if (venue.beer && venue.category !== "bar") categories.push("bar");
  if (venue.hosts.includes("art") && venue.category !== "art") categories.push("art");
  // Between 1 and 20 days before the files were made; 86,400,000 is a day in milliseconds. The
  // beer price below uses the same value, as if both were checked in one go.
  const checkedAt = iso(ctx.madeAt - rng.int(1, 20) * 86_400_000);
  // Fields that don't apply are set to undefined and dropped by localize. The opening note draws
  // its chance only for venues with opening hours, so a venue's data affects the random sequence.
  const place: Record<string, unknown> = {
    id,
    title: venue.name,
    venue: venue.curated ? venue.name : undefined,
    aliases: venue.aliases,
    venueId: venue.curated ? venueIdOf(city, venue) : undefined,
    matchVenue: venue.curated ? venue.name : undefined,
    category: venue.category,
    categories: categories.length ? categories : undefined,
    placeType: venue.placeType ?? PLACE_TYPE[venue.category],
    lat: venue.lat,
    lng: venue.lng,
    address: venue.address,
    description: PLACE_DESCRIPTION[venue.category],
    openingHours: venue.openingHours,
    openingNote: venue.openingHours && rng.chance(0.15)
      ? (ctx.london ? en("Hours may change on public holidays.") : t("В праздники часы работы могут меняться.",
        "Hours may change on public holidays."))
      : undefined,
    website,
    sourceUrl: osm ? `https://osm.example/node/${id.slice("osm:node:".length)}` : website,
    sourceURLs: venue.curated ? [website, digestSource(city).url] : undefined,
    provenance: osm ? "openstreetmap" : undefined,
    sourceCheckedAt: osm ? addDays(ctx.today, -rng.int(3, 60)) : undefined,
  };
  if (venue.beer) {
    const [min, max] = venue.beer;
    // A whole date up to 60 days back, of which only month and year are kept: 2026-03-14 is
    // written as "03.2026".
    const menuMonth = addDays(ctx.today, -rng.int(0, 60));
    place.beerPrice = {
      min, max, currency: ctx.currency, unit: BEER_UNIT[city],
      source: ctx.london ? en("Venue menu") : t("Меню заведения", "Venue menu"),
      sourceUrl: `${website}menu`,
      checkedAt,
      menuDate: `${menuMonth.slice(5, 7)}.${menuMonth.slice(0, 4)}`,
    };
    place.menuReference = {
      text: ctx.london ? en("Menu on the venue's website") : t("Меню на сайте заведения", "Menu on the venue's website"),
      url: `${website}menu`,
      source: venue.name,
    };
    place.currency = ctx.currency;
  }
  place.city = CITIES[city].nameEn;
  // A plain string for directory entries and a text in two languages for the others. localize
  // accepts both and leaves the string as it is.
  place.source = osm ? "OpenStreetMap" : CURATED_SOURCE;
  place.checkedAt = checkedAt;
  if (osm) {
    place.importedAt = iso(ctx.madeAt - rng.int(1, 10) * 86_400_000);
    place.license = "ODbL-1.0";
  }
  return place;
}

/** Tbilisi and Belgrade publish the bare list, the London line the object; Moscow the bare list. */
export function placeListOf(city: CityKey, places: Place[]): PlaceList {
  // The two shapes carry the same places. Code that reads the file has to accept both, which is
  // what the PlaceList type expresses.
  return CITIES[city].line === "london" ? { places } : places;
}

// ---------------------------------------------------------------------------------------------
// Trees

/** The language a tree's data is written in: Russian only in the Tbilisi line's root tree. */
export function textTree(city: CityKey, tree: InterfaceLanguage): InterfaceLanguage {
  // In the London line both trees become English whatever is asked for. In the other line the
  // tree's own language is kept.
  return CITIES[city].line === "london" ? "en" : tree;
}

function isText(value: unknown): value is Text {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  // Recognises a text by its shape: exactly two keys, both strings. An object with `ru`, `en` and
  // anything more is treated as ordinary data, and localize then keeps both languages in it.
  return keys.length === 2 && typeof (value as Text).ru === "string" && typeof (value as Text).en === "string";
}

/** A value as one tree writes it: texts in the tree's language, absent fields left out. */
export function localize(value: unknown, tree: InterfaceLanguage): unknown {
  // Must come before the general object branch, which would otherwise walk into the text and write
  // both languages.
  if (isText(value)) return value[tree];
  // Items keep their places in the list; only object fields are dropped for being undefined.
  if (Array.isArray(value)) return value.map((item) => localize(item, tree));
  if (typeof value === "object" && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      // Skips undefined but keeps null, because the data uses null on purpose, for an unpublished
      // price or a closed day.
      if (item !== undefined) out[key] = localize(item, tree);
    }
    // A new object is built and the input left unchanged, so the same drafts can be written once
    // for each tree.
    return out;
  }
  return value;
}

function longDate(date: DateText, tree: InterfaceLanguage): string {
  // Noon UTC formatted in UTC gives the same calendar day whatever zone the machine runs in.
  return new Intl.DateTimeFormat(tree === "ru" ? "ru" : "en-GB", { day: "numeric", month: "long", timeZone: "UTC" })
    .format(new Date(`${date}T12:00:00Z`));
}

function coverageText(ctx: CityContext, tree: InterfaceLanguage, events: number, sources: number): string {
  const settings = CITIES[ctx.city];
  const lang: InterfaceLanguage = ctx.london ? "en" : tree;
  // The year is written once, from the end date, as in "1 March – 14 March 2026". A span across
  // New Year shows the later year.
  const span = `${longDate(ctx.today, lang)} – ${longDate(ctx.endDate, lang)} ${ctx.endDate.slice(0, 4)}`;
  if (lang === "ru") {
    return `${settings.nameRu}, ${span}. Событий в подборке: ${events}, источников: ${sources}. `
      + "Концерты, лекции, кино, театр, выставки, рынки и городские события; всё время — местное.";
  }
  return `${settings.nameEn}, ${span}: ${events} listings from ${sources} sources — concerts, talks, film, theatre, `
    + "exhibitions, markets and community events. All times are local.";
}

/**
 * A registry entry before its text is chosen. It has no count yet, since that depends on the
 * finished list of listings.
 */
interface RegistryDraft {
  name: Text;
  url: string;
  status: string;
  type: string;
  note?: Text;
  publicNote?: Text;
}

function registry(ctx: CityContext, programmes: Venue[], cinemas: Venue[], unlisted: Venue[]): RegistryDraft[] {
  const { city } = ctx;
  const digest = digestSource(city);
  const tickets = ticketsSource(city);
  const L = ctx.london;
  // These entries are the ones listings can come from. Their URLs are made by the same functions
  // that give a listing its source, and that match is what makes the counts work.
  const entries: RegistryDraft[] = [
    { ...digest, status: "imported", type: "telegram",
      publicNote: L ? undefined : t("Ежедневный канал с анонсами; каждое событие сверено с организатором.",
        "A daily channel of announcements; every listing checked with its organiser."),
      note: L ? en("Daily digest of announcements; each listing checked against the organiser's page.") : undefined },
    { ...tickets, status: "imported", type: "website",
      note: L ? en("Box office pages: times, prices and availability.") : t("Страницы продажи билетов: время, цены и наличие мест.",
        "Box office pages: times, prices and availability.") },
    ...programmes.map((venue): RegistryDraft => ({
      ...programmeSource(venue), status: "imported", type: "website",
      note: L ? en("The venue's own programme page.") : t("Программа на сайте площадки.", "The venue's own programme page."),
    })),
    ...cinemas.map((venue): RegistryDraft => ({
      ...scheduleSource(venue), status: "imported", type: "website",
      publicNote: t("Сеансы на ближайшие дни: время, язык и билеты.", "Screenings for the coming days: times, language and tickets."),
    })),
  ];
  // The first unlisted venue, if there is one, becomes a source that hasn't been taken up yet. Its
  // key is made into a handle by changing hyphens to underscores, "some-place" to "some_place".
  const candidate = unlisted[0];
  if (candidate) {
    entries.push({ name: { ru: `${candidate.name.ru} — Instagram`, en: `${candidate.name.en} — Instagram` },
      url: `https://instagram.example/${candidate.key.replace(/-/g, "_")}`, status: "candidate", type: "instagram",
      note: L ? en("Posters only; dates need direct confirmation.") : t("Только афиши, даты нужно подтверждать.",
        "Posters only; dates need direct confirmation.") });
  }
  // A fixed set for each city, one for each of the other statuses, so that the registry shows more
  // than imported sources. No listing points to them and their counts are 0.
  entries.push(
    { name: L ? en("Bar and café menus") : t("Меню баров и кафе", "Bar and café menus"),
      url: `https://menus-${city}.example/`, status: "place_verified", type: "website",
      note: L ? en("Beer prices read from published menus.") : t("Цены на пиво по опубликованным меню.",
        "Beer prices read from published menus.") },
    { name: L ? en("University events calendar") : t("Календарь университета", "University events calendar"),
      url: `https://university-${city}.example/events`, status: "reviewed", type: "website",
      publicNote: L ? undefined : t("Открытые лекции появятся в подборке после проверки.",
        "Public lectures will be added once checked.") },
    { name: L ? en("Old listings channel") : t("Старый канал анонсов", "Old listings channel"),
      url: `https://telegram.example/${CITY_SOURCES[city].digestHandle}_archive`, status: "older_posts", type: "telegram" },
    { name: L ? en("City events portal") : t("Городской портал мероприятий", "City events portal"),
      url: `https://events-${city}.example/`, status: "blocked", type: "website",
      note: L ? en("The site refuses automated reading.") : t("Сайт не открывается без браузера.",
        "The site does not open without a browser.") },
    { name: L ? en("Resale ticket aggregator") : t("Агрегатор перепродажи билетов", "Resale ticket aggregator"),
      url: `https://resale-${city}.example/`, status: "rejected", type: "website",
      note: L ? en("Copies of other listings, often out of date.") : t("Копии чужих анонсов, часто устаревшие.",
        "Copies of other listings, often out of date.") },
  );
  return entries;
}

// ---------------------------------------------------------------------------------------------
// A city

function baseInstant(options: SampleOptions): number {
  // The order sets the priority: an explicit clock, then 06:00 UTC on a fixed date, then the real
  // time. With either of the first two, the output can be repeated exactly.
  if (options.now) return options.now.getTime();
  if (options.today) return Date.parse(`${options.today}T06:00:00Z`);
  return Date.now();
}

/** The stable context of one city: today there, the catalogue's span, when the files were made. */
export function cityContext(city: CityKey, options: SampleOptions, rng: Random): CityContext {
  // Checked before anything is computed, so an impossible date such as 2026-02-30 stops the run
  // with a clear message and doesn't roll into the next month.
  if (options.today !== undefined && !isCalendarDate(options.today)) throw new Error(`not a date: ${options.today}`);
  const now = options.now ?? new Date(baseInstant(options));
  // A fixed date applies to all cities alike. Without it, cities in different zones can have
  // different todays at the same instant.
  const today = options.today ?? cityToday(city, now);
  // Made earlier the same morning or night: some minutes before the clock.
  const madeAt = baseInstant(options) - rng.int(10, 180) * 60_000 - rng.int(0, 59_999);
  // The span is counted with both ends, hence one less than CATALOGUE_DAYS: 14 days end 13 days
  // after today.
  return {
    city, code: CITY_CODE[city], today, endDate: addDays(today, CATALOGUE_DAYS - 1), madeAt,
    currency: CURRENCY[city], london: CITIES[city].line === "london",
  };
}

function sortKey(fields: Record<string, unknown>): string {
  // Joins the three parts into one sortable string. "99" sorts after any clock time, which puts
  // untimed listings at the end of their day.
  return `${String(fields.date)}|${typeof fields.time === "string" ? fields.time : "99"}|${String(fields.id)}`;
}

/** Orders drafts by date, then time (untimed last), then id. */
export function sortDrafts(drafts: EventDraft[]): EventDraft[] {
  // Each key is built once, before sorting. Plain string comparison follows code units and not a
  // locale, so the order doesn't depend on the machine's language settings.
  return drafts
    .map((d) => ({ d, key: sortKey(d.fields) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ d }) => d);
}

export function generateCity(city: CityKey, options: SampleOptions = {}): CitySample {
  const seed = options.seed ?? DEFAULT_SEED;
  // Each city has a random stream of its own, seeded from a text such as "2026:london". Changes to
  // one city's data therefore leave the others as they were.
  const rng = createRandom(hashText(`${seed}:${city}`));
  // Takes the first draws of the stream, for the time the files were made. The steps below use the
  // same stream in turn, so their order is part of the result.
  const ctx = cityContext(city, options, rng);
  const venues = VENUES[city];
  const names = CITY_NAMES[city];

  const drafts: EventDraft[] = [];
  // Holds the ids of all listings of the city. The main templates, the centre's programme and the
  // cinema sessions all add to it.
  const ids = new Set<string>();
  const uniqueId = (base: string) => {
    let id = base;
    // Numbering starts at 2: the first listing keeps the plain id, the second gets "-2", the third
    // "-3".
    for (let n = 2; ids.has(id); n++) id = `${base}-${n}`;
    ids.add(id);
    return id;
  };

  // Venues whose own programme page is a registry source: the listed places that host most.
  const programmeVenues = venues.filter((v) => v.listed && v.hosts.length >= 3).slice(0, 3);
  const programmeKeys = new Set(programmeVenues.map((v) => v.key));

  for (const template of templatesFor(city)) {
    const hosts = venues.filter((v) => v.hosts.includes(template.hosts));
    // Leaves the template out in a city with no fitting venue; drawing from the empty list would
    // throw. Online templates need no venue and go on.
    if (template.pattern !== "online" && hosts.length === 0) continue;
    for (let i = 0; i < template.count; i++) {
      // The same listing twice at one venue on one date reads as a mistake: draw again a few times.
      for (let attempt = 0; attempt < 4; attempt++) {
        // The venue is drawn again on each attempt, so a retry can differ in place as well as in
        // date.
        const venue = template.pattern === "online" ? null : rng.pick(hosts);
        const placement: Placement = venue === null ? "nowhere" : placementFor(venue, rng);
        // A venue with its own programme page is always credited to it, without a draw. For others
        // the digest is used in 60% of cases and the box office in the rest.
        const source = venue && programmeKeys.has(venue.key) ? programmeSource(venue)
          : rng.chance(0.6) ? digestSource(city) : ticketsSource(city);
        // Set from inside makeId. The clash can't be known earlier, because the date in the id is
        // drawn within draftEvent.
        let repeated = false;
        const draft = draftEvent({
          ctx, template, venue, placement, names: pickNames(rng, names), source, rng,
          makeId: (date) => {
            const base = `${ctx.code}-${template.slug}-${venue?.key ?? "online"}-${date}`;
            repeated = ids.has(base);
            // On the first three attempts a clashing id is returned without being recorded, as the
            // draft is about to be thrown away. The fourth attempt accepts the clash and takes a
            // numbered id, so the template still gets its full count.
            return repeated && attempt < 3 ? base : uniqueId(base);
          },
        });
        // The discarded draft has already used its random numbers, so the next attempt continues
        // further along the stream and doesn't repeat itself.
        if (repeated && attempt < 3) continue;
        drafts.push(draft);
        break;
      }
    }
  }

  // One listing called off after it was announced: the pages never show it.
  const cancellable = drafts.find((d) => d.fields.date !== ctx.today && d.fields.endDate === undefined
    && d.fields.placeId !== undefined);
  // Takes the first one-day listing that isn't today and refers to its place by id. It runs before
  // the centre's programme and the cinema sessions are added, so neither can be chosen.
  if (cancellable) {
    cancellable.fields.status = "cancelled";
    const text = cancellable.fields.description as Text;
    // Builds a new text and assigns it to this draft. The old one belongs to the shared template,
    // and changing it in place would mark that template's other listings as cancelled.
    cancellable.fields.description = ctx.london
      ? en(`${text.en} Cancelled by the organiser.`)
      : t(`${text.ru} Отменено организатором.`, `${text.en} Cancelled by the organiser.`);
  }

  const centre = centreVenues(city, rng);
  // Uses the same uniqueId as above, so the ids stay distinct across both sets of listings.
  drafts.push(...centreProgramme(ctx, centre, names, rng, uniqueId));

  // Stays undefined in cities without a cinema schedule, and the catalogue then has no
  // `cinemaCoverage` key.
  let dailyCounts: Record<DateText, number> | undefined;
  if (CITIES[city].cinema) {
    const sessions = cinemaSessions(ctx, rng);
    for (const d of sessions.drafts) ids.add(d.id);
    drafts.push(...sessions.drafts);
    dailyCounts = sessions.dailyCounts;
  }

  const sorted = sortDrafts(drafts);
  const cinemas = CITIES[city].cinema ? venues.filter((v) => v.hosts.includes("cinema")) : [];
  const registryDrafts = registry(ctx, programmeVenues, cinemas, venues.filter((v) => !v.listed));
  const counts = new Map<string, number>();
  // Tallied over all drafts, the cancelled one included, and keyed by source URL.
  for (const d of sorted) counts.set(d.sourceKey, (counts.get(d.sourceKey) ?? 0) + 1);
  // Covers the city's venues and the centre's alike, but unlisted ones are left out. Events at
  // those have to carry their own name, address and point.
  const placeDrafts = [...venues, ...centre].filter((v) => v.listed).map((v) => draftPlace(ctx, v, rng));
  // The bar review's sample bars join Tbilisi's list, drawn from a stream of their own.
  if (city === "tbilisi") placeDrafts.push(...sampleBars(seed, iso(ctx.madeAt)));
  const generatedAt = iso(ctx.madeAt);
  // Between 3 and just under 16 minutes after the catalogue was made, so the published copy is the
  // newer of the two.
  const publishedAt = iso(ctx.madeAt + rng.int(3, 15) * 60_000 + rng.int(0, 59_999));

  const catalogues = {} as Record<InterfaceLanguage, Catalogue>;
  const places = {} as Record<InterfaceLanguage, PlaceList>;
  for (const tree of ["ru", "en"] as const) {
    const lang = textTree(city, tree);
    // Both trees are written from the same sorted drafts. Each pass builds new objects, so the two
    // event lists share no listing.
    const events = sorted.map((d) => localize(d.fields, lang) as Event);
    // An imported source with no listing gets 0 and not a missing count, which keeps the field
    // present in each entry.
    const sourceRegistry = registryDrafts.map((entry) => localize({
      name: entry.name, url: entry.url, status: entry.status, publicNote: entry.publicNote, note: entry.note,
      type: entry.type, count: entry.status === "imported" ? counts.get(entry.url) ?? 0 : 0,
    }, lang) as SourceEntry);
    // The coverage text counts listings that aren't cancelled and sources that are imported, so
    // its totals can be lower than the lengths of the two arrays.
    const catalogue: Catalogue = {
      startDate: ctx.today,
      endDate: ctx.endDate,
      generatedAt,
      coverage: coverageText(ctx, tree, events.filter((e) => e.status !== "cancelled").length,
        sourceRegistry.filter((s) => s.status === "imported").length),
      ...(dailyCounts ? { cinemaCoverage: { dailyCounts } } : {}),
      updateMode: "manual",
      sourceRegistry,
      events,
    };
    catalogues[tree] = catalogue;
    places[tree] = placeListOf(city, placeDrafts.map((p) => localize(p, lang) as Place));
  }
  // The published catalogue is a shallow copy of the root tree's with a later time. Its events and
  // places are the same objects as in the "ru" tree, so changing one changes the other.
  return {
    city,
    today: ctx.today,
    catalogues,
    places,
    published: { catalogue: { ...catalogues.ru, generatedAt: publishedAt }, places: places.ru },
  };
}

export function generateSample(options: SampleOptions = {}): CitySample[] {
  // Cities are generated one after another but don't affect each other. When no clock is given,
  // each reads the time for itself; pass `now` or `today` to give them all one instant.
  return CITY_KEYS.map((city) => generateCity(city, options));
}

/** The files of a sample: both trees laid out like the site, and the app shell's published copies. */
export function sampleFiles(samples: CitySample[]): OutputFile[] {
  const files: OutputFile[] = [];
  for (const sample of samples) {
    for (const tree of ["ru", "en"] as const) {
      // The folder is joined to the file name without a separator, so it has to bring its own
      // trailing slash, or be empty for files at the top.
      const folder = mapPageFolder(sample.city, tree);
      files.push({ path: `site/${folder}events.json`, data: sample.catalogues[tree] });
      files.push({ path: `site/${folder}places.json`, data: sample.places[tree] });
    }
    // The published copies exist once per city and not per tree, so the folder comes from the
    // city's settings and has no language in it.
    const live = CITIES[sample.city].cityFolder;
    files.push({ path: `published/${live}events.json`, data: sample.published.catalogue });
    files.push({ path: `published/${live}places.json`, data: sample.published.places });
  }
  return files;
}
