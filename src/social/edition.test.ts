/*
 * Checks how a copy of the social module derives its city, texts and addresses, and how instants
 * are shown in a city's zone. The first two groups are tables of inputs and expected values passed
 * to pure functions of the edition module. The last group fixes one instant close to midnight, so
 * that a wrong zone changes the date as well as the hour.
 */
import { describe, expect, it } from "vitest";
import { datePart, timePart, when } from "./city-time";
import { socialCity, socialEdition, treeRoot, type SocialCopy } from "./edition";
import type { PresenceStatus } from "./records";

describe("the page's city as each copy reads it", () => {
  // Each row is copy, path, expected city. `/en/` shortens to `/`, whose first segment is empty,
  // hence Tbilisi. The `palo-alto` copy knows fewer cities, so `/paris/` falls back to Tbilisi
  // there, and the `london` copy ignores the path altogether.
  const cases: [SocialCopy, string, string][] = [
    ["tbilisi", "/en/belgrade/index.html", "belgrade"],
    ["tbilisi", "/moscow/index.html", "moscow"],
    ["tbilisi", "/en/friends.html", "tbilisi"],
    ["tbilisi", "/friends", "tbilisi"],
    ["tbilisi", "/map.html", "tbilisi"],
    ["tbilisi", "/en/", "tbilisi"],
    ["tbilisi", "/berlin/index.html", "tbilisi"],
    ["palo-alto", "/en/palo-alto/map.html", "palo-alto"],
    ["palo-alto", "/palo-alto/index.html", "palo-alto"],
    ["palo-alto", "/en/belgrade/index.html", "belgrade"],
    ["palo-alto", "/paris/index.html", "tbilisi"],
    ["london", "/en/paris/index.html", "london"],
    ["paris", "/map.html", "paris"],
  ];
  it.each(cases)("the %s copy on %s takes %s", (copy, path, city) => {
    expect(socialCity(copy, path)).toBe(city);
  });
});

describe("the constants of the copies", () => {
  // The London row in the `ru` tree shows that text family and locale follow the copy, while the
  // tree changes only the addresses.
  it.each([
    ["tbilisi", "ru", "ru", "ru", "/assets/social-auth.js", "/friends.html", "/belgrade/index.html"],
    ["tbilisi", "en", "en", "en-GB", "/en/assets/social-auth.js", "/en/friends.html", "/en/belgrade/index.html"],
    ["london", "ru", "londonEn", "en-GB", "/assets/social-auth.js", "/friends.html", "/belgrade/index.html"],
    ["paris", "en", "londonEn", "en-GB", "/en/assets/social-auth.js", "/en/friends.html", "/en/belgrade/index.html"],
    ["palo-alto", "en", "londonEn", "en-US", "/en/assets/social-auth.js", "/en/friends.html", "/en/belgrade/index.html"],
  ] as const)("%s in the %s tree", (copy, tree, family, locale, hosted, friends, belgrade) => {
    const edition = socialEdition(copy, tree);
    expect([edition.family, edition.timeLocale, edition.hostedModule, edition.friendsPage, treeRoot(edition, "belgrade")])
      .toEqual([family, locale, hosted, friends, belgrade]);
    // Tbilisi's map sits at the root of the tree, not in a directory of its own.
    expect(treeRoot(edition, "tbilisi")).toBe(tree === "en" ? "/en/map.html" : "/map.html");
  });
});

describe("city time", () => {
  // 2026-03-29 00:30 UTC: London's clocks have just gone forward; Tbilisi is at 04:30.
  const instant = Date.UTC(2026, 2, 29, 0, 30);

  it("gives the date and 24-hour time in the city's zone, whatever the device's zone", () => {
    // London is still at UTC+0 at this instant; its change comes at 01:00 UTC.
    expect([datePart(instant, "london"), timePart(instant, "london")]).toEqual(["2026-03-29", "00:30"]);
    // Palo Alto is at UTC-7, so 00:30 falls on the previous day.
    expect([datePart(instant, "palo-alto"), timePart(instant, "palo-alto")]).toEqual(["2026-03-28", "17:30"]);
    // 20:00 UTC plus four hours is midnight, which must read `00:00` and not `24:00`.
    expect(timePart(Date.UTC(2026, 6, 1, 20, 0), "tbilisi")).toBe("00:00");
    expect([datePart(Number.NaN, "paris"), timePart(Number.NaN, "paris")]).toEqual(["", ""]);
  });

  // The cast allows a partial record and city names outside `CityKey`.
  const status = (startsAt: string | number, city: string) => ({ startsAt, place: { city } }) as unknown as PresenceStatus;

  it.each([
    ["en-US", "palo-alto", "Mar 28, 05:30 PM"],
    ["en-GB", "london", "29 Mar, 00:30"],
    ["ru", "tbilisi", "29 мар., 04:30"],
  ])("formats a check-in's start in %s in its place's zone", (locale, city, text) => {
    // The page's city is Tbilisi in every row, so the London and Palo Alto rows prove that the
    // place's own city wins.
    expect(when(status(new Date(instant).toISOString(), city), locale, "tbilisi")).toBe(text);
    expect(when(status(instant, city), locale, "tbilisi")).toBe(text);
  });

  it("reads a place of no known city in the page's city, and an unreadable start as nothing", () => {
    // `__proto__` exists on ordinary objects, so a bare lookup would find something; the key check
    // must reject it.
    expect(when(status(instant, "__proto__"), "en-GB", "london")).toBe("29 Mar, 00:30");
    expect(when(status("soon", "london"), "en-GB", "london")).toBe("");
    // A start without its zone would read differently on two phones: it counts as none.
    expect(when(status("2026-03-29T00:30:00", "london"), "en-GB", "london")).toBe("");
    // 01:30 at +01:00 is 00:30 UTC, shown as London's clock time, not as typed.
    expect(when(status("2026-03-29T01:30:00+01:00", "london"), "en-GB", "london")).toBe("29 Mar, 00:30");
  });
});
