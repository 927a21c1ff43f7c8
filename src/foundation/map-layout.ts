// The map-first layout: runs at the end of the body, before any deferred script, so the controls it
// moves are in place when the controller binds them by id. It points the wordmark home, gathers the
// secondary controls into one collapsed drawer and, in the English tree, replaces the native city
// select by a city menu. Labels follow the page's declared language.
import type { InterfaceLanguage } from "./records";

export interface LayoutTexts {
  drawer: string;
  events: string;
  places: string;
  wordmark: string;
  home: string;
  /** The note at the end of the drawer, on pages that declare English. */
  note: string | null;
}

export const RUSSIAN_LAYOUT: LayoutTexts = {
  drawer: "Дополнительные фильтры и данные",
  events: "События",
  places: "Места",
  wordmark: "Veloria — главная",
  home: "/index.html",
  note: null,
};

export const ENGLISH_LAYOUT: LayoutTexts = {
  drawer: "More filters and data",
  events: "Events",
  places: "Places",
  wordmark: "Veloria — home",
  home: "/en/index.html",
  note: "Event descriptions are translated into English. Each listing links to the original announcement.",
};

/** The page's declared language: English exactly when the root element says "en". */
export function declaredLanguageOf(doc: Document): InterfaceLanguage {
  return doc.documentElement.getAttribute("lang") === "en" ? "en" : "ru";
}

export interface LayoutOptions {
  /** The texts for the page's declared language (each tree's copy carries only what it needs). */
  texts(language: InterfaceLanguage): LayoutTexts;
  /** The English tree's city menu; the root copy has none. It gives the menu's redraw from the select. */
  cityMenu?: (doc: Document) => (() => void) | void;
}

/** The controls that move into the drawer, in their order there. */
function drawerControls(doc: Document): Element[] {
  return [
    doc.querySelector(".filter-actions"),
    doc.getElementById("extraFilters"),
    doc.getElementById("catalogStatus"),
    doc.getElementById("coverageControls"),
  ].filter((el): el is Element => el !== null);
}

export function runMapLayout(doc: Document, options: LayoutOptions): void {
  const t = options.texts(declaredLanguageOf(doc));

  for (const wordmark of doc.querySelectorAll<HTMLAnchorElement>("a.wordmark")) {
    wordmark.setAttribute("href", t.home);
    wordmark.setAttribute("aria-label", t.wordmark);
  }

  closeMenuOnEscape(doc);

  const workspace = doc.getElementById("workspace");
  if (!workspace) return;

  const drawer = doc.createElement("details");
  drawer.className = "map-options";
  const summary = doc.createElement("summary");
  summary.textContent = t.drawer;
  drawer.append(summary, ...drawerControls(doc));
  if (t.note) {
    const note = doc.createElement("p");
    note.className = "muted map-options-note";
    note.textContent = t.note;
    drawer.append(note);
  }
  workspace.after(drawer);

  const events = doc.getElementById("eventsLayer");
  if (events) events.textContent = t.events;
  const places = doc.getElementById("placesLayer");
  if (places) places.textContent = t.places;

  const redrawMenu = options.cityMenu?.(doc);
  keepOwnCity(doc, redrawMenu ?? undefined);
}

/** Esc closes the open header menu; the focus, when it was inside, goes back to the menu's summary. */
function closeMenuOnEscape(doc: Document): void {
  doc.addEventListener("keydown", (event) => {
    if (event.key !== "Escape") return;
    for (const menu of doc.querySelectorAll<HTMLDetailsElement>("details.more-menu[open]")) {
      const hadFocus = menu.contains(doc.activeElement);
      menu.open = false;
      if (hadFocus) menu.querySelector<HTMLElement>("summary")?.focus();
    }
  });
}

/**
 * Keeps the city select on the page's own city (the option the page was written with): a page
 * brought back by Back, from the back-forward cache or with its form state restored, would
 * otherwise show the city just left, which then could not be chosen again.
 */
export function keepOwnCity(doc: Document, redraw?: () => void): void {
  const select = doc.getElementById("citySelect") as HTMLSelectElement | null;
  if (!select) return;
  const own = [...select.options].findIndex((option) => option.hasAttribute("selected"));
  if (own < 0) return;
  const reset = () => {
    if (select.selectedIndex !== own) select.selectedIndex = own;
    redraw?.();
  };
  reset();
  doc.defaultView?.addEventListener("pageshow", reset);
}

