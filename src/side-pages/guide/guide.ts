// The guide: four sections (start, day, kind of event, organizer) that lead a visitor to the
// Tbilisi map page of the tree with a day and a category. Choices live only while the page is
// open; the Android app shell may step back through `kestinGoBack`.
import { CITIES } from "../../foundation/city-settings";
import type { InterfaceLanguage } from "../../foundation/records";
import { dateInZone, noonUtc, windowDates } from "../../foundation/calendar";
import type { Clock, SafeStorage } from "../../platform/env";

export const GUIDE_SECTIONS = ["home", "when", "what", "host"] as const;
export type GuideSection = (typeof GUIDE_SECTIONS)[number];

export interface GuideTexts {
  locale: string;
  today: string;
  tomorrow: string;
  savedNote: (count: number) => string;
}

export const GUIDE_TEXTS: Record<InterfaceLanguage, GuideTexts> = {
  ru: { locale: "ru", today: "Сегодня", tomorrow: "Завтра", savedNote: (n) => `Сохранено событий: ${n}. Посмотреть свой план.` },
  en: { locale: "en-GB", today: "Today", tomorrow: "Tomorrow", savedNote: (n) => `Saved events: ${n}. View your plan.` },
};

/** The Tbilisi date and the six after it, whatever the device's own zone. */
export function guideDays(now: number): string[] {
  return windowDates(dateInZone(now, CITIES.tbilisi.timeZone));
}

export interface DayLabel {
  date: string;
  /** "Today", "Tomorrow", then the long weekday. */
  name: string;
  /** Long weekday, day and month. */
  line: string;
}

/** Labels of the day buttons, formatted from 12:00 UTC of each date. */
export function dayLabels(dates: readonly string[], t: GuideTexts): DayLabel[] {
  const weekday = new Intl.DateTimeFormat(t.locale, { weekday: "long", timeZone: "UTC" });
  return dates.map((date, index) => ({
    date,
    name: index === 0 ? t.today : index === 1 ? t.tomorrow : weekday.format(noonUtc(date)),
    line: longDate(date, t.locale),
  }));
}

/** The long weekday, day and month of a date. */
export function longDate(date: string, locale: string): string {
  return new Intl.DateTimeFormat(locale, { weekday: "long", day: "numeric", month: "long", timeZone: "UTC" }).format(noonUtc(date));
}

/** The results link: the map page beside the guide, with the day and the kind once a day is confirmed. */
export function resultsHref(day: string | null, kind: string): string {
  if (!day) return "map.html";
  return `map.html?${new URLSearchParams({ date: day, category: kind }).toString()}`;
}

/** Where the app shell's back step leads from a section; null on the start. */
export function sectionBefore(section: GuideSection): GuideSection | null {
  if (section === "home") return null;
  return section === "what" ? "when" : "home";
}

/** The plan note: how many entries the saved Tbilisi list holds, or null to keep the default text. */
export function savedNote(local: SafeStorage, t: GuideTexts): string | null {
  const text = local.get(CITIES.tbilisi.plansKey);
  let stored: unknown = null;
  try {
    stored = text === null ? null : JSON.parse(text);
  } catch {
    return null;
  }
  return Array.isArray(stored) && stored.length > 0 ? t.savedNote(stored.length) : null;
}

export interface GuideHost {
  document: Document;
  local: SafeStorage;
  clock: Clock;
  scrollToTop(): void;
}

export interface Guide {
  /** Steps back one section; false on the start, where nothing changes. */
  goBack(): boolean;
}

export function startGuide(host: GuideHost, t: GuideTexts): Guide {
  const doc = host.document;
  const byId = (id: string) => doc.getElementById(id);
  const days = byId("days");
  const next = byId("next") as HTMLButtonElement | null;
  const chosenDate = byId("chosenDate");
  const results = byId("results") as HTMLAnchorElement | null;
  let visible: GuideSection = "home";
  let day: string | null = null;
  let confirmedDay: string | null = null;
  let kind = "all";

  const show = (section: GuideSection) => {
    visible = section;
    for (const id of GUIDE_SECTIONS) {
      const el = byId(id);
      if (el) el.hidden = id !== section;
    }
    host.scrollToTop();
  };
  const press = (buttons: Iterable<HTMLElement>, chosen: HTMLElement) => {
    for (const button of buttons) button.setAttribute("aria-pressed", String(button === chosen));
  };
  const updateResults = () => {
    if (results) results.href = resultsHref(confirmedDay, kind);
  };

  if (days) {
    days.replaceChildren(...dayLabels(guideDays(host.clock.now()), t).map((label) => {
      const button = doc.createElement("button");
      button.type = "button";
      button.className = "guide-day";
      button.dataset.day = label.date;
      button.setAttribute("aria-pressed", "false");
      const name = doc.createElement("span");
      name.className = "guide-day-name";
      name.textContent = label.name;
      const line = doc.createElement("span");
      line.className = "guide-day-line";
      line.textContent = label.line;
      button.append(name, line);
      button.onclick = () => {
        day = label.date;
        press(days.querySelectorAll<HTMLElement>(".guide-day"), button);
        if (next) next.disabled = false;
      };
      return button;
    }));
  }
  if (next) {
    next.disabled = true;
    next.onclick = () => {
      if (!day) return;
      confirmedDay = day;
      if (chosenDate) chosenDate.textContent = longDate(day, t.locale);
      updateResults();
      show("what");
    };
  }
  const kinds = [...doc.querySelectorAll<HTMLElement>("#kinds [data-kind]")];
  for (const button of kinds) {
    button.onclick = () => {
      kind = button.dataset.kind ?? "all";
      press(kinds, button);
      updateResults();
    };
  }
  const find = byId("find");
  if (find) find.onclick = () => show("when");
  const organize = byId("organize");
  if (organize) organize.onclick = () => show("host");
  for (const back of doc.querySelectorAll<HTMLElement>("[data-back]")) {
    const target = back.dataset.back as GuideSection;
    if ((GUIDE_SECTIONS as readonly string[]).includes(target)) back.onclick = () => show(target);
  }
  const note = savedNote(host.local, t);
  const noteEl = byId("savedNote");
  if (note && noteEl) noteEl.textContent = note;

  return {
    goBack() {
      const before = sectionBefore(visible);
      if (!before) return false;
      show(before);
      return true;
    },
  };
}
