// Texts of the source audit page (`sources-audit` of each tree).
import type { InterfaceLanguage } from "../../foundation/records";

/**
 * Every text of the page in one language. Many entries are fragments that the page joins directly
 * to a number, so their leading and trailing spaces and separators are part of the value; trimming
 * one runs words and numbers together.
 */
export interface AuditTexts {
  title: string;
  heading: string;
  intro: string;
  toMap: string;
  toPriorities: string;
  download: string;
  viewAll: string;
  belgradeNotice: string;
  belgradeMap: string;
  belgradeRegistry: string;
  /**
   * Each tree links to its own registry page and names the country in its own language, so path
   * and query value belong together.
   */
  belgradeRegistryHref: string;
  belgradeAudit: string;
  coveredHeading: string;
  covered: string[];
  footer: string;
  city: string;
  allCities: string;
  /**
   * Plain names with no separate value, unlike `usages` and `types`. The page's city filter
   * compares its value with the row's `city` text exactly.
   */
  cities: string[];
  usage: string;
  /**
   * Pairs of value and label. The values are the ones `fitsUsage` switches on, with "" for no
   * filter; labels can be reworded freely, but a changed value would fall into its default case
   * and keep every row.
   */
  usages: [string, string][];
  type: string;
  /**
   * Pairs of value and label again. Only "tg" is tested by name; "web" works because any other
   * non-empty value means "not Telegram".
   */
  types: [string, string][];
  search: string;
  searchPlaceholder: string;
  /**
   * Stands in the count line until the file arrives, then gives way to the count or to `failed`.
   */
  loading: string;
  /**
   * The wording points to a download button above the table, so it depends on that button's
   * position.
   */
  failed: string;
  /**
   * A tuple of exactly four, because `rowMarkup` takes it apart by position: source, current use,
   * counts in the app, details. Reordering it would mislabel the cells.
   */
  columns: [string, string, string, string];
  empty: string;
  /** The `usage` text that marks old data. */
  oldData: string;
  sources: string;
  /**
   * Ends with a separator because a second number follows: 5 and 3 give "5 Telegram · 3 event
   * providers".
   */
  telegram: string;
  providers: string;
  /**
   * Unlike the row labels this stands before its number, and `placesLine` brings the dot between
   * the two: "Events / screenings: 40 · places: 12".
   */
  eventsLine: string;
  placesLine: string;
  /**
   * The first of three fragments around two numbers: with 12 of 40 rows kept the line reads
   * "Showing: 12 of 40 city records".
   */
  showing: string;
  of: string;
  records: string;
  /**
   * Follows the number in a table row; the summary card uses `eventsLine` instead.
   */
  events: string;
  places: string;
  /**
   * The asterisk refers to `footnote`, which starts with the same sign and is printed in the
   * details of each row. Change the two together.
   */
  extra: string;
  capabilities: string;
  available: string;
  verification: string;
  next: string;
  evidence: string;
  footnote: string;
}

/**
 * `oldData` is data as well as text: `rowMarkup` compares it with the `usage` of the rows in that
 * tree's own audit file. Rewording it here without the file would silently take the `status-old`
 * badge off those rows.
 */