/** The select's accessible name, read before its label is replaced. */
function accessibleName(select: HTMLSelectElement): string {
  const own = select.getAttribute("aria-label")?.trim();
  if (own) return own;
  const doc = select.ownerDocument;
  const byIds = (select.getAttribute("aria-labelledby") ?? "").split(/\s+/).filter(Boolean)
    .map((id) => doc.getElementById(id)?.textContent?.trim() ?? "").filter(Boolean).join(" ");
  if (byIds) return byIds;
  const label = select.labels?.[0];
  const text = label ? [...label.childNodes].filter((n) => n !== select).map((n) => n.textContent ?? "").join("").trim() : "";
  return text || "City";
}

/**
 * The English tree's city menu over the hidden select, which stays the one source of the city.
 * Gives the redraw that shows the select's current city in the menu.
 */
export function buildCityMenu(doc: Document): (() => void) | undefined {
  const select = doc.getElementById("citySelect") as HTMLSelectElement | null;
  if (!select) return undefined;
  const name = accessibleName(select);
  const parent = select.parentElement;

  const picker = doc.createElement("div");
  picker.className = [parent?.className ?? "", "city-menu"].filter(Boolean).join(" ");

  const trigger = doc.createElement("button");
  trigger.type = "button";
  trigger.className = "city-menu-trigger";
  trigger.setAttribute("aria-haspopup", "listbox");
  trigger.setAttribute("aria-expanded", "false");
  trigger.setAttribute("aria-controls", "city-menu-list");
  const label = doc.createElement("span");
  label.className = "city-menu-label";
  label.textContent = select.options[select.selectedIndex]?.textContent ?? "";
  const arrow = doc.createElement("span");
  arrow.className = "city-menu-arrow";
  arrow.setAttribute("aria-hidden", "true");
  arrow.textContent = "⌄";
  trigger.append(label, arrow);

  const list = doc.createElement("div");
  list.id = "city-menu-list";
  list.className = "city-menu-list";
  list.setAttribute("role", "listbox");
  list.setAttribute("aria-label", name);
  list.hidden = true;

  const options = [...select.options].map((option, index) => {
    const item = doc.createElement("button");
    item.type = "button";
    item.className = "city-menu-option";
    item.setAttribute("role", "option");
    item.tabIndex = -1;
    item.setAttribute("aria-selected", String(index === select.selectedIndex));
    const text = doc.createElement("span");
    text.textContent = option.textContent ?? "";
    const check = doc.createElement("span");
    check.className = "city-menu-check";
    check.setAttribute("aria-hidden", "true");
    check.textContent = "✓";
    item.append(text, check);
    item.onclick = () => choose(index);
    list.append(item);
    return item;
  });

  const isOpen = () => !list.hidden;
  const close = (returnFocus: boolean) => {
    list.hidden = true;
    trigger.setAttribute("aria-expanded", "false");
    if (returnFocus) trigger.focus();
  };
  const open = (focusIndex: number) => {
    list.hidden = false;
    trigger.setAttribute("aria-expanded", "true");
    options[Math.max(0, Math.min(options.length - 1, focusIndex))]?.focus();
  };
  const redraw = () => {
    label.textContent = select.options[select.selectedIndex]?.textContent ?? "";
    options.forEach((item, i) => item.setAttribute("aria-selected", String(i === select.selectedIndex)));
  };
  const choose = (index: number) => {
    close(true);
    if (index === select.selectedIndex) return;
    select.selectedIndex = index;
    redraw();
    select.dispatchEvent(new (doc.defaultView?.Event ?? Event)("change", { bubbles: true }));
  };

  trigger.onclick = () => (isOpen() ? close(false) : open(select.selectedIndex));
  trigger.onkeydown = (event) => {
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      event.preventDefault();
      open(event.key === "ArrowDown" ? select.selectedIndex : options.length - 1);
    }
  };
  // The options are outside the tab order, so the menu moves between them itself.
  list.onkeydown = (event) => {
    const current = options.indexOf(doc.activeElement as HTMLButtonElement);
    const moves: Record<string, number> = { ArrowDown: current + 1, ArrowUp: current - 1, Home: 0, End: options.length - 1 };
    if (event.key in moves) {
      event.preventDefault();
      const next = (moves[event.key] as number + options.length) % options.length;
      options[next]?.focus();
    } else if (event.key === "Escape") {
      event.preventDefault();
      close(true);
    } else if (event.key === "Tab") {
      close(false);
    }
  };
  doc.addEventListener("click", (event) => {
    if (isOpen() && !picker.contains(event.target as Node)) close(false);
  });

  select.hidden = true;
  select.tabIndex = -1;
  if (parent) parent.replaceWith(picker);
  picker.append(select, trigger, list);
  return () => {
    close(false);
    redraw();
  };
}
