/*
 * Checks the text rules for counts, distances, prices, plan budgets and language labels against
 * literal expected strings. The functions are pure, so each case passes its input, one of two text
 * tables and, for prices, a currency suffix, and the cases can run in any order. Most rows sit
 * where a rule changes branch, so a failing row points to the branch that moved.
 */
import { describe, expect, it } from "vitest";
import { budgetPrice, countText, distanceText, languageLabel, priceText, radiusText } from "./list-format";
import { LIST_TEXTS } from "./list-texts";

const ru = LIST_TEXTS.ru;
const en = LIST_TEXTS.en;

describe("counts", () => {
  // Russian checks the last two digits before the last one: 111 gives 11 and takes the third form,
  // while 101 gives 1 and takes the first.
  it.each([
    [1, "1 событие", "1 место"], [2, "2 события", "2 места"], [3, "3 события", "3 места"], [5, "5 событий", "5 мест"],
    [0, "0 событий", "0 мест"], [11, "11 событий", "11 мест"], [12, "12 событий", "12 мест"], [14, "14 событий", "14 мест"],
    [21, "21 событие", "21 место"], [22, "22 события", "22 места"], [111, "111 событий", "111 мест"], [112, "112 событий", "112 мест"],
    [101, "101 событие", "101 место"],
  ])("Russian %i", (n, events, places) => {
    expect(countText(n, ru.event, ru.plural)).toBe(events);
    expect(countText(n, ru.place, ru.plural)).toBe(places);
  });
  // 21 separates the rules: English uses the singular for exactly 1, so a last digit of 1 does not
  // count.
  it.each([[1, "1 event", "1 place"], [0, "0 events", "0 places"], [21, "21 events", "21 places"], [2, "2 events", "2 places"]])(
    "English %i", (n, events, places) => {
      expect(countText(n, en.event, en.plural)).toBe(events);
      expect(countText(n, en.place, en.plural)).toBe(places);
    });
});

describe("distances and radius", () => {
  // The unit is chosen before rounding, so 0.9951 km becomes 99.51 tens, rounds to 100 and reads
  // 1000 m rather than 1.0 km. Zero is raised to the 10 m minimum.
  it.each([
    [0.004, "10 м"], [0, "10 м"], [0.257, "260 м"], [0.125, "130 м"], [0.145, "150 м"], [0.285, "290 м"], [0.9951, "1000 м"], [1, "1.0 км"], [12.34, "12.3 км"],
  ])("%f km reads %s", (km, text) => {
    expect(distanceText(km, ru)).toBe(text);
  });
  it("writes English units", () => {
    expect(distanceText(0.257, en)).toBe("260 m");
    expect(distanceText(2, en)).toBe("2.0 km");
  });
  // Below 1 km the text is fixed, so 0.2 reads the same as 0.5.
  it.each([[0.5, "500 м"], [0.2, "500 м"], [1, "1 км"], [2.5, "2.5 км"]])("radius %f reads %s", (r, text) => {
    expect(radiusText(r, ru)).toBe(text);
  });
});

describe("priceText", () => {
  // Order matters here: a non-empty label replaces the price, and zero is tested before `min`, so
  // a minimum of 0 is still free.
  it.each([
    [{ price: null }, "Цена уточняется"],
    [{}, "Цена уточняется"],
    [{ price: 0 }, "Бесплатно"],
    [{ price: 0, min: true }, "Бесплатно"],
    [{ price: 25 }, "25 ₾"],
    [{ price: 12.5, min: true }, "от 12.5 ₾"],
    [{ price: 1500000 }, "1500000 ₾"],
    [{ price: 30, priceLabel: "по донату" }, "по донату"],
    [{ price: 30, priceLabel: "" }, "30 ₾"],
    [{ price: "20–30" as unknown as number }, "20–30 ₾"],
  ])("%j reads %s", (item, text) => {
    expect(priceText(item, ru, " ₾")).toBe(text);
  });
  it("escapes labels and textual prices", () => {
    expect(priceText({ priceLabel: `<b>"x"</b>` }, ru, " ₾")).toBe("&lt;b&gt;&quot;x&quot;&lt;/b&gt;");
    expect(priceText({ price: "<i>" as unknown as number }, en, " RSD")).toBe("&lt;i&gt; RSD");
  });
  it("uses the tree's words", () => {
    expect([priceText({ price: 0 }, en, " ₽"), priceText({}, en, " ₽"), priceText({ price: 5, min: true }, en, " ₽")])
      .toEqual(["Free", "Price not listed", "from 5 ₽"]);
  });
});

describe("budgetPrice", () => {
  // One unpriced item stops a zero sum from reading as free. A textual price counts as unpriced,
  // so 10 and "dunno" give "from 10" plus the unconfirmed note.
  it.each([
    [[{ price: 12.5 }, { price: 0 }], "12.5 ₾"],
    [[{ price: 0 }, { price: 0 }], "Бесплатно"],
    [[{ price: 0 }, { price: null }], "от 0 ₾ + уточнения"],
    [[{ price: null }, {}], "Уточняется"],
    [[], "Уточняется"],
    [[{ price: 10, min: true }, { price: 5 }], "от 15 ₾"],
    [[{ price: 0.1 }, { price: 0.2 }], "0.3 ₾"],
    [[{ price: 10 }, { price: "dunno" as unknown as number }], "от 10 ₾ + уточнения"],
  ])("%j gives %s", (list, text) => {
    expect(budgetPrice(list, ru, " ₾")).toBe(text);
  });
  it("writes a zero sum with the currency in Belgrade and Moscow, and English words", () => {
    expect(budgetPrice([{ price: 0 }, {}], ru, " RSD")).toBe("от 0 RSD + уточнения");
    expect(budgetPrice([{ price: 0 }, {}], en, " ₽")).toBe("from 0 ₽ + unconfirmed prices");
    expect(budgetPrice([{}], en, " ₽")).toBe("Not listed");
  });
});

describe("languageLabel", () => {
  // The whole text is the key, so "RU, EN" is not split. The last two rows need the own-property
  // check, since a plain lookup would find inherited members of the object.
  it.each([["EN", "Англ.", "EN"], ["KA", "Груз.", "KA"], ["RU", "Рус.", "RU"], ["oth", "Язык уточняется", "Language not listed"],
    ["SR", "SR", "SR"], ["RU, EN", "RU, EN", "RU, EN"], ["__proto__", "__proto__", "__proto__"], ["constructor", "constructor", "constructor"]])(
    "%s", (code, root, english) => {
      expect(languageLabel(code, ru)).toBe(root);
      expect(languageLabel(code, en)).toBe(english);
    });
});