export const AUDIT_TEXTS: Record<InterfaceLanguage, AuditTexts> = {
  ru: {
    title: "Источники событий — Veloria",
    heading: "Источники событий: аудит",
    intro: "Для Тбилиси, Белграда и Москвы — каждый источник, что мы из него берём, сколько событий и мест из него пришло и как он проверен.",
    toMap: "К карте событий ↗",
    toPriorities: "Главные источники и текущее покрытие →",
    download: "Скачать исходный аудит 2.2.0 ↓",
    viewAll: "Посмотреть все источники",
    belgradeNotice: "Белград расширен: добавлены новые площадки и каналы, их счётчики есть в таблице ниже.",
    belgradeMap: "Карта Белграда",
    belgradeRegistry: "Источники Сербии",
    belgradeRegistryHref: "/sources.html?country=Сербия",
    belgradeAudit: "Аудит расширения · JSON",
    coveredHeading: "Что охватывает аудит 2.2.0",
    covered: ["Все источники трёх городов, которые дают события или места.", "Каналы и сайты, найденные, но пока не используемые.", "Способ проверки и следующий шаг для каждого источника."],
    footer: "Аудит обновляется вручную; числа — по опубликованной подборке на дату проверки.",
    city: "Город",
    allCities: "Все три города",
    cities: ["Тбилиси", "Белград", "Москва"],
    usage: "Что используем",
    usages: [["", "Все источники"], ["events", "Есть события"], ["places", "Есть места"], ["extra", "Только ссылки / карта"], ["unused", "Пока не берём"]],
    type: "Тип",
    types: [["", "Все типы"], ["tg", "Только Telegram"], ["web", "Сайты и справочники"]],
    search: "Поиск",
    searchPlaceholder: "Название, бары, кино…",
    loading: "Загружаем таблицу…",
    failed: "Не удалось загрузить таблицу. Попробуйте обновить страницу или скачайте Excel по кнопке выше.",
    columns: ["Источник", "Используем сейчас", "В приложении", "Что берём / что ещё можно получить"],
    empty: "По этим условиям ничего нет. Измените город, тип или поисковый запрос.",
    oldData: "Старые данные",
    sources: " источников",
    telegram: " Telegram · ",
    providers: " поставщиков событий",
    eventsLine: "Событий / сеансов: ",
    placesLine: " · мест: ",
    showing: "Показано: ",
    of: " из ",
    records: " городских записей",
    events: " событий",
    places: " мест",
    extra: " доп. ссылок*",
    capabilities: "Возможности и проверка источника",
    available: "Можно получать:",
    verification: "Проверка:",
    next: "Следующий шаг:",
    evidence: "Открыть основание проверки ↗",
    footnote: "* Число других карточек, где есть ссылка на источник. Это не дополнительные уникальные события.",
  },
  en: {
    title: "Event sources — Veloria",
    heading: "Event sources: the audit",
    intro: "For Tbilisi, Belgrade and Moscow: every source, what we take from it, how many events and places came from it and how it was verified.",
    toMap: "Go to the event map ↗",
    toPriorities: "Key sources and current coverage →",
    download: "Download the original 2.2.0 audit ↓",
    viewAll: "View all sources",
    belgradeNotice: "Belgrade was expanded: new venues and channels were added, and their counts are in the table below.",
    belgradeMap: "Belgrade map",
    belgradeRegistry: "Sources in Serbia",
    belgradeRegistryHref: "/en/sources.html?country=Serbia",
    belgradeAudit: "Expansion audit · JSON",
    coveredHeading: "What the 2.2.0 audit covered",
    covered: ["Every source of the three cities that gives events or places.", "Channels and websites that were found but are not used yet.", "How each source was verified and its next step."],
    footer: "The audit is updated by hand; the numbers follow the published selection on the day of the check.",
    city: "City",
    allCities: "All three cities",
    cities: ["Tbilisi", "Belgrade", "Moscow"],
    usage: "What we use",
    usages: [["", "All sources"], ["events", "Events available"], ["places", "Places available"], ["extra", "Links / map only"], ["unused", "Not used yet"]],
    type: "Type",
    types: [["", "All types"], ["tg", "Telegram only"], ["web", "Websites and directories"]],
    search: "Search",
    searchPlaceholder: "Name, bars, cinema…",
    loading: "Loading the table…",
    failed: "Could not load the table. Refresh the page or download the spreadsheet using the button above.",
    columns: ["Source", "Currently used", "In the app", "What we use / what else is available"],
    empty: "No results match these filters. Change the city, type or search query.",
    oldData: "Older data",
    sources: " sources",
    telegram: " Telegram · ",
    providers: " event providers",
    eventsLine: "Events / screenings: ",
    placesLine: " · places: ",
    showing: "Showing: ",
    of: " of ",
    records: " city records",
    events: " events",
    places: " places",
    extra: " additional links*",
    capabilities: "Source capabilities and verification",
    available: "Available data:",
    verification: "Verification:",
    next: "Next step:",
    evidence: "View verification evidence ↗",
    footnote: "* Other cards linking to this source. These are not additional unique events.",
  },
};
