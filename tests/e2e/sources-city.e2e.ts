// The city source registries of London, Paris and Palo Alto in both trees: counts, the period
// line, filters, labels of the city families, the all-or-nothing load and hostile data.
import type { Page } from "@playwright/test";
import { expect, serveJson, test } from "./harness";
import { HOSTILE, links, markupReport, openSidePage } from "./sources-kit";

/**
 * The tests rely on this order, since they pick rows with nth() and compare whole columns. Each
 * entry has a different status, and the gaps are deliberate inputs: the second has an empty notes
 * beside a filled note and an importedCount of 0, the fourth has no language and a relative url,
 * and the last three have no checkedAt.
 */
const SOURCES = [
  { name: "Listings Digest", url: "https://digest.example/", type: "Telegram", city: "Soho", language: "en, fr", status: "imported", importedCount: 3, checkedAt: "2026-10-12T09:00:00Z", notes: "Daily digest", acquisitionMethod: "Read by hand", researchEvidenceUrl: "https://proof.example/1" },
  { name: "Menus", url: "http://menus.example/", type: "Website", city: "Camden", language: "EN", status: "place_verified", importedCount: 0, checkedAt: "2026-10-10", notes: "", note: "Beer prices from menus", acquisitionMethod: "Menus read", researchEvidenceUrl: "http://proof.example/2" },
  { name: "Programme", url: "https://venue.example/program", type: "Website", city: "Hackney", language: "RU", status: "current_program", notes: "Dated posts", acquisitionMethod: "Calendar" },
  { name: "Old channel", url: "/relative", type: "Instagram", city: "Brixton", status: "archive", notes: "Old posts only", acquisitionMethod: "None" },
  { name: "Closed bar", url: "https://closed.example/", type: "Instagram", city: "Soho", language: "en", status: "temporarily_closed", notes: "Closed", acquisitionMethod: "None" },
];
/**
 * Two events give the "2" in #eventCount, and generatedAt gives "Checked 12.10.2026". The Palo
 * Alto test gets this same file yet expects October 10–18, so the period on that page does not
 * come from startDate and endDate.
 */
const CATALOGUE = { startDate: "2026-10-11", endDate: "2026-10-17", generatedAt: "2026-10-12T05:00:00Z", events: [{ id: "a", title: "A", date: "2026-10-12" }, { id: "b", title: "B", date: "2026-10-13" }] };
/** A file that answers 404. */
const MISSING = "missing";
/**
 * The list sits under a places key because these pages refuse a bare array; one of the failure
 * cases below serves exactly that.
 */
const PLACES = { places: [{ id: "p1", title: "P1" }, { id: "p2", title: "P2" }, { id: "p3", title: "P3" }] };

/**
 * Puts the three data files beside the page and then opens it. A file left out of `files` falls
 * back to the good default, so a test names just the one it changes.
 */
async function open(page: Page, path: string, files: { sources?: unknown; events?: unknown; places?: unknown } = {}, language: "ru" | "en" = "en"): Promise<void> {
  // Cuts everything after the last slash: "/en/london/sources.html" becomes "/en/london/", the
  // folder where the page's relative data links point.
  const folder = path.replace(/[^/]*$/, "");
  // A body equal to MISSING turns into a 404 with plain text; any other body is served as it is,
  // including one of the wrong shape.
  const serve = (name: string, body: unknown) =>
    serveJson(page, `${folder}${name}`, body, body === MISSING ? { status: 404, raw: "missing" } : {});
  // The answers have to be in place before openSidePage navigates, because the page asks for its
  // data while it loads.
  await serve("sources.json", files.sources ?? { sources: SOURCES });
  await serve("events.json", files.events ?? CATALOGUE);
  await serve("places.json", files.places ?? PLACES);
  await openSidePage(page, path, language);
}

const rows = (page: Page) => page.locator("#rows tr");
/**
 * Takes the first element of the first cell whatever its tag, so names without a link are found as
 * well as linked ones.
 */
