// The texts of the event dialog, the plan and saved places, and the planner, list and sources
// dialogs, per text family. The London line's family holds its texts of what it shares with the
// Tbilisi line; what only its own dialogs say is in the extended controller's texts.
import type { TextFamily } from "../foundation/city-settings";

/**
 * Some texts are whole sentences and some are fragments that are joined to data. The blanks and
 * separators at the ends of fragments are part of the text, so an edit must keep them.
 */
export interface EventDialogTexts {
  timeNotListed: string;
  /**
   * Follows the price directly and so brings its own separator: "от 20 ₾" becomes "от 20 ₾ ·
   * Билеты закончились".
   */
  soldOut: string;
  /**
   * Stands before the description, or before `noDescription` when the listing has none, joined to
   * it by one blank.
   */
  stale: string;
  noDescription: string;
  noPriceNote: string;
  viewLocation: string;
  dayPlan: string;
  /**
   * Opens the closing line of the dialog when the listing's coordinates have the precision
   * "festival-area"; `noBooking` comes after it.
   */
  festivalArea: string;
  noBooking: string;
  /**
   * Follows `noBooking` in the closing line when the listing has no end.
   */
  noEndTime: string;
  /**
   * Takes a stamp that is already formatted for the language and time zone, and adds the words and
   * the full stop around it. A listing whose check time can't be read gets no such sentence.
   */
  checked: (stamp: string) => string;
  /**
   * Names the first source link of a cinema session, in place of the name of the source.
   */
  screeningTickets: string;
  /**
   * Stands after a link's name where there is no price to show, as in "Tickets for this screening
   * · details ↗".
   */
  details: string;
  inPlan: string;
  addToPlan: string;
}

const EVENT_RU: EventDialogTexts = {
  timeNotListed: "время уточняется",
  soldOut: " · Билеты закончились",
  stale: "Эту запись не удалось перепроверить при последнем обновлении. Открой источник перед посещением.",
  noDescription: "Подробности и условия участия — на странице источника.",
  noPriceNote: "Условия участия уточняйте у организатора.",
  viewLocation: "Место ↗",
  dayPlan: "Посмотреть план на этот день →",
  festivalArea: "Метка обозначает территорию фестиваля, а не конкретную сцену.",
  noBooking: "Сохранение не является бронированием.",
  noEndTime: "Время окончания не указано.",
  checked: (stamp) => `Проверено ${stamp}.`,
  screeningTickets: "Билеты на этот сеанс",
  details: "подробности",
  inPlan: "✓ В твоём плане",
  addToPlan: "В мой план",
};

const EVENT_EN: EventDialogTexts = {
  timeNotListed: "time not listed",
  soldOut: " · Sold out",
  stale: "This listing could not be rechecked during the latest update. Visit the source before going.",
  noDescription: "See the source for details and entry conditions.",
  noPriceNote: "Contact the organiser for entry conditions.",
  viewLocation: "View location ↗",
  dayPlan: "View this day’s plan →",
  festivalArea: "The marker shows the festival grounds, not a specific stage.",
  noBooking: "Saving does not make a booking.",
  noEndTime: "End time not listed.",
  checked: (stamp) => `Checked ${stamp}.`,
  screeningTickets: "Tickets for this screening",
  details: "details",
  inPlan: "✓ In your plan",
  addToPlan: "Add to my plan",
};

/**
 * Written out in full rather than spread from the English texts, so a new field of the interface
 * fails to compile until this family has its own wording.
 */
const EVENT_LONDON_EN: EventDialogTexts = {
  timeNotListed: "time not confirmed",
  soldOut: " · Sold out",
  stale: "This listing could not be rechecked during the latest update. Check the source before you go.",
  noDescription: "See the source page for details and admission requirements.",
  noPriceNote: "Check admission requirements with the organizer.",
  viewLocation: "View location ↗",
  dayPlan: "View plans for this day →",
  festivalArea: "The pin marks the festival site rather than a specific stage.",
  noBooking: "Saving an event does not reserve a place.",
  noEndTime: "No end time has been published.",
  checked: (stamp) => `Checked ${stamp}.`,
  screeningTickets: "Tickets for this screening",
  details: "details",
  inPlan: "✓ Saved to your plans",
  addToPlan: "Save to my plans",
};

/**
 * The Record type demands an entry for each text family, so adding a family to the type is a
 * compile error here until its texts exist.
 */
export const EVENT_DIALOG_TEXTS: Record<TextFamily, EventDialogTexts> = { ru: EVENT_RU, en: EVENT_EN, londonEn: EVENT_LONDON_EN };

