/*
 * Exercises the remembered city, the city select and the share button on a happy-dom page with a
 * fake host. A test builds a harness, passes its host to `registerCityState`, then chooses an
 * option or clicks, and finally checks what the host recorded. Registration has to come before the
 * click, because the harness calls the handler found on the button. Time moves only through
 * `advance`, so label timing is tested without waiting. The path and share text tests call their
 * functions directly.
 */
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { failingStorage, memoryStorage, type SafeStorage } from "../platform/env";
import { CITY_KEY, cityFromPath, COPIED_LABEL_MS, registerCityState, shareLink, shareTexts, type CityStateHost } from "./city-state";
import { PUBLIC_SITE } from "./site-settings";

describe("city of a map page path", () => {
  // The last three rows fix the edge cases: a path without a city name counts as Tbilisi, and when
  // two names appear the first one wins.
  it.each([
    ["/paris/index.html", "paris"],
    ["/en/london/map.html", "london"],
    ["/palo-alto/index.html", "palo-alto"],
    ["/en/belgrade/index.html", "belgrade"],
    ["/moscow/index.html", "moscow"],
    ["/map.html", "tbilisi"],
    ["/en/somewhere.html", "tbilisi"],
    ["/paris/london/x.html", "paris"],
  ])("%s → %s", (path, city) => {
    expect(cityFromPath(path)).toBe(city);
  });
});

describe("share link and texts", () => {
  it("goes to the public website's invitation page, under en/ from English pages", () => {
    expect(shareLink("london", "en")).toBe(`${PUBLIC_SITE}/en/london/invite.html`);
    // Tbilisi has its own folder in invitation links, unlike its map page, which is plain
    // "map.html".
    expect(shareLink("tbilisi", "ru")).toBe(`${PUBLIC_SITE}/tbilisi/invite.html`);
  });

  it("names the city in the page's language", () => {
    // The English prompt uses the city key, "palo-alto", while the Russian one uses the display
    // name with the university.
    expect(shareTexts("palo-alto", "en")).toMatchObject({ title: "Veloria — Palo Alto & Stanford: Events and Places", prompt: "Copy the palo-alto map link", copied: "Link copied" });
    expect(shareTexts("palo-alto", "ru")).toMatchObject({ title: "Veloria — Пало-Альто и Stanford: события и места", prompt: "Скопируй ссылку на карту · Пало-Альто и Stanford", copied: "Ссылка скопирована" });
  });
});

interface Harness {
  doc: Document;
  host: CityStateHost;
  navigated: string[];
  prompts: [string, string][];
  copied: string[];
  shared: ShareData[];
  /** Runs due timers up to `ms` later. */
  advance(ms: number): void;
  click(): Promise<void>;
  button: HTMLElement;
}

/**
 * LANG and CITY are filled in by `harness`. Option 2 is selected at load; options 2 and 3 carry no
 * `data-city`. The button's text names London whatever city is filled in, so tests expect that
 * label back even on a Tbilisi page.
 */
const PAGE = `<html lang="LANG"><head><script defer src="assets/map-london.js" data-city="CITY"></script></head><body>
<select id="citySelect"><option value="../map.html" data-city="tbilisi">Tbilisi</option><option value="../paris/index.html" data-city="paris">Paris</option>
<option value="../london/index.html" selected>London</option><option value="../elsewhere.html">x</option></select>
<details class="more-menu"><button type="button" data-share-city>Share this map · London</button></details></body></html>`;

/**
 * Without options the host has no share function, so a click goes on to copying, and copying
 * succeeds by recording the text.
 */
function harness(options: { url?: string; lang?: string; city?: string; local?: SafeStorage; tree?: "ru" | "en"; share?: CityStateHost["share"]; copy?: CityStateHost["copy"] } = {}): Harness {
  const url = options.url ?? "http://127.0.0.1/london/index.html";
  const window = new Window({ url });
  window.document.write(PAGE.replace("LANG", options.lang ?? "en").replace("CITY", options.city ?? "london"));
  const doc = window.document as unknown as Document;
  let now = 0;
  const timers = new Map<number, { at: number; fn: () => void }>();
  let next = 1;
  const h: Harness = {
    doc, navigated: [], prompts: [], copied: [], shared: [],
    advance(ms) {
      now += ms;
      // Works on a sorted copy, so due timers run in time order and one added by a callback waits
      // for the next `advance`.
      for (const [id, t] of [...timers].sort((a, b) => a[1].at - b[1].at)) {
        if (t.at <= now) {
          // Removed before it runs, so a timer fires only once.
          timers.delete(id);
          t.fn();
        }
      }
    },
    button: doc.querySelector("[data-share-city]") as HTMLElement,
    async click() {
      // Calls the handler directly to get its promise; a dispatched click event would give the
      // test nothing to await.
      await (h.button.onclick as unknown as () => Promise<void>)();
    },
    host: undefined as unknown as CityStateHost,
  };
  h.host = {
    document: doc,
    local: options.local ?? memoryStorage(),
    pageUrl: url,
    navigate: (u) => h.navigated.push(u),
    share: options.share === undefined ? null : options.share,
    copy: options.copy === undefined ? async (text) => void h.copied.push(text) : options.copy,
    prompt: (m, v) => void h.prompts.push([m, v]),
    // Due times count from the same `now` that `advance` moves: 2,500 ms set at 2,000 falls due at
    // 4,500.
    setTimeout: (fn, ms) => {
      const id = next++;
      timers.set(id, { at: now + ms, fn });
      return id;
    },
    clearTimeout: (id) => void timers.delete(id as number),
  };
  return h;
}

