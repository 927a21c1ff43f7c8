// The controller core in the browser: start-up on the Tbilisi, Belgrade and Moscow pages of both
// trees with a fixed clock (the device is already on the next day in its own zone), link
// parameters, the load-failure state, a broken place list, and the same inside the app shell.
import type { Page, Route } from "@playwright/test";
import { CITIES, mapPagePath } from "../../src/foundation/city-settings";
import type { CityKey, InterfaceLanguage } from "../../src/foundation/records";
import { expect, fixture, preparePage, simulateAppShell, test } from "./harness";

/** 16:00 in Tbilisi, 14:00 in Belgrade, 15:00 in Moscow on Wednesday 14 October 2026; 02:00 on the 15th on the device. */
const NOW = "2026-10-14T12:00:00Z";
const CITY_LINE: CityKey[] = ["tbilisi", "belgrade", "moscow"];
/**
 * The order is city first, then tree: 0 and 1 are Tbilisi in ru and en, 2 and 3 Belgrade, 4 and 5
 * Moscow. The app shell tests choose pages by these positions.
 */
const PAGES = CITY_LINE.flatMap((city) => (["ru", "en"] as const).map((tree) => ({ city, tree, path: `/${mapPagePath(city, tree)}` })));

type Answer = { json: unknown; status?: number } | { html: string; status?: number } | { hang: true };

/**
 * Parses the fixture anew on each call, so a test may spread or change its copy without touching
 * another's. The cast names only the fields used here and checks nothing.
 */
const catalogue = (city: CityKey) => JSON.parse(fixture(`core/events-${city}.json`)) as { generatedAt: string; events: { id: string }[] };

/** Answers one exact path, so a page copy never shadows the live path of the same file name. */
async function answerAt(page: Page, pathname: string, answer: Answer): Promise<void> {
  await page.route((url) => url.pathname === pathname, async (route: Route) => {
    if ("hang" in answer) return; // never answered: only the page's abort timer ends the read
    await route.fulfill({
      status: answer.status ?? 200,
      contentType: "json" in answer ? "application/json" : "text/html",
      headers: { "cache-control": "no-store" },
      body: "json" in answer ? JSON.stringify(answer.json) : answer.html,
    });
  });
}

/**
 * Only `city` and `tree` are required. Without `events` or `places` the page gets the city's core
 * catalogue and the shared place list, both valid.
 */
interface Open {
  city: CityKey;
  tree: InterfaceLanguage;
  events?: Answer;
  places?: Answer;
  query?: string;
  storage?: Record<string, string>;
  appShell?: boolean;
  /** Routes to add after the others (they take precedence), such as a live path that fails. */
  extra?: (page: Page) => Promise<void>;
}

/** The search point at the city's default point with the 500 m circle, as a returning visitor has it. */
function nearPoint(city: CityKey, tree: InterfaceLanguage): Record<string, string> {
  const settings = CITIES[city];
  return { [settings.nearKey]: JSON.stringify({ position: settings.defaultPoint, radius: 0.5, label: settings.defaultLabel[tree], radiusVersion: 1 }) };
}

/**
 * Everything the page will read is put in place before `goto`: the clock, language and storage,
 * then the shell, then the routes. A route added after the navigation could miss the requests made
 * at start-up.
 */
async function open(page: Page, o: Open): Promise<void> {
  // The caller's storage is spread last, so a test can replace the default search point by giving
  // the same key.
  await preparePage(page, { now: NOW, language: o.tree, storage: { ...nearPoint(o.city, o.tree), ...(o.storage ?? {}) } });
  const origin = o.appShell ? await simulateAppShell(page) : "";
  // Drops whatever follows the last slash, which leaves the folder the page's data files are
  // served from: "/" for Tbilisi in Russian, "/en/belgrade/" for Belgrade in English.
  const folder = `/${mapPagePath(o.city, o.tree)}`.replace(/[^/]*$/, "");
  await answerAt(page, `${folder}events.json`, o.events ?? { json: catalogue(o.city) });
  await answerAt(page, `${folder}places.json`, o.places ?? { json: JSON.parse(fixture("core/places.json")) });
  // Playwright asks the route added last first, so `extra` has to run after the default answers to
  // override them.
  if (o.extra) await o.extra(page);
  await page.goto(`${origin}/${mapPagePath(o.city, o.tree)}${o.query ?? ""}`);
}

