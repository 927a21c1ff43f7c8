// Texts of the all-countries source registry (`sources` of each tree): the page's own and its script's.
import type { InterfaceLanguage } from "../../foundation/records";

/**
 * Wording for one language, though not all of it is free to change: `countries` and `kinds` are
 * also compared with the data, so rewording one can empty a filter's result.
 */
export interface RegistryTexts {
  title: string;
  heading: string;
  intro: string;
  /** The note under the filters: what the badges mean. */
  filterNote: string;
  toMap: string;
  toPriorities: string;
  country: string;
  /**
   * `keepSources` takes an empty value as no restriction, so the option with this text works only
   * with an empty value.
   */
  allCountries: string;
  /** The country filter's options; each option's text is its value and the entries' `country`. */
  countries: string[];
  kind: string;
  allKinds: string;
  /**
   * Compared exactly, letter case included, with each entry's `type`. The spelling has to follow
   * the `sources.json` of the same language.
   */
  kinds: string[];
  search: string;
  searchPlaceholder: string;
  loading: string;
  /**
   * Also shown when the file arrives without a list of sources.
   */
  failed: string;
  /**
   * Joins the kept and total numbers, spaces included: "12 of 300", followed at once by
   * `countTail`.
   */
  of: string;
  countTail: string;
  /**
   * Drawn inside the list in place of cards whenever nothing is kept, including a choice made
   * before the file has arrived.
   */
  empty: string;
  /**
   * The value follows directly, so the final space matters. Entries without a last post get no
   * such line.
   */
  lastPost: string;
}

/**
 * Country names differ by language, and so do the addresses that preselect one: "Serbia" is
 * recognised in the English tree but ignored in the Russian one.
 */
export const REGISTRY_TEXTS: Record<InterfaceLanguage, RegistryTexts> = {
  ru: {
    title: "Veloria — источники событий",
    heading: "Откуда берутся события",
    intro: "Все источники, которые мы читаем или проверяем для афиши: каналы, сайты и страницы площадок по странам и городам, со статусом и датой последней проверки.",
    filterNote: "Зелёная метка значит, что из источника взяты отдельные анонсы. Остальные ссылки помогают найти и проверить события. Другие города Грузии мы изучаем, хотя своей карты у них пока нет.",
    toMap: "На карту ↗",
    toPriorities: "Главные источники →",
    country: "Страна",
    allCountries: "Все страны",
    countries: ["Грузия", "Сербия", "Россия", "США"],
    kind: "Тип",
    allKinds: "Все источники",
    kinds: ["Telegram", "Сайт", "Instagram"],
    search: "Поиск",
    searchPlaceholder: "Тбилиси, Батуми, кино, квиз…",
    loading: "Загружаем каталог…",
    failed: "Каталог не загрузился. Обнови страницу.",
    of: " из ",
    countTail: " ссылок · один организатор может иметь несколько страниц",
    empty: "Попробуй другое название или убери фильтры.",
    lastPost: "Последняя прочитанная публикация: ",
  },
  en: {
    title: "Veloria — event sources",
    heading: "Where the listings come from",
    intro: "Every source we read or check for the listings: channels, websites and venue pages by country and city, with a status and the date of the last check.",
    filterNote: "A green badge means single announcements were taken from the source. The other links help find and verify events. Other Georgian cities are researched even though they have no map of their own yet.",
    toMap: "Go to the map ↗",
    toPriorities: "Key sources →",
    country: "Country",
    allCountries: "All countries",
    countries: ["Georgia", "Serbia", "Russia", "USA"],
    kind: "Type",
    allKinds: "All sources",
    kinds: ["Telegram", "Website", "Instagram"],
    search: "Search",
    searchPlaceholder: "Tbilisi, Batumi, cinema, quizzes…",
    loading: "Loading the catalogue…",
    failed: "The catalogue could not be loaded. Refresh the page.",
    of: " of ",
    countTail: " links · an organizer may have several pages",
    empty: "Try another name or clear the filters.",
    lastPost: "Latest post reviewed: ",
  },
};
