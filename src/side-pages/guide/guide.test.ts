/*
 * Runs the guide on the real page markup in a happy-dom window, with a fixed clock, a chosen
 * storage and a scroll callback that only records its calls. Each test opens a page of its own,
 * clicks the elements a visitor would click and reads the outcome back from the document, so no
 * choice carries over between tests. The cases cover the seven day buttons, the walk to the map
 * link, the back step of the app shell and the note about saved events.
 */
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { failingStorage, memoryStorage, type SafeStorage } from "../../platform/env";
import { sitePages } from "../../site/pages";
import { GUIDE_TEXTS, startGuide, type Guide } from "./guide";

/**
 * Built once and looked up by path in openGuide, whose two paths must equal those the site pages
 * carry.
 */
const markup = new Map(sitePages("test").map((p) => [p.path, p.html]));

// 21:30 UTC on 26 December: already the 27th in Tbilisi (UTC+4), still the 26th in UTC.
const NOW = Date.parse("2026-12-26T21:30:00Z");

/**
 * An unknown path writes an empty document, which shows up later as a missing element. The length
 * of `scrolls` counts the section changes, because `show` scrolls once per call.
 */
function openGuide(tree: "ru" | "en", local: SafeStorage = memoryStorage()): { doc: Document; guide: Guide; scrolls: number[] } {
  const path = tree === "ru" ? "guide.html" : "en/guide.html";
  const window = new Window({ url: `http://127.0.0.1/${path}` });
  window.document.write(markup.get(path) ?? "");
  const doc = window.document as unknown as Document;
  const scrolls: number[] = [];
  // The markup has to be written before this call, since startGuide looks up its elements and
  // binds their handlers once.
  const guide = startGuide({ document: doc, local, clock: { now: () => NOW, monotonic: () => 0 }, scrollToTop: () => scrolls.push(1) }, GUIDE_TEXTS[tree]);
  return { doc, guide, scrolls };
}

/**
 * Lists every section that is not hidden, so comparing with a single id also proves that the other
 * three are hidden.
 */
const visible = (doc: Document) => ["home", "when", "what", "host"].filter((id) => !(doc.getElementById(id) as HTMLElement).hidden);
/**
 * A missing element throws here, so a wrong selector fails the test instead of passing as a click
 * without effect.
 */
const click = (el: Element | null | undefined) => (el as HTMLElement).click();
/**
 * Reads the attribute and not the `href` property, which would give the address resolved against
 * the page.
 */
const results = (doc: Document) => doc.getElementById("results")?.getAttribute("href");

