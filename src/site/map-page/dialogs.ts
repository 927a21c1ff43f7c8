// The dialogs of a map page: the one detail dialog every view is drawn into, the organizer form,
// the status line, and the banner that the first saving of a page shows.
import type { TextFamily } from "../../foundation/city-settings";
import { esc, html, type Html } from "../../platform/html";
import { productName } from "../document";
import type { MapPageContext } from "./index";

interface DialogSkeletonTexts {
  close: string;
  closeLabel: string;
  journeyStep: string;
  journeyHint: string;
}

const RU: DialogSkeletonTexts = {
  close: "Закрыть",
  closeLabel: "Закрыть карточку",
  journeyStep: "Шаг 3 из 3 · Собрать план",
  journeyHint: "Сохраняй события закладкой — они соберутся в «Моих планах».",
};

const EN: DialogSkeletonTexts = {
  close: "Close",
  closeLabel: "Close details",
  journeyStep: "Step 3 of 3 · Make a plan",
  journeyHint: "Bookmark events and they gather in “My plans”.",
};

const TEXTS: Record<TextFamily, DialogSkeletonTexts> = { ru: RU, en: EN, londonEn: EN };

export function dialogs(ctx: MapPageContext): Html {
  const t = TEXTS[ctx.family];
  return html`<dialog id="eventDialog" class="event-dialog">
  <div class="dialog-toolbar">
    <span class="dialog-brand">${productName}</span>
    <button type="button" id="closeEvent" class="dialog-close" aria-label="${esc(t.closeLabel)}">${esc(t.close)}</button>
  </div>
  <div id="eventDetails" class="dialog-body"></div>
</dialog>
<dialog id="organizerDialog" class="organizer-dialog"></dialog>
<div id="toast" class="toast" role="status" aria-live="polite"></div>`;
}

/** The post-save banner, hidden until the first saving of the page. */
export function journeyBanner(ctx: MapPageContext): Html {
  const t = TEXTS[ctx.family];
  return html`<div id="journey" class="journey" hidden><strong>${esc(t.journeyStep)}</strong> <span>${esc(t.journeyHint)}</span></div>`;
}
