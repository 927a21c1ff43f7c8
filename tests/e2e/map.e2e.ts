// The map of a map page in the browser: markers grouped as the layout says, the search point
// restored from a link or from storage, dragged by its circle and moved by the keyboard, the
// basemap's ready and fallback states, and hostile data in markers and tooltips. Fixed clock,
// the device far from the city's zone, the tile services unreachable.
import type { ConsoleMessage, Page } from "@playwright/test";
import { CITIES } from "../../src/foundation/city-settings";
import { expect, fixture, preparePage, serveJson, test } from "./harness";

/** 15:00 in Tbilisi on Wednesday 14 October 2026; already Thursday in the device's zone. */
const NOW = "2026-10-14T11:00:00Z";
/**
 * The storage key is taken from the city settings and used both ways: tests seed a point under it
 * before the load and read back under it what the page stored.
 */
const NEAR_KEY = CITIES.tbilisi.nearKey;
const CENTRE = CITIES.tbilisi.defaultPoint;
/**
 * Radius 0 means no circle, but only together with `radiusVersion: 1`. The same 0 without the
 * version comes back as a 500 m circle, so dropping that field here would put a circle into each
 * test that counts on the whole city.
 */
const WHOLE_CITY = JSON.stringify({ position: CENTRE, radius: 0, label: "Центр карты", radiusVersion: 1 });
/** A stored circle around the city's default point (a stored point also means: not a first visit). */
const CIRCLE = JSON.stringify({ position: CENTRE, radius: 0.5, label: "Центр карты", radiusVersion: 1 });

/**
 * What a test may vary about the opening of the page. Only the catalogue is required: without the
 * rest, `open` loads the Russian map page with empty storage and sets up no answer of its own for
 * the style document.
 */
interface Open {
  path?: string;
  language?: "ru" | "en";
  catalogue: unknown;
  storage?: Record<string, string>;
  /**
   * Passed on to `preparePage`. The tests that set it move time themselves with
   * `page.clock.runFor`, so a 20 s wait costs them no real 20 s.
   */
  frozen?: boolean;
  /** What the style document address answers: a tiny local style (so the renderer loads), or nothing at all. */
  style?: "tiny" | "hang";
  /**
   * Runs after the routes set up by `open` and before the navigation, so its own routes and init
   * scripts already apply to the first load.
   */
  init?: (page: Page) => Promise<void>;
}

/**
 * Opens the map page in a known state. Clock, storage, JSON answers and routes all have to be in
 * place before `goto`, because the page asks for them while loading. It returns once the calendar
 * and the search point are drawn, which lets callers read the page's state straight away.
 */
async function open(page: Page, o: Open): Promise<void> {
  await preparePage(page, { now: NOW, frozen: o.frozen, language: o.language ?? "ru", storage: o.storage ?? {} });
  await serveJson(page, "/events.json", o.catalogue);
  await serveJson(page, "/places.json", []);
  if (o.style === "tiny") await serveJson(page, "/assets/maplibre/positron-ru.json", JSON.parse(fixture("map/tiny-style.json")));
  if (o.style === "tiny") await serveJson(page, "/assets/maplibre/positron-en.json", JSON.parse(fixture("map/tiny-style.json")));
  // The handler neither fulfils, continues nor aborts the route, so the request stays pending and
  // the page gets neither a style nor an error. The pattern covers both languages, so one option
  // serves both pages.
  if (o.style === "hang") await page.route((url) => /\/positron-(ru|en)\.json$/.test(url.pathname), () => {});
  if (o.init) await o.init(page);
  await page.goto(o.path ?? "/map.html");
  // Seven days is the span of the catalogue, 14 to 20 October counted inclusively. A fixture with
  // another span would stop here, before the test's own checks.
  await expect(page.locator("#calendar .day")).toHaveCount(7);
  await expect(page.locator("#map .search-origin")).toHaveCount(1);
}

/** The page object's state, read in the page. */
const state = (page: Page) => page.evaluate(() => {
  // The state also holds live map objects, which cannot usefully cross from the browser to the
  // test, so four plain values are copied out. The double cast is needed because the type of
  // `window` does not know `veloriaPage`.
  const s = (window as unknown as { veloriaPage: { state: Record<string, unknown> } }).veloriaPage.state;
  return { position: s.position as [number, number], radius: s.radius as number, positionLabel: s.positionLabel as string, distanceSort: s.distanceSort as boolean };
});

/** Sets the map's view without animation and waits for the markers of the new view. */
async function setView(page: Page, centre: readonly [number, number], zoom: number): Promise<void> {
  // `evaluate` hands over a single argument, so latitude, longitude and zoom travel as one array
  // in that order.
  await page.evaluate(([lat, lng, z]) => {
    const map = (window as unknown as { veloriaPage: { state: { map: { setView(c: number[], z: number, o: object): void } } } }).veloriaPage.state.map;
    // Without animation the new view holds as soon as the call returns, so a `pixelOf` right after
    // it measures the final view and not a frame on the way there.
    map.setView([lat as number, lng as number], z as number, { animate: false });
  }, [centre[0], centre[1], zoom]);
}