const names = (page: Page) => page.locator("#rows tr td:first-child > :first-child");

test.describe("city registries", () => {
  test("London: counts, period line, and each entry's cells", async ({ page }) => {
    await open(page, "/en/london/sources.html");
    await expect(page).toHaveTitle("Veloria — London sources");
    await expect(page.locator("h1")).toHaveText("Where London listings come from");
    // With an array, toHaveText wants exactly one element per entry, in document order: events,
    // places, sources.
    await expect(page.locator("#eventCount, #placeCount, #sourceCount")).toHaveText(["2", "3", "5"]);
    await expect(page.locator("#dates")).toHaveText("Initial selection: October 11–17, 2026. Checked 12.10.2026. All dates shows the published period. "
      + "The calendar shows individual days in London time. Restricted events include admission requirements. A new collection is needed after this period.");
    await expect(page.locator("#count")).toHaveText("5 of 5 access points");
    // One label per status in registry order, so archive reads "Past program" here. Palo Alto
    // shows the same status as its raw value.
    await expect(rows(page).locator(".status-badge")).toHaveText(["Selected listings imported", "Venue and menu checked",
      "Current dated posts read", "Past program", "Temporarily closed"]);
    // The two are imported and place_verified, the same pair that the "used" group of the status
    // filter keeps.
    await expect(rows(page).locator(".status-used")).toHaveCount(2);
    // The first timestamp is cut to its day and joined to the count of 3. An importedCount of 0
    // leaves no "0 listings" behind, and an entry without checkedAt says so in words.
    await expect(rows(page).locator("td:nth-child(3) .small-line")).toHaveText(["3 listings · Checked 2026-10-12", "Checked 2026-10-10",
      "date not listed", "date not listed", "date not listed"]);
    // City and language are separate elements, so their texts run together: "Soho" and "en, fr"
    // read "Sohoen, fr". The stored letter case is kept here, though the filter offers upper case.
    await expect(rows(page).locator("td:nth-child(2)")).toHaveText(["Sohoen, fr", "CamdenEN", "HackneyRU", "Brixton", "Sohoen"]);
    // The empty notes gives way to note, and the acquisition method follows it.
    await expect(rows(page).nth(1).locator("td:nth-child(4)")).toHaveText("Beer prices from menusMenus read");
    // Addresses that start with https become links. The http address of Menus, its http evidence
    // and the relative address of Old channel are absent, while the names of those rows still
    // appear as text.
    expect(await links(page, "#rows")).toEqual([
      ["Listings Digest ↗", "https://digest.example/", "_blank", "noopener noreferrer"],
      ["Verification evidence ↗", "https://proof.example/1", "_blank", "noopener noreferrer"],
      ["Programme ↗", "https://venue.example/program", "_blank", "noopener noreferrer"],
      ["Closed bar ↗", "https://closed.example/", "_blank", "noopener noreferrer"],
    ]);
    expect(await links(page, "header.side-header")).toEqual(expect.arrayContaining([
      ["← London map", "index.html", null, null], ["Download source registry ↗", "sources.json", null, null]]));
    await expect(page.locator("footer a")).toHaveText(["Events JSON", "Places JSON", "Sources JSON"]);
  });

  test("London filters: whole-record search, platform, upper-cased language and status group", async ({ page }) => {
    await open(page, "/en/london/sources.html");
    // Waits for the first drawing, so that the filters below act on loaded data.
    await expect(rows(page)).toHaveCount(5);
    // Each case is search, platform, language, status group and the names left. "status" and
    // "ACQUISITION" occur in no value, just in field names, so finding all five rows shows that
    // the search covers keys too, after trimming and ignoring case. "FR" finds "en, fr", so a
    // stored list counts for each of its languages. The last case combines two filters that no
    // single entry meets.
    const cases: [string, string, string, string, string[]][] = [
      ["status", "", "", "", ["Listings Digest ↗", "Menus ↗", "Programme ↗", "Old channel ↗", "Closed bar ↗"]],
      ["  ACQUISITION ", "", "", "", ["Listings Digest ↗", "Menus ↗", "Programme ↗", "Old channel ↗", "Closed bar ↗"]],
      ["camden", "", "", "", ["Menus ↗"]],
      ["", "Instagram", "", "", ["Old channel ↗", "Closed bar ↗"]],
      ["", "", "FR", "", ["Listings Digest ↗"]],
      ["", "", "EN", "", ["Listings Digest ↗", "Menus ↗", "Closed bar ↗"]],
      ["", "", "", "used", ["Listings Digest ↗", "Menus ↗"]],
      ["", "", "", "blocked", ["Old channel ↗", "Closed bar ↗"]],
      ["", "", "", "research", ["Programme ↗"]],
      ["", "Telegram", "RU", "", []],
    ];
    // All four controls are set on every pass, so nothing chosen in an earlier case carries over.
    // An empty expected list means that no row may remain, and the total stays 5 throughout.
    for (const [search, type, language, group, expected] of cases) {
      await page.locator("#search").fill(search);
      await page.locator("#type").selectOption(type);
      await page.locator("#language").selectOption(language);
      await page.locator("#status").selectOption(group);
      await expect(names(page), `${search}|${type}|${language}|${group}`).toHaveText(expected);
      await expect(page.locator("#count")).toHaveText(`${expected.length} of 5 access points`);
    }
  });

  test("Palo Alto: the narrower labels and groups, the language as stored, no stand-in note or evidence", async ({ page }) => {
    await open(page, "/en/palo-alto/sources.html");
    await expect(page.locator("#dates")).toContainText("Initial selection: October 10–18, 2026. Checked 12.10.2026.");
    await expect(page.locator("#dates")).toContainText("in California time.");
    await expect(page.locator("#search")).toHaveAttribute("placeholder", "Talks, theater, Telegram, Stanford…");
    await expect(page.locator("#language option")).toHaveText(["All languages", "English", "Russian"]);
    // Only three of the five statuses have a label of their own here; current_program and archive
    // show the stored value.
    await expect(rows(page).locator(".status-badge")).toHaveText(["Selected listings imported", "Venue and menu checked",
      "current_program", "archive", "Temporarily closed"]);
    // The note that London puts in place of an empty notes is not used, which leaves the method
    // alone in the cell.
    await expect(rows(page).nth(1).locator("td:nth-child(4)")).toHaveText("Menus read");
    expect((await links(page, "#rows")).map(([text]) => text)).toEqual(["Listings Digest ↗", "Programme ↗", "Closed bar ↗"]);
    // The research group takes in archive as well here, whereas in London archive belongs to
    // "blocked".
    await page.locator("#status").selectOption("research");
    await expect(names(page)).toHaveText(["Programme ↗", "Old channel ↗"]);
    // The status has to be cleared first, or the language would be applied on top of "research"
    // and leave no rows.
    await page.locator("#status").selectOption("");
    // The stored text is compared whole: "EN" matches, but "en" and "en, fr" do not, unlike in
    // London, where this choice finds three rows.
    await page.locator("#language").selectOption("EN");
    await expect(names(page)).toHaveText(["Menus ↗"]);
    await expect(page.locator("footer a")).toHaveText(["Events JSON", "Places JSON", "Sources JSON", "Audit JSON"]);
  });

  test("Paris names its city and links the derived selection; the root tree shows the same English page", async ({ page }) => {
    // Russian is the stored language, yet the page must stay English, because the root tree has no
    // Russian version of it.
    await open(page, "/paris/sources.html", {}, "ru");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(page).toHaveTitle("Veloria — Paris sources");
    await expect(page.locator("#dates")).toContainText("in Paris time.");
    await expect(page.locator("#language option")).toHaveText(["All languages", "English", "Russian", "French"]);
    await expect(page.locator("a[href='paris-data-derived.json']")).toHaveCount(1);
    // Paris shares London's wider set of labels; Palo Alto would show "current_program" here.
    await expect(rows(page).nth(2).locator(".status-badge")).toHaveText("Current dated posts read");
  });

  // Each case spoils one of the three files and leaves the other two good, so one bad file must be
  // enough to hold back all the figures.
  for (const [name, files] of [
    ["a place list in bare form", { places: [{ id: "p", title: "P" }] }],
    ["a catalogue without generatedAt", { events: { events: [] } }],
    ["a registry without a list", { sources: { sources: "none" } }],
    ["a missing catalogue", { events: MISSING }],
  ] as const) {
    test(`${name} shows the failure text and no zero`, async ({ page }) => {
      await open(page, "/london/sources.html", files, "ru");
      await expect(page.locator("#dates")).toHaveText("Could not load sources. Refresh the page or open the JSON files below.");
      await expect(page.locator("#eventCount, #placeCount, #sourceCount")).toHaveText(["—", "—", "—"]);
      await expect(page.locator("#count")).toHaveText("");
      // A filter used after the failure must not draw rows or write a count such as "0 of 0".
      await page.locator("#status").selectOption("used");
      await expect(rows(page)).toHaveCount(0);
      await expect(page.locator("#count")).toHaveText("");
    });
  }

  test("a long registry is drawn as the visitor scrolls towards its end; each choice starts from its first screen", async ({ page }) => {
    // The five entries repeat in turn under unique names, so both linked and unlinked rows occur
    // and any row out of order would show.
    const sources = Array.from({ length: 300 }, (_, i) => ({ ...SOURCES[i % SOURCES.length], name: `Source ${i + 1}` }));
    const all = sources.map((s) => `${s.name} ↗`);
    await open(page, "/en/london/sources.html", { sources: { sources } });
    await expect(page.locator("#count")).toHaveText("300 of 300 access points");
    // allTextContents reads at once without waiting, which is why the count line is awaited before
    // each direct comparison.
    const drawn = () => names(page).allTextContents();
    const first = await drawn();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(300);
    expect(first).toEqual(all.slice(0, first.length));
    // Each try scrolls again and recounts, since rows are added in portions and one turn of the
    // wheel may not reach the end.
    await expect.poll(async () => {
      await page.mouse.wheel(0, 20_000);
      return (await drawn()).length;
    }).toBe(300);
    expect(await drawn()).toEqual(all);
    await page.locator("#search").fill("source 29");
    // "source 29" is contained in 29 and in 290 to 299, eleven names in all; "Source 129" does not
    // contain it.
    await expect(names(page)).toHaveText(["Source 29 ↗", ...Array.from({ length: 10 }, (_, i) => `Source ${290 + i} ↗`)]);
    await page.locator("#search").fill("");
    await expect(page.locator("#count")).toHaveText("300 of 300 access points");
    // After all 300 were drawn, clearing the search must return to the same first portion and not
    // to the full list.
    expect(await drawn()).toEqual(all.slice(0, first.length));
  });

  test("hostile texts stay text", async ({ page }) => {
    // Every field gets the same text, so each place where the page writes a value meets each of
    // the six texts.
    const sources = HOSTILE.map((text) => ({ name: text, url: text, type: text, city: text, language: text, status: text, importedCount: text,
      checkedAt: text, notes: text, acquisitionMethod: text, researchEvidenceUrl: text }));
    await open(page, "/en/london/sources.html", { sources: { sources } });
    await expect(rows(page)).toHaveCount(HOSTILE.length);
    const report = await markupReport(page, "#rows");
    // The list has no "a", so none of the texts became a link, and no img, script or b, so none
    // became an element.
    expect(report.tags).toEqual(["p", "span", "td", "tr"]);
    expect(report.attributes).toEqual(["class", "data-label"]);
    await expect(rows(page).locator(".status-badge")).toHaveText(HOSTILE);
    // The date is cut to ten characters, so the first text leaves "<img src=x". A count that is
    // not a number adds no "listings" part.
    await expect(rows(page).locator("td:nth-child(3) .small-line")).toHaveText(HOSTILE.map((text) => `Checked ${text.slice(0, 10)}`));
  });
});