/**
 * Waits until the app shell's live catalogue has been taken (it is stored as it is accepted): the
 * place list is asked for beside the catalogue, so its request says nothing of the catalogue.
 */
async function liveCatalogueTaken(page: Page, city: CityKey): Promise<void> {
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, `${CITIES[city].nearKey}-catalog`);
}

/** Waits for `start` to finish and reads what the tests check. */
async function started(page: Page) {
  // Start-up ends in one of two ways: a load failure, or a catalogue together with a filled list
  // of dates. A catalogue alone is not enough, because `day` has a meaning only as a position in
  // `dates`.
  await page.waitForFunction(() => {
    const p = window.veloriaPage;
    return !!p && (p.state.loadFailed || (p.state.catalog !== null && p.state.dates.length > 0));
  });
  // `visible()` and `today()` are called inside the page, as functions cannot be passed back to
  // the test; only plain values return.
  return page.evaluate(() => {
    const p = window.veloriaPage as NonNullable<typeof window.veloriaPage>;
    return {
      dates: p.state.dates,
      day: p.state.day,
      category: p.state.category,
      generatedAt: p.state.catalog?.generatedAt ?? null,
      loadFailed: p.state.loadFailed,
      // The loaded places only: the places layer adds the venues it derives from events.
      places: p.state.places.filter((x) => !x.fromEvents).map((x) => `${x.id}:${String(x.kind)}`),
      visible: p.ops.visible().map((x) => x.id),
      today: p.ops.today(),
    };
  });
}

/**
 * The seven days the page offers, starting with the city's today. `day` is a position in this
 * list, so 2 stands for 2026-10-16, and -1 for the whole week.
 */
const DATES = ["2026-10-14", "2026-10-15", "2026-10-16", "2026-10-17", "2026-10-18", "2026-10-19", "2026-10-20"];
/**
 * The ids are in the order the page lists them, since the tests compare whole arrays. Only
 * Belgrade has the additional `belgrade-expo` at the front.
 */
const todayIds = (city: CityKey) => [...(city === "belgrade" ? ["belgrade-expo"] : []), `${city}-jazz`, `${city}-talk`];
const SOURCES_LABEL: Record<string, string> = {
  "tbilisi:ru": "Реальная афиша · источники и обновление ↗",
  "tbilisi:en": "Event listings · sources and updates ↗",
  "belgrade:ru": "Белград · источники и дата обновления ↗",
  "belgrade:en": "Belgrade · sources and last update ↗",
  "moscow:ru": "Москва · источники и дата обновления ↗",
  "moscow:en": "Moscow · sources and last update ↗",
};

