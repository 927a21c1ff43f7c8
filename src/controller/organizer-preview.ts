// The organizer preview: the header button opens the organizer form, and sending the form shows how
// the announcement would look. It is a demonstration only: nothing is sent, stored or published, and
// the preview is made from the form's values alone.
import type { InterfaceLanguage } from "../foundation/records";
import { esc, html } from "../platform/html";

interface PreviewTexts {
  notice: string;
  edit: string;
  publishing: string;
  promotion: string;
}

// One copy serves every map page, so the texts go by the page's declared language.
const TEXTS: Record<InterfaceLanguage, PreviewTexts> = {
  ru: {
    notice: "Это предпросмотр. Событие ещё не опубликовано.",
    edit: "Изменить",
    publishing: "Публикация событий ещё готовится. Банковский счёт для бесплатного добавления не нужен.",
    promotion: "Продвижение · 25 ₾ / 24 часа — скоро",
  },
  en: {
    notice: "This is a preview. Your event has not been published.",
    edit: "Edit",
    publishing: "Event publishing is being prepared. Free listings do not require a bank account.",
    promotion: "Promotion · 25 ₾ / 24 hours — coming soon",
  },
};

/** Keeps the form and the preview out of sight while hidden, even where a style gives them a display. */
const HIDDEN_RULE = "#organizerForm[hidden], #organizerPreview[hidden] { display: none !important; }";

/** The form's text of one field; an absent field gives the empty text. */
function fieldValue(data: FormData, name: string): string {
  const value = data.get(name);
  return typeof value === "string" ? value : "";
}

/** Registers last of the page's components: takes over the header button and the form's submission. */
export function registerOrganizerPreview(doc: Document = document): void {
  const texts = TEXTS[doc.documentElement.getAttribute("lang") === "en" ? "en" : "ru"];

  const style = doc.createElement("style");
  style.textContent = HIDDEN_RULE;
  doc.head.append(style);

  const addOwnEvent = doc.getElementById("addOwnEvent");
  // The same opening as the menu entry, which the controller binds.
  if (addOwnEvent) addOwnEvent.onclick = () => doc.getElementById("organizerButton")?.click();

  const form = doc.getElementById("organizerForm");
  const preview = doc.getElementById("organizerPreview");
  if (!(form instanceof HTMLFormElement) || !preview) return;
  form.onsubmit = (event) => {
    event.preventDefault();
    if (!form.reportValidity()) return;
    const data = new FormData(form);
    preview.innerHTML = html`<strong class="organizer-preview-title">${esc(fieldValue(data, "title"))}</strong>
<p class="organizer-preview-when">${esc(fieldValue(data, "day"))} · ${esc(fieldValue(data, "time"))}<br>${esc(fieldValue(data, "venue"))}</p>
<p class="organizer-preview-notice">${esc(texts.notice)}</p>
<button type="button" id="editEvent" class="organizer-edit">${esc(texts.edit)}</button>
<p class="organizer-preview-note">${esc(texts.publishing)}</p>
<button type="button" class="organizer-promotion" disabled>${esc(texts.promotion)}</button>`;
    const edit = doc.getElementById("editEvent");
    if (edit) {
      edit.onclick = () => {
        preview.hidden = true;
        form.hidden = false;
      };
    }
    form.hidden = true;
    preview.hidden = false;
    preview.scrollIntoView({ block: "nearest" });
  };
}
