// Texts of the source priorities and coverage page (`source-priorities` of each tree).
import type { InterfaceLanguage } from "../../foundation/records";

/**
 * Keys shared by `PRIORITY_CITIES`, `cityNames` and `gaps`. Each of them is a `Record` over this
 * type, so a newly added city does not type-check until all of them, in both languages, have an
 * entry.
 */
export type PriorityCity = "tbilisi" | "belgrade" | "moscow";

/**
 * One language's wording. Several entries are fragments that the script joins to numbers and dates
 * with nothing in between, so their leading and trailing spaces are part of the text and must
 * survive editing.
 */
export interface PrioritiesTexts {
  title: string;
  heading: string;
  intro: string;
  notice: string;
  fullAudit: string;
  download: string;
  fullDirectory: string;
  city: string;
  /**
   * Display names only. The code compares the keys, such as "belgrade", with the select's value
   * and with each source's `city`, so a name can be reworded without affecting the filter.
   */
  cityNames: Record<PriorityCity, string>;
  query: string;
  queryPlaceholder: string;
  openMap: string;
  /**
   * Three headings in the order of the cells that `priorityRow` writes: the source, its counts,
   * its note. Reordering here means reordering the cells and `cellLabels` too.
   */
  columns: [string, string, string];
  /** Labels of the three cells for the narrow layout. */
  cellLabels: [string, string, string];
  /**
   * The script never writes this text; it only shows or hides the element with the id "empty", and
   * keeps it hidden when the city's data fails to load.
   */
  empty: string;
  methodHeading: string;
  nearbyHeading: string;
  /**
   * Unlike the tuples here, this list has no fixed length, so the two languages could differ in
   * number without a type error.
   */
  nearby: string[];
  serviceHeading: string;
  service: string;
  serviceDocs: string;
  footer: string;
  /**
   * Set at the start of each render, then replaced by the status line or by `failedData`.
   */
  loading: string;
  /**
   * For a failed source list. No city has been drawn at that point, and reloading the page is the
   * only way to ask for the list again.
   */
  failedFile: string;
  /**
   * For a city whose events or places could not be read or had the wrong shape. The figures are
   * emptied at the same time, which is why the wording can say that no zeros are shown.
   */
  failedData: string;
  /**
   * Paired by position with the result of `cityFigures`. The second number is a part of the first
   * and the fourth a part of the third, so the wording "of which" depends on this order.
   */
  figures: [string, string, string, string, string];
  /**
   * Written with `textContent`, so markup placed here would appear as literal characters.
   */
  gaps: Record<PriorityCity, string>;
  top: string;
  next: string;
  /**
   * Follows the bold count directly: a count of 3 reads "3 events this week" only because the text
   * starts with a space. The next two work the same way.
   */
  weekEvents: string;
  /**
   * Counts every event that matches the source's rule, whether or not it falls in the week, so it
   * is at least as large as the number above it in the cell.
   */
  allRecords: string;
  placesWithLink: string;
  /**
   * Chosen as soon as one event or place matches, even if nothing is on this week: all 4, current
   * 0, places 0 still gives this text.
   */
  partial: string;
  /**
   * Chosen only when both the count of all events and the count of places are 0.
   */
  none: string;
  /**
   * First fragment of the status line, placed between the number of rows kept by the search and
   * the week's first date. The number is what the filter left, not the size of the whole list.
   */
  sources: string;
  /**
   * Stands between the first and the seventh date of the week, so both ends are included in the
   * range shown.
   */
  week: string;
  file: string;
  /**
   * Introduces the catalogue's end date. The whole part is left out when the file gives no end
   * date, so the line then ends with the file's date.
   */
  coverage: string;
  /**
   * Added straight after the end date, and only once the city's today is later than it.
   */
  outdated: string;
}

/**
 * Both languages must supply every key, or the table does not type-check. The number of sources in
 * `intro` is typed by hand in each language, so it does not follow changes to the list file. The
 * script escapes these strings or sets them as plain text, so quotes and ampersands can be typed
 * as they are.
 */
