// The single friends dialog and its shell: the top bar, the content area, the one status line and
// one guarded action at a time.
import { esc, html, trusted } from "../platform/html";
import { DialogFocus } from "./dialog-focus";
import type { Social } from "./social-core";
import type { CoreTexts } from "./texts";

/** The dialog, appended to the page's body when the module runs. */
export function createDialog(doc: Document, texts: CoreTexts): HTMLDialogElement {
  const dialog = doc.createElement("dialog");
  dialog.className = "social-dialog";
  dialog.setAttribute("aria-label", texts.dialogLabel);
  doc.body.append(dialog);
  return dialog;
}

/** The status line: a paragraph with role status. Plain notices share the class but not the role. */
const STATUS_LINE = ".social-message[role=\"status\"]";

export function shellOps(social: Social): Pick<Social, "esc" | "show" | "message" | "guard" | "button"> {
  const { dialog, texts, state } = social;
  const content = () => dialog.querySelector<HTMLElement>(".social-content");
  const focus = new DialogFocus(dialog);
  return {
    esc,
    show(markup) {
      focus.redrawing(() => {
        dialog.innerHTML = html`<div class="social-top"><strong class="social-brand"><span translate="no">Veloria</span>${esc(texts.brandTail)}</strong><button type="button" class="social-close" aria-label="${esc(texts.closeLabel)}">${esc(texts.close)}</button></div><div class="social-content">${markup}</div>`;
        const close = dialog.querySelector<HTMLButtonElement>(".social-close");
        if (close) close.onclick = () => dialog.close();
        if (!dialog.open) dialog.showModal();
      });
    },
    message(text, error = false) {
      const area = content();
      if (!area) return;
      area.querySelector(STATUS_LINE)?.remove();
      const line = dialog.ownerDocument.createElement("p");
      line.className = error ? "social-message error" : "social-message";
      line.setAttribute("role", "status");
      line.textContent = text;
      area.append(line);
    },
    async guard(action) {
      if (state.busy) return;
      state.busy = true;
      try {
        await action();
      } catch (failure) {
        const text = failure instanceof Error && failure.message ? failure.message : texts.actionFailed;
        social.message(text, true);
      } finally {
        state.busy = false;
      }
    },
    button(label, attributes = {}, primary = false) {
      const attrs = Object.entries({ type: "button", ...attributes })
        .map(([name, value]) => html` ${trusted(attributeName(name))}="${esc(value)}"`);
      return html`<button class="social-button${primary ? trusted(" primary") : ""}"${attrs}>${esc(label)}</button>`;
    },
  };
}

/** Attribute names come from our own code; anything else is refused rather than written. */
function attributeName(name: string): string {
  if (!/^[a-z][a-z0-9-]*$/.test(name)) throw new Error(`not an attribute name: ${name}`);
  return name;
}

/** The text of a form's field, as typed. */
export function fieldValue(form: HTMLFormElement, name: string): string {
  const field = form.elements.namedItem(name);
  return field && "value" in field ? String(field.value) : "";
}
