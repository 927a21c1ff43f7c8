// Texts of the social module's core: the dialog's shell, the sign-in panels and the client's
// failures, in the three text families.
import type { TextFamily } from "../foundation/city-settings";

/**
 * Every field is required, so a text added here fails to compile until the Russian and English
 * sets define it; the London set inherits it from the English one.
 */
export interface CoreTexts {
  /**
   * Becomes the dialog's `aria-label`, so it is announced and not displayed.
   */
  dialogLabel: string;
  /** The top bar reads the product name followed by this. */
  brandTail: string;
  close: string;
  /**
   * The accessible name of the close button, whose visible text is just the sign in `close`.
   */
  closeLabel: string;
  /**
   * What `guard` shows when a failed action brings no message of its own.
   */
  actionFailed: string;
  serviceUnavailable: string;
  /**
   * Also the message with which `VeloriaAccount` calls reject while the configuration cannot be
   * read, so it can reach callers outside the dialog.
   */
  configUnavailable: string;
  kicker: string;
  /**
   * A heading in exactly two parts. A translation has to split its sentence in two and keep any
   * punctuation at the break, as the Russian first part keeps its comma.
   */
  notConfiguredHeading: [string, string];
  notConfiguredText: string;
  notConfiguredNotice: string;
  signInHeading: [string, string];
  signInLead: string;
  testNotice: string;
  closingNote: string;
  /** The link to the server's own sign-in, with the name of its service. */
  signInWith: (service: string) => string;
  google: string;
  emailLabel: string;
  emailPlaceholder: string;
  emailSubmit: string;
  linkSent: string;
  notAuthorised: string;
  emailLimit: string;
  /** The header button and its label. */
  navButton: string;
  /**
   * The header button's `aria-label`, which replaces the shorter visible `navButton` for screen
   * readers: "Friends" is displayed, "Friends & meetups" is announced.
   */
  navLabel: string;
  loading: string;
}

/**
 * The tests compare several of these strings literally, among them `navButton`, `navLabel`,
 * `actionFailed` and `configUnavailable`, so rewording one means changing its test as well.
 */
const RU: CoreTexts = {
  dialogLabel: "Друзья и встречи Veloria",
  brandTail: " · вместе",
  close: "×",
  closeLabel: "Закрыть друзей",
  actionFailed: "Не удалось выполнить действие",
  serviceUnavailable: "Сервер временно недоступен",
  configUnavailable: "Сервер встреч временно недоступен. Попробуй позже.",
  kicker: "VELORIA",
  notConfiguredHeading: ["Встречаться проще,", "когда видно планы."],
  notConfiguredText: "«Я здесь» и «Буду здесь» будут видны только твоим друзьям.",
  notConfiguredNotice: "Вход ещё настраивается. Отметки пока не публикуются; карта и сохранённые планы доступны как прежде.",
  signInHeading: ["Твои планы.", "На всех устройствах."],
  signInLead: "Войди, чтобы сохранять планы и встречаться с друзьями.",
  testNotice: "Тестовый запуск: отправка писем пока доступна участникам проекта. Общая регистрация ещё настраивается.",
  closingNote: "Отметки видят только взаимно добавленные друзья. Геолокацию в фоне не отслеживаем. Саму карту можно смотреть без входа.",
  // A function because the service's name stands inside the sentence: "ChatGPT" gives "Войти через
  // ChatGPT →".
  signInWith: (service) => `Войти через ${service} →`,
  google: "Продолжить с Google",
  emailLabel: "Почта",
  emailPlaceholder: "name@example.com",
  emailSubmit: "Получить ссылку для входа",
  linkSent: "Проверь почту: отправлена ссылка для входа. Открой её на этом устройстве.",
  notAuthorised: "Вход пока проходит тестирование: отправка на эту почту ещё не подключена. Карта доступна без регистрации.",
  emailLimit: "Лимит отправки писем временно исчерпан. Попробуй позже.",
  navButton: "Друзья",
  navLabel: "Друзья и встречи",
  loading: "Загружаем друзей и встречи…",
};

/**
 * Also the base of the London set, so an edit here shows there too unless that set overrides the
 * field. `brandTail` carries its own leading space because it follows the product name directly.
 */
const EN: CoreTexts = {
  dialogLabel: "Veloria friends and meetups",
  brandTail: " · together",
  close: "×",
  closeLabel: "Close friends",
  actionFailed: "Could not complete the action",
  serviceUnavailable: "Service temporarily unavailable",
  configUnavailable: "The meetups service is temporarily unavailable. Please try again later.",
  kicker: "VELORIA",
  notConfiguredHeading: ["Meeting is easier", "when plans are shared."],
  notConfiguredText: "Only your friends will see I am here and I will be here.",
  notConfiguredNotice: "Sign-in is still being configured. Check-ins are not published yet; the map and saved plans remain available.",
  signInHeading: ["Your plans.", "On every device."],
  signInLead: "Sign in to save plans and meet friends.",
  testNotice: "Test launch: emails are currently available to project participants. Public registration is still being configured.",
  closingNote: "Only mutually confirmed friends can see check-ins. We do not track background location. You can browse the map without signing in.",
  signInWith: (service) => `Sign in with ${service} →`,
  google: "Continue with Google",
  emailLabel: "Email",
  emailPlaceholder: "name@example.com",
  emailSubmit: "Email me a sign-in link",
  linkSent: "Check your email for a sign-in link. Open it on this device.",
  notAuthorised: "Sign-in is being tested. Email delivery to this address is not connected yet. You can use the map without registering.",
  emailLimit: "The email limit has been reached. Please try again later.",
  navButton: "Friends",
  navLabel: "Friends & meetups",
  loading: "Loading friends and meetups…",
};

/**
 * The spread has to come first, since later keys win: placed last, it would put the general
 * English kicker, heading and lead back.
 */
const LONDON_EN: CoreTexts = {
  ...EN,
  kicker: "FRIENDS ON VELORIA",
  signInHeading: ["You are here.", "Who is nearby?"],
  signInLead: "Sign in, invite friends and meet at your favorite places.",
};

/**
 * `createSocial` picks one set by the edition's family when the page's module is built. The
 * `Record` type makes a new family without texts a compile error instead of an undefined set at
 * run time.
 */
export const CORE_TEXTS: Record<TextFamily, CoreTexts> = { ru: RU, en: EN, londonEn: LONDON_EN };

/** The name of the server's own sign-in service (provider "chatgpt"). */
export const SERVER_SIGN_IN_SERVICE = "ChatGPT";