test.describe("start-up", () => {
  for (const { city, tree, path } of PAGES) {
    test(`${path} holds today's list of the city, not of the device`, async ({ page }) => {
      await open(page, { city, tree });
      const state = await started(page);
      // The device's own date is already the 15th, so a page that used the device's zone would
      // fail on `today` and on the first entry of `dates`.
      expect(state).toMatchObject({ dates: DATES, day: 0, today: "2026-10-14", loadFailed: false, generatedAt: "2026-10-14T05:00:00+00:00" });
      expect(state.visible).toEqual(todayIds(city));
      expect(state.places).toEqual(["place-0:place", "place-1:place", "place-2:place", "place-3:place"]);
      await expect(page.locator("#sourcesButton")).toHaveText(SOURCES_LABEL[`${city}:${tree}`] as string);
      await expect(page.locator("#sourcesButton")).toBeEnabled();
      await expect(page.locator(".month-label")).toHaveText(tree === "ru" ? "октябрь 2026. Твоя ближайшая неделя" : "October 2026. Your week ahead");
    });
  }

  for (const [i, city] of CITY_LINE.entries()) {
    // Alternates the trees to cover both without doubling the tests: Tbilisi in ru, Belgrade in
    // en, Moscow in ru.
    const tree = i % 2 ? "en" : "ru";
    test(`${city} (${tree}) applies the date and category of its link`, async ({ page }) => {
      await open(page, { city, tree, query: "?date=2026-10-16&category=music" });
      // 2026-10-16 is the third of the seven dates, hence `day` 2; date and category together
      // leave a single event.
      expect(await started(page)).toMatchObject({ day: 2, category: "music", visible: [`${city}-later`] });
    });
  }

  test("controls used while the place list loads draw nothing; the first drawing reflects them", async ({ page }) => {
    // The empty function is only a placeholder for the type checker. The Promise executor runs at
    // once, so `release` is the real resolver before anything can call it.
    let release = (): void => {};
    const held = new Promise<void>((resolve) => { release = resolve; });
    // Noted inside the route, so a request made before the test could start listening still counts.
    let requested = (): void => {};
    const placesRequested = new Promise<void>((resolve) => { requested = resolve; });
    await open(page, {
      city: "tbilisi", tree: "ru",
      // This route goes in after the default one for "/places.json" and therefore wins. It reports
      // the request first and then holds the answer until `release()` is called.
      extra: async (p) => {
        await p.route((url) => url.pathname === "/places.json", async (route) => {
          requested();
          await held;
          await route.fulfill({ contentType: "application/json", body: fixture("core/places.json") });
        });
      },
    });
    // Once the place list has been asked for and is being held, start-up cannot finish, so the
    // clicks below surely fall before the first drawing.
    await placesRequested;
    await page.locator("#wholeWeek").click();
    await page.locator("#freeFilter").click();
    // A `pageshow` event joins the two clicks as a third thing that must not draw early.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pageshow")));
    await expect(page.locator("#eventList")).toBeEmpty();
    await expect(page.locator("#calendar")).toBeEmpty();
    release();
    // Both clicks were kept although nothing was drawn: `day` is -1 for the whole week, and the
    // free filter leaves only the jazz event.
    expect(await started(page)).toMatchObject({ day: -1, visible: ["tbilisi-jazz"] });
    await expect(page.locator("#eventList .event-title")).toHaveText(["Jazz in the yard"]);
  });

  test("a link to a date outside the window and an unknown category are ignored", async ({ page }) => {
    // The window runs from the 14th to the 20th, so the 21st is the first day beyond it. Both
    // parameters fall back to their defaults, `day` 0 and category "all".
    await open(page, { city: "moscow", tree: "en", query: "?date=2026-10-21&category=exhibition" });
    expect(await started(page)).toMatchObject({ day: 0, category: "all", visible: todayIds("moscow") });
  });
});

/**
 * The order is title, advice, button label; `expectLoadFailure` takes the entries apart by
 * position.
 */
const FAILURE_TEXTS: Record<InterfaceLanguage, string[]> = {
  ru: ["Не удалось загрузить афишу", "Обнови страницу, чтобы попробовать ещё раз.", "Афиша недоступна"],
  en: ["Could not load events", "Refresh the page to try again.", "Listings unavailable"],
};

/**
 * Checks what the visitor sees as well as the state behind it: the message in the list, the
 * disabled sources button, and no catalogue or visible event held.
 */
