// The map panel of a map page: the map, the caption that opens the list, the home button, the
// empty box, the planner button and the notice shown when the map widget is missing. The
// controller fills the caption, the box and the planner texts at every render.
import type { TextFamily } from "../../foundation/city-settings";
import { esc, html, type Html } from "../../platform/html";
import type { MapPageContext } from "./context";

interface MapPanelTexts {
  mapLabel: string;
  openList: string;
  home: string;
  planTitle: string;
  planSubtitle: string;
  fallback: string;
}

const ENGLISH: Omit<MapPanelTexts, "planTitle" | "planSubtitle"> = {
  mapLabel: "Map",
  openList: "Open list",
  home: "Fit the map to the list",
  fallback: "The map could not load. The list works without it.",
};

const TEXTS: Record<TextFamily, MapPanelTexts> = {
  ru: {
    mapLabel: "Карта",
    openList: "Открыть список",
    home: "Показать весь список на карте",
    planTitle: "События на неделю",
    planSubtitle: "Выбери дату и добавляй события в планы",
    fallback: "Карта не загрузилась. Список работает и без неё.",
  },
  en: { ...ENGLISH, planTitle: "This week’s events", planSubtitle: "Choose a date and save events to your plan" },
  londonEn: { ...ENGLISH, planTitle: "Events this week", planSubtitle: "Choose a date and save events to your plans" },
};

export function mapPanel(ctx: MapPageContext): Html {
  const t = TEXTS[ctx.family];
  return html`<section class="map-panel">
    <div id="map" class="map" role="region" aria-label="${esc(t.mapLabel)}"></div>
    <div class="map-caption">
      <button type="button" id="mapResults" class="map-results" aria-label="${esc(t.openList)}"><span id="mapLabel" class="map-label"></span></button>
      <button type="button" id="mapHome" class="map-home" aria-label="${esc(t.home)}" title="${esc(t.home)}"><span aria-hidden="true">⌂</span></button>
    </div>
    <div id="mapEmpty" class="map-empty" hidden></div>
    <button type="button" id="mapPlanButton" class="map-plan-button">
      <span class="map-plan-icon" data-icon="bookmark" aria-hidden="true"></span>
      <span class="map-plan-text"><strong id="mapPlanTitle">${esc(t.planTitle)}</strong><span id="mapPlanSubtitle">${esc(t.planSubtitle)}</span></span>
    </button>
    <div id="mapFeature" class="map-feature" hidden></div>
    <p id="mapFallback" class="map-fallback" hidden>${esc(t.fallback)}</p>
  </section>`;
}
