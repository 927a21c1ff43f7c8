/*
 * Checks the map page's layout script on documents written into happy-dom windows. The first group
 * runs it on a page skeleton and compares labels, home links and the options drawer with the
 * layout's texts. The second drives the city menu by click and key and checks that the native
 * select behind it stays in step, since the select's change event is what the rest of the page
 * hears. Two option sets run through both groups: one picks its texts by page language and keeps
 * the select, the other has English texts and builds the menu.
 */
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { buildCityMenu, ENGLISH_LAYOUT, RUSSIAN_LAYOUT, runMapLayout, type LayoutOptions } from "./map-layout";

/**
 * Without a cityMenu entry the native select stays in use; the texts follow the language the
 * layout passes in.
 */
const ROOT_COPY: LayoutOptions = { texts: (language) => (language === "en" ? ENGLISH_LAYOUT : RUSSIAN_LAYOUT) };
/**
 * Ignores the language argument, so its pages get English texts whatever they declare.
 */
const ENGLISH_COPY: LayoutOptions = { texts: () => ENGLISH_LAYOUT, cityMenu: buildCityMenu };

/**
 * The tests below address these options by position: 0 is Tbilisi, 1 is Belgrade and 2, the page's
 * own city, is London.
 */
const SELECT = `<label class="city-picker"><select id="citySelect" aria-label="City">
<option value="../map.html">Tbilisi</option><option value="../belgrade/index.html">Belgrade</option>
<option value="index.html" selected>London</option></select></label>`;

/**
 * Returns the window beside the document because events dispatched on the page are built from that
 * window's own constructors.
 */
function page(lang: string, body: string) {
  const window = new Window({ url: "http://127.0.0.1/en/london/index.html" });
  window.document.write(`<html lang="${lang}"><body>${body}</body></html>`);
  // happy-dom's parser loses the `selected` attribute's selectedness; browsers keep it.
  for (const option of window.document.querySelectorAll("option[selected]")) (option as unknown as HTMLOptionElement).selected = true;
  return { doc: window.document as unknown as Document, window };
}

/**
 * Holds two wordmarks, in header and footer, to show that both are updated. The pieces expected in
 * the drawer start out inside the workspace, and the paragraph after it gives the drawer a place
 * to be inserted before.
 */
const SKELETON = `<header class="site-header"><a class="wordmark" href="../index.html">Veloria</a>${SELECT}</header>
<main><section id="workspace"><div class="filter-actions"><button id="resetFilters">Reset</button></div>
<div id="extraFilters"></div><div class="layers"><button id="eventsLayer">e</button><button id="placesLayer">p</button><button id="nearbyLayer">Explore</button></div>
<div id="catalogStatus"></div></section><p id="after"></p></main><footer><a class="wordmark" href="x">Veloria</a></footer>`;

describe("layout script", () => {
  it.each([
    ["a root London page", "en", ROOT_COPY, ENGLISH_LAYOUT],
    ["a root Tbilisi page", "ru", ROOT_COPY, RUSSIAN_LAYOUT],
    ["an English tree page", "en", ENGLISH_COPY, ENGLISH_LAYOUT],
  ])("gives %s its labels, wordmarks and drawer", (_name, lang, options, t) => {
    const { doc } = page(lang, SKELETON);
    runMapLayout(doc, options);
    const wordmarks = [...doc.querySelectorAll("a.wordmark")];
    expect(wordmarks.map((a) => [a.getAttribute("href"), a.getAttribute("aria-label")])).toEqual([[t.home, t.wordmark], [t.home, t.wordmark]]);
    // The drawer must directly follow the workspace as its sibling, not sit inside it.
    const drawer = doc.getElementById("workspace")?.nextElementSibling as HTMLDetailsElement;
    expect(drawer.tagName).toBe("DETAILS");
    expect(drawer.className).toBe("map-options");
    expect(drawer.open).toBe(false);
    // Each child is named by its id or, failing that, its class. The leading empty string is the
    // summary, which has neither. The note comes last and is expected just for texts that define
    // one.
    expect([...drawer.children].map((c) => c.id || c.className)).toEqual(
      ["", "filter-actions", "extraFilters", "catalogStatus", ...(t.note ? ["muted map-options-note"] : [])]);
    expect(drawer.querySelector("summary")?.textContent).toBe(t.drawer);
    if (t.note) expect(drawer.lastElementChild?.textContent).toBe("Event descriptions are translated into English. Each listing links to the original announcement.");
    expect(doc.getElementById("eventsLayer")?.textContent).toBe(t.events);
    expect(doc.getElementById("placesLayer")?.textContent).toBe(t.places);
    // The third layer button has no label in the texts compared here and must keep its markup's
    // wording.
    expect(doc.getElementById("nearbyLayer")?.textContent).toBe("Explore");
  });

  // The wordmark is handled even where there is no workspace, but the filter buttons must then
  // stay where they were, since there is no place for a drawer.
  it("points the wordmark home and stops on a page without a workspace", () => {
    const { doc } = page("ru", `<header><a class="wordmark" href="x">V</a></header><div class="filter-actions"></div>`);
    runMapLayout(doc, ROOT_COPY);
    expect(doc.querySelector(".wordmark")?.getAttribute("href")).toBe("/index.html");
    expect(doc.querySelector(".map-options")).toBeNull();
    expect(doc.querySelector(".filter-actions")?.parentElement?.tagName).toBe("BODY");
  });

  it("keeps the native select in the root copy", () => {
    const { doc } = page("en", SKELETON);
    runMapLayout(doc, ROOT_COPY);
    expect(doc.querySelector(".city-menu")).toBeNull();
    expect((doc.getElementById("citySelect") as HTMLSelectElement).hidden).toBe(false);
  });
});

