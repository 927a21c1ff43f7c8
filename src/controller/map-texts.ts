// The texts of the map, its markers and the search point, per text family.
import type { TextFamily } from "../foundation/city-settings";

export interface MapTexts {
  /** Label of a point found by the device's position; kept when read back from storage. */
  myLocation: string;
  /** Label of every other chosen point. */
  selectedPoint: string;
  /** Message after a point is chosen, and the closing line of the dialog of ways. */
  circleNote: string;
  noGeolocation: string;
  geolocationFailed: string;
  tapOnMap: string;
  /** Between a group's count and its first title. */
  groupNearby: string;
  /** The map caption in the circle's context mode: M + onMap + F + nearby. */
  onMap: string;
  nearby: string;
  dialogEyebrow: string;
  dialogHeading: string;
  /** After the point's label in the dialog's paragraph. */
  dialogExplanation: string;
  useGps: string;
  useMapCenter: string;
  pickOnMap: string;
  useWholeCity: string;
}

const ENGLISH: MapTexts = {
  myLocation: "My location",
  selectedPoint: "Selected point",
  circleNote: "Search circle: 500 m from the centre, 1 km across.",
  noGeolocation: "Location is unavailable. Select a point on the map.",
  geolocationFailed: "Could not find your location. Use Nearby to select a point on the map.",
  tapOnMap: "Tap your location on the map.",
  groupNearby: " nearby · ",
  onMap: " on map · ",
  nearby: " nearby",
  dialogEyebrow: "NEARBY EVENTS",
  dialogHeading: "Where should we search from?",
  dialogExplanation: ". Distances are straight-line estimates, not walking routes. The point is saved only on this device.",
  useGps: "Find my location",
  useMapCenter: "From the map centre",
  pickOnMap: "Choose a point on the map",
  useWholeCity: "Show the whole city",
};

export const MAP_TEXTS: Record<TextFamily, MapTexts> = {
  ru: {
    myLocation: "Моя геопозиция",
    selectedPoint: "Выбранная точка",
    circleNote: "Круг: 500 м от центра, 1 км в диаметре.",
    noGeolocation: "Геолокация недоступна. Выбери точку на карте.",
    geolocationFailed: "Не удалось определить место. В кнопке «Рядом» можно выбрать точку на карте.",
    tapOnMap: "Нажми на своё место на карте.",
    groupNearby: " рядом · ",
    onMap: " на карте · ",
    nearby: " рядом",
    dialogEyebrow: "СОБЫТИЯ ПОБЛИЗОСТИ",
    dialogHeading: "Откуда ищем?",
    dialogExplanation: ". Расстояния — по прямой, а не длина пешего маршрута. Точка сохраняется только на этом устройстве.",
    useGps: "Определить, где я",
    useMapCenter: "От центра текущей карты",
    pickOnMap: "Выбрать точку на карте",
    useWholeCity: "Показать весь город",
  },
  en: ENGLISH,
  londonEn: {
    ...ENGLISH,
    noGeolocation: "Location access is unavailable. Choose a point on the map.",
    geolocationFailed: "Your location could not be found. Use Nearby to choose a point on the map.",
    tapOnMap: "Tap a point on the map.",
    dialogEyebrow: "EVENTS NEARBY",
    dialogExplanation: ". Distances are measured in a straight line, not along a walking route. Your selected point stays on this device.",
    useGps: "Use my location",
    useMapCenter: "Use the current map center",
  },
};
