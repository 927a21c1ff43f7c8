// The texts of the list, the day strip, the cards and the boxes around them, per text family.
import type { TextFamily } from "../foundation/city-settings";

/**
 * No member is optional, so a text family that lacks one fails to compile. Many texts are
 * fragments that get joined to a number, a title or another text. The spaces, colons and middle
 * dots at their edges are therefore part of the value, and trimming one runs two words together on
 * the page.
 */
export interface ListTexts {
  mobilePlaces: string;
  mobileEvents: string;
  /**
   * Goes in front of the radius text on the search-point button: "Рядом · " and "500 м" give
   * "Рядом · 500 м". With radius 0 the button shows `wholeCity` instead.
   */
  nearbyPrefix: string;
  wholeCity: string;
  /** Radius text under 1 km, and the unit after a radius of 1 km or more. */
  radius500: string;
  /**
   * Starts with a space because it follows the number directly.
   */
  radiusKm: string;
  sortByTime: string;
  sortCloser: string;
  sortEarlier: string;
  sortLater: string;
  /**
   * Prefix for the sort button's aria-label; the visible label holds just the sort name, as in
   * "Ближе" against "Сортировка: Ближе".
   */
  sortLabel: string;
  titlePlans: string;
  titleExplore: string;
  listSavedPlaces: string;
  listPlaces: string;
  listWeek: string;
  savedOnDevice: string;
  /**
   * Ends the result count line after the radius text, as in "40 событий · 500 м от точки, по
   * прямой". With radius 0 this part is left out.
   */
  fromPointStraight: string;
  /**
   * `shown` is the size of the next batch, not the number of cards already drawn, and `left` is
   * what remains undrawn. With 40 listings and 18 on the page the call is (18, 22); with 36 on the
   * page it is (4, 4).
   */
  showMore: (shown: number, left: number) => string;
  emptySavedPlaces: string;
  emptyPlanDay: string;
  emptyNoMatch: string;
  emptyNotUpdated: string;
  emptyTryOther: string;
  openMap: string;
  expandSearch: string;
  resetFilters: string;
  budgetLabel: string;
  budgetSmall: string;
  /**
   * `n` counts the plan entries without a price. The result starts with a separator because it
   * continues the `budgetSmall` line.
   */
  budgetUnpriced: (n: number) => string;
  budgetNoBooking: string;
  planTitle: string;
  planSubtitle: string;
  /**
   * The three caption texts frame the count on the map button. The saved prefix belongs to the
   * plan view: "Сохранено · 1 событие · список →".
   */
  captionSaved: string;
  /**
   * Takes the place of the counted noun while the film chip is chosen, so one screening reads "1 ·
   * кино · список →" rather than "1 событие · список →".
   */
  captionCinema: string;
  captionList: string;
  mapEmptyPlaces: string;
  mapEmptyEvents: string;
  showWholeCity: string;
  sources: string;
  reasonNoUpdate: string;
  /**
   * `count` is a finished phrase with its noun already in the right plural form, such as "2
   * события", which is why it is a string and not a number.
   */
  reasonCityHas: (count: string) => string;
  reasonNothingVerified: string;
  openList: string;
  cinemaTitle: string;
  /**
   * For one chosen day, a count of 0 or a date missing from the coverage gives this text, a count
   * of 1 gives `cinemaPartial` and a count of 7 gives `cinemaChoose`. The whole window uses
   * `cinemaChoose` even when the daily counts are 1.
   */
  cinemaNone: string;
  cinemaPartial: string;
  cinemaChoose: string;
  cinemaLink: string;
  /**
   * Shown while a radius is set; `coverageWhole` replaces it once the radius is 0.
   */
  coverageCircle: string;
  coverageWhole: string;
  /**
   * Names what a press will do, not the present state: this label appears while cinema is hidden,
   * and `hideCinema` while it is shown.
   */
  showCinema: string;
  hideCinema: string;
  timeNotListed: string;
  /**
   * Like `previouslyChecked`, it carries its own leading separator because it is added to the end
   * of a card's meta line.
   */
  soldOut: string;
  previouslyChecked: string;
  /**
   * Unit for a measured distance, joined with `fromPoint` as in "260 м от точки". The fixed radius
   * choice has its own full text in `radius500`.
   */
  metres: string;
  km: string;
  fromPoint: string;
  /**
   * Follows the venue of an event without coordinates on Belgrade and Moscow cards; a Tbilisi card
   * shows the bare venue.
   */
  locationNotConfirmed: string;
  /**
   * The event title follows this prefix in the bookmark's aria-label. For an entry without a title
   * the label ends at the prefix.
   */
  removeFromPlan: string;
  addToPlan: string;
  priceNotListed: string;
  free: string;
  /**
   * Precedes an amount that is a lower bound, as in "from 500 ₽", so it needs the trailing space.
   */
  from: string;
  budgetNotListed: string;
  /**
   * Follows the plan total when some entry has no price, as in "от 15 ₾ + уточнения".
   */
  budgetUnconfirmed: string;
  /** Which plural rule the counted words follow. */
  plural: "ru" | "en";
  /**
   * The order of the tuple is the contract: Russian takes the first form for 1, the second for 2
   * and the third for 40 or 0. English fills the last two slots with the same word so that both
   * languages share one shape.
   */
  event: [one: string, few: string, many: string];
  place: [one: string, few: string, many: string];
  /**
   * Keyed by language code, upper case except for `oth`. A code without an entry is printed as it
   * came, and an event with no language gets no label, so `oth` is an ordinary key and not the
   * fallback for a missing value.
   */
  languages: Readonly<Record<string, string>>;
}

