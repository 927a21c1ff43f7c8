// Drawing the page from its state: the day strip, the chips, the list with its paging and empty
// state, the plan budget, the boxes over the map, the catalogue status box, the category arrows and,
// in Tbilisi, the cinema box and the coverage line. `render` rebuilds all of it on every call, so a
// second call in a row changes nothing. Each part is a register or a step of its own module; this
// one assembles them in their order.
import type { Event, Listing } from "../foundation/records";
import { esc, html } from "../platform/html";
import { define, wrap } from "../platform/page";
import { PAGE_SIZE } from "./controller";
import { cardMarkup, cardMeta, categoryLookup, posterMarkup } from "./cards";
import { arrowsAfterLayout, bindCategoryStrip, registerCategoryArrows } from "./category-arrows";
import { registerCatalogNotes } from "./catalog-notes";
import { CinemaBox } from "./cinema-box";
import { chipRows } from "./day-strip";
import { iconMarkup } from "./icons";
import { IdlePreparation } from "./idle-preparation";
import { byId } from "./list-dom";
import { budgetPrice, countText, languageLabel, priceText } from "./list-format";
import { loaded, registerRender, type ListScope } from "./list-render";
import { LIST_TEXTS } from "./list-texts";
import { CONTROLLER, type ControllerContext, type MapPage } from "./page-state";

export function registerList(page: MapPage, ctx: ControllerContext): void {
  const scope: ListScope = { page, ctx, t: LIST_TEXTS[ctx.family], chipsFor: chipRows(), shown: [] };
  registerListFormats(scope);
  registerCategoryArrows(page);
  registerCoverage(scope);
  registerRender(scope);
  registerCatalogNotes(scope);
  registerRenderFollowUps(scope);
  bindCategoryStrip(page);
}

/** The texts and markup of one listing: counts, prices, languages, categories, icons, poster and card. */
function registerListFormats({ page, ctx, t }: ListScope): void {
  const currency = ctx.settings.currencySign;
  const findCategory = categoryLookup();
  define(page, CONTROLLER, "eventCount", (n: number) => countText(n, t.event, t.plural));
  define(page, CONTROLLER, "placeCount", (n: number) => countText(n, t.place, t.plural));
  define(page, CONTROLLER, "priceText", (item: Listing) => priceText(item as Event, t, currency));
  define(page, CONTROLLER, "budgetPrice", (list: Listing[]) => budgetPrice(list as Event[], t, currency));
  define(page, CONTROLLER, "languageLabel", (code: unknown) => languageLabel(code, t));
  define(page, CONTROLLER, "catOf", (item: Listing) => findCategory(page.state.categories, item?.category));
  define(page, CONTROLLER, "icon", (name: string) => iconMarkup(name));
  define(page, CONTROLLER, "hydrateIcons", (root: ParentNode = document) => {
    for (const el of root.querySelectorAll<HTMLElement>("[data-icon]")) el.innerHTML = page.ops.icon(el.dataset.icon ?? "");
  });
  define(page, CONTROLLER, "poster", (item: Listing) => posterMarkup(page, item));
  define(page, CONTROLLER, "card", (item: Listing) => cardMarkup(page, ctx, t, item, cardMeta));
}

/** Tbilisi's coverage line: whether the list covers the circle or the whole city, and the cinema toggle. */
function registerCoverage({ page, ctx, t }: ListScope): void {
  define(page, CONTROLLER, "renderCoverage", () => {
    const box = byId("coverageControls");
    if (!ctx.settings.cinema || !box) return;
    const { state } = page;
    box.hidden = state.view === "plans";
    if (box.hidden) return;
    const cinemaHidden = state.hideCinema === true;
    box.innerHTML = html`${state.radius
      ? html`<span class="coverage-text">${esc(t.coverageCircle)}</span> <button type="button" id="clearRadius" class="text-button">${esc(t.showWholeCity)}</button>`
      : html`<span class="coverage-text">${esc(t.coverageWhole)}</span>`}${state.layer === "events"
      ? html` <button type="button" id="toggleCinema" class="text-button" aria-pressed="${cinemaHidden ? html`true` : html`false`}">${esc(cinemaHidden ? t.showCinema : t.hideCinema)}</button>`
      : ""}`;
    const clear = byId("clearRadius");
    if (clear) clear.onclick = () => {
      page.state.radius = 0;
      if (typeof page.ops.persistNear === "function") page.ops.persistNear();
      page.ops.render();
      if (typeof page.ops.drawOrigin === "function") page.ops.drawOrigin();
      if (typeof page.ops.fitMap === "function") page.ops.fitMap();
    };
    const toggle = byId("toggleCinema");
    if (toggle) toggle.onclick = () => {
      page.state.hideCinema = !page.state.hideCinema;
      if (page.state.hideCinema && page.state.category === "film") page.state.category = "all";
      page.state.limit = PAGE_SIZE;
      page.ops.render();
    };
  });
}

/** The third layer of `render`: the chip arrows, the idle work ahead, the map list button's label and the cinema box. */
function registerRenderFollowUps(scope: ListScope): void {
  const { page, ctx, t } = scope;
  const cinema = new CinemaBox();
  const arrows = arrowsAfterLayout(page, ctx);
  const preparation = new IdlePreparation(page, ctx, scope.chipsFor, () => loaded(page));
  wrap(page, CONTROLLER, "render", (prev) => () => {
    prev();
    if (loaded(page)) {
      arrows();
      preparation.otherLayer();
      preparation.availability();
      const results = byId("mapResults");
      if (results) results.setAttribute("aria-label", t.openList + (byId("mapLabel")?.textContent ?? ""));
    }
    cinema.draw(scope);
  });
}