/** Screen pixels of a point in the map's frame. */
const pixelOf = (page: Page, point: [number, number]) => page.evaluate(([lat, lng]) => {
  // The result counts from the map's top left corner, not the window's. To aim the mouse, a test
  // must add the map's bounding box. Two results can be compared only while the view stays the
  // same.
  const map = (window as unknown as { veloriaPage: { state: { map: { latLngToContainerPoint(c: number[]): { x: number; y: number } } } } }).veloriaPage.state.map;
  return map.latLngToContainerPoint([lat as number, lng as number]);
}, point);

/** The point at a pixel offset from a centre, at a zoom (spherical Mercator, 256 px tiles). */
function offset(centre: readonly [number, number], zoom: number, dx: number, dy: number): [number, number] {
  // The width of the whole world in pixels at this zoom: 256 * 2^16 = 16,777,216 at zoom 16, half
  // of that at zoom 15. The same pixel offset therefore spans twice the degrees one zoom step
  // further out.
  const size = 256 * 2 ** zoom;
  // Longitude is linear in x: at zoom 16 one pixel is 360 / 16,777,216, about 0.0000215 degrees.
  const x = ((centre[1] + 180) / 360) * size + dx;
  const sin = Math.sin((centre[0] * Math.PI) / 180);
  // Pixel y grows downwards, so a positive `dy` goes south. On the equator the sine is 0, the
  // logarithm is 0 and y is exactly half the world's size.
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size + dy;
  // The inverse of the projection above: y at half the size gives sinh(0) = 0 and latitude 0. With
  // both offsets 0 the function returns the centre itself, up to floating point rounding.
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI;
  return [lat, (x / size) * 360 - 180];
}

/**
 * Wraps listings in a catalogue of seven days that starts on the day of `NOW`. The span matters as
 * much as the listings, since `open` waits for seven calendar days.
 */
function catalogue(events: Record<string, unknown>[]) {
  return { startDate: "2026-10-14", endDate: "2026-10-20", generatedAt: "2026-10-14T05:00:00Z", events };
}

