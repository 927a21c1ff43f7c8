// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { CITIES, declaredLanguage, mapPagePath, textFamily } from "../foundation/city-settings";
import type { CityKey, InterfaceLanguage } from "../foundation/records";
import { mapPage } from "../site/map-page/index";
import { createMapPage, registerCore } from "./controller";
import { fakeEnv } from "./fake-env.test-helper";
import { registerOrganizerPreview } from "./organizer-preview";
import type { ControllerContext } from "./page-state";

/**
 * The first entry is also what the form submits when a test picks no day, so the hostile-text test
 * expects DAYS[0].
 */
const DAYS = ["2026-10-14", "2026-10-15", "2026-10-16"];

/**
 * Each string would show up differently if it were inserted as markup: new elements, a closed
 * attribute or dialog, or entities such as `&amp;` turning into a plain ampersand.
 */
const HOSTILE = [
  `<img src=x onerror=alert(1)>`, `"><script>alert(1)</script>`, `' onmouseover='x`, `javascript:alert(1)`,
  `__proto__`, `&amp; &lt;`, `</dialog><b>bold</b>`, `<br>`,
];

/** A map page of the city and tree with the controller's bindings and the organizer preview registered last. */
function setup(city: CityKey, tree: InterfaceLanguage): void {
  const markup = mapPage(city, tree, mapPagePath(city, tree), "test");
  // The preview picks its texts from this attribute when it is registered, so it has to be set
  // before the registration at the end.
  document.documentElement.setAttribute("lang", /<html lang="(\w+)"/.exec(markup)?.[1] ?? "");
  // Every registration appends a style element to the head; clearing it keeps styles from an
  // earlier test out of the computed display values.
  document.head.innerHTML = "";
  document.body.innerHTML = (/<body[^>]*>([\s\S]*)<\/body>/.exec(markup)?.[1] ?? "").replace(/<script[\s\S]*?<\/script>/g, "");
  const ctx: ControllerContext = { settings: CITIES[city], tree, lang: declaredLanguage(city, tree), family: textFamily(city, tree), env: fakeEnv() };
  // The header button only forwards its click to the menu entry, so opening the form works through
  // the handlers bound here.
  registerCore(createMapPage(ctx), ctx, { doc: document, search: () => "", scrollToTop: () => undefined });
  // Start-up writes the window's dates as the day options; these tests need no catalogue for that.
  const select = byId<HTMLSelectElement>("organizerDay");
  // A select accepts only values it has options for. Without these, setting a day in `fill` would
  // leave nothing selected and the preview would show an empty day.
  for (const day of DAYS) {
    const option = document.createElement("option");
    option.value = option.textContent = day;
    select.append(option);
  }
  registerOrganizerPreview(document);
}

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * The form and the preview are looked up on each call, because every `setup` replaces the body and
 * a kept element would belong to the previous page.
 */
