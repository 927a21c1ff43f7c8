// Texts the controller core writes at start-up and in its messages, per text family.
import { CITIES, type TextFamily } from "../foundation/city-settings";
import type { CityKey } from "../foundation/records";

export interface CoreTexts {
  /** Caption after the month heading. */
  weekCaption: string;
  /** Label of the sources button once the catalogue has loaded. */
  sourcesLabel(city: CityKey): string;
  loadFailedTitle: string;
  loadFailedText: string;
  /** Label of the disabled sources button in the load-failure state. */
  sourcesUnavailable: string;
  /** Messages of the sort button. */
  sortPlans: string;
  sortEarlier: string;
  sortLater: string;
  sortNearest: string;
  profile: string;
}

export const CORE_TEXTS: Record<TextFamily, CoreTexts> = {
  ru: {
    weekCaption: "Твоя ближайшая неделя",
    sourcesLabel: (city) => city === "tbilisi"
      ? "Реальная афиша · источники и обновление ↗"
      : `${CITIES[city].nameRu} · источники и дата обновления ↗`,
    loadFailedTitle: "Не удалось загрузить афишу",
    loadFailedText: "Обнови страницу, чтобы попробовать ещё раз.",
    sourcesUnavailable: "Афиша недоступна",
    sortPlans: "План показан по времени начала.",
    sortEarlier: "Сначала ранние события",
    sortLater: "Сначала поздние события",
    sortNearest: "Сначала ближайшие к выбранной точке",
    profile: "Мой профиль",
  },
  en: {
    weekCaption: "Your week ahead",
    sourcesLabel: (city) => city === "tbilisi"
      ? "Event listings · sources and updates ↗"
      : `${CITIES[city].nameEn} · sources and last update ↗`,
    loadFailedTitle: "Could not load events",
    loadFailedText: "Refresh the page to try again.",
    sourcesUnavailable: "Listings unavailable",
    sortPlans: "Plan sorted by start time.",
    sortEarlier: "Earlier events first",
    sortLater: "Later events first",
    sortNearest: "Nearest to the selected point first",
    profile: "My profile",
  },
  londonEn: {
    weekCaption: "Your next seven days",
    sourcesLabel: (city) => `${CITIES[city].nameEn} · sources and last update ↗`,
    loadFailedTitle: "Could not load events",
    loadFailedText: "Refresh the page to try again.",
    sourcesUnavailable: "Events unavailable",
    sortPlans: "Your plan is sorted by start time.",
    sortEarlier: "Earlier events first",
    sortLater: "Later events first",
    sortNearest: "Closest to your selected point first",
    profile: "My profile",
  },
};
