// Redraws that keep the keyboard's place. A render writes the day strip, the chips and the cards
// anew, so the control the visitor just pressed is replaced by a copy of itself; without help the
// focus would fall back to the top of the page. The focus moves to that copy, its twin: the new
// element with the same class that names the same day, category or record.

/** Attributes that tell which day, category or record a redrawn control stands for, in the order tried. */
const NAMING_ATTRIBUTES = ["data-key", "data-day", "data-category", "data-planner-day"] as const;

interface Signature {
  attribute: string;
  value: string;
  tag: string;
  className: string;
}

function signatureOf(el: Element): Signature | null {
  for (const attribute of NAMING_ATTRIBUTES) {
    const value = el.getAttribute(attribute);
    if (value !== null) return { attribute, value, tag: el.tagName, className: el.classList[0] ?? "" };
  }
  return null;
}

function twinOf(doc: Document, s: Signature): HTMLElement | null {
  for (const el of doc.querySelectorAll<HTMLElement>(`[${s.attribute}]`)) {
    // Values from data are compared, never put into a selector.
    if (el.getAttribute(s.attribute) === s.value && el.tagName === s.tag && (el.classList[0] ?? "") === s.className) return el;
  }
  return null;
}

/** Runs `redraw`; when it took away the focused control, focuses that control's twin if there is one. */
export function keepingFocus(doc: Document | null, redraw: () => void): void {
  const before = doc?.activeElement ?? null;
  const signature = before && before !== doc?.body ? signatureOf(before) : null;
  redraw();
  if (!doc || !signature || (before?.isConnected && doc.activeElement === before)) return;
  const active = doc.activeElement;
  if (active && active !== doc.body) return;
  twinOf(doc, signature)?.focus({ preventScroll: true });
}
