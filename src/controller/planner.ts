// Three dialogs drawn into the detail dialog: the week planner (the seven days with their counts,
// sending the visitor to one day), the list of the current selection thirty at a time, and the
// sources the catalogue names. None keeps state: each call draws the whole dialog afresh.
import { hasPoint } from "../foundation/records";
import { esc, html, type Html } from "../platform/html";
import { define } from "../platform/page";
import { PAGE_SIZE } from "./controller";
import { browserDialogHost, given, type DialogHost } from "./dialogs";
import { PLANNER_TEXTS, type PlannerTexts } from "./dialog-texts";
import { CONTROLLER, type ControllerContext, type MapPage } from "./page-state";

/** Cards of the list dialog at first and added by each "more" press. */
export const RESULTS_PAGE = 30;

/** One entry of the catalogue's source registry, as far as the dialog reads it. */
interface RegistryEntry {
  /**
   * All fields are `unknown` because the registry comes straight from the catalogue file. Only
   * `status` is checked by `importedSources`; the others are checked or escaped where they are
   * drawn.
   */
  name?: unknown;
  url?: unknown;
  /**
   * Must be exactly the string "imported" for the entry to be shown.
   */
  status?: unknown;
  /**
   * Shown in preference to `note`, which is used when this one is not given.
   */
  publicNote?: unknown;
  note?: unknown;
}

/** The registry's entries that listings were taken from, in their order; anything but a list gives none. */
export function importedSources(registry: unknown): RegistryEntry[] {
  // Covers a catalogue without the field too, so callers can map over the result without a check.
  if (!Array.isArray(registry)) return [];
  // The null test is needed because `typeof null` is also "object", and reading `status` from null
  // would throw.
  return registry.filter((entry): entry is RegistryEntry =>
    typeof entry === "object" && entry !== null && (entry as RegistryEntry).status === "imported");
}

/** How many items of a list carry each date, counting the stored `date` field alone. */
function countByDate(items: readonly { date?: unknown }[]): Map<unknown, number> {
  // The keys are the raw values: an item without a date is counted under undefined, which no
  // planner day asks for. Empty entries are skipped. A run from the 14th to the 20th adds one to
  // the 14th and nothing to later days.
  const counts = new Map<unknown, number>();
  for (const item of items) if (item) counts.set(item.date, (counts.get(item.date) ?? 0) + 1);
  return counts;
}

/** What the planner's dialogs share: the page, its context, the dialog host and the texts. */
interface PlannerScope {
  page: MapPage;
  ctx: ControllerContext;
  host: DialogHost;
  t: PlannerTexts;
  byId(id: string): HTMLElement | null;
}

export function registerPlanner(page: MapPage, ctx: ControllerContext, host: DialogHost = browserDialogHost()): void {
  const scope: PlannerScope = { page, ctx, host, t: PLANNER_TEXTS[ctx.family], byId: (id) => host.doc?.getElementById(id) ?? null };
  registerDayPlanner(scope);
  registerResults(scope);
  registerSources(scope);
}

/** Defines `openPlanner`: the window's days with their counts, each opening its day's list. */
function registerDayPlanner({ page, host, t, byId }: PlannerScope): void {
  const { state } = page;
  const details = (): ParentNode | null => byId("eventDetails");
  define(page, CONTROLLER, "openPlanner", () => {
    if (!state.catalog) {
      page.ops.toast(t.stillLoading);
      return;
    }
    const listed = countByDate(state.events);
    const planned = countByDate(state.saved);
    const days = state.dates.map((date, index) => html`<button type="button" class="planner-day" data-planner-day="${index}">
<span class="planner-day-text"><strong>${esc(page.ops.dateLabel(date))}</strong><span class="planner-counts">${esc(`${page.ops.eventCount(listed.get(date) ?? 0)}${t.inListings}${planned.get(date) ?? 0}${t.inPlan}`)}</span></span>${page.ops.icon("arrow")}</button>`);
    page.ops.showDialog(html`<div class="detail-content planner">
<p class="eyebrow">${esc(t.plannerEyebrow)}</p>
<h2>${esc(t.plannerHeading[0])}<br>${esc(t.plannerHeading[1])}</h2>
<p class="planner-line">${esc(t.plannerLine)}</p>
<div class="planner-days">${days}</div>
</div>`);
    for (const button of details()?.querySelectorAll<HTMLElement>("[data-planner-day]") ?? []) {
      button.onclick = () => {
        const day = Number(button.dataset.plannerDay);
        if (!Number.isInteger(day) || day < 0 || day >= state.dates.length) return;
        state.day = day;
        state.layer = "events";
        state.view = "explore";
        state.limit = PAGE_SIZE;
        page.ops.resetFilters();
        (byId("eventDialog") as HTMLDialogElement | null)?.close();
        host.scrollToTop();
        page.ops.toast(t.dayChosen);
      };
    }
  });
}

