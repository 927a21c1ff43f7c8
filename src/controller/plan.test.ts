// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Event } from "../foundation/records";
import { failingStorage, memoryStorage } from "../platform/env";
import { $, $$, dialogPage, FIRST, text } from "./dialog-page.test-helper";
import { planLink } from "./plan";

/**
 * `over` is spread last, so a field given there replaces the default and a test names just the
 * fields it depends on.
 */
const ev = (id: string, over: Partial<Event> = {}): Event => ({
  id, title: `Event ${id}`, date: FIRST, time: "19:00", category: "music", venue: "Fabrika", lat: 41.7054, lng: 44.7941, price: 20, ...over,
});

const PLANS = "kestin-real-plans-v1";
/**
 * A key that was never written parses to null, not to an empty list, so a test can tell "nothing
 * stored" from "stored empty".
 */
const stored = (local: { get(key: string): string | null }, key = PLANS) => JSON.parse(local.get(key) ?? "null") as { id: string }[];
/**
 * One row per bookmark in document order: its id, whether it has the saved class, its pressed
 * state and its label. `updateBookmarks` sets the last three together, so comparing whole rows
 * catches one that lags behind.
 */
const bookmarks = () => $$("[data-save]").map((b) => [b.getAttribute("data-save"), b.classList.contains("saved"), b.getAttribute("aria-pressed"), b.getAttribute("aria-label")]);

describe("toggleSave", () => {
  it("stores whole records in saving order and brings every bookmark, the detail button and the counts along", () => {
    // `extra` stands for a field the page has no use for; finding it again in storage shows that
    // the record is written whole.
    const { page, local } = dialogPage({ events: [ev("a", { extra: { kept: true } }), ev("b")] });
    page.ops.render();
    page.ops.openEvent("a");
    // A bookmark added by hand inside the open dialog. `updateBookmarks` searches the whole
    // document, so this one must follow the plan just like those of the list.
    const dialogBookmark = document.createElement("button");
    dialogBookmark.setAttribute("data-save", "a");
    $(".detail-content")?.append(dialogBookmark);

    // "b" is saved while the dialog shows "a", then "a" through the dialog's own button. The
    // stored order b, a therefore differs from the catalogue's a, b, which proves that saving
    // appends.
    page.ops.toggleSave("b");
    ($("#detailSave") as HTMLElement).click();
    expect(stored(local)).toEqual([ev("b"), ev("a", { extra: { kept: true } })]);
    expect(page.state.saved.map((entry) => entry.id)).toEqual(["b", "a"]);
    expect(bookmarks()).toEqual([
      ["a", true, "true", "Убрать из плана: Event a"],
      ["b", true, "true", "Убрать из плана: Event b"],
      ["a", true, "true", "Убрать из плана: Event a"],
    ]);
    // The button was created empty, so its icon can only come from the update after a toggle.
    expect(dialogBookmark.querySelector("svg")).not.toBeNull();
    expect(text("#detailSave")).toBe("✓ В твоём плане");
    expect(text("#planCount")).toBe("2");
    expect(text("#toast")).toBe("Готово! Событие сохранено. Открой «Мои планы».");

    // The same button now removes: the list goes from b, a to b alone, and the others keep their
    // order.
    ($("#detailSave") as HTMLElement).click();
    expect(stored(local).map((entry) => entry.id)).toEqual(["b"]);
    expect(text("#detailSave")).toBe("В мой план");
    expect(bookmarks()[0]).toEqual(["a", false, "false", "В мой план: Event a"]);
    expect(text("#toast")).toBe("Убрано из плана");
    // A removal leaves the banner as it was: `toggleSave` shows it after a save and has no step
    // that hides it.
    expect($("#journey")?.hidden).toBe(false);
  });

  it("shows the banner with a link to the plan of the record's own date, on each city's own page", () => {
    // Each row pairs a city with the page its plan opens on: `map.html` for Tbilisi, `index.html`
    // for the other two. The event's date is not `FIRST`, so a link built from the first day would
    // fail here.
    for (const [city, tree, href, banner] of [
      ["tbilisi", "ru", "map.html?view=plans&date=2026-10-15", "✓ Событие в твоём плане. Посмотреть план →"],
      ["belgrade", "en", "index.html?view=plans&date=2026-10-15", "✓ Event is in your plan. View plan →"],
      ["moscow", "ru", "index.html?view=plans&date=2026-10-15", "✓ Событие в твоём плане. Посмотреть план →"],
    ] as const) {
      const { page } = dialogPage({ city, tree, events: [ev("a", { date: "2026-10-15" })] });
      expect($("#journey")?.hidden).toBe(true);
      page.ops.toggleSave("a");
      expect(text("#journey")).toBe(banner);
      expect($("#journey a")?.getAttribute("href")).toBe(href);
    }
    // Encoding turns "&", "=" and "#" into %26, %3D and %23, so an odd date stays one parameter
    // value and can neither add a second `view` nor cut the address short.
    expect(planLink("tbilisi", "2026-10-15&view=x#y")).toBe("map.html?view=plans&date=2026-10-15%26view%3Dx%23y");
  });

  it("keeps the plan for the tab and says so when storage fails, for a removal too", () => {
    // The list in `state.saved` changes before the write is tried, so a failed write loses nothing
    // the visitor sees in this tab.
    const { page } = dialogPage({ tree: "en", local: failingStorage, events: [ev("a")] });
    page.ops.toggleSave("a");
    expect(page.state.saved.map((entry) => entry.id)).toEqual(["a"]);
    expect(text("#toast")).toBe("Storage is disabled: your plan will last until this tab closes.");
    expect($("#journey")?.hidden).toBe(false);
    page.ops.toggleSave("a");
    expect(page.state.saved).toEqual([]);
    // The storage message wins over "removed from plan", because `toggleSave` looks at the write's
    // result before it looks at what kind of toggle it was.
    expect(text("#toast")).toBe("Storage is disabled: your plan will last until this tab closes.");
  });

  it("saves Belgrade's whole catalogue record, not the visit shown, and keeps an entry that left the catalogue", () => {
    // A run of three weeks with hours for 15 October. What is stored must equal this object, with
    // its own first date and full schedule.
    const run = ev("x", { date: "2026-10-10", endDate: "2026-10-30", visitSchedule: { "2026-10-15": { start: "11:00", end: "18:00" } } });
    const { page, local } = dialogPage({ city: "belgrade", events: [run] });
    page.state.day = -1;
    page.ops.openEvent("x");
    ($("#detailSave") as HTMLElement).click();
    expect(stored(local, "kestin-belgrade-plans-v1")).toEqual([run]);
    // With the catalogue emptied the entry can still be taken out: a removal filters the plan by
    // id and needs no catalogue record.
    page.state.events = [];
    page.ops.toggleSave("x");
    expect(page.state.saved).toEqual([]);
  });

  it("changes nothing for an id that no list holds", () => {
    const { page, local } = dialogPage({ events: [ev("a")] });
    // Both operations return as soon as the record is not found, before the write and the toast,
    // which is why the key still reads null.
    page.ops.toggleSave("missing");
    page.ops.togglePlace("missing");
    expect([page.state.saved, page.state.savedPlaces, local.get(PLANS), text("#toast")]).toEqual([[], [], null, ""]);
  });
});