/**
 * Kept as a constant of its own because it serves twice: as the `en` entry below and as the base
 * that `londonEn` spreads. A wording changed here also changes London unless London overrides that
 * member.
 */
const en: ListTexts = {
  mobilePlaces: "Places",
  mobileEvents: "Events",
  nearbyPrefix: "Nearby · ",
  wholeCity: "Whole city",
  radius500: "500 m",
  radiusKm: " km",
  sortByTime: "By time",
  sortCloser: "Closer",
  sortEarlier: "Earlier",
  sortLater: "Later",
  sortLabel: "Sort: ",
  titlePlans: "Your weekly plan",
  titleExplore: "What’s happening in the city",
  listSavedPlaces: "Saved places",
  listPlaces: "Places to visit",
  listWeek: "The next seven days",
  savedOnDevice: " saved on this device",
  fromPointStraight: " from your point, straight-line",
  // The English and Russian sentences avoid a counted noun, so neither needs a plural form: (18,
  // 22) gives "Show more 18 of 22".
  showMore: (shown, left) => `Show more ${shown} of ${left}`,
  emptySavedPlaces: "No saved places yet",
  emptyPlanDay: "No plans for this day yet",
  emptyNoMatch: "No matches for these filters",
  emptyNotUpdated: "Listings for this date have not been updated yet.",
  emptyTryOther: "Try another category or a wider area.",
  openMap: "Open map",
  expandSearch: "Expand search",
  resetFilters: "Reset filters",
  budgetLabel: "Entry per person",
  budgetSmall: "Excludes food and travel",
  // The wording has no noun that must agree with `n`, so 1 and 5 use the same sentence.
  budgetUnpriced: (n) => ` · more ${n} price unknown`,
  budgetNoBooking: "Adding to your plan does not reserve a place",
  planTitle: "This week’s events",
  planSubtitle: "Choose a date and save events to your plan",
  captionSaved: "Saved · ",
  captionCinema: " · cinema",
  captionList: " · list →",
  mapEmptyPlaces: "A selection of places, not a complete city directory.",
  mapEmptyEvents: "A selection of events, not a complete city listing.",
  showWholeCity: "Show the whole city",
  sources: "Sources ↗",
  reasonNoUpdate: "No updated listings for this date yet. This does not mean there are no events in the city.",
  // With "3 events" passed in, this reads "The city has 3 events for this period."
  reasonCityHas: (count) => `The city has ${count} for this period. Try a wider area or fewer filters.`,
  reasonNothingVerified: "No verified listings found for this date yet. Try the full week or browse sources.",
  openList: "Open list: ",
  cinemaTitle: "Cinemas and film clubs",
  cinemaNone: "No regular cinema schedule has been loaded for this date yet.",
  cinemaPartial: "Only part of the programme is listed for this date.",
  cinemaChoose: "Choose a screening: its card shows the time, language and ticket link.",
  cinemaLink: "Full cinema schedules ↗",
  coverageCircle: "The circle highlights nearby events. The map shows events across the city.",
  coverageWhole: "All Tbilisi · more listings are being added",
  showCinema: "Show cinema",
  hideCinema: "Hide cinema",
  timeNotListed: "Time not listed",
  soldOut: " · Sold out",
  previouslyChecked: " · Previously checked",
  metres: " m",
  km: " km",
  fromPoint: " from your point",
  locationNotConfirmed: " · location not confirmed",
  removeFromPlan: "Remove from plan: ",
  addToPlan: "Add to my plan: ",
  priceNotListed: "Price not listed",
  free: "Free",
  from: "from ",
  budgetNotListed: "Not listed",
  budgetUnconfirmed: " + unconfirmed prices",
  plural: "en",
  event: ["event", "events", "events"],
  place: ["place", "places", "places"],
  languages: { EN: "EN", KA: "KA", RU: "RU", oth: "Language not listed" },
};