export interface PlanTexts {
  /**
   * This and `addToPlan` end in a colon and a blank, ready for the name of the item to follow.
   */
  removeFromPlan: string;
  addToPlan: string;
  /**
   * For a browser that refuses storage: the plan then lives in the memory of the tab, which is why
   * the text names the closing of the tab as its end.
   */
  planStorageOff: string;
  removedFromPlan: string;
  savedToPlan: string;
  /**
   * Ends in a blank because `bannerLink` is a separate text that comes after it.
   */
  bannerSaved: string;
  bannerLink: string;
  /**
   * The label before saving; `placeSaved` is its counterpart afterwards, and the check mark is
   * part of that text.
   */
  placeSave: string;
  placeSaved: string;
  placeStorageOff: string;
  placeRemoved: string;
  placeSavedToPlans: string;
}

const PLAN_RU: PlanTexts = {
  removeFromPlan: "Убрать из плана: ",
  addToPlan: "В мой план: ",
  planStorageOff: "Хранение отключено: план останется до закрытия вкладки.",
  removedFromPlan: "Убрано из плана",
  savedToPlan: "Готово! Событие сохранено. Открой «Мои планы».",
  bannerSaved: "✓ Событие в твоём плане. ",
  bannerLink: "Посмотреть план →",
  placeSave: "Сохранить место",
  placeSaved: "✓ Место сохранено",
  placeStorageOff: "Хранение отключено: место сохранено до закрытия вкладки.",
  placeRemoved: "Место убрано",
  placeSavedToPlans: "Место сохранено в «Мои планы»",
};

const PLAN_EN: PlanTexts = {
  removeFromPlan: "Remove from plan: ",
  addToPlan: "Add to my plan: ",
  planStorageOff: "Storage is disabled: your plan will last until this tab closes.",
  removedFromPlan: "Removed from plan",
  savedToPlan: "Event saved! Open “My plans”.",
  bannerSaved: "✓ Event is in your plan. ",
  bannerLink: "View plan →",
  placeSave: "Save place",
  placeSaved: "✓ Place saved",
  placeStorageOff: "Storage is disabled. This place will stay saved until you close the tab.",
  placeRemoved: "Place removed",
  placeSavedToPlans: "Place saved to My plans",
};

/**
 * The spread must stay first, since later keys win. The five texts about places are not overridden
 * and so come from PLAN_EN: rewording them there changes the London line too, and a new field gets
 * the English wording without a compile error.
 */
const PLAN_LONDON_EN: PlanTexts = {
  ...PLAN_EN,
  removeFromPlan: "Remove from plans: ",
  addToPlan: "Save to my plans: ",
  planStorageOff: "Storage is disabled. Your plan will remain until you close the tab.",
  removedFromPlan: "Removed from plans",
  savedToPlan: "Saved! Find this event in My plans.",
  bannerSaved: "✓ Event saved to your plans. ",
  bannerLink: "View my plan →",
};

export const PLAN_TEXTS: Record<TextFamily, PlanTexts> = { ru: PLAN_RU, en: PLAN_EN, londonEn: PLAN_LONDON_EN };

export interface PlannerTexts {
  stillLoading: string;
  plannerEyebrow: string;
  /**
   * A tuple of exactly two parts of one heading, so a translation has to split its sentence in
   * two: "Choose a day" and "this week".
   */
  plannerHeading: [string, string];
  plannerLine: string;
  /**
   * Sits between two counts, and `inPlan` closes the line. With 12 listings and 3 saved, the
   * English parts join to "12 in listings · 3 in your plan".
   */
  inListings: string;
  inPlan: string;
  dayChosen: string;

  eyebrowPlaces: string;
  eyebrowEvents: string;
  /**
   * A suffix with its own separator for either eyebrow: "EVENTS" and this give "EVENTS · CURRENT
   * SELECTION".
   */
  eyebrowSelection: string;
  headingNoLocation: string;
  headingPlaces: string;
  headingEvents: string;
  /**
   * Starts with a blank to follow a number and ends the sentence, so that `withoutPoint` can be
   * added as a second one.
   */
  inTheList: string;
  /**
   * A function because the number falls inside the sentence and its place differs by language. The
   * result starts with a blank, as it is appended to the sentence before it.
   */
  withoutPoint: (n: number) => string;
  /**
   * Both tab labels end in a separator and a blank, with the count to follow, as in "All · 12".
   */
  tabAll: string;
  tabNoLocation: string;
  emptyList: string;
  /**
   * Ends in a blank because a number follows it.
   */
  showMore: string;

  sourcesEyebrow: string;
  sourcesHeading: string;
  appLaunchCheck: string;
  reviewSchedule: string;
  listingsDate: string;
  sourceDirectory: string;
  usedHeading: string;
  /**
   * Worded for a source that has no note of its own, so it has to hold for any source.
   */
  defaultSourceNote: string;
  sourcesClosing: string;
  checkPublished: string;
}