/** Defines `showResults`: the list in a dialog, paged, with the listings that have no point apart. */
function registerResults({ page, t, byId }: PlannerScope): void {
  const { state } = page;
  define(page, CONTROLLER, "showResults", (unknownOnly = false, shown = RESULTS_PAGE) => {
    const all = page.ops.visible();
    const unplaced = all.filter((item) => !hasPoint(item));
    const listed = unknownOnly ? unplaced : all;
    const places = state.layer === "places";
    const heading = unknownOnly ? t.headingNoLocation : places ? t.headingPlaces : t.headingEvents;
    const line = `${listed.length}${t.inTheList}${unplaced.length > 0 ? t.withoutPoint(unplaced.length) : ""}`;
    const pressed = (on: boolean): Html => (on ? html`true` : html`false`);
    const tabs = unplaced.length > 0
      ? html`<div class="results-tabs" role="group">
<button type="button" id="resultsAll" class="results-tab" aria-pressed="${pressed(!unknownOnly)}">${esc(`${t.tabAll}${all.length}`)}</button>
<button type="button" id="resultsUnplaced" class="results-tab" aria-pressed="${pressed(unknownOnly)}">${esc(`${t.tabNoLocation}${unplaced.length}`)}</button>
</div>`
      : "";
    const cards = listed.length > 0
      ? html`<div class="results-list">${listed.slice(0, shown).map((item) => page.ops.card(item))}</div>`
      : html`<p class="results-empty">${esc(t.emptyList)}</p>`;
    const more = listed.length > shown
      ? html`<button type="button" id="resultsMore" class="primary-button">${esc(`${t.showMore}${Math.min(RESULTS_PAGE, listed.length - shown)}`)}</button>`
      : "";
    page.ops.showDialog(html`<div class="detail-content results">
<p class="eyebrow">${esc(`${places ? t.eyebrowPlaces : t.eyebrowEvents}${t.eyebrowSelection}`)}</p>
<h2>${esc(heading)}</h2>
<p class="results-line">${esc(line)}</p>
${tabs}${cards}${more}
</div>`);
    const bind = (id: string, action: () => void) => {
      const button = byId(id);
      if (button) button.onclick = action;
    };
    bind("resultsAll", () => page.ops.showResults(false, RESULTS_PAGE));
    bind("resultsUnplaced", () => page.ops.showResults(true, RESULTS_PAGE));
    bind("resultsMore", () => page.ops.showResults(unknownOnly, shown + RESULTS_PAGE));
  });
}

/** Defines `showSources`: where the listings come from and how they are checked. */
function registerSources({ page, ctx, host, t, byId }: PlannerScope): void {
  const { state } = page;
  define(page, CONTROLLER, "showSources", () => {
    const catalog = state.catalog;
    if (!catalog) return;
    const about = [ctx.env.isAndroid ? t.appLaunchCheck : null, t.reviewSchedule, t.listingsDate]
      .filter((sentence): sentence is string => sentence !== null).join(" ");
    const entries = importedSources(catalog.sourceRegistry).map((entry) => {
      const url = page.ops.safeUrl(entry.url);
      const name = url
        ? html`<a class="source-link" href="${url}" target="_blank" rel="noopener noreferrer">${esc(entry.name)} ↗</a>`
        : html`<span class="source-link">${esc(entry.name)}</span>`;
      const note = [entry.publicNote, entry.note].find(given) ?? t.defaultSourceNote;
      return html`<div class="source-entry">${name}<p class="muted">${esc(note)}</p></div>`;
    });
    // Only text is shown as the coverage; a file with anything else there still opens the dialog.
    const coverage = typeof catalog.coverage === "string" && catalog.coverage !== ""
      ? html`<p class="sources-coverage">${esc(catalog.coverage)}</p>` : "";
    page.ops.showDialog(html`<div class="detail-content sources">
<p class="eyebrow">${esc(t.sourcesEyebrow)}</p>
<h2>${esc(t.sourcesHeading)}</h2>
${coverage}
<p class="sources-about">${esc(about)}</p>
<a class="primary-button" href="${esc(ctx.settings.sourcesPath)}">${esc(t.sourceDirectory)}</a>
<h3>${esc(t.usedHeading)}</h3>
<div class="source-entries">${entries}</div>
<p class="detail-disclaimer">${esc(t.sourcesClosing)}</p>
<button type="button" id="checkPublished" class="text-button">${esc(t.checkPublished)}</button>
</div>`);
    const check = byId("checkPublished");
    if (check) check.onclick = () => host.reload();
  });
}
