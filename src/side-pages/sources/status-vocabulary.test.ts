/*
 * Checks the status labels and groups against one list of 26 codes, counting how many each
 * registry labels and then pinning single texts. The lookups take any value, so missing, numeric
 * and unknown codes are tried as well. A label counts as present when the result differs from what
 * the function returns for an unknown code.
 */
import { describe, expect, it } from "vitest";
import { allCountriesLabel, allCountriesUsed, cityLabel, cityStatusGroup, type RegistryCity } from "./status-vocabulary";

const CODES = [
  "current_program", "unavailable", "candidate", "archive", "blocked", "public", "profile_only", "previously_verified",
  "dated_program", "catalog_shell", "older_program", "imported", "place_verified", "reviewed", "public_site",
  "search_listing", "linked", "referral_only", "public_profile", "indexed_posts", "public_posts",
  "public_posts_date_unconfirmed", "directory_candidate", "older_posts", "temporarily_closed", "rejected",
];

describe("status vocabulary", () => {
  it("gives the all-countries pages 24 labels and the fallback for the rest", () => {
    for (const [tree, fallback] of [["ru", "Нужна проверка"], ["en", "Verification needed"]] as const) {
      // Both candidate codes carry a label equal to the fallback, so comparing texts alone would
      // find 22. Naming them here gives 24 of 26; current_program and unavailable have no entry.
      const labelled = CODES.filter((code) => code === "candidate" || code === "directory_candidate" || allCountriesLabel(code, tree) !== fallback);
      expect(labelled).toHaveLength(24);
      // The last two are names every plain object inherits. A table read by property access would
      // find something there, while a Map finds nothing.
      for (const odd of ["current_program", "unavailable", "other", undefined, 7, "__proto__", "toString"]) {
        expect(allCountriesLabel(odd, tree)).toBe(fallback);
      }
    }
    expect([allCountriesLabel("older_program", "ru"), allCountriesLabel("imported", "en"), allCountriesLabel("referral_only", "ru")])
      .toEqual(["Старая / сезонная программа", "Events included in the listings", "Найдена ссылка"]);
  });

  it("gives London and Paris every code, Palo Alto 15, and shows an unlabelled code as itself", () => {
    const labelled = (city: RegistryCity) => CODES.filter((code) => cityLabel(code, city) !== code);
    expect(labelled("london")).toHaveLength(26);
    expect(labelled("paris")).toEqual(labelled("london"));
    // The eleven others, such as current_program, come back as the bare code.
    expect(labelled("palo-alto")).toHaveLength(15);
    expect(cityLabel("current_program", "london")).toBe("Current dated posts read");
    expect(cityLabel("current_program", "palo-alto")).toBe("current_program");
    expect(cityLabel("reviewed", "palo-alto")).toBe("Researched");
    expect([cityLabel(undefined, "paris"), cityLabel("toString", "paris")]).toEqual(["", "toString"]);
  });

  it.each([
    ["imported", "used", "used", true],
    ["place_verified", "used", "used", false],
    ["archive", "blocked", "research", false],
    ["older_program", "blocked", "research", false],
    ["blocked", "blocked", "research", false],
    ["older_posts", "blocked", "blocked", false],
    ["temporarily_closed", "blocked", "blocked", false],
    ["rejected", "blocked", "blocked", false],
    ["current_program", "research", "research", false],
    ["anything", "research", "research", false],
  ] as const)("%s: London %s, Palo Alto %s, used on the all-countries pages: %s", (code, london, paloAlto, used) => {
    // Paris shares the London column; Palo Alto has its own because its blocked set holds three
    // codes, so archive falls through to research.
    expect(cityStatusGroup(code, "london")).toBe(london);
    expect(cityStatusGroup(code, "paris")).toBe(london);
    expect(cityStatusGroup(code, "palo-alto")).toBe(paloAlto);
    expect(allCountriesUsed(code)).toBe(used);
  });
});
