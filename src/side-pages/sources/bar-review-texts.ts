// Texts of the Tbilisi bar review (`tbilisi-bars` of each tree).
import type { InterfaceLanguage } from "../../foundation/records";

/**
 * Every text of the review page in one language. As in the source audit, several entries are
 * fragments set directly against a number and carry their own spaces.
 */
export interface BarReviewTexts {
  title: string;
  heading: string;
  intro: string;
  barsOnMap: string;
  /** The map page that the review's links open, with the places layer, bars and the whole city. */
  mapAddress: string;
  /**
   * Pairs of label and address, label first; `scopes` below has it the other way round, with the
   * value before the label.
   */
  outside: [string, string][];
  download: string;
  verifiedHeading: string;
  verified: string;
  friendsHeading: string;
  friends: string;
  queryLabel: string;
  queryPlaceholder: string;
  scopeLabel: string;
  /**
   * The values are what `keepBars` receives. "reviewed", "new" and "missing" are tested by name,
   * while "all" simply matches none of them and so keeps every bar.
   */
  scopes: [string, string][];
  /**
   * Shares the count line with `failed` and `found`, so each of the three replaces the one before
   * it.
   */
  loading: string;
  failed: string;
  /**
   * Starts with a space because the number comes first in the pill: 120 bars give "120 listings".
   */
  cards: string;
  newPlaces: string;
  /**
   * Follows the number of entries in the review's `reviewed` list, not the number of distinct bars
   * found on the page.
   */
  checkedInUpdate: string;
  /**
   * A whole pill of its own with no number before it. The date is fixed text and is not read from
   * the audit file, so loading a newer file leaves it as it is.
   */
  reviewDate: string;
  /**
   * Followed by the number of all matches, not of the cards on display: 42 matches read "Listings
   * found: 42" while 30 cards are shown.
   */
  found: string;
  tagAdded: string;
  tagReviewed: string;
  /**
   * The tag for a bar whose id is in neither set of the review. An id that differs between the two
   * files therefore also ends up here.
   */
  tagMain: string;
  /**
   * Replaces an empty address on the card; these are the same bars that the "missing" scope keeps.
   */
  noAddress: string;
  /**
   * The kind shown when a place has no `placeType` of its own.
   */
  bar: string;
  /**
   * Begins with a dot because it continues the line that the kind of place opens; `beerTail`
   * closes it with the currency sign, so a price of 8 gives "Bar · Beer from 8 ₾" and then the
   * hint about the source.
   */
  beerFrom: string;
  beerTail: string;
  source: string;
  onMap: string;
  /**
   * Drawn inside the list in place of the cards, while the count line above it reads 0.
   */
  empty: string;
  more: string;
}

/**
 * `mapAddress` must already contain a query string: `barCard` appends "&place=" and the encoded id
 * to it. Without the "?" part the place would become part of the path. The path also keeps the
 * reader in the same tree, with "/en" on the English one.
 */
export const BAR_REVIEW_TEXTS: Record<InterfaceLanguage, BarReviewTexts> = {
  ru: {
    title: "Бары Тбилиси · Veloria",
    heading: "Бары Тбилиси: сверка базы",
    intro: "Все бары из базы мест Тбилиси по алфавиту: какие сверены и какие добавлены в последнем обновлении, с источником и ссылкой на карту.",
    barsOnMap: "Бары на карте →",
    mapAddress: "/map.html?layer=places&category=bar&radius=all",
    outside: [
      ["Бары Тбилиси в Google Maps ↗", "https://www.google.com/maps/search/bars+in+Tbilisi"],
      ["Бары Тбилиси на OpenStreetMap ↗", "https://www.openstreetmap.org/search?query=bar%20Tbilisi"],
      ["Каталог баров ↗", "https://untappd.com/search?q=Tbilisi&type=venues"],
    ],
    download: "Результат сверки · JSON",
    verifiedHeading: "Что значит «сверено»",
    verified: "Карточку сверили с источником: название, адрес и ссылка совпадают, место работает. Цену пива берём только из опубликованного меню.",
    friendsHeading: "Встречи с друзьями",
    friends: "Скоро в карточке бара можно будет отметиться и позвать друзей — они увидят, где и когда вы будете.",
    queryLabel: "Найти бар или улицу",
    queryPlaceholder: "Название или улица, например Шатре",
    scopeLabel: "Какие карточки",
    scopes: [["all", "Все карточки базы"], ["reviewed", "Сверены в этом обновлении"], ["new", "Добавлены в этом обновлении"], ["missing", "Без почтового адреса"]],
    loading: "Загружаем базу…",
    failed: "Не удалось загрузить базу. Обнови страницу.",
    cards: " карточек",
    newPlaces: " новых мест",
    checkedInUpdate: " сверены в обновлении",
    reviewDate: "8 октября 2026",
    found: "Найдено карточек: ",
    tagAdded: "Добавлено сейчас",
    tagReviewed: "Сверено в этом обновлении",
    tagMain: "Из основной базы · требует проверки",
    noAddress: "Почтовый адрес пока не указан",
    bar: "Бар",
    beerFrom: " · Пиво от ",
    beerTail: " ₾ · см. источник в карточке",
    source: "Источник ↗",
    onMap: "На карте →",
    empty: "Такого названия в нашей базе пока нет. Это пробел покрытия, а не доказательство, что место не существует.",
    more: "Показать ещё",
  },
  en: {
    title: "Bars Tbilisi · Veloria",
    heading: "Bars in Tbilisi: the catalogue review",
    intro: "Every bar of the Tbilisi places catalogue in alphabetical order: which were checked and which were added in the latest update, with the source and a link to the map.",
    barsOnMap: "Bars on the map →",
    mapAddress: "/en/map.html?layer=places&category=bar&radius=all",
    outside: [
      ["Bars in Tbilisi on Google Maps ↗", "https://www.google.com/maps/search/bars+in+Tbilisi"],
      ["Bars in Tbilisi on OpenStreetMap ↗", "https://www.openstreetmap.org/search?query=bar%20Tbilisi"],
      ["Bar directory ↗", "https://untappd.com/search?q=Tbilisi&type=venues"],
    ],
    download: "Review results · JSON",
    verifiedHeading: "What “checked” means",
    verified: "The listing was compared with its source: the name, address and link agree and the place is open. Beer prices come only from a published menu.",
    friendsHeading: "Meeting friends",
    friends: "Soon you will be able to check in at a bar and invite friends from its listing; they will see where and when you will be there.",
    queryLabel: "Find a bar or street",
    queryPlaceholder: "Name or street, for example Shatre",
    scopeLabel: "Which listings",
    scopes: [["all", "All listings"], ["reviewed", "Checked in this update"], ["new", "Added in this update"], ["missing", "No street address"]],
    loading: "Loading the catalogue…",
    failed: "Could not load the catalogue. Refresh the page.",
    cards: " listings",
    newPlaces: " new places",
    checkedInUpdate: " checked in this update",
    reviewDate: "8 October 2026",
    found: "Listings found: ",
    tagAdded: "Newly added",
    tagReviewed: "Checked in this update",
    tagMain: "From the main catalogue · needs verification",
    noAddress: "Street address is not listed yet",
    bar: "Bar",
    beerFrom: " · Beer from ",
    beerTail: " ₾ · see the source in the listing",
    source: "Source ↗",
    onMap: "On the map →",
    empty: "This name is not in the catalogue yet. This is a coverage gap, not evidence that the place does not exist.",
    more: "Show more",
  },
};