async function expectLoadFailure(page: Page, tree: InterfaceLanguage): Promise<void> {
  const [title, text, button] = FAILURE_TEXTS[tree];
  await expect(page.locator("#eventList .empty h3")).toHaveText(title as string);
  await expect(page.locator("#eventList .empty p")).toHaveText(text as string);
  await expect(page.locator("#sourcesButton")).toHaveText(button as string);
  await expect(page.locator("#sourcesButton")).toBeDisabled();
  expect(await started(page)).toMatchObject({ loadFailed: true, generatedAt: null, visible: [] });
}

/**
 * The app shell tests pick entries 0 and 2 by position, so a new case belongs at the end.
 */
const FAILURES: [string, Answer][] = [
  ["missing", { json: { error: "Nothing at /events.json." }, status: 404 }],
  ["not JSON", { html: "<!doctype html><title>Bad gateway</title><h1>502</h1>" }],
  ["invalid", { json: { startDate: "2026-10-14", endDate: "2026-10-27", events: [{ id: "x", title: "No date" }] } }],
  ["slower than 4,500 ms", { hang: true }],
];

test.describe("load failure", () => {
  for (const [i, [name, answer]] of FAILURES.entries()) {
    for (const tree of ["ru", "en"] as const) {
      // Shifts the city by one for the English tree so the cases spread over the three cities. For
      // i = 2, Russian gets Moscow (2 % 3) and English gets Tbilisi (3 % 3 = 0).
      const city = CITY_LINE[(i + (tree === "en" ? 1 : 0)) % 3] as CityKey;
      test(`${city} (${tree}): an events.json that is ${name} gives the load-failure state`, async ({ page }) => {
        // The wait is set up before the page opens; started afterwards, it could miss a request
        // that had already gone out.
        const asked = page.waitForRequest((r) => r.url().endsWith("/events.json"));
        await open(page, { city, tree, events: answer });
        if ("hang" in answer) {
          // The request must be out before the clock moves, or the jump would pass before the
          // page's abort timer had started. 4,600 ms then carries it just beyond the 4,500 ms
          // limit.
          await asked;
          await page.clock.fastForward(4_600);
        }
        await expectLoadFailure(page, tree);
      });
    }
  }

  test("a places.json answered with an HTML error page leaves the events working", async ({ page }) => {
    // Status 200 is deliberate: the status gives no hint of trouble, so the page has to cope with
    // a body that is not JSON.
    await open(page, { city: "belgrade", tree: "ru", places: { html: "<!doctype html><h1>500 Internal Server Error</h1>", status: 200 } });
    expect(await started(page)).toMatchObject({ loadFailed: false, places: [], visible: todayIds("belgrade") });
    await expect(page.locator("#sourcesButton")).toBeEnabled();
  });
});

