// Every address that a map page of either tree links in its markup, its sources dialog and its
// empty list answers 200 from the local server, and so does every file the source pages link.
import { allMapPages, CITIES } from "../../src/foundation/city-settings";
import { expect, test } from "./harness";

test("every link of the map pages answers 200", async ({ request }) => {
  const targets = new Set<string>();
  for (const { path, city, tree } of allMapPages()) {
    const base = `http://127.0.0.1/${path}`;
    const markup = await (await request.get(`/${path}`)).text();
    // The pattern needs the closing quote before any "#", so an address with a fragment is skipped
    // whole. Relative links resolve against the page's own path, and only the path is kept: the
    // same file linked with different queries is requested once.
    for (const [, href] of markup.matchAll(/href="([^"#]+)"/g)) targets.add(new URL(href as string, base).pathname);
    // The sources dialog's registry link, and the empty list's link to the priorities page.
    targets.add(new URL(CITIES[city].sourcesPath, base).pathname);
    if (CITIES[city].line === "tbilisi") targets.add(`${tree === "en" ? "/en/" : "/"}source-priorities.html`);
  }
  const checked = [...targets].sort();
  // Without these known paths the test could pass on an empty set, for instance if the pattern
  // stopped matching the markup.
  expect(checked).toEqual(expect.arrayContaining(["/sources.html", "/en/sources.html", "/tbilisi-bars.html", "/en/tbilisi-bars.html",
    "/london/sources.html", "/en/palo-alto/sources.html", "/source-priorities.html", "/en/source-priorities.html", "/android.html"]));
  const statuses = await Promise.all(checked.map(async (target) => [target, (await request.get(target)).status()]));
  // Comparing the filtered pairs with an empty list makes a failure print each broken path with
  // its status.
  expect(statuses.filter(([, status]) => status !== 200)).toEqual([]);
});

test("every file and page the source pages link answers 200", async ({ request }) => {
  const pages = ["/sources.html", "/en/sources.html", "/source-priorities.html", "/en/source-priorities.html", "/sources-audit.html",
    "/en/sources-audit.html", "/tbilisi-bars.html", "/en/tbilisi-bars.html",
    ...["london", "paris", "palo-alto"].flatMap((city) => [`/${city}/sources.html`, `/en/${city}/sources.html`])];
  // The set starts with the pages themselves, so each is checked even if no other page links to
  // it.
  const targets = new Set<string>(pages);
  for (const page of pages) {
    const markup = await (await request.get(page)).text();
    for (const [, href] of markup.matchAll(/href="([^"#]+)"/g)) {
      // The markup is read as raw text, where "&" in an address is written as an entity and has to
      // be decoded before parsing.
      const url = new URL((href as string).replace(/&amp;/g, "&"), `http://127.0.0.1${page}`);
      // Links to other hosts are left out, so the test does not depend on the network.
      if (url.host === "127.0.0.1") targets.add(url.pathname);
    }
  }
  // The data files the scripts read.
  for (const file of ["/sources.json", "/en/sources.json", "/source-priorities.json", "/en/source-priorities.json", "/source-audit-2026-10-08.json",
    "/en/source-audit-2026-10-08.json", "/tbilisi-bars-audit.json", "/en/tbilisi-bars-audit.json"]) targets.add(file);
  const statuses = await Promise.all([...targets].sort().map(async (target) => [target, (await request.get(target)).status()]));
  expect(statuses.filter(([, status]) => status !== 200)).toEqual([]);
  expect(statuses.map(([target]) => target)).toEqual(expect.arrayContaining(["/downloads/tamsel-sources-2026-10-08.xlsx",
    "/belgrade/expansion-audit.json", "/en/belgrade/expansion-audit.json", "/paris/paris-data-derived.json", "/palo-alto/audit.json",
    "/sources-audit", "/sources", "/cities"]));
});