describe("togglePlace", () => {
  it("stores whole places under the saved-places key and relabels the place button", () => {
    const { page, local } = dialogPage({ places: [{ id: "p1", title: "Bar", category: "bar" }] });
    // No place dialog is open here, so the test supplies the button that `togglePlace` looks up by
    // its id.
    const button = document.createElement("button");
    button.id = "placeSave";
    document.body.append(button);
    page.ops.togglePlace("p1");
    // `kind` is absent from the input above: what gets written is the page's own record of the
    // place, not the raw data.
    expect(stored(local, "kestin-near-tbilisi-v1-places")).toEqual([{ id: "p1", title: "Bar", category: "bar", kind: "place" }]);
    expect([button.textContent, text("#toast"), text("#planCount")]).toEqual(["✓ Место сохранено", "Место сохранено в «Мои планы»", "1"]);
    page.ops.togglePlace("p1");
    expect([button.textContent, text("#toast")]).toEqual(["Сохранить место", "Место убрано"]);
  });

  it("says the place stays for the tab when storage fails, on a removal as well", () => {
    const { page } = dialogPage({ local: failingStorage, places: [{ id: "p1", title: "Bar" }] });
    page.ops.togglePlace("p1");
    page.ops.togglePlace("p1");
    expect([page.state.savedPlaces, text("#toast")]).toEqual([[], "Хранение отключено: место сохранено до закрытия вкладки."]);
  });
});

describe("another tab's changes", () => {
  it("are read into the page, so a later toggle here keeps them", () => {
    const local = memoryStorage();
    const { page, storageChanged } = dialogPage({ local, events: [ev("a"), ev("b")], places: [{ id: "p1", title: "Bar" }] });
    page.ops.render();
    page.ops.openEvent("a");
    // Writing to the shared storage plays the other tab. The page learns of it only through
    // `storageChanged`, which delivers the key.
    local.set(PLANS, JSON.stringify([ev("a")]));
    storageChanged(PLANS);
    expect(page.state.saved.map((entry) => entry.id)).toEqual(["a"]);
    expect(text("#detailSave")).toBe("✓ В твоём плане");
    expect(bookmarks().find(([id]) => id === "a")?.[1]).toBe(true);
    expect(text("#planCount")).toBe("1");

    // The toggle writes the whole list again. Had the page not read "a" in first, this write would
    // store "b" alone and wipe out the other tab's entry.
    page.ops.toggleSave("b");
    expect(stored(local).map((entry) => entry.id)).toEqual(["a", "b"]);

    local.set("kestin-near-tbilisi-v1-places", JSON.stringify([{ id: "p1", title: "Bar" }]));
    storageChanged("kestin-near-tbilisi-v1-places");
    expect(page.state.savedPlaces.map((entry) => entry.id)).toEqual(["p1"]);
    // Two events and one place: the counter adds up both lists.
    expect(text("#planCount")).toBe("3");

    // The bare near key is neither the plans key nor the places key, so the handler returns
    // without reading anything.
    storageChanged("kestin-near-tbilisi-v1");
    expect(page.state.saved).toHaveLength(2);
    local.remove(PLANS);
    local.remove("kestin-near-tbilisi-v1-places");
    // A null key means that the whole storage was cleared, so both lists are read again and come
    // back empty.
    storageChanged(null);
    expect([page.state.saved, page.state.savedPlaces, text("#planCount")]).toEqual([[], [], "0"]);
  });
});