const PLANNER_RU: PlannerTexts = {
  stillLoading: "Афиша ещё загружается. Попробуй снова.",
  plannerEyebrow: "ПЛАНЫ НА НЕДЕЛЮ",
  plannerHeading: ["Выбери день", "на этой неделе"],
  plannerLine: "Смотри события на ближайшие семь дней и добавляй интересное в свои планы.",
  inListings: " в подборке · ",
  inPlan: " в плане",
  dayChosen: "Открой событие и нажми «В мой план».",

  eyebrowPlaces: "МЕСТА",
  eyebrowEvents: "СОБЫТИЯ",
  eyebrowSelection: " · ТЕКУЩИЙ ВЫБОР",
  headingNoLocation: "Без точной метки",
  headingPlaces: "Места списком",
  headingEvents: "События списком",
  inTheList: " в списке.",
  // For 3 the text is " У 3 пока нет точных координат: …". The wording fits any number, so no
  // plural forms are chosen.
  withoutPoint: (n) => ` У ${n} пока нет точных координат: адрес и источник доступны в карточке.`,
  tabAll: "Все · ",
  tabNoLocation: "Без метки · ",
  emptyList: "Список пуст. Измени дату или фильтры.",
  showMore: "Показать ещё ",

  sourcesEyebrow: "TAMSEL 2.3 · ИСТОЧНИКИ",
  sourcesHeading: "Откуда события",
  appLaunchCheck: "Приложение проверяет опубликованную подборку при запуске. Без сети использует сохранённую копию.",
  reviewSchedule: "Ежедневная проверка источников Тбилиси и Белграда назначена на 07:00 по тбилисскому времени и идёт, только пока включён компьютер редакции с её помощником по программированию.",
  listingsDate: "Дата опубликованной подборки указана на карте.",
  sourceDirectory: "Открыть весь каталог источников →",
  usedHeading: "Использованы в этой подборке",
  defaultSourceNote: "Ссылка на первоисточник есть в карточке события.",
  sourcesClosing: "Найденный канал и загруженное событие — разные вещи. В полном каталоге показаны статусы проверки. Вход через Google/почту и публикация организаторами пока не подключены; планы сохраняются на этом устройстве.",
  checkPublished: "Проверить опубликованную подборку",
};

const PLANNER_EN: PlannerTexts = {
  stillLoading: "Listings are still loading. Try again.",
  plannerEyebrow: "WEEKLY PLANS",
  plannerHeading: ["Choose a day", "this week"],
  plannerLine: "Explore the next seven days and save events to your plan.",
  inListings: " in listings · ",
  inPlan: " in your plan",
  dayChosen: "Open an event and tap “Add to my plan”.",

  eyebrowPlaces: "PLACES",
  eyebrowEvents: "EVENTS",
  eyebrowSelection: " · CURRENT SELECTION",
  headingNoLocation: "No exact location",
  headingPlaces: "Place list",
  headingEvents: "Event list",
  inTheList: " in the list.",
  // For 3 it gives " For 3 have no exact coordinates: …", with the leading blank that parts it
  // from the sentence before.
  withoutPoint: (n) => ` For ${n} have no exact coordinates: see the card for address and source.`,
  tabAll: "All · ",
  tabNoLocation: "No location · ",
  emptyList: "No results. Try another date or different filters.",
  showMore: "Show more ",

  sourcesEyebrow: "TAMSEL 2.3 · SOURCES",
  sourcesHeading: "Event sources",
  appLaunchCheck: "The app checks published listings at launch. Offline, it uses a saved copy.",
  reviewSchedule: "The daily review of Tbilisi and Belgrade sources is scheduled for 07:00 Tbilisi time and runs only while the editors’ computer with its coding assistant is switched on.",
  listingsDate: "The listings date is shown on the map.",
  sourceDirectory: "Open source directory →",
  usedHeading: "Used in these listings",
  defaultSourceNote: "The original source is linked in the event card.",
  sourcesClosing: "Discovering a channel does not mean its events have been imported. Review statuses appear in the source directory. Google/email sign-in and organiser publishing are not connected; plans are saved on this device.",
  checkPublished: "Check published listings",
};

/** The London line draws its own sources dialog; the sources texts here are the Tbilisi line's. */
const PLANNER_LONDON_EN: PlannerTexts = {
  ...PLANNER_EN,
  stillLoading: "Events are still loading. Please try again.",
  plannerEyebrow: "PLANS FOR THE WEEK",
  plannerLine: "Explore the next seven days and save events you would like to attend.",
  inListings: " in this selection · ",
  inPlan: " saved",
  dayChosen: "Open an event and tap Save to my plans.",
  headingNoLocation: "Without verified coordinates",
  // Overrides the function as a whole, so it must keep the leading blank itself: for 3 it starts "
  // For 3 do not yet have verified coordinates."
  withoutPoint: (n) => ` For ${n} do not yet have verified coordinates. Their cards still include the address and source.`,
  tabNoLocation: "No map pin · ",
};

/**
 * Keyed by text family and not by language: "en" and "londonEn" are both English but differ in
 * wording.
 */
export const PLANNER_TEXTS: Record<TextFamily, PlannerTexts> = { ru: PLANNER_RU, en: PLANNER_EN, londonEn: PLANNER_LONDON_EN };
