// Sample priorities files (`source-priorities.json` of each tree): 44 key sources of Tbilisi,
// Belgrade and Moscow, whose rules are written the ways real rules are (a "www" host and a
// trailing slash, the messenger's "/s/" channel preview, the map service's word) and hit the
// addresses of the generated map data.
import type { CityKey, InterfaceLanguage } from "../../src/foundation/records";
import { CITY_SOURCES, VENUES, t, type Text } from "../venues";
import { sampleMark, sampleOf, TREES, type SideContext } from "./context";

/**
 * The cities that get a priorities list. A new member here must also get a count in ROWS, which
 * the Record type enforces, and an entry in PRIORITY_CITIES, which nothing enforces.
 */
type PriorityCity = "tbilisi" | "belgrade" | "moscow";
const PRIORITY_CITIES: PriorityCity[] = ["tbilisi", "belgrade", "moscow"];
/** Rows per city: 44 in all. */
const ROWS: Record<PriorityCity, number> = { tbilisi: 16, belgrade: 14, moscow: 14 };

interface Row {
  name: Text;
  url: string;
  type: Text;
  scope: Text;
  note: Text;
  /**
   * The rule records are matched against. It need not equal url: venue rows add "www" and drop the
   * slash, and the directory row holds a bare word.
   */
  match: string;
}

const WEBSITE = t("Сайт", "Website");
/**
 * researchRows compares a row's type with this very object, so Telegram rows must reuse the
 * constant. A fresh Text with the same words would be taken for a website.
 */
const TELEGRAM = t("Telegram", "Telegram");

/** The sources the map data reads, with rules in the forms the page must normalise. */
function publishedRows(city: PriorityCity): Row[] {
  const s = CITY_SOURCES[city];
  // Order matters, because priorityFile gives priority "1" to a city's first four rows: these two,
  // then the first two venues, which for Tbilisi are Fabrika and Amirani.
  const rows: Row[] = [
    { name: s.digest, url: `https://telegram.example/s/${s.digestHandle}`, type: TELEGRAM,
      scope: t("вся афиша города", "the whole city's listings"),
      note: t("Читаем каждый день; часть анонсов без адреса.", "Read daily; some announcements lack an address."),
      match: `https://telegram.example/s/${s.digestHandle}` },
    { name: s.tickets, url: `https://www.${s.ticketsHost}.example/`, type: WEBSITE,
      scope: t("концерты и театр с билетами", "ticketed concerts and theatre"),
      note: t("Цены и наличие мест сверены; бесплатные события сюда не попадают.", "Prices and availability checked; free events are missing here."),
      match: `https://www.${s.ticketsHost}.example/` },
  ];
  // Venues with a website of their own: their programmes, menus and place links.
  for (const venue of VENUES[city as CityKey].filter((v) => v.listed && (v.curated || v.beer)).slice(0, 5)) {
    // At most five venues get here, in table order. A beer entry with a null upper price still
    // passes the filter, since the pair itself is what is tested.
    rows.push({ name: venue.name, url: `https://${venue.key}.example/`, type: WEBSITE,
      scope: venue.beer ? t("программа и меню", "programme and menu") : t("программа площадки", "the venue's programme"),
      note: t("Программа читается вручную; меню сверено по сайту.", "The programme is read by hand; the menu checked on the website."),
      match: `https://www.${venue.key}.example` });
  }
  // Belgrade therefore has 7 published rows (2 + 5), while Tbilisi and Moscow have 8 (2 + 5 + 1).
  if (city !== "belgrade") {
    rows.push({ name: t("Карточки организаций картографического сервиса", "Map service business listings"), url: "https://yandex.example/maps/",
      type: t("Справочник", "Directory"), scope: t("бары и места без своего сайта", "bars and places without a website"),
      note: t("Только ссылки на карточки; часы работы проверяем отдельно.", "Links to listings only; opening hours checked separately."), match: "yandex" });
  }
  return rows;
}

const RESEARCH: [Text, Text, Text][] = [
  [t("Книжные встречи", "Book club meetings"), TELEGRAM, t("книжные клубы и лекции", "book clubs and talks")],
  [t("Игры и квизы", "Games and quizzes"), TELEGRAM, t("квизы, настольные игры", "quizzes and board games")],
  [t("Рынки и винтаж", "Markets and vintage"), WEBSITE, t("рынки выходного дня", "weekend markets")],
  [t("Районные библиотеки", "District libraries"), WEBSITE, t("встречи в районах", "events in the districts")],
  [t("Музеи города", "City museums"), WEBSITE, t("выставки и экскурсии", "exhibitions and tours")],
  [t("Независимое кино", "Independent cinema"), TELEGRAM, t("показы и клубы", "screenings and film clubs")],
  [t("Университетские лекции", "University lectures"), WEBSITE, t("открытые лекции", "public lectures")],
  [t("Программы баров", "Bar programmes"), TELEGRAM, t("концерты и вечеринки в барах", "gigs and parties in bars")],
];

function researchRows(city: PriorityCity, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => {
    // The modulo lets count exceed the eight themes by starting over; the index in the handle
    // still keeps the addresses apart.
    const [name, type, scope] = RESEARCH[i % RESEARCH.length] as [Text, Text, Text];
    const handle = `${city}_research_${i}`;
    // Among the websites, every fifth index gets a plain http address: with up to eight rows that
    // is only index 4, the city museums.
    const url = type === TELEGRAM ? `https://telegram.example/s/${handle}` : i % 5 === 4 ? `http://${handle}.example/` : `https://${handle}.example/`;
    return { name, url, type, scope,
      note: t("Источник найден, записей в подборке пока нет.", "Source found; no records in the selection yet."), match: url };
  });
}

function priorityFile(ctx: SideContext, tree: InterfaceLanguage): unknown {
  const sources = PRIORITY_CITIES.flatMap((city) => {
    const rows = publishedRows(city);
    // Research rows fill the city up to its ROWS count: 16 - 8 = 8 for Tbilisi, 14 - 7 = 7 for
    // Belgrade, 14 - 8 = 6 for Moscow. A negative count would give no research rows rather than an
    // error, and the city would then exceed its ROWS count.
    return [...rows, ...researchRows(city, ROWS[city] - rows.length)].map((row, i) => ({
      city, name: row.name[tree], url: row.url, type: row.type[tree], scope: row.scope[tree], note: row.note[tree],
      priority: i < 4 ? "1" : "2", match: row.match,
    }));
  });
  // One date marks the whole file, so Belgrade's and Moscow's rows are also dated by Tbilisi's
  // today.
  return {
    ...sampleMark(sampleOf(ctx, "tbilisi").today),
    method: tree === "ru"
      ? "Событие относится к источнику, когда его sourceUrl совпадает с правилом источника или лежит под ним; место — когда совпадает любая из его ссылок. Неделя — сегодня и шесть следующих дней по времени города."
      : "An event belongs to a source when its sourceUrl equals the source's rule or lies below it; a place when any of its links does. The week is today and the six days after it in the city's time.",
    sources,
  };
}

export function priorityFiles(ctx: SideContext): { path: string; data: unknown }[] {
  // The Russian tree sits at the site root and the English one under "en/". No random stream is
  // used, so both files hold the same rows in the same order.
  return TREES.map((tree) => ({ path: `site/${tree === "en" ? "en/" : ""}source-priorities.json`, data: priorityFile(ctx, tree) }));
}
