// Drawing the page from its state: the day strip, the chips, the list with its paging and empty
// state, the plan budget, the boxes over the map, the catalogue status box, the category arrows and,
// in Tbilisi, the cinema box and the coverage line. `render` rebuilds all of it on every call, so a
// second call in a row changes nothing.
import type { Event, Listing } from "../foundation/records";
import { availabilityEnd, TamselDiscovery } from "../foundation/time-model";
import { esc, html, safeUrl } from "../platform/html";
import { define, wrap } from "../platform/page";
import { PAGE_SIZE } from "./controller";
import { cardMarkup, cardMeta, categoryLookup, posterMarkup } from "./cards";
import { chipRows, chipsMarkup, dayStripMarkup, writeStrip } from "./day-strip";
import { iconMarkup } from "./icons";
import { budgetPrice, countText, languageLabel, priceText, radiusText } from "./list-format";
import { CINEMA_LISTINGS_SITE, LIST_TEXTS } from "./list-texts";
import { asLayer, otherLayer, whenIdle } from "./other-layer";
import { CONTROLLER, type ControllerContext, type MapPage } from "./page-state";
import { selectedDates } from "./list-filters";
import { prepareLatestUntils } from "./remembered-list";

/** Scroll offsets closer than this to an end of the chip strip count as that end. */
const ARROW_SLACK_PX = 3;
/** An arrow press scrolls at least this far, else three quarters of the visible strip. */
const ARROW_MIN_STEP_PX = 160;
/** Events per slice of the idle availability work: a few milliseconds each, on a phone too. */
const AVAILABILITY_SLICE = 1000;

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** Writes a button's label into its `.button-label` child when it has one, so its icon stays. */
function setLabel(el: HTMLElement | null, text: string): void {
  if (!el) return;
  const target = el.querySelector<HTMLElement>(".button-label") ?? el;
  target.textContent = text;
}

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

function setHidden(el: Element | null | undefined, hidden: boolean): void {
  if (el instanceof HTMLElement) el.hidden = hidden;
}

function setPressed(el: HTMLElement | null, pressed: boolean, activeClass = false): void {
  if (!el) return;
  el.setAttribute("aria-pressed", pressed ? "true" : "false");
  if (activeClass) el.classList.toggle("active", pressed);
}

/** 'YYYY-MM-DD' as the cinema site writes dates: 14-10-2026. */
function dayMonthYear(date: string): string {
  return `${date.slice(8, 10)}-${date.slice(5, 7)}-${date.slice(0, 4)}`;
}

