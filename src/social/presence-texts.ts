// Texts of check-ins: the composer, the "Meet here?" section of the details and the friends'
// markers. The London line names the date field "Date"; otherwise both English families agree.
import type { TextFamily } from "../foundation/city-settings";
import type { PresenceKind } from "./presence-draft";

/**
 * Fields typed by `PresenceKind` need wording for both `here` and `going`, or the file doesn't
 * compile. The values are plain text: `attachPlace` escapes the ones it places in markup, so a tag
 * written here would show up literally.
 */
export interface PresenceTexts {
  opening: string;
  kicker: Record<PresenceKind, string>;
  heading: Record<PresenceKind, string>;
  dateLabel: string;
  timeLabel: string;
  visibilityLabel: string;
  friendsOption: string;
  privateOption: string;
  note: Record<PresenceKind, string>;
  submit: Record<PresenceKind, string>;
  done: Record<PresenceKind, string>;
  sectionHeading: string;
  sectionLine: string;
  sectionNote: string;
  hereButton: string;
  goingButton: string;
  /** A member of a marker's tooltip: "here", or "will be " and when. */
  markerHere: string;
  /**
   * The trailing space belongs to the text, since the time follows directly: "will be " and
   * "19:00" give "will be 19:00". Trimming it would run the two together.
   */
  markerGoing: string;
}

/**
 * The two-hour lifetime and the quoted button names «Ушёл» and «Тоже приду» are written out as
 * words. Nothing links them to the code that applies them, so a change there must be repeated here
 * and in `EN`.
 */
const RU: PresenceTexts = {
  opening: "Открываем отметку…",
  kicker: { here: "УЖЕ НА МЕСТЕ", going: "ПЛАН НА ВСТРЕЧУ" },
  heading: { here: "Я здесь", going: "Буду здесь" },
  dateLabel: "День",
  timeLabel: "Время · ",
  visibilityLabel: "Кто увидит",
  friendsOption: "Мои друзья",
  privateOption: "Только я",
  note: {
    here: "Отметка действует 2 часа. Нажми «Ушёл», чтобы снять её раньше. Геолокацию не проверяем и не отслеживаем.",
    going: "План виден до двух часов после выбранного времени. Сам по себе он не превратится в «Я здесь». Можно отменить в любой момент.",
  },
  submit: { here: "Отметиться здесь", going: "Поделиться планом" },
  done: {
    here: "Готово. Отметку можно снять кнопкой «Ушёл».",
    going: "План сохранён. Друзья смогут нажать «Тоже приду».",
  },
  sectionHeading: "Встретимся здесь?",
  sectionLine: "Поделись с друзьями, где ты сейчас или куда собираешься.",
  sectionNote: "Только для твоих друзей. Никаких отметок без твоего нажатия.",
  hereButton: "Я здесь",
  goingButton: "Буду здесь",
  markerHere: "здесь",
  markerGoing: "будет ",
};

/**
 * Serves two families: `londonEn` is spread from this object, so an edit here reaches London as
 * well, except for `dateLabel`.
 */
const EN: PresenceTexts = {
  opening: "Opening check-in…",
  kicker: { here: "ALREADY HERE", going: "PLAN TO MEET" },
  heading: { here: "I am here", going: "I will be here" },
  dateLabel: "Day",
  timeLabel: "Time · ",
  visibilityLabel: "Who can see this",
  friendsOption: "My friends",
  privateOption: "Only me",
  note: {
    here: "Your check-in lasts two hours. Tap I have left to remove it sooner. We do not verify or track your location.",
    going: "Your plan is visible for two hours after the selected time. It will not automatically become an I am here check-in. You can cancel it anytime.",
  },
  submit: { here: "Check in here", going: "Share a plan" },
  done: {
    here: "Done. Tap I have left to remove your check-in.",
    going: "Plan saved. Friends can tap I will join.",
  },
  sectionHeading: "Meet here?",
  sectionLine: "Let friends know where you are or where you plan to go.",
  sectionNote: "Only for your friends. Nothing is shared unless you choose to share it.",
  hereButton: "I am here",
  goingButton: "I will be here",
  markerHere: "here",
  markerGoing: "will be ",
};

/**
 * `dateLabel` must come after the spread, or `EN`'s "Day" would replace "Date". The spread is
 * shallow, so both English entries share the nested `note`, `submit` and `done` objects. A family
 * added to `TextFamily` won't compile until it has an entry.
 */
export const PRESENCE_TEXTS: Record<TextFamily, PresenceTexts> = { ru: RU, en: EN, londonEn: { ...EN, dateLabel: "Date" } };
