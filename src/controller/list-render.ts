// The first layer of `render`, as named steps: the layer switch, the day strip, the chips, the
// controls, the list with its paging and empty state, the plan budget and the boxes over the map.
// Each step rebuilds its part from the state, so a second render in a row changes nothing.
import type { Catalogue, Listing } from "../foundation/records";
import { esc, html } from "../platform/html";
import { define } from "../platform/page";
import { PAGE_SIZE } from "./controller";
import { chipRows, chipsMarkup, dayStripMarkup, writeStrip } from "./day-strip";
import { byId, setHidden, setLabel, setPressed, setText } from "./list-dom";
import { radiusText } from "./list-format";
import type { ListTexts } from "./list-texts";
import { CONTROLLER, type ControllerContext, type MapPage } from "./page-state";

/** What the list's registers share: the page, its context, its texts and the chips' memo. */
export interface ListScope {
  page: MapPage;
  ctx: ControllerContext;
  t: ListTexts;
  chipsFor: ReturnType<typeof chipRows>;
  /** The list of the latest core render, handed to the later layers so `visible` runs once per render. */
  shown: Listing[];
}

/** A catalogue has been read and the page did not fail to load. */
export const loaded = (page: MapPage): boolean => page.state.catalog !== null && !page.state.loadFailed;

/** The selected date, or undefined for the whole window. */
export const selectedDate = (page: MapPage): string | undefined =>
  page.state.day === -1 ? undefined : page.state.dates[page.state.day];

/** Defines the first layer of `render`: the page from the state. */
export function registerRender(scope: ListScope): void {
  const { page, t } = scope;
  define(page, CONTROLLER, "render", () => {
    setLabel(byId("mobileList"), page.state.layer === "places" ? t.mobilePlaces : t.mobileEvents);
    if (!loaded(page)) return;
    drawLayerSwitch(page);
    drawDayStrip(scope);
    drawChips(scope);
    drawControls(scope);
    const list = page.ops.visible();
    scope.shown = list;
    drawList(scope, list);
    drawBudget(scope, list);
    drawMapBoxes(scope, list);
    if (typeof page.ops.renderMap === "function") page.ops.renderMap(list);
    if (scope.ctx.settings.cinema) page.ops.renderCoverage();
  });
}

function drawLayerSwitch(page: MapPage): void {
  const { state } = page;
  const places = state.layer === "places";
  document.body.classList.toggle("places-view", places);
  document.body.classList.toggle("plan-view", state.view === "plans");
  setPressed(byId("eventsLayer"), state.layer === "events", true);
  setPressed(byId("placesLayer"), places, true);
}

function drawDayStrip({ page, ctx }: ListScope): void {
  const { state } = page;
  setHidden(document.querySelector(".calendar-row"), state.layer === "places");
  const calendar = byId("calendar");
  if (!calendar) return;
  const day = String(state.day);
  writeStrip(calendar, dayStripMarkup(state.dates, -1, state.saved, ctx.settings.locale[ctx.tree]), (button) => button.getAttribute("data-day") === day);
  // A strip wider than its room fades out at the end that has more days, so it reads as one that scrolls.
  const moreDays = () => calendar.classList.toggle("can-scroll", calendar.scrollLeft + calendar.clientWidth < calendar.scrollWidth - 1);
  // Measured in the next frame, when a layout is due anyway; measuring now would force one.
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(moreDays);
  else moreDays();
  calendar.onscroll = moreDays;
  calendar.onclick = (event) => {
    const button = (event.target as Element | null)?.closest<HTMLElement>("[data-day]");
    if (!button || !calendar.contains(button)) return;
    page.state.day = Number(button.dataset.day);
    page.state.limit = PAGE_SIZE;
    page.ops.render();
  };
}

function drawChips({ page, ctx, chipsFor }: ListScope): void {
  const { state } = page;
  const strip = byId("categories");
  if (!strip) return;
  const places = state.layer === "places";
  const rows = chipsFor(state.categories, places ? state.places : state.events);
  const selected = places ? state.placeCategory : state.category;
  writeStrip(strip, chipsMarkup(rows, null, (name) => page.ops.icon(name)), (chip) => chip.getAttribute("data-category") === selected);
  strip.onclick = (event) => {
    const chip = (event.target as Element | null)?.closest<HTMLElement>("[data-category]");
    if (!chip || !strip.contains(chip)) return;
    const row = rows.find((r) => r.id === chip.dataset.category);
    if (!row) return;
    if (page.state.layer === "places") page.state.placeCategory = row.id;
    else {
      page.state.category = row.id;
      if (ctx.settings.cinema && row.id === "film") page.state.hideCinema = false;
    }
    page.state.limit = PAGE_SIZE;
    page.ops.render();
  };
}

/** The plan count, the filter and sort buttons, the tabs and the heading. */
function drawControls({ page, t }: ListScope): void {
  const { state } = page;
  const places = state.layer === "places";
  const plans = state.view === "plans";
  const planTotal = String(state.saved.length + state.savedPlaces.length);
  setText("planCount", planTotal);
  setText("mobileCount", planTotal);

  const freeFilter = byId("freeFilter");
  setHidden(freeFilter, places);
  setPressed(freeFilter, state.freeOnly);
  const near = byId("nearButton");
  if (near) {
    setLabel(near, state.radius ? t.nearbyPrefix + radiusText(state.radius, t) : t.wholeCity);
    near.title = state.positionLabel;
    setPressed(near, state.radius !== 0);
  }
  const sort = byId("sortButton");
  if (sort) {
    const label = plans ? t.sortByTime : state.distanceSort ? t.sortCloser : state.ascending ? t.sortEarlier : t.sortLater;
    setHidden(sort, places);
    setLabel(sort, label);
    sort.setAttribute("aria-label", t.sortLabel + label);
  }
  const radiusFilter = byId<HTMLSelectElement>("radiusFilter");
  if (radiusFilter) radiusFilter.value = String(state.radius);
  for (const id of ["exploreTab", "mobileExplore"]) byId(id)?.classList.toggle("active", !plans);
  for (const id of ["plansTab", "mobilePlans"]) byId(id)?.classList.toggle("active", plans);
  setHidden(byId("filtersRow"), plans);
  if (plans) {
    // The drawer closes on entering the plan; its button must say so too.
    setHidden(byId("extraFilters"), true);
    byId("filtersButton")?.setAttribute("aria-expanded", "false");
  }
  setHidden(byId("timeFilter")?.closest("label"), places);
  setHidden(byId("languageFilter")?.closest("label"), places);
  setText("mainTitle", plans ? t.titlePlans : t.titleExplore);
}

