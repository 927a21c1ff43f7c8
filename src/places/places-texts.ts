// The texts of the places layer, per text family: the nearby list with its counts and empty
// alternatives, the catalogue status line, and the place row, place dialog, group dialog,
// statement and the places section of the sources dialog.
import type { TextFamily } from "../foundation/city-settings";

/**
 * Read once per page, as `LAYER_TEXTS[ctx.family]`, when the layer is registered. Many values are
 * fragments that the layer joins to numbers and dates without adding anything between them, so
 * their leading and trailing spaces, dots and colons are part of the text; trimming one would run
 * words together. They are plain text, set as text or attributes or passed through `esc`, so an
 * HTML entity here would show up literally.
 */
export interface LayerTexts {
  /** Label of Tbilisi's first-visit search point; null where there is no such point. */
  firstVisitLabel: string | null;
  /**
   * Like `km`, starts with its own space, so it can directly follow a number.
   */
  metres: string;
  km: string;
  /** After every distance. */
  straightLine: string;
  /** In place of a distance for an item without coordinates. */
  noAddress: string;
  /**
   * Ends in a space because something has to follow it, while `today` and `tomorrow` are complete
   * by themselves.
   */
  until: string;
  today: string;
  tomorrow: string;
  /**
   * Followed by the catalogue's generation date, as `fullDate` writes it.
   */
  statusPrefix: string;
  /**
   * Added after the date only once today is later than the catalogue's `endDate`. With an end date
   * of 2026-10-20 it is absent on the 20th and appears on the 21st.
   */
  statusStale: string;
  /**
   * The two tooltip halves enclose `endDate` exactly as the catalogue gives it, not run through
   * `fullDate`: "Coverage through 2026-10-20; published listings checked at launch".
   */
  tooltipBefore: string;
  tooltipAfter: string;
  /**
   * The label of the mobile list button depends on the layer: nearby takes this one, places takes
   * `mobilePlaces`, and anything else falls to `mobileEvents`. It is rewritten on each render of a
   * loaded page.
   */
  mobileNearby: string;
  mobilePlaces: string;
  mobileEvents: string;
  /**
   * Heading of the nearby list while the programme-only toggle is on; `titleWhereToGo` replaces it
   * when the toggle is off, which is also the state that `resetFilters` restores.
   */
  titleWithProgram: string;
  titleWhereToGo: string;
  /** After the number of listed places that have a programme. */
  withProgramCount: string;
  /**
   * Encloses the radius in the nearby count and is dropped when the radius is 0, meaning no
   * circle. The radius is printed in kilometres as stored, so 0.5 with 3 matching places ends the
   * English line with "3 with a programme · within 0.5 km", not "500 m".
   */
  radiusBefore: string;
  radiusAfter: string;
  /**
   * Follows the place count on the map label only when there is no radius; with a circle the
   * nearby layer leaves the label as the wrapped render left it.
   */
  mapLabelSuffix: string;
  /**
   * Start of the accessible name of the map results control; the place count comes after it.
   */
  openList: string;
  mapEmpty: string;
  /**
   * Offered under an empty list unless the places layer is already showing. The wording "in this
   * category" holds because the button copies the current category into `placeCategory` before it
   * switches layer, and resets no filter.
   */
  emptyPlaces: string;
  /**
   * Offered only on the events layer with a day chosen; pressing it sets `day` to -1, the value
   * for which the button is left out.
   */
  emptyWeek: string;
  emptySources: string;
  /**
   * Written with `resultsHeading` over the results dialog after it has been drawn, and only on the
   * nearby layer.
   */
  resultsEyebrow: string;
  resultsHeading: string;
  /** Skeleton labels: the nearby-layer button, the programme-only toggle, the peace button. */
  nearbyLayer: string;
  programOnly: string;
  peace: string;
}

/**
 * One set per page, handed to the place row, the place and group dialogs, the statement and the
 * sources section. Here too the edge spaces and separators belong to the values.
 */
export interface PlaceTexts {
  /** After the row's programme line, before the number of further events. */
  more: string;
  removePlace: string;
  savePlace: string;
  /**
   * Differs from the field of the same name in `LayerTexts`: this one says the point is on the map
   * and only the street address is lacking, the other replaces a distance when there are no
   * coordinates.
   */
  noAddress: string;
  hoursLabel: string;
  defaultOpeningNote: string;
  beerWord: string;
  beerDash: string;
  /**
   * Begins in lower case because it continues a phrase, unlike `defaultServing`, which can stand
   * alone.
   */
  beerNoPrice: string;
  defaultServing: string;
  menuDated: string;
  estimate: string;
  checked: string;
  payment: string;
  placeSaved: string;
  savePlaceButton: string;
  directions: string;
  weekHeading: string;
  /**
   * Ends in a separator and needs a value after it, whereas `weekHeading` is a complete heading.
   */
  dayHeading: string;
  noTime: string;
  soldOut: string;
  moreEvents: string;
  weekButton: string;
  directoryNote: string;
  directoryCheck: string;
  distanceNote: string;
  groupEyebrow: string;
  groupNearby: string;
  groupHint: string;
  peaceEyebrow: string;
  peaceHeading: string;
  peaceFirst: string;
  peaceSecond: string;
  /** The places section of the sources dialog; null where the edition has none. */
  sources: { heading: string; paragraph: string; licence: string; download: string } | null;
}