/**
 * The `Record` type demands an entry for each text family. `londonEn` spreads `en` first and lists
 * its own texts after it; the reverse order would let `en` overwrite them. The spread is shallow:
 * the `event` and `place` arrays are shared with `en`, while `languages` is replaced whole, so a
 * code added to `en.languages` does not reach London.
 */
export const LIST_TEXTS: Record<TextFamily, ListTexts> = {
  ru: {
    mobilePlaces: "Места",
    mobileEvents: "События",
    nearbyPrefix: "Рядом · ",
    wholeCity: "Весь город",
    radius500: "500 м",
    radiusKm: " км",
    sortByTime: "По времени",
    sortCloser: "Ближе",
    sortEarlier: "Раньше",
    sortLater: "Позже",
    sortLabel: "Сортировка: ",
    titlePlans: "Твои планы на неделю",
    titleExplore: "Что происходит в городе",
    listSavedPlaces: "Сохранённые места",
    listPlaces: "Места, куда можно зайти",
    listWeek: "Ближайшие семь дней",
    savedOnDevice: " сохранено на этом устройстве",
    fromPointStraight: " от точки, по прямой",
    // "из" takes the bare number, which keeps the text free of plural rules.
    showMore: (shown, left) => `Показать ещё ${shown} из ${left}`,
    emptySavedPlaces: "Пока нет сохранённых мест",
    emptyPlanDay: "На этот день ещё нет планов",
    emptyNoMatch: "По этому выбору ничего не нашлось",
    emptyNotUpdated: "Подборка на эту дату ещё не обновлена.",
    emptyTryOther: "Выбери другую категорию или расширь область поиска.",
    openMap: "Открыть карту",
    expandSearch: "Расширить поиск",
    resetFilters: "Сбросить фильтры",
    budgetLabel: "Вход на одного",
    budgetSmall: "Без еды и дороги",
    // "без цены" stays the same for every number, so `n` goes in without choosing a form.
    budgetUnpriced: (n) => ` · ещё ${n} без цены`,
    budgetNoBooking: "Добавление в план не бронирует место",
    planTitle: "События на неделю",
    planSubtitle: "Выбери дату и добавляй события в планы",
    captionSaved: "Сохранено · ",
    captionCinema: " · кино",
    captionList: " · список →",
    mapEmptyPlaces: "Это подборка мест, а не полный справочник города.",
    mapEmptyEvents: "Это подборка событий, а не вся афиша города.",
    showWholeCity: "Показать весь город",
    sources: "Источники ↗",
    reasonNoUpdate: "На эту дату ещё нет обновлённой подборки. Это не значит, что в городе нет событий.",
    // The phrase stands after "есть", so the nominative forms from `event` fit as they are: "В
    // городе есть 2 события на выбранный период."
    reasonCityHas: (count) => `В городе есть ${count} на выбранный период. Попробуй расширить расстояние или убрать фильтры.`,
    reasonNothingVerified: "Проверенные анонсы на эту дату пока не найдены. Посмотри всю неделю или открой источники.",
    openList: "Открыть список: ",
    cinemaTitle: "Кинотеатры и киноклубы",
    cinemaNone: "На эту дату ещё нет загруженного расписания обычных киносеансов.",
    cinemaPartial: "На эту дату опубликована пока только часть репертуара.",
    cinemaChoose: "Выбирай конкретный сеанс: время, язык и билет указаны в карточке.",
    cinemaLink: "Полное расписание кинотеатров ↗",
    coverageCircle: "Круг выделяет ближайшее. На карте показаны события всего города.",
    coverageWhole: "Весь Тбилиси · афиша ещё пополняется",
    showCinema: "Вернуть кино",
    hideCinema: "Без кино",
    timeNotListed: "Время уточняется",
    soldOut: " · Нет билетов",
    previouslyChecked: " · Проверено ранее",
    metres: " м",
    km: " км",
    fromPoint: " от точки",
    locationNotConfirmed: " · место уточняется",
    removeFromPlan: "Убрать из плана: ",
    addToPlan: "В мой план: ",
    priceNotListed: "Цена уточняется",
    free: "Бесплатно",
    from: "от ",
    budgetNotListed: "Уточняется",
    budgetUnconfirmed: " + уточнения",
    plural: "ru",
    event: ["событие", "события", "событий"],
    place: ["место", "места", "мест"],
    languages: { EN: "Англ.", KA: "Груз.", RU: "Рус.", oth: "Язык уточняется" },
  },
  en,
  londonEn: {
    ...en,
    sortByTime: "By start time",
    sortCloser: "Closest",
    titlePlans: "Your plans for the week",
    titleExplore: "What’s happening nearby?",
    listPlaces: "Places to explore",
    listWeek: "All available dates",
    fromPointStraight: " from your point, straight-line distance",
    emptyNotUpdated: "This date’s selection has not been updated yet.",
    emptyTryOther: "Try another category or a wider search area.",
    budgetLabel: "Admission for one",
    budgetSmall: "Food and travel not included",
    // Overrides the English text but keeps its leading separator, since it continues the London
    // `budgetSmall` line in the same way.
    budgetUnpriced: (n) => ` · more ${n} without a listed price`,
    budgetNoBooking: "Saving does not reserve a place",
    planTitle: "Events this week",
    planSubtitle: "Choose a date and save events to your plans",
    captionCinema: " · film",
    mapEmptyPlaces: "This is a curated selection of places, not a complete city directory.",
    mapEmptyEvents: "This is a curated selection, not every event in the city.",
    reasonNoUpdate: "There is no updated selection for this date yet. This does not mean there are no events in the city.",
    // Receives the same finished phrase as the English version: "Explore 3 events for the selected
    // dates."
    reasonCityHas: (count) => `Explore ${count} for the selected dates. Try a wider radius or fewer filters.`,
    reasonNothingVerified: "No verified listings have been found for this date yet. Browse all dates or check the sources.",
    timeNotListed: "Time not confirmed",
    removeFromPlan: "Remove from plans: ",
    addToPlan: "Save to my plans: ",
    budgetNotListed: "Not confirmed",
    // French is named only where the city offers it (the extended controller's `languageLabel`).
    languages: { EN: "English", KA: "Georgian", RU: "Russian", ZH: "Chinese", DE: "German", oth: "Language not confirmed" },
  },
};

/** The outside cinema listings site behind the Tbilisi cinema box; its `/sessions` path and query keys are fixed. */
export const CINEMA_LISTINGS_SITE = "https://cinema-listings.example";
