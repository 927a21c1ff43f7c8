// The texts of the statistics dashboard, Russian at the root and English under /en/.
import type { InterfaceLanguage } from "../../foundation/records";

/**
 * Each language must fill every field, so a text added here has to be supplied twice before the
 * program type-checks. The dashboard code picks its status messages, stamp and source names from
 * here.
 */
export interface DashboardTexts {
  title: string;
  heading: string;
  loginHeading: string;
  passwordLabel: string;
  open: string;
  refresh: string;
  signOut: string;
  /**
   * The figures beside these come from the last two days of the thirty-day list: visitors of the
   * last day, visitors of the day before, and views of the last day.
   */
  cards: { today: string; yesterday: string; views: string };
  chartHeading: string;
  chartLabel: string;
  /**
   * Shown when the report has no daily rows, and hidden again at sign-out.
   */
  empty: string;
  sourcesHeading: string;
  /**
   * The order must match the rows the dashboard fills in: source, visitors, views.
   */
  sourcesColumns: [string, string, string];
  sourcesFootnote: string;
  daysHeading: string;
  /**
   * Same rule as above: day, visitors, views, with the newest day on top.
   */
  daysColumns: [string, string, string];
  optOutHeading: string;
  optOut: string;
  footer: string;
  howItWorks: string;
  /** The privacy page of this tree. */
  privacyPage: string;
  /**
   * Stands in the status line while a report is being fetched; success replaces it with nothing,
   * failure with one of the error texts.
   */
  loading: string;
  /**
   * Used when the server refuses with JSON that holds no usable error text of its own.
   */
  failed: string;
  storageRefused: string;
  /**
   * Covers a failed connection, a timeout and an answer that breaks off midway.
   */
  noAnswer: string;
  notJson: string;
  /**
   * For a successful answer in valid JSON that the report parser does not accept.
   */
  wrongShape: string;
  /**
   * The stamp is joined without separators as this text, the report's day, stampUpdated and the
   * clock time, so both texts carry their own spaces and dots.
   */
  stampToday: string;
  stampUpdated: string;
  /** Locale of the stamp's clock time. */
  clockLocale: string;
  /**
   * Keyed by the source code in the report. A code with no entry is displayed as it is, so a new
   * source still gets a row.
   */
  sourceLabels: Record<string, string>;
}

/**
 * Names spelled alike in both languages, spread into each set of labels so they cannot drift
 * apart.
 */
const BRANDS = { telegram: "Telegram", whatsapp: "WhatsApp", instagram: "Instagram", facebook: "Facebook", google: "Google" };

export const DASHBOARD_TEXTS: Record<InterfaceLanguage, DashboardTexts> = {
  ru: {
    title: "Palo Alto · статистика",
    heading: "Кто заглянул на карту",
    loginHeading: "Вход для владельца",
    passwordLabel: "Пароль статистики",
    open: "Открыть статистику",
    refresh: "Обновить",
    signOut: "Выйти",
    cards: { today: "Посетители сегодня", yesterday: "Посетители вчера", views: "Открытия сегодня" },
    chartHeading: "Посетители по дням",
    chartLabel: "Посетители за последние 30 дней",
    empty: "Данных пока нет. Счётчик начал работать после публикации — прошлые посещения восстановить нельзя.",
    sourcesHeading: "Откуда приходят · 30 дней",
    sourcesColumns: ["Источник", "Посетители*", "Открытия"],
    sourcesFootnote: "* Браузер считается отдельно за каждый день и для каждого источника, поэтому за месяц это не число разных людей.",
    daysHeading: "Все дни",
    daysColumns: ["Дата", "Посетители", "Открытия"],
    optOutHeading: "Твои открытия сайта",
    optOut: "Не считать мои посещения в этом браузере",
    footer: "Посетитель — отдельный браузер за день. Блокировщики уменьшают счёт. Данные хранятся 90 дней.",
    howItWorks: "Как работает подсчёт",
    privacyPage: "/traffic-privacy.html",
    loading: "Обновляем…",
    failed: "Не удалось загрузить статистику",
    storageRefused: "Браузер не разрешил сохранить настройку.",
    noAnswer: "Сервер не ответил. Проверь соединение и попробуй ещё раз.",
    notJson: "Сервер ответил не в формате JSON.",
    wrongShape: "Ответ сервера не похож на отчёт статистики.",
    stampToday: "Сегодня: ",
    stampUpdated: " · America/Los_Angeles · обновлено ",
    clockLocale: "ru-RU",
    sourceLabels: { friend: "Ссылка знакомой", ...BRANDS, direct: "Прямой переход / неизвестно", other: "Другие сайты" },
  },
  en: {
    title: "Palo Alto · analytics",
    heading: "Who visited the map",
    loginHeading: "Owner sign-in",
    passwordLabel: "Analytics password",
    open: "Open analytics",
    refresh: "Refresh",
    signOut: "Sign out",
    cards: { today: "Visitors today", yesterday: "Visitors yesterday", views: "Page views today" },
    chartHeading: "Visitors by day",
    chartLabel: "Visitors in the last 30 days",
    empty: "No data yet. Counting began after publication; earlier visits cannot be recovered.",
    sourcesHeading: "Traffic sources · 30 days",
    sourcesColumns: ["Source", "Visitors*", "Page views"],
    sourcesFootnote: "* A browser is counted separately for each day and each source, so over a month these are not unique people.",
    daysHeading: "All days",
    daysColumns: ["Date", "Visitors", "Page views"],
    optOutHeading: "Your website visits",
    optOut: "Exclude my visits from this browser",
    footer: "A visitor is a distinct browser per day. Blockers reduce the count. Data is held for 90 days.",
    howItWorks: "How counting works",
    privacyPage: "/en/traffic-privacy.html",
    loading: "Refreshing…",
    failed: "Could not load the analytics",
    storageRefused: "The browser did not allow saving this setting.",
    noAnswer: "The server did not answer. Check the connection and try again.",
    notJson: "The server's answer was not JSON.",
    wrongShape: "The server's answer is not an analytics report.",
    stampToday: "Today: ",
    stampUpdated: " · America/Los_Angeles · updated ",
    clockLocale: "en-GB",
    sourceLabels: { friend: "Link from a friend", ...BRANDS, direct: "Direct / unknown", other: "Other websites" },
  },
};