export function registerList(page: MapPage, ctx: ControllerContext): void {
  const t = LIST_TEXTS[ctx.family];
  const { settings } = ctx;
  const currency = settings.currencySign;
  const findCategory = categoryLookup();
  const chipsFor = chipRows();
  /** The list of the latest core render, handed to the later layers so `visible` runs once per render. */
  let shown: Listing[] = [];
  let cinemaInfo: HTMLElement | null = null;
  let arrowsPending = false;

  const loaded = (): boolean => page.state.catalog !== null && !page.state.loadFailed;
  const countFor = (n: number): string => (page.state.layer === "places" ? page.ops.placeCount(n) : page.ops.eventCount(n));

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

  define(page, CONTROLLER, "categoryArrows", () => {
    const strip = byId("categories");
    if (!strip) return;
    const room = strip.scrollWidth - strip.clientWidth;
    const prev = byId<HTMLButtonElement>("categoryPrev");
    const next = byId<HTMLButtonElement>("categoryNext");
    if (prev) prev.disabled = strip.scrollLeft < ARROW_SLACK_PX;
    if (next) next.disabled = strip.scrollLeft >= room - ARROW_SLACK_PX;
    strip.closest(".category-scroll")?.classList.toggle("can-scroll", room > ARROW_SLACK_PX);
  });

  define(page, CONTROLLER, "renderCoverage", () => {
    const box = byId("coverageControls");
    if (!settings.cinema || !box) return;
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

  // ---- render, layer 1: the page from the state ---------------------------------------------------
  define(page, CONTROLLER, "render", () => {
    const { state } = page;
    const places = state.layer === "places";
    setLabel(byId("mobileList"), places ? t.mobilePlaces : t.mobileEvents);
    if (!loaded()) return;
    const plans = state.view === "plans";
    const catalog = state.catalog as NonNullable<typeof state.catalog>;

    document.body.classList.toggle("places-view", places);
    document.body.classList.toggle("plan-view", plans);
    setPressed(byId("eventsLayer"), state.layer === "events", true);
    setPressed(byId("placesLayer"), places, true);

    setHidden(document.querySelector(".calendar-row"), places);
    const calendar = byId("calendar");
    if (calendar) {
      const day = String(state.day);
      writeStrip(calendar, dayStripMarkup(state.dates, -1, state.saved, settings.locale[ctx.tree]), (button) => button.getAttribute("data-day") === day);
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

    const strip = byId("categories");
    if (strip) {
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
          if (settings.cinema && row.id === "film") page.state.hideCinema = false;
        }
        page.state.limit = PAGE_SIZE;
        page.ops.render();
      };
    }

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

    const list = page.ops.visible();
    shown = list;
    const n = list.length;
    const selectedDate = state.day === -1 ? undefined : state.dates[state.day];
    setText("listTitle", places
      ? (plans ? t.listSavedPlaces : t.listPlaces)
      : state.day === -1 ? t.listWeek : selectedDate ? page.ops.dateLabel(selectedDate) : "");
    setText("resultCount", plans
      ? `${n}${t.savedOnDevice}`
      : countFor(n) + (state.radius ? ` · ${radiusText(state.radius, t)}${t.fromPointStraight}` : ""));

    const emptyTitle = plans ? (places ? t.emptySavedPlaces : t.emptyPlanDay) : t.emptyNoMatch;
    const listBox = byId("eventList");
    if (listBox) {
      const limit = Math.max(0, state.limit);
      if (n > 0) {
        const more = n > limit
          ? html`<button type="button" id="showMore" class="text-button">${esc(t.showMore(Math.min(PAGE_SIZE, n - limit), n - limit))}</button>`
          : "";
        listBox.innerHTML = html`${list.slice(0, limit).map((item) => page.ops.card(item))}${more}`;
      } else {
        const afterEnd = !places && selectedDate !== undefined && selectedDate > catalog.endDate;
        const button = plans ? t.openMap : state.radius ? t.expandSearch : t.resetFilters;
        listBox.innerHTML = html`<div class="empty"><span class="empty-mark" aria-hidden="true">✳</span><h3>${esc(emptyTitle)}</h3><p class="empty-reason">${esc(afterEnd ? t.emptyNotUpdated : t.emptyTryOther)}</p><button type="button" id="emptyAction" class="text-button">${esc(button)}</button></div>`;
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

    const budget = byId("planBudget");
    if (budget) {
      const showBudget = state.layer === "events" && plans && n > 0;
      budget.hidden = !showBudget;
      if (showBudget) {
        const unpriced = list.filter((item) => item.price === null || item.price === undefined).length;
        budget.innerHTML = html`<span class="budget-label">${esc(t.budgetLabel)}<small>${esc(t.budgetSmall + (unpriced > 0 ? t.budgetUnpriced(unpriced) : ""))}<br>${esc(t.budgetNoBooking)}</small></span><strong class="budget-value">${page.ops.budgetPrice(list)}</strong>`;
      } else budget.innerHTML = "";
    }

    setHidden(byId("mapFeature"), true);
    setHidden(byId("mapPlanButton"), places);
    setText("mapPlanTitle", t.planTitle);
    setText("mapPlanSubtitle", t.planSubtitle);
    // The plan ignores the category filter, so only the explore view's count is a count of films.
    const caption = places ? page.ops.placeCount(n)
      : !plans && state.layer === "events" && state.category === "film" ? `${n}${t.captionCinema}` : page.ops.eventCount(n);
    setText("mapLabel", (plans ? t.captionSaved : "") + caption + t.captionList);
    const mapEmpty = byId("mapEmpty");
    if (mapEmpty) {
      mapEmpty.hidden = n > 0;
      const button = plans ? t.openMap : state.radius ? t.showWholeCity : t.resetFilters;
      mapEmpty.innerHTML = html`<strong>${esc(emptyTitle)}</strong><p class="empty-reason">${esc(places ? t.mapEmptyPlaces : t.mapEmptyEvents)}</p><button type="button" id="mapEmptyAction" class="primary-button">${esc(button)}</button>`;
      const action = byId("mapEmptyAction");
      if (action) action.onclick = n === 0 ? () => page.ops.expandSearch() : null;
    }

    if (typeof page.ops.renderMap === "function") page.ops.renderMap(list);
    if (settings.cinema) page.ops.renderCoverage();
  });

  // ---- render, layer 2: the whole-window button, the catalogue status box, why a list is empty ---
  wrap(page, CONTROLLER, "render", (prev) => () => {
    prev();
    if (!loaded()) return;
    const { state } = page;
    const catalog = state.catalog as NonNullable<typeof state.catalog>;
    setPressed(byId("wholeWeek"), state.day === -1, true);

    const stale = page.ops.today() > catalog.endDate;
    const status = byId("catalogStatus");
    if (status) {
      status.classList.toggle("is-old", stale);
      status.innerHTML = html`<span class="status-text"></span> <button type="button" id="sourceStatus" class="text-button">${esc(t.sources)}</button>`;
      const button = byId("sourceStatus");
      if (button) button.onclick = () => page.ops.showSources();
    }

    if (state.view !== "explore" || state.layer !== "events" || shown.length > 0) return;
    const selectedDate = state.day === -1 ? undefined : state.dates[state.day];
    let reason: string;
    if (stale || (selectedDate !== undefined && selectedDate > catalog.endDate)) reason = t.reasonNoUpdate;
    else {
      // Only an empty list pays for this scan of the whole catalogue. The whole window is the
      // London line's "All dates" span where the page has one.
      const dates = selectedDate === undefined ? state.catalogDates ?? state.dates : [selectedDate];
      const now = ctx.env.clock.now();
      let available = 0;
      for (const event of state.events) {
        if (dates.some((date) => TamselDiscovery.availableOnDate(event, date, now))) available++;
      }
      reason = available > 0 ? t.reasonCityHas(page.ops.eventCount(available)) : t.reasonNothingVerified;
    }
    for (const el of document.querySelectorAll<HTMLElement>("#eventList .empty-reason, #mapEmpty .empty-reason")) el.textContent = reason;
  });

  // ---- render, layer 3: the chip arrows, the map list button's label and the cinema box ----------
  wrap(page, CONTROLLER, "render", (prev) => () => {
    prev();
    const box = cinemaBox();
    if (!loaded()) {
      if (box) box.hidden = true;
      return;
    }
    scheduleArrows();
    prepareOtherLayer();
    prepareAvailability();
    const { state } = page;
    const results = byId("mapResults");
    if (results) results.setAttribute("aria-label", t.openList + (byId("mapLabel")?.textContent ?? ""));

    if (!box) return;
    const show = settings.cinema && state.view === "explore" && state.layer === "events" && state.category === "film";
    box.hidden = !show;
    if (!show) {
      box.innerHTML = "";
      return;
    }
    const date = state.day === -1 ? undefined : state.dates[state.day];
    const sentence = date === undefined ? t.cinemaChoose : cinemaSentence(dailyCount(state.catalog?.cinemaCoverage, date));
    const link = new URL("/sessions", CINEMA_LISTINGS_SITE);
    link.searchParams.set("lang", "eng");
    if (date !== undefined) link.searchParams.set("date", dayMonthYear(date));
    box.innerHTML = html`<strong>${esc(t.cinemaTitle)}</strong> <span>${esc(sentence)}</span> <a href="${safeUrl(link.href)}" target="_blank" rel="noopener noreferrer">${esc(t.cinemaLink)}</a>`;
  });

  function cinemaSentence(count: unknown): string {
    if (count === 0) return t.cinemaNone;
    if (count === 1) return t.cinemaPartial;
    return t.cinemaChoose;
  }

  /** The box is made at the first render and placed after the list heading. */
  function cinemaBox(): HTMLElement | null {
    if (cinemaInfo) return cinemaInfo;
    const heading = document.querySelector(".list-heading");
    const anchor = heading ?? byId("eventList");
    if (!anchor?.parentNode) return null;
    cinemaInfo = document.createElement("div");
    cinemaInfo.id = "cinemaInfo";
    cinemaInfo.className = "cinema-info";
    cinemaInfo.hidden = true;
    if (heading) heading.after(cinemaInfo);
    else anchor.before(cinemaInfo);
    return cinemaInfo;
  }

  /** The pool the other layer was last prepared for, and the events and dates whose availability was. */
  let preparedPool: readonly Listing[] | null = null;
  let preparedEvents: readonly Listing[] | null = null;
  let preparedSets: readonly (readonly string[])[] = [];
  const sameSets = (a: readonly (readonly string[])[], b: readonly (readonly string[])[]) => a.length === b.length && a.every((set, i) => set === b[i]);

  /**
   * Works out, once the page is idle, what a first press on the other layer asks for: its chips
   * and its list, each in a task of its own and for the pool the page holds when it runs. Both are
   * remembered, so the press only draws. Once per data set.
   */
  function prepareOtherLayer(): void {
    const { state } = page;
    const other = otherLayer(state.layer);
    if (!other) return;
    const poolOf = () => (other === "places" ? page.state.places : page.state.events);
    if (poolOf() === preparedPool || poolOf().length === 0) return;
    preparedPool = poolOf();
    const stillOther = () => loaded() && otherLayer(page.state.layer) === other;
    whenIdle(() => {
      if (stillOther()) chipsFor(page.state.categories, poolOf());
    }, ctx.env);
    whenIdle(() => {
      if (stillOther()) asLayer(page.state, other, () => page.ops.visible());
    }, ctx.env);
  }

  /**
   * Works out each event's availability on every set of dates the page can select, in slices
   * that yield to the page, so a first press on another day or the whole window finds it known.
   * The time model remembers each answer, the list each event's latest over a set; once per data
   * set and window.
   */
  function prepareAvailability(): void {
    const { state } = page;
    const events = state.events;
    // The sets of dates a list can be asked for: the window, each of its days, "All dates".
    const dateSets = [state.dates, ...state.dates.map((_, day) => selectedDates(state.dates, day)), ...(state.catalogDates ? [state.catalogDates] : [])];
    if (events.length === 0 || (preparedEvents === events && sameSets(preparedSets, dateSets))) return;
    preparedEvents = events;
    preparedSets = dateSets;
    let next = 0;
    const slice = () => {
      // A reload or a moved window brings its own preparation.
      if (page.state.events !== events || preparedSets !== dateSets) return;
      const end = Math.min(events.length, next + AVAILABILITY_SLICE);
      prepareLatestUntils(events, dateSets, availabilityEnd, next, end);
      next = end;
      if (next < events.length) whenIdle(slice, ctx.env);
    };
    whenIdle(slice, ctx.env);
  }

  function scheduleArrows(): void {
    if (arrowsPending) return;
    arrowsPending = true;
    const run = () => {
      arrowsPending = false;
      page.ops.categoryArrows();
    };
    // The chips have their final width only after layout.
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
    else ctx.env.setTimeout(run, 16);
  }

  bindCategoryStrip(page);
}

/** `dailyCounts[date]` of the cinema coverage; a missing date (or file field) counts as 0. */
function dailyCount(coverage: unknown, date: string): unknown {
  if (typeof coverage !== "object" || coverage === null) return 0;
  const counts = (coverage as { dailyCounts?: unknown }).dailyCounts;
  if (typeof counts !== "object" || counts === null || !Object.prototype.hasOwnProperty.call(counts, date)) return 0;
  const value = (counts as Record<string, unknown>)[date];
  return value === null || value === undefined ? 0 : value;
}

/** The chip strip's scroll, size changes and arrows keep the arrows' states current. */
function bindCategoryStrip(page: MapPage): void {
  const strip = byId("categories");
  if (!strip) return;
  strip.addEventListener("scroll", () => page.ops.categoryArrows(), { passive: true });
  if (typeof ResizeObserver === "function") new ResizeObserver(() => page.ops.categoryArrows()).observe(strip);
  const step = (direction: number) => () =>
    strip.scrollBy({ left: direction * Math.max(ARROW_MIN_STEP_PX, strip.clientWidth * 0.75), behavior: "smooth" });
  const prev = byId("categoryPrev");
  const next = byId("categoryNext");
  if (prev) prev.onclick = step(-1);
  if (next) next.onclick = step(1);
}