test.describe("inside the app shell", () => {
  // The published copy adds one event, `-live`, between the two of the packaged catalogue. Its
  // presence shows which of the copies the page is using.
  const liveIds = (city: CityKey) => [...(city === "belgrade" ? ["belgrade-expo"] : []), `${city}-jazz`, `${city}-live`, `${city}-talk`];
  const failLive = async (page: Page): Promise<void> => {
    await page.route((url) => url.pathname.startsWith("/live/"), (route) => route.abort());
  };

  // Keeps positions 0, 2, 4 and 3 of `PAGES`: the Russian page of each city, and Belgrade's
  // English one.
  for (const { city, tree, path } of PAGES.filter((_, i) => i % 2 === 0 || i === 3)) {
    test(`${path} takes and stores the newer published copies`, async ({ page }) => {
      await open(page, { city, tree, appShell: true });
      const state = await started(page);
      expect(state).toMatchObject({ generatedAt: "2026-10-14T09:00:00+00:00", visible: liveIds(city) });
      expect(state.places).toEqual([0, 1, 2].map((i) => `${city}-live-place-${i}:place`));
      const stored = await page.evaluate((key) => ({
        catalog: JSON.parse(localStorage.getItem(`${key}-catalog`) ?? "null")?.generatedAt,
        places: JSON.parse(localStorage.getItem(`${key}-places-catalog`) ?? "null"),
      }), CITIES[city].nearKey);
      expect(stored.catalog).toBe("2026-10-14T09:00:00+00:00");
      expect(stored.places?.version).toBe("2.3");
      // The stored list has no `kind`, which `String` shows as "undefined", while the same places
      // in the page's state above carry "place". The kind is thus added to the places in use and
      // not written to storage.
      expect(stored.places?.places.map((p: { id: string; kind?: string }) => `${p.id}:${String(p.kind)}`)).toEqual([0, 1, 2].map((i) => `${city}-live-place-${i}:undefined`));
    });
  }

  test("offline, a stored copy two days newer than the packaged one is shown", async ({ page }) => {
    // The other fields come from the packaged catalogue; only the date of generation and the
    // events differ. The event's id exists nowhere else, so seeing it proves that storage was
    // read, and its date puts it in today's list.
    const stored = { ...catalogue("moscow"), generatedAt: "2026-10-16T05:00:00+00:00", events: [{ id: "stored-only", title: "Kept from an earlier launch", date: "2026-10-14", time: "20:00", lat: 55.7575, lng: 37.615 }] };
    await open(page, { city: "moscow", tree: "en", appShell: true, storage: { "kestin-near-moscow-v1-catalog": JSON.stringify(stored) }, extra: failLive });
    // Only a catalogue was stored, so with the live paths failing the places still come from the
    // packaged list.
    expect(await started(page)).toMatchObject({ generatedAt: "2026-10-16T05:00:00+00:00", visible: ["stored-only"], places: ["place-0:place", "place-1:place", "place-2:place", "place-3:place"] });
  });

  test("the English page shows the copy that the Russian page of the city accepted", async ({ page }) => {
    await open(page, { city: "belgrade", tree: "ru", appShell: true });
    expect((await started(page)).generatedAt).toBe("2026-10-14T09:00:00+00:00");
    // Cuts off the live paths only after the Russian page has stored its copy, so the English page
    // has no live source of its own.
    await failLive(page);
    // `open` answered only the Russian folder's files. The English folder needs its own, and they
    // carry the older time of 05:00.
    await answerAt(page, "/en/belgrade/events.json", { json: catalogue("belgrade") });
    await answerAt(page, "/en/belgrade/places.json", { json: JSON.parse(fixture("core/places.json")) });
    await page.evaluate(() => localStorage.setItem("veloria-interface-language", "en"));
    // Changes the folder and keeps the origin, because local storage is shared only within one
    // origin.
    await page.goto(page.url().replace("/belgrade/", "/en/belgrade/"));
    // The 09:00 catalogue can come only from storage here, as the packaged one says 05:00 and live
    // requests are aborted.
    expect(await started(page)).toMatchObject({
      generatedAt: "2026-10-14T09:00:00+00:00",
      visible: liveIds("belgrade"),
      places: [0, 1, 2].map((i) => `belgrade-live-place-${i}:place`),
    });
  });

  test("an unreadable packaged events.json gives the load-failure state even with a stored copy", async ({ page }) => {
    // The stored copy is a complete published catalogue, yet it must not be shown: a stored copy
    // counts only beside a packaged file that can be read.
    await open(page, {
      city: "tbilisi", tree: "ru", appShell: true, events: { html: "<html>not a catalogue</html>" },
      storage: { "kestin-near-tbilisi-v1-catalog": fixture("published/events.json") },
    });
    await expectLoadFailure(page, "ru");
  });

  // A missing and an invalid copy, each with a stored copy that must not stand in for it.
  for (const [i, city, tree] of [[0, "moscow", "en"], [2, "belgrade", "ru"]] as const) {
    const [name, answer] = FAILURES[i] as [string, Answer];
    test(`${city} (${tree}): a packaged events.json that is ${name} gives the load-failure state`, async ({ page }) => {
      await open(page, {
        city, tree, appShell: true, events: answer,
        storage: { [`${CITIES[city].nearKey}-catalog`]: JSON.stringify(catalogue(city)) },
      });
      await expectLoadFailure(page, tree);
    });
  }

  test("a slow packaged events.json gives the load-failure state", async ({ page }) => {
    // Matches the folder as well as the file name, so that a request for a catalogue in another
    // folder does not end the wait too early.
    const asked = page.waitForRequest((r) => r.url().endsWith("/en/belgrade/events.json"));
    await open(page, { city: "belgrade", tree: "en", appShell: true, events: { hang: true } });
    await asked;
    await page.clock.fastForward(4_600);
    await expectLoadFailure(page, "en");
  });

  test("a live place list held past its own 4,500 ms shows the packaged places", async ({ page }) => {
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === "/live/moscow/places.json");
    // Added through `extra`, this hanging answer takes precedence over the one the simulated shell
    // gives for the same path.
    await open(page, { city: "moscow", tree: "ru", appShell: true, extra: (p) => answerAt(p, "/live/moscow/places.json", { hang: true }) });
    await asked;
    // The clock may jump only after the live catalogue is in; moved earlier, it could also run out
    // the time of a catalogue read still under way, and `liveIds` would not appear.
    await liveCatalogueTaken(page, "moscow");
    await page.clock.fastForward(4_600);
    // Events and places are settled separately: the events are the live ones, while the places
    // fall back to the packaged four.
    expect(await started(page)).toMatchObject({ loadFailed: false, places: ["place-0:place", "place-1:place", "place-2:place", "place-3:place"], visible: liveIds("moscow") });
  });

  test("a packaged places.json that never answers ends in the page without places", async ({ page }) => {
    const asked = page.waitForRequest((r) => r.url().endsWith("/places.json"));
    await open(page, { city: "belgrade", tree: "en", appShell: true, places: { hang: true } });
    await asked;
    await liveCatalogueTaken(page, "belgrade");
    await page.clock.fastForward(4_600);
    expect(await started(page)).toMatchObject({ loadFailed: false, places: [], visible: liveIds("belgrade") });
  });

  test("a packaged places.json answered with an HTML error page leaves the events working", async ({ page }) => {
    await open(page, { city: "moscow", tree: "ru", appShell: true, places: { html: "<!doctype html><h1>Error</h1>" } });
    // The packaged list cannot be parsed, so the live list is not read either; the events still load.
    expect(await started(page)).toMatchObject({ loadFailed: false, places: [], visible: liveIds("moscow") });
  });
});

