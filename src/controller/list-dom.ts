// The small writes the list's drawing makes to the page's controls, each a no-op where the page
// lacks the element (the London line and the tests leave some out).

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** Writes a button's label into its `.button-label` child when it has one, so its icon stays. */
export function setLabel(el: HTMLElement | null, text: string): void {
  if (!el) return;
  const target = el.querySelector<HTMLElement>(".button-label") ?? el;
  target.textContent = text;
}

export function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

export function setHidden(el: Element | null | undefined, hidden: boolean): void {
  if (el instanceof HTMLElement) el.hidden = hidden;
}

export function setPressed(el: HTMLElement | null, pressed: boolean, activeClass = false): void {
  if (!el) return;
  el.setAttribute("aria-pressed", pressed ? "true" : "false");
  if (activeClass) el.classList.toggle("active", pressed);
}