/**
 * The `Record` type makes the compiler demand an entry for each text family, so the lookup needs
 * no fallback. A null `firstVisitLabel` does more than hide a label: `initMap` then sets no
 * first-visit point, whatever the city's settings say.
 */
export const LAYER_TEXTS: Record<TextFamily, LayerTexts> = {
  ru: {
    firstVisitLabel: "Район Оперы",
    metres: " м", km: " км", straightLine: " по прямой", noAddress: "Адрес уточняется",
    until: "До ", today: "Сегодня", tomorrow: "Завтра",
    statusPrefix: "Афиша · ", statusStale: " · нужны свежие анонсы",
    tooltipBefore: "Покрытие до ", tooltipAfter: "; обновление опубликованной подборки при запуске",
    mobileNearby: "Список", mobilePlaces: "Места", mobileEvents: "События",
    titleWithProgram: "Места с программой", titleWhereToGo: "Куда можно пойти",
    withProgramCount: " с программой", radiusBefore: " · до ", radiusAfter: " км",
    mapLabelSuffix: " · список →", openList: "Открыть список: ",
    mapEmpty: "Попробуй другой день, категорию или расстояние.",
    emptyPlaces: "Места этой категории рядом →", emptyWeek: "События за всю неделю →",
    emptySources: "Проверить городские источники ↗",
    resultsEyebrow: "МЕСТА И ПРОГРАММА", resultsHeading: "Куда можно пойти",
    nearbyLayer: "Куда пойти", programOnly: "С программой", peace: "За мир",
  },
  en: {
    firstVisitLabel: "Opera district",
    metres: " m", km: " km", straightLine: " straight-line", noAddress: "Address not listed",
    until: "Through ", today: "Today", tomorrow: "Tomorrow",
    statusPrefix: "Listings · ", statusStale: " · fresh listings needed",
    tooltipBefore: "Coverage through ", tooltipAfter: "; published listings checked at launch",
    mobileNearby: "List", mobilePlaces: "Places", mobileEvents: "Events",
    titleWithProgram: "Places with a programme", titleWhereToGo: "Where to go",
    withProgramCount: " with a programme", radiusBefore: " · within ", radiusAfter: " km",
    mapLabelSuffix: " · list →", openList: "Open list: ",
    mapEmpty: "Try another day, category or distance.",
    emptyPlaces: "Nearby places in this category →", emptyWeek: "Browse all event dates →",
    emptySources: "Check city sources ↗",
    resultsEyebrow: "PLACES AND PROGRAMMES", resultsHeading: "Where to go",
    nearbyLayer: "Discover", programOnly: "With a programme", peace: "For peace",
  },
  londonEn: {
    firstVisitLabel: null,
    metres: " m", km: " km", straightLine: " straight-line distance", noAddress: "Address not confirmed",
    until: "Through ", today: "Today", tomorrow: "Tomorrow",
    statusPrefix: "Events · ", statusStale: " · new listings needed",
    tooltipBefore: "Coverage through ", tooltipAfter: "; loads the published selection on launch",
    mobileNearby: "List", mobilePlaces: "Places", mobileEvents: "Events",
    titleWithProgram: "Places with events", titleWhereToGo: "Where to go",
    withProgramCount: " with events", radiusBefore: " · within ", radiusAfter: " km",
    mapLabelSuffix: " · list →", openList: "Open list: ",
    mapEmpty: "Try another day, category or search radius.",
    emptyPlaces: "Nearby places in this category →", emptyWeek: "Browse all event dates →",
    emptySources: "Check local sources ↗",
    resultsEyebrow: "PLACES AND EVENTS", resultsHeading: "Where to go",
    nearbyLayer: "Explore", programOnly: "With events", peace: "For peace",
  },
};

/**
 * The Russian texts address the reader in the familiar singular, and the London ones spell
 * "program" where `en` has "programme"; new wording should keep to this. The sources paragraph
 * carries the OpenStreetMap credit that its open licence requires, so it has to survive rewording.
 */