function choose(doc: Document, index: number): void {
  const select = doc.getElementById("citySelect") as HTMLSelectElement;
  select.selectedIndex = index;
  // Setting `selectedIndex` from script fires no change event, so one is sent by hand, built with
  // the page window's own `Event` class.
  select.dispatchEvent(new (doc.defaultView as unknown as typeof globalThis).Event("change", { bubbles: true }));
}

describe("city state on a map page", () => {
  it("stores the city of its script element at load", () => {
    const local = memoryStorage();
    registerCityState(harness({ local }).host, { fallbackCity: "tbilisi", tree: "ru" });
    expect(local.data.get(CITY_KEY)).toBe("london");
  });

  it("falls back to the bundle's city when the script names no city", () => {
    const local = memoryStorage();
    // "berlin" is not a known city key, so the attribute is passed over in favour of the fallback.
    registerCityState(harness({ local, city: "berlin" }).host, { fallbackCity: "paris", tree: "ru" });
    expect(local.data.get(CITY_KEY)).toBe("paris");
  });

  // Addresses resolve against the page, so "../map.html" from /london/ becomes /map.html. Option 3
  // names no city and is stored as Tbilisi, not as the fallback London.
  it.each([
    [1, "paris", "http://127.0.0.1/paris/index.html"],
    [0, "tbilisi", "http://127.0.0.1/map.html"],
    [3, "tbilisi", "http://127.0.0.1/elsewhere.html"],
  ])("a change to option %i stores %s and opens %s", (index, city, url) => {
    const local = memoryStorage();
    const h = harness({ local });
    registerCityState(h.host, { fallbackCity: "london", tree: "ru" });
    choose(h.doc, index);
    expect(local.data.get(CITY_KEY)).toBe(city);
    expect(h.navigated).toEqual([url]);
  });

  it("still navigates when storage fails", () => {
    const h = harness({ local: failingStorage });
    registerCityState(h.host, { fallbackCity: "london", tree: "ru" });
    choose(h.doc, 1);
    // Remembering the city is optional; a failed write must not keep the visitor from the chosen
    // page.
    expect(h.navigated).toEqual(["http://127.0.0.1/paris/index.html"]);
  });
});

describe("the share button", () => {
  it("shares title, message and the English invitation link from a root page that declares English", async () => {
    const h = harness({ share: async (data) => void h.shared.push(data) });
    // The tree is "ru" but the page declares "en", and the link goes under en/. The last test has
    // the reverse mix and also expects English.
    registerCityState(h.host, { fallbackCity: "london", tree: "ru" });
    await h.click();
    expect(h.shared).toEqual([{ title: "Veloria — London: Events and Places", text: shareTexts("london", "en").message, url: `${PUBLIC_SITE}/en/london/invite.html` }]);
    expect(h.copied).toEqual([]);
  });

  it("stops silently when the visitor dismisses the share sheet", async () => {
    // The name "AbortError" is how the Web Share API reports a dismissed sheet. Other rejections
    // lead to copying, as the next test shows.
    const dismissed = Object.assign(new Error("dismissed"), { name: "AbortError" });
    const h = harness({ share: () => Promise.reject(dismissed) });
    registerCityState(h.host, { fallbackCity: "london", tree: "ru" });
    await h.click();
    expect([h.copied, h.prompts]).toEqual([[], []]);
    expect(h.button.textContent).toBe("Share this map · London");
  });

  it("copies when sharing fails, shows the copied label for 2,500 ms and restores the first label", async () => {
    const h = harness({ share: () => Promise.reject(new Error("not allowed")), lang: "ru", city: "tbilisi" });
    registerCityState(h.host, { fallbackCity: "tbilisi", tree: "ru" });
    await h.click();
    expect(h.copied).toEqual([`${PUBLIC_SITE}/tbilisi/invite.html`]);
    expect(h.button.textContent).toBe("Ссылка скопирована");
    h.advance(2000);
    // The second click comes at 2,000 ms and restarts the period, so the label must last until
    // 4,500. If the first timer still ran, it would revert at 2,500. The second click must also
    // not take the copied label for the one to restore.
    await h.click();
    h.advance(COPIED_LABEL_MS - 1);
    expect(h.button.textContent).toBe("Ссылка скопирована");
    h.advance(1);
    expect(h.button.textContent).toBe("Share this map · London");
  });

  it("shows the prompt with the link when copying fails, in the English copy's texts", async () => {
    const h = harness({ lang: "ru", copy: () => Promise.reject(new Error("denied")) });
    registerCityState(h.host, { fallbackCity: "london", tree: "en" });
    await h.click();
    expect(h.prompts).toEqual([["Copy the london map link", `${PUBLIC_SITE}/en/london/invite.html`]]);
    // Nothing was copied, so the label must not claim it.
    expect(h.button.textContent).toBe("Share this map · London");
  });
});
