// The keyboard's place in the friends dialog. Every view is written into the dialog anew, so the
// control the visitor pressed is replaced by a copy of itself: the focus moves to that copy (the
// control of the same kind, id, name and data attributes), else to the dialog's first control, and
// when the dialog closes it goes back to the control that opened it.

/** What tells a control apart from its neighbours across a redraw; values are compared, never put into a selector. */
type ControlKey = readonly string[];

function keyOf(el: Element): ControlKey {
  const named = [...el.attributes]
    .filter((a) => a.name === "id" || a.name === "name" || a.name === "type" || a.name.startsWith("data-"))
    .map((a) => `${a.name}=${a.value}`)
    .sort();
  return [el.tagName, el.classList[0] ?? "", ...named];
}

const sameKey = (a: ControlKey, b: ControlKey): boolean => a.length === b.length && a.every((part, i) => part === b[i]);

const FOCUSABLE = "button:not([disabled]), [href], input:not([disabled]):not([type=hidden]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex='-1'])";

/** Keeps the focus in `dialog` across its redraws and gives it back to the opener when it closes. */
export class DialogFocus {
  /** The control focused when the dialog opened; null when the page itself opened it. */
  private opener: HTMLElement | null = null;

  constructor(private readonly dialog: HTMLDialogElement) {
    dialog.addEventListener("close", () => {
      const opener = this.opener;
      this.opener = null;
      if (opener?.isConnected) opener.focus();
    });
  }

  /** Runs `redraw`, which rewrites the dialog and opens it when it is closed, and puts the focus back inside. */
  redrawing(redraw: () => void): void {
    const doc = this.dialog.ownerDocument;
    const active = doc.activeElement;
    const wasOpen = this.dialog.open;
    const inside = wasOpen && active && this.dialog.contains(active) ? keyOf(active) : null;
    if (!wasOpen) this.opener = active && active !== doc.body ? (active as HTMLElement) : null;
    redraw();
    if (!this.dialog.open || (doc.activeElement && this.dialog.contains(doc.activeElement))) return;
    const controls = [...this.dialog.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const twin = inside ? controls.find((el) => sameKey(keyOf(el), inside)) : undefined;
    (twin ?? controls[0])?.focus({ preventScroll: true });
  }
}
