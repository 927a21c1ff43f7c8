// The list panel of a map page: the category chips with their arrows, the list heading, the list
// of cards, the plan budget, the catalogue status box and, in Tbilisi, the coverage line. The
// controller's `render` fills them.
import type { TextFamily } from "../../foundation/city-settings";
import { esc, html, type Html } from "../../platform/html";
import type { MapPageContext } from "./context";

interface ListPanelTexts {
  categoriesLabel: string;
  categoriesBack: string;
  categoriesForward: string;
}

const TEXTS: Record<TextFamily, ListPanelTexts> = {
  ru: {
    categoriesLabel: "Категории", categoriesBack: "Предыдущие категории", categoriesForward: "Следующие категории",
  },
  en: {
    categoriesLabel: "Categories", categoriesBack: "Earlier categories", categoriesForward: "More categories",
  },
  londonEn: {
    categoriesLabel: "Categories", categoriesBack: "Earlier categories", categoriesForward: "More categories",
  },
};

export function listPanel(ctx: MapPageContext): Html {
  const t = TEXTS[ctx.family];
  return html`<section class="events-panel">
    <div class="category-scroll">
      <button type="button" id="categoryPrev" class="category-arrow prev" aria-label="${esc(t.categoriesBack)}" disabled><span data-icon="arrow"></span></button>
      <div id="categories" class="categories" role="group" aria-label="${esc(t.categoriesLabel)}"></div>
      <button type="button" id="categoryNext" class="category-arrow next" aria-label="${esc(t.categoriesForward)}" disabled><span data-icon="arrow"></span></button>
    </div>
    <div class="list-heading">
      <h2 id="listTitle" class="list-title"></h2>
      <p id="resultCount" class="result-count"></p>
    </div>
    <div id="eventList" class="event-list"></div>
    <div id="planBudget" class="plan-budget" hidden></div>
    <div id="catalogStatus" class="catalog-status"></div>
${ctx.city === "tbilisi" ? html`    <div id="coverageControls" class="coverage-controls"></div>\n` : ""}  </section>`;
}