test.describe("markers", () => {
  test("one marker per group, by distance to the first point; zooming in splits the group", async ({ page }) => {
    const zoom = 16;
    // A, B 30 px east and D 36 px south join A's group; C is 30 px from B but 60 px from A and
    // E is 44 px from A (8 px from D): both stand alone, as does F.
    const offsets: [string, number, number][] = [["A", 0, 0], ["B", 30, 0], ["C", 60, 0], ["D", 0, 36], ["E", 0, 44], ["F", 150, 80]];
    // The offsets become coordinates at zoom 16, so the pixel distances in the table hold at that
    // zoom only. The hours run 19, 20, 21 and start again, all of them after the fixed 15:00.
    const events = offsets.map(([name, dx, dy], i) => {
      const [lat, lng] = offset(CENTRE, zoom, dx, dy);
      return { id: `g-${name}`, title: `Listing ${name}`, date: "2026-10-14", time: `${19 + (i % 3)}:00`, category: "music", lat, lng, price: 5 };
    });
    await open(page, { catalogue: catalogue(events), storage: { [NEAR_KEY]: WHOLE_CITY } });
    await setView(page, CENTRE, zoom);
    const pins = page.locator("#map .compact-pin");
    // Six listings make four markers: A with B and D, then C, E and F alone. D joins at 36 px and
    // E does not at 44 px, so the limit lies between them. C shows that distance counts from the
    // group's first point, as it is just 30 px from B.
    await expect(pins).toHaveCount(4);
    await expect(page.locator("#map .compact-pin.cluster")).toHaveCount(1);
    const group = page.locator("#map .compact-pin.cluster");
    await expect(group.locator(".compact-dot")).toHaveText("3");
    // The label reads: size of the group, title of its first listing, how many more there are (3 -
    // 1 = 2), then the size again in words.
    await expect(group).toHaveAttribute("aria-label", "3 · Listing A · +2 · 3 события рядом");
    for (const name of ["C", "E", "F"]) await expect(page.locator(`#map .compact-pin[aria-label="Listing ${name}"]`)).toHaveCount(1);

    // Zooming in one step doubles every distance: B (60 px) and D (72 px) leave A's group, and
    // E, now 16 px from D, joins D's.
    await setView(page, CENTRE, zoom + 1);
    // Polled because the old markers may still stand right after the zoom. The labels are sorted
    // so that the order of the markers in the document does not matter; the group comes first
    // because a digit sorts before a letter.
    await expect.poll(() => pins.evaluateAll((all) => all.map((p) => p.getAttribute("aria-label")).sort()))
      .toEqual(["2 · Listing D · +1 · 2 события рядом", "Listing A", "Listing B", "Listing C", "Listing F"]);
  });

  test("a change of the map's size redraws the markers for the new frame", async ({ page }) => {
    const zoom = 15;
    // Two listings on one horizontal line, 300 px apart at zoom 15: too far to share a marker, so
    // each can leave the frame on its own.
    const events = [[0, 0], [300, 0]].map(([dx, dy], i) => {
      const [lat, lng] = offset(CENTRE, zoom, dx as number, dy as number);
      return { id: `r${i}`, title: `Listing ${i}`, date: "2026-10-14", time: "20:00", category: "music", lat, lng };
    });
    await open(page, { catalogue: catalogue(events), storage: { [NEAR_KEY]: WHOLE_CITY } });
    await setView(page, CENTRE, zoom);
    const pins = page.locator("#map .compact-pin");
    // Both markers must be seen first; otherwise the single marker below could simply mean that
    // the second was not drawn in the first place.
    await expect(pins).toHaveCount(2);
    // The page's layout narrows the map, the window stays: the frame keeps its top-left corner,
    // and the listing 300 px east of the old centre leaves it.
    await page.locator("#map").evaluate((map) => { map.style.width = "360px"; });
    // Changing the element's width fires no resize event on the window, so the redraw has to come
    // from the size of the map element itself.
    await expect(pins).toHaveCount(1);
    await expect(pins).toHaveAttribute("aria-label", "Listing 0");
  });

  test("labels stand on the rectangle the layout reserved, 25 px beside the marker", async ({ page }) => {
    const [lat, lng] = CENTRE;
    // One listing, placed exactly on the city's default point, leaves no group and no other
    // listing's label that could influence where this label goes.
    await open(page, { catalogue: catalogue([{ id: "one", title: "Один", date: "2026-10-14", time: "20:00", category: "talk", lat, lng }]), storage: { [NEAR_KEY]: WHOLE_CITY } });
    await setView(page, CENTRE, 15);
    const pin = page.locator("#map .compact-pin");
    await expect(pin.locator(".compact-label")).toHaveText("Один");
    // `pixelOf` counts from the map's corner while `boundingBox` counts from the window's, which
    // is why the map's box is subtracted from the label's below.
    const centre = await pixelOf(page, [lat, lng]);
    const mapBox = await page.locator("#map").boundingBox();
    const label = await pin.locator(".compact-label").boundingBox();
    expect(mapBox && label).toBeTruthy();
    // The expectation above has already failed the test if a box is missing. This line tells the
    // type checker that both exist from here on.
    if (!mapBox || !label) return;
    expect(Math.round(label.x - mapBox.x - centre.x)).toBe(25);
    // Half of the label's height of 24 px, so the label is centred vertically on the marker.
    expect(Math.round(label.y - mapBox.y - centre.y)).toBe(-12);
    expect([Math.round(label.width), Math.round(label.height)]).toEqual([120, 24]);
  });

  test("around the circle the whole city shows, the circle's own listings in focus", async ({ page }) => {
    await open(page, { catalogue: JSON.parse(fixture("map/city.json")), storage: { [NEAR_KEY]: CIRCLE } });
    await setView(page, CENTRE, 13);
    await expect(page.locator("#mapLabel")).toHaveText("10 на карте · 3 рядом");
    await expect(page.locator("#resultCount")).toHaveText("10 событий · 3 рядом");
    // The ten listings less the three inside the circle. The number of focused markers is left
    // open below, since listings close together can share one marker.
    await expect(page.locator("#map .compact-pin.search-context")).toHaveCount(7);
    await expect(page.locator("#map .compact-pin.search-focus")).not.toHaveCount(0);
    // Together with the two counts above this makes the split complete: while a circle is set, no
    // marker may stand without one of the two classes.
    await expect(page.locator("#map .compact-pin:not(.search-focus):not(.search-context)")).toHaveCount(0);
    await expect(page.locator("#mapResults")).toHaveAttribute("aria-label", "Открыть список: 10 на карте · 3 рядом");
    // The list keeps to the circle although the map shows all ten listings.
    await expect(page.locator("#eventList .event-row")).toHaveCount(3);
  });

  test("English page: the same caption in English", async ({ page }) => {
    // Same fixture and same stored circle as in the Russian test, so the numbers 10 and 3 must
    // match and only the wording differs. The view is not set here, so the caption has to be right
    // for the view the page opens with.
    await open(page, { path: "/en/map.html", language: "en", catalogue: JSON.parse(fixture("map/city.json")), storage: { [NEAR_KEY]: CIRCLE } });
    await expect(page.locator("#mapLabel")).toHaveText("10 on map · 3 nearby");
    await expect(page.locator("#resultCount")).toHaveText("10 events · 3 nearby");
  });

  test("hostile titles and times draw no element or attribute from data in markers, labels or tooltips", async ({ page }) => {
    // Collects uncaught exceptions and dialogs alike. Both listeners are attached before the page
    // opens, so whatever the data sets off during the load is counted too.
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("dialog", (dialog) => {
      errors.push(`dialog: ${dialog.message()}`);
      // Once a dialog has a listener, Playwright leaves closing it to that listener, and an open
      // dialog would block the page and hang the test.
      void dialog.dismiss();
    });
    const data = JSON.parse(fixture("map/hostile.json")) as { events: { title: string; time: string }[] };
    await open(page, { catalogue: data, storage: { [NEAR_KEY]: WHOLE_CITY } });
    await setView(page, CENTRE, 16);
    const pins = page.locator("#map .compact-pin");
    // Needed for the checks below: `every` on an empty list is true, so without markers they would
    // pass and prove nothing.
    await expect(pins).not.toHaveCount(0);
    // For each marker this lists the elements and attributes that fall outside the known set. Both
    // lists must be empty; a title read as markup would show up here as an extra tag or attribute.
    const shape = await page.evaluate(() => [...document.querySelectorAll("#map .pin-wrapper")].map((wrapper) => ({
      tags: [...wrapper.querySelectorAll("*")].map((el) => el.tagName.toLowerCase()).filter((tag) => !["button", "span", "svg", "path", "circle", "rect"].includes(tag)),
      attributes: [...wrapper.querySelectorAll("button, span")].flatMap((el) => el.getAttributeNames()).filter((name) => !["type", "class", "style", "aria-label", "aria-hidden", "data-icon"].includes(name)),
    })));
    expect(shape.every((marker) => marker.tags.length === 0 && marker.attributes.length === 0)).toBe(true);
    // Categories from data pick a row of the table (or "other"), never a property of an object.
    const colours = await pins.evaluateAll((buttons) => buttons.map((b) => b.getAttribute("style")));
    // The pattern is anchored at both ends, so the style may hold these two properties with hex
    // colours and nothing more. Any further declaration that slipped in from data would fail it.
    for (const style of colours) expect(style).toMatch(/^--pin-bg:#[0-9a-f]{3,8};--pin-color:#[0-9a-f]{3,8}$/i);
    const titles = new Set(data.events.map((e) => e.title));
    const labels = await pins.evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label") ?? ""));
    // A label has to contain a title from the data unchanged, either alone or after a " · ". A
    // group's label ends in other words, so at this zoom the fixture's listings must stand far
    // enough apart to form no groups.
    for (const label of labels) expect([...titles].some((title) => label === title || label.endsWith(` · ${title}`))).toBe(true);

    // Picks a marker whose dot shows no number, that is, one that stands for a single listing. Its
    // label is used below to find the listing in the data.
    const single = pins.filter({ hasNot: page.locator(".compact-dot", { hasText: /^\d+$/ }) }).first();
    await single.hover();
    const tooltip = page.locator(".event-tooltip");
    await expect(tooltip).toHaveCount(1);
    const tip = await tooltip.evaluate((el) => ({ children: el.children.length, text: el.textContent }));
    // With no child elements the whole title sits in the tooltip as text, even where it looks like
    // markup.
    expect(tip.children).toBe(0);
    const title = (await single.getAttribute("aria-label")) ?? "";
    const event = data.events.find((e) => e.title === title);
    expect(tip.text).toBe(`${title} · ${event?.time}`);
    // Checked last, so errors and dialogs caused by hovering and by the tooltip count as well.
    expect(errors).toEqual([]);
  });
});

test.describe("the search point", () => {
  test("a near fragment sets the point with the circle, is stored and leaves the address", async ({ page }) => {
    // The stored record says whole city with radius 0, so a circle after the load can come only
    // from the fragment and shows that the link wins over storage.
    await open(page, { path: "/map.html#near=41.7102,44.7801", catalogue: JSON.parse(fixture("map/city.json")), storage: { [NEAR_KEY]: WHOLE_CITY } });
    expect(await state(page)).toMatchObject({ position: [41.7102, 44.7801], radius: 0.5, positionLabel: "Выбранная точка" });
    await expect(page.locator("#map .search-circle")).toHaveCount(1);
    await expect(page.locator(".search-tooltip")).toHaveText("500 м · Ø 1 км");
    // Only the fragment goes; the path below must remain.
    expect(new URL(page.url()).hash).toBe("");
    expect(new URL(page.url()).pathname).toBe("/map.html");
    const stored = await page.evaluate((key) => localStorage.getItem(key), NEAR_KEY);
    // The whole record is compared, so an additional field would fail as well. The version has to
    // be written along, because a record without it is read differently.
    expect(JSON.parse(stored ?? "null")).toEqual({ position: [41.7102, 44.7801], radius: 0.5, label: "Выбранная точка", radiusVersion: 1 });
  });

  test("an invalid near fragment is ignored and stays in the address", async ({ page }) => {
    // Latitude 91 lies beyond the limit of 90 degrees. The stored circle is the fallback, so the
    // point must be the stored one.
    await open(page, { path: "/map.html#near=91,44", catalogue: JSON.parse(fixture("map/city.json")), storage: { [NEAR_KEY]: CIRCLE } });
    expect((await state(page)).position).toEqual(CENTRE);
    expect(new URL(page.url()).hash).toBe("#near=91,44");
  });

  test("a stored radius 0 without radiusVersion comes back with the 500 m circle", async ({ page }) => {
    // The position differs from the city's default point, so finding it in the state shows that
    // the record was read and only its radius replaced.
    await open(page, { catalogue: JSON.parse(fixture("map/city.json")), storage: { [NEAR_KEY]: JSON.stringify({ position: [41.7, 44.79], radius: 0 }) } });
    expect(await state(page)).toMatchObject({ position: [41.7, 44.79], radius: 0.5 });
    await expect(page.locator("#map .search-circle")).toHaveCount(1);
    await expect(page.locator("#nearButton")).toHaveAttribute("aria-pressed", "true");
  });

  test("a versioned whole-city record comes back without a circle", async ({ page }) => {
    // The same position and radius as in the test above; the version is all that makes 0 stand for
    // the whole city here.
    await open(page, { catalogue: JSON.parse(fixture("map/city.json")), storage: { [NEAR_KEY]: JSON.stringify({ position: [41.7, 44.79], radius: 0, radiusVersion: 1 }) } });
    expect(await state(page)).toMatchObject({ position: [41.7, 44.79], radius: 0 });
    await expect(page.locator("#map .search-circle")).toHaveCount(0);
    await expect(page.locator("#nearButton")).toHaveAttribute("aria-pressed", "false");
  });

  test("dragging the circle: 2 px changes nothing, 40 px moves the point, and the map stays put", async ({ page }) => {
    await open(page, { catalogue: JSON.parse(fixture("map/city.json")), storage: { [NEAR_KEY]: CIRCLE } });
    await setView(page, CENTRE, 15);
    const before = await state(page);
    const mapBox = await page.locator("#map").boundingBox();
    const centre = await pixelOf(page, before.position);
    if (!mapBox) throw new Error("no map");
    // A point of the circle's area well away from the marker and the markers.
    const x = mapBox.x + centre.x;
    // At zoom 15 and this latitude a pixel is roughly 3.6 m, so the 500 m radius is about 140 px
    // and 70 px below the centre is halfway to the edge.
    const y = mapBox.y + centre.y + 70;
    await expect(page.locator("#map .search-circle")).toHaveCount(1);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 2, y);
    await page.mouse.up();
    // Compared exactly, not rounded to pixels: a press with a slight tremble must leave the stored
    // coordinates as they were.
    expect((await state(page)).position).toEqual(before.position);

    // Taken as a string so that the centre can be compared exactly after the drag. The pixel
    // comparison below also relies on it: `centre` and `moved` share one frame only if the map has
    // not panned.
    const mapCentre = await page.evaluate(() => JSON.stringify((window as unknown as { veloriaPage: { state: { map: { getCenter(): unknown } } } }).veloriaPage.state.map.getCenter()));
    await page.mouse.move(x, y);
    await page.mouse.down();
    // With `steps` the mouse sends four moves on the way instead of one jump, so the drag runs
    // through several updates before the release.
    await page.mouse.move(x + 20, y, { steps: 4 });
    await page.mouse.move(x + 40, y, { steps: 4 });
    // Has to be checked while the button is still down, since the release takes the class away
    // again.
    await expect(page.locator("#map")).toHaveClass(/search-dragging/);
    await page.mouse.up();
    await expect(page.locator("#map")).not.toHaveClass(/search-dragging/);
    const after = await state(page);
    const moved = await pixelOf(page, after.position);
    expect(Math.round(moved.x - centre.x)).toBe(40);
    expect(Math.round(moved.y - centre.y)).toBe(0);
    // The seeded label was "Центр карты", so the drag must replace the name along with the
    // coordinates.
    expect(after.positionLabel).toBe("Выбранная точка");
    expect(await page.evaluate(() => JSON.stringify((window as unknown as { veloriaPage: { state: { map: { getCenter(): unknown } } } }).veloriaPage.state.map.getCenter()))).toBe(mapCentre);
    const stored = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), NEAR_KEY)) ?? "null");
    expect(stored.position).toEqual(after.position);
  });

  test("the dialog of ways: a point chosen on the map, then the whole city", async ({ page }) => {
    await open(page, { catalogue: JSON.parse(fixture("map/city.json")), storage: { [NEAR_KEY]: CIRCLE } });
    await setView(page, CENTRE, 15);
    await page.locator("#nearButton").click();
    const dialog = page.locator("#eventDialog");
    await expect(dialog.locator("h2")).toHaveText("Откуда ищем?");
    await expect(dialog.locator(".near-explanation")).toHaveText(/^Выбранная точка\. Расстояния — по прямой/);
    await dialog.locator("#pickOnMap").click();
    // The dialog has to be gone before the click further down, or it could catch the click instead
    // of the map.
    await expect(dialog).not.toBeVisible();
    await expect(page.locator("#toast")).toHaveText("Нажми на своё место на карте.");
    // The map scrolls smoothly into the middle of the window; click once it has settled.
    let scrolled = -1;
    // Settled means two readings in a row with the same value above 0. Readings of 0, 0, 310, 420,
    // 420 give true at the fifth: the zeros at the start are equal too, but there the scrolling
    // has not begun.
    await expect.poll(async () => {
      const now = await page.evaluate(() => window.scrollY);
      const settled = now > 0 && now === scrolled;
      scrolled = now;
      return settled;
    }).toBe(true);
    const box = await page.locator("#map").boundingBox();
    if (!box) throw new Error("no map");
    // An empty spot of the map: up and left of the circle, clear of the caption and the markers.
    const target = { x: 120, y: 110 };
    // Asked of the map before the click, so the expected point belongs to the view the click lands
    // in, whatever the page does with the view afterwards.
    const expected = await page.evaluate(([x, y]) => {
      const map = (window as unknown as { veloriaPage: { state: { map: { containerPointToLatLng(p: number[]): { lat: number; lng: number } } } } }).veloriaPage.state.map;
      return map.containerPointToLatLng([x as number, y as number]);
    }, [target.x, target.y]);
    await page.mouse.click(box.x + target.x, box.y + target.y);
    await expect.poll(async () => (await state(page)).positionLabel).toBe("Выбранная точка");
    const chosen = await state(page);
    // Within a pixel of the click (about 5 m at this zoom).
    expect(chosen.position[0]).toBeCloseTo(expected.lat, 4);
    // Four digits allow a difference below 0.00005 degrees. One pixel of longitude at zoom 15 is
    // 360 / 8,388,608, about 0.000043, so being off by a pixel still passes.
    expect(chosen.position[1]).toBeCloseTo(expected.lng, 4);
    expect(chosen.radius).toBe(0.5);
    await expect(page.locator("#toast")).toHaveText("Круг: 500 м от центра, 1 км в диаметре.");

    await page.locator("#nearButton").click();
    await dialog.locator("#useWholeCity").click();
    await expect(page.locator("#map .search-circle")).toHaveCount(0);
    expect((await state(page)).radius).toBe(0);
    const stored = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), NEAR_KEY)) ?? "null");
    // Switching to the whole city keeps the chosen point and its label and changes only the
    // radius. Because the version is stored with the 0, a reload will not bring the circle back.
    expect(stored).toEqual({ position: chosen.position, radius: 0, label: "Выбранная точка", radiusVersion: 1 });
  });

  test("dragging the whole-city point: its title on hover only, one report at the end, the circle at the new place", async ({ page }) => {
    await open(page, { catalogue: JSON.parse(fixture("map/city.json")), storage: { [NEAR_KEY]: WHOLE_CITY } });
    await setView(page, CENTRE, 15);
    await expect(page.locator("#map .search-circle")).toHaveCount(0);
    const origin = page.locator("#map .search-origin");
    // Without a circle nothing is shown until the pointer reaches the point, unlike the circle's
    // size, which stands without a hover.
    await expect(page.locator(".search-tooltip")).toHaveCount(0);
    await origin.hover();
    await expect(page.locator(".search-tooltip")).toHaveText("Перетащите центр круга для поиска");
    // Count the stores of the point: one per finished move.
    await page.evaluate(() => {
      const ops = (window as unknown as { veloriaPage: { ops: Record<string, (...a: unknown[]) => unknown> } }).veloriaPage.ops;
      const w = window as unknown as { stores: number };
      w.stores = 0;
      const store = ops.persistNear as () => unknown;
      // The replacement counts and then calls the original, so the point is still stored as usual.
      // The counter lives on `window` because later `evaluate` calls share nothing else with this
      // one.
      ops.persistNear = () => {
        w.stores++;
        return store();
      };
    });
    const start = await pixelOf(page, CENTRE);
    const box = await origin.boundingBox();
    if (!box) throw new Error("no search point");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 30, y, { steps: 5 });
    await page.mouse.move(x + 60, y, { steps: 5 });
    // Ten mouse moves have been sent by now, and none of them may store the point; the one store
    // follows the release.
    expect(await page.evaluate(() => (window as unknown as { stores: number }).stores)).toBe(0);
    await page.mouse.up();
    await expect(page.locator("#map .search-circle")).toHaveCount(1);
    expect(await page.evaluate(() => (window as unknown as { stores: number }).stores)).toBe(1);
    const after = await state(page);
    // Moving the point turns a whole-city search into one around it: the radius goes from 0 to 0.5
    // and the list is sorted by distance.
    expect(after).toMatchObject({ radius: 0.5, distanceSort: true, positionLabel: "Выбранная точка" });
    const moved = await pixelOf(page, after.position);
    // Both moves are given from the start, x + 30 and then x + 60, so the total is 60 px, not 90.
    expect(Math.round(moved.x - start.x)).toBe(60);
    expect(Math.round(moved.y - start.y)).toBe(0);
    const circleCentre = await page.evaluate(() => {
      const circle = (window as unknown as { veloriaPage: { state: { originCircle: { getLatLng(): { lat: number; lng: number } } } } }).veloriaPage.state.originCircle.getLatLng();
      return [circle.lat, circle.lng];
    });
    // The drawn circle and the state must hold exactly the same coordinates, not just the same
    // pixel.
    expect(circleCentre).toEqual(after.position);
    // The title of the removed point fades out first.
    await expect(page.locator(".search-tooltip")).toHaveCount(1);
    await expect(page.locator(".search-tooltip")).toHaveText("500 м · Ø 1 км");
  });

  test("four presses of the right arrow on the whole-city point move it four times, 30 px each", async ({ page }) => {
    await open(page, { catalogue: JSON.parse(fixture("map/city.json")), storage: { [NEAR_KEY]: WHOLE_CITY } });
    await setView(page, CENTRE, 15);
    await expect(page.locator("#map .search-circle")).toHaveCount(0);
    const start = await pixelOf(page, (await state(page)).position);
    await page.locator("#map .search-origin").focus();
    // The first press already brings the circle, as the radius leaves 0. The focus has to survive
    // that change: presses that no longer reached the point would leave the total short of 4 * 30
    // = 120 px.
    for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowRight");
    const after = await state(page);
    const moved = await pixelOf(page, after.position);
    expect(Math.round(moved.x - start.x)).toBe(120);
    expect(Math.round(moved.y - start.y)).toBe(0);
    expect(after).toMatchObject({ radius: 0.5, distanceSort: true });
    await expect(page.locator("#map .search-circle")).toHaveCount(1);
    // The focus must still be on the search point at the end, so a keyboard user can go on moving
    // it.
    expect(await page.evaluate(() => document.activeElement?.classList.contains("search-origin"))).toBe(true);
  });
});