const form = () => byId<HTMLFormElement>("organizerForm");
const preview = () => byId("organizerPreview");
const field = (name: string) => form().querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`) as HTMLInputElement;

/**
 * Fields left out keep their current value, so a test that gives no time submits the form's own
 * 19:00.
 */
function fill(values: { title?: string; day?: string; time?: string; venue?: string }): void {
  for (const [name, value] of Object.entries(values)) field(name).value = value;
}

/** Sends the form as its submit button would and tells whether the browser's own submission was stopped. */
function send(): boolean {
  // Without `cancelable`, preventDefault would have no effect and the result would be false even
  // when the handler ran.
  const event = new Event("submit", { cancelable: true });
  // Dispatching the event by hand skips the browser's validation before submission, so a rejected
  // form proves that the handler checks validity itself. Handlers run before this call returns, so
  // the preview can be examined right away.
  form().dispatchEvent(event);
  return event.defaultPrevented;
}

beforeEach(() => {
  document.body.innerHTML = "";
});

describe("the organizer form of the page skeleton", () => {
  it.each<[CityKey, InterfaceLanguage, string[], string[], string]>([
    ["tbilisi", "ru", ["Название события", "День", "Начало", "Площадка"], ["Например, шахматный вечер", "Название вашего бара или пространства"], "Посмотреть анонс ↗"],
    ["moscow", "en", ["Event title", "Day", "Start time", "Venue"], ["For example, a chess evening", "Your bar or venue name"], "Preview event ↗"],
    ["london", "ru", ["Event title", "Date", "Start time", "Venue"], ["For example, a chess night", "Your venue’s name"], "Preview listing ↗"],
  ])("%s, %s tree: fields, texts and constraints", (city, tree, labels, placeholders, submit) => {
    setup(city, tree);
    // Reads only the label's first node, so text nested further inside, such as day options, does
    // not mix with the caption.
    expect([...form().querySelectorAll("label")].map((label) => label.firstChild?.textContent?.trim())).toEqual(labels);
    expect([field("title").placeholder, field("venue").placeholder]).toEqual(placeholders);
    expect(form().querySelector("button[type=submit]")?.textContent).toBe(submit);
    expect([field("title").required, field("title").maxLength, field("title").type]).toEqual([true, 80, "text"]);
    expect([field("time").required, field("time").value, field("time").type]).toEqual([true, "19:00", "time"]);
    expect([field("venue").required, field("day").id]).toEqual([true, "organizerDay"]);
    expect([form().hidden, preview().hidden, preview().childElementCount]).toEqual([false, true, 0]);
    // The London page of the ru tree declares English, so the tree alone does not decide the
    // language of this text.
    expect(byId("closeOrganizer").getAttribute("aria-label")).toBe(tree === "ru" && city !== "london" ? "Закрыть форму" : "Close form");
  });

  it.each<[CityKey, InterfaceLanguage, string, string, string]>([
    ["belgrade", "ru", "ДЛЯ ТЕХ, КТО СОБИРАЕТ ЛЮДЕЙ", "Что у васнамечается?", "Так может выглядеть добавление события. Форма демонстрационная, публикации не будет."],
    ["tbilisi", "en", "BRING PEOPLE TOGETHER", "What are youplanning?", "Try adding an event. This is a demo form; nothing will be published."],
    ["paris", "en", "FOR PEOPLE WHO BRING PEOPLE TOGETHER", "What are youplanning?", "Try a preview of your event listing. This is a demo form and will not publish your event."],
  ])("%s, %s tree: eyebrow, two-line heading and note", (city, tree, eyebrow, heading, note) => {
    setup(city, tree);
    const dialog = byId("organizerDialog");
    expect(dialog.querySelector(".organizer-eyebrow")?.textContent).toBe(eyebrow);
    // A line break adds nothing to textContent, which is why the expected headings run together as
    // "youplanning"; the next check proves that the break is there.
    expect(dialog.querySelector("h2")?.textContent).toBe(heading);
    expect(dialog.querySelectorAll("h2 br")).toHaveLength(1);
    expect(dialog.querySelector(".organizer-note")?.textContent).toBe(note);
  });
});

describe("opening the form", () => {
  it("the header button opens the same form as the menu entry: menu closed, form shown, preview hidden", () => {
    setup("tbilisi", "ru");
    const menu = document.querySelector<HTMLDetailsElement>("details.more-menu") as HTMLDetailsElement;
    // Opened by hand so that the closed state expected below must come from the click.
    menu.open = true;
    byId("addOwnEvent").click();
    expect([byId<HTMLDialogElement>("organizerDialog").open, menu.open, form().hidden, preview().hidden]).toEqual([true, false, false, true]);
  });

  it("opening again after a preview shows the form with its last values", () => {
    setup("tbilisi", "en");
    byId("addOwnEvent").click();
    fill({ title: "Chess", day: DAYS[2], time: "18:30", venue: "Bar" });
    send();
    expect([form().hidden, preview().hidden]).toEqual([true, false]);
    byId("closeOrganizer").click();
    expect(byId<HTMLDialogElement>("organizerDialog").open).toBe(false);
    // Reopens through the menu entry rather than the header button. The values survive because
    // sending only hides the form and never resets it.
    byId("organizerButton").click();
    expect([form().hidden, preview().hidden]).toEqual([false, true]);
    expect(["title", "day", "time", "venue"].map((name) => field(name).value)).toEqual(["Chess", DAYS[2], "18:30", "Bar"]);
  });
});

describe("the preview", () => {
  it.each<[CityKey, InterfaceLanguage, string[]]>([
    ["tbilisi", "ru", ["Это предпросмотр. Событие ещё не опубликовано.", "Изменить",
      "Публикация событий ещё готовится. Банковский счёт для бесплатного добавления не нужен.", "Продвижение · 25 ₾ / 24 часа — скоро"]],
    ["belgrade", "en", ["This is a preview. Your event has not been published.", "Edit",
      "Event publishing is being prepared. Free listings do not require a bank account.", "Promotion · 25 ₾ / 24 hours — coming soon"]],
    // The root London page declares English, and its promotion is priced in lari like every city's.
    ["london", "ru", ["This is a preview. Your event has not been published.", "Edit",
      "Event publishing is being prepared. Free listings do not require a bank account.", "Promotion · 25 ₾ / 24 hours — coming soon"]],
    ["palo-alto", "en", ["This is a preview. Your event has not been published.", "Edit",
      "Event publishing is being prepared. Free listings do not require a bank account.", "Promotion · 25 ₾ / 24 hours — coming soon"]],
  ])("%s, %s tree: title, raw day and time, venue, then the texts in order", (city, tree, texts) => {
    setup(city, tree);
    byId("addOwnEvent").click();
    fill({ title: "Chess evening", day: DAYS[1], venue: "Fabrika" });
    expect(send()).toBe(true);
    const box = preview();
    expect([...box.children].map((child) => child.tagName)).toEqual(["STRONG", "P", "P", "BUTTON", "P", "BUTTON"]);
    expect(box.children[0]?.textContent).toBe("Chess evening");
    // The day stays in its raw option form, and comparing innerHTML also pins the single break
    // between the time and the venue.
    expect(box.children[1]?.innerHTML).toBe("2026-10-15 · 19:00<br>Fabrika");
    expect([...box.children].slice(2).map((child) => child.textContent)).toEqual(texts);
    const edit = byId<HTMLButtonElement>("editEvent");
    expect([edit.type, edit.parentElement === box]).toEqual(["button", true]);
    expect((box.children[5] as HTMLButtonElement).disabled).toBe(true);
    expect([form().hidden, box.hidden]).toEqual([true, false]);
  });

  it("shows hostile titles and venues as text: no element or attribute comes from them", () => {
    setup("tbilisi", "ru");
    // One page serves all the strings: each round replaces the preview's content, and the edit
    // click at the end brings the form back for the next.
    for (const hostile of HOSTILE) {
      fill({ title: hostile, venue: hostile });
      send();
      const box = preview();
      // Six direct children plus the break inside the second make 7. A title of `<br>` inserted as
      // markup would raise the count to 8.
      expect(box.querySelectorAll("*")).toHaveLength(7);
      expect(box.querySelectorAll("[onerror], [onmouseover], img, script, b")).toHaveLength(0);
      expect(box.children[0]?.textContent).toBe(hostile);
      // The venue follows 19:00 without a space because the break between them has no text.
      expect(box.children[1]?.textContent).toBe(`${DAYS[0]} · 19:00${hostile}`);
      byId("editEvent").click();
    }
  });

  it.each<[string, Record<string, string>]>([
    ["empty title", { title: "" }],
    ["empty time", { time: "" }],
    ["empty venue", { venue: "" }],
  ])("%s: the browser's own check fails and no preview is made", (_name, broken) => {
    setup("tbilisi", "en");
    // The broken field is spread last so that it overrides the valid value given before it.
    fill({ title: "Chess", venue: "Bar", ...broken });
    // Submission is stopped before validity is checked, so this is true for a rejected form too;
    // the untouched form and empty preview show the rejection.
    expect(send()).toBe(true);
    expect([form().hidden, preview().hidden, preview().childElementCount]).toEqual([false, true, 0]);
  });

  it("the edit button brings back the form with the typed values", () => {
    setup("moscow", "ru");
    fill({ title: "Лекция", day: DAYS[2], time: "12:15", venue: "Клуб" });
    send();
    byId("editEvent").click();
    expect([form().hidden, preview().hidden]).toEqual([false, true]);
    expect(["title", "day", "time", "venue"].map((name) => field(name).value)).toEqual(["Лекция", DAYS[2], "12:15", "Клуб"]);
  });

  it("keeps the form and the preview undisplayed while hidden, whatever other styles say", () => {
    setup("tbilisi", "ru");
    const style = document.createElement("style");
    style.textContent = "#organizerForm, #organizerPreview { display: grid; }";
    // Added after `setup`, which empties the head. An author rule like this one beats the
    // browser's default for `hidden`, so only the registered `!important` rule can keep the
    // preview at "none".
    document.head.append(style);
    expect([getComputedStyle(form()).display, getComputedStyle(preview()).display]).toEqual(["grid", "none"]);
    fill({ title: "Chess", venue: "Bar" });
    send();
    // Sending swaps the two hidden flags, and the computed values swap with them, so the rule
    // follows the attribute and does not hide either element for good.
    expect([getComputedStyle(form()).display, getComputedStyle(preview()).display]).toEqual(["none", "grid"]);
  });
});
