// The dialogs of a map page: the one detail dialog every view is drawn into, the organizer form,
// the status line, and the banner that the first saving of a page shows.
import type { TextFamily } from "../../foundation/city-settings";
import { esc, html, type Html } from "../../platform/html";
import { productName } from "../document";
import type { MapPageContext } from "./context";

/**
 * `close` is the visible caption of the close buttons in both dialogs, while `closeLabel` is the
 * accessible name of the detail dialog's button alone; the organizer form has its own.
 */
interface DialogSkeletonTexts {
  close: string;
  closeLabel: string;
  /**
   * This and the hint are used by `journeyBanner`, not by the dialogs.
   */
  journeyStep: string;
  journeyHint: string;
  organizer: OrganizerSkeletonTexts;
}

/**
 * Plain text for the form's captions and placeholders, escaped in `organizerDialog`.
 */
interface OrganizerSkeletonTexts {
  eyebrow: string;
  /** The heading's two lines. */
  heading: [string, string];
  note: string;
  title: string;
  titlePlaceholder: string;
  day: string;
  time: string;
  venue: string;
  venuePlaceholder: string;
  submit: string;
  closeLabel: string;
}

const RU: DialogSkeletonTexts = {
  close: "Закрыть",
  closeLabel: "Закрыть карточку",
  journeyStep: "Шаг 3 из 3 · Собрать план",
  journeyHint: "Сохраняй события закладкой — они соберутся в «Моих планах».",
  organizer: {
    eyebrow: "ДЛЯ ТЕХ, КТО СОБИРАЕТ ЛЮДЕЙ",
    heading: ["Что у вас", "намечается?"],
    note: "Так может выглядеть добавление события. Форма демонстрационная, публикации не будет.",
    title: "Название события",
    titlePlaceholder: "Например, шахматный вечер",
    day: "День",
    time: "Начало",
    venue: "Площадка",
    venuePlaceholder: "Название вашего бара или пространства",
    submit: "Посмотреть анонс",
    closeLabel: "Закрыть форму",
  },
};

const EN: DialogSkeletonTexts = {
  close: "Close",
  closeLabel: "Close details",
  journeyStep: "Step 3 of 3 · Make a plan",
  journeyHint: "Bookmark events and they gather in “My plans”.",
  organizer: {
    eyebrow: "BRING PEOPLE TOGETHER",
    heading: ["What are you", "planning?"],
    note: "Try adding an event. This is a demo form; nothing will be published.",
    title: "Event title",
    titlePlaceholder: "For example, a chess evening",
    day: "Day",
    time: "Start time",
    venue: "Venue",
    venuePlaceholder: "Your bar or venue name",
    submit: "Preview event",
    closeLabel: "Close form",
  },
};

/**
 * The spread is shallow: `close`, `closeLabel` and the journey texts follow `EN`, but `organizer`
 * replaces the English object as a whole. It must therefore list every field, and a later change
 * to the English form texts does not reach this one.
 */
const LONDON_EN: DialogSkeletonTexts = {
  ...EN,
  organizer: {
    eyebrow: "FOR PEOPLE WHO BRING PEOPLE TOGETHER",
    heading: ["What are you", "planning?"],
    note: "Try a preview of your event listing. This is a demo form and will not publish your event.",
    title: "Event title",
    titlePlaceholder: "For example, a chess night",
    day: "Date",
    time: "Start time",
    venue: "Venue",
    venuePlaceholder: "Your venue’s name",
    submit: "Preview listing",
    closeLabel: "Close form",
  },
};

/**
 * Keyed by text family rather than by tree, because English pages come in two wordings. The record
 * type demands an entry for each family.
 */
const TEXTS: Record<TextFamily, DialogSkeletonTexts> = { ru: RU, en: EN, londonEn: LONDON_EN };

/** The organizer form and its preview box; the day options are written at start-up. */
function organizerDialog(t: DialogSkeletonTexts): Html {
  // The form's own texts come from `o`; only the caption of the close button is taken from the
  // shared `t`.
  const o = t.organizer;
  // The ids are fixed, so the form may stand only once on a page; `aria-labelledby` depends on the
  // heading keeping its id. The day list is left empty here, the preview starts hidden, and the
  // start time is preset to 19:00. The browser itself enforces the required fields and the limit
  // of 80 characters on the title when the form is submitted normally.
  return html`<dialog id="organizerDialog" class="organizer-dialog" aria-labelledby="organizerHeading">
  <div class="dialog-toolbar">
    <span class="dialog-brand">${productName}</span>
    <button type="button" id="closeOrganizer" class="dialog-close" aria-label="${esc(o.closeLabel)}">${esc(t.close)}</button>
  </div>
  <div class="dialog-body organizer-body">
    <p class="organizer-eyebrow">${esc(o.eyebrow)}</p>
    <h2 id="organizerHeading" class="organizer-heading">${esc(o.heading[0])}<br>${esc(o.heading[1])}</h2>
    <form id="organizerForm" class="organizer-form">
      <p class="organizer-note">${esc(o.note)}</p>
      <label class="organizer-field">${esc(o.title)}
        <input type="text" name="title" required maxlength="80" placeholder="${esc(o.titlePlaceholder)}" autocomplete="off">
      </label>
      <div class="organizer-when">
        <label class="organizer-field">${esc(o.day)}
          <select id="organizerDay" name="day"></select>
        </label>
        <label class="organizer-field">${esc(o.time)}
          <input type="time" name="time" required value="19:00">
        </label>
      </div>
      <label class="organizer-field">${esc(o.venue)}
        <input type="text" name="venue" required placeholder="${esc(o.venuePlaceholder)}" autocomplete="off">
      </label>
      <button type="submit" class="primary-button organizer-submit">${esc(o.submit)} <span aria-hidden="true">↗</span></button>
    </form>
    <div id="organizerPreview" class="organizer-preview" hidden></div>
  </div>
</dialog>`;
}

/**
 * Gives the markup of both dialogs and the status line in one piece. Neither dialog has the `open`
 * attribute, so the browser keeps them hidden until a script opens them.
 */
export function dialogs(ctx: MapPageContext): Html {
  const t = TEXTS[ctx.family];
  // `eventDetails` is written empty, to be filled by the view that is shown. The status line is a
  // manual popover: it appears in the browser's top layer, where it can lie over an open modal
  // dialog, and it is not dismissed by a click elsewhere, so a script has to hide it.
  return html`<dialog id="eventDialog" class="event-dialog">
  <div class="dialog-toolbar">
    <span class="dialog-brand">${productName}</span>
    <button type="button" id="closeEvent" class="dialog-close" aria-label="${esc(t.closeLabel)}">${esc(t.close)}</button>
  </div>
  <div id="eventDetails" class="dialog-body"></div>
</dialog>
${organizerDialog(t)}
<div id="toast" class="toast" role="status" aria-live="polite" popover="manual"></div>`;
}

/** The post-save banner, hidden until the first saving of the page. */
export function journeyBanner(ctx: MapPageContext): Html {
  // The wording follows the same family table as the dialogs; London's banner text is the general
  // English one, inherited through the spread.
  const t = TEXTS[ctx.family];
  // The `hidden` attribute keeps the banner out of both the layout and the accessibility tree
  // until it is removed.
  return html`<div id="journey" class="journey" hidden><strong>${esc(t.journeyStep)}</strong> <span>${esc(t.journeyHint)}</span></div>`;
}