test.describe("basemap", () => {
  // Has to be called before the page opens, because messages sent earlier are not collected. It
  // returns the array at once and the listener goes on filling it, so the caller reads it later.
  const warnings = (page: Page) => {
    const seen: string[] = [];
    page.on("console", (message: ConsoleMessage) => {
      if (message.type() === "warning" && message.text().startsWith("Basemap unavailable")) seen.push(message.text());
    });
    return seen;
  };

  test("the style loads: ready, labels in the page's language, no notice", async ({ page }) => {
    await open(page, { style: "tiny", catalogue: JSON.parse(fixture("map/city.json")), storage: { [NEAR_KEY]: CIRCLE } });
    const map = page.locator("#map");
    await expect(map).toHaveAttribute("data-map-language", "ru");
    await expect(map).toHaveAttribute("data-basemap-state", "ready");
    await expect(page.locator(".map-label-status")).toHaveCount(0);
    // The attribution tells the two basemaps apart: this text belongs to the vector style, while
    // the fallback names CARTO.
    await expect(page.locator("#map .leaflet-control-attribution")).toContainText("© OpenStreetMap · OpenMapTiles · OpenFreeMap");
  });

  test("a style that loaded is ready though its tiles never answer: still the vector map after 20 s", async ({ page, baseURL }) => {
    // A style with one vector source whose tiles hang: the style loads, the renderer's full load never comes.
    const style = {
      version: 8, name: "Veloria stalled tiles",
      sources: { streets: { type: "vector", tiles: [`${baseURL}/stalled-tiles/{z}/{x}/{y}.pbf`], maxzoom: 14 } },
      layers: [
        { id: "background", type: "background", paint: { "background-color": "#f2f3f0" } },
        { id: "roads", type: "line", source: "streets", "source-layer": "transportation", paint: { "line-color": "#999" } },
      ],
    };
    const stalled: string[] = [];
    // No `style` option is given, as `init` brings its own style document. Only the Russian one is
    // needed, because the page opens in Russian by default.
    await open(page, {
      frozen: true, catalogue: JSON.parse(fixture("map/city.json")), storage: { [NEAR_KEY]: CIRCLE },
      init: async (p) => {
        await serveJson(p, "/assets/maplibre/positron-ru.json", style);
        // Records the address of the tile and leaves the request unanswered. The recorded
        // addresses are the proof that the style was read and the renderer got as far as asking
        // for tiles.
        await p.route((url) => url.pathname.startsWith("/stalled-tiles/"), (route) => void stalled.push(route.request().url()));
      },
    });
    const map = page.locator("#map");
    // The renderer works in animation frames, which the held clock gives only as it is moved on.
    await expect.poll(async () => {
      // Each poll moves the page's clock on by 100 ms, which gives the renderer frames to work in,
      // until the first tile has been requested.
      await page.clock.runFor(100);
      return stalled.length;
    }).toBeGreaterThan(0);
    await expect(map).toHaveAttribute("data-basemap-state", "ready");
    // Another 20 s on top of the time already run passes the limit after which a basemap that is
    // not ready falls back.
    await page.clock.runFor(20_000);
    await expect(map).toHaveAttribute("data-basemap-state", "ready");
    await expect(page.locator("#map .leaflet-gl-layer")).toHaveCount(1);
    await expect(page.locator(".map-label-status")).toHaveCount(0);
  });

  // One test per language. The path goes into the title to keep the two names distinct, and the
  // language has to match the path, since `data-map-language` is checked against it.
  for (const { path, language, notice } of [
    { path: "/map.html", language: "ru" as const, notice: "Подписи карты не загрузились. Обновите страницу." },
    { path: "/en/map.html", language: "en" as const, notice: "Map labels could not load. Refresh the page." },
  ]) {
    test(`${path}: nothing loaded within 20 s gives the raster tiles and the notice in the page's language`, async ({ page }) => {
      // Set before the page opens, so the phone layout holds from the first drawing on.
      await page.setViewportSize({ width: 390, height: 844 });
      // The clock stands still from before the load, so the 20 s count from the basemap's start however
      // long the load takes on a busy machine.
      await open(page, { path, language, frozen: true, style: "hang", catalogue: JSON.parse(fixture("map/city.json")), storage: { [NEAR_KEY]: CIRCLE } });
      const map = page.locator("#map");
      await expect(map).toHaveAttribute("data-map-language", language);
      await page.clock.runFor(19_000);
      // The pattern matches any non-empty value, so after 19 s the state must be neither ready nor
      // fallback. The one second that follows completes the 20.
      await expect(map).not.toHaveAttribute("data-basemap-state", /./);
      await page.clock.runFor(1_000);
      await expect(map).toHaveAttribute("data-basemap-state", "fallback");
      await expect(page.locator(".map-label-status")).toHaveText(notice);
      // The vector layer must be removed, not merely covered by the raster tiles.
      await expect(page.locator("#map .leaflet-gl-layer")).toHaveCount(0);
      await expect(page.locator("#map .leaflet-control-attribution")).toContainText("© OpenStreetMap © CARTO");
      await expect(page.locator("#map .compact-pin")).not.toHaveCount(0);
      // On a phone the notice stays clear of the planner button, whose title keeps to one line.
      const noticeBox = await page.locator(".map-label-status").boundingBox();
      const planner = await page.locator("#mapPlanButton").boundingBox();
      if (!noticeBox || !planner) throw new Error("no notice or planner button");
      // True when the two boxes do not overlap vertically: one has to end where the other starts,
      // or before. A notice from 10 to 40 and a button from 40 to 80 pass; standing side by side
      // at one height does not.
      expect(noticeBox.y + noticeBox.height <= planner.y || planner.y + planner.height <= noticeBox.y).toBe(true);
      const titleLines = await page.locator("#mapPlanTitle").evaluate((el) => {
        // A range over the text gives one rectangle per line it is laid out on, so a title that
        // wraps would give at least two.
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getClientRects().length;
      });
      expect(titleLines).toBe(1);
    });
  }

  test("without WebGL the renderer cannot start: a console warning, the fallback at once, the map working", async ({ page }) => {
    // Attached before `open`, since the warning may come during the load.
    const seen = warnings(page);
    await open(page, {
      catalogue: JSON.parse(fixture("map/city.json")),
      storage: { [NEAR_KEY]: CIRCLE },
      init: async (p) => {
        // An init script runs before the page's own scripts, so the renderer already meets the
        // replaced method on its first attempt.
        await p.addInitScript(() => {
        const getContext = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
          // The pattern catches "webgl", "webgl2" and "experimental-webgl", and null is how a
          // browser reports an unsupported context. Other types such as "2d" go to the original
          // with the canvas as `this`, so ordinary drawing keeps working.
          return /webgl/.test(type) ? null : (getContext as (...a: unknown[]) => unknown).call(this, type, ...rest);
        } as typeof getContext;
        });
      },
    });
    await expect(page.locator("#map")).toHaveAttribute("data-basemap-state", "fallback");
    await expect(page.locator(".map-label-status")).toHaveText("Подписи карты не загрузились. Обновите страницу.");
    // This check does not retry, so it stands after the fallback state has been seen. Exactly one
    // warning is expected, not one per attempt.
    expect(seen).toHaveLength(1);
    // A change of view after the failure shows that markers and caption are still updated without
    // the renderer.
    await setView(page, CENTRE, 14);
    await expect(page.locator("#mapLabel")).toHaveText("10 на карте · 3 рядом");
    await expect(page.locator("#map .compact-pin")).not.toHaveCount(0);
  });
});