test.describe("London line pages", () => {
  for (const city of ["london", "paris", "palo-alto"] as const) {
    test(`${city} starts the same controller with its own settings`, async ({ page }) => {
      const errors: string[] = [];
      // Attached before the navigation so that errors thrown during start-up are collected too.
      page.on("pageerror", (error) => errors.push(error.message));
      // The root tree is the London line's English one; "ru" keeps the language switch there.
      await preparePage(page, { now: NOW, language: "ru" });
      await answerAt(page, `/${city}/events.json`, { json: catalogue("tbilisi") });
      // The list is wrapped in an object under `places` here, while the tests above serve the
      // fixture as it stands. Both forms must give the same four places.
      await answerAt(page, `/${city}/places.json`, { json: { places: JSON.parse(fixture("core/places.json")) } });
      await page.goto(`/${city}/index.html`);
      // The same seven dates hold for these cities, since `NOW` is 13:00 in London, 14:00 in Paris
      // and 05:00 in Palo Alto, on the 14th in each.
      expect(await started(page)).toMatchObject({ loadFailed: false, dates: DATES, places: ["place-0:place", "place-1:place", "place-2:place", "place-3:place"] });
      await expect(page.locator("#sourcesButton")).toHaveText(`${CITIES[city].nameEn} · sources and last update ↗`);
      expect(errors).toEqual([]);
    });
  }
});