describe("guide", () => {
  it.each([
    ["ru", ["Сегодня", "Завтра", "вторник", "среда", "четверг", "пятница", "суббота"], "воскресенье, 27 декабря"],
    ["en", ["Today", "Tomorrow", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"], "Sunday 27 December"],
  ] as const)("offers the seven Tbilisi days from the Tbilisi date (%s)", (tree, names, firstLine) => {
    const { doc } = openGuide(tree);
    const days = [...doc.querySelectorAll<HTMLButtonElement>("#days button")];
    // The window crosses the year end, and a start taken from the UTC date would give the 26th
    // first.
    expect(days.map((d) => d.dataset.day)).toEqual(["2026-12-27", "2026-12-28", "2026-12-29", "2026-12-30", "2026-12-31", "2027-01-01", "2027-01-02"]);
    expect(days.map((d) => d.querySelector(".guide-day-name")?.textContent)).toEqual(names);
    expect(days[0]?.querySelector(".guide-day-line")?.textContent).toBe(firstLine);
    expect(days.map((d) => d.getAttribute("aria-pressed"))).toEqual(Array(7).fill("false"));
  });

  it("walks from a day and a kind to the map, keeping the kind when the day changes", () => {
    const { doc, guide, scrolls } = openGuide("ru");
    const next = doc.getElementById("next") as HTMLButtonElement;
    click(doc.getElementById("find"));
    expect(visible(doc)).toEqual(["when"]);
    expect(next.disabled).toBe(true);
    // The buttons are created once at the start, so this array stays valid when the day is changed
    // further down.
    const days = [...doc.querySelectorAll<HTMLButtonElement>("#days button")];
    click(days[2]);
    expect(days.map((d) => d.getAttribute("aria-pressed"))).toEqual(["false", "false", "true", "false", "false", "false", "false"]);
    // Not yet confirmed: the link is still the plain map page.
    expect(results(doc)).toBe("map.html");
    click(next);
    expect(visible(doc)).toEqual(["what"]);
    expect(doc.getElementById("chosenDate")?.textContent).toBe("вторник, 29 декабря");
    expect(results(doc)).toBe("map.html?date=2026-12-29&category=all");
    const kinds = [...doc.querySelectorAll<HTMLElement>("#kinds [data-kind]")];
    click(kinds.find((k) => k.dataset.kind === "music"));
    expect(kinds.filter((k) => k.getAttribute("aria-pressed") === "true").map((k) => k.dataset.kind)).toEqual(["music"]);
    expect(results(doc)).toBe("map.html?date=2026-12-29&category=music");
    // Going back only switches the visible section; the confirmed day and the kind stay as they
    // were.
    click(doc.querySelector('#what [data-back="when"]'));
    // Index 5 is 1 January (27 December plus five days). The click only marks the day, and the
    // link follows when `next` confirms it.
    click(days[5]);
    click(next);
    expect(doc.getElementById("chosenDate")?.textContent).toBe("пятница, 1 января");
    expect(results(doc)).toBe("map.html?date=2027-01-01&category=music");
    // The four are find, next, back and next; choosing a day or a kind does not scroll. The count
    // is taken before goBack, which would add a fifth.
    expect(scrolls.length).toBe(4);
    expect(guide.goBack()).toBe(true);
  });

  it("steps back one section for the app shell, and refuses on the start", () => {
    const { doc, guide } = openGuide("en");
    const before = doc.body.innerHTML;
    expect(guide.goBack()).toBe(false);
    expect(doc.body.innerHTML).toBe(before);
    click(doc.getElementById("organize"));
    // Array items are evaluated left to right, so the step is taken before the sections are read.
    expect([guide.goBack(), visible(doc)]).toEqual([true, ["home"]]);
    click(doc.getElementById("find"));
    expect([guide.goBack(), visible(doc)]).toEqual([true, ["home"]]);
    click(doc.getElementById("find"));
    click(doc.querySelector("#days button"));
    click(doc.getElementById("next"));
    expect([guide.goBack(), visible(doc)]).toEqual([true, ["when"]]);
    expect([guide.goBack(), visible(doc)]).toEqual([true, ["home"]]);
    expect(guide.goBack()).toBe(false);
  });

  it.each([
    ["nothing stored", null, null],
    ["no JSON", "{oops", null],
    ["no list", '{"id":"a","date":"2026-12-27"}', null],
    ["an empty list", "[]", null],
    ["two saved events", '[{"id":"a","date":"2026-12-27"},{"id":"b","date":"2026-12-28"}]', 2],
    ["two entries without a date", '[{"id":"a"},{"id":"b","title":"Jazz"}]', 2],
  ])("the plan note with %s", (_name, stored, count) => {
    for (const tree of ["ru", "en"] as const) {
      const { doc } = openGuide(tree, memoryStorage(stored === null ? {} : { "kestin-real-plans-v1": stored }));
      // With a null count the expected text is the one already in the page markup, because
      // startGuide then leaves the note alone.
      const expected = count === null
        ? { ru: "Открыть события, которые уже сохранил.", en: "Open your saved events." }[tree]
        : { ru: `Сохранено событий: ${count}. Посмотреть свой план.`, en: `Saved events: ${count}. View your plan.` }[tree];
      expect(doc.getElementById("savedNote")?.textContent).toBe(expected);
    }
  });

  it("keeps the default note when storage fails", () => {
    expect(openGuide("en", failingStorage).doc.getElementById("savedNote")?.textContent).toBe("Open your saved events.");
  });
});