function menuPage(select = SELECT) {
  const { doc, window } = page("en", `<header>${select}</header><main id="elsewhere"><section id="workspace"></section></main>`);
  runMapLayout(doc, ENGLISH_COPY);
  // Records the select's index at the moment each change event arrives, so an entry of 1 proves
  // that the select was set before the event was sent. Listening starts after the layout has run,
  // so just later changes count.
  const changes: number[] = [];
  const sel = doc.getElementById("citySelect") as HTMLSelectElement | null;
  // The city state's handler listens on the document in some pages; bubbling must reach it.
  doc.addEventListener("change", () => changes.push(sel?.selectedIndex ?? -1));
  const trigger = doc.querySelector(".city-menu-trigger") as HTMLButtonElement;
  const list = doc.getElementById("city-menu-list") as HTMLElement;
  const options = [...doc.querySelectorAll<HTMLButtonElement>(".city-menu-option")];
  const key = (target: Element, k: string) => target.dispatchEvent(new window.KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }) as unknown as Event);
  return { doc, sel, trigger, list, options, changes, key };
}

describe("city menu", () => {
  // The select remains in the document as the holder of the value, hidden inside a div that takes
  // the place of the label.
  it("is built from the select, which stays hidden in the picker", () => {
    const { doc, sel, trigger, list, options } = menuPage();
    const picker = doc.querySelector(".city-menu") as HTMLElement;
    expect(picker.className).toBe("city-picker city-menu");
    expect(picker.tagName).toBe("DIV");
    expect(doc.querySelector("label.city-picker")).toBeNull();
    expect(sel?.parentElement).toBe(picker);
    expect(sel?.hidden).toBe(true);
    expect([trigger.getAttribute("aria-haspopup"), trigger.getAttribute("aria-expanded"), trigger.getAttribute("aria-controls")]).toEqual(["listbox", "false", "city-menu-list"]);
    expect(trigger.querySelector(".city-menu-label")?.textContent).toBe("London");
    expect(trigger.querySelector(".city-menu-arrow")?.getAttribute("aria-hidden")).toBe("true");
    expect([list.className, list.getAttribute("role"), list.getAttribute("aria-label"), list.hidden]).toEqual(["city-menu-list", "listbox", "City", true]);
    // The check mark is in the text of each option, selected or not, so aria-selected is what
    // tells them apart. A tabIndex of -1 keeps the options out of the Tab order; focus reaches
    // them through the menu's own key handling.
    expect(options.map((o) => [o.textContent, o.getAttribute("role"), o.tabIndex, o.getAttribute("aria-selected")])).toEqual([
      ["Tbilisi✓", "option", -1, "false"], ["Belgrade✓", "option", -1, "false"], ["London✓", "option", -1, "true"],
    ]);
  });

  // The first page drops the select's aria-label and puts "Town" in the surrounding label. The
  // second also strips the label tags, leaving no name to borrow.
  it("names its list after a label when the select has no name of its own, else “City”", () => {
    const labelled = menuPage(SELECT.replace(' aria-label="City"', "").replace("<select", "Town <select"));
    expect(labelled.list.getAttribute("aria-label")).toBe("Town");
    const bare = menuPage(`<div class="city-picker">${SELECT.replace(' aria-label="City"', "").replace(/<\/?label[^>]*>/g, "")}</div>`);
    expect(bare.list.getAttribute("aria-label")).toBe("City");
  });

  it("opens and closes from the trigger and closes on a click elsewhere", () => {
    const { doc, trigger, list, options } = menuPage();
    trigger.click();
    expect([list.hidden, trigger.getAttribute("aria-expanded")]).toEqual([false, "true"]);
    // Opening moves focus to the selected option, London at index 2, not to the top of the list.
    expect(doc.activeElement).toBe(options[2]);
    (doc.getElementById("elsewhere") as HTMLElement).click();
    expect([list.hidden, trigger.getAttribute("aria-expanded")]).toEqual([true, "false"]);
    trigger.click();
    trigger.click();
    expect(list.hidden).toBe(true);
  });

  it("moves between options by keyboard and closes on Escape with focus on the trigger", () => {
    const { doc, trigger, list, options, key } = menuPage();
    // ArrowDown on the closed trigger opens the list at the selected option, index 2. The next
    // ArrowDown wraps from the last option to 0, End jumps to 2 and ArrowUp steps back to 1.
    key(trigger, "ArrowDown");
    expect(doc.activeElement).toBe(options[2]);
    key(list, "ArrowDown");
    expect(doc.activeElement).toBe(options[0]);
    key(list, "End");
    expect(doc.activeElement).toBe(options[2]);
    key(list, "ArrowUp");
    expect(doc.activeElement).toBe(options[1]);
    key(list, "Escape");
    expect([list.hidden, doc.activeElement]).toEqual([true, trigger]);
  });

  // A change event here would make the city select's handler navigate to the page already open, so
  // none may be sent.
  it("choosing the selected city closes the menu and changes nothing", () => {
    const { doc, sel, trigger, list, options, changes } = menuPage();
    trigger.click();
    options[2]?.click();
    expect([list.hidden, trigger.getAttribute("aria-expanded"), doc.activeElement]).toEqual([true, "false", trigger]);
    expect([sel?.selectedIndex, changes]).toEqual([2, []]);
  });

  it("choosing another city sets the select and dispatches one bubbling change", () => {
    const { doc, sel, trigger, list, options, changes } = menuPage();
    trigger.click();
    options[1]?.click();
    expect([list.hidden, doc.activeElement]).toEqual([true, trigger]);
    // The list of changes has one entry, so a single event was sent, and by then the select
    // already held index 1.
    expect([sel?.selectedIndex, sel?.value, changes]).toEqual([1, "../belgrade/index.html", [1]]);
    expect(trigger.querySelector(".city-menu-label")?.textContent).toBe("Belgrade");
  });

  it.each([["the root copy", ROOT_COPY], ["the English copy", ENGLISH_COPY]])(
    "%s shows the page's own city again when the page is shown anew with another city chosen", (_name, options) => {
      const { doc, window } = page("en", SKELETON);
      runMapLayout(doc, options);
      const select = doc.getElementById("citySelect") as HTMLSelectElement;
      // Back from Belgrade: the select, restored from the cache, still shows the city just chosen.
      select.selectedIndex = 1;
      doc.querySelector<HTMLElement>(".city-menu-label")?.replaceChildren("Belgrade");
      // Browsers fire pageshow when a page returns from the back-forward cache, where scripts do
      // not run again, so the reset to the page's own city has to hang on this event.
      window.dispatchEvent(new window.Event("pageshow"));
      expect(select.selectedIndex).toBe(2);
      // Just the English copy has a label and options to bring back in step. Were the select left
      // on Belgrade, choosing Belgrade again would count as choosing the selected city and do
      // nothing.
      if (options === ENGLISH_COPY) {
        expect(doc.querySelector(".city-menu-label")?.textContent).toBe("London");
        expect([...doc.querySelectorAll(".city-menu-option")].map((o) => o.getAttribute("aria-selected"))).toEqual(["false", "false", "true"]);
        // Belgrade can be chosen again.
        doc.querySelectorAll<HTMLElement>(".city-menu-option")[1]!.click();
        expect(select.selectedIndex).toBe(1);
      }
    });

  // Calls the builder directly, so it has to cope with an absent select by itself.
  it("does nothing on a page without the select", () => {
    const { doc } = page("en", `<header></header>`);
    buildCityMenu(doc);
    expect(doc.querySelector(".city-menu")).toBeNull();
  });
});
