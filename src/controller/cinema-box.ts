// Tbilisi's cinema box under the list heading, shown with the film chip: how complete the day's
// cinema listings are, with a link to the cinema site's sessions of that day.
import { esc, html, safeUrl } from "../platform/html";
import { loaded, selectedDate, type ListScope } from "./list-render";
import { CINEMA_LISTINGS_SITE, type ListTexts } from "./list-texts";

/** 'YYYY-MM-DD' as the cinema site writes dates: 14-10-2026. */
function dayMonthYear(date: string): string {
  return `${date.slice(8, 10)}-${date.slice(5, 7)}-${date.slice(0, 4)}`;
}

/** `dailyCounts[date]` of the cinema coverage; a missing date (or file field) counts as 0. */
function dailyCount(coverage: unknown, date: string): unknown {
  if (typeof coverage !== "object" || coverage === null) return 0;
  const counts = (coverage as { dailyCounts?: unknown }).dailyCounts;
  if (typeof counts !== "object" || counts === null || !Object.prototype.hasOwnProperty.call(counts, date)) return 0;
  const value = (counts as Record<string, unknown>)[date];
  return value === null || value === undefined ? 0 : value;
}

function cinemaSentence(count: unknown, t: ListTexts): string {
  if (count === 0) return t.cinemaNone;
  if (count === 1) return t.cinemaPartial;
  return t.cinemaChoose;
}

/** The box, made at the first render that has a place for it, after the list heading. */
export class CinemaBox {
  private box: HTMLElement | null = null;

  element(): HTMLElement | null {
    if (this.box) return this.box;
    const heading = document.querySelector(".list-heading");
    const anchor = heading ?? document.getElementById("eventList");
    if (!anchor?.parentNode) return null;
    const box = document.createElement("div");
    box.id = "cinemaInfo";
    box.className = "cinema-info";
    box.hidden = true;
    if (heading) heading.after(box);
    else anchor.before(box);
    return (this.box = box);
  }

  /** Shown in the explore view of events with the film chip selected; hidden otherwise and before a catalogue. */
  draw({ page, ctx, t }: ListScope): void {
    const box = this.element();
    if (!box) return;
    const { state } = page;
    const show = loaded(page) && ctx.settings.cinema && state.view === "explore" && state.layer === "events" && state.category === "film";
    box.hidden = !show;
    if (!show) {
      if (loaded(page)) box.innerHTML = "";
      return;
    }
    const date = selectedDate(page);
    const sentence = date === undefined ? t.cinemaChoose : cinemaSentence(dailyCount(state.catalog?.cinemaCoverage, date), t);
    const link = new URL("/sessions", CINEMA_LISTINGS_SITE);
    link.searchParams.set("lang", "eng");
    if (date !== undefined) link.searchParams.set("date", dayMonthYear(date));
    box.innerHTML = html`<strong>${esc(t.cinemaTitle)}</strong> <span>${esc(sentence)}</span> <a href="${safeUrl(link.href)}" target="_blank" rel="noopener noreferrer">${esc(t.cinemaLink)}</a>`;
  }
}