export const PRIORITIES_TEXTS: Record<InterfaceLanguage, PrioritiesTexts> = {
  ru: {
    title: "Главные источники — Veloria",
    heading: "Главные источники и покрытие",
    intro: "44 источника, которые важнее всего для Тбилиси, Белграда и Москвы. Счётчики читают опубликованную подборку, когда открывается страница.",
    notice: "Найденный источник ещё не значит, что он перенесён целиком. Неделя — сегодня и шесть следующих дней по времени города; цены на пиво считаются только по опубликованным меню.",
    fullAudit: "Полный аудит ↗",
    download: "Скачать список источников · JSON",
    fullDirectory: "Весь реестр",
    city: "Город",
    cityNames: { tbilisi: "Тбилиси", belgrade: "Белград", moscow: "Москва" },
    query: "Что ищем",
    queryPlaceholder: "Кино, Telegram, меню, рынки…",
    openMap: "Открыть карту города →",
    columns: ["Источник и назначение", "Что есть в ", "Проверка и следующий шаг"],
    cellLabels: ["Источник", "В опубликованной базе", "Что проверено / чего не хватает"],
    empty: "По этому запросу источники не найдены. Попробуй другое слово.",
    methodHeading: "Как считаются источники",
    nearbyHeading: "Если рядом ничего не нашлось",
    nearby: [
      "Выбери всю неделю вместо одного дня и увеличь круг поиска.",
      "Открой слой мест: бары, рынки и площадки работают и без анонсов.",
      "Если знаешь площадку, которой нет на карте, напиши нам — мы проверим её источник.",
    ],
    serviceHeading: "Как используются данные картографического сервиса",
    service: "Ссылки на карточки организаций картографического сервиса мы только сверяем с местами каталога; сами данные берём через его интерфейс поиска по организациям, когда он подключён.",
    serviceDocs: "Документация интерфейса поиска по организациям ↗",
    footer: "Платные сервисы не подключены: все счётчики считаются по открытым файлам подборки.",
    loading: "Загружаем опубликованную подборку…",
    failedFile: "Не удалось загрузить список источников. Обнови страницу.",
    failedData: "Не удалось загрузить данные. Обнови страницу; нулевые значения не подставляем.",
    figures: ["записей событий за неделю", "из них киносеансы", "постоянных мест в каталоге", "из них бары", "мест с опубликованной ценой пива"],
    gaps: {
      tbilisi: "Пробел: киносеансы преобладают над остальными событиями. Приоритет — небольшие площадки, книжные встречи, игры и программы баров.",
      belgrade: "Пробел: каталог постоянных мест смещён к барам. Приоритет — кино, рынки и винтаж, музеи и районные культурные площадки, в том числе вне центра.",
      moscow: "Пробел: самостоятельный каталог мест пока очень мал. Приоритет — районные культурные площадки, рынки и музеи; одна общегородская афиша его не заменит.",
    },
    top: "Основной приоритет",
    next: "Следом",
    weekEvents: " событий за неделю",
    allRecords: " сохранённых записей всего",
    placesWithLink: " мест со ссылкой",
    partial: "Есть выборочные данные; полнота не подтверждена.",
    none: "Прямых записей по этому URL не найдено.",
    sources: " источников · неделя ",
    week: " — ",
    file: " · файл подборки ",
    coverage: " · покрытие до ",
    outdated: " · подборка устарела",
  },
  en: {
    title: "Key sources — Veloria",
    heading: "Key sources and coverage",
    intro: "44 sources that matter most for Tbilisi, Belgrade and Moscow. The counters read the published selection when the page opens.",
    notice: "A source that was found is not necessarily imported in full. The week is today and the six days after it in the city's time; beer prices count only from published menus.",
    fullAudit: "Full audit ↗",
    download: "Download sources · JSON",
    fullDirectory: "Full directory",
    city: "City",
    cityNames: { tbilisi: "Tbilisi", belgrade: "Belgrade", moscow: "Moscow" },
    query: "What we’re looking for",
    queryPlaceholder: "Cinema, Telegram, menus, markets…",
    openMap: "Open the city map →",
    columns: ["Source and purpose", "What’s in ", "Verification and next step"],
    cellLabels: ["Source", "In the published catalogue", "What was checked / coverage gaps"],
    empty: "No sources match this query. Try another word.",
    methodHeading: "How sources are counted",
    nearbyHeading: "If nothing was found nearby",
    nearby: [
      "Choose the whole week instead of one day and widen the search circle.",
      "Open the places layer: bars, markets and venues are open without announcements too.",
      "If you know a venue that is missing from the map, tell us and we will check its source.",
    ],
    serviceHeading: "How the map service's listings are used",
    service: "Links to the map service's business listings are only compared with the places of the catalogue; the data itself comes through its business-search interface once that is connected.",
    serviceDocs: "Business-search interface documentation ↗",
    footer: "No paid services are connected: every counter is worked out from the open files of the selection.",
    loading: "Loading the published selection…",
    failedFile: "Could not load the sources. Refresh the page.",
    failedData: "Could not load the data. Refresh the page; missing values are not shown as zero.",
    figures: ["event listings this week", "of which are cinema screenings", "permanent places in the catalogue", "of which are bars", "places with a published beer price"],
    gaps: {
      tbilisi: "Coverage gap: cinema screenings dominate the listings. The priority is smaller venues, book clubs, games and bar programmes.",
      belgrade: "Coverage gap: the places catalogue is dominated by bars. Priorities include cinemas, markets, vintage shops, museums and neighbourhood cultural venues outside the centre.",
      moscow: "Coverage gap: the dedicated places catalogue is still small. Neighbourhood cultural venues, markets and museums are the priority; citywide event listings cannot replace it.",
    },
    top: "Top priority",
    next: "Next",
    weekEvents: " events this week",
    allRecords: " saved records in total",
    placesWithLink: " places with a link",
    partial: "Partial data is available; completeness is not confirmed.",
    none: "No direct records were found for this URL.",
    sources: " sources · week ",
    week: " — ",
    file: " · selection file ",
    coverage: " · coverage within ",
    outdated: " · selection is outdated",
  },
};