/** The heading of an empty list and of the empty map box. */
function emptyTitle({ page, t }: ListScope): string {
  const places = page.state.layer === "places";
  return page.state.view === "plans" ? (places ? t.emptySavedPlaces : t.emptyPlanDay) : t.emptyNoMatch;
}

/** The list's title and count, its first cards with the "more" button, or its empty state. */
function drawList(scope: ListScope, list: readonly Listing[]): void {
  const { page, t } = scope;
  const { state } = page;
  const places = state.layer === "places";
  const plans = state.view === "plans";
  const n = list.length;
  const date = selectedDate(page);
  setText("listTitle", places
    ? (plans ? t.listSavedPlaces : t.listPlaces)
    : state.day === -1 ? t.listWeek : date ? page.ops.dateLabel(date) : "");
  setText("resultCount", plans
    ? `${n}${t.savedOnDevice}`
    : (places ? page.ops.placeCount(n) : page.ops.eventCount(n)) + (state.radius ? ` · ${radiusText(state.radius, t)}${t.fromPointStraight}` : ""));

  const listBox = byId("eventList");
  if (!listBox) return;
  const limit = Math.max(0, state.limit);
  if (n > 0) {
    const more = n > limit
      ? html`<button type="button" id="showMore" class="text-button">${esc(t.showMore(Math.min(PAGE_SIZE, n - limit), n - limit))}</button>`
      : "";
    listBox.innerHTML = html`${list.slice(0, limit).map((item) => page.ops.card(item))}${more}`;
  } else {
    const catalog = state.catalog as Catalogue;
    const afterEnd = !places && date !== undefined && date > catalog.endDate;
    const button = plans ? t.openMap : state.radius ? t.expandSearch : t.resetFilters;
    listBox.innerHTML = html`<div class="empty"><span class="empty-mark" aria-hidden="true">✳</span><h3>${esc(emptyTitle(scope))}</h3><p class="empty-reason">${esc(afterEnd ? t.emptyNotUpdated : t.emptyTryOther)}</p><button type="button" id="emptyAction" class="text-button">${esc(button)}</button></div>`;
  }
  const showMore = byId("showMore");
  if (showMore) showMore.onclick = () => {
    page.state.limit += PAGE_SIZE;
    page.ops.render();
  };
  const emptyAction = byId("emptyAction");
  if (emptyAction) emptyAction.onclick = () => page.ops.expandSearch();
  if (typeof page.ops.bindCards === "function") page.ops.bindCards(listBox);
}

/** The plan's budget line under its events. */
function drawBudget({ page, t }: ListScope, list: Listing[]): void {
  const budget = byId("planBudget");
  if (!budget) return;
  const show = page.state.layer === "events" && page.state.view === "plans" && list.length > 0;
  budget.hidden = !show;
  if (!show) {
    budget.innerHTML = "";
    return;
  }
  const unpriced = list.filter((item) => item.price === null || item.price === undefined).length;
  budget.innerHTML = html`<span class="budget-label">${esc(t.budgetLabel)}<small>${esc(t.budgetSmall + (unpriced > 0 ? t.budgetUnpriced(unpriced) : ""))}<br>${esc(t.budgetNoBooking)}</small></span><strong class="budget-value">${page.ops.budgetPrice(list)}</strong>`;
}

/** The boxes over the map: the plan button, the list caption and the empty box. */
function drawMapBoxes(scope: ListScope, list: readonly Listing[]): void {
  const { page, t } = scope;
  const { state } = page;
  const places = state.layer === "places";
  const plans = state.view === "plans";
  const n = list.length;
  setHidden(byId("mapFeature"), true);
  setHidden(byId("mapPlanButton"), places);
  setText("mapPlanTitle", t.planTitle);
  setText("mapPlanSubtitle", t.planSubtitle);
  // The plan ignores the category filter, so only the explore view's count is a count of films.
  const caption = places ? page.ops.placeCount(n)
    : !plans && state.layer === "events" && state.category === "film" ? `${n}${t.captionCinema}` : page.ops.eventCount(n);
  setText("mapLabel", (plans ? t.captionSaved : "") + caption + t.captionList);
  const mapEmpty = byId("mapEmpty");
  if (!mapEmpty) return;
  mapEmpty.hidden = n > 0;
  const button = plans ? t.openMap : state.radius ? t.showWholeCity : t.resetFilters;
  mapEmpty.innerHTML = html`<strong>${esc(emptyTitle(scope))}</strong><p class="empty-reason">${esc(places ? t.mapEmptyPlaces : t.mapEmptyEvents)}</p><button type="button" id="mapEmptyAction" class="primary-button">${esc(button)}</button>`;
  const action = byId("mapEmptyAction");
  if (action) action.onclick = n === 0 ? () => page.ops.expandSearch() : null;
}