export const PLACE_TEXTS: Record<TextFamily, PlaceTexts> = {
  ru: {
    more: " · ещё ", removePlace: "Убрать место", savePlace: "Сохранить место",
    noAddress: "Точное место отмечено на карте; почтовый адрес не указан.",
    hoursLabel: "Часы из справочника:",
    defaultOpeningNote: "Перед выходом проверь часы работы и условия посещения.",
    beerWord: "Пиво ", beerDash: "— ", beerNoPrice: "в заведении — цена не указана",
    defaultServing: "Бокал; объём не указан", menuDated: " · меню за ",
    estimate: " · ориентир из источника, не гарантированная цена меню.",
    checked: "Проверено ", payment: "Билет и напитки оплачиваются отдельно.",
    placeSaved: "✓ Место сохранено", savePlaceButton: "Сохранить место",
    directions: "Пешком сюда ↗",
    weekHeading: "Программа на неделю", dayHeading: "Программа · ",
    noTime: "Время уточняется", soldOut: " · нет билетов",
    moreEvents: "Показать ещё события", weekButton: "Вся программа на неделю · ",
    directoryNote: "Место из открытого справочника OpenStreetMap. Наличие точки не подтверждает, что заведение работает сегодня.",
    directoryCheck: "Последняя отметка проверки в справочнике: ",
    distanceNote: "Расстояние рассчитано по прямой. Маршрут может быть длиннее.",
    groupEyebrow: "В ЭТОЙ ЧАСТИ ГОРОДА", groupNearby: " рядом", groupHint: "Выбери место или увеличь карту.",
    peaceEyebrow: "НАША ПОЗИЦИЯ", peaceHeading: "За мир.",
    peaceFirst: "Мы против войны. За человеческую жизнь, свободу и возможность жить без страха.",
    peaceSecond: "Этот проект помогает людям встречаться, слушать музыку, смотреть кино и узнавать свой город. Для нас важно, чтобы у каждого была возможность строить мирные планы.",
    sources: {
      heading: "Откуда места и цены",
      paragraph: "База мест: © OpenStreetMap contributors, дополнена карточками площадок. Цены пива: меню площадок, публичные карточки Яндекс Карт и PoštoPiće. Источник, объём и дата проверки указаны в карточке.",
      licence: "Условия OpenStreetMap · ODbL ↗",
      download: "Скачать открытую базу мест",
    },
  },
  en: {
    more: " · more ", removePlace: "Remove place", savePlace: "Save place",
    noAddress: "Location is marked on the map; street address is not listed.",
    hoursLabel: "Directory opening hours:",
    defaultOpeningNote: "Check opening hours and entry conditions before visiting.",
    beerWord: "Beer ", beerDash: "— ", beerNoPrice: "at the venue — price not listed",
    defaultServing: "Glass; serving size not listed", menuDated: " · menu dated ",
    estimate: " · source estimate, not a guaranteed menu price.",
    checked: "Checked ", payment: "Tickets and drinks are charged separately.",
    placeSaved: "✓ Place saved", savePlaceButton: "Save place",
    directions: "Walking directions ↗",
    weekHeading: "Weekly programme", dayHeading: "Programme · ",
    noTime: "Time not listed", soldOut: " · sold out",
    moreEvents: "Show more events", weekButton: "Full weekly programme · ",
    directoryNote: "Place from OpenStreetMap. A map listing does not confirm that it is open today.",
    directoryCheck: "Last directory check: ",
    distanceNote: "Straight-line distance. Your route may be longer.",
    groupEyebrow: "IN THIS AREA", groupNearby: " nearby", groupHint: "Choose a place or zoom in.",
    peaceEyebrow: "OUR POSITION", peaceHeading: "For peace.",
    peaceFirst: "We oppose war. We stand for human life, freedom and the chance to live without fear.",
    peaceSecond: "This project helps people meet, enjoy music and films, and discover their city. Everyone should have the opportunity to make peaceful plans.",
    sources: {
      heading: "Place and price sources",
      paragraph: "Places: © OpenStreetMap contributors, supplemented by venue listings. Beer prices come from venue menus, public Yandex Maps listings and PoštoPiće. Source, serving size and check date appear in the card.",
      licence: "OpenStreetMap terms · ODbL ↗",
      download: "Download the open places dataset",
    },
  },
  londonEn: {
    more: " · more ", removePlace: "Remove place", savePlace: "Save place",
    noAddress: "The location is marked on the map; no street address is listed.",
    hoursLabel: "Listed opening hours:",
    defaultOpeningNote: "Check opening hours and admission requirements before you go.",
    beerWord: "Beer ", beerDash: "— ", beerNoPrice: "at this venue — price not listed",
    defaultServing: "One glass; serving size not listed", menuDated: " · menu dated ",
    estimate: " · a source-based estimate, not a guaranteed menu price.",
    checked: "Checked ", payment: "Tickets and drinks are paid for separately.",
    placeSaved: "✓ Place saved", savePlaceButton: "Save place",
    directions: "Walking directions ↗",
    weekHeading: "Program for available dates", dayHeading: "Program · ",
    noTime: "Time not confirmed", soldOut: " · sold out",
    moreEvents: "Show more events", weekButton: "Full weekly program · ",
    directoryNote: "This place comes from OpenStreetMap. A map pin does not confirm that a venue is open today.",
    directoryCheck: "Last directory check: ",
    distanceNote: "Distance is measured in a straight line. The walking route may be longer.",
    groupEyebrow: "IN THIS AREA", groupNearby: " nearby", groupHint: "Choose a place or zoom in.",
    peaceEyebrow: "WHAT WE STAND FOR", peaceHeading: "For peace.",
    peaceFirst: "We stand against war, for human life, freedom and the right to live without fear.",
    peaceSecond: "This project helps people meet, listen to music, watch films and explore their city. Everyone deserves the chance to make peaceful plans.",
    sources: null,
  },
};
